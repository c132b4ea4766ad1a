// The file cache of downloaded images: at most 200 files, each kept 60 days after its last use,
// in the documents file system under the cache's key. Files are named by a digest of their
// address, so no address can choose where a file goes.
import { Platform, hexEncode, sha256, utf8Encode, type DocumentsFileSystem } from '../../platform';
import { logDatabase } from './log_database';

export interface CachedFile {
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

export type FileDownloader = (url: string) => Promise<{ bytes: Uint8Array; contentType: string | null }>;

/** The server answered a download with an error status: asking again while the module runs gets the same. */
export class FileRefusedError extends Error {
  override readonly name = 'FileRefusedError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`the server answered ${status} for ${url}`);
  }
}

interface IndexEntry {
  file: string;
  contentType: string | null;
  lastUsed: number;
}

type CacheIndex = Record<string, IndexEntry>;

export class AppCacheManager {
  static readonly cacheKey = 'app_cache_manager';
  static readonly stalePeriodSeconds = 60 * 24 * 60 * 60;
  static readonly maxNrOfCacheObjects = 200;

  private _index: CacheIndex | null = null;
  private _loading: Promise<CacheIndex> | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private readonly _downloads = new Map<string, Promise<CachedFile>>();
  // Addresses the server refused, kept for the life of the module: a picture that failed is not
  // asked for again at every drawing. A failure without an answer (offline) is tried again.
  private readonly _refused = new Map<string, FileRefusedError>();

  constructor(
    private readonly download: FileDownloader,
    private readonly files: () => DocumentsFileSystem = () => Platform.files,
  ) {}

  private get dir(): string {
    return AppCacheManager.cacheKey;
  }

  private get indexPath(): string {
    return `${this.dir}/index.json`;
  }

  /** The file of the address: from the cache when fresh, else downloaded and kept. */
  async getSingleFile(url: string): Promise<CachedFile> {
    const cached = await this.getFileFromCache(url);
    if (cached) return cached;
    const refused = this._refused.get(url);
    if (refused) throw refused;
    let pending = this._downloads.get(url);
    if (!pending) {
      pending = this._fetchAndKeep(url).finally(() => this._downloads.delete(url));
      this._downloads.set(url, pending);
    }
    return pending;
  }

  /** The cached file of the address, or null when it is absent or stale. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const index = await this._load();
    const entry = index[url];
    if (!entry) return null;
    const now = Platform.clock.now();
    if (now - entry.lastUsed > AppCacheManager.stalePeriodSeconds * 1000) {
      await this._change((i) => this._drop(i, url));
      return null;
    }
    try {
      const bytes = await this.files().readBytes(`${this.dir}/${entry.file}`);
      await this._change((i) => {
        const e = i[url];
        if (e) e.lastUsed = now;
      });
      return { url, bytes, contentType: entry.contentType };
    } catch (error) {
      logDatabase.add(`AppCacheManager => getFileFromCache: ${String(error)}`);
      await this._change((i) => this._drop(i, url));
      return null;
    }
  }

  /** The number of files kept. */
  async count(): Promise<number> {
    return Object.keys(await this._load()).length;
  }

  async emptyCache(): Promise<void> {
    await this._change((i) => {
      for (const url of Object.keys(i)) this._drop(i, url);
    });
  }

  private async _fetchAndKeep(url: string): Promise<CachedFile> {
    const { bytes, contentType } = await this.download(url).catch((error: unknown) => {
      if (error instanceof FileRefusedError) this._refused.set(url, error);
      throw error;
    });
    const file = hexEncode(sha256(utf8Encode(url)));
    await this.files().writeBytes(`${this.dir}/${file}`, bytes);
    await this._change((i) => {
      i[url] = { file, contentType, lastUsed: Platform.clock.now() };
      this._evict(i);
    });
    return { url, bytes, contentType };
  }

  /** Drops stale files, then the least recently used ones beyond the limit. */
  private _evict(index: CacheIndex): void {
    const now = Platform.clock.now();
    for (const [url, e] of Object.entries(index)) {
      if (now - e.lastUsed > AppCacheManager.stalePeriodSeconds * 1000) this._drop(index, url);
    }
    const byUse = Object.entries(index).sort((a, b) => a[1].lastUsed - b[1].lastUsed);
    for (let extra = byUse.length - AppCacheManager.maxNrOfCacheObjects; extra > 0; extra--) {
      const oldest = byUse.shift();
      if (oldest) this._drop(index, oldest[0]);
    }
  }

  private _drop(index: CacheIndex, url: string): void {
    const entry = index[url];
    if (!entry) return;
    delete index[url];
    // A file shared by no other entry goes with it.
    if (!Object.values(index).some((e) => e.file === entry.file)) {
      void this.files().delete(`${this.dir}/${entry.file}`).catch((error: unknown) => logDatabase.add(`AppCacheManager => delete: ${String(error)}`));
    }
  }

  private _load(): Promise<CacheIndex> {
    if (this._index) return Promise.resolve(this._index);
    this._loading ??= (async () => {
      let index: CacheIndex = {};
      try {
        if (await this.files().exists(this.indexPath)) index = parseIndex(await this.files().readText(this.indexPath));
      } catch (error) {
        // An unreadable index starts the cache afresh; the files are fetched again.
        logDatabase.add(`AppCacheManager => load: ${String(error)}`);
      }
      this._index = index;
      return index;
    })();
    return this._loading;
  }

  /** Changes the index and writes it, one change at a time. */
  private _change(apply: (index: CacheIndex) => void): Promise<void> {
    const run = this._writes.then(async () => {
      const index = await this._load();
      apply(index);
      await this.files().writeText(this.indexPath, JSON.stringify(index));
    });
    this._writes = run.catch((error: unknown) => logDatabase.add(`AppCacheManager => write: ${String(error)}`));
    return this._writes;
  }
}

function parseIndex(text: string): CacheIndex {
  const raw: unknown = JSON.parse(text);
  const index: CacheIndex = {};
  if (typeof raw !== 'object' || raw === null) return index;
  for (const [url, v] of Object.entries(raw as Record<string, unknown>)) {
    const e = v as Partial<IndexEntry> | null;
    if (e && typeof e.file === 'string' && /^[0-9a-f]{64}$/.test(e.file) && typeof e.lastUsed === 'number') {
      index[url] = { file: e.file, contentType: typeof e.contentType === 'string' ? e.contentType : null, lastUsed: e.lastUsed };
    }
  }
  return index;
}
