/*
 * Checks how fetchAssetText uses answers that the page left in a global map of promises, keyed by
 * absolute address. A matching answer is used up by the first call and later calls go to fetch,
 * which is stubbed here. Both the map and the stub are global, so they are removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, fetchAssetText } from './assets';

const BASE = 'http://localhost:5181/index.html';
const SETTINGS = 'http://localhost:5181/deployment.json';

type Prefetched = { __assetPrefetch?: Record<string, Promise<Response>> };

describe('asset texts beside the page', () => {
  afterEach(() => {
    delete (globalThis as Prefetched).__assetPrefetch;
    vi.unstubAllGlobals();
  });

  it('takes the answer the page started fetching once, then asks again', async () => {
    const fetchMock = vi.fn(async () => new Response('{"from":"fetch"}'));
    vi.stubGlobal('fetch', fetchMock);
    (globalThis as Prefetched).__assetPrefetch = { [SETTINGS]: Promise.resolve(new Response('{"from":"page"}')) };

    expect(await fetchAssetText('deployment.json', BASE)).toBe('{"from":"page"}');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await fetchAssetText('deployment.json', BASE)).toBe('{"from":"fetch"}');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('leaves an answer for another address alone', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('other')));
    (globalThis as Prefetched).__assetPrefetch = { [SETTINGS]: Promise.resolve(new Response('settings')) };
    // The name is resolved against another base, so its address misses the stored key; the entry
    // must stay for a call that matches it.
    expect(await fetchAssetText('deployment.json', 'http://elsewhere.test/index.html')).toBe('other');
    expect(Object.keys((globalThis as Prefetched).__assetPrefetch!)).toEqual([SETTINGS]);
  });

  // The answers are functions so that the rejected promise is created inside its own test, not
  // while the table is built, where nothing would handle it yet.
  it.each([
    ['a failed status', () => Promise.resolve(new Response('missing', { status: 404 })), AssetNotFoundError],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), TypeError],
  ])('fails on %s of the prefetched answer as on its own request', async (_name, answer, type) => {
    // This stub would succeed, so quietly falling back to a new request would resolve with
    // 'unused' and fail the test.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('unused')));
    (globalThis as Prefetched).__assetPrefetch = { [SETTINGS]: answer() };
    await expect(fetchAssetText('deployment.json', BASE)).rejects.toBeInstanceOf(type);
  });
});
