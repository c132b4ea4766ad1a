/*
 * Exercises AppCacheManager against an in-memory platform whose clock the tests move by hand, so
 * sixty days pass in one call. Each test hands the manager a mocked downloader and counts its
 * calls, which tells a cache hit from a download. A second manager over the same platform stands
 * for a restart: it shares the written files and index but none of the first one's memory of
 * loaded entries, running downloads or refused addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, utf8Decode, utf8Encode, type MemoryPlatform } from '../../platform';
import { AppCacheManager, FileRefusedError } from './app_cache_manager';

let platform: MemoryPlatform;
const DAY = 24 * 60 * 60 * 1000;

beforeEach(() => {
  platform = installMemoryPlatform();
});

const downloader = () => vi.fn(async (url: string) => ({ bytes: utf8Encode(`image of ${url}`), contentType: 'image/png' }));

describe('AppCacheManager', () => {
  it('downloads once, then serves from the files, also to a new cache over the same files', async () => {
    const download = downloader();
    const cache = new AppCacheManager(download);
    const first = await cache.getSingleFile('https://img.example/a.png');
    const again = await cache.getSingleFile('https://img.example/a.png');
    expect(utf8Decode(again.bytes)).toBe('image of https://img.example/a.png');
    expect(first.contentType).toBe('image/png');
    expect(download).toHaveBeenCalledOnce();
    // getFileFromCache never downloads, so a hit here can only come from index.json and the image
    // file the first manager wrote.
    const reopened = new AppCacheManager(downloader());
    expect(utf8Decode((await reopened.getFileFromCache('https://img.example/a.png'))!.bytes)).toBe('image of https://img.example/a.png');
  });

  it('an address the server refused is not asked for again until the next start; one without an answer is', async () => {
    const download = vi.fn(async (url: string): Promise<{ bytes: Uint8Array; contentType: string | null }> => {
      if (url.endsWith('missing.png')) throw new FileRefusedError(url, 404);
      throw new TypeError('Network Error');
    });
    const cache = new AppCacheManager(download);
    // Only the first round reaches the downloader; the next two rethrow the FileRefusedError kept
    // for that address.
    for (let i = 0; i < 3; i++) await expect(cache.getSingleFile('https://img.example/missing.png')).rejects.toBeInstanceOf(FileRefusedError);
    expect(download).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 2; i++) await expect(cache.getSingleFile('https://img.example/offline.png')).rejects.toThrow('Network Error');
    // One call for the refused address plus two for the offline one, since a plain TypeError is
    // not remembered.
    expect(download).toHaveBeenCalledTimes(3);
    // The next start asks again.
    await expect(new AppCacheManager(download).getSingleFile('https://img.example/missing.png')).rejects.toBeInstanceOf(FileRefusedError);
    expect(download).toHaveBeenCalledTimes(4);
  });

  it('two requests of one address at once download it once', async () => {
    const download = downloader();
    const cache = new AppCacheManager(download);
    // Both calls miss the cache, but the second finds the first one's pending promise and awaits
    // it instead of starting its own download.
    await Promise.all([cache.getSingleFile('https://img.example/a.png'), cache.getSingleFile('https://img.example/a.png')]);
    expect(download).toHaveBeenCalledOnce();
  });

  it('a file unused for more than 60 days is fetched again; one used within them is kept', async () => {
    const download = downloader();
    const cache = new AppCacheManager(download);
    await cache.getSingleFile('https://img.example/a.png');
    platform.clock.advance(59 * DAY);
    // This hit sets lastUsed to day 59, so the 61 days below count from here and not from the
    // download.
    await cache.getSingleFile('https://img.example/a.png');
    expect(download).toHaveBeenCalledTimes(1);
    platform.clock.advance(61 * DAY);
    expect(await cache.getFileFromCache('https://img.example/a.png')).toBeNull();
    await cache.getSingleFile('https://img.example/a.png');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('keeps at most 200 files, dropping the least recently used', async () => {
    const cache = new AppCacheManager(downloader());
    for (let i = 0; i < 201; i++) {
      await cache.getSingleFile(`https://img.example/${i}.png`);
      // The extra tick puts 0.png at time 0 and 1.png at 2; the second use then moves 0.png to 3,
      // leaving 1.png strictly the oldest when the 201st file forces one eviction.
      if (i === 0) platform.clock.advance(1);
      platform.clock.advance(1);
      // The first one is used again, so the second becomes the oldest.
      if (i === 1) await cache.getSingleFile('https://img.example/0.png');
    }
    expect(await cache.count()).toBe(200);
    expect(await cache.getFileFromCache('https://img.example/1.png')).toBeNull();
    expect(await cache.getFileFromCache('https://img.example/0.png')).not.toBeNull();
    // An evicted entry must take its file with it: 201 images were written, 200 remain.
    const names = (await platform.files.list(AppCacheManager.cacheKey)).filter((f) => f.name !== 'index.json');
    expect(names).toHaveLength(200);
  });

  it('file names are digests: an address cannot pick a path', async () => {
    const cache = new AppCacheManager(downloader());
    await cache.getSingleFile('https://img.example/../../index.json?x=/etc/passwd');
    const names = (await platform.files.list(AppCacheManager.cacheKey)).map((f) => f.name).sort();
    expect(names).toHaveLength(2);
    // A SHA-256 digest in hex is 64 characters, with no slash or dot from the address.
    expect(names.find((n) => n !== 'index.json')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('a failed download is no cache entry and reaches the caller; a damaged index starts afresh', async () => {
    const cache = new AppCacheManager(async () => {
      throw new Error('404');
    });
    await expect(cache.getSingleFile('https://img.example/gone.png')).rejects.toThrow('404');
    expect(await cache.count()).toBe(0);
    await platform.files.writeText(`${AppCacheManager.cacheKey}/index.json`, '{not json');
    // A new manager is needed, because the first holds its index in memory and would not read the
    // damaged one.
    const fresh = new AppCacheManager(downloader());
    expect(await fresh.count()).toBe(0);
    await fresh.getSingleFile('https://img.example/a.png');
    expect(await fresh.count()).toBe(1);
  });
});
