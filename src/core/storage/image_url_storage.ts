// Remembers the last address loaded for each image key, so a reloading image can show the file
// cached for the previous address meanwhile.
import { CoreStorage } from './core_storage';
import { logDatabase } from './log_database';
import { StoreNames } from './store_names';

export class ImageUrlStorage {
  private static _instance: ImageUrlStorage | null = null;
  private _store: CoreStorage | null = null;

  static get instance(): ImageUrlStorage {
    return (ImageUrlStorage._instance ??= new ImageUrlStorage());
  }

  static resetForTests(): void {
    ImageUrlStorage._instance = null;
  }

  async initialize(): Promise<void> {
    try {
      this._store = await CoreStorage.shared(StoreNames.imageUrl);
    } catch (e) {
      logDatabase.add(`ImageUrlStorage Error: ${String(e)}`);
    }
  }

  get(imageKey: string): string | null {
    return this._store?.getString(imageKey) ?? null;
  }

  async set(imageKey: string, url: string): Promise<void> {
    await this._store?.setString(imageKey, url);
  }
}

export { AppCacheManager, FileRefusedError, type CachedFile, type FileDownloader } from './app_cache_manager';
