// Secure key store of the browser: each value is AES-GCM encrypted under a non-extractable WebCrypto
// key. The key lives in a database of its own, the ciphertexts in another; neither holds a value in clear.
import { utf8Decode, utf8Encode } from '../crypto/encoding';
import { ConsoleLog } from '../log';
import type { SecureKeyStore } from '../types';
import { openDatabase, transact } from './idb';

export const SECURE_STORE_KEY_DATABASE = 'zvk.secure_store.key';
export const SECURE_STORE_DATA_DATABASE = 'zvk.secure_store.data';
const KEY_STORE = 'keys';
export const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

type EncryptedEntry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export class SecureStoreError extends Error {
  override readonly name = 'SecureStoreError';
}

export interface BrowserSecureKeyStoreOptions {
  factory?: IDBFactory;
  subtle?: SubtleCrypto;
  keyDatabase?: string;
  dataDatabase?: string;
}

export class BrowserSecureKeyStore implements SecureKeyStore {
  private readonly _factory: IDBFactory;
  private readonly _subtle: SubtleCrypto;
  private readonly _keyDbName: string;
  private readonly _dataDbName: string;
  private _key: Promise<CryptoKey> | null = null;
  private _data: Promise<IDBDatabase> | null = null;

  constructor(options: BrowserSecureKeyStoreOptions = {}) {
    this._factory = options.factory ?? indexedDB;
    this._subtle = options.subtle ?? globalThis.crypto?.subtle;
    this._keyDbName = options.keyDatabase ?? SECURE_STORE_KEY_DATABASE;
    this._dataDbName = options.dataDatabase ?? SECURE_STORE_DATA_DATABASE;
  }

  async read(key: string): Promise<string | null> {
    // The key first: a key made anew drops the entries it cannot read before anything is read.
    await this.masterKey();
    const db = await this.data();
    const entry = await transact<EncryptedEntry | undefined>(db, ENTRY_STORE, 'readonly', (s) => s.get(key));
    return entry ? this.decrypt(key, entry) : null;
  }

  async write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new SecureStoreError(`SecureKeyStore => write ${key}: value is not a text`);
    const entry = await this.encrypt(key, value);
    const db = await this.data();
    await transact(db, ENTRY_STORE, 'readwrite', (s) => s.put(entry, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.data();
    await transact(db, ENTRY_STORE, 'readwrite', (s) => s.delete(key));
  }

  async deleteAll(): Promise<void> {
    const db = await this.data();
    await transact(db, ENTRY_STORE, 'readwrite', (s) => s.clear());
  }

  async readAll(): Promise<Record<string, string>> {
    await this.masterKey();
    const out: Record<string, string> = {};
    for (const [name, entry] of await this.snapshot()) out[name] = await this.decrypt(name, entry);
    return out;
  }

  /**
   * Every entry with its name, read in one transaction: another page's write between two reads
   * would pair a name with the wrong entry.
   */
  private async snapshot(): Promise<[string, EncryptedEntry][]> {
    const db = await this.data();
    let keysRequest: IDBRequest<IDBValidKey[]> | undefined;
    const values = ((await transact(db, ENTRY_STORE, 'readonly', (s) => {
      keysRequest = s.getAllKeys();
      return s.getAll();
    })) ?? []) as EncryptedEntry[];
    return (keysRequest?.result ?? []).map((k, i) => [String(k), values[i] as EncryptedEntry]);
  }

  private data(): Promise<IDBDatabase> {
    this._data ??= openDatabase(this._dataDbName, ENTRY_STORE, this._factory).catch((error: unknown) => {
      this._data = null;
      throw error;
    });
    return this._data;
  }

  private masterKey(): Promise<CryptoKey> {
    this._key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    if (!this._subtle) throw new SecureStoreError('SecureKeyStore => key: WebCrypto is not available');
    const db = await openDatabase(this._keyDbName, KEY_STORE, this._factory);
    try {
      const existing = await transact<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
      if (existing) return existing;
      const fresh = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add() fails if another page stored a key meanwhile; then that one is the key.
      let added = false;
      try {
        await transact(db, KEY_STORE, 'readwrite', (s) => s.add(fresh, MASTER_KEY_ID));
        added = true;
      } catch {
        const winner = await transact<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
        if (!winner) throw new SecureStoreError('SecureKeyStore => key: cannot store the key');
        return winner;
      }
      if (added) await this.dropUnreadable(fresh);
      return fresh;
    } finally {
      db.close();
    }
  }

  /**
   * A key made while entries exist means the key database was lost (deleted, or cleared apart from
   * the data): what the old key encrypted can never be read again. Those entries go, so the module
   * starts as on a first start instead of failing on each of them; entries another page already
   * wrote with the new key stay.
   */
  private async dropUnreadable(key: CryptoKey): Promise<void> {
    const unreadable: string[] = [];
    for (const [name, entry] of await this.snapshot()) {
      if ((await this.tryDecrypt(key, name, entry)) === null) unreadable.push(name);
    }
    if (unreadable.length === 0) return;
    await transact(await this.data(), ENTRY_STORE, 'readwrite', (s) => {
      for (const name of unreadable) s.delete(name);
    });
    ConsoleLog.warn(
      `SecureKeyStore => key: the key database was gone, a new key was made; ${unreadable.length} entries it can no longer read were dropped: ${unreadable.join(', ')}`,
    );
  }

  private async tryDecrypt(key: CryptoKey, name: string, entry: EncryptedEntry): Promise<string | null> {
    try {
      const plain = await this._subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: utf8Encode(name) }, key, entry.data);
      return utf8Decode(new Uint8Array(plain));
    } catch {
      return null;
    }
  }

  private async encrypt(name: string, value: string): Promise<EncryptedEntry> {
    const key = await this.masterKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is authenticated too, so a ciphertext moved to another name does not decrypt.
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8Encode(name) },
      key,
      utf8Encode(value),
    );
    return { iv, data };
  }

  private async decrypt(name: string, entry: EncryptedEntry): Promise<string> {
    const plain = await this.tryDecrypt(await this.masterKey(), name, entry);
    if (plain === null) throw new SecureStoreError(`SecureKeyStore => read ${name}: entry cannot be decrypted`);
    return plain;
  }
}
