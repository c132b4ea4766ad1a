// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase, LabelStyles, LanguageString, RootNavigation } from '../../../../../core/facade';
import { DateTime } from '../../../../../core/model';
import { RepositoryManager, type IRepository } from '../../../../../core/repository_pattern';
import { SheetLayer, SheetNavigator } from '../../../../../core/ui';
import { NotificationCenter, NotificationName, OtherStorage } from '../../../../../core/util';
import { WhiteLabel } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import type { ITransfer } from '../../../../../entities';
import { V3TransferRefusedError } from '../../../../../v3_repository/repository/transfers';
import { v3, v3Wire } from '../../../../../v3_models/testing/fixtures';
import { CurrentStorage } from '../../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../../v4_models/testing/fakes';
import { event, pending } from '../../../../../v4_storage/testing/fixtures';
import type { GroupedTransferData } from '../../../../controller';
import { RecipientStorage } from '../../../../storage';
import { overridePendingActionDeps } from '../my_transfer_v4/pending_action_deps';
import type { LegacyActionDeps } from './pending_actions';
import { IncomingPendingDetailPage, OutgoingPendingDetailPage, TransferHistoryDetailPage } from './pending_detail_pages';

useComponentTestSetup();

/**
 * Only texts whose wording or %s slots matter are given here. Any other key is returned as it is,
 * so the assertions below can look for keys such as accept_all_transfers.
 */
const TEXTS: Record<string, string> = {
  accept_selected_transfers: 'accept %s', reject_selected_transfers: 'reject %s', cancel_pending_btn: 'cancel',
  transfer_quantity_summary: '%s for %s', ticket_in_plural: 'tickets', ticket_in_singular: 'ticket', event_in_plural: 'events', event_in_singular: 'event',
};
/**
 * Stands for the store's pending transfers. Tests reassign it to imitate transfers that were
 * settled elsewhere.
 */
let stored: ITransfer[] = [];
/**
 * Chooses the storage generation that the pages see. A test for the current generation sets it
 * before rendering.
 */
let version = 'objectBoxV3';
const root = { popToRoot: vi.fn(async () => {}) };

beforeEach(async () => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  LanguageString.install({ getText: (k) => TEXTS[k] ?? k, currentLanguage: 'en', defaultLanguage: 'en' });
  installFakeServices();
  installFakeStorage({ events: [event('e1'), event('e2')] });
  stored = [];
  version = 'objectBoxV3';
  // A getter is used so that a later assignment to stored is seen at the next read; a plain
  // property would keep the array of the moment when the mock was built.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get pendingTransfer() { return stored; }, events: [], venues: [] } } as unknown as IRepository);
  // The implementation reads the variable at each call, because a test changes version after this
  // setup has already run.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(() => version as never);
  RootNavigation.install(root);
  root.popToRoot.mockClear();
  // These calls become silent spies, so a page can report its events without side effects and a
  // test can still count them.
  for (const name of ['enteredPendingTransferDetailPage', 'pressedConfirmTransferCancellation', 'onRecipientPage'] as const) vi.spyOn(InternalBase, name).mockImplementation(() => {});
  vi.spyOn(InternalBase, 'getProfile').mockReturnValue({ email: 'me@example.com' } as never);
  SheetNavigator.resetForTests();
  RecipientStorage.resetForTests();
  await RecipientStorage.instance.initialize();
});
// The installed dependencies, navigation, label styles and storage are global, so each is taken
// back here; otherwise the next test could run with the fakes of this one.
afterEach(() => {
  overridePendingActionDeps(null);
  RootNavigation.reset();
  vi.restoreAllMocks();
  LabelStyles.install(null);
  CurrentStorage.install(null);
});

/** Older-generation transfers of one request, tickets t0…, the first of event "early" (starting first), the others of "late". */
function v3Transfers(n: number, over: (i: number) => Record<string, unknown> = () => ({})): ITransfer[] {
  return Array.from({ length: n }, (_, i) => {
    // Ticket t0 belongs to "late", which starts in June, and the others to "early", which starts
    // in March. The order of first occurrence is thus the reverse of the order by start, which
    // lets the tests tell the two groupings apart.
    const eventId = i === 0 ? 'late' : 'early';
    const start = eventId === 'early' ? '2026-03-01T19:00:00.000Z' : '2026-06-01T19:00:00.000Z';
    return v3.transfer({ ticketId: `t${i}`, ticket: v3Wire.ticketPreview({ id: `t${i}`, event: v3Wire.eventPreview({ id: eventId, name: `Event ${eventId}`, startTime: start }) }), ...over(i) });
  });
}
/**
 * The fixed date, 5 February 2026, is the one the header test expects as "05 FEB".
 */
