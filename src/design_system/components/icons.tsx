// Icon glyphs by their code point: the standard ones from the bundled open icon font, the design
// system's own ones (59406, 59468, 59541, 59542) as small vector drawings of their own.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import iconFontUrl from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import { ensureClassSheet, sharedClass } from './shared_classes';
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
  // Glyphs of the reminder sheets in the design system's icon font.
  dsBluetooth: 0xe800,
  dsCalendar: 0xe802,
  dsClock: 0xe805,
  dsVenue: 0xe814,
  dsPendingTransfer: 0xe807,
  dsProfileField: 0xe808,
  dsAssign: 0xe809,
  dsLocation: 0xe80f,
  dsLegalDocs: 0xe812,
  dsTransfer: 0xe81a,
  // Glyphs of the ticket actions in the design system's icon font.
  dsExchange: 0xe80c,
  dsResale: 0xe84b,
  dsAssignHolder: 0xe850,
  dsWristband: 59434,
  // Glyphs of the event cards in the design system's icon font.
  dsTicket: 0xe817,
  dsWarningSign: 0xe813,
  // The push message sheet's glyph.
  dsNotification: 0xe811,
  // The privilege card's glyph.
  dsPrivilegeCard: 0xe818,
  // Glyphs of the event tab's warning banners.
  dsBluetoothWarning: 59393,
  dsRestricted: 59466,
  settingsOutlined: 0xe8b8,
  // Glyphs of the More page, the support page and the deleted items in the design system's icon font.
  dsProfile: 0xe81c,
  dsLanguage: 0xe80b,
  dsResaleShop: 0xe815,
  dsDeleted: 0xe806,
  dsSupport: 0xe81b,
  dsSignOut: 0xe810,
  dsDeletedItem: 59431,
  // Material glyphs of the list rows.
  arrowForward: 0xe5c8,
  priorityHigh: 0xe645,
  // The transfer screens.
  chevronRight: 0xe5cc,
  edit: 0xe3c9,
  person: 0xe7fd,
  add: 0xe145,
  fiberManualRecord: 0xe061,
  radioButtonUnchecked: 0xe836,
  dsChosen: 0xe804,
  filterList: 0xe152,
} as const;

/** Code points whose glyph sits elsewhere in the bundled font. */
const FONT_CODE_POINT: Readonly<Record<number, number>> = {
  [Icons.keyboardArrowDownRounded]: 0xe313,
};

export const ICON_FONT_FAMILY = 'ZrvIcons';

let fontInstalled = false;
/** Declares the font once, on the first icon drawn; the file is fetched only then. */
function installIconFont(): void {
  if (fontInstalled || typeof document === 'undefined') return;
  fontInstalled = true;
  const style = document.createElement('style');
  style.dataset.zrvFont = ICON_FONT_FAMILY;
  // "block": while the file comes, an icon is blank rather than a stray character.
  style.textContent = `@font-face{font-family:'${ICON_FONT_FAMILY}';font-style:normal;font-weight:400;font-display:block;src:url("${iconFontUrl}") format('woff2');}`;
  document.head.appendChild(style);
}

