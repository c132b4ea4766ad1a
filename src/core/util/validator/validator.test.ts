/*
 * Runs the form checks from tables whose rows pair a call with the text key it should answer, or
 * null when the value passes. The language texts are installed once for all tests and mostly
 * return their own key, so an expected value shows which rule fired. Further tables feed the
 * e-mail checks long texts that are costly to refuse, compare them with the pattern as first
 * written, and pin how the printf-style formatter treats missing or unsuitable values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LanguageString } from '../../facade';
import { Gender } from '../../model';
import { EMAIL_PATTERN_AS_WRITTEN } from './email_pattern';
import { Validator, customSprintf } from './validator';

// Texts are their keys, except the one with a placeholder.
beforeAll(() =>
  LanguageString.install({
    // The length check passes this text through customSprintf with 50, so its row expects "At most
    // 50 characters" and covers lookup and filling together.
    getText: (k) => (k === 'error_too_long_message' ? 'At most %d characters' : k),
    currentLanguage: 'en',
    defaultLanguage: 'en',
  }),
);
afterAll(() => LanguageString.reset());

const V = Validator;

// The order of the rules decides which key wins. The recipient check tests for the empty text
// before trimming, so '' is required_asterisk while three blanks reach the pattern and become
// invalid_email. It also compares with the own address before the pattern, whereas the holder
// check applies the pattern first.
describe('Validator', () => {
  // The checks are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has installed the texts.
  it.each<[string, () => string | null, string | null]>([
    ['recipient: own address in other case with blanks', () => V.validatorRecipient('  Me@Example.COM ', 'me@example.com'), 'transfer_yourself'],
    ['recipient: three blanks', () => V.validatorRecipient('   ', 'me@example.com'), 'invalid_email'],
    ['recipient: empty', () => V.validatorRecipient('', 'me@example.com'), 'required_asterisk'],
    ['recipient: valid', () => V.validatorRecipient('friend@example.org', 'me@example.com'), null],
    ['recipient: quoted local part', () => V.validatorRecipient('"a b"@example.org', 'me@example.com'), null],
    ['recipient: domain label ending with a digit', () => V.validatorRecipient('a@example.c0', 'me@example.com'), 'invalid_email'],
    ['holder: empty and not required', () => V.validatorHolderEmail('', 'me@example.com', false), null],
    ['holder: empty and required', () => V.validatorHolderEmail(null, 'me@example.com', true), 'required_asterisk'],
    ['holder: own address', () => V.validatorHolderEmail('ME@example.com', 'me@example.com', false), 'error_self_email'],
    ['email: malformed', () => V.validatorEmail('a@@b', false), 'invalid_email'],
    ['phone: 7 digits', () => V.simplePhoneValidate('+1234567'), null],
    ['phone: 6 digits', () => V.simplePhoneValidate('+123456'), 'error_field_phone'],
    ['phone: 16 digits', () => V.simplePhoneValidate('+1234567890123456'), 'error_field_phone'],
    ['phone: no plus', () => V.simplePhoneValidate('12345678'), 'error_field_phone'],
    ['zip: one character', () => V.isValidZipCode('A'), 'error_form_invalid'],
    ['zip: letters, hyphen, digits', () => V.isValidZipCode('ab-12'), null],
    ['zip length: 13 characters', () => V.isValidZipCodeLength('1234567890123'), 'field_address_zip_too_long_msg'],
    ['id card: 5 characters', () => V.validatorIdCardNumber('12345', false), 'id_card_number_too_short'],
    ['id card: 6 characters', () => V.validatorIdCardNumber('123456', true), null],
    ['passport: 3 characters', () => V.validatorPassportNumber('AB1', false), 'passport_number_too_short_message'],
    ['passport: underscore', () => V.validatorPassportNumber('AB_1', false), 'invalid_value'],
    ['passport: required and blank', () => V.validatorPassportNumber('  ', true), 'required_asterisk'],
    ['face: five characters and a blank', () => V.validatorFace('abcde ', true), null],
    ['face: five characters', () => V.validatorFace('abcde', false), 'face_too_short'],
    ['minLength: one character', () => V.minLength(' a '), 'error_field_too_short'],
    ['minLength: two', () => V.minLength('ab'), null],
    ['length: 51 characters', () => V.length('x'.repeat(51)), 'At most 50 characters'],
    ['length: 50 characters', () => V.length('x'.repeat(50)), null],
    ['notNumber: digits', () => V.notNumber('12 34'), 'error_field_not_number'],
    ['notNumber: empty', () => V.notNumber(''), 'error_field_not_number'],
    ['notNumber: a letter', () => V.notNumber('12a'), null],
    ['alphanumeric2: accented name', () => V.alphanumeric2("Zoë D'Arcy-Ñúñez"), null],
    ['alphanumeric2: at sign', () => V.alphanumeric2('a@b'), 'error_field_alphanumeric'],
    ['isMatch: lower case', () => V.isMatch('delete', 'type DELETE'), 'type DELETE'],
    ['isMatch: with blanks', () => V.isMatch('  DELETE ', 'type DELETE'), null],
    ['isTrue: none', () => V.isTrue(null), 'must_be_true'],
  ])('%s', (_case, check, expected) => {
    // Several rows sit on either side of a limit: 7 to 15 digits for a phone, at least 6
    // characters for an id card, at most 50 for a length. The face check counts without trimming,
    // so 'abcde ' has six characters and passes.
    expect(check()).toBe(expected);
  });

  // A field that is not required passes before its value is looked at. Otherwise null, the empty
  // text and empty collections count as missing, while false is an answer. Gender.unknown is
  // missing only when the third column marks a gender field.
  it.each<[unknown, boolean, boolean, string | null]>([
    [Gender.unknown, true, true, 'required_asterisk'],
    [Gender.unknown, false, true, null],
    [Gender.male, true, true, null],
    // The same text typed into a free-text field is a value like any other.
    ['unknown', true, false, null],
    [[], true, false, 'required_asterisk'],
    [new Set(), true, false, 'required_asterisk'],
    [new Map(), true, false, 'required_asterisk'],
    ['', true, false, 'required_asterisk'],
    [null, true, true, 'required_asterisk'],
    ['x', true, false, null],
    [false, true, false, null],
  ])('validatorRequired(%j, required %s, gender field %s)', (value, required, isGender, expected) => {
    expect(V.validatorRequired(value, required, isGender)).toBe(expected);
  });

  // A domain of many one-letter labels that fails at its last character made the form pattern
  // backtrack exponentially; the checks must answer, and as the pattern as written does.
  const almost = `${'a@a.'.padEnd(70, 'a.')}-`;
  // The almost-address is 70 characters, a@ followed by 34 labels of the form "a.", and then a
  // hyphen that no last label may end with. Because dots are also allowed inside a label, a
  // repeated label group can split such a run in a great many ways before refusing it. The
  // mixed-case row passes because the check trims and lowercases first; the pattern itself lists
  // only a-z.
  it.each<[string, () => string | null, string | null]>([
    ['e-mail: almost an address', () => V.validatorEmail(almost, true), 'invalid_email'],
    ['recipient: almost an address', () => V.validatorRecipient(almost, 'me@example.com'), 'invalid_email'],
    ['holder: almost an address', () => V.validatorHolderEmail(almost, 'me@example.com', false), 'invalid_email'],
    ['e-mail: a dotted domain', () => V.validatorEmail('Ann.Lee@Mail.Example.CO.uk ', true), null],
    ['e-mail: a quoted local part', () => V.validatorEmail('"ann lee"@example.com', true), null],
    ['e-mail: a last label ending in a digit', () => V.validatorEmail('a@b.c1', true), 'invalid_email'],
    ['holder: own address', () => V.validatorHolderEmail(' ME@example.com', 'me@example.com', true), 'error_self_email'],
  ])('%s', (_case, check, expected) => {
    expect(check()).toBe(expected);
  });

  // Letters and marks are matched by Unicode property: whole code points, astral ones included.
  it.each<[string, string, string | null]>([
    ['a decomposed accent', 'Zoe\u0308', null],
    ['an astral letter', 'Ann \u{1D49C}', null],
    ['guillemets', '\u00ABAnn\u00BB', null],
    ['an emoji', 'Ann \u{1F600}', 'error_field_alphanumeric'],
    ['a lone surrogate', 'Ann \uD835', 'error_field_alphanumeric'],
  ])('alphanumeric2: %s', (_case, text, expected) => {
    expect(V.alphanumeric2(text)).toBe(expected);
  });

  // The longest texts the length limits let through, each shaped to make a backtracking pattern
  // try every split; the checks must still answer, and say no.
  it.each<[string, string]>([
    ['dotted one-letter labels', `a@${'a.'.repeat(126)}-`],
    ['hyphenated labels ending in a dot', `a@${'a-'.repeat(126)}.`],
    ['a last label ending in a digit', `a@b.${'a-'.repeat(120)}1`],
    ['a quoted local part of blanks', `"${' '.repeat(30)}\u0001${' '.repeat(30)}@b.co`],
    ['a quoted local part of folded blanks', `"${' \r\n'.repeat(20)}@b.co`],
    ['a dotted local part', `${'a.'.repeat(32)}@b.co`],
    ['non-ASCII dotted labels', `\u00FC@${'\u00F6.'.repeat(120)}-`],
  ])('e-mail: %s', (_case, text) => {
    // The sizes stay within the lookaheads, which would otherwise refuse the text before the
    // costly part runs: 2 + 252 + 1 = 255 characters of at most 256 for the first row, and 64
    // before the @ for the dotted local part. Matching is synchronous, so a pattern trying every
    // split would stall here instead of giving a wrong answer.
    expect(V.validatorEmail(text, true)).toBe('invalid_email');
  });

  it('the checks accept exactly what the pattern as written accepts', () => {
    for (const email of ['a@b.co', 'a@b..c', 'a@-b.com', 'a@b-.com', 'a@b_c.d~e.fr', 'a@b.c.', 'a@.b.com', 'a@b', 'ü@ö.ä', '"q t"@x.com', 'a@b.-c']) {
      // The samples are lower case without outer blanks, so the check's normalizing changes
      // nothing and both sides judge the same text. The second argument of expect names the sample
      // that fails.
      expect(V.validatorEmail(email, true) === null, email).toBe(EMAIL_PATTERN_AS_WRITTEN.test(email));
    }
  });

  it('leaves a format with a missing value unchanged', () => {
    // The second conversion needs index 1 of a one-element list, so the whole format comes back
    // and even %s stays unfilled.
    expect(customSprintf('%s of %d', ['a'])).toBe('%s of %d');
    expect(customSprintf('%s of %d', ['a', 2])).toBe('a of 2');
  });

  // Numeric conversions take numbers or numeric text, so '3' fills %d but 'many' and null leave
  // the format as it is. An undefined that is present in the list counts as a value for %s.
  // Positions such as %2$s pick by number, and %% uses up no value.
  it.each([
    ['%s and %s', ['x'], '%s and %s'],
    ['%d tickets', ['many'], '%d tickets'],
    ['%d tickets', [null], '%d tickets'],
    ['%d tickets', ['3'], '3 tickets'],
    ['%.2f CHF', [12.5], '12.50 CHF'],
    ['%05d|%-4s|', [42, 'ab'], '00042|ab  |'],
    ['%x %X %o', [255, 255, 8], 'ff FF 10'],
    ['%2$s %1$s', ['a', 'b'], 'b a'],
    ['100%% of %s', ['you'], '100% of you'],
    ['%s', [undefined], 'undefined'],
    ['no conversion', [], 'no conversion'],
  ])('customSprintf(%j, %j)', (format, values, expected) => {
    expect(customSprintf(format, values)).toBe(expected);
  });
});
