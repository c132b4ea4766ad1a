/*
 * Checks the browser's secure store against real IndexedDB calls and WebCrypto, and holds the
 * in-memory store to the same basic contract. The tests often go round the store: they open its
 * databases directly to look at what is kept, to move or delete entries, or to play a second page.
 * A second store instance on the same database names stands for a reload, since it shares the
 * stored data but none of the first one's cached key or connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64Encode, hexEncode, utf8Encode } from '../crypto/encoding';
import type { SecureKeyStore } from '../types';
import { BrowserSecureKeyStore, SecureStoreError } from './browser_secure_store';
import { openDatabase, transact } from './idb';
import { MemorySecureKeyStore } from './memory_secure_store';

let n = 0;
/**
 * IndexedDB databases outlive a single test, so the counter gives each call names of its own. The
 * names are returned so that a test can open the same databases or build another instance on them.
 */
function freshStore(): { store: BrowserSecureKeyStore; keyDatabase: string; dataDatabase: string } {
  n += 1;
  const keyDatabase = `test.key.${n}`;
  const dataDatabase = `test.data.${n}`;
  return { store: new BrowserSecureKeyStore({ keyDatabase, dataDatabase }), keyDatabase, dataDatabase };
}

/** Every string and byte run found anywhere in every IndexedDB database. */
async function dumpAllIndexedDb(): Promise<{ texts: string[]; bytes: Uint8Array[] }> {
  const texts: string[] = [];
  const bytes: Uint8Array[] = [];
  // Texts and byte runs are leaves; other objects and arrays are searched through their values.
  // The seen set stops a cycle from recursing for ever.
  const walk = (v: unknown, seen: Set<unknown>): void => {
    if (typeof v === 'string') texts.push(v);
    else if (v instanceof ArrayBuffer) bytes.push(new Uint8Array(v));
    else if (ArrayBuffer.isView(v)) bytes.push(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    else if (typeof v === 'object' && v !== null && !seen.has(v)) {
      seen.add(v);
      for (const x of Object.values(v)) walk(x, seen);
    }
  };
  for (const info of await indexedDB.databases()) {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      // Without a version number the database opens at the one it has, so no upgrade runs and
      // nothing is changed by looking.
      const r = indexedDB.open(info.name!);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    texts.push(info.name!);
    for (const storeName of Array.from(db.objectStoreNames)) {
      walk(await transact(db, storeName, 'readonly', (s) => s.getAll()), new Set());
      // Entry names are stored as keys outside the values, so getAll alone would miss them.
      walk(await transact(db, storeName, 'readonly', (s) => s.getAllKeys()), new Set());
    }
    db.close();
  }
  return { texts, bytes };
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: with 5 bytes and a needle of 3, starts 0 to 2.
  // The first differing byte moves on to the next start.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

class FakeLocalStorage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

describe('BrowserSecureKeyStore at rest', () => {
  const g = globalThis as { localStorage?: unknown };
  let storage: FakeLocalStorage;
  beforeEach(() => {
    storage = new FakeLocalStorage();
    // Put in the global's place so that anything the store wrote to localStorage would land in
    // this map and be found.
    g.localStorage = storage;
  });
  afterEach(() => {
    delete g.localStorage;
  });

  it('leaves no clear text, Base64 or hex of a written value in IndexedDB or localStorage', async () => {
    const { store } = freshStore();
    const secret = 'eyJhbGciOiJIUzI1NiJ9.spectator-refresh-token-Zq81';
    await store.write('sso.refresh_token', secret);
    await store.write('other', 'second value');
    expect(await store.read('sso.refresh_token')).toBe(secret);

    const plainBytes = utf8Encode(secret);
    const forms = [secret, base64Encode(plainBytes), hexEncode(plainBytes), hexEncode(plainBytes).toUpperCase()];
    const { texts, bytes } = await dumpAllIndexedDb();
    // Guards the checks below: if the dump found no bytes at all, they would pass without having
    // proved anything.
    expect(bytes.length).toBeGreaterThan(0);
    for (const form of forms) {
      expect(texts.some((t) => t.includes(form))).toBe(false);
      expect(bytes.some((b) => containsBytes(b, utf8Encode(form)))).toBe(false);
    }
    // The first 12 bytes alone must be missing too, as a search for the whole value would overlook
    // a piece of it left in clear.
    expect(bytes.some((b) => containsBytes(b, plainBytes.subarray(0, 12)))).toBe(false);
    for (const [k, v] of storage.map) {
      for (const form of forms) expect(`${k}${v}`).not.toContain(form);
    }
  });

  it('keeps its key non-extractable in a database of its own', async () => {
    const { store, keyDatabase, dataDatabase } = freshStore();
    // The store makes its key on first use, so a write has to come before the key can be looked
    // up.
    await store.write('k', 'v');
    const keyDb = await openDatabase(keyDatabase, 'keys');
    // 'keys' and 'master' repeat names that the store's module does not export; changing them
    // there means changing them here.
    const key = await transact<CryptoKey>(keyDb, 'keys', 'readonly', (s) => s.get('master'));
    keyDb.close();
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    const dataDb = await openDatabase(dataDatabase, 'entries');
    const entries = (await transact(dataDb, 'entries', 'readonly', (s) => s.getAll())) as object[];
    dataDb.close();
    // One write gives one entry, holding the IV and the ciphertext and no other field, such as the
    // entry's name or the key.
    expect(entries.map((e) => Object.keys(e).sort())).toEqual([['data', 'iv']]);
    expect(entries.some((e) => Object.values(e).some((v) => v instanceof CryptoKey))).toBe(false);
  });
});

describe('BrowserSecureKeyStore', () => {
  it('reads back across instances (a reload) and forgets deleted entries', async () => {
    const { store, keyDatabase, dataDatabase } = freshStore();
    await store.write('a', 'one');
    // The 'ö' takes two bytes in UTF-8, so this also covers the encoding on the way in and out.
    await store.write('b', 'twö');
    await store.write('a', 'one again');
    const reloaded = new BrowserSecureKeyStore({ keyDatabase, dataDatabase });
    expect(await reloaded.readAll()).toEqual({ a: 'one again', b: 'twö' });
    await reloaded.delete('a');
    expect([await reloaded.read('a'), await reloaded.read('b')]).toEqual([null, 'twö']);
    await reloaded.deleteAll();
    // The first instance sees the other's deletions because a store caches its key and connection,
    // but no values.
    expect(await store.readAll()).toEqual({});
    expect(await store.read('missing')).toBeNull();
  });

  it('gives concurrent first writes one shared key, so no entry becomes unreadable', async () => {
    const { keyDatabase, dataDatabase } = freshStore();
    const s1 = new BrowserSecureKeyStore({ keyDatabase, dataDatabase });
    const s2 = new BrowserSecureKeyStore({ keyDatabase, dataDatabase });
    // Both instances may find no key and each generate one. The add in loadOrCreateKey lets just
    // one be stored, and the loser takes the winner's. The two writes on s1 share a single pending
    // key promise.
    await Promise.all([s1.write('x', '1'), s2.write('y', '2'), s1.write('z', '3')]);
    const fresh = new BrowserSecureKeyStore({ keyDatabase, dataDatabase });
    expect(await fresh.readAll()).toEqual({ x: '1', y: '2', z: '3' });
  });

  it('reads every entry in one snapshot while another page deletes one meanwhile', async () => {
    const { store, dataDatabase } = freshStore();
    await store.write('a', 'one');
    await store.write('b', 'two');
    // Another page's connection: its delete is issued as soon as this store opens a read.
    const other = await openDatabase(dataDatabase, 'entries');
    // The writes above have already opened this connection and the store keeps it, so replacing
    // its transaction method affects the store's next read.
    const db = await (store as unknown as { _data: Promise<IDBDatabase> })._data;
    const open = db.transaction.bind(db);
    let deleted = false;
    // The delete is queued right behind the store's first read transaction. IndexedDB makes it
    // wait for that read to finish, so names and values fetched in one transaction both still
    // include 'a'. Fetched in two, the delete would fall between them and shift the values against
    // the names.
    db.transaction = ((names: string | string[], mode?: IDBTransactionMode) => {
      const tx = open(names, mode);
      if (!deleted) {
        deleted = true;
        void transact(other, 'entries', 'readwrite', (s) => s.delete('a'));
      }
      return tx;
    }) as IDBDatabase['transaction'];
    try {
      expect(await store.readAll()).toEqual({ a: 'one', b: 'two' });
      // This read is queued after the delete, so it has to see the result.
      expect(await store.readAll()).toEqual({ b: 'two' });
    } finally {
      other.close();
    }
  });

  it('with its key database gone, makes a new key and drops, logged, what it can no longer read', async () => {
    const { store, keyDatabase, dataDatabase } = freshStore();
    await store.write('a', 'one');
    await store.write('b', 'two');
    await new Promise((resolve, reject) => {
      // The deletion can go ahead because the store closes its key database as soon as the key is
      // loaded or made.
      const request = indexedDB.deleteDatabase(keyDatabase);
      request.onsuccess = resolve;
      request.onerror = () => reject(request.error);
    });
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // A new instance is needed: the old one still holds the key in memory and would go on
      // reading its entries.
      const reloaded = new BrowserSecureKeyStore({ keyDatabase, dataDatabase });
      // read asks for the key first, which makes a new one and drops both old entries, so the
      // result is null and not a decryption error.
      expect(await reloaded.read('a')).toBeNull();
      expect(await reloaded.readAll()).toEqual({});
      await reloaded.write('a', 'new');
      expect(await new BrowserSecureKeyStore({ keyDatabase, dataDatabase }).readAll()).toEqual({ a: 'new' });
      // Exactly one warning: the later instance finds the new key stored and has nothing to drop.
      expect(warnings.mock.calls.map((c) => String(c[0]))).toEqual([
        'SecureKeyStore => key: the key database was gone, a new key was made; 2 entries it can no longer read were dropped: a, b',
      ]);
    } finally {
      warnings.mockRestore();
    }
  });

  it('refuses a ciphertext moved under another name with a clear error, keeping the entries', async () => {
    const { store, dataDatabase } = freshStore();
    await store.write('from', 'value');
    const db = await openDatabase(dataDatabase, 'entries');
    const entry = await transact(db, 'entries', 'readonly', (s) => s.get('from'));
    await transact(db, 'entries', 'readwrite', (s) => s.put(entry, 'to'));
    db.close();
    // The name is authenticated with the ciphertext: encrypted as 'from' and read as 'to', it
    // fails to decrypt, and the store reports its own error type.
    await expect(store.read('to')).rejects.toBeInstanceOf(SecureStoreError);
    // A failed read deletes nothing; entries are dropped only when a new key has just been made.
    expect(await store.read('from')).toBe('value');
  });
});

describe.each<[string, () => SecureKeyStore]>([
  ['BrowserSecureKeyStore', () => freshStore().store],
  ['MemorySecureKeyStore', () => new MemorySecureKeyStore()],
])('%s contract', (_name, make) => {
  it('writes, reads, deletes one and all', async () => {
    const s = make();
    // An empty text is a value, so reading it must give '' and not the null of a missing entry.
    await s.write('a', '');
    await s.write('b', 'x');
    expect(await s.read('a')).toBe('');
    await s.delete('a');
    // Deleting a name that was never written must resolve quietly.
    await s.delete('never');
    expect(await s.readAll()).toEqual({ b: 'x' });
    await s.deleteAll();
    expect(await s.readAll()).toEqual({});
  });
});
