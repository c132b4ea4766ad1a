// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../../../core/api';
import { InternalBase, LabelStyles } from '../../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../../core/repository_pattern';
import { CoreFlushBar, SheetLayer, SheetNavigator } from '../../../../../core/ui';
import { NotificationCenter, NotificationName } from '../../../../../core/util';
import { WhiteLabel } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import type { ITransfer } from '../../../../../entities';
import { v3 } from '../../../../../v3_models/testing/fixtures';
import { installFakeServices } from '../../../../../v4_models/testing/fakes';
import { pending, ticket } from '../../../../../v4_storage/testing/fixtures';
import { MainController } from '../../../../controller';
import { NavigationTab } from '../../../../model';
import { ContactStore, SpectatorStatus } from '../../../../storage';
import { PageNavigation } from '../../page_navigation';
import { TransferFilter } from '../../transfer/components/transfer_filters';
import { HomeData } from '../home_data';
import { MyTransfersPage, MyTransfersPageTab } from './my_transfers_page';
import { PendingTransfersContent } from './pending_transfers_content';

/**
 * `drawn` moves this platform's clock to let the list paint its next batch.
 */
const platform = useComponentTestSetup();

/**
 * What the fake repository holds. Tests assign to its fields, before the render or in the middle
 * of a test, and then trigger a redraw.
 */
const store = { pendingTransfer: [] as ITransfer[], tickets: [] as unknown[], events: [], venues: [] };
/**
 * Null stands for pending transfers that were never fetched, which makes the list refresh itself
 * on mount; tests about drawing set it to 'success' to keep that out.
 */
let lastSync: string | null = null;
const repo = {
  storage: {
    // Getters, so each read sees the list a test has assigned last; plain properties would keep
    // the arrays present when `repo` was built.
    get pendingTransfer() { return store.pendingTransfer; },
    get historyTransfer() { return []; },
    get tickets() { return store.tickets; },
    get events() { return store.events; },
    get venues() { return store.venues; },
  },
  get pendingTransfersSyncTime() { return { lastSyncTime: lastSync }; },
};
/**
 * Read through a closure by the `storageVersion` spy, so a test can change generation after the
 * component has mounted.
 */
let version: 'objectBoxV4' | 'objectBoxV3' = 'objectBoxV4';
let needDecision: ITransfer[] = [];

beforeEach(() => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installFakeServices();
  // Only the two lists that tests change are replaced; `events` and `venues` stay empty
  // throughout.
  Object.assign(store, { pendingTransfer: [], tickets: [] });
  lastSync = null;
  version = 'objectBoxV4';
  needDecision = [];
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(repo as unknown as IRepository);
  // `mockImplementation` reads `version` on each access, whereas `mockReturnValue` would fix the
  // value held at this point. `needDecision` is handled the same way below.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(() => version);
  vi.spyOn(HomeData, 'lsNeedDecision').mockImplementation(() => needDecision);
  // Both fetches resolve at once by default, so a refresh on mount makes no request; the failure
  // test swaps in rejections.
  vi.spyOn(MainController, 'fetchPendingTransfers').mockResolvedValue([]);
  vi.spyOn(MainController, 'fetchDecisiveTransfers').mockResolvedValue();
  vi.spyOn(ContactStore.instance, 'requestPermissionAndUpdateContacts').mockResolvedValue('granted');
  for (const name of ['enteredPendingTransferTab', 'enteredCompletedTransferTab'] as const) vi.spyOn(InternalBase, name).mockImplementation(() => {});
  // Clears the sheet navigator's state, so a sheet opened in one test is not still there in the
  // next.
  SheetNavigator.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
});

/**
 * The zero is written out, so `d` has to be a single digit from 1 to 9; 2 gives
 * 2024-05-02T10:00:00Z. Transfers made with the same `d` and address end up on one card.
 */
const day = (d: number) => `2024-05-0${d}T10:00:00Z`;
/**
 * The other party of a received transfer is in `from`, that of a sent one in `to`. Ticket ids come
 * from the key, so 'k1' gives 't-k1' and distinct keys give distinct tickets.
 */
