/*
 * Pins down what a repository inherits when it overrides nothing. The abstract class is cast to a
 * constructable type and instantiated directly, which works because abstract exists only at
 * compile time. The tests then cover the initial state, how a sync clock records attempts and
 * successes, and the results of the default bodies.
 */
import { describe, expect, it } from 'vitest';
import { IRepository } from './irepository';

// The contract's own state and default bodies, on a repository that adds nothing.
const bare = (): IRepository => new (IRepository as unknown as new () => IRepository)();

/**
 * The order matters: it is compared with the instance's own keys, which follow the order of the
 * field declarations in IRepository.
 */
const CLOCKS = [
  'ticketsSyncTime', 'pendingTransfersSyncTime', 'transferHistorySyncTime', 'pastTicketsSyncTime',
  'deletedPrivilegesSyncTime', 'deletedTicketsSyncTime', 'ticketDetailSyncTime',
] as const;

describe('IRepository', () => {
  it('starts with seven empty clocks of its own, in order, and an empty capability cache', () => {
    const a = bare();
    const b = bare();
    expect(Object.keys(a).filter((k) => k.endsWith('SyncTime'))).toEqual([...CLOCKS]);
    for (const c of CLOCKS) {
      expect([a[c].lastSyncTime, a[c].successSyncTime]).toEqual([null, null]);
      // Clocks must not be shared between repositories, or a sync in one would count as a sync in
      // the other.
      expect(a[c]).not.toBe(b[c]);
    }
    expect(a.cachedTicketCapabilities.size).toBe(0);
  });

  it('a failure stamp sets only the attempt time; a success sets both', () => {
    const r = bare();
    r.pastTicketsSyncTime.lastSync = 'failure';
    expect(r.pastTicketsSyncTime.lastSyncTime).not.toBeNull();
    expect(r.pastTicketsSyncTime.successSyncTime).toBeNull();
    r.pastTicketsSyncTime.lastSync = 'success';
    // One success stamp has to give both times the same value, so they are compared with each
    // other.
    expect(r.pastTicketsSyncTime.successSyncTime?.equals(r.pastTicketsSyncTime.lastSyncTime)).toBe(true);
  });

  it('default bodies complete with nothing, null or a new empty map', async () => {
    const r = bare();
    await expect(r.fetchEventV4()).resolves.toBeUndefined();
    await expect(r.syncSinglePrivilege()).resolves.toBeNull();
    await expect(r.transferTickets('en', 'a@b.c', ['t-1'])).resolves.toBeNull();
    await expect(r.transferLegacy([])).resolves.toBeNull();
    await expect(r.acceptTicket(['k'])).resolves.toBeNull();
    for (const run of [() => r.calculateTicketShouldKept({}), () => r.groupTicketKeepOne({}), () => r.prepareTickets({})]) {
      const first = run();
      expect(first).toEqual({});
      // A second call must return a different object, so a caller that changes its result cannot
      // affect later ones.
      expect(run()).not.toBe(first);
    }
  });
});
