/*
 * Exercises `LegacyHistoryPaging` and `mapToUIData` with `MainController`'s network calls replaced
 * by spies, while grouping, filtering and the paging guard run for real. A `version` variable
 * behind the `storageVersion` getter decides whether a fetch goes by offset or by key, so a test
 * must set it before it refreshes. Tests queue one answer per expected page, call `refresh` and
 * then `loadMore`, and check both the arguments sent and the state left on the paging object. The
 * contact list lives on a shared singleton, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../../../core/api';
import { InternalBase } from '../../../../../core/facade';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { LogDatabase } from '../../../../../core/storage';
import type { ITransfer } from '../../../../../entities';
import { v3 } from '../../../../../v3_models/testing/fixtures';
import { history } from '../../../../../v4_storage/testing/fixtures';
import { MainController } from '../../../../controller';
import { ContactStore } from '../../../../storage';
import { FilterOption, TransferFilterV4 } from '../../transfer/components';
import { LegacyHistoryPaging, mapToUIData } from './transfer_history_paging';

/**
 * With null the filter is left without a chosen option, which `isDefaultFilter` treats the same as
 * 'all'. Otherwise the option's id is its place in the list, so 'outgoing' gets 2.
 */
const filter = (value: 'all' | 'incoming' | 'outgoing' | null = null) =>
  value === null ? new TransferFilterV4() : new TransferFilterV4().copyWith(new FilterOption(['all', 'incoming', 'outgoing'].indexOf(value), `transfer_filter_title_item${value}`, value));

/** A V3 transfer on that day (UTC noon), received or sent, with the other party's address. */
const v3t = (id: string, day: string, direction: 'received' | 'sent', other = 'pat@example.test') =>
  v3.transfer({ ticketId: id, date: `${day}T12:00:00.000Z`, direction, from: direction === 'received' ? other : 'me@example.test', to: direction === 'sent' ? other : 'me@example.test' });
