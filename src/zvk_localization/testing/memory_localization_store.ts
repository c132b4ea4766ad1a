// An in-memory store for the localisation package's tests.
import type { IStorage } from '../interfaces';

/**
 * The three types share one map, so a key holds one value, whatever its type.
 */
type Value = string | number | boolean;

export class MemoryLocalizationStore implements IStorage {
  readonly values = new Map<string, Value>();
  isEnabledCrowdin = false;

  /** The stored value when it has the asked type, as a typed store reads it. */
  private read<T extends Value>(key: string, type: 'string' | 'number' | 'boolean'): T | null {
    const v = this.values.get(key);
    // An absent key gives undefined, which matches none of the three type names, so it also reads
    // as null. The test is on type, not truthiness: a stored 0, false or empty string comes back
    // as itself.
    return typeof v === type ? (v as T) : null;
  }

  private async write(key: string, value: Value): Promise<boolean> {
    // Replaces a value of another type too: after setInt('k', 1) and setString('k', 'a'),
    // getInt('k') is null.
    this.values.set(key, value);
    return true;
  }

  getString(key: string): string | null {
    return this.read<string>(key, 'string');
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  containsKey(key: string): boolean {
    // Ignores the type, so this can be true where a typed getter returns null.
    return this.values.has(key);
  }
  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    // True even when the key was absent, as the result of delete is dropped.
    return true;
  }
  getInt(key: string): number | null {
    return this.read<number>(key, 'number');
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }
  getBool(key: string): boolean | null {
    return this.read<boolean>(key, 'boolean');
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
}
