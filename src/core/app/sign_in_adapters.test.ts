/*
 * Checks how the sign-in configuration decides whether the V4 store is in use, which in turn
 * selects the token deletion endpoint. The version of the open store is faked with a spy on the
 * repository manager, the remembered one is set on the shared storage object. Both outlive a test,
 * so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageVersion } from '../../entities';
import { RepositoryManager } from '../repository_pattern';
import { OtherStorage } from '../util';
import { installTestPlatform } from '../util/testing';
import { foundationSignInPorts } from './sign_in_adapters';

describe('which security-token deletion the sign-in module uses', () => {
  beforeEach(() => {
    installTestPlatform();
    RepositoryManager.resetForTests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    OtherStorage.instance.storageVersion = null;
  });

  const isStorageV4 = () => foundationSignInPorts(async () => {}).config.isStorageV4;

  it.each<[StorageVersion, StorageVersion | null, boolean]>([
    ['objectBoxV4', 'objectBoxV3', true],
    ['objectBoxV3', 'objectBoxV4', false],
  ])('follows the open store (%s) over the remembered one (%s)', (open, remembered, v4) => {
    OtherStorage.instance.storageVersion = remembered;
    vi.spyOn(RepositoryManager.prototype, 'storageVersion', 'get').mockReturnValue(open);
    expect(isStorageV4()).toBe(v4);
  });

  // No spy here: after the reset the real getter has no version to give, so the remembered value
  // decides, and null counts as not V4.
  it.each<[StorageVersion | null, boolean]>([
    ['objectBoxV4', true],
    ['objectBoxV3', false],
    [null, false],
  ])('before the repository manager has chosen, the remembered %s decides', (remembered, v4) => {
    OtherStorage.instance.storageVersion = remembered;
    expect(isStorageV4()).toBe(v4);
  });
});
