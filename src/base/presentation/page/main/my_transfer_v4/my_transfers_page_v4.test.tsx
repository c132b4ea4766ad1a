// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase, LabelStyles, LanguageString } from '../../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../../core/repository_pattern';
import { CoreFlushBar, SheetLayer, SheetNavigator } from '../../../../../core/ui';
import { NotificationCenter, NotificationName } from '../../../../../core/util';
import { WhiteLabel } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import type { ITransfer } from '../../../../../entities';
import { installFakeServices } from '../../../../../v4_models/testing/fakes';
import { history, pending, ticket } from '../../../../../v4_storage/testing/fixtures';
import { MainController } from '../../../../controller';
import { NavigationTab } from '../../../../model';
import { SpectatorStatus } from '../../../../storage';
import { TransferFilterV4 } from '../../transfer/components';
import { MyTransfersPageV4, MyTransfersPageTabV4, PendingTransfersContentV4 } from './my_transfers_page_v4';
import { HistoryPaging } from './transfer_history_content_v4';

/**
 * Returns a function that gives the current test's platform. The frame test uses its clock to step
 * through the drawing by hand.
 */
const platform = useComponentTestSetup();

/**
 * Backs the fake repository below. Tests replace whole arrays here, before or after rendering.
 */
const store = { pendingTransfer: [] as ITransfer[], historyTransfer: [] as ITransfer[], tickets: [] as unknown[], events: [], venues: [], nextKey: null as string | null };
const repo = {
  storage: {
    // Getters, so each read sees the array a test assigned last. Copied values would freeze the
    // lists as they were when this file loaded.
    get pendingTransfer() { return store.pendingTransfer; },
    get historyTransfer() { return store.historyTransfer; },
    get tickets() { return store.tickets; },
    get events() { return store.events; },
    get venues() { return store.venues; },
    getHistoryTransferNextPageKey: () => store.nextKey,
  },
  setHistoryTransferNextPageKey: vi.fn(async () => {}),
  removeHistoryTransferNextPageKey: vi.fn(async () => {}),
};

beforeEach(() => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installFakeServices();
  // Events and venues are left out because no test here changes them.
  Object.assign(store, { pendingTransfer: [], historyTransfer: [], tickets: [], nextKey: null });
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(repo as unknown as IRepository);
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
  // The answer is empty on purpose: the cards come from the stored transfers, so a test fills the
  // store and not this result.
  vi.spyOn(MainController, 'fetchPendingTransfers').mockResolvedValue([]);
  // An empty list is still a successful answer. An answer without the transfers field counts as a
  // failure, as a paging test below shows.
  vi.spyOn(MainController, 'fetchTransferHistoryV4').mockResolvedValue({ transfers: [] });
  vi.spyOn(MainController, 'fetchEventV4').mockResolvedValue();
  vi.spyOn(MainController, 'updatePreviousRecipients').mockResolvedValue();
  for (const name of ['enteredPendingTransferTab', 'enteredCompletedTransferTab', 'filterAll', 'filterOnlyIncoming', 'filterOnlyOutgoing'] as const) {
    vi.spyOn(InternalBase, name).mockImplementation(() => {});
  }
  SheetNavigator.resetForTests();
  // The fake repository is built once for the whole file, so its recorded calls would otherwise
  // carry over and upset the expected counts.
  repo.setHistoryTransferNextPageKey.mockClear();
  repo.removeHistoryTransferNextPageKey.mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
});

/**
 * The group name becomes the sender's address, and the card's aria-label shows that address, so a
 * test can tell from the label which group a card stands for.
 */
const incoming = (key: string, ticketId: string, group: string, date = '2024-05-01T10:00:00Z') =>
  pending(key, ticketId, { transferDirection: 'INCOMING', transferGroupId: group, transferUpdatedDate: date, from: `${group}@example.com` });
/**
 * The counterpart for sent transfers: here the group name goes into the recipient's address.
 */
const outgoing = (key: string, ticketId: string, group: string, date = '2024-05-01T10:00:00Z') =>
  pending(key, ticketId, { transferDirection: 'OUTGOING', transferGroupId: group, transferUpdatedDate: date, to: `${group}@example.com` });

