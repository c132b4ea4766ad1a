// The V3 transfer history: the transfers of the offset-paged history reply, newest first, kept as a
// JSON list of transfer texts under "list_transfers_history" of "base.transfer_history_storage".
import { CoreStorage, jsonTextList, LogDatabase, parseJsonTextList, StoreKeys, StoreNames } from '../core/storage';
import { NotificationCenter, NotificationName } from '../core/util';
import { DateTime } from '../entities';
import { errorText, StorageStateError } from '../object_store';
import { OBTransfer } from '../v3_models';

/** Who recounts the transfer counter when the history changes (the V3 storage). */
export interface HistoryCounter {
  updateTicketStatistic(history: readonly OBTransfer[] | null): Promise<void>;
}

/** Newest first; a date that does not read sorts last, the order of equal dates is kept. */
function newestFirst(list: OBTransfer[]): void {
  const time = new Map(list.map((t) => [t, DateTime.tryParse(t.dateBackend)?.microsecondsSinceEpoch ?? Number.NEGATIVE_INFINITY]));
  list.sort((a, b) => time.get(b)! - time.get(a)! || 0);
}

export class V3TransferHistoryStorage {
  static readonly key = StoreKeys.transferHistoryStorage.listTransfersHistory;
  private static _instance: V3TransferHistoryStorage | null = null;

  static get instance(): V3TransferHistoryStorage {
    return (V3TransferHistoryStorage._instance ??= new V3TransferHistoryStorage());
  }

  static resetForTests(): void {
    V3TransferHistoryStorage._instance = null;
  }

  private constructor() {}

  private _store: CoreStorage | null = null;
  private _counter: HistoryCounter | null = null;
  history: OBTransfer[] = [];

  /** Loads the stored list in its stored order; an unreadable value keeps the list as it was. */
  async initialize(counter: HistoryCounter): Promise<void> {
    this._counter = counter;
    try {
      this._store = await CoreStorage.shared(StoreNames.transferHistoryStorage);
      const text = this._store.getString(V3TransferHistoryStorage.key);
      if (text != null) this.history = parseJsonTextList(text, (json) => OBTransfer.fromJson(json));
    } catch (error) {
      LogDatabase.instance.add(`V3TransferHistoryStorage => initialize: ${errorText(error)}`);
    }
  }

  /** The list becomes the history, sorted newest first, announced, stored and counted. */
  async setTransfersHistory(list: OBTransfer[]): Promise<void> {
    this.history = list;
    newestFirst(list);
    await NotificationCenter.instance.pushNotification(NotificationName.transferredTicketUpdate);
    await this.requireStore('setTransfersHistory').setString(V3TransferHistoryStorage.key, jsonTextList(list));
    await this._counter?.updateTicketStatistic(list);
  }

  async clear(): Promise<void> {
    this.history = [];
    await this.requireStore('clear').remove(V3TransferHistoryStorage.key);
  }

  private requireStore(operation: string): CoreStorage {
    if (!this._store) throw new StorageStateError(`V3TransferHistoryStorage => ${operation}: not initialised`);
    return this._store;
  }
}
