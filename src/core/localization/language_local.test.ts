/*
 * Pins the shipped name tables and the display text built from them. One LanguageLocal instance
 * serves the cases, which is enough because the tables are shared and not changed here. The first
 * group checks sizes, key shapes, sample rows and the invisible marks in some names, so an edit to
 * the JSON asset can fail it without any code change. The second group runs codes through the
 * split and the two lookups, including malformed ones, which give empty parts and no error.
 */
import { describe, expect, it } from 'vitest';
import { LanguageLocal } from './language_local';

const local = new LanguageLocal();
/**
 * Written as an escape because the character has no visible width and would be lost to the eye in
 * a plain literal.
 */
const LRM = '\u200E';

describe('LanguageLocal tables', () => {
  it('has 182 languages and 246 countries, without dz, zu, AX, BQ and BV', () => {
    expect(local.languages.size).toBe(182);
    expect(local.countries.size).toBe(246);
    for (const code of ['dz', 'zu']) expect(local.languages.has(code)).toBe(false);
    for (const code of ['AX', 'BQ', 'BV']) expect(local.countries.has(code)).toBe(false);
    // Key case matters: lookups do not fold it, so the mixed-case codes further down depend on
    // languages being lower case and countries upper case.
    expect([...local.languages.keys()].every((k) => /^[a-z]{2}$/.test(k))).toBe(true);
    expect([...local.countries.keys()].every((k) => /^[A-Z]{2}$/.test(k))).toBe(true);
  });

  it.each([
    ['en', 'English', 'English'],
    ['fr', 'French', 'Français'],
    ['de', 'German', 'Deutsch'],
    ['es', 'Spanish; Castilian', 'Español'],
    ['it', 'Italian', 'Italiano'],
    ['pt', 'Portuguese', 'Português'],
    ['nl', 'Dutch', 'Nederlands'],
    ['ca', 'Catalan; Valencian', 'Català'],
    ['eu', 'Basque', 'Euskara, euskera'],
    ['fi', 'Finnish', 'Suomi, suomen kieli'],
    ['el', 'Greek, Modern', 'Ελληνικά'],
    ['he', 'Hebrew (modern)', 'עברית'],
    ['ar', 'Arabic', 'العربية'],
    ['ru', 'Russian', '\u0050усский язык'],
    ['zh', 'Chinese', '中文 (Zhōngwén), 汉语, 漢語'],
    ['ja', 'Japanese', '日本語 (にほんご／にっぽんご)'],
    ['ko', 'Korean', '한국어 (韓國語), 조선말 (朝鮮語)'],
    ['no', 'Norwegian', 'Norsk'],
    ['nb', 'Norwegian Bokmål', 'Norsk bokmål'],
  ])('language %s is %s / %s', (code, name, nativeName) => {
    expect(local.languages.get(code)).toEqual({ name, nativeName });
  });

  it.each([
    ['FR', 'France', 'France'],
    ['DE', 'Germany', 'Deutschland'],
    ['ES', 'Spain', 'España'],
    ['IT', 'Italy', 'Italia'],
    ['CH', 'Switzerland', 'Schweiz'],
    ['BE', 'Belgium', 'België'],
    ['NL', 'Netherlands', 'Nederland'],
    ['BR', 'Brazil', 'Brasil'],
    ['MX', 'Mexico', 'México'],
    ['GB', 'United Kingdom', 'United Kingdom'],
    ['US', 'United States', 'United States'],
    ['CN', 'China', '中国'],
    ['TW', 'Taiwan', '臺灣'],
    ['HK', 'Hong Kong', '香港'],
    ['JP', 'Japan', '日本'],
    ['KR', 'South Korea', '대한민국'],
    ['QA', 'Qatar', 'قطر'],
    ['AE', 'United Arab Emirates', 'الإمارات العربية المتحدة'],
  ])('country %s is %s / %s', (code, name, nativeName) => {
    expect(local.countries.get(code)).toEqual({ name, nativeName });
  });

  it('ends exactly nine native names with a left-to-right mark, after their Arabic-script part', () => {
    // The codes come out in the map's insertion order, and toEqual compares positions, so the
    // expected list also fixes the relative order of these rows in the asset.
    const marked = [...local.languages].filter(([, row]) => row.nativeName.includes(LRM)).map(([code]) => code);
    expect(marked).toEqual(['ks', 'ku', 'ms', 'pa', 'sd', 'tg', 'tt', 'ug', 'uz']);
    // The script class needs the u flag. The mark must be the very last character, with an
    // Arabic-script character directly before it.
    for (const code of marked) expect(local.languages.get(code)!.nativeName).toMatch(/\p{Script=Arabic}\u200E$/u);
  });

  it('has 118 countries whose native name is the English name', () => {
    expect([...local.countries.values()].filter((r) => r.name === r.nativeName)).toHaveLength(118);
  });

  it('shares one set of tables between instances', () => {
    // toBe compares identity, so a second map with equal rows would fail here.
    expect(new LanguageLocal().languages).toBe(local.languages);
  });
});

describe('LanguageLocal.getDisplayLanguageFromIosCode', () => {
  it.each([
    ['fr', 'Français'],
    ['de', 'Deutsch'],
    ['de-CH', 'Deutsch (Schweiz)'],
    ['pt-BR', 'Português (Brasil)'],
    ['DE', ''],
    ['De-CH', ' (Schweiz)'],
    ['de-ch', 'Deutsch ()'],
    ['de-ZZ', 'Deutsch ()'],
    ['xx-CH', ' (Schweiz)'],
    ['zh-Hant-TW', '中文 (Zhōngwén), 汉语, 漢語 (臺灣)'],
    ['xx', ''],
    ['', ''],
    ['-', ' ()'],
    ['English', ''],
  ])('%j gives %j', (code, shown) => {
    // The first piece is looked up as language and the last as country, so "zh-Hant-TW" ignores
    // "Hant". "De-CH" misses the language but finds the country, giving " (Schweiz)" with its
    // leading space. "-" splits into two empty pieces and gives " ()", while "" has no hyphen and
    // gives "".
    expect(local.getDisplayLanguageFromIosCode(code)).toBe(shown);
  });
});
