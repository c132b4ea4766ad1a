// Picture downloads that a component test settles by hand, behind the real image cache.
import { act } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { AppCacheManager } from '../../core/storage';
import { utf8Encode } from '../../platform';
import { CoreInternetImageCached, InternetImageManager } from '../images/core_internet_image_cached';

export interface HandSettledImages {
  /** The cache's address store (key → address), empty at first. */
  readonly urls: Map<string, string>;
  /** Waits for the download of `url`, then lets it succeed or fail with a 404. */
  settle(url: string, ok: boolean): Promise<void>;
}

/** Installs the image cache over downloads that wait for `settle`; `onWrite` sees each store write. */
export function installHandSettledImages(onWrite: (key: string, url: string) => void = () => {}): HandSettledImages {
  const pending = new Map<string, { resolve: () => void; reject: () => void }>();
  const urls = new Map<string, string>();
  const download = (url: string) =>
    new Promise<{ bytes: Uint8Array; contentType: string }>((resolve, reject) => {
      pending.set(url, { resolve: () => resolve({ bytes: utf8Encode(url), contentType: 'image/png' }), reject: () => reject(new Error('404')) });
    });
  const store = {
    get: (k: string) => urls.get(k) ?? null,
    set: async (k: string, v: string) => {
      onWrite(k, v);
      urls.set(k, v);
    },
  };
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(download), store));
  return {
    urls,
    async settle(url, ok) {
      await act(async () => vi.waitFor(() => expect(pending.has(url)).toBe(true)));
      await act(async () => {
        const p = pending.get(url)!;
        if (ok) p.resolve();
        else p.reject();
        for (let i = 0; i < 50; i++) await Promise.resolve();
      });
    },
  };
}
