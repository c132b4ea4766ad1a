/*
 * Runs the database helpers against real named databases: creating, reopening, looking up,
 * deleting, and writing rows inside a caller's transaction. Each test uses its own database name
 * and deletes it at the end, so a later run starts without old rows.
 */
import { describe, expect, it } from 'vitest';
import { createObjectDatabase, deleteObjectDatabase, objectDatabaseExists, putRowsInTransaction } from './object_database';

describe('object database', () => {
  it('stores rows under a schema, survives reopening and is gone after delete', async () => {
    const name = 'ObjectStoreTest';
    expect(await objectDatabaseExists(name)).toBe(false);
    const db = await createObjectDatabase(name);
    // The first field, id, is the primary key and eventId an index, which is what lets the where
    // query below find rows by event.
    db.version(1).stores({ tickets: 'id, eventId' });
    await db.table('tickets').bulkPut([{ id: 't1', eventId: 'e1' }, { id: 't2', eventId: 'e2' }]);
    db.close();
    expect(await objectDatabaseExists(name)).toBe(true);

    const again = await createObjectDatabase(name);
    again.version(1).stores({ tickets: 'id, eventId' });
    expect(await again.table('tickets').where('eventId').equals('e2').primaryKeys()).toEqual(['t2']);
    again.close();

    await deleteObjectDatabase(name);
    // Deleting a database that is already gone must resolve too.
    await deleteObjectDatabase(name);
    expect(await objectDatabaseExists(name)).toBe(false);
  });

  it('puts rows in the transaction it is given; a row the database refuses writes none of them', async () => {
    const db = await createObjectDatabase('ObjectStorePutTest');
    db.version(1).stores({ tickets: 'id, eventId' });
    const table = db.table('tickets');
    await db.transaction('rw', table, (tx) => putRowsInTransaction(tx, table, [{ id: 't1', eventId: 'e1' }, { id: 't2', eventId: 'e2' }]));
    expect(await table.where('eventId').equals('e2').primaryKeys()).toEqual(['t2']);

    // The second row has no key: the transaction fails and the first row's change is not kept.
    await expect(db.transaction('rw', table, (tx) => putRowsInTransaction(tx, table, [{ id: 't1', eventId: 'e9' }, { eventId: 'e3' }]))).rejects.toMatchObject({ name: 'DataError' });
    // Row t1 still has e1, not e9: the accepted put was rolled back together with the refused one.
    expect(await table.toArray()).toEqual([{ id: 't1', eventId: 'e1' }, { id: 't2', eventId: 'e2' }]);
    db.close();
    await deleteObjectDatabase('ObjectStorePutTest');
  });
});
