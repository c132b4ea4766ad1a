// How image views reach the file cache and the last address shown at each place.
import { downloadPublicFile } from '../../core/api';
import { AppCacheManager, ImageUrlStorage, type CachedFile } from '../../core/storage';

export class CoreInternetImageCached {
  constructor(
    private readonly cache: AppCacheManager,
    private readonly urls: Pick<ImageUrlStorage, 'get' | 'set'>,
  ) {}

  /** With the module's file cache and address store. */
  static create(): CoreInternetImageCached {
    return new CoreInternetImageCached(new AppCacheManager((url) => downloadPublicFile(url)), ImageUrlStorage.instance);
  }

  getFile(url: string): Promise<CachedFile> {
    return this.cache.getSingleFile(url);
  }

  getCacheUrl(imageKey: string): string | null {
    return this.urls.get(imageKey);
  }

  setCacheUrl(imageKey: string, url: string): Promise<void> {
    return this.urls.set(imageKey, url);
  }
}

/** Holds the one instance; the core's start-up installs it before any image view is built. */
export class InternetImageManager {
  private static _cached: CoreInternetImageCached | null = null;

  static initialize(cached: CoreInternetImageCached): void {
    InternetImageManager._cached = cached;
  }

  static get instance(): CoreInternetImageCached {
    const cached = InternetImageManager._cached;
    if (!cached) throw new Error('InternetImageManager => instance: not initialised');
    return cached;
  }

  static get isInitialized(): boolean {
    return InternetImageManager._cached !== null;
  }

  static resetForTests(): void {
    InternetImageManager._cached = null;
  }
}
