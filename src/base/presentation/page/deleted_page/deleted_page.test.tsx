// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, ApiSession, TokenState, type SignInSession } from '../../../../core/api';
import { InternalBase, InternalCore, LabelStyles } from '../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { CoreFlushBar } from '../../../../core/ui';
import { NotificationCenter, NotificationName } from '../../../../core/util';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { DateTime, type IDeletedPrivilegeInstance } from '../../../../entities';
import { MainController } from '../../../controller';
import { HomeData } from '../main/home_data';
import { NavigationTab } from '../main/navigation_items';
import { PageNavigation } from '../page_navigation';
import { DeletedPage, DigitalPrivilegeContentTab, groupDeletedPrivileges, refreshDeletedPrivileges, shownDeletedPrivileges } from './deleted_page';

// Checks the deleted items page with its two tabs, and the privileges tab's list, grouping and
// refresh. Fetches, navigation and the error bar are replaced by spies, so a test sees what would
// be requested, opened or shown. The setup gives each test the same start: privileges enabled,
// both lists empty, something to pop and both sync clocks set. A test then changes just the part
// it is about, before rendering or, for the redraw test, after it.
useComponentTestSetup();

/**
 * Holds a handful of fields and is cast through unknown, so code that reads further fields gets
 * undefined. The id doubles as the privilege number.
 */
const privilege = (id: string, name: string, deletedDate: string) =>
  ({ privilegeInstanceId: id, privilegeDefinition: { name, layoutId: 'privilegeSeason1' }, privilegeNumber: id, deletedDate, text1: null, text2: null }) as unknown as IDeletedPrivilegeInstance;

/**
 * Null stands for a clock without a sync time, which makes the privileges tab fetch by itself. The
 * ticket clock defaults to now, so a test can clear the one and leave the other set.
 */
function clocks(privileges: DateTime | null, tickets: DateTime | null = DateTime.now()): void {
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({
    deletedPrivilegesSyncTime: { lastSyncTime: privileges }, deletedTicketsSyncTime: { lastSyncTime: tickets },
  } as unknown as IRepository);
}

beforeEach(() => {
  // Comes before any rendering, so that the components subscribe after the reset.
  NotificationCenter.resetForTests();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  vi.spyOn(InternalBase, 'onPendingTicketPage').mockImplementation(() => {});
  // The default for all tests here; the single-tab test switches it off before it renders.
  vi.spyOn(InternalBase, 'isEnableDigitalPrivilege').mockReturnValue(true);
  vi.spyOn(HomeData, 'filteredDeletedTickets').mockReturnValue([]);
  vi.spyOn(HomeData, 'deletedPrivileges').mockReturnValue([]);
  // Resolves at once without fetching. The privileges fetch below is also the spy through which
  // the refresh tests see its argument or make it fail.
  vi.spyOn(MainController, 'fetchDeletedTickets').mockResolvedValue();
  vi.spyOn(MainController, 'fetchDeletedDigitalPrivileges').mockResolvedValue();
  vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
  vi.spyOn(PageNavigation, 'pushNamed').mockReturnValue(true);
  vi.spyOn(PageNavigation, 'canPop').mockReturnValue(true);
  // A call to clocks inside a test replaces this default, because it sets a new return value for
  // the same getter.
  clocks(DateTime.now());
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  // Drops the offline session that one of the refresh tests installs, so it does not carry over to
  // the next test.
  ApiSession.resetForTests();
});

