// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../../../core/api';
import { InternalBase, LabelStyles, LanguageString, RootNavigation } from '../../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../../core/repository_pattern';
import { CoreFlushBar, SheetLayer, SheetNavigator } from '../../../../../core/ui';
import { NotificationCenter, NotificationName } from '../../../../../core/util';
import { WhiteLabel } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import type { ITransfer } from '../../../../../entities';
import { installFakeServices } from '../../../../../v4_models/testing/fakes';
import { history, pending } from '../../../../../v4_storage/testing/fixtures';
import { MainController, type GroupedTransferPreviewV4 } from '../../../../controller';
import { RecipientStorage } from '../../../../storage';
import { isEnableSelecting } from '../../transfer/components';
import { PageNavigation } from '../../page_navigation';
import { IncomingTransferDetailPageV4, OutgoingTransferDetailPageV4, TransferHistoryDetailPageV4, overridePendingActionDeps } from './transfer_detail_pages_v4';
import { groupsOf } from './transfer_lists_data';

useComponentTestSetup();

const TEXTS: Record<string, string> = {
  accept_selected_transfers: 'accept %s', reject_selected_transfers: 'reject %s', cancel_pending_btn: 'cancel',
  transfer_quantity_summary: '%s for %s', ticket_in_plural: 'tickets', event_in_plural: 'events',
};
let stored: ITransfer[] = [];
const root = { popToRoot: vi.fn(async () => {}) };

beforeEach(async () => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  LanguageString.install({ getText: (k) => TEXTS[k] ?? k, currentLanguage: 'en', defaultLanguage: 'en' });
  installFakeServices();
  stored = [];
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get pendingTransfer() { return stored; }, events: [], venues: [] } } as unknown as IRepository);
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
  RootNavigation.install(root);
  root.popToRoot.mockClear();
  vi.spyOn(InternalBase, 'pressedConfirmTransferCancellation').mockImplementation(() => {});
  vi.spyOn(InternalBase, 'getProfile').mockReturnValue({ email: 'me@example.com' } as never);
  vi.spyOn(InternalBase, 'onRecipientPage').mockImplementation(() => {});
  SheetNavigator.resetForTests();
  RecipientStorage.resetForTests();
  await RecipientStorage.instance.initialize();
});
afterEach(() => {
  overridePendingActionDeps(null);
  RootNavigation.reset();
  vi.restoreAllMocks();
  LabelStyles.install(null);
});

const preview = (id: string, eventId: string, seat: string) => ({ ticketId: id, ticketNumber: `N-${id}`, eventId, seatingDetails: { seated: true, numbered: true, gate: 'G', block: 'B', row: '1', seat } });
function received(n: number, over: (i: number) => Record<string, unknown> = () => ({})): GroupedTransferPreviewV4 {
  const transfers = Array.from({ length: n }, (_, i) => pending(`k${i}`, `t${i}`, { transferDirection: 'INCOMING', transferGroupId: 'g', ticketPreview: preview(`t${i}`, 'e1', String(i + 1)), ...over(i) }));
  return groupsOf('received', true, transfers)[0]!;
}
function sent(n: number, over: (i: number) => Record<string, unknown> = () => ({})): GroupedTransferPreviewV4 {
  const transfers = Array.from({ length: n }, (_, i) => pending(`k${i}`, `t${i}`, { transferDirection: 'OUTGOING', transferGroupId: 'g', to: 'them@example.com', ticketPreview: preview(`t${i}`, i === 0 ? 'e1' : 'e2', String(i + 1)), ...over(i) }));
  return groupsOf('sent', true, transfers)[0]!;
}

const found = <T extends Element>(selector: string) => waitFor(() => {
  const el = document.querySelector<T>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
});

/** Opens every event card and long-presses... a plain tap selects as well. */
async function select(...ids: string[]): Promise<void> {
  for (const header of document.querySelectorAll<HTMLButtonElement>('[data-testid="grouped-transfer-card-v4"] > button[aria-expanded="false"]')) fireEvent.click(header);
  for (const id of ids) {
    const row = await waitFor(() => {
      const el = document.querySelector(`[data-testid="sub-group-item"][data-item-id="${id}"]`);
      if (!el) throw new Error(`no row ${id}`);
      return el;
    });
    fireEvent.click(row);
  }
}

