// Preferences in the page's localStorage, each key under our own prefix so the host page's keys
// and ours never meet.
import { ConsoleLog } from '../log';
import { TypedPreferences, isStoredPreference, type PreferenceBacking, type StoredPreference } from './typed_preferences';

export const PREFERENCES_KEY_PREFIX = 'zvk.prefs.';

/** The part of the Web Storage API used here. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class LocalStorageBacking implements PreferenceBacking {
  constructor(
    private readonly storage: StorageLike,
    private readonly prefix: string,
  ) {}

  read(key: string): StoredPreference | undefined {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isStoredPreference(parsed)) return parsed;
    } catch {
      // falls through: a damaged entry reads as absent
    }
    ConsoleLog.debug(`Preferences => read ${key}: unreadable entry ignored`);
    return undefined;
  }

  write(key: string, value: StoredPreference): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

export class LocalStoragePreferences extends TypedPreferences {
  constructor(storage: StorageLike = localStorage, prefix = PREFERENCES_KEY_PREFIX) {
    super(new LocalStorageBacking(storage, prefix));
  }
}
