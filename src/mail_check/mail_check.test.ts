/*
 * Checks the e-mail typo suggestion at several levels: the decision for a given domain list, the
 * splitting, merging and folding helpers, and the finished warning text. The warning tests first
 * load a domain list into the shared MailCheck, then go through OtherController, which adds its
 * own domains and picks a text key. That shared instance and the installed language strings
 * outlive a test, so both are reset before each one. The provider package serves as the reference
 * for the shipped list.
 */
import common from 'email-providers/common.json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageString } from '../core/facade';
import { ASCIIFolder } from './ascii_folder';
import { MailCheck, calculateDistancePercent } from './mail_check';
import { OtherController } from './other_controller';

/**
 * Reduces a response to one word: "invalid" for a refused address, "none" for a valid one without
 * a result. The domains go straight to suggest(), so no loaded list plays a part.
 */
const kind = (email: string, domains: string[]) => {
  const r = MailCheck.shared.suggest(email, domains);
  return r.isValid ? (r.result?.type ?? 'none') : 'invalid';
};

// A new instance also gets the default loader back, so a loader replaced in one test can't reach
// the next.
beforeEach(() => {
  MailCheck.resetForTests();
  LanguageString.reset();
});

describe('decision', () => {
  // The limit includes 60: abcdef.com and wxyzef.com differ in 4 of 10 places, giving 60 %, while
  // abcde.com and wxyze.com differ in 4 of 9, giving 55.6 %.
  it.each([
    ['ten letters, one wrong (90 %)', 'x@gmaii.comm', ['gmail.comm'], 'notFoundDomain'],
    ['exactly 60 % is accepted', 'x@abcdef.com', ['wxyzef.com'], 'notFoundDomain'],
    ['55.6 % is not', 'x@abcde.com', ['wxyze.com'], 'none'],
    ['a known domain with an ASCII address', 'john@gmail.com', ['gmail.co', 'gmail.com'], 'none'],
    ['upper case alone is no typo', 'John.Doe@GMAIL.com', ['gmail.com'], 'none'],
    ['accented address, known domain', 'josé@gmail.com', ['gmail.com'], 'hasSpecialCharacter'],
    ['accented address, near domain', 'josé@gmial.com', ['gmail.com'], 'hasSpecialCharacter'],
    ['fullwidth bracket in the address', 'a\uFF3Bb@gmail.com', ['gmail.com'], 'hasSpecialCharacter'],
    ['accented domain far from every known one', 'a@zürich-mail.ch', ['gmail.com'], 'hasSpecialCharacter'],
    ['accented domain near a known ASCII one', 'a@gmäil.com', ['gmail.com'], 'notFoundDomain'],
    ['no pattern match', 'not an address', ['gmail.com'], 'invalid'],
    ['two "@" in a row', 'a@@gmail.com', ['gmail.com'], 'invalid'],
    ['digit top-level domain', 'a@b.c1', ['gmail.com'], 'invalid'],
  ])('%s: %s', (_why, email, domains, expected) => expect(kind(email, domains)).toBe(expected));

  it('a tie goes to the later domain; an exact match wins over every near one', () => {
    // Both candidates are one edit away in seven characters (85.7 %), so the later one replaces
    // the earlier.
    expect(MailCheck.findClosestDomain('abc.com', ['abx.com', 'aby.com'])).toBe('aby.com');
    expect(MailCheck.findClosestDomain('abc.com', ['aby.com', 'abc.com', 'abx.com'])).toBe('abc.com');
    expect(MailCheck.findClosestDomain('', ['abc.com'])).toBeNull();
    expect(calculateDistancePercent('abcdef.com', 'wxyzef.com')).toBe(60);
  });

  it('splits at the last "@" and merges lists keeping first places', () => {
    // The trimmed text splits into three pieces; the last is the domain and the first two are
    // joined again with their "@".
    expect(MailCheck.splitEmail(' "a@b"@c.com ')).toMatchObject({ address: '"a@b"', domain: 'c.com' });
    expect(MailCheck.splitEmail('@c.com')).toBeNull();
    expect(MailCheck.mergeArrays(['a', 'b'], ['b', 'c', 'a'])).toEqual(['a', 'b', 'c']);
  });
});