const groupOf = (transfers: ITransfer[], direction: 'sent' | 'received', isPending = true): GroupedTransferData =>
  ({ direction, transfers, email: 'pat@example.test', isPending, contactName: null, date: DateTime.local(2026, 2, 5) });

/** Fake connections of the actions, each recording its call. */
function fakeDeps(over: Partial<LegacyActionDeps> = {}): Record<string, ReturnType<typeof vi.fn>> {
  // The defaults let each action succeed, and afterFrame runs its callback at once. There is no
  // isV4 among them: the tests choose the generation through version. Since over is spread last, a
  // test can replace a single operation with a failing one.
  const d = {
    acceptV3: vi.fn(async () => {}), rejectV3: vi.fn(async () => {}), cancelV3: vi.fn(async () => ''), changeEmailV3: vi.fn(async () => {}), changeRecipientV4: vi.fn(async () => {}),
    accept: vi.fn(async () => null), reject: vi.fn(async () => null), cancel: vi.fn(async () => null),
    showApproval: vi.fn(), showChangeComplete: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showWarning: vi.fn(), log: vi.fn(), debugLog: vi.fn(),
    fetchPending: vi.fn(async () => []), fetchTickets: vi.fn(async () => {}), showPendingTab: vi.fn(), popToRoot: vi.fn(async () => {}),
    afterFrame: vi.fn((run: () => void) => run()), cancelOk: vi.fn(), cancelKo: vi.fn(), ...over,
  };
  overridePendingActionDeps(d as never);
  return d as never;
}

/**
 * The rows are queried anew at each call, because the page renders again after a selection or a
 * store change. An index means the place on the page, which on the outgoing page differs from the
 * ticket number.
 */
const rows = () => screen.getAllByTestId('transfer-seat-row');
const tiles = () => screen.getAllByTestId('event-transfer-expansion-tile').map((t) => t.getAttribute('data-event'));
/**
 * Gives null when no such button is on the page, so a caller that needs the button has to assert
 * it.
 */
const button = (key: string) => document.querySelector<HTMLButtonElement>(`button[data-key="${key}"]`);

/**
 * Confirms the open sheet and returns its element, so that a test can also read the text that was
 * shown in it.
 */
async function confirmSheet(): Promise<HTMLElement> {
  const modal = await screen.findByTestId('transfer-action-modal');
  fireEvent.click(modal.querySelector('button[data-key="transfer_action_modal.submitButton01"]')!);
  return modal;
}

async function enterRecipient(email: string): Promise<void> {
  fireEvent.click(await screen.findByText('continue_btn'));
  // The field appears only after the first step is continued. Throwing makes waitFor try again
  // until it is there, and the value returned in the end is never null.
  const input = await waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('input[data-key="recipient_modal.input01"]');
    if (!el) throw new Error('no recipient field');
    return el;
  });
  fireEvent.change(input, { target: { value: email } });
  fireEvent.click(button('recipient_modal.submitButton01')!);
}

