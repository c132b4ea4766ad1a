// When each ticket's wristband was activated, by ticket id.
import { DateTime } from '../../core/model';
import { CoreStorage, StoreKeys, StoreNames } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import { readStoredMembers, writeStoredMembers } from './stored_members';

const KEY = StoreKeys.wristbandActivationStorage.wristbandActivation;

/**
 * Converts one stored member. Anything but text throws before the parser sees it, so a number is
 * never taken for a date.
 */
function readDate(json: unknown): DateTime {
  if (typeof json !== 'string') throw new TypeError('not an ISO 8601 text');
  return DateTime.parse(json);
}

export class WristbandActivationStorage {
  private static _instance: WristbandActivationStorage | null = null;

  private _store: CoreStorage | null = null;
  private _activations = new Map<string, DateTime>();

  static get instance(): WristbandActivationStorage {
    return (WristbandActivationStorage._instance ??= new WristbandActivationStorage());
  }

  static resetForTests(): void {
    WristbandActivationStorage._instance = null;
  }

  /**
   * Throws instead of handing out null, so a write before initialize rejects rather than getting
   * lost unnoticed.
   */
  private get store(): CoreStorage {
    if (!this._store) throw new Error('WristbandActivationStorage => store: not initialised');
    return this._store;
  }

  async initialize(): Promise<void> {
    this._store = await CoreStorage.shared(StoreNames.wristbandActivationStorage);
    this._activations = readStoredMembers(this._store, KEY, readDate, 'WristbandActivationStorage');
  }

  /**
   * Hands out the live map, not a copy: later additions and removals show through it until
   * initialize puts a new map in place.
   */
  get activations(): ReadonlyMap<string, DateTime> {
    return this._activations;
  }

  async add(dates: ReadonlyMap<string, DateTime>): Promise<void> {
    // Memory changes before the write, and an id already present gets the new date. When the write
    // fails, the new dates stay in memory and no notification goes out.
    for (const [id, date] of dates) this._activations.set(id, date);
    await this._save();
  }

  async remove(ticketIds: readonly string[]): Promise<void> {
    for (const id of ticketIds) this._activations.delete(id);
    await this._save();
  }

  /**
   * Removes the key itself instead of storing an empty map, and posts no notification, since only
   * _save does that.
   */
  async clear(): Promise<void> {
    this._activations.clear();
    await this.store.remove(KEY);
  }

  /**
   * Writes the whole map each time and announces only once the write has succeeded.
   */
  private async _save(): Promise<void> {
    await writeStoredMembers(this.store, KEY, this._activations, (d) => d.toIso8601String());
    void NotificationCenter.instance.pushNotification(NotificationName.ticketWristbandActivationChanged);
  }
}