const incomingV4 = (key: string, from: string, d = 1) => pending(key, `t-${key}`, { transferDirection: 'INCOMING', from, transferUpdatedDate: day(d) });
const outgoingV4 = (key: string, to: string, d = 1) => pending(key, `t-${key}`, { transferDirection: 'OUTGOING', to, transferUpdatedDate: day(d) });
/**
 * Picks the option out of a new filter's own list instead of building one, so the value must be
 * among its options.
 */
const filtered = (value: 'all' | 'incoming' | 'outgoing') => {
  const f = new TransferFilter();
  return f.copyWith(f.options.find((o) => o.value === value)!);
};
const shownCards = () => [...document.querySelectorAll('[data-testid="transfer-card-item"], [data-testid="pending-divider"]')]
  .map((e) => (e.getAttribute('data-testid') === 'pending-divider' ? '—' : `${e.getAttribute('data-direction')} ${e.getAttribute('aria-label')!.split(', ')[1]}`));

/** Waits for the list to show `cards`: the rest after the first card's paint, a batch a frame on the test's clock. */
async function drawn(cards: string[]): Promise<void> {
  await waitFor(async () => {
    // Inside the retried callback on purpose: each attempt moves the clock by another 16 ms, so a
    // list that needs several batches gets its frames one after another until the cards match.
    await act(async () => platform().clock.advance(16));
    expect(shownCards()).toEqual(cards);
  });
}

