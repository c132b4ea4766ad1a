/*
 * Tests the V3 API service together with the repository and the stores it writes to, replacing the
 * endpoints' run methods with stubs and time with a fake clock. The cases cover overlapping and
 * throttled ticket fetches, accepting and rejecting transfers with the poll that may follow, and
 * how received transfers are kept on disk. Setup rebuilds the singletons before each test and
 * records four kinds of notification in posted, which the tests read as an ordered log. Timers
 * move only when a test advances the clock, so poll firings can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../../core/api';
import { CoreStorage, StoreNames } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import { FakeClock, Platform } from '../../platform';
import { OBTicketResponse } from '../../v3_models';
import { v3, v3Wire } from '../../v3_models/testing/fixtures';
import { setUpV3Storage, type V3StorageEnv } from '../../v3_storage/testing/fixtures';
import { V3DecisiveTransferStorage } from '../other_storages/v3_decisive_transfer_storage';
import { V3RepositoryImpl } from '../repository/v3_repository_impl';
import { V3GetAvailableTicketsApi, V3PatchTransfersApi } from './endpoints';
import { V3ApiServiceImpl, WAITING_POLL_PERIOD_MS } from './v3_api_service';

let env: V3StorageEnv;
let clock: FakeClock;
let repo: V3RepositoryImpl;
/**
 * Emptied in place through its length, never replaced, because the observers' closures push into
 * this same array.
 */
const posted: [string, unknown][] = [];

/**
 * A parsed answer with one group, one event and a ticket per id. An empty id list gives the answer
 * of a wallet without tickets.
 */
function tree(ticketIds: readonly string[]): OBTicketResponse {
  return OBTicketResponse.fromJson({
    groups: [v3Wire.group()],
    events: [v3Wire.event()],
    tickets: ticketIds.map((id) => v3Wire.ticket({ id })),
  });
}

/** An answer the test releases when it likes. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The Promise constructor runs its callback synchronously, so resolve is set before the return;
  // the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets up to twenty chained awaits settle without moving the fake clock, so a poll firing can get
 * on with its work while no further timer comes due.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(async () => {
  env = await setUpV3Storage();
  clock = new FakeClock();
  // The clock comes after the spread so that it replaces the one in env.platform; the service's
  // start times and poll timer then follow this test's clock.
  Platform.install({ ...env.platform, clock });
  V3ApiServiceImpl.resetForTests();
  V3DecisiveTransferStorage.resetForTests();
  await env.storage.initialize();
  await V3DecisiveTransferStorage.instance.initialize();
  ApiManager.resetForTests();
  await ApiManager.instance.initialize();
  // Must follow the service reset: the repository sets pollAnswerSink, and a sink on a discarded
  // instance would leave poll answers unstored.
  repo = new V3RepositoryImpl();
  ApiManager.instance.addAllExtraApiConfigs(repo.extraApiConfigMap);
  posted.length = 0;
  for (const name of [NotificationName.callPatchTransferApiSuccessfully, NotificationName.processWaitingTickets, NotificationName.ticketUpdate, NotificationName.decisiveTransfersUpdate]) {
    NotificationCenter.instance.addObserver((object) => posted.push([name, object]), name);
  }
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Takes the spies off the endpoint prototypes, which are shared, so a stubbed run does not leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up on each call because setup discards the singleton; a constant would keep the instance
 * of an earlier test.
 */
const service = () => V3ApiServiceImpl.instance;

