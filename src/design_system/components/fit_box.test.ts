/*
 * Checks the scale factor on plain numbers, without a DOM: each row gives the box and then its
 * content, and the tighter side decides, never going above 1.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from './fit_box';

describe('fitScale', () => {
  it.each([
    ['content that fits', [70, 120, 50, 100], 1],
    ['too tall', [70, 120, 50, 240], 0.5],
    ['too wide', [70, 120, 140, 100], 0.5],
    ['too wide and too tall: the tighter side', [70, 120, 140, 480], 0.25],
    ['not measured yet (no layout)', [0, 0, 0, 0], 1],
    ['an empty box', [0, 120, 50, 100], 1],
  ] as const)('%s', (_name, [boxWidth, boxHeight, width, height], expected) => {
    expect(fitScale(boxWidth, boxHeight, width, height)).toBeCloseTo(expected, 6);
  });
});