describe('address pattern', () => {
  it('a 256-character address that almost matches is decided without runaway backtracking', () => {
    // The text is 2 + 252 + 1 = 255 characters, so the slice leaves it whole and the closing digit
    // still spoils the match at the very end.
    const long = `a@${'a.'.repeat(126)}1`.slice(0, 256);
    expect(long.length).toBeLessThanOrEqual(256);
    expect(kind(long, ['gmail.com'])).toBe('invalid');
    expect(kind(`a@${'ab.'.repeat(80)}co`, ['gmail.com'])).toBe('none');
  });
});

describe('folding', () => {
  // A replacement of several letters gives only its first, so "Æ" becomes "A". The emoji has no
  // ASCII form and keeps its first UTF-16 unit; U+0378 is dropped.
  it.each([
    ['plain', 'plain'],
    ['Æon', 'Aon'],
    ['\uFF3B', '['],
    ['é', 'e'],
    ['\u{1F600}', '\uD83D'],
    ['\u0378', ''],
  ])('%s folds to %s', (text, folded) => expect(ASCIIFolder.fold(text)).toBe(folded));
});

describe('warning', () => {
  it.each([
    ['a typo of a shipped provider', 'x@yaho.fr', 'T(warning_email_has_suggestion)'],
    ['a typo of a built-in provider only', 'x@gmx.cj', 'T(warning_email_has_suggestion)'],
    ['a shipped provider as typed', 'x@t-online.de', null],
  ])('with the shipped list, %s: %s', async (_why, email, expected) => {
    // The fake returns the key inside "T(...)", so the assertions show which text was chosen
    // without depending on its wording.
    LanguageString.install({ getText: (k) => `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
    await MailCheck.shared.initial();
    expect(OtherController.checkEmail(email)).toBe(expected);
  });

  it('uses the domain list asset and the caller domains; turns the kind into its text', async () => {
    LanguageString.install({ getText: (k) => `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
    MailCheck.shared.loadDomainList = async () => 'bigmail.example\nother.example';
    // Before initial() the replaced list isn't loaded yet and no built-in or caller domain is near
    // enough, so the same typo gives no warning.
    expect(OtherController.checkEmail('x@bigmial.example')).toBeNull();
    await MailCheck.shared.initial();
    expect(OtherController.checkEmail(' X@BigMial.example ')).toBe('T(warning_email_has_suggestion)');
    expect(OtherController.checkEmail('jörg@gmail.com')).toBe('T(warning_email_special_character)');
    expect(OtherController.checkEmail('x@yopmial.com')).toBe('T(warning_email_has_suggestion)');
    expect(OtherController.checkEmail(null)).toBeNull();
    expect(OtherController.checkEmail('bad')).toBeNull();
  });

  it('the shipped list loads; a failing load is reported and leaves only the built-in domains', async () => {
    await MailCheck.shared.initial();
    expect(MailCheck.shared.assetDomains).toContain('bluewin.ch');
    // The shipped list is the maintained provider list as generated, not a hand-typed one.
    expect(MailCheck.shared.assetDomains).toEqual([...new Set(common.map((d) => d.trim().toLowerCase()))]);
    // Without this the list loaded above would survive the failed load, and the empty-list check
    // below would not hold.
    MailCheck.resetForTests();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    MailCheck.shared.loadDomainList = async () => {
      throw new Error('gone');
    };
    await MailCheck.shared.initial();
    expect(log).toHaveBeenCalledWith('load domains error => Error: gone');
    expect(MailCheck.shared.assetDomains).toEqual([]);
    log.mockRestore();
  });
});
