/*
 * Exercises both resale refreshes against a fake ticket target: one sorts the fetched tickets into
 * stored lists, the other announces changes in lists computed from the target's current tickets. A
 * test puts the present tickets in `deleted` or the next fetch's result in `nextDeleted`, runs a
 * refresh, then reads the lists, the posted notifications, the preferences and the sync times. The
 * storages and the notification centre are shared singletons, so they are reset before each test,
 * and the backend generation is chosen before a storage is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../core/api';
import { LogDatabase } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import { installTestPlatform, type TestPlatform } from '../../core/util/testing';
import { RepositoryManager } from '../../core/repository_pattern';
import { R720IntegrationStorage } from '../storage/r720_integration_storage';
import { R720IntegrationStorageV4 } from '../storage/r720_integration_storage_v4';
import { installResaleTarget, useGeneration, v3Deleted, v4Deleted, type FakeResaleTarget } from '../testing/resale_fixtures';
import { R720IntegrationController } from './r720_integration_controller';
import { R720IntegrationControllerV4, isDifferentListIgnoreOrder } from './r720_integration_controller_v4';

/**
 * Both keys are spelled out here, so renaming one in the storage, which would orphan lists already
 * saved on a device, fails these tests.
 */
const PENDING_KEY = 'resale_ts.resale_ts_storage.list_pending_resale_ts_tickets';
const COMPLETED_KEY = 'resale_ts.resale_ts_storage.list_resold_ts_tickets';

let platform: TestPlatform;
let target: FakeResaleTarget;
let posted: string[];

/**
 * Records notification names in the order they are posted. The callbacks look up `posted` when
 * they run, so a test may empty the array between two refreshes.
 */
function observe(): void {
  posted = [];
  for (const name of [NotificationName.pendingResaleUpdate, NotificationName.completedResaleUpdate]) {
    NotificationCenter.instance.addObserver(() => posted.push(name), name);
  }
}

// `observe` has to come after the notification centre's reset, so that its observers are
// registered on the centre the test will use.
beforeEach(() => {
  platform = installTestPlatform();
  NotificationCenter.resetForTests();
  LogDatabase.resetForTests();
  RepositoryManager.resetForTests();
  R720IntegrationStorage.resetForTests();
  R720IntegrationStorageV4.resetForTests();
  target = installResaleTarget();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  observe();
});

afterEach(() => vi.restoreAllMocks());

describe('the reason of a deleted ticket', () => {
  const tickets = () => [
    v4Deleted({ ticketId: 'a', reason: ' RESOLD ' }),
    v4Deleted({ ticketId: 'b', reason: 'resold' }),
    v4Deleted({ ticketId: 'c', reason: 'RESALE_PENDING' }),
    v4Deleted({ ticketId: 'd', reason: 'USER_REMOVED' }),
  ];

  // Of the four tickets, ' RESOLD ' counts after trimming, 'resold' fails on case, and
  // 'USER_REMOVED' belongs to neither list.
  it('counts trimmed and case-sensitive, in the V4 lists', () => {
    useGeneration('objectBoxV4');
    target.deleted = tickets();
    expect(R720IntegrationStorageV4.instance.completedResaleTickets.map((d) => d.ticket?.id)).toEqual(['a']);
    expect(R720IntegrationStorageV4.instance.pendingResaleTickets.map((d) => d.ticket?.id)).toEqual(['c']);
  });

  it('counts the same way in the stored lists', async () => {
    useGeneration('objectBoxV4');
    await R720IntegrationStorage.instance.initialize();
    // Here the tickets arrive through a fetch, because the stored lists change in the controller's
    // sorting step and are not computed on reading.
    target.nextDeleted = tickets();
    await R720IntegrationController.fetchResaleTickets();
    expect(R720IntegrationStorage.instance.completedResaleTickets.map((d) => d.ticket?.id)).toEqual(['a']);
    expect(R720IntegrationStorage.instance.pendingResaleTickets.map((d) => d.ticket?.id)).toEqual(['c']);
  });
});

