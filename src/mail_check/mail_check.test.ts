import common from 'email-providers/common.json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageString } from '../core/facade';
import { ASCIIFolder } from './ascii_folder';
import { EMAIL_PATTERN, EMAIL_PATTERN_AS_WRITTEN } from './email_pattern';
import { MailCheck, calculateDistancePercent } from './mail_check';
import { OtherController } from './other_controller';

const kind = (email: string, domains: string[]) => {
  const r = MailCheck.shared.suggest(email, domains);
  return r.isValid ? (r.result?.type ?? 'none') : 'invalid';
};

beforeEach(() => {
  MailCheck.resetForTests();
  LanguageString.reset();
});

describe('decision', () => {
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
    expect(MailCheck.findClosestDomain('abc.com', ['abx.com', 'aby.com'])).toBe('aby.com');
    expect(MailCheck.findClosestDomain('abc.com', ['aby.com', 'abc.com', 'abx.com'])).toBe('abc.com');
    expect(MailCheck.findClosestDomain('', ['abc.com'])).toBeNull();
    expect(calculateDistancePercent('abcdef.com', 'wxyzef.com')).toBe(60);
  });

  it('splits at the last "@" and merges lists keeping first places', () => {
    expect(MailCheck.splitEmail(' "a@b"@c.com ')).toMatchObject({ address: '"a@b"', domain: 'c.com' });
    expect(MailCheck.splitEmail('@c.com')).toBeNull();
    expect(MailCheck.mergeArrays(['a', 'b'], ['b', 'c', 'a'])).toEqual(['a', 'b', 'c']);
  });
});

describe('address pattern', () => {
  it.each([
    'john@gmail.com', 'a@b.co', 'a.b.c@x-y.example.org', 'a@b..c', 'a@1.2.3.com', 'a@-b.com', 'a@b-.com', 'a@b_c.d~e.fr',
    'a@b.c', 'a@b.c.', 'a@.b.com', '"q t"@x.com', 'a@b', 'a@b.c1', 'ü@ö.ä', 'a@b.-c',
  ])('%s: the rewritten pattern agrees with the one as written', (email) => {
    expect(EMAIL_PATTERN.test(email)).toBe(EMAIL_PATTERN_AS_WRITTEN.test(email));
  });

  // The pattern exactly as first written, kept apart from the pieces the rewrite is built from.
  const AS_FIRST_WRITTEN = new RegExp(
    String.raw`^(?=.{1,256}$)(?=.{1,64}@)((([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_${'`'}{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+(\.([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_${'`'}{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+)*)|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(\\\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))@((([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))\.)+(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))$`,
  );

  /** Every text of the given lengths over the alphabet. */
  function* allTexts(alphabet: readonly string[], maxLength: number): Generator<string> {
    let layer = [''];
    for (let n = 1; n <= maxLength; n++) {
      layer = layer.flatMap((t) => alphabet.map((c) => t + c));
      yield* layer;
    }
  }

  function disagreements(texts: Iterable<string>, wrap: (t: string) => string): { checked: number; valid: number; differ: string[] } {
    let checked = 0;
    let valid = 0;
    const differ: string[] = [];
    for (const t of texts) {
      const email = wrap(t);
      const expected = AS_FIRST_WRITTEN.test(email);
      checked += 1;
      if (expected) valid += 1;
      if (EMAIL_PATTERN.test(email) !== expected) differ.push(email);
    }
    return { checked, valid, differ };
  }

  it('the kept copy is the pattern as first written', () => {
    expect(EMAIL_PATTERN_AS_WRITTEN.source).toBe(AS_FIRST_WRITTEN.source.replaceAll('`', String.raw`\x60`));
  });

  it('agrees with the pattern as first written on every short domain over label characters, dots and signs', () => {
    const r = disagreements(allTexts(['a', '1', '-', '.', '_', '~', 'é'], 6), (d) => `x@${d}`);
    expect(r.differ).toEqual([]);
    expect(r.valid).toBeGreaterThan(1000);
    expect(r.checked - r.valid).toBeGreaterThan(1000);
  });

  it('agrees with the pattern as first written on every short local part, quoted ones among them', () => {
    const r = disagreements(allTexts(['a', '.', '"', ' ', '\\', '@', '\r\n', 'é'], 5), (l) => `${l}@b.co`);
    expect(r.differ).toEqual([]);
    expect(r.valid).toBeGreaterThan(100);
  });

  it('a 256-character address that almost matches is decided without runaway backtracking', () => {
    const long = `a@${'a.'.repeat(126)}1`.slice(0, 256);
    expect(long.length).toBeLessThanOrEqual(256);
    expect(kind(long, ['gmail.com'])).toBe('invalid');
    expect(kind(`a@${'ab.'.repeat(80)}co`, ['gmail.com'])).toBe('none');
  });
});

describe('folding', () => {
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
    LanguageString.install({ getText: (k) => `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
    await MailCheck.shared.initial();
    expect(OtherController.checkEmail(email)).toBe(expected);
  });

  it('uses the domain list asset and the caller domains; turns the kind into its text', async () => {
    LanguageString.install({ getText: (k) => `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
    MailCheck.shared.loadDomainList = async () => 'bigmail.example\nother.example';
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