/**
 * Starts from a fresh filter and selects the option with this value. The value must be one the
 * filter offers, since the lookup result is used unchecked.
 */
const filtered = (value: 'all' | 'incoming' | 'outgoing') => {
  const f = new TransferFilterV4();
  return f.copyWith(f.options.find((o) => o.value === value)!);
};

describe('the pending list', () => {
  it('shows received cards, a divider, then sent cards; the newest group first on each side', async () => {
    // The older group is stored first, so the expected order can only come from sorting and not
    // from the order in the store.
    store.pendingTransfer = [incoming('k1', 't1', 'old', '2024-05-01T10:00:00Z'), incoming('k2', 't2', 'new', '2024-06-01T10:00:00Z'), outgoing('k3', 't3', 'out')];
    render(<PendingTransfersContentV4 filter={new TransferFilterV4()} />);
    await waitFor(() => expect(MainController.fetchPendingTransfers).toHaveBeenCalledWith({ enableExtraApiConfig: true }));
    const list = screen.getByTestId('pending-transfer-list');
    expect([...list.querySelectorAll('[data-testid="transfer-card-item"], [data-testid="pending-divider"]')].map((e) => e.getAttribute('data-testid') === 'pending-divider' ? '—' : e.getAttribute('aria-label')!.split(' ')[1]))
      .toEqual(['new@example.com,', 'old@example.com,', '—', 'out@example.com,']);
  });

  it('draws a long list a screenful first, then the rest in later frames, newest first throughout', async () => {
    // Indexes 0 to 27 give the days 01 to 28, and 28 and 29 start again at 01 and 02. The newest
    // cards are therefore those of index 27, 26 and 25, stored near the end.
    const day = (i: number) => `2024-05-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00Z`;
    store.pendingTransfer = Array.from({ length: 30 }, (_, i) => incoming(`k${i}`, `t${i}`, `g${i}`, day(i)));
    render(<PendingTransfersContentV4 filter={new TransferFilterV4()} />);
    const cards = () => screen.queryAllByTestId('transfer-card-item');
    // Checked right after the render with no frame advanced, so these 8 cards belong to the first
    // drawing.
    expect(cards()).toHaveLength(8);
    // A batch a frame.
    act(() => platform().clock.advance(16));
    expect(cards()).toHaveLength(16);
    // At 8 cards a frame the list goes from 16 to 24 and then to 30, and the third step has
    // nothing left to add.
    for (let i = 0; i < 3; i++) act(() => platform().clock.advance(16));
    expect(cards()).toHaveLength(30);
    // The last comma-separated part of the label begins with the two-digit day, which is enough to
    // check the order after all batches are in.
    const days = cards().map((c) => c.getAttribute('aria-label')!.split(', ').at(-1)!.slice(0, 2));
    expect(days.slice(0, 3)).toEqual(['28', '27', '26']);
  });

  // The columns are the title, a maker of the stored transfers, the filter, the number of cards,
  // whether the divider shows and whether the empty state shows. The empty state depends on what
  // is stored and not on what the filter leaves, so the first row expects neither cards nor the
  // empty text.
  it.each<[string, () => ITransfer[], 'all' | 'incoming' | 'outgoing', number, boolean, boolean]>([
    ['outgoing over only received: an empty column, not the empty text', () => [incoming('k1', 't1', 'a')], 'outgoing', 0, false, false],
    ['one side only: no divider', () => [outgoing('k1', 't1', 'a'), outgoing('k2', 't2', 'b')], 'all', 2, false, false],
    ['incoming of both: the received side alone', () => [incoming('k1', 't1', 'a'), outgoing('k2', 't2', 'b')], 'incoming', 1, false, false],
    ['nothing stored: the empty state', () => [], 'all', 0, false, true],
  ])('%s', async (_, transfers, value, cards, divider, empty) => {
    store.pendingTransfer = transfers();
    render(<PendingTransfersContentV4 filter={filtered(value)} />);
    await waitFor(() => expect(MainController.fetchPendingTransfers).toHaveBeenCalled());
    expect(screen.queryAllByTestId('transfer-card-item')).toHaveLength(cards);
    expect(screen.queryByTestId('pending-divider') !== null).toBe(divider);
    expect(screen.queryByTestId('empty-pending-transfers') !== null).toBe(empty);
  });

  it('a transfer of direction all is on neither side; a failed fetch shows one error bar and keeps the stored cards', async () => {
    // Two transfers are stored, but the one with direction ALL matches neither side, so a single
    // card is expected.
    store.pendingTransfer = [pending('k1', 't1', { transferDirection: 'ALL' }), incoming('k2', 't2', 'a')];
    // Replaces the setup's successful answer for this test. The stored transfer must stay on
    // screen even though the fetch rejects.
    vi.mocked(MainController.fetchPendingTransfers).mockRejectedValue(new Error('down'));
    const bar = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
    render(<PendingTransfersContentV4 filter={new TransferFilterV4()} />);
    await waitFor(() => expect(bar).toHaveBeenCalledWith(null, 'T(fetch_pending_ticket_failed)'));
    // Checked apart from the wait above, which would also pass if the bar had been shown twice.
    expect(bar).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('transfer-card-item')).toHaveLength(1);
  });

  it('recomputes on "ticketPendingUpdateNotification" without fetching again', async () => {
    render(<PendingTransfersContentV4 filter={new TransferFilterV4()} />);
    // Waiting for the first fetch fixes the count at 1, so a fetch caused by the notification
    // would show as a second call.
    await waitFor(() => expect(MainController.fetchPendingTransfers).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('empty-pending-transfers')).toBeTruthy();
    // Changes the store after the render. The component learns of it only through the notification
    // that follows.
    store.pendingTransfer = [outgoing('k1', 't1', 'a')];
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.ticketPendingUpdate));
    expect(screen.getAllByTestId('transfer-card-item')).toHaveLength(1);
    expect(MainController.fetchPendingTransfers).toHaveBeenCalledTimes(1);
  });
});

