// Shared typed preference logic over any synchronous string key/value backing.
import type { PreferenceValue, Preferences } from '../types';

/** What the preferences keep per key: the value with its type, so reads give back what was written. */
export type StoredPreference =
  | { t: 'string'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'stringList'; v: string[] };

/**
 * Extends TypeError, so a caller that catches TypeError gets this one too.
 */
export class PreferenceTypeError extends TypeError {
  override readonly name = 'PreferenceTypeError';
}

/**
 * Keys here are the caller's own, without any prefix a backing adds. read may hand out the very
 * object it stores, so the caller must copy a list before passing it on. keys must return a
 * finished array, because clear removes entries while walking it.
 */
export interface PreferenceBacking {
  read(key: string): StoredPreference | undefined;
  write(key: string, value: StoredPreference): void;
  remove(key: string): void;
  keys(): string[];
}

/**
 * Setters check the value at run time and then store it with its type tag; typed getters compare
 * the tag and give null for an absent key and for another type alike.
 */
export class TypedPreferences implements Preferences {
  constructor(private readonly backing: PreferenceBacking) {}

  get(key: string): PreferenceValue | undefined {
    const stored = this.backing.read(key);
    // Tests the wrapper, not the value inside, so a stored false, 0 or empty text is still
    // returned.
    if (!stored) return undefined;
    return stored.t === 'stringList' ? [...stored.v] : stored.v;
  }

  getString(key: string): string | null {
    const s = this.backing.read(key);
    return s?.t === 'string' ? s.v : null;
  }

  getBool(key: string): boolean | null {
    const s = this.backing.read(key);
    return s?.t === 'bool' ? s.v : null;
  }

  getInt(key: string): number | null {
    const s = this.backing.read(key);
    // Goes by the tag alone: after setDouble('k', 2) this gives null, although 2 is whole.
    return s?.t === 'int' ? s.v : null;
  }

  /** Integers read as doubles too, as a stored whole number is a valid double. */
  getDouble(key: string): number | null {
    const s = this.backing.read(key);
    return s?.t === 'double' || s?.t === 'int' ? s.v : null;
  }

  getStringList(key: string): string[] | null {
    const s = this.backing.read(key);
    return s?.t === 'stringList' ? [...s.v] : null;
  }

  setString(key: string, value: string): void {
    if (typeof value !== 'string') throw new PreferenceTypeError(`Preferences => setString ${key}: not a text`);
    this.backing.write(key, { t: 'string', v: value });
  }

  setBool(key: string, value: boolean): void {
    if (typeof value !== 'boolean') throw new PreferenceTypeError(`Preferences => setBool ${key}: not a boolean`);
    this.backing.write(key, { t: 'bool', v: value });
  }

  setInt(key: string, value: number): void {
    // Beyond 2^53 - 1 neighbouring integers share one number, so 9007199254740991 is accepted and
    // 9007199254740992 refused. NaN and 1.5 fail here too.
    if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(`Preferences => setInt ${key}: not a safe integer`);
    this.backing.write(key, { t: 'int', v: value });
  }

  setDouble(key: string, value: number): void {
    // JSON cannot keep NaN or the infinities; refusing beats reading back null later.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new PreferenceTypeError(`Preferences => setDouble ${key}: not a finite number`);
    }
    this.backing.write(key, { t: 'double', v: value });
  }

  setStringList(key: string, value: string[]): void {
    if (!Array.isArray(value) || value.some((s) => typeof s !== 'string')) {
      throw new PreferenceTypeError(`Preferences => setStringList ${key}: not a list of texts`);
    }
    // Copied so that later changes to the caller's list do not reach the backing.
    this.backing.write(key, { t: 'stringList', v: [...value] });
  }

  containsKey(key: string): boolean {
    return this.backing.read(key) !== undefined;
  }

  remove(key: string): void {
    this.backing.remove(key);
  }

  getKeys(): string[] {
    return this.backing.keys();
  }

  clear(): void {
    // Goes by key names without reading the values, so entries that read as absent are removed
    // too.
    for (const key of this.backing.keys()) this.backing.remove(key);
  }
}

/** Checks a stored entry read back from outside storage; anything else counts as absent. */
export function isStoredPreference(value: unknown): value is StoredPreference {
  // typeof null is 'object', so null needs its own test before the destructuring below, which
  // would throw on it.
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      // JSON has a single number type, so the int tag proves nothing by itself:
      // {"t":"int","v":1.5} is refused here.
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'double':
      // JSON.parse turns an oversized literal such as 1e999 into Infinity, which setDouble would
      // never have stored.
      return typeof v === 'number' && Number.isFinite(v);
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}
