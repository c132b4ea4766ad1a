/*
 * Checks the sample configuration against a table that describes the document the module can read.
 * Type values describe shapes, CONFIG joins them into the root record, and check walks a value and
 * its type side by side, collecting problem texts instead of throwing, so one run reports
 * everything wrong. The first three tests share one served copy, with the placeholders replaced,
 * and only read it. The last group spoils a fresh copy per case and expects the matching problem,
 * which shows that an empty result from check means something.
 */
import { describe, expect, it } from 'vitest';
import { sampleConfig, withBase } from './sample_config';

// The module's reader of the configuration document, as a table: required keys, types and the
// wire strings of every enumeration. A sample that passes reads in the module.
type Type =
  | 'text' | 'bool' | 'int'
  | { readonly list: Type }
  | { readonly record: Schema }
  | { readonly oneOf: readonly string[] };
/**
 * Without `required` a key may be missing or null; check still reports it as left out when asked
 * for a full document.
 */
interface Field { readonly type: Type; readonly required?: boolean }
/**
 * Lists the keys that check looks at. A key of the document that is not named here goes
 * unreported, so a new configuration key needs an entry to be tested.
 */
type Schema = Readonly<Record<string, Field>>;

const req = (type: Type): Field => ({ type, required: true });
const opt = (type: Type): Field => ({ type });
const texts: Type = { list: 'text' };

/**
 * Compared letter for letter, so "Email" in a profile list would be a problem while "email"
 * passes.
 */
const PROFILE_FIELDS = [
  'firstName', 'lastName', 'gender', 'face', 'dateOfBirth', 'nationality', 'passportNumber', 'idCardNumber', 'idNumber',
  'email', 'phoneNumber', 'address', 'birthCity', 'birthCountry', 'residenceCountry', 'preference', 'allowPromoEmail',
  'allowPromoThirdPartyEmail', 'allowTracking', 'legalDocuments', 'emailHolder', 'preferenceLanguage', 'termAndConditions',
  'bagPolicy', 'assignReason', 'extraInfo1', 'extraInfo2', 'extraInfo3', 'extraInfo4',
];
const profileFields: Type = { list: { oneOf: PROFILE_FIELDS } };

/**
 * The schema asks only for texts under `features`, so check lets an unknown id through. The second
 * test compares the sample with this list instead, again letter for letter.
 */
const FEATURE_IDS = [
  '0dfbdd92-860a-3f3f-9a86-30e3cbba5b99', '504324c2-d896-3bdd-8972-e0417ead555e', '93cd0957-6758-38d9-9e2d-61d35378190c',
  'b9fe2235-6aa3-3c5b-a795-60feeae9612a', '23c83c5e-a361-3552-9f17-7316896b552b', '2e379eb5-b44c-3145-adc1-2e9969a2fde7',
  'a25a257f-5c30-30f7-b730-e9fcc0695c1d', '5195cf5e-5862-3814-bbf0-9ed951351622', '2e6bf40b-4187-3479-a197-760b0362aa82',
  'fca8c4e8-1694-374e-8824-9c1c35789623', '1ab7ad8b-e99f-3e68-8f46-972954e8f103', 'd4088645-e7ea-3bcd-a07e-5f2ddb601f22',
  '1c72f768-f7a2-3b7e-b65d-8874a5a8ca6c', 'e6e845ca-5a28-3535-842b-b624143867a1', 'f6c12051-7b72-3190-b323-55fa5da58e27',
  '16d384ab-f4fb-3beb-8b82-3b10b89e5579', '6b3bd3a6-4aef-39da-bb04-42b6d3d4a375', 'b0f376bc-e54b-39cf-8ae7-eaf3445692bb',
  '18e5c4f4-dd09-38bd-9ae2-24eb3cb358ee', '953a3d1b-07c4-305b-9dca-eb2b49dbbe63', '5b39cc41-28b4-3165-bcb7-0e2d950dca44',
  'e2265d25-bcd2-39a3-8f72-6050cf261f54', '537c9934-28e0-3e47-86b2-a451ef012cda', 'b2d7c56c-5bbd-3652-a325-16344dc058c8',
  'fe9d9434-1118-31d1-a598-5d3ce77dc214', '5a60600a-477b-339d-aaf9-83589019c82d', '4de6c00f-4574-3c2b-92b9-49ceb245c0ac',
  'c0282aa3-c78d-3f03-a9c4-4f86d1f74cdf', 'c1323235-7f5b-3d47-a7cc-6a6c1d99d7ab', '55d3468b-ac22-30e5-aff7-ff7a9573af04',
];

/**
 * Each key may be absent from an entry, yet the full check wants all three in every entry of the
 * sample.
 */
