// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { ApiResult, ApiSession, TokenState, type SignInSession } from '../../../../core/api';
import { InternalBase, InternalCore, LabelStyles } from '../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { CoreFlushBar } from '../../../../core/ui';
import { DateTime, type IDeletedTicket } from '../../../../entities';
import { MainController } from '../../../controller';
import { HomeData } from '../main/home_data';
import { refreshDeletedTickets, TicketContentTab } from './ticket_content_tab';

useComponentTestSetup();

function repositoryWithClock(lastSyncTime: DateTime | null): void {
  // The tab's check reads only this one clock from the repository. A null time stands for a
  // download never tried, a date for one already tried.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ deletedTicketsSyncTime: { lastSyncTime } } as unknown as IRepository);
}

beforeEach(() => {
  // Labels take their styles from this installed lookup, so it must be in place before a test
  // renders.
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  vi.spyOn(InternalBase, 'onPendingTicketPage').mockImplementation(() => {});
  // Empty by default, which gives the empty state; the list test overrides it before rendering.
  vi.spyOn(HomeData, 'filteredDeletedTickets').mockReturnValue([]);
  vi.spyOn(MainController, 'fetchDeletedTickets').mockResolvedValue();
  vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
});
afterEach(() => {
  // Restoring the spies does not undo what was installed by a call, so the label styles and the
  // API session are reset separately.
  vi.restoreAllMocks();
  LabelStyles.install(null);
  ApiSession.resetForTests();
});

describe('TicketContentTab', () => {
  it('refreshes by itself while the deleted-tickets clock has no sync time', async () => {
    repositoryWithClock(null);
    const view = render(<TicketContentTab />);
    // The download starts only after the token step has been awaited, so the call cannot be
    // expected right after render.
    await waitFor(() => expect(MainController.fetchDeletedTickets).toHaveBeenCalledWith({ enableExtraApiConfig: true }));
    // Localized texts appear as T(key) in these tests, so the assertion checks the key and not a
    // translation.
    expect(view.getByTestId('empty-ticket-tab').textContent).toContain('T(deleted_page_ticket_tab_empty_list)');
    // Still one call after the refresh has reloaded the list, because it sits in the state
    // initializer and not in the render body.
    expect(InternalBase.onPendingTicketPage).toHaveBeenCalledOnce();
  });

  it('does not once a fetch was tried', async () => {
    repositoryWithClock(DateTime.now());
    render(<TicketContentTab />);
    // A call that must not happen cannot be waited for; the 20 ms give a wrongly started refresh
    // time to reach the download.
    await new Promise((r) => setTimeout(r, 20));
    expect(MainController.fetchDeletedTickets).not.toHaveBeenCalled();
  });

  it('lists the stored deleted tickets as groups', () => {
    repositoryWithClock(DateTime.now());
    // A null start time makes the information line render nothing, so the card shows just name,
    // day and count.
    const ticket = { deletionDate: '2026-01-12T08:00:00.000Z', deletionReason: 'USER_REMOVED', ticket: { id: 't', eventPreview: { name: 'Match A', startTimeStr: null } } };
    // The same ticket twice has one name and one day, so it forms one card whose badge reads 2.
    vi.mocked(HomeData.filteredDeletedTickets).mockReturnValue([ticket, ticket] as unknown as IDeletedTicket[]);
    const view = render(<TicketContentTab />);
    expect(view.getAllByTestId('deleted-ticket-item')).toHaveLength(1);
    expect(view.getByTestId('notification-badge').textContent).toBe('2');
  });
});

describe('refreshDeletedTickets', () => {
  it('asks for a new token first when the stored state is not online', async () => {
    // The offline token state is what makes the refresh ask for a new token before the download.
    ApiSession.install({ session: { tokenState: TokenState.offline } as SignInSession });
    const refresh = vi.spyOn(InternalCore, 'refreshToken').mockResolvedValue(true);
    await refreshDeletedTickets();
    expect(refresh).toHaveBeenCalledOnce();
    expect(MainController.fetchDeletedTickets).toHaveBeenCalledOnce();
  });

  it.each([
    [new ApiResult({ code: -1005 }), 'T(sdk_offline_state_message)'],
    [new Error('boom'), 'T(fetch_deleted_tickets_failed)'],
  ])('shows the error bar for %s and ends', async (error, text) => {
    // The rejection is caught inside the refresh, so the await below must return normally; a
    // rethrown error would fail the test. Code -1005 selects the offline message, a plain error
    // the general one.
    vi.mocked(MainController.fetchDeletedTickets).mockRejectedValue(error);
    await refreshDeletedTickets();
    expect(CoreFlushBar.showErrorFlushbar).toHaveBeenCalledWith(null, text);
  });
});
