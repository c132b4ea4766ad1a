/*
 * Checks where a ticket finds its event and rules when no lookup was installed explicitly.
 * Importing `current_storage_lookup` registers the default one as a side effect. One test makes
 * the V4 storage current and the other a plain object, which shows that events follow the current
 * storage while V4 rules keep coming from the V4 storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RepositoryManager, type IRepository } from '../core/repository_pattern';
import { CurrentStorage } from '../v4_models';
import { currentStorageLookup } from './current_storage_lookup';
import { event, rule, setUpStorage, ticket } from './testing/fixtures';

function makeCurrent(storage: unknown): void {
  // The manager's current repository is all the lookup reads.
  (RepositoryManager.shared as unknown as { _current: Partial<IRepository> })._current = { identifier: 'x', storage } as Partial<IRepository>;
}

// The manager is shared by the whole module, so a storage left current would leak into the next
// test.
beforeEach(() => RepositoryManager.resetForTests());
afterEach(() => RepositoryManager.resetForTests());

describe('the records find their relatives without an installed lookup', () => {
  it('reads events and rules of the V4 storage when it is current', async () => {
    const { storage } = await setUpStorage();
    await storage.initialize();
    // Removes an explicitly installed lookup, so that the registered default has to answer.
    CurrentStorage.install(null);
    makeCurrent(storage);
    await storage.setEventsData({ events: [event('e-1')], venues: [], ticketConfigurationRules: [rule('use-1', 'USAGE', { transferBackward: 'INCREASE' })] });
    const t = ticket('t-1', { transferForwardCount: 2, transferBackwardCount: 1 });
    expect(CurrentStorage.lookup).toBe(currentStorageLookup);
    expect(t.event?.eventId).toBe('e-1');
    // INCREASE adds the backward transfers to the forward ones: 2 + 1 = 3.
    expect(t.transferLevel).toBe(3);
  });

  it('reads events of another generation\'s storage and V4 rules of the V4 storage', async () => {
    const { storage } = await setUpStorage();
    await storage.initialize();
    CurrentStorage.install(null);
    await storage.setEventsData({ events: [event('e-v4')], venues: [], ticketConfigurationRules: [rule('use-1', 'USAGE', { transferBackward: 'DECREASE' })] });
    // Not an instance of `V4ObjectBoxStorage`, so the lookup wraps it in a view with `isV4` false.
    // Its e-1 is absent from the events given to the V4 storage, which tells the two sources
    // apart.
    const other = { events: [event('e-1')], venues: [], getTicketActivationInfo: () => null, isExistSecondaryActivation: () => true };
    makeCurrent(other);
    const t = ticket('t-1', { transferForwardCount: 2, transferBackwardCount: 1 });
    expect(currentStorageLookup.current().isV4).toBe(false);
    expect(t.getEvent().id).toBe('e-1');
    // DECREASE subtracts the backward transfers: 2 - 1 = 1. That rule was given only to the V4
    // storage.
    expect(t.transferLevel).toBe(1);
  });
});
