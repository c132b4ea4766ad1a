// When the user last closed each reminder, kept across restarts so a reminder shows at most once
// per interval.
import { DateTime } from '../../../core/model';
import { CoreStorage, StoreKeys, StoreNames } from '../../../core/storage';

const KEY = StoreKeys.reminderStorage.reminderStorage;

export class ReminderStorage {
  private static _instance: ReminderStorage | null = null;
  private _store: CoreStorage | null = null;
  readonly times = new Map<string, DateTime>();

  static get instance(): ReminderStorage {
    return (ReminderStorage._instance ??= new ReminderStorage());
  }

  static resetForTests(): void {
    ReminderStorage._instance = null;
  }

  async initialize(): Promise<void> {
    try {
      this._store = await CoreStorage.shared(StoreNames.reminderStorage);
      const text = this._store.getString(KEY);
      if (text === null) return;
      const json = JSON.parse(text) as Record<string, unknown>;
      for (const [key, value] of Object.entries(json)) {
        if (typeof value !== 'string') continue;
        this.times.set(key, DateTime.parse(value).toLocal());
      }
    } catch {
      // What was read so far stays; each reminder without a time checks once at start.
    }
  }

  get(key: string): DateTime | null {
    return this.times.get(key) ?? null;
  }

  async add(key: string, time: DateTime): Promise<void> {
    this.times.set(key, time);
    await this.save();
  }

  async save(): Promise<void> {
    const json = Object.fromEntries([...this.times].map(([k, t]) => [k, t.toIso8601String()]));
    await this._store?.setString(KEY, JSON.stringify(json));
  }

  async clear(): Promise<void> {
    this.times.clear();
    await this._store?.remove(KEY);
  }
}