const round = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** The design system's own glyphs, drawn on a 24 by 24 grid in the current colour. */
const OWN_GLYPHS: Readonly<Record<number, ReactNode>> = {
  [Icons.dsInfo]: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <rect x="10.9" y="10.2" width="2.2" height="7" rx="1.1" fill="currentColor" />
      <circle cx="12" cy="7.2" r="1.35" fill="currentColor" />
    </>
  ),
  [Icons.dsAlert]: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <rect x="10.9" y="6.3" width="2.2" height="7.6" rx="1.1" fill="currentColor" />
      <circle cx="12" cy="16.9" r="1.35" fill="currentColor" />
    </>
  ),
  [Icons.dsNoTicket]: (
    <>
      <path d="M4 7.5a1.5 1.5 0 0 1 1.5-1.5h13a1.5 1.5 0 0 1 1.5 1.5v2a2.5 2.5 0 0 0 0 5v2a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 16.5v-2a2.5 2.5 0 0 0 0-5z" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <path d="M9.5 9v6" stroke="currentColor" strokeWidth="1.6" strokeDasharray="1.6 1.6" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" {...round} />
    </>
  ),
  [Icons.dsInfoLink]: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <rect x="10.9" y="10.2" width="2.2" height="7" rx="1.1" fill="currentColor" />
      <circle cx="12" cy="7.2" r="1.35" fill="currentColor" />
      <path d="M16.5 3.5h4v4M20.5 3.5l-4 4" fill="none" stroke="currentColor" strokeWidth="1.6" {...round} />
    </>
  ),
  [Icons.dsReturn]: <path d="M9 5L4 10l5 5M4 10h10a6 6 0 0 1 0 12h-3" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />,
  [Icons.dsCalendar]: (
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" stroke="currentColor" strokeWidth="1.8" {...round} />
    </>
  ),
  [Icons.dsClock]: (
    <>
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 7.5V12l3 2" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
    </>
  ),
  [Icons.dsVenue]: (
    <>
      <path d="M3 19.5h18M5 19.5V11l7-5 7 5v8.5" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <path d="M10 19.5v-5h4v5" fill="none" stroke="currentColor" strokeWidth="1.6" {...round} />
    </>
  ),
  [Icons.dsWristband]: (
    <>
      <path d="M7 4.5c-1.9 2-3 4.6-3 7.5s1.1 5.5 3 7.5M17 4.5c1.9 2 3 4.6 3 7.5s-1.1 5.5-3 7.5" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <rect x="8.5" y="8" width="7" height="8" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  [Icons.dsBluetooth]: <path d="M7 7.5l10 9-5 4.5V3l5 4.5-10 9" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />,
  [Icons.dsPendingTransfer]: (
    <>
      <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
    </>
  ),
  [Icons.dsProfileField]: (
    <>
      <path d="M4 20l1-4L16 5l3 3L8 19z" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <path d="M14 7l3 3" stroke="currentColor" strokeWidth="1.8" {...round} />
    </>
  ),
  [Icons.dsAssign]: (
    <>
      <circle cx="12" cy="8" r="3.6" fill="none" stroke="currentColor" strokeWidth="1.9" />
      <path d="M5 20c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
    </>
  ),
  [Icons.dsLocation]: (
    <>
      <path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
      <circle cx="12" cy="10" r="2.3" fill="currentColor" />
    </>
  ),
  [Icons.dsLegalDocs]: (
    <>
      <path d="M6 3h8l4 4v14H6z" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <path d="M9 11h6M9 14.5h6M9 18h4" stroke="currentColor" strokeWidth="1.6" {...round} />
    </>
  ),
  [Icons.dsTransfer]: (
    <>
      <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
    </>
  ),
  [Icons.dsExchange]: <path d="M4 8h13l-3.5-3.5M20 16H7l3.5 3.5" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />,
  [Icons.dsResale]: (
    <>
      <path d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3a1.4 1.4 0 0 1 0 2l-6.7 6.7a1.4 1.4 0 0 1-2 0z" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
      <circle cx="8" cy="8" r="1.6" fill="currentColor" />
    </>
  ),
  [Icons.dsAssignHolder]: (
    <>
      <circle cx="9" cy="8" r="3.5" fill="none" stroke="currentColor" strokeWidth="1.9" />
      <path d="M3 20c0-3.3 2.7-6 6-6 1.4 0 2.6.4 3.6 1.2M14 20l.5-2.5 4.8-4.8a1.4 1.4 0 0 1 2 2l-4.8 4.8z" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
    </>
  ),
  [Icons.dsTicket]: (
    <>
      <path d="M3 7.5A1.5 1.5 0 0 1 4.5 6h15A1.5 1.5 0 0 1 21 7.5v2a2.5 2.5 0 0 0 0 5v2a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5v-2a2.5 2.5 0 0 0 0-5z" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <path d="M14.5 8v8" stroke="currentColor" strokeWidth="1.6" strokeDasharray="1.6 1.6" />
    </>
  ),
  [Icons.dsWarningSign]: (
    <>
      <path d="M12 3.5L21.5 20h-19z" fill="none" stroke="currentColor" strokeWidth="2" {...round} />
      <rect x="11" y="9" width="2" height="6" rx="1" fill="currentColor" />
      <circle cx="12" cy="17.3" r="1.2" fill="currentColor" />
    </>
  ),
  [Icons.dsPrivilegeCard]: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 8.6l1.1 2.2 2.4.35-1.75 1.7.4 2.4L12 14.1l-2.15 1.15.4-2.4-1.75-1.7 2.4-.35z" fill="currentColor" />
    </>
  ),
  [Icons.dsNotification]: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
      <path d="M10 20.5a2 2 0 0 0 4 0" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
    </>
  ),
  [Icons.dsNoHistory]: (
    <>
      <path d="M4.6 9.2A8 8 0 1 1 4 12" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
      <path d="M2.8 6.4l1.8 2.9 2.9-1.6" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
      <path d="M12 8v4.2l2.6 1.6" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" {...round} />
    </>
  ),
  [Icons.dsBluetoothWarning]: (
    <>
      <path d="M7 7.5l10 9-5 4.5V3l5 4.5-10 9" fill="none" stroke="currentColor" strokeWidth="1.9" {...round} />
      <path d="M3.5 3.5l17 17" stroke="currentColor" strokeWidth="2" {...round} />
    </>
  ),
  [Icons.dsRestricted]: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M5.8 18.2L18.2 5.8" stroke="currentColor" strokeWidth="2" {...round} />
    </>
  ),
  [Icons.dsProfile]: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="12" cy="10" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M6.3 18.6c1.2-2.3 3.3-3.6 5.7-3.6s4.5 1.3 5.7 3.6" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
    </>
  ),
  [Icons.dsLanguage]: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M3 12h18M12 3c2.5 2.6 3.7 5.6 3.7 9s-1.2 6.4-3.7 9c-2.5-2.6-3.7-5.6-3.7-9S9.5 5.6 12 3z" fill="none" stroke="currentColor" strokeWidth="1.6" {...round} />
    </>
  ),
  [Icons.dsResaleShop]: (
    <>
      <path d="M3 4h2.5l2.2 10.5h10.6L20.5 7H6.6" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <circle cx="9.5" cy="18.5" r="1.5" fill="currentColor" />
      <circle cx="16.5" cy="18.5" r="1.5" fill="currentColor" />
    </>
  ),
  [Icons.dsDeleted]: (
    <>
      <path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13.5h9l1-13.5" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <path d="M10 10.5v6M14 10.5v6" stroke="currentColor" strokeWidth="1.6" {...round} />
    </>
  ),
  [Icons.dsSupport]: (
    <>
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <rect x="3.5" y="13" width="4" height="6" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <rect x="16.5" y="13" width="4" height="6" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M18.5 19c0 1.4-1.8 2-4.5 2" fill="none" stroke="currentColor" strokeWidth="1.6" {...round} />
    </>
  ),
  [Icons.dsSignOut]: (
    <>
      <path d="M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <path d="M10 12h10M16.5 8l4 4-4 4" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
    </>
  ),
  [Icons.dsDeletedItem]: (
    <>
      <path d="M3 7.5A1.5 1.5 0 0 1 4.5 6h15A1.5 1.5 0 0 1 21 7.5v2a2.5 2.5 0 0 0 0 5v2a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5v-2a2.5 2.5 0 0 0 0-5z" fill="none" stroke="currentColor" strokeWidth="1.8" {...round} />
      <path d="M9.5 9.5l5 5M14.5 9.5l-5 5" stroke="currentColor" strokeWidth="1.8" {...round} />
    </>
  ),
  [Icons.dsChosen]: <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" {...round} />,
  [Icons.settingsOutlined]: (
    <>
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M10.3 3h3.4l.5 2.4 1.6.9 2.3-.8 1.7 2.9-1.8 1.6v1.9l1.8 1.6-1.7 2.9-2.3-.8-1.6.9-.5 2.4h-3.4l-.5-2.4-1.6-.9-2.3.8-1.7-2.9 1.8-1.6v-1.9L4.2 8.4l1.7-2.9 2.3.8 1.6-.9z"
        fill="none" stroke="currentColor" strokeWidth="1.6" {...round} />
    </>
  ),
};

