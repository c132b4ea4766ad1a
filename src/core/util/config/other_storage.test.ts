/*
 * Checks how the stored configuration and small values survive a restart and how flags, login kind
 * and the changed-pool mark are derived from them. A test usually sets a configuration, restarts
 * the singleton over the same fake preferences, and reads the result from the new instance. Some
 * tests write preference keys directly to stand for what an earlier run left behind, so the key
 * texts here must match those the storage uses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config, FEATURE_IDENTIFIERS, FEATURES } from '../../model';
import { installTestPlatform, minimalConfigJson, sampleConfigJson, type TestPlatform } from '../testing';
import { OtherConfig } from './other_config';
import { OtherStorage } from './other_storage';

/**
 * Lists the boolean getters by name; a new flag must be added here, or the default and empty-list
 * tests will not cover it.
 */
const FLAG_GETTERS = [
  'isEnableNonAssignReminder', 'enableExchangeTicket', 'enableResaleTicketShop', 'isSupportDiffLocationBanner',
  'isSupportDiffLocationReminder', 'enableTransferWithApproval', 'canShowDeletedTickets', 'isSupportMainApplicant',
  'isEnabledEncryptedPin', 'isEnabledTransferMessage', 'isSupportTransferLanguage', 'isSupportTransferReason',
  'isSupportMailSuggestion', 'enableEditRecipient', 'isSupportScreenshotProtection',
  'isEnabledScreenProtectCodeEncryption', 'isSupportQuickManualActivation', 'isSupportBluetooth',
  'isSupportAssignHolder', 'isSupportWristbandActivation', 'isUseBouncerAPI', 'enableDigitalPrivilege',
  'isEnabledCrowDin', 'isApiVersionV3',
] as const;

function flags(s: OtherStorage): Record<string, boolean> {
  return Object.fromEntries(FLAG_GETTERS.map((g) => [g, s[g]]));
}

/**
 * The merge is shallow: a changed "logic" or "cognito" replaces that whole block of the minimal
 * configuration.
 */
function config(change: Record<string, unknown> = {}): Config {
  return Config.fromJson({ ...minimalConfigJson(), ...change });
}

const COGNITO = (loginMethod: string) => ({ region: 'r', poolId: 'pool-7', domainName: 'd', appId: 'a', loginMethod });

/**
 * Simulates a new run: the instance is dropped but the platform's preferences stay, so initialize
 * reads what the previous instance wrote.
 */
async function restart(): Promise<OtherStorage> {
  OtherStorage.resetForTests();
  await OtherStorage.instance.initialize(new OtherConfig());
  return OtherStorage.instance;
}

