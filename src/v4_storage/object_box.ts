// The one open V4 store of the process. A store that cannot be opened (a newer or damaged database)
// is deleted and opened afresh once; the next sync refills it. A store closed from outside (another
// tab deleting or upgrading it, the browser clearing site data) is forgotten and reported, so the
// storage can reopen it and reload what it shows.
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
    const db = await createObjectDatabase(name);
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
  private readonly _closedListeners = new Set<() => void>();

  private constructor(readonly store: Dexie) {
    // Dexie fires "close" for every close; ours forget the instance first, so only others reach here.
    store.on('close', () => {
      if (V4ObjectBox._instance !== this) return;
      V4ObjectBox._instance = null;
      // Dexie would reopen this handle on its next use; writers still holding it must fail instead.
      queueMicrotask(() => store.close());
      for (const listener of [...this._closedListeners]) listener();
    });
  }

  /** Called once when this store is closed by anything but this module. */
  onClosedFromOutside(listener: () => void): () => void {
    this._closedListeners.add(listener);
    return () => this._closedListeners.delete(listener);
  }

  static useDriverForTests(next: V4StoreDriver | null): void {
    driver = next ?? dexieStoreDriver;
  }

  /** Closes the store and forgets it without deleting anything, as a process restart does. */
  static resetForTests(): void {
    V4ObjectBox.closeCurrent();
  }

  /** Our own close: the instance is forgotten before the close, so it is not taken for an outside one. */
  static closeCurrent(): void {
    const current = V4ObjectBox._instance;
    V4ObjectBox._instance = null;
    current?.store.close();
  }

  static get current(): V4ObjectBox | null {
    return V4ObjectBox._instance;
  }

  /** The open store; a caller arriving while it is being opened waits for that opening. */
  static getInstance(options: { isAllowReset?: boolean } = {}): Promise<V4ObjectBox> {
    if (V4ObjectBox._instance) return Promise.resolve(V4ObjectBox._instance);
    V4ObjectBox._opening ??= getStore({ isAllowRetry: options.isAllowReset ?? true })
      .then((store) => (V4ObjectBox._instance = new V4ObjectBox(store)))
      .finally(() => {
        V4ObjectBox._opening = null;
      });
    return V4ObjectBox._opening;
  }

  /** Closes and forgets the open store and deletes it; a failing delete is reported, not thrown. */
  static async clearAllDatabase(): Promise<void> {
    V4ObjectBox.closeCurrent();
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
