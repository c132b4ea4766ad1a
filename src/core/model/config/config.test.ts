/*
 * Checks how the configuration document is read, defaulted, rejected and written again. Most cases
 * start from the minimal or the full sample, change a few keys by spreading over them, and compare
 * the record or its written form. Two kinds of enumerated value are told apart: lenient ones turn
 * unknown text into null, strict ones throw JsonFormatError. Key order is tested as well as
 * content, because record equality rests on the serialised text.
 */
import { describe, expect, it } from 'vitest';
import { minimalConfigJson, sampleConfigJson } from '../../util/testing';
import { JsonFormatError } from '../extension';
import { Config, EConfig } from './config';
import { BotProtectionSetting, LoginMethod } from './config_enums';
import { Logic } from './logic';
import { OidcGenderEnumMapping } from './oidc';
import { Version } from './version';

/**
 * The order is part of the expectation, since Object.keys is compared position by position. A new
 * top-level field needs its place here as well as in Config.toJson.
 */
const CONFIG_KEYS = [
  'version', 'features', 'cognito', 'oidc', 'bluetooth', 'profile', 'assign', 'logic', 'promo', 'design',
  'supportedLanguages', 'enableZorvikV4', 'enableSpectatorV4',
];

/**
 * Reads, writes, passes the result through JSON text and reads again, so a value checked on the
 * returned record has survived both the writer and real serialisation.
 */
function roundTrip(json: unknown): Config {
  return Config.fromJson(JSON.parse(JSON.stringify(Config.fromJson(json).toJson())));
}

describe('Config', () => {
  it('reads, writes and reads a full sample to equal values; writing is stable on its own output', () => {
    const first = Config.fromJson(sampleConfigJson());
    const written = first.toJson();
    // Going through text gives the second read plain parsed data that shares no object with the
    // first record.
    const second = Config.fromJson(JSON.parse(JSON.stringify(written)));
    expect(second.equals(first)).toBe(true);
    // Compares the text itself, so a changed key order fails even where the values agree.
    expect(JSON.stringify(second.toJson())).toBe(JSON.stringify(written));
    expect(Object.keys(written)).toEqual(CONFIG_KEYS);
    // Keys the records do not model are dropped on reading and so cannot reappear on writing.
    expect(written).not.toHaveProperty('unlistedTopKey');
    expect(written['logic']).not.toHaveProperty('unlistedLogicKey');
  });

  it('writes every key of a record in table order, nulls included', () => {
    const written = Config.fromJson(minimalConfigJson()).toJson();
    expect(Object.keys(written)).toEqual(CONFIG_KEYS);
    expect(written['cognito']).toBeNull();
    const logic = written['logic'] as Record<string, unknown>;
    expect(Object.keys(logic).slice(0, 7)).toEqual([
      'transferReasons', 'transfersLimitPerRequest', 'assignReasons', 'nonTransferredReminder',
      'nonAssignedReminder', 'accountDeletionMode', 'diffLocationReminder',
    ]);
    expect(Object.keys(logic).at(-1)).toBe('botProtection');
    // A field added to the logic writer changes this count, and one appended after "botProtection"
    // also breaks the check on the last key.
    expect(Object.keys(logic)).toHaveLength(29);
    const mapping = (Config.fromJson(sampleConfigJson()).toJson()['oidc'] as Record<string, Record<string, unknown>>)['profileMapping']!;
    expect(Object.keys(mapping)).toHaveLength(25);
    expect(Object.keys(mapping).slice(0, 5)).toEqual(['firstNameKey', 'lastNameKey', 'genderKey', 'genderEnumKey', 'faceKey']);
  });

  it('reads the minimal document with the logic defaults', () => {
    const logic = Config.fromJson(minimalConfigJson()).logic;
    // These three are defaulted to numbers when absent; fetchFrequency and botProtection below
    // have no default and read as null.
    expect([logic.diffLocationReminder, logic.hoursSendingDiffLocationAlert, logic.colorFadingCountdown]).toEqual([60, 1, 0]);
    expect(logic.nonTransferredAdditionalCheckingEnable).toBe(false);
    expect(logic.fetchFrequency).toBeNull();
    expect(logic.botProtection).toBeNull();
  });

  it.each([
    ['"diffLocationReminder": null', { diffLocationReminder: null }, (l: Logic) => l.diffLocationReminder, 60],
    ['"diffLocationReminder": 0', { diffLocationReminder: 0 }, (l: Logic) => l.diffLocationReminder, 0],
    ['"fetchFrequency": 2.9', { fetchFrequency: 2.9 }, (l: Logic) => l.fetchFrequency, 2],
    ['"fetchFrequency": -2.9', { fetchFrequency: -2.9 }, (l: Logic) => l.fetchFrequency, -2],
    ['"loginModes"', { loginModes: ['COGNITO_PINCODE', 'OIDC'] }, (l: Logic) => l.loginModes, ['otp', 'oidc']],
    ['"botProtection" permissive', { botProtection: ' permissive ' }, (l: Logic) => l.botProtection, 'permissive'],
    ['"botProtection" unknown', { botProtection: 'sometimes' }, (l: Logic) => l.botProtection, null],
  ])('reads %s', (_case, logic, pick, expected) => {
    // A null reminder takes the default 60 while an explicit 0 stays 0. Fractions are cut toward
    // zero: 2.9 gives 2 and -2.9 gives -2, where rounding down would give -3. The value is picked
    // after the second read.
    expect(pick(roundTrip({ ...minimalConfigJson(), logic }).logic)).toEqual(expected);
  });

  it('writes lenient enumerations back as their wire strings, or null', () => {
    const c = Config.fromJson({
      ...minimalConfigJson(),
      logic: { botProtection: ' permissive ', loginModes: ['COGNITO_PINCODE', 'OIDC'] },
      cognito: { region: 'r', poolId: 'p', domainName: 'd', appId: 'a', loginMethod: 'pin_code' },
    });
    const json = c.toJson() as Record<string, Record<string, unknown>>;
    // " permissive " is trimmed and upper-cased before the lookup, then written as the table's
    // string, so the original spelling is not preserved.
    expect(json['logic']!['botProtection']).toBe('PERMISSIVE');
    expect(json['logic']!['loginModes']).toEqual(['COGNITO_PINCODE', 'OIDC']);
    // LoginMethod trims but keeps the case, so "pin_code" does not match "PIN_CODE" and the field
    // becomes null without an error.
    expect(json['cognito']!['loginMethod']).toBeNull();
    expect(roundTrip(json).cognito!.loginMethod).toBeNull();
  });

  it.each([
    ['no "logic"', { logic: undefined }],
    ['no "profile"', { profile: undefined }],
    ['no "bluetooth"', { bluetooth: undefined }],
    ['"features": null', { features: null }],
    ['a null element in "features"', { features: ['a', null] }],
    ['a text where a number belongs', { logic: { fetchFrequency: '5' } }],
    ['an unknown "accountDeletionMode"', { logic: { accountDeletionMode: 'Other' } }],
    ['an unknown profile field', { profile: { mandatory: ['shoeSize'], create: [], update: [] } }],
    ['a Cognito block without "poolId"', { cognito: { region: 'r', domainName: 'd', appId: 'a' } }],
  ])('is unreadable with %s', (_case, change) => {
    // Spreading replaces a whole top-level key and merges nothing inside it. A change of undefined
    // leaves the key present with no value, which has to count as missing.
    const json = { ...minimalConfigJson(), ...change };
    expect(() => Config.fromJson(json)).toThrow(JsonFormatError);
  });

  it('reads "accountDeletionMode" exactly', () => {
    // This text must match the wire string in full; the table above shows that "Other" throws,
    // unlike an unknown botProtection.
    const c = Config.fromJson({ ...minimalConfigJson(), logic: { accountDeletionMode: 'Standard ZORVIK process' } });
    expect(c.logic.accountDeletionMode).toBe('standard');
  });

  it('answers enabledMarlowDeck from the trimmed address', () => {
    expect(EConfig.enabledMarlowDeck(Config.fromJson(sampleConfigJson()))).toBe(false);
    // " x " trims to "x", which is not empty, so the answer is true; the address is not checked
    // for being a valid URL.
    expect(EConfig.enabledMarlowDeck(Config.fromJson({ ...minimalConfigJson(), logic: { marlowDeckApiUrl: ' x ' } }))).toBe(true);
  });
});