describe('the incoming detail page', () => {
  it('acts on the whole group, then on the two selected tickets with the selected labels; one message card, for the first message', async () => {
    const accept = vi.fn(async () => ({ success: [{ transferKey: 'k1', ticketId: 't1' }], failure: [] }));
    const showApproval = vi.fn();
    overridePendingActionDeps({ accept, showApproval, log: () => {} });
    const group = received(3, (i) => ({ transferMessage: i === 0 ? null : `message ${i}` }));
    render(<><IncomingTransferDetailPageV4 group={group} /><SheetLayer /></>);
    expect(screen.getAllByTestId('transfer-message-card').map((c) => c.textContent)).toEqual([expect.stringContaining('message 1')]);
    expect(screen.getByTestId('accept-action').getAttribute('aria-label')).toBe('accept_all_transfers');
    expect(screen.getByTestId('reject-action').getAttribute('aria-label')).toBe('reject_all_transfers');
    expect(screen.getByTestId('pending-detail-info').getAttribute('aria-label')).toBe('pending_transfer_detail_info');
    await select('t2', 't0');
    expect(isEnableSelecting.value).toBe(true);
    expect(screen.getByTestId('accept-action').getAttribute('aria-label')).toBe('accept 2');
    expect(screen.getByTestId('reject-action').getAttribute('aria-label')).toBe('reject 2');
    fireEvent.click(screen.getByTestId('accept-action'));
    await waitFor(() => expect(showApproval).toHaveBeenCalled());
    expect(accept).toHaveBeenCalledWith(['k2', 'k0']);
    // A further tap on each ends the selecting: the "all" labels are back.
    await select('t2', 't0');
    expect(isEnableSelecting.value).toBe(false);
    expect(screen.getByTestId('accept-action').getAttribute('aria-label')).toBe('accept_all_transfers');
  });

  it('rejects after the confirmation, counting tickets and events', async () => {
    const reject = vi.fn(async () => null);
    const showError = vi.fn();
    overridePendingActionDeps({ reject, showError, log: () => {} });
    render(<><IncomingTransferDetailPageV4 group={received(2)} /><SheetLayer /></>);
    fireEvent.click(screen.getByTestId('reject-action'));
    const modal = await screen.findByTestId('transfer-action-modal');
    expect(modal.textContent).toContain('reject_confirmation_title');
    fireEvent.click(modal.querySelector('button[data-key="transfer_action_modal.submitButton01"]')!);
    await waitFor(() => expect(showError).toHaveBeenCalledWith('reject_transfer_failed_message'));
    expect(reject).toHaveBeenCalledWith(['k0', 'k1']);
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
  });

  it('stays on a refresh that adds other groups, goes back to the root when its group lost a transfer', async () => {
    const group = received(2);
    stored = [...group.transfers, pending('x', 'tx', { transferDirection: 'INCOMING', transferGroupId: 'other' })];
    render(<IncomingTransferDetailPageV4 group={group} />);
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.fetchedTicketPendingUpdate));
    expect(root.popToRoot).not.toHaveBeenCalled();
    stored = [group.transfers[0]!];
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.fetchedTicketPendingUpdate));
    expect(root.popToRoot).toHaveBeenCalledTimes(1);
  });
});