const translations: Type = { list: { record: { key: opt('text'), lang: opt('text'), value: opt('text') } } };
const promotion: Schema = {
  image: opt('text'), link: opt(translations), menuTitle: opt(translations), menuDescription: opt(translations),
  eventTitle: opt(translations), eventDescription: opt(translations), menuUrl: opt(translations),
  shownInMenu: opt({ oneOf: ['active', 'inactive'] }),
  positionInEvent: opt({ oneOf: ['inactive', 'top', 'after_first', 'bottom'] }),
};
/**
 * Used a second time for `endSession`, which has the same pair of web and api addresses; a change
 * here alters both.
 */
const updateProfile: Schema = {
  web: req({ record: { url: req('text'), redirectUrl: req('text') } }),
  api: req({ record: { url: req('text'), method: req('text') } }),
};
const mappingKeys = [
  'faceKey', 'dateOfBirthKey', 'dateOfBirthFormatKey', 'nationalityKey', 'passportNumberKey', 'idCardNumberKey', 'emailKey',
  'phoneNumberKey', 'addressLine1Key', 'addressLine2Key', 'addressLine3Key', 'addressCityKey', 'addressZipKey',
  'addressCountryCodeKey', 'birthCityKey', 'birthCountryKey', 'residenceCountryKey', 'allowPromoEmailKey',
  'allowPromoThirdPartyEmailKey', 'allowTrackingKey', 'preferenceLanguageKey',
];
/**
 * Only the two name keys are required. The plain optional keys come from mappingKeys through the
 * spread, which stands last and would therefore override an entry of the same name above it.
 */
const profileMapping: Schema = {
  firstNameKey: req('text'), lastNameKey: req('text'), genderKey: opt('text'),
  genderEnumKey: opt({ record: {
    maleKey: req('text'), femaleKey: req('text'), otherKey: req('text'), preferNotToSayKey: opt('text'), unknownKey: opt('text'),
  } }),
  ...Object.fromEntries(mappingKeys.map((k) => [k, opt('text')])),
};

/**
 * The root of the table. A key that belongs to a required block but is itself optional, such as
 * `logic.fetchFrequency`, may be absent without making the document unreadable.
 */
const CONFIG: Schema = {
  version: req('text'),
  features: req(texts),
  cognito: opt({ record: {
    region: req('text'), poolId: req('text'), domainName: req('text'), appId: req('text'),
    // Read leniently by the module, but the sample should use a real wire string.
    loginMethod: opt({ oneOf: ['PIN_CODE', 'STANDARD', 'OIDC'] }),
  } }),
  oidc: opt({ record: {
    clientId: req('text'), redirectUrl: req('text'), scopes: req(texts), authEndpoint: req('text'), tokenEndpoint: req('text'),
    profileEndpoint: req('text'), profileMapping: req({ record: profileMapping }), updateProfile: req({ record: updateProfile }),
    endSession: opt({ record: updateProfile }),
  } }),
  bluetooth: req({ record: { namespace: req({ record: { preparation: req('text'), steward: req('text'), gate: req('text') } }) } }),
  profile: req({ record: {
    unchangeable: opt(profileFields), mandatory: req(profileFields), create: req(profileFields), update: req(profileFields),
    genderOptions: opt({ list: { oneOf: ['m', 'f', 'x', 'p', 'u'] } }),
  } }),
  assign: opt({ record: { mandatory: req(profileFields), fields: req(profileFields) } }),
  logic: req({ record: {
    transferReasons: opt(texts), transfersLimitPerRequest: opt('int'), assignReasons: opt(texts),
    nonTransferredReminder: opt('int'), nonAssignedReminder: opt('int'),
    accountDeletionMode: opt({ oneOf: ['Standard ZORVIK process', 'Manage by Organizer'] }),
    diffLocationReminder: opt('int'), hoursSendingDiffLocationAlert: opt('int'), colorFadingCountdown: opt('int'),
    screenProtectSecretCode: opt('text'), latestLegalDocumentVersion: opt('text'),
    loginModes: opt({ list: { oneOf: ['OIDC', 'COGNITO_STANDARD', 'COGNITO_PINCODE'] } }),
    accountDeletionUrls: opt({ list: { record: { language: opt('text'), url: opt('text') } } }),
    emergencyActivation: opt('int'), fetchFrequency: opt('int'), nonTransferredAdditionalCheckingEnable: opt('bool'),
    nonTransferredDisplayTime: opt('int'), qrcodeHiddenAfterFirstCheck: opt('bool'), forceSyncLatestActivationTime: opt('bool'),
    pendingTransferReminder: opt('int'), showPoweredByMbkLogo: opt('bool'), crowdinBuildId: opt('int'),
    walletConnectorUrl: opt('text'), bouncerApiUrl: opt('text'), marlowDeckApiUrl: opt('text'),
    organizerDefaultLanguage: opt('text'), mobileMinimalVersion: opt('text'), mobileLatestVersion: opt('text'),
    botProtection: opt({ oneOf: ['DISABLED', 'ENABLED', 'PERMISSIVE'] }),
  } }),
  promo: opt({ record: {
    externalWebsite: opt({ record: promotion }), otherApp: opt({ record: promotion }),
    prioritizedPosition: opt({ oneOf: ['otherapp_first', 'website_first'] }),
  } }),
  design: opt({ record: { activationLabel: opt('text'), accessLocation: opt({ oneOf: ['GATE', 'EXTERNAL_ENTRANCE', 'AREA'] }) } }),
  supportedLanguages: opt(texts),
  enableZorvikV4: opt('bool'),
  enableSpectatorV4: opt('bool'),
};

