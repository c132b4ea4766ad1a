/*
 * Checks that CoreStorage is only a prefixed view: store objects hold no entries themselves, so
 * two of one name agree at once and two of different names never meet. The later tests pin the
 * literal names and keys of the registry. Those texts form the stored preference keys, so changing
 * one would leave values saved under the old text out of reach.
 */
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
    // The full key is store name, dot, key: "core.env_manager" and "env".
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
    // An absent entry reads as null, unlike an entry of the wrong type, which throws.
    expect(a.getInt('k')).toBeNull();
    expect(b.getBool('k')).toBe(true);
  });

  it('fails when an entry is read with the getter of another type', async () => {
    const s = await CoreStorage.shared('typed');
    await s.setInt('n', 3);
    // The stored 3 fails the boolean check. The getter throws synchronously, hence the wrapping
    // function.
    expect(() => s.getBool('n')).toThrow(TypeError);
  });

  it('names every store of the registry exactly', () => {
    // Arrays compare in order, so adding, renaming or moving a store in the registry also means
    // changing this list.
    expect(Object.values(StoreNames)).toEqual([
      'core.other_storage', 'core.env_manager', 'core.image_url', 'core.localization', 'base.barcode_cache',
      'base.activation_storage', 'base.activation_service', 'base.wristband_activation_storage', 'base.deviceToken',
      'base.list_transferred_recipients', 'base.personalize_app_config', 'base.reminder_storage', 'base.spectator_status',
      'base.sync_time_storage', 'base.true_time_storage', 'base.tutorial_mark', 'base.ticket_storage',
      'base.decisive_transfers_storage', 'base.transfer_history_storage', 'resale_ts.resale_ts_storage',
      'digital_privilege.privileges_storage', 'wallet_module.wallet_storage', 'ssp.setting',
    ]);
    expect(Object.values(StoreKeys.otherStorage)).toEqual([
      'config', 'user.email', 'cognito.poolId', 'sso.loginMode', 'frozenModeKey', 'currentStorageKey', 'appVersion',
    ]);
    expect(Object.values(StoreKeys.trueTimeStorage)).toEqual([
      'true_time_key', 'previous_up_time_key', 'boot_time_key', 'isReboot_device_key', 'root_true_time_key',
      'root_up_time_key', 'root_boot_time_key',
    ]);
    expect(Object.values(StoreKeys.localization)).toEqual(['language', 'lastCrowDinBuild', 'isNeedSyncLanguageKey']);
  });
});
