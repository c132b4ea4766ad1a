/*
 * Checks the border pieces against coordinates worked out by hand for a square area. Two tables
 * hold the expected path of each segment at five positions, and the forward and reverse cases join
 * one entry from each table, with the second segment taken at 1 − v. The order of the pieces
 * counts in those cases. Further cases cover the resting states, an area smaller than the segment
 * and the turn from forward to reverse.
 */
import { describe, expect, it } from 'vitest';
import { borderPieces, type Piece } from './barcode_border_geometry';

// A code of side 100: the painted area is 116 square, the border length 132, a segment 92.4 long.
const AREA = 116;
const LENGTH = 132;
/**
 * Rounding to one decimal removes floating-point noise, so exact equality can be used.
 */
const r = (p: Piece) => [p.x1, p.y1, p.x2, p.y2].map((n) => Math.round(n * 10) / 10);

/**
 * Keyed by the segment's own position. At 0.25 it starts at 58, covers the 58 left on the top edge
 * and spends the other 34.4 going down the right edge.
 */
const A = {
  0: [[0, 0, 92.4, 0]],
  0.25: [[58, 0, 116, 0], [116, 0, 116, 34.4]],
  0.5: [[116, 0, 116, 92.4]],
  0.75: [[116, 58, 116, 116], [116, 116, 81.6, 116]],
  1: [[116, 116, 23.6, 116]],
};
/**
 * At 0.75 the segment starts at 58 on the bottom edge, runs 58 to the left corner and then 34.4
 * up, ending at 116 − 34.4 = 81.6.
 */
const B = {
  0: [[0, 0, 92.4, 0]],
  0.25: [[0, 58, 0, 0], [0, 0, 34.4, 0]],
  0.5: [[0, 116, 0, 23.6]],
  0.75: [[58, 116, 0, 116], [0, 116, 0, 81.6]],
  1: [[116, 116, 23.6, 116]],
};

describe('border segments', () => {
  it.each([0, 0.25, 0.5, 0.75])('forward at v = %s: segment A at v, then B at 1 − v', (v) => {
    const pieces = borderPieces(AREA, AREA, LENGTH, v, 'forward').map(r);
    expect(pieces).toEqual([...A[v as keyof typeof A], ...B[(1 - v) as keyof typeof B]]);
  });

  it.each([1, 0.75, 0.5, 0.25])('reverse at v = %s: segment B at v, then A at 1 − v', (v) => {
    const pieces = borderPieces(AREA, AREA, LENGTH, v, 'reverse').map(r);
    expect(pieces).toEqual([...B[v as keyof typeof B], ...A[(1 - v) as keyof typeof A]]);
  });

  it('at v = 0.5 forward, A lies on the right edge from the top down S, B on the left edge from the bottom up to H − S', () => {
    expect(borderPieces(AREA, AREA, LENGTH, 0.5, 'forward').map(r)).toEqual([[116, 0, 116, 92.4], [0, 116, 0, 23.6]]);
  });

  it.each(['completed', 'dismissed'] as const)('nothing is drawn at %s', (status) => {
    expect(borderPieces(AREA, AREA, LENGTH, status === 'completed' ? 1 : 0, status)).toEqual([]);
  });

  it('a segment longer than an edge is cut at the bottom corner and goes on along the bottom', () => {
    // Side 5: area 21, segment 25.9.
    const pieces = borderPieces(21, 21, 37, 0.75, 'forward').map(r);
    // The start along the top, 2 × 0.75 × 21 = 31.5, is past the corner, so the top piece has no
    // length and is dropped. The right edge starts at 10.5; 10.5 + 25.9 overshoots the height by
    // 15.4, which leaves the bottom piece ending at 21 − 15.4 = 5.6.
    expect(pieces[0]).toEqual([21, 10.5, 21, 21]);
    expect(pieces[1]).toEqual([21, 21, 5.6, 21]);
  });

  it('the run continues without a jump where forward ends and reverse begins', () => {
    // At the turn the segments swap names but not places.
    const endForward = borderPieces(AREA, AREA, LENGTH, 1, 'forward').map(r);
    const startReverse = borderPieces(AREA, AREA, LENGTH, 1, 'reverse').map(r);
    expect(endForward).toEqual([...A[1], ...B[0]]);
    // Sets ignore order, which is needed because reverse lists segment B first.
    expect(new Set(endForward.map(String))).toEqual(new Set(startReverse.map(String)));
  });
});
