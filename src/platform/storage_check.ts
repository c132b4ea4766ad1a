// Whether this page may use the browser storage the module needs. A framing browser that blocks
// third-party storage, or a private window without IndexedDB, would otherwise fail deep inside the
// start-up with an error that tells neither the user nor the host developer what is wrong.
import { PREFERENCES_KEY_PREFIX } from './preferences/local_storage_preferences';
import { ENTRY_STORE, SECURE_STORE_DATA_DATABASE } from './secure_store/browser_secure_store';
import { openDatabase } from './secure_store/idb';

export interface BrowserStorageProblem {
  /** blocked: the browser refuses this page its storage (third-party blocking); unavailable: the storage fails or is missing. */
  readonly kind: 'blocked' | 'unavailable';
  readonly store: 'localStorage' | 'IndexedDB';
  /** The browser's own error, for the host developer. */
  readonly reason: string;
}

/** Where the storage is looked up; the page's global scope by default. Its getters may throw. */
export interface StorageScope {
  readonly localStorage?: Storage;
  readonly indexedDB?: IDBFactory;
}

const PROBE_KEY = `${PREFERENCES_KEY_PREFIX}storage_probe`;

function problem(store: BrowserStorageProblem['store'], error: unknown): BrowserStorageProblem {
  const name = (error as { name?: unknown } | null)?.name;
  const reason = error instanceof Error || error instanceof DOMException ? `${error.name}: ${error.message}` : String(error);
  return { kind: name === 'SecurityError' ? 'blocked' : 'unavailable', store, reason };
}

/** Whether localStorage works; checked at once, so the start-up can go on without waiting. */
export function checkLocalStorage(scope: StorageScope = globalThis): BrowserStorageProblem | null {
  try {
    const storage = scope.localStorage;
    if (!storage) return { kind: 'unavailable', store: 'localStorage', reason: 'localStorage is not available' };
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return null;
  } catch (error) {
    return problem('localStorage', error);
  }
}

/** Whether IndexedDB opens. */
export async function checkIndexedDb(scope: StorageScope = globalThis): Promise<BrowserStorageProblem | null> {
  try {
    const factory = scope.indexedDB;
    if (!factory) return { kind: 'unavailable', store: 'IndexedDB', reason: 'indexedDB is not available' };
    // The secure store's own database, so the probe creates nothing the module would not.
    const db = await openDatabase(SECURE_STORE_DATA_DATABASE, ENTRY_STORE, factory);
    db.close();
    return null;
  } catch (error) {
    return problem('IndexedDB', error);
  }
}
