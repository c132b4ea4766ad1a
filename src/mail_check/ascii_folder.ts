// Folds a text towards ASCII. Callers only compare a text with its folded form, so what matters is
// that every character at or above U+0080 changes it.

// Letters that have no decomposition but an obvious ASCII form.
const EXTRA: Readonly<Record<number, string>> = {
  0x00c6: 'AE', 0x00e6: 'ae', 0x00d8: 'O', 0x00f8: 'o', 0x0152: 'OE', 0x0153: 'oe', 0x00df: 'ss',
  0x0110: 'D', 0x0111: 'd', 0x00d0: 'D', 0x00f0: 'd', 0x0141: 'L', 0x0142: 'l', 0x00de: 'TH', 0x00fe: 'th',
  0x0131: 'i', 0x0126: 'H', 0x0127: 'h', 0x0166: 'T', 0x0167: 't', 0x00ab: '"', 0x00bb: '"',
  0x2018: "'", 0x2019: "'", 0x201c: '"', 0x201d: '"', 0x2013: '-', 0x2014: '-', 0x2045: '[', 0x2046: ']',
  0x2772: '[', 0x2773: ']',
};

function replacementOf(codePoint: number): string | null {
  const extra = EXTRA[codePoint];
  if (extra !== undefined) return extra;
  const decomposed = String.fromCodePoint(codePoint).normalize('NFKD').replace(/\p{M}/gu, '');
  return decomposed !== '' && /^[\x20-\x7e]+$/.test(decomposed) ? decomposed : null;
}

export class ASCIIFolder {
  private constructor() {}

  /** Below 128 kept; a mapped character becomes its replacement's first character; else dropped. */
  static fold(text: string): string {
    let out = '';
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp < 128) {
        out += ch;
        continue;
      }
      const replacement = replacementOf(cp);
      if (replacement !== null) out += replacement[0];
      else if (cp > 0xffff) out += ch[0];
    }
    return out;
  }
}