describe('OtherStorage', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform();
  });

  it('gives every flag its default before the first configuration', async () => {
    const s = await restart();
    // Before a configuration the feature map is empty, so each lookup uses its fallback, which is
    // true only for enableEditRecipient.
    const expected = Object.fromEntries(FLAG_GETTERS.map((g) => [g, g === 'enableEditRecipient']));
    expect(flags(s)).toEqual(expected);
    expect(s.currentAuthenticationType).toBeNull();
    expect(s.config).toBeNull();
  });

  it('turns every flag off for an empty feature list, and ignores identifiers in upper case', async () => {
    const s = await restart();
    await s.setConfig(config({ features: [FEATURE_IDENTIFIERS.bluetooth.toUpperCase()] }));
    // Once a configuration is set, the map holds an explicit false for each unlisted feature. The
    // true fallback of enableEditRecipient therefore no longer applies, and the upper-case
    // identifier matches nothing.
    expect(Object.values(flags(s)).every((v) => v === false)).toBe(true);
    expect(Object.keys(s.isolatedAvailableFeatures)).toEqual(FEATURES);
  });

  it('caches the configuration and finds it, with its flags, at the next start', async () => {
    const s = await restart();
    await s.setConfig(Config.fromJson(sampleConfigJson()));
    const again = await restart();
    // The restored configuration is a new object parsed from the cached JSON, so it is compared
    // with equals, not by identity.
    expect(again.config!.equals(s.config)).toBe(true);
    expect(again.isSupportBluetooth).toBe(true);
    expect(again.enableEditRecipient).toBe(true);
    expect(again.isEnableNonAssignReminder).toBe(true);
    expect(again.currentAuthenticationType).toBe('oidc');
  });

  it('switches the resale and deleted-tickets flags with the storage version', async () => {
    const s = await restart();
    await s.setConfig(config({ features: [FEATURE_IDENTIFIERS.resaleTicketShop, FEATURE_IDENTIFIERS.showDeletedTickets] }));
    expect([s.enableResaleTicketShop, s.canShowDeletedTickets, s.isEnabledEncryptedPin]).toEqual([true, true, false]);
    // The version is consulted when a getter is read, so no new configuration is needed. V4 looks
    // up showR720ResaleTicketShop and showDeletedItems, neither of which is listed here, and turns
    // encrypted PINs on without a feature.
    await s.cachedStorageType('objectBoxV4');
    expect([s.enableResaleTicketShop, s.canShowDeletedTickets, s.isEnabledEncryptedPin]).toEqual([false, false, true]);
    expect(platform.preferences.getString('core.other_storage.currentStorageKey')).toBe('objectBoxV4');
  });

  it.each([
    [0, false],
    [-5, false],
    [1, true],
  ])('nonAssignedReminder %i gives isEnableNonAssignReminder %s', async (minutes, expected) => {
    const s = await restart();
    await s.setConfig(config({ logic: { nonAssignedReminder: minutes } }));
    expect(s.isEnableNonAssignReminder).toBe(expected);
  });

  // The rows follow the order of precedence: an "oidc" block, then the Cognito login method, then
  // the first login mode. With COGNITO_PINCODE before OIDC the result is "otp"; an empty list
  // gives no kind, and then no login mode is stored.
  it.each([
    ['oidc beats a PIN-code Cognito method', { oidc: sampleConfigJson()['oidc'], cognito: COGNITO('PIN_CODE') }, 'oidc'],
    ['PIN-code Cognito method', { cognito: COGNITO('PIN_CODE') }, 'otp'],
    ['standard Cognito method', { cognito: COGNITO('STANDARD') }, 'aws'],
    ['first login mode', { logic: { loginModes: ['COGNITO_PINCODE', 'OIDC'] } }, 'otp'],
    ['empty login modes', { logic: { loginModes: [] } }, null],
  ])('takes the login kind from the %s', async (_case, change, expected) => {
    const s = await restart();
    await s.setConfig(config(change));
    expect(s.currentAuthenticationType).toBe(expected);
    expect(platform.preferences.getString('core.other_storage.sso.loginMode')).toBe(expected);
  });

  it('leaves the stored login mode when a configuration has no login kind', async () => {
    const s = await restart();
    await s.setConfig(config({ cognito: COGNITO('STANDARD') }));
    // The second configuration yields no login kind, so setConfig skips the write and both the
    // field and the preference keep "aws".
    await s.setConfig(config());
    expect(s.loginMode).toBe('aws');
    expect(platform.preferences.getString('core.other_storage.sso.loginMode')).toBe('aws');
  });

  // The mark depends on whether a pool id is stored at all, and only for the kinds "aws" and
  // "otp". Any stored text, even an empty one, counts as known, and the OIDC row stays false
  // although nothing is stored.
  it.each([
    ['Cognito standard, no pool id stored', COGNITO('STANDARD'), null, true],
    ['Cognito standard, pool id stored', COGNITO('STANDARD'), 'pool-7', false],
    ['Cognito standard, empty pool id stored', COGNITO('STANDARD'), '', false],
    ['OIDC login kind', COGNITO('OIDC'), null, false],
  ])('marks a changed pool at start: %s', async (_case, cognito, stored, expected) => {
    const s = await restart();
    await s.setConfig(config({ cognito }));
    // setConfig does not record the pool id, so the test writes it itself; a null row leaves the
    // key absent.
    if (stored !== null) platform.preferences.setString('core.other_storage.cognito.poolId', stored);
    expect((await restart()).isChangedPool).toBe(expected);
  });

  it('records the current pool after a clear, so the next start is not a changed pool', async () => {
    const s = await restart();
    await s.setConfig(config({ cognito: COGNITO('PIN_CODE') }));
    expect((await restart()).isChangedPool).toBe(true);
    // Uses the current instance, since the restart above replaced "s"; it takes the pool from the
    // configuration it restored.
    await OtherStorage.instance.cachedPoolIdOfCurrentConfig();
    expect(platform.preferences.getString('core.other_storage.cognito.poolId')).toBe('pool-7');
    expect((await restart()).isChangedPool).toBe(false);
  });

  it('records the empty text for a Cognito login kind without a "cognito" block, nothing for OIDC', async () => {
    const s = await restart();
    await s.setConfig(config({ logic: { loginModes: ['COGNITO_STANDARD'] } }));
    await s.cachedPoolIdOfCurrentConfig();
    expect(platform.preferences.getString('core.other_storage.cognito.poolId')).toBe('');
    // Removes the value left by the first half, so that the absent key below proves that the OIDC
    // kind wrote nothing.
    platform.preferences.remove('core.other_storage.cognito.poolId');
    await s.setConfig(config({ logic: { loginModes: ['OIDC'] } }));
    await s.cachedPoolIdOfCurrentConfig();
    expect(platform.preferences.containsKey('core.other_storage.cognito.poolId')).toBe(false);
  });

  it('reads the stored small values and keeps everything but the e-mail through clear', async () => {
    const p = platform.preferences;
    p.setString('core.other_storage.user.email', 'a@b.example');
    p.setBool('core.other_storage.frozenModeKey', true);
    // This name is not a known storage version, so it reads back as null instead of failing the
    // start.
    p.setString('core.other_storage.currentStorageKey', 'objectBoxV9');
    p.setString('core.other_storage.appVersion', JSON.stringify({ androidUrl: 'u', upgradeState: 'canUpgrade' }));
    const s = await restart();
    expect([s.securityEmail, s.frozenMode, s.storageVersion, s.upgradeState]).toEqual(['a@b.example', true, null, 'canUpgrade']);
    await s.setConfig(Config.fromJson(sampleConfigJson()));
    await s.clear();
    const again = await restart();
    expect(again.securityEmail).toBeNull();
    expect(again.config).not.toBeNull();
    expect(again.frozenMode).toBe(true);
  });

  it('starts as before the first configuration when the cached texts do not read back', async () => {
    // This text is valid JSON but not a valid configuration, while the next one does not even
    // parse. Each failure is caught separately and logged, so initialize still completes, and the
    // features stay unparsed, which keeps enableEditRecipient at its fallback.
    platform.preferences.setString('core.other_storage.config', '{"version": 1}');
    platform.preferences.setString('core.other_storage.appVersion', 'not json');
    const s = await restart();
    expect(s.config).toBeNull();
    expect(s.appVersion).toBeNull();
    expect(s.enableEditRecipient).toBe(true);
    expect(s.upgradeState).toBe('unknown');
  });
});