describe('incoming page', () => {
  it('selecting two changes the captions and acts on those two only; deselecting returns to the "all" texts and the whole group', async () => {
    const d = fakeDeps();
    const transfers = v3Transfers(3);
    // Tests that open a sheet render SheetLayer beside the page; those that stay on the page leave
    // it out.
    render(<><IncomingPendingDetailPage data={groupOf(transfers, 'received')} /><SheetLayer /></>);
    // Events keep their order of first occurrence on this page.
    expect(tiles()).toEqual(['late', 'early']);
    expect(screen.getByTestId('legacy-detail-header').textContent).toContain('05 FEB');
    // The rows are t0, t1, t2 from top to bottom. Choosing the third and then the first gives the
    // selection t2, t0, and the accept call below receives them in that order.
    fireEvent.click(rows()[2]!);
    fireEvent.click(rows()[0]!);
    expect(screen.getByTestId('accept-action').getAttribute('aria-label')).toBe('accept 2');
    expect(screen.getByTestId('reject-action').getAttribute('aria-label')).toBe('reject 2');
    fireEvent.click(screen.getByTestId('accept-action'));
    await waitFor(() => expect(d.showApproval).toHaveBeenCalled());
    expect(d.acceptV3!.mock.calls[0]![0].map((t: ITransfer) => t.ticketId)).toEqual(['t2', 't0']);
    // Clicking the same two rows again empties the selection, so the captions return to the "all"
    // texts and the reject applies to all three transfers.
    fireEvent.click(rows()[2]!);
    fireEvent.click(rows()[0]!);
    expect(screen.getByTestId('accept-action').getAttribute('aria-label')).toBe('accept_all_transfers');
    fireEvent.click(screen.getByTestId('reject-action'));
    const modal = await confirmSheet();
    // Ticket t0 is of one event, t1 and t2 are of the other, hence three tickets for two events,
    // both in the plural.
    expect(modal.textContent).toContain('3 tickets for 2 events');
    await waitFor(() => expect(d.rejectV3).toHaveBeenCalled());
    expect(d.rejectV3!.mock.calls[0]![0]).toHaveLength(3);
    await waitFor(() => expect(d.showSuccess).toHaveBeenCalledWith('reject_transfer_successful_message'));
  });

  it('one bubble for one request\'s message; none for transfers without a message', () => {
    fakeDeps();
    // Both transfers share request r, so their messages collapse into one entry and a single
    // bubble.
    const same = v3Transfers(2, () => ({ transferRequestId: 'r', transferMessage: 'Enjoy the show' }));
    const { unmount } = render(<IncomingPendingDetailPage data={groupOf(same, 'received')} />);
    expect(screen.getAllByDisplayValue('Enjoy the show')).toHaveLength(1);
    unmount();
    render(<IncomingPendingDetailPage data={groupOf(v3Transfers(2), 'received')} />);
    // The bubble is a form field holding the message as its value, so finding no field at all
    // proves that no bubble was drawn.
    expect(document.querySelectorAll('textarea, input')).toHaveLength(0);
  });

  it('under the current generation a failed accept stays on the page with its error bar', async () => {
    version = 'objectBoxV4';
    // The operation resolves instead of throwing, with one failure and no success, so the page has
    // to read the answer itself to notice that the accept failed.
    const d = fakeDeps({ accept: vi.fn(async () => ({ success: [], failure: [{ transferKey: 'k0', errorCode: 'X', errorMessage: 'no' }] })) as never });
    const transfers = [pending('k0', 't0', { transferDirection: 'INCOMING', ticketPreview: { ticketId: 't0', eventId: 'e1', ticketNumber: 'N0' } })];
    render(<IncomingPendingDetailPage data={groupOf(transfers, 'received')} />);
    fireEvent.click(screen.getByTestId('accept-action'));
    await waitFor(() => expect(d.showError).toHaveBeenCalledWith('accept_transfer_failed_message'));
    // The V4 operation takes transfer keys, not transfers or ticket ids.
    expect(d.accept).toHaveBeenCalledWith(['k0']);
    expect(d.showApproval).not.toHaveBeenCalled();
  });
});

