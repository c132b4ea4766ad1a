// The resale lists kept across restarts: pending and sold resales, each stored as a JSON array of
// the JSON texts of its deleted tickets, read back with the records of the generation in use.
import { DataSyncTime } from '../../core/model';
import { CoreStorage, LogDatabase, StoreKeys, StoreNames } from '../../core/storage';
import { Converter, NotificationCenter, NotificationName } from '../../core/util';
import { asMap, type IDeletedTicket, type JsonMap } from '../../entities';
import { OBDeletedTicketV4 } from '../../v4_models';
import { isV4Generation } from '../utils/generation';

const KEYS = StoreKeys.resaleTsStorage;

/** A deleted ticket of either generation, with its record's JSON writer. */
export type StoredDeletedTicket = IDeletedTicket & { toJson(): JsonMap };

type Reader = (json: JsonMap) => IDeletedTicket;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The records of a stored list; anything else than an array of JSON object texts fails. */
export function decodeStoredList(text: string, read: Reader): IDeletedTicket[] {
  const outer: unknown = JSON.parse(text);
  if (!Array.isArray(outer)) throw new TypeError('not a JSON array');
  return outer.map((entry, i) => {
    if (typeof entry !== 'string') throw new TypeError(`entry ${i} is not a JSON text`);
    return read(asMap(JSON.parse(entry) as unknown, `entry ${i}`));
  });
}

function storedForm(list: readonly IDeletedTicket[]): string {
  return Converter.listObjectToJsonString(list as readonly StoredDeletedTicket[]);
}

export class R720IntegrationStorage {
  private static _instance: R720IntegrationStorage | null = null;
  private _store: CoreStorage | null = null;
  completedResaleTickets: IDeletedTicket[] = [];
  pendingResaleTickets: IDeletedTicket[] = [];
  syncTime = new DataSyncTime();

  private constructor() {}

  static get instance(): R720IntegrationStorage {
    return (R720IntegrationStorage._instance ??= new R720IntegrationStorage());
  }

  static resetForTests(): void {
    R720IntegrationStorage._instance = null;
  }

  async initialize(): Promise<void> {
    this._store = await CoreStorage.shared(StoreNames.resaleTsStorage);
    const completed = this.load(KEYS.listResoldTsTickets);
    const pending = this.load(KEYS.listPendingResaleTsTickets);
    if (completed === null && pending === null) return;
    // The older generation's records load with their own chunk, only when a list of them is stored.
    const read: Reader = isV4Generation() ? OBDeletedTicketV4.fromJson : (await import('../../v3_models')).OBDeletedTicket.fromJson;
    this.completedResaleTickets = this.decode(KEYS.listResoldTsTickets, completed, read) ?? this.completedResaleTickets;
    this.pendingResaleTickets = this.decode(KEYS.listPendingResaleTsTickets, pending, read) ?? this.pendingResaleTickets;
  }

  private load(key: string): string | null {
    try {
      return this._store?.getString(key) ?? null;
    } catch (error) {
      LogDatabase.instance.add(`R720IntegrationStorage => initialize: ${key}: ${errorText(error)}`);
      return null;
    }
  }

  /** An unreadable list is logged and starts empty; the next refresh writes it again. */
  private decode(key: string, text: string | null, read: Reader): IDeletedTicket[] | null {
    if (text === null) return null;
    try {
      return decodeStoredList(text, read);
    } catch (error) {
      LogDatabase.instance.add(`R720IntegrationStorage => initialize: ${key}: ${errorText(error)}`);
      return [];
    }
  }

  setCompletedResaleTickets(list: readonly IDeletedTicket[]): Promise<void> {
    return this.replace('completed', list);
  }

  setPendingResaleTickets(list: readonly IDeletedTicket[]): Promise<void> {
    return this.replace('pending', list);
  }

  /** The list and its notification change at once; the write follows. */
  private async replace(which: 'pending' | 'completed', list: readonly IDeletedTicket[]): Promise<void> {
    const current = which === 'pending' ? this.pendingResaleTickets : this.completedResaleTickets;
    const text = storedForm(list);
    if (storedForm(current) === text) return;
    if (which === 'pending') this.pendingResaleTickets = [...list];
    else this.completedResaleTickets = [...list];
    void NotificationCenter.instance.pushNotification(which === 'pending' ? NotificationName.pendingResaleUpdate : NotificationName.completedResaleUpdate);
    await this._store?.setString(which === 'pending' ? KEYS.listPendingResaleTsTickets : KEYS.listResoldTsTickets, text);
  }

  async clear(): Promise<void> {
    this.completedResaleTickets = [];
    this.pendingResaleTickets = [];
    this.syncTime = new DataSyncTime();
    await this._store?.remove(KEYS.listResoldTsTickets);
    await this._store?.remove(KEYS.listPendingResaleTsTickets);
  }
}