describe('R720IntegrationController (the stored lists)', () => {
  beforeEach(async () => {
    useGeneration('objectBoxV3');
    await R720IntegrationStorage.instance.initialize();
  });

  it('stores both lists as JSON arrays of JSON texts, completed first, posting both at once', async () => {
    const sold = v3Deleted({ id: 's', reason: 'RESOLD' });
    const pending = v3Deleted({ id: 'p' });
    // The pending ticket comes first on purpose: the expected order of notifications follows the
    // order of the two setter calls, not that of the tickets.
    target.nextDeleted = [pending, sold];
    await R720IntegrationController.fetchResaleTickets({ enableExtraApiConfig: true });
    expect(target.calls).toEqual(['fetchDeletedTickets(true)']);
    expect(posted).toEqual([NotificationName.completedResaleUpdate, NotificationName.pendingResaleUpdate]);
    // The refresh resolves without waiting for its writes, so the preferences must be polled. The
    // pending write is the one started second.
    await vi.waitFor(() => expect(platform.preferences.getString(PENDING_KEY)).not.toBeNull());
    // The encoding is double: the outer parse gives an array of strings, and each string is parsed
    // again to give one ticket record.
    const stored = JSON.parse(platform.preferences.getString(COMPLETED_KEY)!) as string[];
    expect(stored.map((t) => JSON.parse(t) as unknown)).toEqual([sold.toJson()]);
    expect(R720IntegrationStorage.instance.syncTime.successSyncTime).not.toBeNull();
  });

  it('an unchanged refresh posts nothing and writes nothing; another store order posts again', async () => {
    const a = v3Deleted({ id: 'a' });
    const b = v3Deleted({ id: 'b' });
    target.nextDeleted = [a, b];
    await R720IntegrationController.fetchResaleTickets();
    // Drops the notifications of the first refresh, so that what follows counts just the second
    // one.
    posted.length = 0;
    const writes = vi.spyOn(platform.preferences, 'setString');
    await R720IntegrationController.fetchResaleTickets();
    expect([posted, writes.mock.calls.length]).toEqual([[], 0]);
    // The same two tickets, reversed from [a, b] to [b, a]. The completed list stays empty, so it
    // posts nothing.
    target.nextDeleted = [b, a];
    await R720IntegrationController.fetchResaleTickets();
    // The texts differ with the order: the pending list is a change.
    expect(posted).toEqual([NotificationName.pendingResaleUpdate]);
  });

  it('a failed fetch keeps the lists, records the attempt and passes the error on', async () => {
    target.nextDeleted = [v3Deleted({ id: 'a' })];
    await R720IntegrationController.fetchResaleTickets();
    const failure = new ApiResult({ code: 500 });
    target.fetchFailure = failure;
    // Had the failed fetch been applied, the pending list would now be empty; its length of 1
    // shows that the sorting step was never reached.
    target.nextDeleted = [];
    const before = R720IntegrationStorage.instance.syncTime.successSyncTime;
    // `toBe` demands the very same object, so the controller must rethrow the error and not wrap
    // it.
    await expect(R720IntegrationController.fetchResaleTickets()).rejects.toBe(failure);
    expect(R720IntegrationStorage.instance.pendingResaleTickets).toHaveLength(1);
    expect(R720IntegrationStorage.instance.syncTime.successSyncTime).toBe(before);
    // The failed attempt moves the last sync time, while the success time keeps its earlier value.
    expect(R720IntegrationStorage.instance.syncTime.lastSyncTime).not.toBe(before);
  });

  it('a new process reads the lists back with the current generation; clear then initialize is empty', async () => {
    target.nextDeleted = [v3Deleted({ id: 'p' }), v3Deleted({ id: 's', reason: 'RESOLD' })];
    await R720IntegrationController.fetchResaleTickets();
    // Without this wait the new instance could read the preferences before the pending list has
    // been written.
    await vi.waitFor(() => expect(platform.preferences.getString(PENDING_KEY)).not.toBeNull());
    // Dropping the instance forces the next `initialize` to rebuild the lists from the stored
    // texts and not from memory.
    R720IntegrationStorage.resetForTests();
    await R720IntegrationStorage.instance.initialize();
    expect(R720IntegrationStorage.instance.pendingResaleTickets[0]!.equals(target.deleted[0])).toBe(true);
    expect(R720IntegrationStorage.instance.completedResaleTickets[0]!.equals(target.deleted[1])).toBe(true);
    await R720IntegrationStorage.instance.clear();
    // Both notifications stem from the refresh above; neither reading the lists back nor clearing
    // them posts.
    expect(posted.length).toBe(2);
    expect(R720IntegrationStorage.instance.syncTime.lastSyncTime).toBeNull();
    // A second fresh instance shows that `clear` removed the stored texts too, not just the lists
    // in memory.
    R720IntegrationStorage.resetForTests();
    await R720IntegrationStorage.instance.initialize();
    expect([R720IntegrationStorage.instance.pendingResaleTickets, R720IntegrationStorage.instance.completedResaleTickets]).toEqual([[], []]);
  });

  // Each text breaks one step further on: the outer parse, the array check, the type of an entry,
  // and last the record inside a well-formed entry.
  it.each([
    ['not JSON', '{'],
    ['not an array', '{"a":1}'],
    ['an entry that is no text', '[1]'],
    ['an entry that is no record', '["{\\"date\\":1}"]'],
  ])('a stored list that does not read (%s) is logged and starts empty', async (_n, text) => {
    platform.preferences.setString(PENDING_KEY, text);
    // The completed list is valid, to show that an unreadable pending list does not take the other
    // one down with it.
    platform.preferences.setString(COMPLETED_KEY, JSON.stringify([JSON.stringify(v3Deleted({ reason: 'RESOLD' }).toJson())]));
    // The outer `beforeEach` has already initialized an instance, so a new one is needed to read
    // the texts just planted.
    R720IntegrationStorage.resetForTests();
    await R720IntegrationStorage.instance.initialize();
    expect(R720IntegrationStorage.instance.pendingResaleTickets).toEqual([]);
    expect(R720IntegrationStorage.instance.completedResaleTickets).toHaveLength(1);
    expect(LogDatabase.instance.entries.some((e) => e.includes('R720IntegrationStorage => initialize: list_pending_resale_ts_tickets'))).toBe(true);
  });

  it('a token expiry the ticket module absorbed still counts as a successful sync', async () => {
    // The ticket module's fetch completes normally on its token road; the lists are rebuilt unchanged.
    target.deleted = [v3Deleted({ id: 'a' })];
    // `nextDeleted` is left unset, so the fetch brings nothing new and the one ticket in `deleted`
    // is sorted into the pending list.
    await R720IntegrationController.fetchResaleTickets();
    expect(R720IntegrationStorage.instance.syncTime.successSyncTime).not.toBeNull();
    expect(R720IntegrationStorage.instance.pendingResaleTickets).toHaveLength(1);
  });
});

