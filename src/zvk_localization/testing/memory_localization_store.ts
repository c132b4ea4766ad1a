// An in-memory store for the localisation package's tests.
import type { IStorage } from '../interfaces';

export class MemoryLocalizationStore implements IStorage {
  readonly values = new Map<string, string | number | boolean>();
  isEnabledCrowdin = false;

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setInt(key: string, value: number): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
}
