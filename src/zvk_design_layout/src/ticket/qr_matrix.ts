// The QR code as one vector path from the library's module matrix: level H unless asked otherwise,
// the text unchanged, the smallest version that holds it, a quiet zone of 10 logical pixels a side.
// Built once per text, side and level and kept.
import QRCode from 'qrcode';

export const QUIET_ZONE = 10;

/** The error correction level: H for tickets, L where a reader must manage small codes of long texts. */
export type QrLevel = 'L' | 'H';

export interface QrDrawing {
  /** Modules per side. */
  readonly modules: number;
  /** One path of unit squares in module coordinates. */
  readonly path: string;
}

const cache = new Map<string, QrDrawing>();
let builds = 0;
const LIMIT = 256;

function build(text: string, level: QrLevel): QrDrawing {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y += 1) {
    let x = 0;
    while (x < n) {
      if (!modules.get(y, x)) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < n && modules.get(y, x)) x += 1;
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  builds += 1;
  return { modules: n, path };
}

/** The drawing for a text at a side and level; the same object for the same three. */
export function qrDrawing(text: string, side: number, level: QrLevel = 'H'): QrDrawing {
  const key = `${side}\u0000${level}\u0000${text}`;
  let found = cache.get(key);
  if (!found) {
    found = build(text, level);
    if (cache.size >= LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, found);
  }
  return found;
}

export const QrMatrixStats = {
  get builds(): number {
    return builds;
  },
  /** Forgets every drawing and the count (tests and benchmarks start from nothing). */
  clearCache(): void {
    cache.clear();
    builds = 0;
  },
};
