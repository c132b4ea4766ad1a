/*
 * Checks the scroll arithmetic on plain numbers, without rendering the bar.
 */
import { describe, expect, it } from 'vitest';
import { centredScrollLeft } from './sdk_home_app_bar';

describe('centring a tab in the top bar', () => {
  // Middle: 300 + 136 - 160 = 276. Last: 555 is cut to 794 - 320 = 474.
  it.each([
    ['an item in the middle of a long row', 300, 272, 320, 794, 276],
    ['the first item: no scroll before the start', 12, 120, 320, 794, 0],
    ['the last item: no scroll past the end', 650, 130, 320, 794, 474],
    ['a row that fits: nothing to scroll', 150, 120, 390, 390, 0],
  ])('%s', (_case, left, width, bar, scrollWidth, expected) => {
    expect(centredScrollLeft(left, width, bar, scrollWidth)).toBe(expected);
  });
});
