/*
 * Checks how ApiResult interprets a failed answer and what it exposes of it. A table pairs status
 * codes and bodies with the complete set of classification getters that must be true. The
 * remaining tests cover the texts for the user and the host, which also depend on the installed
 * translations and the stored configuration, and the masking of secrets in the text form. Those
 * installs are global and are undone after the tests that use them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageString } from '../facade';
import { ApiResult } from './api_result';
import { ApiDeps } from './deps';
import { FakeStorage } from './testing/api_test_kit';

const r = (code: number, data: unknown) => new ApiResult({ code, data });

/**
 * Limits the table to real getters of ApiResult, so a misspelt or renamed one fails type checking.
 */
type Getter = keyof Pick<
  ApiResult,
  | 'isUnauthorized'
  | 'hasAnotherSession'
  | 'invalidSecurityToken'
  | 'blockedBySecurityPolicy'
  | 'maxSecurityToken'
  | 'maxRegisteredDevices'
  | 'userNotFound'
  | 'isFrozenMode'
  | 'isSpectatorLocked'
  | 'invalidVersion'
  | 'isInvalidTransferReturn'
  | 'isExpiredToken'
>;

describe('classification', () => {
  // Each row holds the status, the body and every getter expected to be true. Status, field and
  // text all matter: with 403, INVALID_SECURITY_TOKEN matches nothing under "error" but gives
  // invalidSecurityToken under "message", and UNAUTHORIZED with 500 matches nothing.
  // isExpiredToken accompanies four of the other getters.
  it.each<[number, unknown, Getter[]]>([
    [401, { error: '  unauthorized ' }, ['isUnauthorized', 'isExpiredToken']],
    [401, { message: 'UNAUTHORIZED' }, ['isUnauthorized', 'isExpiredToken']],
    [401, { error: 'SESSION_EXPIRED' }, ['isUnauthorized', 'isExpiredToken']],
    [401, { error: 'INVALID_SECURITY_TOKEN' }, ['hasAnotherSession', 'isExpiredToken']],
    [401, { error: 'device_not_found' }, ['hasAnotherSession', 'isExpiredToken']],
    [403, { error: 'INVALID_SECURITY_TOKEN' }, []],
    [403, { message: 'INVALID_SECURITY_TOKEN' }, ['invalidSecurityToken', 'isExpiredToken']],
    [403, { error: 'SESSION_NOT_FOUND' }, ['invalidSecurityToken', 'isExpiredToken']],
    [403, { error: 'FORBIDDEN' }, ['blockedBySecurityPolicy', 'isExpiredToken']],
    [403, { message: 'MAX_NUMBER_SECURITY_TOKEN' }, ['maxSecurityToken']],
    [403, { error: 'should_retry' }, ['maxSecurityToken']],
    [403, { error: 'DEVICE_EXCEEDED' }, ['maxRegisteredDevices']],
    [404, { error: 'NO_USER_FOUND' }, ['userNotFound']],
    [423, { message: 'APPLICATION_FROZEN' }, ['isFrozenMode']],
    [423, { error: 'locked' }, ['isSpectatorLocked']],
    [426, { message: 'INVALID_VERSION' }, ['invalidVersion']],
    [426, {}, []],
    [400, { error: 'INVALID_TRANSFER_RETURN' }, ['isInvalidTransferReturn']],
    [500, { error: 'UNAUTHORIZED' }, []],
    [401, '<html>UNAUTHORIZED</html>', []],
    [401, { error: 42 }, []],
  ])('%i %j: %j', (code, data, trueGetters) => {
    const result = r(code, data);
    // The filter below keeps this order and toEqual compares in order, so the rows must list their
    // getters in the same sequence.
    const all: Getter[] = [
      'isUnauthorized',
      'hasAnotherSession',
      'invalidSecurityToken',
      'blockedBySecurityPolicy',
      'maxSecurityToken',
      'maxRegisteredDevices',
      'userNotFound',
      'isFrozenMode',
      'isSpectatorLocked',
      'invalidVersion',
      'isInvalidTransferReturn',
      'isExpiredToken',
    ];
    expect(all.filter((g) => result[g])).toEqual(trueGetters);
  });

  it('dataError and dataMessage are trimmed and lower-cased, none for other bodies', () => {
    expect(r(400, { error: ' Foo ', message: 'Bar' })).toMatchObject({ dataError: 'foo', dataMessage: 'bar' });
    // A text body has no fields to read, so all three are null.
    expect(r(400, 'text')).toMatchObject({ dataError: null, dataMessage: null, message: null });
  });
});

describe('texts for the user and the host', () => {
  afterEach(() => {
    LanguageString.reset();
    ApiDeps.resetForTests();
  });

  it('message prefers the translation of an invalid address line', () => {
    const result = r(400, { error: 'INVALID_ADDRESS_LINE', message: 'bad address' });
    // With no translation installed the lookup hands back the key itself, which counts as not
    // found, so the body's message is used.
    expect(result.message).toBe('bad address');
    LanguageString.install({ getText: (k) => (k === 'invalid_address_line' ? 'Adresse ungültig' : k), currentLanguage: 'de', defaultLanguage: 'en' });
    // The same object now answers differently, because message is worked out on each read and not
    // stored.
    expect(result.message).toBe('Adresse ungültig');
  });

  it('sdkError takes the message for the security-token answers and the error otherwise', () => {
    const storage = new FakeStorage();
    ApiDeps.install({ storage });
    // This 403 is a maxSecurityToken answer, so the message wins over the error "x". The text is
    // lower-cased for matching and upper-cased again here, while data keeps the body as received.
    expect(r(403, { message: 'MAX_NUMBER_SECURITY_TOKEN', error: 'x' }).sdkError).toEqual({
      code: 403,
      message: 'MAX_NUMBER_SECURITY_TOKEN',
      data: { message: 'MAX_NUMBER_SECURITY_TOKEN', error: 'x' },
      spectatorV4: false,
    });
    storage.config = { enableSpectatorV4: true };
    // The flag is read from storage when sdkError is read, so changing the config takes effect at
    // once.
    expect(r(404, { error: 'no_user_found' }).sdkError).toMatchObject({ message: 'NO_USER_FOUND', spectatorV4: true });
    // A local code has no body, hence no text.
    expect(r(-1002, null).sdkError).toMatchObject({ code: -1002, message: null });
  });

  it('requestToken strips "Bearer "; the text form masks credentials and secret body keys', () => {
    const result = new ApiResult({
      code: 401,
      data: { deviceToken: 'dt-secret', nested: { pin: '1234' } },
      header: { Authorization: 'Bearer jwt-secret', 'x-security-token': 'st-secret', 'X-Api-Key': 'val5.key/app', 'x-client-type': 'sdk' },
    });
    expect(result.requestToken).toBe('jwt-secret');
    const text = String(result);
    // Covers header values as well as body keys, including one nested a level down.
    for (const secret of ['jwt-secret', 'st-secret', 'val5.key', 'dt-secret', '1234']) expect(text).not.toContain(secret);
    // Masking is selective: a harmless header stays readable.
    expect(text).toContain('"x-client-type":"sdk"');
    expect(text.startsWith('{error: null, code: 401, data: ')).toBe(true);
  });
});
