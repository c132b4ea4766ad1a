/*
 * Fixes the contract of the configuration records: which keys are required, which defaults fill
 * the gaps, and which error class a bad value raises. A minimal map is varied one key at a time,
 * so a failure points to that key. The write side is checked by its key order and by a round trip
 * through JSON text, and toMap is checked for what it accepts and refuses.
 */
import { describe, expect, it } from 'vitest';
import { SDKAPIKeys, SDKConfig, SDKEnvMapping } from './sdk_config';
import { SDKFormatError, SDKTypeError } from './sdk_errors';
import { toMap } from './sdk_utils';

/**
 * Four keys without a default; leaving out any of them makes fromJson throw.
 */
const required = { sskScope: 1, supportLanguages: ['en', 'de-CH'], themeMode: 1, tokenType: 0 };

describe('SDKConfig', () => {
  it('with only the four required members reads every default', () => {
    const c = SDKConfig.fromJson(required);
    expect(c.isEnableScreenshotSSK).toBe(true);
    expect(c.isEnableDebug).toBe(true);
    expect(c.defaultEnv).toBe('VAL');
    expect(c.isEnableWallet).toBe(false);
    expect(c.defaultLanguage).toBe('en');
    expect(c.supportLanguages).toEqual(['en', 'de-CH']);
    // Absent records stay null instead of becoming records of defaults, so callers can tell "not
    // given" from "given but empty".
    expect([c.theme, c.darkTheme, c.appIds, c.config, c.customDomain, c.walletDomain, c.apiKeys]).toEqual([
      null, null, null, null, null, null, null,
    ]);
    expect([c.deeplinkPathPrefix, c.deeplinkHost, c.appLink]).toEqual([null, null, null]);
    expect(c.tokenTypeValue).toBe('idToken');
    expect(c.screenshotScope).toBe('sdk');
  });

  it.each([
    [2.9, 'dark'],
    [0.5, 'system'],
    [1, 'light'],
  ])('themeMode %s reads as %s (truncated toward zero)', (mode, name) => {
    // The fraction is dropped before the list lookup: 2.9 becomes index 2, dark, and 0.5 becomes
    // index 0, system.
    const c = SDKConfig.fromJson({ ...required, themeMode: mode });
    expect(c.themeModeValue).toBe(name);
  });

  it.each(['sskScope', 'supportLanguages', 'themeMode', 'tokenType'])('missing or null %s makes the record unreadable', (key) => {
    // A key present with the value undefined has to behave like a missing one, and null gives no
    // default either.
    expect(() => SDKConfig.fromJson({ ...required, [key]: undefined })).toThrow(SDKTypeError);
    expect(() => SDKConfig.fromJson({ ...required, [key]: null })).toThrow(SDKTypeError);
  });

  it.each([
    [{ isEnableDebug: 'yes' }],
    [{ supportLanguages: ['en', 3] }],
    [{ defaultEnv: 1 }],
  ])('a value of the wrong type ends the read (%j)', (extra) => {
    expect(() => SDKConfig.fromJson({ ...required, ...extra })).toThrow(SDKTypeError);
  });

  it.each([
    [{ tokenType: 2 }],
    [{ themeMode: 3 }],
    [{ themeMode: -1 }],
    [{ sskScope: 2 }],
  ])('an index outside its list is an invalid configuration (%j)', (extra) => {
    // These values have the right type but no entry in their list, hence the format error and not
    // the type error.
    expect(() => SDKConfig.fromJson({ ...required, ...extra })).toThrow(SDKFormatError);
  });

  it('sskScope is not checked when screenshot prevention is off', () => {
    // The number is kept as given. Asking this record for screenshotScope would throw, since 7
    // names no scope.
    expect(SDKConfig.fromJson({ ...required, isEnableScreenshotSSK: false, sskScope: 7 }).sskScope).toBe(7);
  });

  it('"defaultEnv": null reads as VAL', () => {
    // Null counts as absent for optional keys, unlike for the four required ones.
    expect(SDKConfig.fromJson({ ...required, defaultEnv: null }).defaultEnv).toBe('VAL');
  });

  it('writes all nineteen keys in order and reads back equal', () => {
    // Mixes given and absent records, so both the nested output and the null output take part in
    // the round trip.
    const full = SDKConfig.fromJson({
      ...required,
      theme: { font: 'A', colors: { primary100: '0xFF000000' } },
      appIds: { prod: 'app' },
      apiKeys: { key: 'k', prod: 'p' },
      config: { existMenu: true },
      deeplinkHost: 'h',
    });
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      'isEnableScreenshotSSK', 'sskScope', 'isEnableDebug', 'defaultEnv', 'isEnableWallet', 'supportLanguages',
      'defaultLanguage', 'themeMode', 'theme', 'darkTheme', 'appIds', 'config', 'customDomain', 'walletDomain', 'apiKeys',
      'tokenType', 'deeplinkPathPrefix', 'deeplinkHost', 'appLink',
    ]);
    // Going through JSON text shows that the output holds plain JSON values only. The written
    // forms are compared, not the instances.
    expect(SDKConfig.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('sub-records', () => {
  it('SDKEnvMapping with only prod reads the empty text for the others', () => {
    // Environment texts default to '', while the key prefixes in the next case default to null.
    expect(SDKEnvMapping.fromJson({ prod: 'p' }).toJson()).toEqual({ demo: '', int: '', val: '', preProd: '', prod: 'p' });
  });

  it('SDKAPIKeys with only key reads no prefix for all five environments', () => {
    expect(SDKAPIKeys.fromJson({ key: 'k' }).toJson()).toEqual({ key: 'k', demo: null, int: null, val: null, preProd: null, prod: null });
  });
});

describe('toMap', () => {
  it('returns a text-keyed map unchanged and copies other maps', () => {
    const m = { a: 1 };
    // Compares identity: a plain object is handed back itself, not as a copy.
    expect(toMap(m)).toBe(m);
    // Keys that are not texts are turned into texts, so the number 1 becomes '1'.
    expect(toMap(new Map([[1, 'x']]))).toEqual({ '1': 'x' });
  });

  // Each row is spread into arguments, so the first one passes the list [1], not a nested list.
  it.each([[[1]], ['text'], [null], [3]])('refuses %j with the documented message', (v) => {
    expect(() => toMap(v)).toThrow(/^Expected a Map<String, dynamic>, but got: /);
  });
});