describe('the transfers page', () => {
  it('switches to the completed tab on the notification and logs it once; another tab of the shell changes nothing', async () => {
    render(<MyTransfersPageV4 />);
    const page = screen.getByTestId('my-transfers-page-v4');
    // A request for a tab outside the transfers comes first, so the page has to tell the groups
    // apart and not just react to the notification.
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.upcomingEvents }));
    expect(page.getAttribute('data-tab')).toBe('pending');
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.completedTransfers }));
    expect(page.getAttribute('data-tab')).toBe('completed');
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(InternalBase.enteredCompletedTransferTab).toHaveBeenCalledTimes(1);
    // The page opened on the pending tab, and neither that nor the ignored request counts as
    // entering it.
    expect(InternalBase.enteredPendingTransferTab).not.toHaveBeenCalled();
  });

  it('the filter marks its button and reaches both tabs; choosing it again reloads nothing', async () => {
    store.pendingTransfer = [incoming('k1', 't1', 'a'), outgoing('k2', 't2', 'b')];
    // The sheet layer is rendered beside the page because the filter sheet is drawn there and not
    // inside the page.
    render(<><MyTransfersPageV4 tab={MyTransfersPageTabV4.pending} /><SheetLayer /></>);
    // The history is fetched although the pending tab is shown. Waiting for that first call makes
    // the later counts of 2 meaningful.
    await waitFor(() => expect(MainController.fetchTransferHistoryV4).toHaveBeenCalledTimes(1));
    const button = screen.getByTestId('sdk-filter-button');
    expect(button.getAttribute('role')).toBe('button');
    expect(button.getAttribute('data-has-filter')).toBe('false');
    // One full round through the sheet. It waits for the sheet to be gone, so the next round
    // cannot find the old sheet's texts.
    const choose = async (title: string) => {
      fireEvent.click(button);
      fireEvent.click(await screen.findByText(`T(${title})`));
      fireEvent.click(screen.getByText('T(confirm)'));
      await waitFor(() => expect(screen.queryByTestId('transfer-filter-sheet')).toBeNull());
    };
    await choose('transfer_filter_title_item2');
    // One transfer is stored for each direction, so a one-sided filter leaves exactly one card.
    await waitFor(() => expect(screen.getAllByTestId('transfer-card-item')).toHaveLength(1));
    expect(button.getAttribute('data-has-filter')).toBe('true');
    await waitFor(() => expect(MainController.fetchTransferHistoryV4).toHaveBeenCalledTimes(2));
    await choose('transfer_filter_title_item2');
    // A call that must not happen cannot be waited for, and the count is already 2 at this point.
    // The short real delay gives an unwanted reload time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(MainController.fetchTransferHistoryV4).toHaveBeenCalledTimes(2);
    await choose('transfer_filter_title_item0');
    expect(button.getAttribute('data-has-filter')).toBe('false');
    await waitFor(() => expect(screen.getAllByTestId('transfer-card-item')).toHaveLength(2));
  });

  // Each row holds ticket ids, the locked state and whether the button is expected. It needs both
  // a stored ticket and an unlocked state, so only the middle row shows it.
  it.each([[[], false, false], [['t'], false, true], [['t'], true, false]] as const)('tickets %j, locked %s: floating button %s', (tickets, locked, shown) => {
    store.tickets = tickets.map((id) => ticket(id));
    vi.spyOn(SpectatorStatus.instance, 'isLocked', 'get').mockReturnValue(locked);
    render(<MyTransfersPageV4 />);
    // queryBy returns null where getBy would throw, and two of the three rows expect no button.
    const fab = screen.queryByTestId('transfer-center-fab');
    expect(fab !== null).toBe(shown);
    if (fab) expect(fab.getAttribute('aria-label')).toBe('T(transfer_center_transfer_button)');
  });
});

