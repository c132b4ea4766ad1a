// The core's side of the localisation package: its store, its log and the device languages.
import type { ILogger, IStorage, IUtil } from '../../zvk_localization';
import { CoreStorage, LogDatabase, StoreNames } from '../storage';
import { DeviceInfo, OtherStorage } from '../util';

/** One named store, with the remote download flag. */
export class CoreStorageAdapter implements IStorage {
  /**
   * Private because opening the store is asynchronous; going through create guarantees that the
   * synchronous getters have an opened store behind them.
   */
  private constructor(private readonly store: CoreStorage) {}

  /** An adapter over the store "core.localization". */
  static async create(name: string = StoreNames.localization): Promise<CoreStorageAdapter> {
    return new CoreStorageAdapter(await CoreStorage.shared(name));
  }

  getString(key: string): string | null {
    return this.store.getString(key);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.store.setString(key, value);
  }
  containsKey(key: string): boolean {
    return this.store.containsKey(key);
  }
  remove(key: string): Promise<boolean> {
    return this.store.remove(key);
  }
  getInt(key: string): number | null {
    return this.store.getInt(key);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.store.setInt(key, value);
  }
  getBool(key: string): boolean | null {
    return this.store.getBool(key);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.store.setBool(key, value);
  }
  /**
   * Comes from OtherStorage, not from the named store this adapter wraps, so two adapters over
   * different stores report the same flag. It is read anew on each access.
   */
  get isEnabledCrowdin(): boolean {
    return OtherStorage.instance.isEnabledCrowDin;
  }
}

export class CoreLogger implements ILogger {
  log(message: string): void {
    // The database is looked up per message, so creating a logger does not touch it.
    LogDatabase.instance.add(message);
  }
}

/**
 * Holds no state; each request asks DeviceInfo again, so the class itself never serves a
 * remembered language list.
 */
export class CoreUtil implements IUtil {
  getPreferredLanguages(): Promise<string[]> {
    return DeviceInfo.getPreferredLanguages();
  }
}