describe('configuration enumerations and records', () => {
  it.each([
    [' PIN_CODE ', 'pinCode'],
    ['pin_code', null],
    [null, null],
  ])('LoginMethod.fromString(%j)', (text, expected) => {
    // Surrounding spaces are accepted, lower case is not, and null passes through as null.
    expect(LoginMethod.fromString(text)).toBe(expected);
  });

  it('BotProtectionSetting.fromString upper-cases', () => {
    expect(BotProtectionSetting.fromString('disabled')).toBe('disabled');
    expect(BotProtectionSetting.fromString(undefined)).toBeNull();
  });

  it('defaults "unknownKey" of the gender mapping', () => {
    expect(OidcGenderEnumMapping.fromJson({ maleKey: 'm', femaleKey: 'f', otherKey: 'o' }).unknownKey).toBe('unknown');
  });

  it('reads and writes the version record', () => {
    const v = Version.fromJson({ androidUrl: 'https://store.example', upgradeState: 'mustUpgrade' });
    // An absent forceUpgrade reads as false, while the other absent fields read as null and are
    // still written out.
    expect(v.forceUpgrade).toBe(false);
    expect(v.toJson()).toEqual({
      minVersion: null, latestVersion: null, forceUpgrade: false, iosUrl: null, androidUrl: 'https://store.example', upgradeState: 'mustUpgrade',
    });
    // An unknown upgradeState is an error and does not fall back to the "unknown" member.
    expect(() => Version.fromJson({ upgradeState: 'later' })).toThrow(JsonFormatError);
  });
});
