/*
 * Pins the hash to two fixed results, checks that 5000 generated keys land between 1 and
 * TEXT_HASH_MAX, and confirms that hashing the same text twice agrees.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_HASH_MAX, textHash } from './text_hash';

describe('textHash', () => {
  it.each([
    ['abc', 756227931],
    ['', 1],
  ])('hashes %j to %i', (text, expected) => {
    expect(textHash(text)).toBe(expected);
  });

  it('stays within 30 bits and never gives 0', () => {
    for (let i = 0; i < 5000; i++) {
      const h = textHash(`ticket-${i}`);
      expect(h).toBeGreaterThan(0);
      expect(h).toBeLessThanOrEqual(TEXT_HASH_MAX);
    }
  });

  it('is deterministic', () => {
    expect(textHash('ticket-42')).toBe(textHash('ticket-42'));
  });
});
