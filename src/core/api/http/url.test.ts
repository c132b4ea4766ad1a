/*
 * Pins down how addresses are joined and escaped, and how HTTP dates are read, with tables of
 * input and exact expected result.
 */
import { describe, expect, it } from 'vitest';
import { parseHttpDate } from '../backend_time';
import { buildUrl, pathSegment } from './url';

describe('URL joining', () => {
  // Doubled slashes collapse, a query already in the path is extended with "&", and a null
  // parameter is dropped.
  it.each([
    ['https://h.example', '/prod/v1.0/spectator/config', null, 'https://h.example/prod/v1.0/spectator/config'],
    ['https://h.example/', '//spectator//x', null, 'https://h.example/spectator/x'],
    ['https://h.example', '/a?b=1', { c: 'd e&f' }, 'https://h.example/a?b=1&c=d+e%26f'],
    ['https://h.example', '/a', { c: '1', skip: null }, 'https://h.example/a?c=1'],
  ])('%s + %s + %j', (base, path, query, expected) => {
    expect(buildUrl(base, path, query)).toBe(expected);
  });

  it('ordinary ids stay as they are, others become one encoded segment', () => {
    expect(pathSegment('ab-12_C.d~')).toBe('ab-12_C.d~');
    // A space becomes "%20" in a path segment, but "+" in the query above.
    expect(pathSegment('a/b?c#d%e f\n')).toBe('a%2Fb%3Fc%23d%25e%20f%0A');
  });
});

describe('backend time', () => {
  // `Date.UTC` counts months from 0, so 3 is April. A missing "GMT" still means UTC, and 31
  // February gives null instead of rolling over into March.
  it.each([
    ['Tue, 14 Apr 2026 09:05:07 GMT', Date.UTC(2026, 3, 14, 9, 5, 7)],
    ['Tue, 14 Apr 2026 09:05:07', Date.UTC(2026, 3, 14, 9, 5, 7)],
    ['not a date', null],
    ['Tue, 31 Feb 2026 09:05:07 GMT', null],
    ['Tue, 14 Foo 2026 09:05:07 GMT', null],
  ])('%s', (text, expected) => {
    expect(parseHttpDate(text)?.getTime() ?? null).toBe(expected);
  });
});