/**
 * All on one day, even indexes received and odd ones sent. `from` shifts the ids so that pages do
 * not repeat them: `page(19, 20)` runs from t20 to t38.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => v3t(`t${from + i}`, '2026-02-01', i % 2 === 0 ? 'received' : 'sent'));

let version: string;
beforeEach(() => {
  version = 'objectBoxV3';
  // The getter reads `version` at each access, not when the spy is installed, so a nested
  // `beforeEach` can still switch the backend afterwards.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(() => version as never);
  vi.spyOn(MainController, 'updatePreviousRecipients').mockResolvedValue(undefined);
  vi.spyOn(LogDatabase.instance, 'add').mockImplementation(() => undefined as never);
  // Restoring mocks does not undo a plain assignment: without this reset the contact set by the
  // last test could name cards elsewhere.
  ContactStore.instance.contacts = [];
  for (const e of ['filterAll', 'filterOnlyIncoming', 'filterOnlyOutgoing'] as const) vi.spyOn(InternalBase, e).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('older backend: pages of 20 by offset', () => {
  it('a full page allows one more at offset 20, a page of 19 ends paging', async () => {
    const get = vi.spyOn(MainController, 'getTransferHistoryWithPagination').mockResolvedValueOnce(page(20)).mockResolvedValueOnce(page(19, 20));
    const paging = new LegacyHistoryPaging(filter());
    expect(await paging.refresh()).toBeNull();
    expect([paging.hasMore, paging.offset]).toEqual([true, '20']);
    await paging.loadMore();
    expect(get.mock.calls).toEqual([[0], [20]]);
    // The offset moves on only after a full page. Here 19 is below 20, so it stays at '20' and
    // `hasMore` keeps the false that `fetch` set at its start; the transfers add up to 20 + 19 =
    // 39.
    expect([paging.hasMore, paging.offset, paging.transfers.length]).toEqual([false, '20', 39]);
    await paging.loadMore();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('no second fetch starts while one runs', async () => {
    let resolve!: (v: ITransfer[]) => void;
    // The promise stays pending to hold the first fetch open. Its executor runs right here, so
    // `resolve` is already set even if the spy has not been called yet.
    const get = vi.spyOn(MainController, 'getTransferHistoryWithPagination').mockReturnValue(new Promise((r) => { resolve = r; }));
    const paging = new LegacyHistoryPaging(filter());
    const first = paging.refresh();
    // `refresh` runs synchronously up to the first yield in `fetch`, by which point `hasMore` is
    // false. This call therefore returns at once instead of waiting on the pending page.
    await paging.loadMore();
    resolve(page(3));
    await first;
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['frozen', new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } }), 'sdk_frozen_message'],
    ['held back offline', new ApiResult({ code: -1005 }), 'sdk_offline_state_message'],
    ['anything else', new Error('boom'), 'fetch_transfer_history_failed'],
  ])('a failed fetch (%s) names its text and stops paging until a refresh', async (_name, error, key) => {
    const get = vi.spyOn(MainController, 'getTransferHistoryWithPagination').mockRejectedValueOnce(error).mockResolvedValueOnce(page(2));
    const paging = new LegacyHistoryPaging(filter());
    expect(await paging.refresh()).toBe(key);
    // `fetch` clears `hasMore` before asking, and the rejection skips the code that would set it
    // again; only `refresh` reopens paging.
    expect(paging.hasMore).toBe(false);
    await paging.loadMore();
    expect(get).toHaveBeenCalledTimes(1);
    expect(await paging.refresh()).toBeNull();
    expect(paging.shownGroups.length).toBeGreaterThan(0);
    expect(get.mock.calls).toEqual([[0], [0]]);
  });

  it('a failing previous-recipient update is logged and the page stays', async () => {
    vi.spyOn(MainController, 'getTransferHistoryWithPagination').mockResolvedValue(page(2));
    vi.mocked(MainController.updatePreviousRecipients).mockRejectedValue(new Error('disk'));
    const paging = new LegacyHistoryPaging(filter());
    // The recipient update has its own catch and runs after the page has been added, so its
    // failure reaches the log but not the returned text key.
    expect(await paging.refresh()).toBeNull();
    expect(paging.transfers).toHaveLength(2);
    expect(LogDatabase.instance.add).toHaveBeenCalledWith('ITransfer history page updatePreviousRecipients failed: Error: disk');
  });

  it('an empty page updates no recipients', async () => {
    vi.spyOn(MainController, 'getTransferHistoryWithPagination').mockResolvedValue([]);
    const paging = new LegacyHistoryPaging(filter());
    await paging.refresh();
    expect(MainController.updatePreviousRecipients).not.toHaveBeenCalled();
    expect([paging.allGroups, paging.isDefaultFilter]).toEqual([[], true]);
  });
});

describe('current backend: pages by key, with their events', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so this value wins over 'objectBoxV3' for the tests in
    // this block.
    version = 'objectBoxV4';
  });
  const v4page = (keys: string[], direction = 'INCOMING') => keys.map((k) => history(k, `t-${k}`, { transferDirection: direction, ticketPreview: { ticketId: `t-${k}`, eventId: `e-${k}`, ticketNumber: k } }));

  it('first page on a refresh, then the returned key while one comes back, each page fetching its events', async () => {
    const fetchV4 = vi.spyOn(MainController, 'fetchTransferHistoryV4')
      .mockResolvedValueOnce({ transfers: v4page(['a', 'b']), offset: 'k2' })
      .mockResolvedValueOnce({ transfers: v4page(['c'], 'OUTGOING'), offset: null });
    const events = vi.spyOn(MainController, 'fetchEventV4').mockResolvedValue(undefined);
    const offset = vi.spyOn(MainController, 'getTransferHistoryWithPagination');
    const paging = new LegacyHistoryPaging(filter());
    await paging.refresh();
    expect(paging.hasMore).toBe(true);
    await paging.loadMore();
    // A deliberate extra call: the second answer's null offset left no key, so nothing is
    // requested and the call lists below stay at two entries.
    await paging.loadMore();
    expect(fetchV4.mock.calls).toEqual([[true, null], [false, 'k2']]);
    expect(events.mock.calls).toEqual([[['e-a', 'e-b']], [['e-c']]]);
    expect(offset).not.toHaveBeenCalled();
    expect(paging.hasMore).toBe(false);
    expect(paging.shownGroups.map((g) => [g.direction, g.transfers.length])).toEqual([['received', 2], ['sent', 1]]);
  });

  it('the token road (no page in the answer) shows nothing and asks no more; a failed event fetch keeps the page', async () => {
    // An answer without `transfers` counts as an empty page, and without `offset` it leaves no
    // next key. It also has no event ids, so the rejecting event fetch first matters on the second
    // refresh.
    vi.spyOn(MainController, 'fetchTransferHistoryV4').mockResolvedValueOnce({}).mockResolvedValueOnce({ transfers: v4page(['a']), offset: null });
    vi.spyOn(MainController, 'fetchEventV4').mockRejectedValue(new Error('events down'));
    const paging = new LegacyHistoryPaging(filter());
    expect(await paging.refresh()).toBeNull();
    expect([paging.allGroups.length, paging.hasMore]).toEqual([0, false]);
    expect(await paging.refresh()).toBeNull();
    expect(paging.transfers).toHaveLength(1);
  });
});

describe('grouping and filter', () => {
  it('received before sent on one day, newest day first; the filter keeps one direction with its analytics', async () => {
    const transfers = [v3t('1', '2026-02-01', 'sent'), v3t('2', '2026-02-03', 'received'), v3t('3', '2026-02-01', 'received'), v3t('4', '2026-02-03', 'sent', 'kim@example.test')];
    const groups = mapToUIData(transfers);
    // Grouping puts received cards ahead of sent ones, and the stable sort by descending date
    // keeps that order within a day, whatever order the transfers came in.
    expect(groups.map((g) => `${g.date.day}:${g.direction}`)).toEqual(['3:received', '3:sent', '1:received', '1:sent']);
    vi.spyOn(MainController, 'getTransferHistoryWithPagination').mockResolvedValue(transfers);
    const paging = new LegacyHistoryPaging(filter('outgoing'));
    await paging.refresh();
    expect(paging.shownGroups.every((g) => g.direction === 'sent')).toBe(true);
    expect(InternalBase.filterOnlyOutgoing).toHaveBeenCalled();
    expect(paging.isDefaultFilter).toBe(false);
    // Assigning the filter does not recompute `shownGroups`; `applyFilter` does, from the groups
    // already fetched, so all four cards return without another request.
    paging.filter = filter('all');
    paging.applyFilter();
    expect([paging.shownGroups.length, vi.mocked(InternalBase.filterAll).mock.calls.length]).toEqual([4, 1]);
  });

  it('a day split over two pages gives two cards until the contacts change, then one card with the contact name', async () => {
    // `page(20)` serves only for its length here: each item is replaced by a received transfer of
    // the same day and address, so that nothing but the page boundary can split the card.
    vi.spyOn(MainController, 'getTransferHistoryWithPagination').mockResolvedValueOnce(page(20).map((_t, i) => v3t(`a${i}`, '2026-02-01', 'received'))).mockResolvedValueOnce([v3t('b', '2026-02-01', 'received')]);
    const paging = new LegacyHistoryPaging(filter());
    await paging.refresh();
    await paging.loadMore();
    expect(paging.shownGroups.map((g) => g.transfers.length)).toEqual([20, 1]);
    ContactStore.instance.contacts = [{ displayName: 'Pat', givenName: 'Pat', familyName: null, emails: [{ address: 'pat@example.test', label: null }] }];
    paging.reloadContactList();
    // `reloadContactList` groups the flat `transfers` list afresh rather than page by page, so 20
    // + 1 become one card of 21, named through the contact whose address matches.
    expect(paging.shownGroups.map((g) => [g.transfers.length, g.contactName])).toEqual([[21, 'Pat']]);
  });
});
