/*
 * Checks the pure phone rules through tables of inputs and expected results, from number validity
 * and the initial split to validation messages, the reported value and the calling-code search.
 * The real parser is loaded once and shared by the cases that need actual number patterns, while
 * the digit-count cases swap in a fake whose calls can be counted. The closing block chains split
 * and validity over the loaded country list, so the two rules are also tested against each other.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getExampleNumber, type CountryCode } from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/mobile/examples';
import { PhoneCode } from '../../model';
import { CountryManager } from '../../localization';
import { loadEnglishCountries } from '../../localization/testing/english_countries';
import {
  checkPhoneValidity, filterPhoneCodes, phoneCodeDigits, phoneDefaultValidator, phoneMainValidator, phoneOutput, splitPhoneNumber,
  type PhoneValidation,
} from './phone_input_rules';
import { loadPhoneNumberParser, type PhoneNumberParser } from './phone_number_parser';

let parser: PhoneNumberParser;
// The case tables are built while the tests are collected, before this hook runs, so the parser
// has to be read inside test bodies and not in a table row.
beforeAll(async () => {
  parser = await loadPhoneNumberParser();
});

// Texts are looked up; without translations the key comes back.
const PHONE_ERROR = 'error_field_phone';

describe('phone validity', () => {
  it.each([
    ['41', '791234567', true],
    // Right length for the country, but no number pattern of it starts with 20.
    ['41', '201234567', false],
    ['33', '612345678', true],
    ['33', '401234567', false],
    ['49', '30123456', true],
    ['41', '79 123 45 67', false],
    ['41', '', false],
    [null, '791234567', false],
    ['', '791234567', false],
  ])('+%s %j: %s', (prefix, number, valid) => {
    expect(checkPhoneValidity(prefix, number, parser)).toBe(valid);
  });

  // The count includes the calling code: 41 plus 1234 makes 6 digits and is refused, 41 plus 12345
  // makes 7 and reaches the parser. At the upper end 2 + 13 = 15 passes and 2 + 14 = 16 does not.
  it.each([
    ['6 digits', '41', '1234', false],
    ['16 digits', '41', '12345678901234', false],
    ['7 digits', '41', '12345', true],
    ['15 digits', '41', '1234567890123', true],
  ])('%s: the parser is asked only within 7 to 15 digits', (_label, prefix, number, asked) => {
    // This fake accepts whatever it is asked, so a false result must come from the digit-count
    // rule.
    const spy: PhoneNumberParser = { parse: vi.fn(() => null), isValid: vi.fn(() => true) };
    expect(checkPhoneValidity(prefix, number, spy)).toBe(asked);
    expect(spy.isValid).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(spy.isValid).toHaveBeenCalledWith(`+${prefix}${number}`);
  });

  it('is not valid before the parser has loaded', () => {
    // These 11 digits pass the count rule, so the missing parser is what makes the answer false.
    expect(checkPhoneValidity('41', '791234567', null)).toBe(false);
  });
});

describe('initial split', () => {
  // A text without a plus sign gets one before parsing, so an empty text and a lone plus reach the
  // parser as the same "+". The spaced number shows that the split yields bare digits.
  it.each([
    ['41791234567', { prefix: '41', number: '791234567' }],
    ['+41791234567', { prefix: '41', number: '791234567' }],
    ['+1 415 555 0100', { prefix: '1', number: '4155550100' }],
    ['', null],
    ['+', null],
    ['999123456', null],
    ['not a phone', null],
  ])('%j gives %j', (text, parts) => {
    expect(splitPhoneNumber(text, parser)).toEqual(parts);
  });
});

describe('phone validation', () => {
  // Validity is handed in as a flag and not worked out from the text, so a row tests how the flag,
  // the required setting and blank text combine, not the number itself.
  const base: PhoneValidation = { prefix: null, valid: false, required: false };

  it.each([
    ['optional, nothing given', base, null, null],
    ['optional, empty text', base, '', null],
    // An optional phone whose number is emptied keeps no error, though a prefix is left.
    ['optional, prefix left and number emptied', { ...base, prefix: '41' }, '', null],
    ['optional, prefix left and blanks only', { ...base, prefix: '41' }, '   ', null],
    ['optional, number without prefix', base, '791234567', PHONE_ERROR],
    ['optional, invalid number', { ...base, prefix: '41' }, '201234567', PHONE_ERROR],
    ['required, both empty', { ...base, required: true }, '', PHONE_ERROR],
    ['required, prefix alone', { ...base, required: true, prefix: '41' }, '', PHONE_ERROR],
    ['required, valid', { ...base, required: true, prefix: '41', valid: true }, '791234567', null],
  ])('%s', (_label, v, text, error) => {
    expect(phoneDefaultValidator(text, v)).toBe(error);
  });

  // A missing prefix and a null text join to an empty string, so the caller's check sees '' and
  // not null. In the last call it accepts 4179, and the default check then reports the number as
  // invalid.
  it("gives the caller's error first, called with the digits of prefix and number", () => {
    const validator = vi.fn((value: string | null) => (value === '' ? 'required_asterisk' : null));
    expect(phoneMainValidator(null, { ...base, required: true, validator })).toBe('required_asterisk');
    expect(validator).toHaveBeenLastCalledWith('');
    expect(phoneMainValidator('791234567', { ...base, prefix: '41', valid: true, validator })).toBeNull();
    expect(validator).toHaveBeenLastCalledWith('41791234567');
    expect(phoneMainValidator('79', { ...base, prefix: '41', validator })).toBe(PHONE_ERROR);
  });
});

describe('reported value', () => {
  // A null prefix or number gives null before any trimming; from there the required setting
  // decides what blank text means.
  it.each([
    [null, '791234567', false, null],
    ['41', null, false, null],
    ['41', ' 791234567 ', false, '41791234567'],
    ['41', '791234567', true, '41791234567'],
    // Emptied by the keyboard: an optional phone reports none, a required one the prefix alone.
    ['41', '', false, null],
    ['41', '  ', false, null],
    ['41', '', true, '41'],
  ])('+%s %j required %s gives %j', (prefix, number, required, value) => {
    expect(phoneOutput(prefix, number, required)).toBe(value);
  });
});

describe('calling-code search', () => {
  // Two countries share code 1, and a query matches anywhere in the code, so "1" also finds 41.
  // Results keep the order of the list.
  const codes = [new PhoneCode('41', 'Switzerland', 'CH'), new PhoneCode('49', 'Germany', 'DE'), new PhoneCode('1', 'Canada', 'CA'), new PhoneCode('1', 'United States', 'US')];
  it.each([
    ['sw', ['CH']],
    ['  GER ', ['DE']],
    ['ch', ['CH']],
    ['de', ['DE']],
    ['Us', ['US']],
    ['4', ['CH', 'DE']],
    ['1', ['CH', 'CA', 'US']],
    ['', ['CH', 'DE', 'CA', 'US']],
    ['xyz', []],
  ])('%j finds %j', (query, flags) => {
    expect(filterPhoneCodes(codes, query).map((c) => c.flag)).toEqual(flags);
  });

  it('reads calling-code digits with or without the plus sign', () => {
    expect(phoneCodeDigits('+41')).toBe('41');
    expect(phoneCodeDigits('41')).toBe('41');
  });
});

describe('with the real parser over the calling-code list', () => {
  it("every country's example mobile number, written without \"+\", splits and is valid", async () => {
    await loadEnglishCountries();
    let checked = 0;
    for (const code of CountryManager.instance.phoneCodes) {
      const example = getExampleNumber(code.flag as CountryCode, examples);
      // A country without an example number is skipped; the minimum count after the loop keeps the
      // test from passing with hardly anything checked.
      if (!example) continue;
      const digits = example.number.slice(1);
      const parts = splitPhoneNumber(digits, parser);
      // The country's flag is passed as the message so that a failure names its country.
      expect(parts, code.flag).toEqual({ prefix: phoneCodeDigits(code.code), number: example.nationalNumber });
      expect(checkPhoneValidity(parts!.prefix, parts!.number, parser), code.flag).toBe(true);
      checked += 1;
    }
    expect(checked).toBeGreaterThan(200);
    CountryManager.instance.dispose();
  });
});
