/*
 * Checks that the generation settings object reads through to the core's other storage at call
 * time. Each test gets a new test platform and a newly initialized storage, so no configuration or
 * remembered version carries over. Writes go through the storage or the settings, and the getters
 * must then show them without the settings object being rebuilt.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../model';
import { OtherConfig, OtherStorage } from '../util';
import { installTestPlatform, minimalConfigJson, type TestPlatform } from '../util/testing';
import { otherStorageGenerationSettings as settings } from './generation_settings';

let platform: TestPlatform;

async function start(): Promise<void> {
  // Drops the storage instance but keeps the platform, so calling this a second time within a test
  // acts as an app restart.
  OtherStorage.resetForTests();
  await OtherStorage.instance.initialize(new OtherConfig());
}

beforeEach(async () => {
  platform = installTestPlatform();
  await start();
});

describe('generation settings over the other storage', () => {
  it('has no flags before a configuration is cached', () => {
    expect([settings.storageVersion, settings.enableZorvikV4, settings.enableSpectatorV4]).toEqual([null, null, null]);
  });

  // In the second case enableSpectatorV4 is left out of the JSON and must read as null, not false.
  it.each([
    [{ enableZorvikV4: true, enableSpectatorV4: false }, true, false],
    [{ enableZorvikV4: false }, false, null],
  ])('reads the cached configuration %j', async (flags, v4, spectator) => {
    await OtherStorage.instance.setConfig(Config.fromJson({ ...minimalConfigJson(), ...flags }));
    expect(settings.enableZorvikV4).toBe(v4);
    expect(settings.enableSpectatorV4 ?? null).toBe(spectator);
  });

  it('remembers the generation under "currentStorageKey" of "core.other_storage" across a restart', async () => {
    await settings.cachedStorageType('objectBoxV4');
    expect(platform.preferences.getString('core.other_storage.currentStorageKey')).toBe('objectBoxV4');
    await start();
    expect(settings.storageVersion).toBe('objectBoxV4');
  });
});