describe('the outgoing detail page', () => {
  it('a backward group shows neither edit action', () => {
    render(<OutgoingTransferDetailPageV4 group={sent(1, () => ({ ticketTransferDirection: 'BACKWARD' }))} />);
    expect(screen.queryByTestId('edit-recipient')).toBeNull();
    expect(document.querySelector('button[data-key="base.outgoing_transfers_detail_page_V4"]')).toBeNull();
  });

  it('with three selected the cancel reads "(3)" and counts three tickets; the change of recipient still sends the whole group', async () => {
    const cancel = vi.fn(async () => null);
    overridePendingActionDeps({ cancel, showError: () => {}, cancelKo: () => {}, log: () => {} });
    const change = vi.spyOn(MainController, 'changeTransferRecipient').mockResolvedValue();
    const push = vi.spyOn(PageNavigation, 'pushNamed').mockReturnValue(true);
    render(<><OutgoingTransferDetailPageV4 group={sent(4)} /><SheetLayer /></>);
    expect(screen.getByTestId('edit-recipient').getAttribute('aria-label')).toBe('edit_recipient');
    await select('t1', 't2', 't3');
    const cancelButton = document.querySelector<HTMLButtonElement>('button[data-key="base.outgoing_transfers_detail_page_V4.cancel"]')!;
    expect(cancelButton.textContent).toBe('cancel (3)');
    fireEvent.click(cancelButton);
    const modal = await screen.findByTestId('transfer-action-modal');
    expect(modal.querySelector('[data-testid="transfer-action-summary"]')!.textContent).toContain('3 tickets');
    fireEvent.click(modal.querySelector('button[data-key="transfer_action_modal.submitButton01"]')!);
    await waitFor(() => expect(cancel).toHaveBeenCalledWith(['k1', 'k2', 'k3']));

    fireEvent.click(screen.getByTestId('edit-recipient'));
    fireEvent.click(await screen.findByText('continue_btn'));
    const input = await found<HTMLInputElement>('input[data-key="recipient_modal.input01"]');
    fireEvent.change(input, { target: { value: ' New@Example.com ' } });
    fireEvent.click(document.querySelector<HTMLButtonElement>('button[data-key="recipient_modal.submitButton01"]')!);
    await waitFor(() => expect(push).toHaveBeenCalledWith('changeEmailComplete', { email: 'new@example.com', numberOfTickets: 4, numberOfEvents: 2 }));
    expect(change).toHaveBeenCalledWith('new@example.com', ['k0', 'k1', 'k2', 'k3']);
  });

  it.each([
    ['404 "NO_USER_FOUND"', new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } })],
    ['a 401 whose renewal failed', new ApiResult({ code: 401, data: { error: 'UNAUTHORIZED' } })],
  ])('a change refused with %s shows "call_transfer_failed"', async (_, refusal) => {
    vi.spyOn(MainController, 'changeTransferRecipient').mockRejectedValue(refusal);
    const bar = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
    render(<><OutgoingTransferDetailPageV4 group={sent(1)} /><SheetLayer /></>);
    fireEvent.click(screen.getByTestId('edit-recipient'));
    fireEvent.click(await screen.findByText('continue_btn'));
    const input = await found<HTMLInputElement>('input[data-key="recipient_modal.input01"]');
    fireEvent.change(input, { target: { value: 'new@example.com' } });
    fireEvent.click(document.querySelector<HTMLButtonElement>('button[data-key="recipient_modal.submitButton01"]')!);
    await waitFor(() => expect(bar).toHaveBeenCalledWith(null, 'call_transfer_failed'));
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
  });
});

describe('the history detail page', () => {
  it('shows the header above the first event card and the second card below it; a read-only card opens but its rows ignore taps', () => {
    const transfers = [
      history('h1', 't1', { transferGroupId: 'g', ticketPreview: preview('t1', 'e1', '1') }),
      history('h2', 't2', { transferGroupId: 'g', ticketPreview: preview('t2', 'e2', '2') }),
    ];
    const group = groupsOf('received', false, transfers)[0]!;
    render(<TransferHistoryDetailPageV4 group={group} />);
    const list = screen.getByTestId('transfer-detail-list');
    expect([...list.querySelectorAll('[data-testid="transfer-detail-header"], [data-testid="grouped-transfer-card-v4"]')].map((e) => e.getAttribute('data-testid')))
      .toEqual(['transfer-detail-header', 'grouped-transfer-card-v4', 'grouped-transfer-card-v4']);
    expect(screen.queryByTestId('transfer-message-card')).toBeNull();
    const header = list.querySelector<HTMLButtonElement>('[data-testid="grouped-transfer-card-v4"] > button')!;
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByTestId('ticket-cut-section')).toHaveLength(1);
    const row = screen.getByTestId('sub-group-item');
    expect(row.closest('[inert]')).not.toBeNull();
  });
});
