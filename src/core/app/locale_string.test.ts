import { describe, expect, it } from 'vitest';
import { ELocaleString } from './locale_string';

describe('ELocaleString.toLocale', () => {
  it.each([
    ['en', 'en', null],
    ['fr', 'fr', null],
    ['de-CH', 'de', 'CH'],
    ['zh-Hant-TW', 'zh', 'TW'],
  ])('%s gives language %s and country %s', (tag, language, country) => {
    expect(ELocaleString.toLocale(tag)).toEqual({ languageCode: language, countryCode: country });
  });
});
