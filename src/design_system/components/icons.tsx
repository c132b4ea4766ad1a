// Icon glyphs by their code point in the icon font. Until the font ships, each is drawn with a
// stand-in character.
import type { CSSProperties, ReactElement } from 'react';
import { textSize } from './text_css';

export const Icons = {
  checkCircleOutline: 0xe92d,
  close: 0xe5cd,
  errorOutline: 0xe001,
  errorRounded: 0xe000,
  checkCircleRounded: 0xe86c,
  warningRounded: 0xe002,
  infoRounded: 0xe88e,
  helpOutline: 0xe8fd,
  checkRounded: 0xe5ca,
  search: 0xe8b6,
  send: 0xe163,
  imageNotSupported: 0xf116,
  arrowBack: 0xe5c4,
  arrowBackIosOutlined: 0xe5e0,
  navigateNextRounded: 0xe409,
  // Glyphs of the design system's own icon font.
  dsInfo: 59406,
  dsInfoLink: 0xe80d,
  dsReturn: 0xe816,
  dsAlert: 59468,
  dsNoTicket: 59541,
  dsNoHistory: 59542,
  keyboardArrowDownRounded: 0xf05c,
} as const;

const STAND_INS: Readonly<Record<number, { char: string; circled: boolean }>> = {
  [Icons.checkCircleOutline]: { char: '\u2713', circled: true },
  [Icons.close]: { char: '\u2715', circled: false },
  [Icons.errorOutline]: { char: '!', circled: true },
  [Icons.errorRounded]: { char: '!', circled: true },
  [Icons.checkCircleRounded]: { char: '\u2713', circled: true },
  [Icons.warningRounded]: { char: '\u26A0', circled: false },
  [Icons.infoRounded]: { char: 'i', circled: true },
  [Icons.helpOutline]: { char: '?', circled: true },
  [Icons.checkRounded]: { char: '\u2713', circled: false },
  [Icons.search]: { char: '\u2315', circled: false },
  [Icons.send]: { char: '\u27A4', circled: false },
  [Icons.imageNotSupported]: { char: '\u2298', circled: false },
  [Icons.arrowBack]: { char: '\u2190', circled: false },
  [Icons.arrowBackIosOutlined]: { char: '\u2039', circled: false },
  [Icons.navigateNextRounded]: { char: '\u203A', circled: false },
  [Icons.dsInfo]: { char: 'i', circled: true },
  [Icons.dsInfoLink]: { char: 'i', circled: true },
  [Icons.dsReturn]: { char: '\u21A9', circled: false },
  [Icons.dsAlert]: { char: '!', circled: true },
  [Icons.dsNoTicket]: { char: '\u2298', circled: false },
  [Icons.dsNoHistory]: { char: '\u21BA', circled: false },
  [Icons.keyboardArrowDownRounded]: { char: '\u2304', circled: false },
};

export function IconGlyph({ codePoint, size, color }: { codePoint: number; size: number; color: string }): ReactElement {
  const glyph = STAND_INS[codePoint] ?? { char: String.fromCodePoint(codePoint), circled: false };
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: textSize(size),
    height: textSize(size),
    color,
    fontSize: textSize(glyph.circled ? size * 0.7 : size * 0.85),
    fontWeight: 700,
    lineHeight: 1,
    boxSizing: 'border-box',
    ...(glyph.circled ? { border: `${Math.max(1, size / 12)}px solid ${color}`, borderRadius: '50%' } : {}),
  };
  return (
    <span aria-hidden="true" data-icon={codePoint.toString(16)} style={box}>
      {glyph.char}
    </span>
  );
}