describe('outgoing page', () => {
  it('events by start; a transfer cancelled elsewhere leaves the tiles, the counts and the selection', async () => {
    const d = fakeDeps();
    const transfers = v3Transfers(3);
    // The outgoing page shows only those transfers of its group that the store still holds, so the
    // store has to be filled before rendering.
    stored = [...transfers];
    render(<><OutgoingPendingDetailPage data={groupOf(transfers, 'sent')} /><SheetLayer /></>);
    expect(InternalBase.enteredPendingTransferDetailPage).toHaveBeenCalledTimes(1);
    expect(tiles()).toEqual(['early', 'late']);
    // Sorted by start, the rows are t1, t2, t0, so these two clicks select t1 and t2, both of
    // event "early".
    fireEvent.click(rows()[0]!);
    fireEvent.click(rows()[1]!);
    expect(screen.getByText('cancel (2)')).toBeTruthy();
    // Ticket t1 leaves the store. The page should keep t2 and t0, and the selection should shrink
    // from two tickets to t2 alone.
    stored = [transfers[0]!, transfers[2]!];
    // Changing the variable alone tells the page nothing; the notification makes it read the store
    // again. Wrapping it in act applies the resulting state updates before the rows are counted.
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.ticketPendingUpdate));
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('cancel (1)')).toBeTruthy();
    fireEvent.click(screen.getByText('cancel (1)'));
    await confirmSheet();
    await waitFor(() => expect(d.cancelV3).toHaveBeenCalled());
    expect(d.cancelV3!.mock.calls[0]![0].map((t: ITransfer) => t.ticketId)).toEqual(['t2']);
    await waitFor(() => expect(d.showSuccess).toHaveBeenCalledWith('cancel_pending_transfer_succeeded'));
    expect(InternalBase.pressedConfirmTransferCancellation).toHaveBeenCalledWith('early');
  });

  it('a group whose transfers all settled shows the empty text and no actions', () => {
    fakeDeps();
    // The store is still empty from the setup, so none of the two transfers in the group counts as
    // remaining.
    render(<OutgoingPendingDetailPage data={groupOf(v3Transfers(2), 'sent')} />);
    expect(screen.getByText('empty_pending_transfer_msg')).toBeTruthy();
    expect(screen.queryByTestId('pending-detail-actions')).toBeNull();
  });

  it('with the change of recipient switched off neither the edit icon nor the change button shows', () => {
    fakeDeps();
    vi.spyOn(OtherStorage.instance, 'enableEditRecipient', 'get').mockReturnValue(false);
    // One transfer is still pending, so the missing icon and button are due to the switch and not
    // to an empty group.
    stored = v3Transfers(1);
    render(<OutgoingPendingDetailPage data={groupOf(stored, 'sent')} />);
    expect(screen.queryByTestId('edit-recipient')).toBeNull();
    expect(screen.queryByText('mail_check_popup_primary_btn')).toBeNull();
  });

  it('older generation: the change sends the remaining transfers, then opens the completion page; a refusal shows "call_transfer_failed"', async () => {
    const d = fakeDeps();
    stored = v3Transfers(3);
    render(<><OutgoingPendingDetailPage data={groupOf(stored, 'sent')} /><SheetLayer /></>);
    fireEvent.click(screen.getByTestId('edit-recipient'));
    await enterRecipient('new@example.com');
    // Nothing is selected, so the change covers the whole remaining group: t0 of "late" and t1 and
    // t2 of "early", three tickets in two events.
    await waitFor(() => expect(d.showChangeComplete).toHaveBeenCalledWith({ email: 'new@example.com', numberOfTickets: 3, numberOfEvents: 2 }));
    expect(d.changeEmailV3!.mock.calls[0]![0]).toBe('new@example.com');
    expect(d.changeEmailV3!.mock.calls[0]![1]).toHaveLength(3);

    // Only the next call is rejected; the first change has already gone through with the default
    // answer.
    d.changeEmailV3!.mockRejectedValueOnce(new V3TransferRefusedError('Recipient unknown'));
    // The progress display must be gone before the second change starts, so that the two runs do
    // not overlap.
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
    // The first change began at the edit icon, this one at the button; both lead to the same
    // recipient sheet.
    fireEvent.click(screen.getByText('mail_check_popup_primary_btn'));
    await enterRecipient('other@example.com');
    await waitFor(() => expect(d.showError).toHaveBeenCalledWith('call_transfer_failed'));
    // The count is still the one from the first change, so the refused one opened no completion
    // page.
    expect(d.showChangeComplete).toHaveBeenCalledTimes(1);
    // Waiting for the progress display to go lets the action finish before the teardown removes
    // the fake dependencies.
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
  });

  it('current generation: cancel and change send the transfer keys, and a backward group is offered the change too', async () => {
    version = 'objectBoxV4';
    const d = fakeDeps({ cancel: vi.fn(async () => ({ success: [{ transferKey: 'k0', ticketId: 't0' }], failure: [] })) as never });
    // Both transfers are marked BACKWARD and belong to e1, an event in the fake storage. Their
    // keys differ from their ticket ids, so the assertions show which of the two is sent.
    stored = [0, 1].map((i) => pending(`k${i}`, `t${i}`, { ticketTransferDirection: 'BACKWARD', ticketPreview: { ticketId: `t${i}`, eventId: 'e1', ticketNumber: `N${i}` } }));
    render(<><OutgoingPendingDetailPage data={groupOf(stored, 'sent')} /><SheetLayer /></>);
    fireEvent.click(screen.getByText('mail_check_popup_primary_btn'));
    await enterRecipient('new@example.com');
    await waitFor(() => expect(d.changeRecipientV4).toHaveBeenCalledWith('new@example.com', ['k0', 'k1']));
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
    fireEvent.click(screen.getByText('cancel'));
    await confirmSheet();
    await waitFor(() => expect(d.cancel).toHaveBeenCalledWith(['k0', 'k1']));
    await waitFor(() => expect(d.showSuccess).toHaveBeenCalledWith('cancel_pending_transfer_succeeded'));
    // The success message is the same in both generations, so this makes sure that the cancel did
    // not also go through the older operation.
    expect(d.cancelV3).not.toHaveBeenCalled();
  });
});

describe('completed group page', () => {
  // The const assertion keeps each direction a literal, which groupOf needs for its "sent" or
  // "received" parameter.
  it.each([
    ['received', 'incoming_transfer_detail_title', 'transaction_message_received'],
    ['sent', 'outgoing_transfer_detail_title', 'transaction_message_sent'],
  ] as const)('a %s group: its title and header, tiles whose rows cannot be selected', (direction, title, header) => {
    // The store is empty here, yet the tiles appear: a completed group is shown from the data it
    // was given, not filtered by what is still pending.
    render(<TransferHistoryDetailPage data={groupOf(v3Transfers(2), direction, false)} />);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByTestId('legacy-detail-header').textContent).toContain(header);
    // The check on every row cannot pass on an empty list, because getAllByTestId throws when it
    // finds no row.
    expect(rows().every((r) => r.getAttribute('role') === null)).toBe(true);
    expect(screen.queryByTestId('pending-detail-actions')).toBeNull();
  });
});
