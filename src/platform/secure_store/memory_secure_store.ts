// Secure key store for tests: a plain map, nothing persisted.
import type { SecureKeyStore } from '../types';

/**
 * Refuses non-text values as the browser store does, but with a plain TypeError instead of a
 * SecureStoreError.
 */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    // Uses ?? so that a stored empty text comes back as itself; || would turn it into null.
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`SecureKeyStore => write ${key}: value is not a text`);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }
}