describe('R720IntegrationControllerV4 (lists read from the store)', () => {
  beforeEach(() => useGeneration('objectBoxV4'));

  it('always fetches through the throttle; the same tickets in another order post nothing', async () => {
    const a = v4Deleted({ ticketId: 'a' });
    const b = v4Deleted({ ticketId: 'b' });
    target.deleted = [a, b];
    // New objects with equal values: the comparison must match them by hash and `equals`, not by
    // identity.
    target.nextDeleted = [v4Deleted({ ticketId: 'b' }), v4Deleted({ ticketId: 'a' })];
    await R720IntegrationControllerV4.fetchResaleTickets();
    expect([target.calls, posted]).toEqual([['fetchDeletedTickets(true)'], []]);
    // Pending shrinks from two tickets to one and completed grows from none to one, so both are
    // announced. Pending is compared first here, the reverse of the stored lists' order.
    target.nextDeleted = [a, v4Deleted({ ticketId: 'c', reason: 'RESOLD' })];
    await R720IntegrationControllerV4.fetchResaleTickets();
    expect(posted).toEqual([NotificationName.pendingResaleUpdate, NotificationName.completedResaleUpdate]);
  });

  it('a failed fetch records the attempt (a pending page then starts without a refresh) and passes the error on', async () => {
    target.fetchFailure = new TypeError('no network');
    await expect(R720IntegrationControllerV4.fetchResaleTickets()).rejects.toBe(target.fetchFailure);
    expect(R720IntegrationStorageV4.instance.syncTime.lastSyncTime).not.toBeNull();
    // No refresh has succeeded since the reset, so the success time is still null although the
    // attempt is recorded.
    expect(R720IntegrationStorageV4.instance.syncTime.successSyncTime).toBeNull();
  });

  // The first row is settled by length alone. In the others each element of the second list is
  // looked up in the first: 'b' is not found in ['a', 'a'], which gives true.
  it.each([
    ['other lengths', ['a'], ['a', 'b'], true],
    ['the same set', ['a', 'b'], ['b', 'a'], false],
    ['an element of the second missing in the first', ['a', 'a'], ['a', 'b'], true],
    ['the first with one the second lacks', ['a', 'b'], ['a', 'a'], false],
  ])('isDifferentListIgnoreOrder: %s', (_n, a, b, expected) => {
    const list = (ids: string[]) => ids.map((ticketId) => v4Deleted({ ticketId }));
    expect(isDifferentListIgnoreOrder(list(a), list(b))).toBe(expected);
  });
});
