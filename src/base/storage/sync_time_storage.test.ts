/*
 * Runs `SyncTimeStorage` on a test platform's preferences, once through a full cycle of empty
 * reads, writes, reads and clearing, and once without `initialize`. The platform, the storage
 * instance and the log are renewed before each test, so neither sees the other's values. The
 * writes return nothing to wait for, so the tests poll with `vi.waitFor` before checking the
 * preferences or the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/model';
import { LogDatabase } from '../../core/storage';
import { installTestPlatform, type TestPlatform } from '../../core/util/testing';
import { SyncTimeStorage } from './sync_time_storage';

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  SyncTimeStorage.resetForTests();
  LogDatabase.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('SyncTimeStorage', () => {
  it('a store never written answers none; written times read back as local times to the millisecond', async () => {
    const s = SyncTimeStorage.instance;
    await s.initialize();
    expect([s.ticketsLastSyncTime(), s.pastTicketsLastSyncTime(), s.ticketDetailLastSyncTime()]).toEqual([null, null, null]);
    // The 999 microseconds are there to be lost: only milliseconds are stored, so the time read
    // back has a `microsecond` of 0.
    const t = DateTime.utc(2026, 5, 1, 18, 30, 5, 123, 999);
    s.cachedTicketsLastSyncTime(t);
    s.cachedPastTicketsLastSyncTime(null);
    s.cachedTicketDetailLastSyncTime(t.add(1000));
    // This write is started last, so the ticket time is expected without a wait of its own. The
    // keys are spelled out, so renaming a stored key fails here.
    await vi.waitFor(() => expect(platform.preferences.getInt('base.sync_time_storage.ticketDetailLastSyncKey')).toBe(t.millisecondsSinceEpoch + 1000));
    expect(platform.preferences.getInt('base.sync_time_storage.ticketsLastSyncKey')).toBe(t.millisecondsSinceEpoch);
    const read = s.ticketsLastSyncTime()!;
    expect([read.isUtc, read.millisecondsSinceEpoch, read.microsecond, s.pastTicketsLastSyncTime()]).toEqual([false, t.millisecondsSinceEpoch, 0, null]);
    await s.clear();
    expect([s.ticketsLastSyncTime(), s.pastTicketsLastSyncTime(), s.ticketDetailLastSyncTime()]).toEqual([null, null, null]);
  });

  it('without initialisation reads fail and a write fails without reaching the caller', async () => {
    const s = SyncTimeStorage.instance;
    expect(() => s.ticketsLastSyncTime()).toThrow(/not initialised/);
    // The missing store is met inside the promise chain, so the call itself returns normally and
    // the error shows up only in the log.
    expect(() => s.cachedTicketsLastSyncTime(DateTime.utc(2026, 1))).not.toThrow();
    await vi.waitFor(() => expect(LogDatabase.instance.entries[0]).toContain('SyncTimeStorage => ticketsLastSyncKey'));
  });
});
