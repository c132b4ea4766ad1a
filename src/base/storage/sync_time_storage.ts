// When the ticket list, the past tickets and a ticket's details last synchronised successfully.
import { DateTime } from '../../core/model';
import { CoreStorage, LogDatabase, StoreKeys, StoreNames } from '../../core/storage';

const K = StoreKeys.syncTimeStorage;

export class SyncTimeStorage {
  private static _instance: SyncTimeStorage | null = null;
  private _store: CoreStorage | null = null;

  static get instance(): SyncTimeStorage {
    return (SyncTimeStorage._instance ??= new SyncTimeStorage());
  }

  static resetForTests(): void {
    SyncTimeStorage._instance = null;
  }

  private get store(): CoreStorage {
    if (!this._store) throw new Error('SyncTimeStorage => store: not initialised');
    return this._store;
  }

  /**
   * A failure to open is swallowed here and shows later: reads then throw through the `store`
   * getter, while writes end as log entries.
   */
  async initialize(): Promise<void> {
    try {
      this._store = await CoreStorage.shared(StoreNames.syncTimeStorage);
    } catch {
      this._store = null;
    }
  }

  /**
   * A null time leaves the stored one in place; only `clear` removes it.
   */
  cachedTicketsLastSyncTime(time: DateTime | null): void {
    this._write(K.ticketsLastSync, time);
  }

  cachedPastTicketsLastSyncTime(time: DateTime | null): void {
    this._write(K.pastTicketsLastSync, time);
  }

  cachedTicketDetailLastSyncTime(time: DateTime | null): void {
    this._write(K.ticketDetailLastSync, time);
  }

  ticketsLastSyncTime(): DateTime | null {
    return this._read(K.ticketsLastSync);
  }

  pastTicketsLastSyncTime(): DateTime | null {
    return this._read(K.pastTicketsLastSync);
  }

  ticketDetailLastSyncTime(): DateTime | null {
    return this._read(K.ticketDetailLastSync);
  }

  /**
   * Keys are removed one after the other, so an error stops the loop and leaves the later ones
   * stored. Without an open store the promise rejects.
   */
  async clear(): Promise<void> {
    for (const key of [K.ticketsLastSync, K.pastTicketsLastSync, K.ticketDetailLastSync]) await this.store.remove(key);
  }

  /**
   * Goes to the store at each call, as no time is held in memory. The result is a local time cut
   * to the millisecond: 5.123999 seconds written reads back as 5.123. The test is against null, so
   * a stored 0 is still a time.
   */
  private _read(key: string): DateTime | null {
    const ms = this.store.getInt(key);
    return ms === null ? null : DateTime.fromMillis(ms);
  }

  /** Not awaited by the caller: a failure is logged here. */
  private _write(key: string, time: DateTime | null): void {
    if (time === null) return;
    // The store is reached inside `then`, so the getter's throw becomes a rejection that the
    // `catch` logs. Called directly, it would throw into the code that reports the sync time.
    Promise.resolve()
      .then(() => this.store.setInt(key, time.millisecondsSinceEpoch))
      .catch((error: unknown) => LogDatabase.instance.add(`SyncTimeStorage => ${key}: ${String(error)}`));
  }
}
