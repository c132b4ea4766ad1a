/*
 * Checks how `V4ObjectBox` opens, recovers, upgrades and deletes its store. A driver that forwards
 * to the Dexie one records the calls, so the tests can tell an upgrade in place from a deletion
 * followed by a new opening. The instance and the driver are static state, so both are reset
 * around each test, and the store itself is deleted beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createObjectDatabase } from '../platform';
import { dexieTableSchemas as layoutWithEveryIndex } from '../object_store';
import { dexieStoreDriver, V4_STORE_NAME, V4ObjectBox, type V4StoreDriver } from './object_box';
import { schemaEntities } from './schema';

/**
 * Only `open` and `delete` are mocks, as their calls are counted or made to fail; by default they
 * still do the real work.
 */
function spyDriver(): V4StoreDriver & { open: ReturnType<typeof vi.fn>; delete: ReturnType<typeof vi.fn> } {
  return {
    open: vi.fn((name: string) => dexieStoreDriver.open(name)),
    exists: (name: string) => dexieStoreDriver.exists(name),
    delete: vi.fn((name: string) => dexieStoreDriver.delete(name)),
  };
}

/** Leaves a store of an older layout keyed another way: upgrading it in place fails. */
async function leaveIncompatibleStore(): Promise<void> {
  const db = await createObjectDatabase(V4_STORE_NAME);
  // Dexie multiplies version numbers by ten, so 0.5 stays a whole number for IndexedDB and lies
  // below version 1. The table is keyed by `ticketId` instead of the natural key, and Dexie cannot
  // change a primary key in an upgrade.
  db.version(0.5).stores({ TicketV4: 'ticketId' });
  await db.open();
  await db.table('TicketV4').put({ ticketId: 'old' });
  db.close();
}

describe('V4ObjectBox', () => {
  let driver: ReturnType<typeof spyDriver>;
  beforeEach(async () => {
    V4ObjectBox.resetForTests();
    // Uses the real driver before the spy exists, so this deletion does not show up in the counts.
    await dexieStoreDriver.delete(V4_STORE_NAME);
    driver = spyDriver();
    V4ObjectBox.useDriverForTests(driver);
  });
  afterEach(() => {
    V4ObjectBox.resetForTests();
    V4ObjectBox.useDriverForTests(null);
  });

  it('opens once and hands out the same instance, also to a caller arriving during the opening', async () => {
    // Both calls start before the first opening ends, so the second must join the opening in
    // progress.
    const [a, b] = await Promise.all([V4ObjectBox.getInstance(), V4ObjectBox.getInstance()]);
    expect(a).toBe(b);
    expect(await V4ObjectBox.getInstance()).toBe(a);
    expect(driver.open).toHaveBeenCalledTimes(1);
    expect(a.store.name).toBe('ObjectBoxV4Store');
  });

  it('deletes a store it cannot open and opens it afresh, exactly once', async () => {
    await leaveIncompatibleStore();
    const box = await V4ObjectBox.getInstance();
    // The first open fails on the old key, the second follows the deletion. The old row is lost,
    // as the count of 0 below shows.
    expect(driver.open).toHaveBeenCalledTimes(2);
    expect(driver.delete).toHaveBeenCalledTimes(1);
    expect(await box.store.table('TicketV4').count()).toBe(0);
  });

  it('upgrades a store of the first layout in place: its rows stay, the indexes equal to the keys go', async () => {
    const db = await createObjectDatabase(V4_STORE_NAME);
    db.version(1).stores(layoutWithEveryIndex(schemaEntities()));
    await db.open();
    await db.table('TicketV4').put({ naturalKey: 't-1', obId: 7, ticketId: 't-1' });
    await db.table('EventV4').put({ naturalKey: 'e-1', obId: 8, eventId: 'e-1' });
    db.close();

    const box = await V4ObjectBox.getInstance();
    expect(driver.delete).toHaveBeenCalledTimes(0);
    expect(await box.store.table('TicketV4').toArray()).toEqual([{ naturalKey: 't-1', obId: 7, ticketId: 't-1' }]);
    expect(await box.store.table('EventV4').count()).toBe(1);
    const idb = box.store.backendDB();
    // Asks IndexedDB itself which indexes exist, not the layout declared to Dexie.
    // `transferRequestId` keeps its index because a transfer's key is not always equal to it: a
    // null id is keyed by an empty text.
    const tx = idb.transaction(['TicketV4', 'TransferV4'], 'readonly');
    expect([...tx.objectStore('TicketV4').indexNames]).toEqual(['obId']);
    expect([...tx.objectStore('TransferV4').indexNames].sort()).toEqual(['obId', 'transferRequestId']);
  });

  it('passes the second failure on and keeps no instance', async () => {
    // Every open fails, including the retry. No store exists at this point, so there is nothing to
    // delete before that retry.
    driver.open.mockRejectedValue(new Error('no space'));
    await expect(V4ObjectBox.getInstance()).rejects.toThrow('no space');
    expect(driver.open).toHaveBeenCalledTimes(2);
    expect(driver.delete).toHaveBeenCalledTimes(0);
    expect(V4ObjectBox.current).toBeNull();
  });

  it('clearAllDatabase closes the store, forgets it and deletes it; without a store it says so', async () => {
    const box = await V4ObjectBox.getInstance();
    await V4ObjectBox.clearAllDatabase();
    expect(box.store.isOpen()).toBe(false);
    expect(V4ObjectBox.current).toBeNull();
    expect(await dexieStoreDriver.exists(V4_STORE_NAME)).toBe(false);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await V4ObjectBox.clearAllDatabase();
    expect(debug).toHaveBeenCalledWith('V4 DB Deleted => notExist');
    // Only the next deletion fails. `clearAllDatabase` must still resolve, report the error as
    // text and forget the instance, so that a later call can open a new one.
    driver.delete.mockRejectedValueOnce(new Error('locked'));
    await V4ObjectBox.getInstance();
    await expect(V4ObjectBox.clearAllDatabase()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('V4 DB Deleted => Error: locked');
    expect(V4ObjectBox.current).toBeNull();
  });
});