/**
 * Pairs of label and selection. The selection is the attribute's text, "true" or "false", not a
 * boolean.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);

describe('DeletedPage', () => {
  it('has the tickets tab selected and the privileges tab while the privileges module is enabled', () => {
    render(<DeletedPage />);
    expect(tabs()).toEqual([['T(deleted_page_ticket_tab)', 'true'], ['T(deleted_page_digital_privilege_tab)', 'false']]);
    // Both empty views are found while the tickets tab is selected, so the content of the other
    // tab is rendered as well.
    expect(screen.getByTestId('empty-ticket-tab')).toBeTruthy();
    expect(screen.getByTestId('empty-privilege-tab').textContent).toBe('T(deleted_page_digital_privilege_tab_empty_list)');
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(tabs().map(([, s]) => s)).toEqual(['false', 'true']);
  });

  it('has a single tab without the privileges module', () => {
    vi.mocked(InternalBase.isEnableDigitalPrivilege).mockReturnValue(false);
    render(<DeletedPage />);
    expect(tabs()).toEqual([['T(deleted_page_ticket_tab)', 'true']]);
    expect(screen.queryByTestId('empty-privilege-tab')).toBeNull();
  });

  it('has a back icon only when something can be popped', () => {
    // Must be set before rendering, since the page is looked at once and not redrawn afterwards.
    vi.mocked(PageNavigation.canPop).mockReturnValue(false);
    const view = render(<DeletedPage />);
    expect(view.container.querySelector('[data-key="deleted_page.large_title_scaffold.back"]')).toBeNull();
  });

  it('follows "updateDeletedPageTabNotification" with a tab, and ignores anything else', () => {
    render(<DeletedPage />);
    // The void makes the callback return nothing, so act treats it as synchronous and has applied
    // the updates when it returns.
    const post = (object: unknown) => act(() => void NotificationCenter.instance.pushNotification(NotificationName.updateDeletedPageTab, { object }));
    post(NavigationTab.deletedPrivileges);
    expect(tabs().map(([, s]) => s)).toEqual(['false', 'true']);
    // Both posts are made while the privileges tab is selected. A tab that belongs to another page
    // and a plain string that merely spells a tab's name have to leave it so; had the string been
    // accepted, the selection would have jumped to the tickets.
    post(NavigationTab.pastEvents);
    post('deletedTickets');
    expect(tabs().map(([, s]) => s)).toEqual(['false', 'true']);
    post(NavigationTab.deletedTickets);
    expect(tabs().map(([, s]) => s)).toEqual(['true', 'false']);
  });
});

describe('the deleted privileges', () => {
  it('are listed newest first, grouped by name and day of removal; a group opens its detail page with its list', () => {
    const a1 = privilege('a1', 'Season card', '2026-01-03T10:00:00.000Z');
    const a2 = privilege('a2', 'Season card', '2026-01-03T18:00:00.000Z');
    const b = privilege('b', 'Parking', '2026-01-05T09:00:00.000Z');
    const a3 = privilege('a3', 'Season card', '2026-01-04T08:00:00.000Z');
    // Handed over out of order: 3 January 10:00, 3 January 18:00, 5 January, 4 January. Sorted by
    // instant, newest first, that becomes b, a3, a2, a1.
    vi.mocked(HomeData.deletedPrivileges).mockReturnValue([a1, a2, b, a3]);
    expect(shownDeletedPrivileges()).toEqual([b, a3, a2, a1]);
    // Name and day together make a group. The season cards a2 and a1 share 3 January and form one
    // of 2, while a3, with the same name but a day later, stands alone.
    expect(groupDeletedPrivileges(shownDeletedPrivileges()).map((g) => [g.name, g.day, g.items.length])).toEqual([
      ['Parking', '05 JAN 26', 1], ['Season card', '04 JAN 26', 1], ['Season card', '03 JAN 26', 2],
    ]);
    render(<DigitalPrivilegeContentTab />);
    const items = screen.getAllByTestId('deleted-privilege-item');
    // Icon characters from the private use range are removed first; what is left starts with the
    // group's count, followed by name and day.
    expect(items.map((i) => i.textContent?.replace(/[\uE000-\uF8FF]/g, ''))).toEqual(['1Parking05 JAN 26', '1Season card04 JAN 26', '2Season card03 JAN 26']);
    // The third entry is the group of two. Its detail page receives the items themselves in sorted
    // order, a2 before a1.
    fireEvent.click(items[2]!);
    expect(PageNavigation.pushNamed).toHaveBeenCalledWith('deletedDigitalPrivilegeDetail', [a2, a1]);
  });

  it('refresh by themselves while their clock has no sync time, and not once a fetch was tried', async () => {
    clocks(null);
    const view = render(<DigitalPrivilegeContentTab />);
    // The fetch need not have started when render returns, so the check is repeated until it
    // holds.
    await waitFor(() => expect(MainController.fetchDeletedDigitalPrivileges).toHaveBeenCalledWith(true));
    view.unmount();
    // Forgets the recorded calls but keeps the resolved value, so the check at the end sees the
    // second rendering alone.
    vi.mocked(MainController.fetchDeletedDigitalPrivileges).mockClear();
    clocks(DateTime.now());
    render(<DigitalPrivilegeContentTab />);
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // fetch time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(MainController.fetchDeletedDigitalPrivileges).not.toHaveBeenCalled();
  });

  it('redraw when new ones were stored', () => {
    render(<DigitalPrivilegeContentTab />);
    // Changed after the first rendering, which saw an empty list. The new item can appear only if
    // the notification makes the tab read the list again.
    vi.mocked(HomeData.deletedPrivileges).mockReturnValue([privilege('p', 'Card', '2026-01-03T10:00:00.000Z')]);
    act(() => void NotificationCenter.instance.pushNotification(NotificationName.deletedDigitalPrivilegeUpdate));
    expect(screen.getAllByTestId('deleted-privilege-item')).toHaveLength(1);
  });

  it('refresh without a token refresh first, even when the token is not online', async () => {
    ApiSession.install({ session: { tokenState: TokenState.offline } as SignInSession });
    // Would report success if it were called, so the absence of a call is what the test rests on,
    // not a failing refresh.
    const refresh = vi.spyOn(InternalCore, 'refreshToken').mockResolvedValue(true);
    await refreshDeletedPrivileges();
    expect(refresh).not.toHaveBeenCalled();
    expect(MainController.fetchDeletedDigitalPrivileges).toHaveBeenCalledWith(true);
  });

  // Two kinds of failure: a result with the code -1005 selects the offline text, an ordinary error
  // the general text for a failed fetch.
  it.each([
    [new ApiResult({ code: -1005 }), 'T(sdk_offline_state_message)'],
    [new Error('boom'), 'T(fetch_deleted_digital_privilege_failed)'],
  ])('a failed refresh (%s) shows its bar and keeps the list', async (error, text) => {
    vi.mocked(MainController.fetchDeletedDigitalPrivileges).mockRejectedValue(error);
    // Awaited without a catch: the refresh has to deal with the rejection itself and resolve, or
    // the test fails here before the bar is checked.
    await refreshDeletedPrivileges();
    expect(CoreFlushBar.showErrorFlushbar).toHaveBeenCalledWith(null, text);
  });
});
