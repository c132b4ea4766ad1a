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
  /** Drawn under the content, positioned by itself. */
  overlay?: ReactNode;
  backgroundColor?: ColorValue;
  borderColor?: ColorValue;
  direction?: TransferDirection;
}

// Static parts as shared classes: a list draws one of these per card.
const BOX_CSS = Object.freeze({ position: 'relative', width: 50, height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const);
const CONTENT_CSS = Object.freeze({ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const);
const BADGE_CSS = Object.freeze({
  position: 'absolute', right: 0, bottom: 0, width: 20, height: 20, boxSizing: 'border-box', borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center',
} as const);

/** A 46 px circle centred in a 50 px box, with an optional direction badge at its bottom-right. */
export function RoundedContainer(p: RoundedContainerProps): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="rounded-container" className={sharedClass(BOX_CSS)}>
      <div className={sharedClass({
        position: 'relative', width: 46, height: 46, boxSizing: 'border-box', borderRadius: 100, background: (p.backgroundColor ?? WhiteLabelColor.primary200).css,
        border: p.borderColor ? `1px solid ${p.borderColor.css}` : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden',
      })}>
        {p.overlay ?? null}
        <div className={sharedClass(CONTENT_CSS)}>{p.children}</div>
      </div>
      {p.direction ? (
        <div data-testid="direction-badge" className={sharedClass(BADGE_CSS)} style={{ border: `1.5px solid ${directionColor(p.direction).css}`, background: WhiteLabelColor.primary100.css }}>
          <DirectionArrow direction={p.direction} size={16} />
        </div>
      ) : null}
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
      <span className={sharedClass(CARD_CSS.notchLeft)} style={{ backgroundColor: c.css }} />
      <DashedLine color={c} dashLength={8} gap={4} />
      <span className={sharedClass(CARD_CSS.notchRight)} style={{ backgroundColor: c.css }} />
    </div>
  );
}
