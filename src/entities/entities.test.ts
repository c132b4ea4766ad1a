/*
 * Checks the value semantics that model records inherit and the small conversions around them. Two
 * tiny record classes drive equality, hashing and printing, while the address and profile builders
 * return complete records in which a case overrides just the fields it is about. Tables pair an
 * input with its expected result and run through one assertion body; the other cases pin key
 * order, JSON forms and the handling of duplicates. The cases share no mutable state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  DateTime, EventTickets, IProfile, ListExtension, StringCasingExtension, TicketActivationSummary, TicketCapabilities,
  TicketInfo, ticketTransferDirectionFromWire, transferDirectionFromString, v3TransferDirectionFromString,
  DataCollectionFieldKey, DataCollectionFieldKeyX, deepEquals, Equatable, SecretProp, type IAddress,
} from './index';

/**
 * Takes unknown values so that one class can carry numbers, lists, nulls, dates and nested records
 * through the same comparison.
 */
class Pair extends Equatable {
  constructor(readonly a: unknown, readonly b: unknown) { super(); }
  get props(): readonly unknown[] { return [this.a, this.b]; }
}
/**
 * Inherits the same props, so only the constructor check in equals can tell it apart from Pair.
 */
class OtherPair extends Pair {}

describe('value equality', () => {
  it.each([
    [new Pair(1, [1, 2]), new Pair(1, [1, 2]), true],
    [new Pair(1, [1, 2]), new Pair(1, [2, 1]), false],
    [new Pair(null, 'x'), new Pair(undefined, 'x'), false],
    [new Pair(null, 'x'), new Pair(null, 'x'), true],
    [new Pair(new Pair(1, 2), 0), new Pair(new Pair(1, 2), 0), true],
    [new Pair(1, 2), new OtherPair(1, 2), false],
    [new Pair(DateTime.utc(2024, 1, 1), 0), new Pair(DateTime.parse('2024-01-01T00:00:00Z'), 0), true],
  ])('%s equals %s: %s', (x, y, expected) => {
    expect(x.equals(y)).toBe(expected);
    // Hashes are compared for equal pairs only, because unequal values may collide: null and
    // undefined both hash to 0 yet are not equal.
    if (expected) expect(x.hashCode).toBe(y.hashCode);
  });

  it('a secret property compares by value and never prints', () => {
    expect(deepEquals(new SecretProp('abc'), new SecretProp('abc'))).toBe(true);
    expect(deepEquals(new SecretProp('abc'), new SecretProp('abd'))).toBe(false);
    // Printing goes through the secret's own toString, so the mask appears while the neighbouring
    // value stays readable.
    expect(String(new Pair(new SecretProp('abc'), 1))).toBe('Pair(<redacted>, 1)');
  });
});

/**
 * The overrides are spread last, so they win over the defaults. Each call builds a new object.
 */
const address = (over: Partial<IAddress> = {}): IAddress => ({ line1: 'Main 1', line2: null, line3: null, city: 'Town', zip: '1000', countryCode: 'BE', ...over });
/**
 * Gender starts as 'unknown' rather than null, which is why the bare profile is still expected to
 * have a gender.
 */
const profile = (over: Partial<IProfile> = {}): IProfile => ({
  firstName: null, lastName: null, gender: 'unknown', face: null, dateOfBirth: null, nationality: null,
  passportNumber: null, idCardNumber: null, email: null, phoneNumber: null, address: null, birthCity: null,
  birthCountry: null, residenceCountry: null, preferenceLanguage: null, extraInfo1: null, extraInfo2: null,
  extraInfo3: null, extraInfo4: null, isLocked: false, ...over,
});

