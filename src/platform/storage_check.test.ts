/*
 * Runs the two storage checks in start-up order against hand-built scopes, each with one store
 * missing, refusing or failing, and compares the reported problem. IndexedDB comes from an
 * in-memory factory and localStorage from a map, both built anew for each case. A last test lets
 * both checks pass and then uses the secure store on the same factory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureKeyStore } from './secure_store/browser_secure_store';
import { checkIndexedDb, checkLocalStorage, type StorageScope } from './storage_check';

// As the start-up asks: localStorage at once, then IndexedDB.
const checkBrowserStorage = async (scope: StorageScope) => checkLocalStorage(scope) ?? (await checkIndexedDb(scope));

/**
 * `overrides` is spread last, so a case can replace one method, such as a `setItem` that throws,
 * and keep the rest working.
 */
function memoryStorage(overrides: Partial<Storage> = {}): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
    ...overrides,
  };
}

/**
 * Throws from `open` itself, before there is any request to listen to.
 */
const refusingFactory = (error: DOMException): IDBFactory =>
  ({ open: () => { throw error; } }) as unknown as IDBFactory;

const failingOpenFactory = (error: DOMException): IDBFactory =>
  ({
    open: () => {
      const request = { error, onerror: null as (() => void) | null };
      // The handler is looked up in a later task, since the caller can only set `onerror` once it
      // holds the returned request.
      setTimeout(() => request.onerror?.());
      return request;
    },
  }) as unknown as IDBFactory;

describe('browser storage check', () => {
  it.each<[string, () => StorageScope, string, string, string]>([
    [
      'a framing browser that blocks third-party storage',
      () => ({
        // Reading the property is what throws here, so the check must read it inside its `try`;
        // the error name SecurityError then makes the kind 'blocked' instead of 'unavailable'.
        get localStorage(): Storage {
          throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
        },
        indexedDB: new IDBFactory(),
      }),
      'blocked', 'localStorage', 'SecurityError: Failed to read',
    ],
    [
      'a full localStorage',
      () => ({ localStorage: memoryStorage({ setItem: () => { throw new DOMException('quota', 'QuotaExceededError'); } }), indexedDB: new IDBFactory() }),
      'unavailable', 'localStorage', 'QuotaExceededError: quota',
    ],
    ['no localStorage', () => ({ indexedDB: new IDBFactory() }), 'unavailable', 'localStorage', 'not available'],
    ['no IndexedDB', () => ({ localStorage: memoryStorage() }), 'unavailable', 'IndexedDB', 'not available'],
    [
      'an IndexedDB that throws on open',
      () => ({ localStorage: memoryStorage(), indexedDB: refusingFactory(new DOMException('denied', 'InvalidStateError')) }),
      'unavailable', 'IndexedDB', 'InvalidStateError: denied',
    ],
    [
      'an IndexedDB whose open fails',
      () => ({ localStorage: memoryStorage(), indexedDB: failingOpenFactory(new DOMException('no space', 'UnknownError')) }),
      'unavailable', 'IndexedDB', 'UnknownError: no space',
    ],
    [
      'an IndexedDB refused as third-party storage',
      () => ({ localStorage: memoryStorage(), indexedDB: refusingFactory(new DOMException('access denied', 'SecurityError')) }),
      'blocked', 'IndexedDB', 'SecurityError: access denied',
    ],
  ])('%s', async (_name, scope, kind, store, reason) => {
    const problem = await checkBrowserStorage(scope());
    expect(problem).toMatchObject({ kind, store });
    // The reason is the error's name and message, or a fixed text for a missing store; the table
    // gives only a telling piece of it.
    expect(problem?.reason).toContain(reason);
  });

  it('working storage passes, leaves no probe key, and the secure store still works in the database it opened', async () => {
    const localStorage = memoryStorage();
    const indexedDB = new IDBFactory();
    expect(await checkBrowserStorage({ localStorage, indexedDB })).toBeNull();
    expect(localStorage.length).toBe(0);
    // Built on the same factory, so it meets the database the check has already opened.
    const store = new BrowserSecureKeyStore({ factory: indexedDB });
    await store.write('token', 'value');
    expect(await store.read('token')).toBe('value');
  });
});