describe('the pending list', () => {
  it('current generation: the stored pending transfers by direction, grouped by day and address, received first, a divider between', async () => {
    lastSync = 'success';
    // Four transfers make three cards: k1 and k2 share day and address, k3 is the same sender a
    // day later, and k4 is the only one sent.
    store.pendingTransfer = [incomingV4('k1', 'ann@x.test', 1), incomingV4('k2', 'ann@x.test', 1), incomingV4('k3', 'ann@x.test', 2), outgoingV4('k4', 'bob@x.test')];
    // A spy without a replacement still runs the real grouping, so it can be shown to be unused
    // for the first card while the full list below is grouped as usual.
    const grouping = vi.spyOn(MainController, 'mapListTransfersToListTransferCardData');
    render(<PendingTransfersContent filter={new TransferFilter()} />);
    // The first card comes alone, worked out without grouping the list; the rest follow.
    expect(shownCards()).toEqual(['received ann@x.test']);
    expect(screen.getByTestId('transfer-card-item').getAttribute('aria-label')!.split(', ')[2]).toBe('1');
    expect(grouping).not.toHaveBeenCalled();
    await drawn(['received ann@x.test', 'received ann@x.test', '—', 'sent bob@x.test']);
    // Newest day first: the card of the 2nd carries one transfer, that of the 1st two.
    expect(screen.getAllByTestId('transfer-card-item').map((c) => c.getAttribute('aria-label')!.split(', ')[2])).toEqual(['1', '2', '1']);
  });

  it('older generation: every stored pending transfer is sent; the received side is the decisions awaited', async () => {
    version = 'objectBoxV3';
    lastSync = 'success';
    // The stored transfer says 'received' itself, yet it must appear on the sent side under its
    // `to` address: in this generation the list it comes from decides the side, not its own
    // direction.
    store.pendingTransfer = [v3.transfer({ ticketId: 'a', direction: 'received', to: 'carl@x.test' })];
    needDecision = [v3.transfer({ ticketId: 'b', direction: 'received', from: 'dora@x.test' })];
    render(<PendingTransfersContent filter={new TransferFilter()} />);
    await drawn(['received dora@x.test', '—', 'sent carl@x.test']);
  });

  // Each row holds a name, a seeding function, the filter, the expected cards and whether the
  // empty state shows. The first row tells the two kinds of nothing apart: a filter that hides
  // what is pending must not claim that nothing is pending.
  it.each<[string, () => void, 'all' | 'incoming' | 'outgoing', string[], boolean]>([
    ['outgoing over only received transfers: nothing shown, and not the empty state', () => { store.pendingTransfer = [incomingV4('k1', 'a@x.test')]; }, 'outgoing', [], false],
    ['incoming over both sides: the received cards alone', () => { store.pendingTransfer = [incomingV4('k1', 'a@x.test'), outgoingV4('k2', 'b@x.test')]; }, 'incoming', ['received a@x.test'], false],
    ['only sent cards: no divider', () => { store.pendingTransfer = [outgoingV4('k1', 'a@x.test'), outgoingV4('k2', 'b@x.test')]; }, 'all', ['sent a@x.test', 'sent b@x.test'], false],
    ['nothing pending and nothing awaiting a decision: the empty state', () => {}, 'all', [], true],
  ])('%s', async (_name, seed, value, cards, empty) => {
    lastSync = 'success';
    // Seeding is a function because `beforeEach` empties the store; data placed there while the
    // table is built would be gone by now.
    seed();
    render(<PendingTransfersContent filter={filtered(value)} />);
    await drawn(cards);
    expect(screen.queryByTestId('empty-pending-transfers') !== null).toBe(empty);
  });

  it('a tap on a card opens the detail route of its direction with the group as the extra', async () => {
    lastSync = 'success';
    store.pendingTransfer = [incomingV4('k1', 'a@x.test'), outgoingV4('k2', 'b@x.test')];
    // Replaced, so no real navigation happens; only the route name and the group passed along are
    // checked.
    const push = vi.spyOn(PageNavigation, 'pushNamed').mockReturnValue(true);
    render(<PendingTransfersContent filter={new TransferFilter()} />);
    await drawn(['received a@x.test', '—', 'sent b@x.test']);
    for (const card of screen.getAllByTestId('transfer-card-item')) fireEvent.click(card);
    // The calls come in card order, received before sent, and each must carry its own group, told
    // apart by the address.
    expect(push.mock.calls.map(([name, extra]) => [name, (extra as { email: string }).email])).toEqual([['incomingPendingDetail', 'a@x.test'], ['outgoingPendingDetail', 'b@x.test']]);
  });

  it('refreshes by itself only while pending transfers were never fetched', async () => {
    lastSync = 'success';
    const { unmount } = render(<PendingTransfersContent filter={new TransferFilter()} />);
    // Lets effects and settled promises run first; without this the check that nothing was fetched
    // could pass simply by coming too early.
    await act(async () => {});
    expect(MainController.fetchPendingTransfers).not.toHaveBeenCalled();
    // The second half needs a fresh mount, as the sync time is changed only after the first list
    // is gone. The case without a fetch comes first because the spy's calls add up within a test.
    unmount();
    lastSync = null;
    render(<PendingTransfersContent filter={new TransferFilter()} />);
    await waitFor(() => expect(MainController.fetchPendingTransfers).toHaveBeenCalledWith({ enableExtraApiConfig: true }));
    // The current generation has no decisions to fetch.
    expect(MainController.fetchDecisiveTransfers).not.toHaveBeenCalled();
  });

  it('older generation: decisions, then pending transfers; one bar per failed step, the frozen and offline texts by the error', async () => {
    version = 'objectBoxV3';
    // Code -1005 has to lead to the offline text, while the plain Error of the next step leads to
    // the general failure text.
    vi.mocked(MainController.fetchDecisiveTransfers).mockRejectedValue(new ApiResult({ code: -1005 }));
    vi.mocked(MainController.fetchPendingTransfers).mockRejectedValue(new Error('down'));
    const bar = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
    render(<PendingTransfersContent filter={new TransferFilter()} />);
    // Two bars prove that the failed decisions step does not stop the pending transfers from being
    // fetched; their order below shows which step ran first.
    await waitFor(() => expect(bar).toHaveBeenCalledTimes(2));
    expect(bar.mock.calls.map((c) => c[1])).toEqual(['T(sdk_offline_state_message)', 'T(fetch_pending_ticket_failed)']);
    expect(MainController.fetchDecisiveTransfers).toHaveBeenCalledWith({ enableExtraApiConfig: true });
  });

  it('rebuilds on the lists\' notifications; a rebuild with an equal filter keeps the list', async () => {
    lastSync = 'success';
    const { rerender } = render(<PendingTransfersContent filter={new TransferFilter()} />);
    expect(screen.getByTestId('empty-pending-transfers')).toBeTruthy();
    // Turns to the older generation with the list already mounted. Nothing redraws until the
    // notification is pushed, and then the awaited decision takes the place of the empty state.
    version = 'objectBoxV3';
    needDecision = [v3.transfer({ ticketId: 'b', direction: 'received', from: 'dora@x.test' })];
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.decisiveTransfersUpdate));
    // Checked without `drawn`, since a single card is already there with the first paint.
    expect(shownCards()).toEqual(['received dora@x.test']);
    // A new filter object with the same choice: the list must go by the filter's value, not its
    // identity. The outgoing filter after it is a real change and hides the received card.
    rerender(<PendingTransfersContent filter={new TransferFilter()} />);
    expect(shownCards()).toEqual(['received dora@x.test']);
    rerender(<PendingTransfersContent filter={filtered('outgoing')} />);
    expect(shownCards()).toEqual([]);
  });
});