/** Whether the code point is one of the design system's own glyphs. */
export const isOwnGlyph = (codePoint: number): boolean => codePoint in OWN_GLYPHS;

// The box and font rules are shared classes, one per size (an icon list draws many alike); the
// colour stays inline.
const boxCss = (size: number): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: textSize(size),
  height: textSize(size),
  flex: 'none',
});

// The glyph's text rules alone, for a box of a caller's that draws the glyph as its own text.
const glyphTextCss = (size: number): CSSProperties => ({
  fontFamily: `'${ICON_FONT_FAMILY}'`,
  fontWeight: 400,
  fontStyle: 'normal',
  fontSize: textSize(size),
  lineHeight: 1,
  letterSpacing: 'normal',
  textTransform: 'none',
  whiteSpace: 'nowrap',
  WebkitFontSmoothing: 'antialiased',
});

const fontCss = (size: number): CSSProperties => ({
  ...boxCss(size),
  ...glyphTextCss(size),
  // Clipped without being a scroll container: a hidden overflow gives every glyph a layer and a
  // scrollable area of its own, which a list of hundreds of icons pays in each frame it paints.
  overflow: 'clip',
});

const glyphClasses = new Map<string, string>();

const fontChar = (codePoint: number) => String.fromCodePoint(FONT_CODE_POINT[codePoint] ?? codePoint);