describe('the history paging', () => {
  // A lower index is newer: h0 lies 1000 minutes after the start of 2024, h49 951 and h50 950.
  // page(16, 50) therefore continues page(50, 0) without overlap. Each transfer has its own group,
  // so the number of groups equals the number of transfers.
  const page = (n: number, from: number) => Array.from({ length: n }, (_, i) =>
    history(`h${from + i}`, `t${from + i}`, { transferGroupId: `g${from + i}`, transferUpdatedDate: new Date(Date.UTC(2024, 0, 1) + (1000 - from - i) * 60_000).toISOString() }));

  it('loads 50 then 16, newest first, storing the key and removing it at the end', async () => {
    vi.mocked(MainController.fetchTransferHistoryV4)
      .mockResolvedValueOnce({ transfers: page(50, 0), offset: 'key-50', nextIncomingAvailable: true, nextOutgoingAvailable: false })
      .mockResolvedValueOnce({ transfers: page(16, 50), nextIncomingAvailable: false, nextOutgoingAvailable: false });
    // The paging is driven directly, with no component, so every fetch below comes from an
    // explicit call.
    const paging = new HistoryPaging(new TransferFilterV4());
    await paging.reload();
    // The first page is asked for with true and no key, and later pages with false and the key of
    // the answer before.
    expect(MainController.fetchTransferHistoryV4).toHaveBeenLastCalledWith(true, null);
    expect(paging.shown).toHaveLength(50);
    expect(paging.hasMore).toBe(true);
    expect(repo.setHistoryTransferNextPageKey).toHaveBeenCalledWith('key-50');
    // Deliberately not awaited, so that the next two lines see the paging while this load is still
    // running.
    const more = paging.loadMore();
    expect(paging.hasMore).toBe(false);
    // A second call during a running load gets null and starts no fetch, so one page cannot be
    // appended twice.
    expect(await paging.loadMore()).toBeNull();
    await more;
    expect(MainController.fetchTransferHistoryV4).toHaveBeenLastCalledWith(false, 'key-50');
    // g0 to g65 in sequence shows that the second page was added behind the first, with no group
    // lost or repeated.
    expect(paging.shown.map((g) => g.groupId)).toEqual(Array.from({ length: 66 }, (_, i) => `g${i}`));
    expect(paging.hasMore).toBe(false);
    // The last answer has no further page in either direction, so the stored key goes. A key left
    // behind could be used by a later fallback to the stored history.
    expect(repo.removeHistoryTransferNextPageKey).toHaveBeenCalledTimes(1);
    expect(MainController.updatePreviousRecipients).toHaveBeenCalledTimes(2);
  });

  it('has-more follows the filtered direction: outgoing with "nextOutgoingAvailable" false stops even with a key', async () => {
    // The answer carries a key and more incoming transfers, but the outgoing flag is false. Under
    // an outgoing filter that flag decides.
    vi.mocked(MainController.fetchTransferHistoryV4).mockResolvedValue({ transfers: page(2, 0), offset: 'k', nextIncomingAvailable: true, nextOutgoingAvailable: false });
    const paging = new HistoryPaging(filtered('outgoing'));
    await paging.reload();
    expect(paging.hasMore).toBe(false);
    // The two fetched transfers are not outgoing, so the filter hides both.
    expect(paging.shown).toEqual([]);
    expect(InternalBase.filterOnlyOutgoing).toHaveBeenCalledTimes(2);
  });

  it('a failed first page falls back to the stored history and its key; an empty answer counts as a failure', async () => {
    store.historyTransfer = page(3, 0);
    store.nextKey = 'stored-key';
    // The first answer has no transfers field and is treated as failed. The second brings g3,
    // which follows the stored g0 to g2.
    vi.mocked(MainController.fetchTransferHistoryV4).mockResolvedValueOnce({}).mockResolvedValueOnce({ transfers: page(1, 3) });
    const paging = new HistoryPaging(new TransferFilterV4());
    const first = await paging.reload();
    // The failure comes back as a value with its message and is not thrown, so the caller can show
    // the message and keep the list.
    expect(first).toEqual({ ok: false, failure: 'T(fetch_transfer_history_failed)' });
    expect(paging.shown).toHaveLength(3);
    expect(paging.hasMore).toBe(true);
    await paging.loadMore();
    // Paging goes on from the stored key, so the stored transfers are extended and not fetched
    // again from the start: 3 stored plus 1 gives 4.
    expect(MainController.fetchTransferHistoryV4).toHaveBeenLastCalledWith(false, 'stored-key');
    expect(paging.shown).toHaveLength(4);
  });

  it('with the filter on incoming and nothing received, the list shows only its footer; a scroll asks for the next page', async () => {
    LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
    // The first page holds only a sent transfer, which the incoming filter hides, yet more
    // incoming ones are announced. The footer must stay, or nothing could ask for the second page.
    vi.mocked(MainController.fetchTransferHistoryV4)
      .mockResolvedValueOnce({ transfers: [history('h1', 't1', { transferDirection: 'OUTGOING' })], offset: 'k1', nextIncomingAvailable: true })
      .mockResolvedValueOnce({ transfers: [history('h2', 't2')], nextIncomingAvailable: false });
    const { TransferHistoryContentV4 } = await import('./transfer_history_content_v4');
    render(<TransferHistoryContentV4 filter={filtered('incoming')} />);
    // The first page is asked for once the list is painted.
    await waitFor(() => expect(MainController.fetchTransferHistoryV4).toHaveBeenCalledTimes(1));
    // Has-more turns true once the first page is in. A scroll sent earlier would meet a running
    // load and ask for nothing.
    await waitFor(() => expect(screen.getByTestId('transfer-history-content-v4').getAttribute('data-has-more')).toBe('true'));
    expect(screen.getByTestId('history-footer')).toBeTruthy();
    expect(screen.queryByTestId('empty-transfer-history')).toBeNull();
    expect(screen.queryAllByTestId('transfer-card-item')).toHaveLength(0);
    // jsdom does no layout, so nothing really moves. The event itself makes the list look for its
    // next page.
    fireEvent.scroll(window);
    await waitFor(() => expect(screen.queryAllByTestId('transfer-card-item')).toHaveLength(1));
    expect(MainController.fetchTransferHistoryV4).toHaveBeenLastCalledWith(false, 'k1');
  });
});
