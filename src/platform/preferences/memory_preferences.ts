// In-memory preferences for tests; values are copied in and out like the real store.
import { TypedPreferences, type PreferenceBacking, type StoredPreference } from './typed_preferences';

class MapBacking implements PreferenceBacking {
  readonly entries = new Map<string, StoredPreference>();

  read(key: string): StoredPreference | undefined {
    return this.entries.get(key);
  }

  write(key: string, value: StoredPreference): void {
    this.entries.set(key, structuredClone(value));
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

export class MemoryPreferences extends TypedPreferences {
  constructor() {
    super(new MapBacking());
  }
}
