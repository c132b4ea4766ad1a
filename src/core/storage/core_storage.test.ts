import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../util/testing';
import { CoreStorage } from './core_storage';
import { StoreKeys, StoreNames } from './store_names';

describe('CoreStorage', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform();
  });

  it('prefixes keys with the store name and shares entries between objects of one name', async () => {
    const a = await CoreStorage.shared(StoreNames.envManager);
    expect(await a.setString(StoreKeys.envManager.env, 'VAL')).toBe(true);
    expect(platform.preferences.getKeys()).toEqual(['core.env_manager.env']);
    const b = await CoreStorage.shared('core.env_manager');
    expect(b.getString('env')).toBe('VAL');
    expect(b.containsKey('env')).toBe(true);
  });

  it('keeps equal keys of different stores apart and removes one key', async () => {
    const a = await CoreStorage.shared('one');
    const b = await CoreStorage.shared('two');
    await a.setInt('k', 1);
    await b.setBool('k', true);
    expect(a.getInt('k')).toBe(1);
    expect(b.getBool('k')).toBe(true);
    await a.remove('k');
    expect(a.getInt('k')).toBeNull();
    expect(b.getBool('k')).toBe(true);
  });

  it('fails when an entry is read with the getter of another type', async () => {
    const s = await CoreStorage.shared('typed');
    await s.setInt('n', 3);
    expect(() => s.getBool('n')).toThrow(TypeError);
  });
});
