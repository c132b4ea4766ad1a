import { describe, expect, it } from 'vitest';
import { createObjectDatabase, deleteObjectDatabase, objectDatabaseExists } from './object_database';

describe('object database', () => {
  it('stores rows under a schema, survives reopening and is gone after delete', async () => {
    const name = 'ObjectStoreTest';
    expect(await objectDatabaseExists(name)).toBe(false);
    const db = await createObjectDatabase(name);
    db.version(1).stores({ tickets: 'id, eventId' });
    await db.table('tickets').bulkPut([{ id: 't1', eventId: 'e1' }, { id: 't2', eventId: 'e2' }]);
    db.close();
    expect(await objectDatabaseExists(name)).toBe(true);

    const again = await createObjectDatabase(name);
    again.version(1).stores({ tickets: 'id, eventId' });
    expect(await again.table('tickets').where('eventId').equals('e2').primaryKeys()).toEqual(['t2']);
    again.close();

    await deleteObjectDatabase(name);
    await deleteObjectDatabase(name);
    expect(await objectDatabaseExists(name)).toBe(false);
  });
});
