// The small drawn parts of the V4 transfer screens: the round count badge with its direction
// badge, the direction arrow, the dashed line and the ticket's perforation between a card's header
// and its tickets.
import type { ReactElement, ReactNode } from 'react';
import { IconGlyph, Icons, WhiteLabelColor, sharedClass, useThemeRevision, type ColorValue } from '../../../../../design_system';
import type { TransferDirection } from '../../../../../entities';
import { CARD_CSS, dashesCss } from './card_styles';

/** Received in green, sent and all in blue. */
export function directionColor(direction: TransferDirection): ColorValue {
  return direction === 'received' ? WhiteLabelColor.color5C9F59 : WhiteLabelColor.color3386BC;
}

/** A forward arrow turned down-right for received, up-right otherwise. */
export function DirectionArrow({ direction, size }: { direction: TransferDirection; size: number }): ReactElement {
  return (
    <span data-testid="direction-arrow" data-direction={direction} style={{ display: 'inline-flex', transform: `rotate(${direction === 'received' ? 45 : -45}deg)` }}>
      <IconGlyph codePoint={Icons.arrowForward} size={size} color={directionColor(direction).css} />
    </span>
  );
}

export interface RoundedContainerProps {
  children: ReactNode;
  /** Drawn under the content, in the circle's one cell, which clips it: `CornerGlyph` places itself by its margins. */
  overlay?: ReactNode;
  backgroundColor?: ColorValue;
  borderColor?: ColorValue;
  direction?: TransferDirection;
}

// Static parts as shared classes: a list draws one of these per card. Overlay and content share the
// circle's one grid cell, so neither is positioned: a positioned box would be a paint layer of its
// own, painted again for every row that moves while a list grows.
const BOX_CSS = Object.freeze({ position: 'relative', width: 50, height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const);
const CONTENT_CSS = Object.freeze({ gridArea: '1 / 1', placeSelf: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const);
const CORNER_CSS = Object.freeze({ gridArea: '1 / 1', justifySelf: 'end', alignSelf: 'start', marginTop: -1, marginRight: -24 } as const);
const BADGE_CSS = Object.freeze({
  position: 'absolute', right: 0, bottom: 0, width: 20, height: 20, boxSizing: 'border-box', borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center',
} as const);

/** A 48 px glyph over the circle's top-right edge, as an overlay of `RoundedContainer`. */
export function CornerGlyph({ codePoint, color }: { codePoint: number; color: ColorValue }): ReactElement {
  return (
    <span aria-hidden="true" className={sharedClass(CORNER_CSS)}>
      <IconGlyph codePoint={codePoint} size={48} color={color.css} />
    </span>
  );
}

/**
 * A 46 px circle centred in a 50 px box, with an optional direction badge at its bottom-right.
 * Without the badge the circle is the box (its margin makes up the 50 px); the content has a box of
 * its own only over an overlay. A list draws one per row, so every box saved counts.
 */
export function RoundedContainer(p: RoundedContainerProps): ReactElement {
  useThemeRevision();
  const overlay = p.overlay !== undefined && p.overlay !== null;
  const circle = sharedClass({
    width: 46, height: 46, flex: 'none', margin: p.direction ? undefined : 2, boxSizing: 'border-box', borderRadius: 100,
    background: (p.backgroundColor ?? WhiteLabelColor.primary200).css, border: p.borderColor ? `1px solid ${p.borderColor.css}` : undefined,
    display: 'grid', gridTemplate: '100% / 100%', placeItems: 'center', overflow: overlay ? 'hidden' : undefined,
  });
  const content = overlay ? (
    <>
      {p.overlay}
      <div className={sharedClass(CONTENT_CSS)}>{p.children}</div>
    </>
  ) : p.children;
  if (!p.direction) return <div data-testid="rounded-container" className={circle}>{content}</div>;
  return (
    <div data-testid="rounded-container" className={sharedClass(BOX_CSS)}>
      <div className={circle}>{content}</div>
      <div data-testid="direction-badge" className={sharedClass(BADGE_CSS)} style={{ border: `1.5px solid ${directionColor(p.direction).css}`, background: WhiteLabelColor.primary100.css }}>
        <DirectionArrow direction={p.direction} size={16} />
      </div>
    </div>
  );
}

/** As many dashes of `dashLength` with gaps of at least `gap` as fit, 2 px high, spread evenly over the width. */
export function DashedLine({ color, dashLength, gap }: { color: ColorValue; dashLength: number; gap: number }): ReactElement {
  return (
    <div data-testid="dashed-line" aria-hidden="true" className={sharedClass(CARD_CSS.dashedLine)}>
      <div className={sharedClass(dashesCss(color.css, dashLength, gap))} />
    </div>
  );
}

/** The perforation: a dashed line with a notch at each edge, reaching 10 px beyond the strip. */
export function TicketCutSection({ color }: { color?: ColorValue }): ReactElement {
  useThemeRevision();
  const c = color ?? WhiteLabelColor.primary200;
  return (
    <div data-testid="ticket-cut-section" aria-hidden="true" className={sharedClass(CARD_CSS.cut)}>
      <span className={sharedClass(CARD_CSS.notch)} style={{ backgroundColor: c.css }} />
      <DashedLine color={c} dashLength={8} gap={4} />
      <span className={sharedClass(CARD_CSS.notch)} style={{ backgroundColor: c.css }} />
    </div>
  );
}