describe('the stale-answer rule', () => {
  it.each([
    ['the older answering last', ['newer', 'older']],
    ['the newer answering first', ['newer', 'older']],
    ['the older answering first', ['older', 'newer']],
  ] as const)('two overlapping fetches, %s', async (_name, order) => {
    const answers = { older: deferred<OBTicketResponse>(), newer: deferred<OBTicketResponse>() };
    // fetchTickets calls run before its first await, so the first call takes the older answer and
    // the second the newer one.
    const queue = [answers.older, answers.newer];
    vi.spyOn(V3GetAvailableTicketsApi.prototype, 'run').mockImplementation(() => queue.shift()!.promise);
    const older = service().fetchTickets();
    clock.advance(1);
    const newer = service().fetchTickets();
    const results: Record<string, OBTicketResponse | null> = {};
    for (const which of order) {
      // Each fetch is awaited before the next answer is released, which fixes the order of the
      // stale checks. Newer first: it finds two starts with its own last, empties the list and
      // returns, and the older then finds none and returns too. Older first: the last start is not
      // its own, so it gives null.
      answers[which].resolve(tree([which]));
      results[which] = await (which === 'older' ? older : newer);
    }
    expect(results['newer']?.tickets.map((t) => t.id)).toEqual(['newer']);
    // The older one is dropped only while the newer one's start is still listed.
    expect(results['older']?.tickets.map((t) => t.id) ?? null).toEqual(order[0] === 'older' ? null : ['older']);
    expect(service().fetchStarts).toEqual([]);
  });

  // With one start listed neither branch of the stale check applies, so the entry stays. The
  // second fetch makes it two, finds its own last and clears both.
  it('a lone fetch keeps its start; the next finds two and empties the list', async () => {
    vi.spyOn(V3GetAvailableTicketsApi.prototype, 'run').mockResolvedValue(tree(['a']));
    await service().fetchTickets();
    expect(service().fetchStarts).toHaveLength(1);
    await service().fetchTickets();
    expect(service().fetchStarts).toHaveLength(0);
  });

  it('a throttled fetch within the window sends nothing and answers the stored tree', async () => {
    const run = vi.spyOn(V3GetAvailableTicketsApi.prototype, 'run').mockResolvedValue(tree(['a', 'b']));
    // Going through the repository both opens the throttle window and stores the tree, which is
    // what the second, throttled call then reads back.
    await repo.fetchTicketData({ enableExtraApiConfig: true });
    const held = await service().fetchTickets({ enableExtraApiConfig: true });
    expect(run).toHaveBeenCalledTimes(1);
    expect(held?.tickets.map((t) => t.id)).toEqual(['a', 'b']);
  });

  it('a throttled copy of the store taken while a fresh tree is stored does not undo it', async () => {
    vi.spyOn(V3GetAvailableTicketsApi.prototype, 'run').mockResolvedValue(tree(['a', 'b']));
    // The service returns this answer without storing it; the call serves only to make the later
    // throttled fetch answer from the store.
    await service().fetchTickets({ enableExtraApiConfig: true }); // opens the window
    vi.spyOn(V3GetAvailableTicketsApi.prototype, 'run').mockResolvedValue(tree(['c']));
    const fresh = repo.fetchTicketData();
    // These turns let the fresh fetch get ahead before the copy's start is listed. Were the copy
    // listed first, the fresh answer would count as overtaken, come back as null, and 'c' would
    // not be stored.
    await Promise.resolve();
    await Promise.resolve();
    const copy = repo.fetchTicketData({ enableExtraApiConfig: true });
    await Promise.all([fresh, copy]);
    expect(env.storage.tickets.map((t) => t.id)).toEqual(['c']);
  });
});

