// The module's own asset files, read as text relative to its page (e.g. "deployment.json").
import { normalisePath } from '../files/paths';

export interface AssetBundle {
  loadText(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
}

/** Answers the page itself started fetching (index.html), by absolute address; each is taken once. */
type PrefetchedAssets = Record<string, Promise<Response> | undefined>;

function takePrefetched(url: string): Promise<Response> | undefined {
  const prefetched = (globalThis as { __assetPrefetch?: PrefetchedAssets }).__assetPrefetch;
  const pending = prefetched?.[url];
  if (pending) delete prefetched[url];
  return pending;
}

/** Fetches an asset beside the page; the path stays relative so nothing outside the module is read. */
export async function fetchAssetText(path: string, base: string = document.baseURI): Promise<string> {
  const url = new URL(normalisePath(path), base);
  const response = await (takePrefetched(url.href) ?? fetch(url, { cache: 'no-cache' }));
  if (!response.ok) throw new AssetNotFoundError(`asset "${path}": HTTP ${response.status}`);
  return response.text();
}

export class BrowserAssetBundle implements AssetBundle {
  constructor(private readonly base?: string) {}

  loadText(path: string): Promise<string> {
    return fetchAssetText(path, this.base);
  }
}

/** Assets for tests, set by path. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, string>();

  set(path: string, text: string): void {
    this.files.set(normalisePath(path), text);
  }

  async loadText(path: string): Promise<string> {
    const text = this.files.get(normalisePath(path));
    if (text === undefined) throw new AssetNotFoundError(`asset "${path}": not found`);
    return text;
  }
}
