// Each ticket's pass state as last read from the wallet service, kept across starts.
import { Wallet } from '../core/model';
import { CoreStorage, LogDatabase, StoreKeys, StoreNames } from '../core/storage';
import { errorText } from './error_text';

export class WalletStorage {
  private static _instance: WalletStorage | null = null;
  private store: CoreStorage | null = null;
  private readonly map = new Map<string, Wallet>();

  static get instance(): WalletStorage {
    return (WalletStorage._instance ??= new WalletStorage());
  }

  static resetForTests(): void {
    WalletStorage._instance = null;
  }

  private async opened(): Promise<CoreStorage> {
    return (this.store ??= await CoreStorage.shared(StoreNames.walletStorage));
  }

  /** An unreadable stored map leaves the map empty; the next syncs rebuild what they touch. */
  async initialize(): Promise<void> {
    try {
      const text = (await this.opened()).getString(StoreKeys.walletStorage.mapExistingWallet);
      if (text === null) return;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('the stored map is not a JSON object');
      const read = new Map(Object.entries(json).map(([id, w]) => [id, Wallet.fromJson(w)] as const));
      for (const [id, w] of read) this.map.set(id, w);
    } catch (error) {
      this.map.clear();
      LogDatabase.instance.add(`WalletStorage initialize: ${errorText(error)}`);
    }
  }

  getTicket(ticketId: string): Wallet | null {
    return this.map.get(ticketId) ?? null;
  }

  /** Merged into the map at once; the whole map is written, so a later write holds every earlier change. */
  async add(entries: ReadonlyMap<string, Wallet>): Promise<void> {
    for (const [id, w] of entries) this.map.set(id, w);
    const json = Object.fromEntries([...this.map].map(([id, w]) => [id, w.toJson()]));
    await (await this.opened()).setString(StoreKeys.walletStorage.mapExistingWallet, JSON.stringify(json));
  }

  async clear(): Promise<void> {
    this.map.clear();
    await (await this.opened()).remove(StoreKeys.walletStorage.mapExistingWallet);
  }
}
