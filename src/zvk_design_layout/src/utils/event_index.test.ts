/*
 * Checks that `firstEventById` prefers the earliest duplicate, and that its cached index belongs
 * to one array.
 */
import { describe, expect, it } from 'vitest';
import { firstEventById } from './event_index';

describe('first event by id', () => {
  it('keeps the first stored event of a repeated id and answers null for an unknown one', () => {
    const events = [{ id: 'a', n: 1 }, { id: 'b', n: 2 }, { id: 'a', n: 3 }];
    expect(firstEventById(events, 'a', (e) => e.id)?.n).toBe(1);
    expect(firstEventById(events, 'z', (e) => e.id)).toBeNull();
  });

  it('follows a replaced list', () => {
    const first = [{ id: 'a', n: 1 }];
    expect(firstEventById(first, 'a', (e) => e.id)?.n).toBe(1);
    // Same id in a new array: an answer of 1 would mean the first list's index was used.
    const next = [{ id: 'a', n: 2 }];
    expect(firstEventById(next, 'a', (e) => e.id)?.n).toBe(2);
  });
});
