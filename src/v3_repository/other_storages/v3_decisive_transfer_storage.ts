// The transfers other spectators sent to this one, some still waiting for an accept or a reject: a
// JSON array of transfer texts under "list_decisive_transfers" of "base.decisive_transfers_storage".
// Every change is announced and written through at once.
import type { IDecisiveTransferStorage } from '../../core/repository_pattern';
import { CoreStorage, jsonTextList, LogDatabase, parseJsonTextList, StoreKeys, StoreNames } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import { errorText, StorageStateError } from '../../object_store';
import { OBTransfer } from '../../v3_models';

export class V3DecisiveTransferStorage implements IDecisiveTransferStorage<OBTransfer> {
  static readonly key = StoreKeys.decisiveTransfersStorage.listDecisiveTransfers;
  private static _instance: V3DecisiveTransferStorage | null = null;

  static get instance(): V3DecisiveTransferStorage {
    return (V3DecisiveTransferStorage._instance ??= new V3DecisiveTransferStorage());
  }

  static resetForTests(): void {
    V3DecisiveTransferStorage._instance = null;
  }

  private constructor() {}

  private _store: CoreStorage | null = null;
  lsDecisiveTransfers: OBTransfer[] = [];

  /** Transfers still waiting for a decision, in list order. */
  get lsNeedDecision(): OBTransfer[] {
    return this.lsDecisiveTransfers.filter((t) => t.status === 'pending');
  }

  /** Loads the stored list; an absent or unreadable value keeps the list as it was. */
  async initialize(): Promise<void> {
    try {
      this._store = await CoreStorage.shared(StoreNames.decisiveTransfersStorage);
      const text = this._store.getString(V3DecisiveTransferStorage.key);
      if (text == null) return;
      this.lsDecisiveTransfers = parseJsonTextList(text, (json) => OBTransfer.fromJson(json));
    } catch (error) {
      LogDatabase.instance.add(`V3DecisiveTransferStorage => initialize: ${errorText(error)}`);
    }
  }

  async setDecisiveTransfers(list: readonly OBTransfer[]): Promise<void> {
    this.lsDecisiveTransfers = [...list];
    NotificationCenter.instance.pushNotification(NotificationName.decisiveTransfersUpdate);
    await this.requireStore('setDecisiveTransfers').setString(V3DecisiveTransferStorage.key, jsonTextList(this.lsDecisiveTransfers));
  }

  removeDecisionTransfers(ticketIds: readonly string[]): Promise<void> {
    const ids = new Set(ticketIds);
    return this.setDecisiveTransfers(this.lsDecisiveTransfers.filter((t) => !ids.has(t.ticketId)));
  }

  /** The transfers of these tickets no longer wait for a decision. */
  switchToProcessingStatus(ticketIds: readonly string[]): Promise<void> {
    const ids = new Set(ticketIds);
    return this.setDecisiveTransfers(
      this.lsDecisiveTransfers.map((t) => (ids.has(t.ticketId) ? OBTransfer.fromJson({ ...t.toJson(), status: 'processing' }) : t)),
    );
  }

  async clear(): Promise<void> {
    this.lsDecisiveTransfers = [];
    await this.requireStore('clear').remove(V3DecisiveTransferStorage.key);
  }

  private requireStore(operation: string): CoreStorage {
    if (!this._store) throw new StorageStateError(`V3DecisiveTransferStorage => ${operation}: not initialised`);
    return this._store;
  }
}
