/*
 * Exercises the shared profile and holder records through the domain interfaces, then the
 * extra-information rule, and finally the default domain services. Each test starts from a test
 * platform and test deployment settings with no installed service set, so DomainServices.current
 * resolves to the core's own services. The last test replaces the worker runner to check that both
 * batch calls pass on their time limit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/model';
import { LogDatabase } from '../../core/storage';
import { installTestDeploymentSettings, installTestPlatform } from '../../core/util/testing';
import { Platform, WorkerTimeoutError } from '../../platform';
import { DomainServices } from '../ports';
import { isRequiredInfoFilled } from '../helper/util_rules';
import { SharedProfile, SharedTicketHolder } from './shared_profile';

const base = { firstName: 'Ann', lastName: 'Lee' };

// The installed service set is module state that outlives a single test, so it is cleared here;
// otherwise a set installed earlier would answer in place of the core's.
beforeEach(() => {
  installTestPlatform();
  installTestDeploymentSettings();
  DomainServices.install(null);
  LogDatabase.instance.enabled = false;
});

describe('shared profile through the profile interface', () => {
  // An unreadable date text gives null instead of failing the whole profile, and a null lock mark
  // reads as false. No row supplies a gender, which is why unknown is expected each time.
  it.each([
    [{ dateOfBirth: '1990-02-03' }, '1990-02-03', false],
    [{ dateOfBirth: 'not a date', isLocked: null }, null, false],
    [{ isLocked: true }, null, true],
  ])('%j reads date of birth %s and locked %s', (json, dob, locked) => {
    const p = SharedProfile.fromJson({ ...base, ...json });
    expect(p.dateOfBirth ? p.dateOfBirth.toIso8601String().slice(0, 10) : null).toBe(dob);
    expect(p.isLocked).toBe(locked);
    expect(p.gender).toBe('unknown');
  });

  // The typed getters convert, the record does not lose its text: gender f reads as female, while
  // the JSON form still gives the date exactly as it came in.
  it('keeps the record texts for its JSON form and compares by the record', () => {
    const json = { ...base, gender: 'f', dateOfBirth: '1990-02-03', extraInfo3: '2020-01-01' };
    const p = SharedProfile.fromJson(json);
    expect(p.gender).toBe('female');
    expect(p.toJson()['dateOfBirth']).toBe('1990-02-03');
    expect(p.equals(SharedProfile.fromJson(json))).toBe(true);
    expect(p.equals(SharedProfile.fromJson({ ...json, lastName: 'Other' }))).toBe(false);
  });

  // The last name is left out, and reading must throw instead of giving a half-filled profile.
  it('a profile without its names does not read', () => {
    expect(() => SharedProfile.fromJson({ firstName: 'Ann' })).toThrow();
  });

  it('the holder carries the identity as the interface and as the record', () => {
    const h = SharedTicketHolder.withIdentity(SharedProfile.fromJson(base));
    expect(h.identity?.firstName).toBe('Ann');
    // The identity is matched loosely because its JSON may carry more keys than the two names; the
    // outer map must have exactly these four keys, with null for absent texts.
    expect(h.toJson()).toEqual({ identity: expect.objectContaining(base), extraInfo1: null, extraInfo2: null, reason: null });
  });
});

describe('required extra information', () => {
  // Without a profile only the extra fields can fail the rule: extraInfo1 gives false, but
  // firstName gives true because it is not an extra field. With a profile, one missing field out
  // of two is enough for false.
  it.each([
    [null, ['extraInfo1'], false],
    [null, ['firstName'], true],
    [{ extraInfo1: 'x' }, ['extraInfo1', 'extraInfo2'], false],
    [{ extraInfo1: 'x', extraInfo2: 'y' }, ['extraInfo1', 'extraInfo2'], true],
    [{ extraInfo3: '2020-01-01' }, ['extraInfo3'], true],
    // The shared profile gives a non-date text back as filled.
    [{ extraInfo3: 'soon' }, ['extraInfo3'], true],
    [{ extraInfo3: '' }, ['extraInfo3'], false],
  ] as const)('profile %j with %j filled: %s', (extra, fields, expected) => {
    const p = extra ? SharedProfile.fromJson({ ...base, ...extra }) : null;
    expect(isRequiredInfoFilled(p, fields)).toBe(expected);
  });
});

describe('domain services without an installed set', () => {
  // Covers the fallbacks with nothing configured: an unknown key comes back as itself, an unlisted
  // feature is off, and undecodable text gives null instead of throwing.
  it('answer from the core and the design system', async () => {
    const s = DomainServices.current;
    expect(s.localized('no_such_key')).toBe('no_such_key');
    expect(s.isFeatureEnabled('enableTicketCheck')).toBe(false);
    expect(s.organizerDefaultLanguage()).toBeNull();
    expect(s.decodeString('not base64 !')).toBeNull();
    const [enc] = await s.encodeJsonMaps([{ a: 1 }]);
    expect(enc).not.toContain('"a"');
    expect(s.decodeString(enc!)).toBe('{"a":1}');
    // A failing text yields null at its own position, so results stay aligned with the inputs and
    // one bad entry does not spoil the batch.
    expect(await s.decodeStrings([enc!, 'not base64 !'])).toEqual(['{"a":1}', null]);
    expect(s.ticketHolder(s.profileFromJson(base)).identity?.lastName).toBe('Lee');
    // The first two hex digits are the alpha: 80 is the alpha byte and FF0000 is red.
    expect(s.getColorFromHex('#80FF0000')).toBe(0x80ff0000);
    expect(s.dateTimeToStringLocal(DateTime.local(2024, 5, 1, 20, 5), 'dd MMM yy HH:mm', 'en')).toBe('01 MAY 24 20:05');
  });

  it('fail a holder batch whose worker stays silent for 30 s', async () => {
    const run = vi.spyOn(Platform.workers, 'run').mockImplementation((_task, _input, options) =>
      options?.timeoutMs === 30_000 ? Promise.reject(new WorkerTimeoutError('no answer after 30000 ms')) : new Promise(() => {}),
    );
    // Both inputs hold one entry on purpose: an empty batch resolves at once without reaching the
    // worker.
    await expect(DomainServices.current.decodeStrings(['x'])).rejects.toBeInstanceOf(WorkerTimeoutError);
    await expect(DomainServices.current.encodeJsonMaps([{ a: 1 }])).rejects.toBeInstanceOf(WorkerTimeoutError);
    run.mockRestore();
  });
});
