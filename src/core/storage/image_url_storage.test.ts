/*
 * Checks that the image address store works only once `initialize` has opened it, and that a
 * failed opening is logged rather than thrown. The tests write through `set`, then compare what
 * `get` returns with the raw preference keys, so a value kept only in memory would not pass. The
 * store and the log are singletons, so they are dropped before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../util/testing';
import { CoreStorage } from './core_storage';
import { ImageUrlStorage } from './image_url_storage';
import { LogDatabase } from './log_database';

describe('ImageUrlStorage', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform();
    // Without this the store opened by one test would still be open in the next, and the "before
    // initialize" case would fail.
    ImageUrlStorage.resetForTests();
    LogDatabase.resetForTests();
  });
  afterEach(() => vi.restoreAllMocks());

  it('gives none and stores nothing before initialize', async () => {
    await ImageUrlStorage.instance.set('logo', 'https://img.example/a.png');
    expect(ImageUrlStorage.instance.get('logo')).toBeNull();
    expect(platform.preferences.getKeys()).toEqual([]);
  });

  it('remembers the last address per image key under its store', async () => {
    await ImageUrlStorage.instance.initialize();
    await ImageUrlStorage.instance.set('logo', 'https://img.example/b.png');
    expect(ImageUrlStorage.instance.get('logo')).toBe('https://img.example/b.png');
    // The raw key is the store's name, a dot and the image key.
    expect(platform.preferences.getKeys()).toEqual(['core.image_url.logo']);
  });

  it('stays closed after a failed initialize and logs the failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the next `shared` call rejects; `initialize` catches it and leaves the store null, so
    // the later `set` does nothing.
    vi.spyOn(CoreStorage, 'shared').mockRejectedValueOnce(new Error('preferences unavailable'));
    await ImageUrlStorage.instance.initialize();
    await ImageUrlStorage.instance.set('logo', 'https://img.example/c.png');
    expect(ImageUrlStorage.instance.get('logo')).toBeNull();
    expect(platform.preferences.getKeys()).toEqual([]);
    // Only the end is compared, as the entry's heading line carries the time. "Error:" appears
    // twice because `String(e)` adds its own.
    expect(LogDatabase.instance.entries[0]!.endsWith('\nImageUrlStorage Error: Error: preferences unavailable')).toBe(true);
  });
});
