/*
 * Checks how the start-up reacts to a new remote configuration and when it clears stored data
 * after a user-pool change. The configuration tests pass fake modules to `updateConfiguration`;
 * these append their names to the shared `seen` list, so one array comparison proves both which
 * hooks ran and in what order. The pool tests use the real `OtherStorage` on an in-memory platform
 * and simulate app restarts by resetting the singleton between two initialisations. Both groups
 * rely on `beforeEach` for a new platform and an enabled log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { Config } from '../model';
import { LogDatabase } from '../storage';
import { OtherConfig, OtherStorage } from '../util';
import { minimalConfigJson } from '../util/testing';
import { clearDataIfRequired, updateConfiguration, type AppManagerInitializeContext } from './app_initialize';
import type { AppConfig } from './app_config';

let seen: string[];
let platform: MemoryPlatform;

/**
 * Builds only the parts `updateConfiguration` touches. `manager` and `pageManager` are null behind
 * a cast, so a test that takes a road reading them would crash.
 */
function context(failRepository: boolean, failScreenshot = false): AppManagerInitializeContext {
  const config = {
    base: { onConfigUpdated: async () => void seen.push('base') },
    screenshotPrevention: {
      onConfigUpdated: async () => {
        seen.push('screenshot');
        // The name is recorded before the throw, so a failing hook still shows up in `seen`.
        if (failScreenshot) throw new Error('screenshot failed');
      },
    },
    digitalPrivilege: { onConfigUpdated: async () => void seen.push('privileges') },
  } as unknown as AppConfig;
  return {
    config,
    manager: null as never,
    pageManager: null as never,
    sdk: null,
    folders: [],
    repositoryManager: {
      initializeForConfiguration: async () => {
        seen.push('repositories');
        if (failRepository) throw new Error('store failed');
      },
      initializeCurrentRepository: async () => void seen.push('current repository'),
      clear: async () => {},
      clearCurrentStore: async () => {},
    },
    downloader: { loadNewTranslation: async () => {}, crowDinDirectory: async () => null, updateCrowDinConfig: async () => void seen.push('translations') },
  };
}

beforeEach(() => {
  platform = installMemoryPlatform();
  LogDatabase.resetForTests();
  LogDatabase.instance.enabled = true;
  seen = [];
});

describe('configuration update', () => {
  it('a failing repository start is logged and every other module still hears the update, in order', async () => {
    await updateConfiguration(context(true));
    // `base` is started without being awaited, yet its place is fixed: an async function runs
    // synchronously up to its first await, so the push happens during the call itself.
    expect(seen).toEqual(['repositories', 'base', 'screenshot', 'translations', 'privileges']);
    expect(LogDatabase.instance.entries.some((e) => e.includes('app_manager: initialize Repositories Error: store failed'))).toBe(true);
  });

  it('a failure in the module block skips the rest of the block and is logged', async () => {
    await updateConfiguration(context(false, true));
    // The screenshot, translation and privilege hooks are awaited inside one `try`, so the first
    // rejection jumps past the remaining two.
    expect(seen).toEqual(['repositories', 'base', 'screenshot']);
    expect(LogDatabase.instance.entries.some((e) => e.includes('app_manager: other modules updateConfig Error: screenshot failed'))).toBe(true);
  });
});

describe('the start-up clear and the user pool', () => {
  const POOL_KEY = 'core.other_storage.cognito.poolId';
  const cognito = { region: 'r', poolId: 'pool-7', domainName: 'd', appId: 'a', loginMethod: 'STANDARD' };

  /** A start whose cached configuration has a Cognito login: with no pool stored, a changed pool. */
  async function start(storedPool: string | null): Promise<OtherStorage> {
    OtherStorage.resetForTests();
    await OtherStorage.instance.initialize(new OtherConfig());
    await OtherStorage.instance.setConfig(Config.fromJson({ ...minimalConfigJson(), cognito }));
    if (storedPool === null) platform.preferences.remove(POOL_KEY);
    else platform.preferences.setString(POOL_KEY, storedPool);
    // The second reset and initialisation play the restart: the configuration saved above is read
    // back together with the pool key just written or removed.
    OtherStorage.resetForTests();
    await OtherStorage.instance.initialize(new OtherConfig());
    return OtherStorage.instance;
  }

  function manager(failure: Error | null, clearRequired = false) {
    const clears: string[] = [];
    return {
      clears,
      clearRequired,
      async _clear() {
        clears.push('clear');
        if (failure) throw failure;
      },
    };
  }

  // Each row reaches the clear through a different half of the condition. With no stored pool
  // `isChangedPool` is true; with `pool-old` it is false, so only `clearRequired` triggers the
  // clear.
  it.each([
    ['a changed pool, cleared', null, false],
    ['a failed earlier clear, cleared again', 'pool-old', true],
  ])('%s: the clear runs, then the pool is recorded and the next start is no changed pool', async (_case, stored, clearRequired) => {
    const storage = await start(stored);
    const m = manager(null, clearRequired);
    await clearDataIfRequired(m);
    expect(m.clears).toEqual(['clear']);
    expect(platform.preferences.getString(POOL_KEY)).toBe('pool-7');
    expect(storage.poolId).toBe('pool-7');
    expect((await start('pool-7')).isChangedPool).toBe(false);
  });

  it('with nothing to clear, nothing is cleared and the pool is still recorded', async () => {
    const storage = await start('pool-old');
    expect(storage.isChangedPool).toBe(false);
    const m = manager(null);
    await clearDataIfRequired(m);
    expect(m.clears).toEqual([]);
    expect(platform.preferences.getString(POOL_KEY)).toBe('pool-7');
  });

  it('after a failed clear nothing is recorded, so the next start clears again', async () => {
    const storage = await start(null);
    expect(storage.isChangedPool).toBe(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The call resolves although `_clear` rejects: the error is logged to the console and the
    // early return skips recording the pool, which leaves the key absent.
    await clearDataIfRequired(manager(new Error('store locked')));
    expect(log).toHaveBeenCalledWith('error clearCache => Error: store locked');
    expect(platform.preferences.getString(POOL_KEY)).toBeNull();
    expect((await start(null)).isChangedPool).toBe(true);
    log.mockRestore();
  });
});