/** Problems that make the module's reader refuse `value`; with `full`, also every key left out. */
function check(value: unknown, type: Type, path: string, full: boolean): string[] {
  // The three types written as plain strings must be handled before the `in` tests below, because
  // `in` throws a TypeError on a string.
  if (type === 'text') return typeof value === 'string' ? [] : [`${path}: not a text`];
  if (type === 'bool') return typeof value === 'boolean' ? [] : [`${path}: not a truth value`];
  // A number in quotes fails on typeof: "5" for `fetchFrequency` gives "not a number".
  if (type === 'int') return typeof value === 'number' && Number.isFinite(value) ? [] : [`${path}: not a number`];
  // The cast is for the compiler only. A value that is no string is never in the list and is
  // reported like an unknown word; JSON.stringify keeps the two apart, showing "5" with quotes and
  // 5 without.
  if ('oneOf' in type) return type.oneOf.includes(value as string) ? [] : [`${path}: ${JSON.stringify(value)} is no wire string`];
  if ('list' in type) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    // A null element is a problem in both modes, as list elements have no optional form. The index
    // goes into the path, so ['en', null] reports `[1]`. An empty list has nothing to report and
    // passes even the full check.
    return value.flatMap((v, i) => (v === null ? [`${path}[${i}]: null element`] : check(v, type.list, `${path}[${i}]`, full)));
  }
  // typeof gives "object" for null and for lists too, so both need their own test; null would
  // otherwise throw at the key lookup below.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const o = value as Record<string, unknown>;
  // Driven by the schema's keys, not the value's, which is what makes missing keys show up.
  return Object.entries(type.record).flatMap(([key, field]) => {
    const v = o[key];
    // Missing and null count as the same. False, 0 and an empty text are values and go on to the
    // type check.
    if (v === undefined || v === null) {
      if (field.required) return [`${path}.${key}: required`];
      // A missing block is one problem; its inner keys are not listed as well.
      return full ? [`${path}.${key}: left out`] : [];
    }
    return check(v, field.type, `${path}.${key}`, full);
  });
}

const BASE = 'http://127.0.0.1:4010/val';

describe('sample configuration', () => {
  // Built while the tests are collected, so an unreadable sample file fails the suite before a
  // single test runs.
  const served = withBase(sampleConfig(), BASE);

  it('reads with every block and every key filled', () => {
    // Comparing with an empty list, rather than testing the length, prints the paths of the
    // problems on failure.
    expect(check(served, { record: CONFIG }, 'config', true)).toEqual([]);
  });

  it('switches on only known features and the V4 generation', () => {
    const features = served.features as string[];
    // Needed because the filter below would also give an empty result for an empty feature list.
    expect(features.length).toBeGreaterThan(0);
    expect(features.filter((f) => !FEATURE_IDS.includes(f))).toEqual([]);
    expect(served.enableZorvikV4).toBe(true);
  });

  it('hands out addresses of the environment it was served for', () => {
    const logic = served.logic as Record<string, string>;
    expect(logic.walletConnectorUrl).toBe(`${BASE}/wallet-connector`);
    expect(logic.bouncerApiUrl).toBe(`${BASE}/bouncer`);
    // Searching the whole text finds a placeholder left in any nested block, not just in the two
    // addresses above.
    expect(JSON.stringify(served)).not.toContain('{{base}}');
  });

  // The checker itself must refuse what the module's reader refuses.
  it.each([
    ['no logic', (c: Record<string, unknown>) => { delete c.logic; }, 'config.logic: required'],
    ['features null', (c: Record<string, unknown>) => { c.features = null; }, 'config.features: required'],
    ['unknown deletion mode', (c: Record<string, unknown>) => { (c.logic as Record<string, unknown>).accountDeletionMode = 'Other'; }, 'config.logic.accountDeletionMode: "Other" is no wire string'],
    ['null list element', (c: Record<string, unknown>) => { c.supportedLanguages = ['en', null]; }, 'config.supportedLanguages[1]: null element'],
    ['text for a number', (c: Record<string, unknown>) => { (c.logic as Record<string, unknown>).fetchFrequency = '5'; }, 'config.logic.fetchFrequency: not a number'],
  ])('refuses a document with %s', (_name, spoil, problem) => {
    // The spoiling functions change the document in place, so each case takes its own copy and
    // leaves the others intact.
    const doc = sampleConfig();
    spoil(doc);
    // Runs without the full mode, so the problem must come from a rule of the reader and not from
    // a key merely left out. The placeholders may stay, as they are texts too.
    expect(check(doc, { record: CONFIG }, 'config', false)).toContain(problem);
  });
});