describe('profile field access', () => {
  it.each([
    ['email', profile({ email: 'a@b.c' }), false],
    ['firstName', profile({ firstName: '  ' }), false],
    ['firstName', profile({ firstName: 'Ann' }), true],
    ['address', profile({ address: address({ countryCode: '' }) }), false],
    ['address', profile({ address: address() }), true],
    ['idNumber', profile({ passportNumber: 'P1' }), false],
    ['gender', profile(), true],
    ['dateOfBirth', profile({ dateOfBirth: DateTime.local(1990, 2, 3) }), true],
  ] as const)('hasValue(%s) is %s', (field, p, expected) => {
    // The table fixes the less obvious answers: blank text counts as missing, an address without a
    // country code is incomplete, and a filled email or a passport number under 'idNumber' still
    // gives false.
    expect(IProfile.hasValue(p, field)).toBe(expected);
  });

  it('builds the data-collection map in its key order', () => {
    // Both document numbers are set on purpose, so the expected idNumber 'P1' shows that the
    // passport number wins over the identity card.
    const map = IProfile.toDataCollectionFieldMap(profile({ passportNumber: 'P1', idCardNumber: 'ID', gender: 'female', dateOfBirth: DateTime.local(1990, 2, 3) }));
    // Object.keys returns such text keys in insertion order, so this comparison fails if the map
    // is built in another sequence.
    expect(Object.keys(map)).toEqual([
      'firstName', 'lastName', 'gender', 'dateOfBirth', 'birthCity', 'birthCountry', 'nationality', 'idNumber',
      'residenceCountry', 'addressLine1', 'addressLine2', 'addressLine3', 'addressZip', 'addressCity', 'addressCountry',
      'field_extra_info_01_label', 'field_extra_info_02_label', 'field_extra_info_03_label', 'field_extra_info_04_label',
    ]);
    expect(map).toMatchObject({ gender: 'female', dateOfBirth: '1990-02-03', idNumber: 'P1', addressLine1: null, field_extra_info_01_label: '' });
    // A missing birth date stays null, whereas a missing extra field becomes an empty text.
    expect(IProfile.toDataCollectionFieldMap(profile()).dateOfBirth).toBeNull();
  });

  it.each([
    [DateTime.local(2021, 7, 4), '2021-07-04'],
    ['not a date', 'not a date'],
    [null, ''],
  ])('sends the third extra field %s as the JSON text %j', (extra3, sent) => {
    const map = IProfile.toDataCollectionFieldMap(profile({ extraInfo3: extra3 }));
    // The round trip through JSON compares what is actually sent, whatever object the map holds
    // for a date before it is serialized.
    expect(JSON.parse(JSON.stringify(map))['field_extra_info_03_label']).toBe(sent);
  });

  it.each([
    [[], []],
    [['a'], ['a']],
    [['a', 'b', 'c'], ['a', '|', 'b', '|', 'c']],
  ])('addSeparator(%j) gives %j', (list, expected) => {
    // Copied before the call so that the last assertion can detect a change to the caller's list.
    const copy = [...list];
    expect(ListExtension.addSeparator(list, '|')).toEqual(expected);
    expect(list).toEqual(copy);
  });

  it.each([
    ['', ''],
    ['hELLO', 'Hello'],
    ['x', 'X'],
  ])('toCapitalized(%j) is %j', (text, expected) => {
    expect(StringCasingExtension.toCapitalized(text)).toBe(expected);
  });
});

describe('enumerations and capability types', () => {
  it.each([
    [' Incoming ', 'incoming'],
    ['ALL', 'all'],
    ['sideways', null],
  ])('transfer direction %j reads as %s', (text, expected) => {
    expect(transferDirectionFromString(text)).toBe(expected);
  });

  it('older-generation directions and ticket transfer directions', () => {
    expect(v3TransferDirectionFromString(' Sent ')).toBe('sent');
    expect(v3TransferDirectionFromString('both')).toBeNull();
    expect(ticketTransferDirectionFromWire(null)).toBeNull();
    // This reader matches exact upper-case texts, so 'Forward' throws, while the other direction
    // readers trim and ignore case.
    expect(() => ticketTransferDirectionFromWire('Forward')).toThrow('Unsupported');
  });

  it('the extra-information keys are the last four with their setting keys', () => {
    expect(DataCollectionFieldKey.values).toHaveLength(24);
    // With 24 keys, index 20 is where the four extra fields start; inserting a key before them
    // shifts this slice.
    expect(DataCollectionFieldKey.values.slice(20)).toEqual(['extraInfo1', 'extraInfo2', 'extraInfo3', 'extraInfo4']);
    expect(DataCollectionFieldKeyX.settingKey('extraInfo2')).toBe('field_extra_info_02_label');
    expect(DataCollectionFieldKeyX.settingKey('firstName')).toBe('firstName');
  });

  it('activation summary JSON', () => {
    // The flag is absent from the input and has to read as false, not undefined.
    expect(TicketActivationSummary.fromJson({ method: 'manual' }).hasSecondaryActivation).toBe(false);
    expect(new TicketActivationSummary(null).toJson()).toEqual({ method: null, hasSecondaryActivation: false });
  });

  it('capabilities map keeps the last entry of a repeated id', () => {
    const yes = new TicketCapabilities(true, false, true);
    const no = new TicketCapabilities(false, false, false);
    const map = new EventTickets([], [new TicketInfo('a', yes), new TicketInfo('b', yes), new TicketInfo('a', no)]).toCapabilitiesMap();
    // The second 'a' replaces the value but keeps the first one's place, so the order stays a, b.
    // The next check uses toBe to prove it is the later object itself.
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('a')).toBe(no);
  });
});
