/*
 * Takes the privileges module through the life the shell gives it: initialising, starting the
 * refresh, taking a new configuration, clearing, stopping and signing in again. A test kit
 * provides the backend, the feature switch, the preferences and the debug log, and its fetch count
 * shows whether the refresh ran. The module under test is also reached through the static
 * InternalDigitalPrivilege, and its data through PrivilegeStorage.instance, so both views have to
 * agree. Timers are faked while promises stay real, so a minute passes at once but pending promise
 * work must be flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { RepositoryManager, LateInitializationError } from '../core/repository_pattern';
import { EncryptedStorage, StoreNames } from '../core/storage';
import type { SignInMechanism } from '../core/facade';
import { apiFailure, installPrivilegeKit, privilegeOf, privilegeWire, type PrivilegeTestKit } from './testing/privilege_kit';
import { DigitalPrivilegeImpl, DigitalPrivilegePageRouter, HomePage } from './digital_privilege_impl';
import { InternalDigitalPrivilege } from './internal_digital_privilege';
import { PrivilegeStorage } from './src/data/privilege_storage';

/**
 * Has no members, so a path that called the sign-in mechanism would fail.
 */
const sso = {} as SignInMechanism;
const callback = async () => null;
/**
 * Ten turns of the microtask queue, enough for a chain of up to ten awaits to settle without any
 * timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('the privileges module as the shell drives it', () => {
  let kit: PrivilegeTestKit;
  let module: DigitalPrivilegeImpl;
  beforeEach(() => {
    // Only the interval and timeout functions are faked; microtasks stay real, so awaits still
    // settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // The kit is installed before the module is constructed, and both are new for each test.
    kit = installPrivilegeKit('v4');
    module = new DigitalPrivilegeImpl();
  });
  // Brings back the real timers and the getter that one test replaces on the shared
  // RepositoryManager.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // One period of the refresh, then the promise work that its tick started.
  const minute = async () => {
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
  };

  it('cleared before it was initialised: false, and nothing changes', async () => {
    expect(await InternalDigitalPrivilege.cleanUpModule()).toBe(false);
    // Has to resolve without throwing although there is nothing to clear.
    await module.clear();
    expect(module.isInitialized).toBe(false);
  });

  it('with the feature off: records itself, registers nothing, a clean-up gives false and the services do nothing', async () => {
    kit.setFeature(false);
    await module.initialize(sso, callback);
    // The instance is recorded even with the feature off, while isInitialized stays false.
    expect(InternalDigitalPrivilege.instance).toBe(module);
    expect(module.isInitialized).toBe(false);
    expect(await InternalDigitalPrivilege.cleanUpModule()).toBe(false);
    await module.startService();
    await minute();
    // Neither the start nor the minute after it may fetch.
    expect(kit.backend.fetches).toBe(0);
  });

  it('initialises with the stored copy; the start-up starts the refresh without waiting for the initialisation', async () => {
    // The stored form is a JSON object keyed by the privilege's instance id.
    await (await EncryptedStorage.shared(StoreNames.privilegesStorage)).setString('digital_privilege.privileges', JSON.stringify({ s: privilegeWire({ privilegeInstanceId: 's' }) }));
    // Deliberately not awaited: the fetch is counted below before the initialisation has been
    // waited for.
    const initializing = module.initialize(sso, callback);
    await module.startService();
    expect(kit.backend.fetches).toBe(1);
    await initializing;
    expect(module.isInitialized).toBe(true);
    // False here means that there was nothing left to initialise; the later tests get true from a
    // run that does the work.
    expect(await InternalDigitalPrivilege.initializeModule()).toBe(false);
  });

  it('a clean-up removes the stored copy, stops the refresh and leaves the module not initialised', async () => {
    kit.backend.privileges = [privilegeOf('v4', { privilegeInstanceId: 'p' })];
    await module.initialize(sso, callback);
    await module.startService();
    await module.clear();
    expect(module.isInitialized).toBe(false);
    expect(PrivilegeStorage.instance.privilegeInstanceDetails).toEqual([]);
    // Read from the preferences directly, under the store name, a dot and the key, so the check
    // does not depend on the storage in memory.
    expect(kit.platform.preferences.getString(`${StoreNames.privilegesStorage}.digital_privilege.privileges`)).toBeNull();
    await minute();
    // The one fetch is from startService; the minute after the clearing adds none.
    expect(kit.backend.fetches).toBe(1);
  });

  it('signed out and in again in one process: the page initialises again, loads nothing and syncs', async () => {
    kit.backend.privileges = [privilegeOf('v4', { privilegeInstanceId: 'p' })];
    await module.initialize(sso, callback);
    await module.startService();
    // The order of a sign-out here: the data is cleared first, then the service is stopped.
    await module.clear();
    await module.stopService();
    expect(isValidElement(module.getHomePage())).toBe(true);
    // What the page runs when it is built while the module is not initialised.
    expect(await InternalDigitalPrivilege.initializeModule()).toBe(true);
    // Still empty, because the clearing removed the stored copy; the privilege comes back only
    // with the sync below.
    expect(PrivilegeStorage.instance.privilegeInstanceDetails).toEqual([]);
    await module.startService();
    // One fetch for each of the two starts.
    expect(kit.backend.fetches).toBe(2);
    expect(PrivilegeStorage.instance.privilegeInstanceDetails.map((p) => p.privilegeInstanceId)).toEqual(['p']);
  });

  it('a configuration without the feature pauses the refresh; one with it again does not resume it', async () => {
    await module.initialize(sso, callback);
    await module.startService();
    await module.onConfigUpdated();
    await minute();
    // One fetch from the start and one from the minute; an update that keeps the feature on adds
    // none of its own.
    expect(kit.backend.fetches).toBe(2);
    kit.setFeature(false);
    await module.onConfigUpdated();
    await minute();
    await minute();
    expect(kit.backend.fetches).toBe(2);
    kit.setFeature(true);
    await module.onConfigUpdated();
    await minute();
    // The count stays at 2 although the feature is back, so a configuration update alone does not
    // restart the refresh.
    expect(kit.backend.fetches).toBe(2);
  });

  it('without a chosen backend generation: not initialised, nothing reported; the next initialisation succeeds', async () => {
    await (await EncryptedStorage.shared(StoreNames.privilegesStorage)).setString('digital_privilege.privileges', JSON.stringify({ s: privilegeWire() }));
    // Only the first read of current throws, so the second initialisation below meets the real
    // getter.
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockImplementationOnce(() => {
      throw new LateInitializationError('RepositoryManager => current: not initialised');
    });
    // Resolves in spite of the error, which shows up only in the debug log.
    await module.initialize(sso, callback);
    expect(module.isInitialized).toBe(false);
    expect(kit.debugLines().at(-1)).toContain('digital_privilege => initializeModule: LateInitializationError');
    expect(await InternalDigitalPrivilege.initializeModule()).toBe(true);
    // The copy stored at the start survived the failed attempt and is loaded by the second.
    expect(PrivilegeStorage.instance.privilegeInstanceDetails).toHaveLength(1);
  });

  it('a failed sync of the refresh is written to the debug log by its code, never with the privileges', async () => {
    kit.backend.failure = apiFailure(503);
    await module.initialize(sso, callback);
    await module.startService();
    // The end anchor is the point: nothing may follow the code, so no privilege data can trail it.
    expect(kit.debugLines().at(-1)).toMatch(/refreshPrivileges: ApiResult 503$/);
  });

  it('hands out its home page, no route observers, and "/home" with the child "privilegeDetail"', () => {
    const page = module.getHomePage();
    // isValidElement comes first because it narrows the type so that page.type can be read.
    expect(isValidElement(page) && page.type === HomePage).toBe(true);
    expect(module.navigatorObservers).toEqual([]);
    const [home] = DigitalPrivilegePageRouter.goRoutes;
    expect([home!.id, home!.path, home!.children?.map((c) => [c.id, c.path])]).toEqual(['home', '/home', [['privilegeDetail', 'privilegeDetail']]]);
  });
});