const CSS_OF = { box: boxCss, font: fontCss, text: glyphTextCss } as const;

function glyphClass(kind: keyof typeof CSS_OF, size: number): string {
  const key = `${kind}${size}`;
  let name = glyphClasses.get(key);
  if (name === undefined) glyphClasses.set(key, (name = sharedClass(CSS_OF[kind](size))));
  else ensureClassSheet();
  return name;
}

/**
 * A font glyph as the text of a caller's own box (its class and character), so that the box needs
 * no glyph element inside it; none for the glyphs drawn as pictures. `sized` adds the glyph's own
 * square box, unclipped: for a glyph that keeps within its square, as the icon font's do, without
 * the clip each clipped glyph adds to the page's paint.
 */
export function glyphText(codePoint: number, size: number, sized = false): { className: string; text: string } | null {
  if (OWN_GLYPHS[codePoint] !== undefined) return null;
  installIconFont();
  return { className: sized ? `${glyphClass('box', size)} ${glyphClass('text', size)}` : glyphClass('text', size), text: fontChar(codePoint) };
}

export function IconGlyph({ codePoint, size, color }: { codePoint: number; size: number; color: string }): ReactElement {
  const own = OWN_GLYPHS[codePoint];
  if (own !== undefined) {
    return (
      <span aria-hidden="true" data-icon={codePoint.toString(16)} className={glyphClass('box', size)} style={{ color }}>
        <svg viewBox="0 0 24 24" width="100%" height="100%" focusable="false">{own}</svg>
      </span>
    );
  }
  installIconFont();
  return (
    <span aria-hidden="true" data-icon={codePoint.toString(16)} className={glyphClass('font', size)} style={{ color }}>
      {fontChar(codePoint)}
    </span>
  );
}
