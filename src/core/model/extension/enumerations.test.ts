/*
 * Pins down what the enumeration readers return for texts in odd case, with stray blanks, unknown
 * or null, and how dates and moments are read and written back. Most cases are rows of input and
 * expected result, so a further spelling is one more row. The readers disagree on unknown texts,
 * some giving null and others a fallback member, and the tables hold both kinds. Only the gender
 * label case installs shared state, a LanguageString stub, and it removes that itself.
 */
import { describe, expect, it } from 'vitest';
import { LanguageString } from '../../facade';
import { DateTime } from './date_time';
import { dateFromString, stringFromDate, stringFromDateTime } from './date_texts';
import { GenderExtension, StringToGenderExtension, genderFromString } from './gender';
import { enumText } from './enum_text';
import {
  privilegeDefinitionTypeFromString,
  privilegeInstanceStatusFromString,
  transactionStatusFromString,
  transferNextActionFromString,
  transferProcessingCodeFromString,
} from './privilege_transfer_enums';
import { NotificationMessageType, ScreenType } from './push_enums';
import { activationMethodFromString, dataCollectionFieldSettingKey, ticketStateFromString, ticketStatusFromString } from './ticket_enums';

describe('enumeration readers', () => {
  // The reader matches one-letter codes after trimming and lower-casing, so ' P ' becomes 'p' and
  // is found, while the member name 'male' is no code and gives null.
  it.each([
    [' P ', 'preferNotToSay'],
    ['M', 'male'],
    ['male', null],
    [null, null],
  ])('genderFromString(%j) is %j', (text, expected) => {
    expect(genderFromString(text)).toBe(expected);
  });

  // 'deactivate' is a member of the enumeration, yet the reader gives null for it under both
  // flags.
  it.each([
    ['Online', false, 'online'],
    ['Online', true, null],
    [' BEACON ', false, 'beacon'],
    ['deactivate', false, null],
    ['deactivate', true, null],
    [null, false, null],
  ])('activationMethodFromString(%j, v4 %s) is %j', (text, v4, expected) => {
    expect(activationMethodFromString(text, v4)).toBe(expected);
  });

  // Each row wraps its call in a function, so readers with different signatures share one table
  // and a throwing reader fails its own case only. The title uses the row index because a function
  // prints as nothing useful.
  it.each([
    [() => ticketStatusFromString('pending_transfer'), 'pendingTransfer'],
    [() => ticketStatusFromString('PENDING'), null],
    [() => ticketStateFromString(' OnSale '), 'onsale'],
    [() => ticketStateFromString('sold'), null],
    [() => privilegeDefinitionTypeFromString('membership'), 'membership'],
    [() => privilegeDefinitionTypeFromString(''), 'seasonCard'],
    [() => privilegeInstanceStatusFromString(' deleted '), 'deleted'],
    [() => privilegeInstanceStatusFromString('gone'), 'injected'],
    [() => transactionStatusFromString('PROCESSING'), 'processing'],
    [() => transactionStatusFromString('x'), 'confirmed'],
    [() => transferProcessingCodeFromString(' LOCK-BY-BUYER'), 'lockByBuyer'],
    [() => transferProcessingCodeFromString(null), 'inBlockchain'],
    [() => transferNextActionFromString('NONE'), 'none'],
    [() => transferNextActionFromString('later'), null],
  ])('case %#', (read, expected) => {
    expect(read()).toBe(expected);
  });

  // 'DELETED_RESALE_CANCELLEDX' is no exact variant but contains "delete", so it falls to the
  // general member. ' TEST' gives 'none' because the final lookup takes the text with its blank,
  // whereas the deleted variants are compared trimmed.
  it.each([
    ['ticket_deleted', 'deleted'],
    [' DELETED_RESOLD', 'deletedResold'],
    ['DELETED_RESALE_CANCELLEDX', 'deleted'],
    [' TEST', 'none'],
    ['test', 'none'],
    ['ACK_ACCEPTED', 'ackAccepted'],
    [null, 'none'],
  ])('NotificationMessageType.fromJson(%j) is %s', (text, expected) => {
    expect(NotificationMessageType.fromJson(text)).toBe(expected);
  });

  it('reads target screens exactly', () => {
    expect(ScreenType.fromJson('SCREEN_FAQ')).toBe('faq');
    expect(ScreenType.fromJson('screen_faq')).toBe('none');
    expect(enumText('ScreenType', ScreenType.faq)).toBe('ScreenType.faq');
  });

  it('gives setting keys of the extra fields', () => {
    expect(dataCollectionFieldSettingKey('extraInfo3')).toBe('field_extra_info_03_label');
    // A member without an entry in the key table comes back unchanged.
    expect(dataCollectionFieldSettingKey('email')).toBe('email');
  });

  it('turns labels of the current language back into genders', () => {
    // The stub puts "T:" before the key, so an expected label shows which key was looked up.
    LanguageString.install({ getText: (k) => `T:${k}`, currentLanguage: 'en', defaultLanguage: 'en' });
    try {
      expect(GenderExtension.translatedName('female')).toBe('T:gender_female_label');
      expect(GenderExtension.translatedName('unknown')).toBe('');
      expect(StringToGenderExtension.toGender('T:gender_others_label')).toBe('other');
      expect(StringToGenderExtension.toGender('Weiblich')).toBe('unknown');
    } finally {
      // Runs even when an expectation fails, so the stub can't leak into later tests.
      LanguageString.reset();
    }
  });
});

describe('date texts', () => {
  it('rolls an out-of-range day over and ignores characters after the date', () => {
    // February 2024 has 29 days, so day 30 is one too many and lands on 1 March.
    expect(stringFromDate(dateFromString('2024-02-30'))).toBe('2024-03-01');
    expect(stringFromDate(dateFromString('2024-05-01T10:00'))).toBe('2024-05-01');
    expect(dateFromString(null)).toBeNull();
    expect(() => dateFromString('01/05/2024')).toThrow();
  });

  it('writes a moment in UTC with whole seconds', () => {
    // Two hours come off for the offset, and the .750 is cut, not rounded up to 16 seconds.
    expect(stringFromDateTime(DateTime.parse('2024-05-01T20:30:15.750+02:00'))).toBe('2024-05-01T18:30:15Z');
  });

  // A text without a zone stays without one, and an offset is converted to UTC and written as Z.
  // Fractions are padded to three digits, or keep six when there are microseconds.
  it.each([
    ['2024-05-01T18:30:00.000', '2024-05-01T18:30:00.000'],
    ['2024-05-01T18:30:00Z', '2024-05-01T18:30:00.000Z'],
    ['2024-05-01 18:30:00.123456Z', '2024-05-01T18:30:00.123456Z'],
    ['2024-05-01T20:30:00.5+02:00', '2024-05-01T18:30:00.500Z'],
  ])('ISO text %s writes back as %s', (text, expected) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(expected);
  });
});
