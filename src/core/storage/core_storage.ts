// A named view of the platform preferences: every key is prefixed with the store name and a dot.
import { Platform, type Preferences } from '../../platform';

export class CoreStorage {
  protected constructor(
    readonly name: string,
    protected readonly preferences: Preferences,
  ) {}

  /** A new store object; objects of the same name see the same entries. */
  static async shared(name: string): Promise<CoreStorage> {
    return new CoreStorage(name, Platform.preferences);
  }

  fullKey(key: string): string {
    return `${this.name}.${key}`;
  }

  /** An entry of another type is a fault of the caller, not an absent value. */
  private _read<T>(key: string, kind: string, check: (v: unknown) => v is T): T | null {
    const value = this.preferences.get(this.fullKey(key));
    if (value === undefined) return null;
    if (!check(value)) throw new TypeError(`CoreStorage => ${this.fullKey(key)}: not a ${kind}`);
    return value;
  }

  getString(key: string): string | null {
    return this._read(key, 'text', (v): v is string => typeof v === 'string');
  }

  /** As `getString`; a store that decodes its values may do it off the page's script. */
  async readString(key: string): Promise<string | null> {
    return this.getString(key);
  }

  getInt(key: string): number | null {
    return this._read(key, 'integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  getBool(key: string): boolean | null {
    return this._read(key, 'bool', (v): v is boolean => typeof v === 'boolean');
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.preferences.setString(this.fullKey(key), value);
    return true;
  }

  async setInt(key: string, value: number): Promise<boolean> {
    this.preferences.setInt(this.fullKey(key), value);
    return true;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.preferences.setBool(this.fullKey(key), value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.preferences.remove(this.fullKey(key));
    return true;
  }

  containsKey(key: string): boolean {
    return this.preferences.containsKey(this.fullKey(key));
  }
}
