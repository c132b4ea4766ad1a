/*
 * Checks how form values reach a profile, in two stages. The first group calls the mapping
 * function directly on a profile's JSON form and looks at the fields written and those left alone.
 * The second goes through the sign-in object with a test backend, and checks the save, the message
 * that follows it, and that a failed save sends none.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../core/api';
import { DateTime, Profile } from '../core/model';
import { profileJsonFromDataCollection } from './profile_from_map';
import { UserStorage } from './user_storage';
import { TestProfile, createSignInKit } from './sso_test_kit';

/**
 * A new JSON form at each call, with an ID card number but neither passport number nor address, so
 * the tests start from those gaps.
 */
const base = () =>
  new Profile({
    firstName: 'Anna', lastName: 'Lind', email: 'anna@example.test', passportNumber: null, idCardNumber: 'ID-1', phoneNumber: '+46700000000',
    address: null, extraInfo1: 'keep',
  }).toJson();

describe('profileJsonFromDataCollection', () => {
  it('writes the form values by data-collection name and keeps every other field', () => {
    const out = Profile.fromJson(profileJsonFromDataCollection(base(), {
      firstName: 'Anne', dateOfBirth: DateTime.utc(1990, 4, 2), nationality: 'SE', addressCity: 'Malmö', addressLine1: 'Storgatan 1',
      addressZip: '21100', addressCountry: 'SE', field_extra_info_02_label: 'two', unknownField: 'ignored',
    }));
    expect(out.firstName).toBe('Anne');
    expect(out.lastName).toBe('Lind');
    // The form gave a DateTime; the profile holds the date as text.
    expect(out.dateOfBirth).toBe('1990-04-02');
    expect(out.nationality).toBe('SE');
    expect(out.address?.toJson()).toEqual({ line1: 'Storgatan 1', line2: null, line3: null, city: 'Malmö', zip: '21100', countryCode: 'SE' });
    expect(out.extraInfo1).toBe('keep');
    expect(out.extraInfo2).toBe('two');
    expect(out.email).toBe('anna@example.test');
    expect(out.phoneNumber).toBe('+46700000000');
    expect(out.toJson()).not.toHaveProperty('unknownField');
  });

  // Each row sets just one of the two numbers. With 'P-9' as passport number the new value lands
  // there; with none it lands on the ID card number.
  it.each([
    ['the passport number when the profile has one', 'P-9', null, 'passportNumber'],
    ['else the ID card number', null, 'ID-1', 'idCardNumber'],
  ])('"idNumber" goes to %s', (_n, passport, card, field) => {
    const json = { ...base(), passportNumber: passport, idCardNumber: card };
    const out = profileJsonFromDataCollection(json, { idNumber: 'NEW-7' });
    expect(out[field]).toBe('NEW-7');
    const other = field === 'passportNumber' ? 'idCardNumber' : 'passportNumber';
    // The number that was not chosen must keep its value, here null.
    expect(out[other]).toBe(json[other]);
  });
});

describe('SSO.updateProfileFromMap', () => {
  it('saves the profile on the backend, keeps the answer and tells the ticket module', async () => {
    const kit = await createSignInKit();
    await UserStorage.instance.setProfile(new TestProfile('fan@example.com'));
    // Drops what the setup may have sent, so the list below holds the messages of the update
    // alone.
    kit.messages.length = 0;
    await kit.sso.updateProfileFromMap({ firstName: 'Anne' });
    expect(kit.backend.calls).toContain('putProfile');
    expect(kit.messages.map(([n]) => n)).toEqual(['authentication_mechanism.on_account_updated']);
    expect(kit.sso.getProfile()?.email).toBe('fan@example.com');
  });

  it('a failed save throws its ApiResult and tells nobody', async () => {
    const kit = await createSignInKit();
    await UserStorage.instance.setProfile(new TestProfile());
    kit.messages.length = 0;
    const failure = new ApiResult({ code: 500 });
    kit.backend.failWith.putProfile = failure;
    // Compared by identity: the caller receives the very ApiResult of the backend, not a wrapped
    // copy.
    await expect(kit.sso.updateProfileFromMap({ firstName: 'Anne' })).rejects.toBe(failure);
    expect(kit.messages).toEqual([]);
  });
});
