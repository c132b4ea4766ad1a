// Transfers awaiting the user's decision, as the backend last listed them: a JSON array of JSON texts
// in the preferences, shared by both generations. The V4 generation only reads and clears it.
import type { IDecisiveTransferStorage } from '../core/repository_pattern';
import { CoreStorage, LogDatabase, parseJsonTextList, StoreKeys, StoreNames } from '../core/storage';
import { TransferV4 } from '../v4_models';
import { errorText, StorageStateError } from '../object_store';

export class V4DecisiveTransferStorage implements IDecisiveTransferStorage<TransferV4> {
  static readonly key = StoreKeys.decisiveTransfersStorage.listDecisiveTransfers;
  private static _instance: V4DecisiveTransferStorage | null = null;

  static get instance(): V4DecisiveTransferStorage {
    return (V4DecisiveTransferStorage._instance ??= new V4DecisiveTransferStorage());
  }

  static resetForTests(): void {
    V4DecisiveTransferStorage._instance = null;
  }

  private constructor() {}

  private _store: CoreStorage | null = null;
  lsDecisiveTransfers: TransferV4[] = [];

  /** Transfers still waiting for a decision, in list order. */
  get lsNeedDecision(): TransferV4[] {
    return this.lsDecisiveTransfers.filter((t) => t.status === 'pending');
  }

  /** Loads the stored list; an unreadable value keeps the list as it was. */
  async initialize(): Promise<void> {
    try {
      this._store = await CoreStorage.shared(StoreNames.decisiveTransfersStorage);
      const text = this._store.getString(V4DecisiveTransferStorage.key);
      if (text == null) return;
      this.lsDecisiveTransfers = parseJsonTextList(text, (json) => TransferV4.fromJson(json));
    } catch (error) {
      LogDatabase.instance.add(`V4DecisiveTransferStorage => initialize: ${errorText(error)}`);
    }
  }

  async clear(): Promise<void> {
    this.lsDecisiveTransfers = [];
    if (!this._store) throw new StorageStateError('V4DecisiveTransferStorage => clear: not initialised');
    await this._store.remove(V4DecisiveTransferStorage.key);
  }
}
