// The embedded object database: Dexie over IndexedDB. Data layers declare their schema on the
// returned instance (db.version(n).stores({...})) and open it lazily. The database code is a chunk
// of its own: the start-up asks for it early (preloadObjectDatabase), every operation waits for it.
import type Dexie from 'dexie';
import type { Table, Transaction } from 'dexie';
import { loadOnce } from '../load_once';

type DexieClass = typeof Dexie;

let loaded: DexieClass | null = null;
const dexie = loadOnce(async () => (loaded = (await import('dexie')).default));

/** Starts loading the database code; a failure here is met again by the first operation. */
export function preloadObjectDatabase(): void {
  dexie().catch(() => undefined);
}

export async function createObjectDatabase(name: string): Promise<Dexie> {
  const Database = await dexie();
  return new Database(name);
}

/** Deletes a database with all its tables; a missing one is no error. */
export async function deleteObjectDatabase(name: string): Promise<void> {
  await (await dexie()).delete(name);
}

export async function objectDatabaseExists(name: string): Promise<boolean> {
  return (await dexie()).exists(name);
}

/** Whether an error comes from the object database (none can before its code has loaded). */
export function isObjectDatabaseError(error: unknown): boolean {
  return loaded !== null && error instanceof loaded.DexieError;
}

/**
 * Puts rows into a table within `tx`, an open write transaction of the table's database, straight
 * on IndexedDB: no request bookkeeping per row. A row the database refuses aborts the whole
 * transaction, so `tx` fails with that error and none of the rows is written.
 */
export function putRowsInTransaction(tx: Transaction, table: Table, rows: readonly object[]): void {
  const store = tx.idbtrans.objectStore(table.name);
  for (const row of rows) store.put(row);
}
