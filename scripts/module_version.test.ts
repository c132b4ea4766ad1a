/*
 * Checks that only a top-level version counts, that it comes back as text (the number 2 gives
 * "2"), and that a text without one gives null.
 */
import { describe, expect, it } from 'vitest';
import { pubspecVersion } from './module_version';

describe('the version entry of the pubspec asset', () => {
  it.each([
    ['name: x\nversion: 2.3.4\n', '2.3.4'],
    ['version: "1.0.0+7"\n', '1.0.0+7'],
    ['version: 2\n', '2'],
    ['name: x\n', null],
    ['version:\n', null],
    ['- a list\n', null],
    ['', null],
    ['nested:\n  version: 9.9.9\n', null],
  ])('%j gives %j', (text, version) => {
    expect(pubspecVersion(text)).toBe(version);
  });
});
