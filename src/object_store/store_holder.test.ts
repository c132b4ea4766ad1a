/*
 * Runs a StoreHolder with the Dexie driver against one database name, to show when it keeps,
 * deletes or reports what it finds there. Each test starts with that database deleted, and some
 * plant a mismatched one before the holder opens it. The driver's delete is wrapped in a spy that
 * still deletes, so a test can tell a reset from a plain open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createObjectDatabase, deleteObjectDatabase } from '../platform';
import { dexieStoreDriver, OpenStore, StoreHolder, StoreLayoutError } from './store_holder';

const NAME = 'HolderTestStore';
const TABLES = { Ticket: 'naturalKey, obId, id', Event: 'naturalKey, obId' };

/** Leaves a database under the name, as another build or a damage left it. */
async function leave(version: number, tables: Record<string, string>): Promise<void> {
  const db = await createObjectDatabase(NAME);
  db.version(version).stores(tables);
  await db.open();
  const first = Object.keys(tables)[0]!;
  // The first part of a layout string is the primary key, so the planted row is keyed by "id" for
  // 'id' and by "naturalKey" for the others.
  const key = tables[first]!.split(',')[0]!;
  await db.table(first).put({ [key]: 'left behind', obId: 1 });
  db.close();
}

describe('store holder', () => {
  let holder: StoreHolder<OpenStore>;
  let deleted: ReturnType<typeof vi.fn<(name: string) => Promise<void>>>;
  beforeEach(async () => {
    await deleteObjectDatabase(NAME);
    const driver = dexieStoreDriver(() => TABLES);
    deleted = vi.fn<(name: string) => Promise<void>>((name) => driver.delete(name));
    holder = new StoreHolder(NAME, 'Test', { ...driver, delete: deleted }, (db, h) => new OpenStore(db, h));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    holder.closeCurrent();
    vi.restoreAllMocks();
  });

  // Version 7 is kept as IndexedDB version 70, while the driver's default schema version 1 expects
  // 10. The other rows keep version 1 and differ in key, table or index.
  it.each([
    ['a newer layout', 7, TABLES],
    ['the same version keyed another way', 1, { Ticket: 'id', Event: 'naturalKey, obId' }],
    ['a missing table', 1, { Ticket: 'naturalKey, obId, id' }],
    ['a missing index', 1, { Ticket: 'naturalKey, obId', Event: 'naturalKey, obId' }],
  ])('deletes a store of %s and opens it once afresh, empty', async (_what, version, tables) => {
    await leave(version, tables);
    const store = await holder.getInstance();
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(await store.store.table('Ticket').count()).toBe(0);
    // A put into the second table would reject if the reopened store still lacked it, as the
    // planted one does in the missing table case.
    await store.store.table('Event').put({ naturalKey: 'e', obId: 1 });
  });

  it('reports a wrong layout without deleting when no retry is allowed', async () => {
    await leave(7, TABLES);
    await expect(holder.getStore({ isAllowRetry: false })).rejects.toBeInstanceOf(StoreLayoutError);
    expect(deleted).not.toHaveBeenCalled();
  });

  it('opens its own layout as it is, and hears of a close from outside once', async () => {
    const store = await holder.getInstance();
    await store.store.table('Ticket').put({ naturalKey: 't', obId: 1, id: 't' });
    // Forgets the instance but deletes nothing, so the next getInstance opens a new handle and
    // must find the row.
    holder.closeCurrent();
    const again = await holder.getInstance();
    expect(await again.store.table('Ticket').count()).toBe(1);
    const heard = vi.fn();
    again.onClosedFromOutside(heard);
    // Deleting past the holder leaves its instance current when the close arrives, which is what
    // makes the close count as one from outside.
    await deleteObjectDatabase(NAME);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(holder.current).toBeNull();
  });
});
