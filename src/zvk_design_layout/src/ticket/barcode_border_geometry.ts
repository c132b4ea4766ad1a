// The two line segments that run clockwise around the QR code, as straight pieces for one paint.
export type AnimationStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

export interface Piece {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

const q = (p: number): number => (p >= 0.5 ? 2 * (p - 0.5) : 0);

function push(out: Piece[], x1: number, y1: number, x2: number, y2: number): void {
  if (x1 === x2 && y1 === y2) return;
  out.push({ x1, y1, x2, y2 });
}

function segmentA(out: Piece[], p: number, w: number, h: number, s: number): void {
  const a = 2 * p * w;
  const e = a + s;
  push(out, Math.min(w, a), 0, Math.min(w, e), 0);
  const y0 = q(p) * h;
  const ye = y0 + s;
  const y1 = ye > h ? h : e >= w ? e - w : y0;
  push(out, w, y0, w, y1);
  if (ye > h) push(out, w, h, w - (ye - h), h);
}

function segmentB(out: Piece[], p: number, w: number, h: number, s: number): void {
  let b = q(p) * w;
  if (!(b > 0)) b = 0;
  const f = b - s;
  push(out, b, h, f > 0 ? f : 0, h);
  const c = Math.min(h, 2 * p * h);
  const g = c - s;
  const y2 = f <= 0 && c >= h ? h + f : g <= 0 ? 0 : c < h ? g : h;
  push(out, 0, c, 0, y2);
  if (g <= 0) push(out, 0, 0, -g, 0);
}

/** The pieces to stroke for an area of w by h, the border length and the animation's value and status. */
export function borderPieces(w: number, h: number, length: number, v: number, status: AnimationStatus): Piece[] {
  const out: Piece[] = [];
  const s = 0.7 * length;
  if (status === 'forward') {
    segmentA(out, v, w, h, s);
    segmentB(out, 1 - v, w, h, s);
  } else if (status === 'reverse') {
    segmentB(out, v, w, h, s);
    segmentA(out, 1 - v, w, h, s);
  }
  return out;
}
