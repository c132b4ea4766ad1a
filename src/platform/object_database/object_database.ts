// The embedded object database: Dexie over IndexedDB. Data layers declare their schema on the
// returned instance (db.version(n).stores({...})) and open it lazily.
import Dexie from 'dexie';

export function createObjectDatabase(name: string): Dexie {
  return new Dexie(name);
}

/** Deletes a database with all its tables; a missing one is no error. */
export async function deleteObjectDatabase(name: string): Promise<void> {
  await Dexie.delete(name);
}

export function objectDatabaseExists(name: string): Promise<boolean> {
  return Dexie.exists(name);
}