describe('the legacy transfers page', () => {
  it('a tab notification other than pending or completed leaves the tab; completed switches and is recorded once', async () => {
    render(<MyTransfersPage />);
    const page = screen.getByTestId('my-transfers-page');
    // The same notification serves other home tabs too, so a tab that is neither pending nor
    // completed must leave this page as it is.
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.upcomingEvents }));
    expect(page.getAttribute('data-tab')).toBe('pending');
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.completedTransfers }));
    expect(page.getAttribute('data-tab')).toBe('completed');
    expect(InternalBase.enteredCompletedTransferTab).toHaveBeenCalledTimes(1);
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.pendingTransfers }));
    expect(page.getAttribute('data-tab')).toBe('pending');
    // Once in total: the switch back is recorded, but opening the page on its initial pending tab
    // was not, or the count would be two.
    expect(InternalBase.enteredPendingTransferTab).toHaveBeenCalledTimes(1);
    // The contacts are asked for once over the mount and both tab switches together.
    expect(ContactStore.instance.requestPermissionAndUpdateContacts).toHaveBeenCalledTimes(1);
  });

  it('opened on the completed tab records no tab event', async () => {
    render(<MyTransfersPage initialTab={MyTransfersPageTab.completed} />);
    expect(screen.getByTestId('my-transfers-page').getAttribute('data-tab')).toBe('completed');
    // Flushes what the mount has started, so an event recorded late would still be caught by the
    // next check.
    await act(async () => {});
    expect(InternalBase.enteredCompletedTransferTab).not.toHaveBeenCalled();
  });

  it('the send button: none without a stored ticket or while locked; a "ticketUpdateNotification" looks again', async () => {
    render(<MyTransfersPage />);
    expect(screen.queryByRole('button', { name: 'T(transfer_center_transfer_button)' })).toBeNull();
    // Changing the store redraws nothing by itself; the button appears once the ticket
    // notification makes the page look again.
    store.tickets = [ticket('t1')];
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate));
    expect(screen.getByRole('button', { name: 'T(transfer_center_transfer_button)' })).toBeTruthy();
    // The ticket is still stored, so the lock alone is what removes the button, again only after a
    // notification.
    vi.spyOn(SpectatorStatus.instance, 'isLocked', 'get').mockReturnValue(true);
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate));
    expect(screen.queryByRole('button', { name: 'T(transfer_center_transfer_button)' })).toBeNull();
  });

  it('the filter sheet closes only by its confirm button; the choice narrows the pending list and marks the button', async () => {
    lastSync = 'success';
    store.pendingTransfer = [incomingV4('k1', 'a@x.test'), outgoingV4('k2', 'b@x.test')];
    // The sheet is drawn by `SheetLayer`, not by the page, so both have to be mounted for it to
    // appear.
    render(<><MyTransfersPage /><SheetLayer /></>);
    const button = screen.getByTestId('sdk-filter-button');
    expect(button.getAttribute('aria-label')).toBe('T(sdk_transfer_filter_btn)');
    fireEvent.click(button);
    await screen.findByTestId('transfer-filter-sheet');
    // Sent to the focused element, as a real key press would be, or to the body when nothing has
    // focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Gives a close 50 ms to take effect; checking straight away would find the sheet even if
    // Escape had started to close it.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('transfer-filter-sheet')).not.toBeNull();
    // The choice that keeps sent transfers, as the remaining card shows; it is applied through the
    // confirm button that follows.
    fireEvent.click(screen.getByText('T(transfer_filter_title_item2)'));
    fireEvent.click(screen.getByText('T(confirm)'));
    await waitFor(() => expect(screen.queryByTestId('transfer-filter-sheet')).toBeNull());
    await waitFor(() => expect(shownCards()).toEqual(['sent b@x.test']));
    // The element found before the sheet opened is still the one on the page, now marked as having
    // a filter.
    expect(button.getAttribute('data-has-filter')).toBe('true');
  });
});
