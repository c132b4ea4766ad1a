// The one open V4 store of the process. A store that cannot be opened (a newer or damaged database)
// is deleted and opened afresh once; the next sync refills it.
import { ConsoleLog, createObjectDatabase, deleteObjectDatabase, objectDatabaseExists, type Dexie } from '../platform';
import { getObjectBoxModel } from './object_box_model';
import { dexieTableSchemas } from './schema';

export const V4_STORE_NAME = 'ObjectBoxV4Store';
const SCHEMA_VERSION = 1;

/** What the store needs of the database; tests swap it to inject failures. */
export interface V4StoreDriver {
  open(name: string): Promise<Dexie>;
  exists(name: string): Promise<boolean>;
  delete(name: string): Promise<void>;
}

export const dexieStoreDriver: V4StoreDriver = {
  async open(name) {
    const db = createObjectDatabase(name);
    db.version(SCHEMA_VERSION).stores(dexieTableSchemas(getObjectBoxModel().entities));
    await db.open();
    return db;
  },
  exists: (name) => objectDatabaseExists(name),
  delete: (name) => deleteObjectDatabase(name),
};

let driver: V4StoreDriver = dexieStoreDriver;

export class V4ObjectBox {
  private static _instance: V4ObjectBox | null = null;
  private static _opening: Promise<V4ObjectBox> | null = null;

  private constructor(readonly store: Dexie) {}

  static useDriverForTests(next: V4StoreDriver | null): void {
    driver = next ?? dexieStoreDriver;
  }

  /** Closes the store and forgets it without deleting anything, as a process restart does. */
  static resetForTests(): void {
    V4ObjectBox._instance?.store.close();
    V4ObjectBox._instance = null;
  }

  static get current(): V4ObjectBox | null {
    return V4ObjectBox._instance;
  }

  /** The open store; a caller arriving while it is being opened waits for that opening. */
  static getInstance(): Promise<V4ObjectBox> {
    if (V4ObjectBox._instance) return Promise.resolve(V4ObjectBox._instance);
    V4ObjectBox._opening ??= getStore()
      .then((store) => (V4ObjectBox._instance = new V4ObjectBox(store)))
      .finally(() => {
        V4ObjectBox._opening = null;
      });
    return V4ObjectBox._opening;
  }

  /** Closes and forgets the open store and deletes it; a failing delete is reported, not thrown. */
  static async clearAllDatabase(): Promise<void> {
    V4ObjectBox._instance?.store.close();
    V4ObjectBox._instance = null;
    try {
      if (await driver.exists(V4_STORE_NAME)) await driver.delete(V4_STORE_NAME);
      else ConsoleLog.debug('V4 DB Deleted => notExist');
    } catch (error) {
      ConsoleLog.debug(`V4 DB Deleted => ${String(error)}`);
    }
  }
}

async function getStore({ isAllowRetry = true } = {}): Promise<Dexie> {
  try {
    // Opening a second handle on an already open store attaches to it; IndexedDB shares the data.
    return await driver.open(V4_STORE_NAME);
  } catch (error) {
    if (!isAllowRetry) throw error;
    await V4ObjectBox.clearAllDatabase();
    return getStore({ isAllowRetry: false });
  }
}