describe('accepting and rejecting', () => {
  const patch = () => vi.spyOn(V3PatchTransfersApi.prototype, 'run').mockResolvedValue(true);

  beforeEach(async () => {
    await V3DecisiveTransferStorage.instance.setDecisiveTransfers([
      v3.transfer({ ticketId: 'r1', direction: 'received', status: 'pending' }),
      v3.transfer({ ticketId: 'r2', direction: 'received', status: 'pending' }),
      v3.transfer({ ticketId: 'r3', direction: 'received', status: 'pending' }),
    ]);
    // Drops whatever storing the three transfers announced, so the tests see only the
    // notifications of the decision itself.
    posted.length = 0;
  });

  it('an accept with tickets stored starts no poll and marks the transfers processing', async () => {
    // One stored ticket is enough to make the accept skip the poll, which starts only when the
    // store is empty.
    await env.storage.setTickets([v3.ticket({ id: 'own' })]);
    patch();
    await service().acceptTickets(['r1']);
    // The patch success is announced before the received transfers change, so an observer of the
    // first notification may still see the old statuses.
    expect(posted.map(([n]) => n)).toEqual([NotificationName.callPatchTransferApiSuccessfully, NotificationName.decisiveTransfersUpdate]);
    expect(posted[0]![1]).toBe('accept');
    expect(clock.pendingTimers).toBe(0);
    // A processing transfer leaves the list of those needing a decision but stays among the
    // received ones, unlike a rejected one, which is removed.
    expect(V3DecisiveTransferStorage.instance.lsNeedDecision.map((t) => t.ticketId)).toEqual(['r2', 'r3']);
    expect(V3DecisiveTransferStorage.instance.lsDecisiveTransfers.find((t) => t.ticketId === 'r1')?.statusBackend).toBe('processing');
  });

  it('an accept into an empty wallet where nothing arrives: six fetches 5 s apart, then the closing pair', async () => {
    patch();
    const run = vi.spyOn(V3GetAvailableTicketsApi.prototype, 'run').mockResolvedValue(tree([]));
    await service().acceptTickets(['r1']);
    expect(posted.filter(([n]) => n === NotificationName.processWaitingTickets)).toEqual([[NotificationName.processWaitingTickets, true]]);
    // The countdown starts at 5 and drops after each fetch: firings one to five leave 4, 3, 2, 1
    // and 0, which continue while the store is empty; the sixth leaves -1 and ends the poll.
    // Stopping 1 ms short of each period shows that no firing comes early.
    for (let i = 1; i <= 6; i++) {
      await clock.advanceAsync(WAITING_POLL_PERIOD_MS - 1);
      expect(run).toHaveBeenCalledTimes(i - 1);
      await clock.advanceAsync(1);
      await flush();
      expect(run).toHaveBeenCalledTimes(i);
      // Each firing's empty answer is stored before the countdown moves on.
      await vi.waitFor(() => expect(repo.ticketsSyncTime.successSyncTime).not.toBeNull());
      // Cleared so that the next round's wait is met by its own firing and not by the time left
      // from this one.
      repo.ticketsSyncTime.successSyncTime = null;
    }
    await vi.waitFor(() => expect(posted.slice(-2)).toEqual([[NotificationName.ticketUpdate, undefined], [NotificationName.processWaitingTickets, false]]));
    // Fifteen more seconds would bring three more firings if the interval were still alive.
    await clock.advanceAsync(WAITING_POLL_PERIOD_MS * 3);
    expect(run).toHaveBeenCalledTimes(6);
    expect(clock.pendingTimers).toBe(0);
  });

  it('tickets arriving at the third firing are stored by it, and the poll stops there', async () => {
    patch();
    // Two empty answers, then a ticket on the third and later calls. After the third firing the
    // countdown is still 2, so it is the filled store that ends the poll, not the limit.
    const run = vi.spyOn(V3GetAvailableTicketsApi.prototype, 'run')
      .mockResolvedValueOnce(tree([]))
      .mockResolvedValueOnce(tree([]))
      .mockResolvedValue(tree(['arrived']));
    await service().acceptTickets(['r1']);
    for (let i = 0; i < 3; i++) {
      await clock.advanceAsync(WAITING_POLL_PERIOD_MS);
      await flush();
    }
    await vi.waitFor(() => expect(posted.at(-1)).toEqual([NotificationName.processWaitingTickets, false]));
    expect(run).toHaveBeenCalledTimes(3);
    expect(env.storage.tickets.map((t) => t.id)).toEqual(['arrived']);
    expect(repo.ticketsSyncTime.successSyncTime).not.toBeNull();
    await clock.advanceAsync(WAITING_POLL_PERIOD_MS * 4);
    expect(run).toHaveBeenCalledTimes(3);
  });

  // A reject returns before the empty-wallet check, so it starts no poll; r2, which was not named,
  // stays.
  it('a reject of two ids announces the reject and removes both received transfers', async () => {
    patch();
    await service().rejectTickets(['r1', 'r3']);
    expect(posted[0]).toEqual([NotificationName.callPatchTransferApiSuccessfully, 'reject']);
    expect(V3DecisiveTransferStorage.instance.lsDecisiveTransfers.map((t) => t.ticketId)).toEqual(['r2']);
  });

  // The request is awaited before the notification and the store update, so its rejection reaches
  // the caller with all three transfers still undecided.
  it('a refused decision announces nothing and changes nothing', async () => {
    vi.spyOn(V3PatchTransfersApi.prototype, 'run').mockRejectedValue(new Error('refused'));
    await expect(service().acceptTickets(['r1'])).rejects.toThrow('refused');
    expect(posted).toEqual([]);
    expect(V3DecisiveTransferStorage.instance.lsNeedDecision).toHaveLength(3);
  });
});

describe('the received-transfer store', () => {
  it('keeps a JSON array of transfer texts that reads back the same after a restart', async () => {
    const two = [v3.transfer({ ticketId: 'a', status: 'pending' }), v3.transfer({ ticketId: 'b', status: 'confirmed' })];
    await V3DecisiveTransferStorage.instance.setDecisiveTransfers(two);
    const raw = (await CoreStorage.shared(StoreNames.decisiveTransfersStorage)).getString(V3DecisiveTransferStorage.key)!;
    const texts = JSON.parse(raw) as unknown[];
    // The value is encoded twice: an array whose elements are themselves JSON texts. Reading a
    // transfer therefore takes a second parse, as the next check does.
    expect(texts.map((t) => typeof t)).toEqual(['string', 'string']);
    expect(JSON.parse(texts[0] as string)).toEqual(two[0]!.toJson());
    // Discards the instance and its lists in memory, so what initialize brings back can only come
    // from the stored value.
    V3DecisiveTransferStorage.resetForTests();
    await V3DecisiveTransferStorage.instance.initialize();
    expect(V3DecisiveTransferStorage.instance.lsDecisiveTransfers.map((t) => t.toJson())).toEqual(two.map((t) => t.toJson()));
    // Both transfers return, but the confirmed one needs no decision, so only 'a' is listed here.
    expect(V3DecisiveTransferStorage.instance.lsNeedDecision.map((t) => t.ticketId)).toEqual(['a']);
  });

  it('a stored value that is no array of texts leaves the list empty, without an error', async () => {
    // The text is valid JSON of the wrong shape, so parsing succeeds and it is the missing array
    // that initialize has to cope with.
    await (await CoreStorage.shared(StoreNames.decisiveTransfersStorage)).setString(V3DecisiveTransferStorage.key, '{"not":"a list"}');
    V3DecisiveTransferStorage.resetForTests();
    await expect(V3DecisiveTransferStorage.instance.initialize()).resolves.toBeUndefined();
    expect(V3DecisiveTransferStorage.instance.lsDecisiveTransfers).toEqual([]);
  });
});
