// The fixed look of the grouped ticket cards' parts, drawn as shared classes: a chooser draws
// hundreds of these parts, and inline style objects cost a write per property on every one.
// Theme colours stay inline, so a theme change still redraws them.
import type { CSSProperties } from 'react';

const css = (declarations: CSSProperties): CSSProperties => Object.freeze(declarations);
const centred = { display: 'flex', alignItems: 'center' } as const;

export const CARD_CSS = {
  eventHeader: css({
    border: 'none', margin: 0, font: 'inherit', color: 'inherit', textAlign: 'start', background: 'transparent',
    boxSizing: 'border-box', width: '100%', cursor: 'pointer', ...centred, flexDirection: 'row', padding: '12px 8px',
  }),
  eventTitle: css({ marginLeft: 8, flex: '1', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }),
  arrow: css({ display: 'inline-flex', marginLeft: 8, transition: 'transform 200ms' }),
  arrowOpen: css({ display: 'inline-flex', marginLeft: 8, transition: 'transform 200ms', transform: 'rotate(180deg)' }),
  seatLine: css({ display: 'flex', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 4 }),
  seatPart: css({ display: 'inline-flex', alignItems: 'baseline', gap: 4 }),
  subGroup: css({ display: 'flex', flexDirection: 'column', paddingBottom: 16 }),
  subGroupHeader: css({ margin: 8 }),
  rows: css({ display: 'flex', flexDirection: 'column', gap: 4 }),
  row: css({
    userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', touchAction: 'manipulation',
    ...centred, flexDirection: 'row', borderRadius: '36px 0 0 36px', cursor: 'pointer',
  }),
  rowDisabled: css({ opacity: 0.4, cursor: 'default' }),
  rowText: css({ marginLeft: 8, flex: '1', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, padding: '4px 0' }),
  // The notches reach 10 px beyond the strip by the row's own margins, not by positioning (a
  // positioned box is a paint layer of its own); the dashes keep 14 px from the strip's edges.
  cut: css({ height: 20, display: 'grid', gridTemplateColumns: '20px 1fr 20px', alignItems: 'center', columnGap: 4, margin: '0 -10px' }),
  notch: css({ width: 20, height: 20, borderRadius: '50%' }),
  dashedLine: css({ display: 'flex', width: '100%', height: 2 }),
} as const;

/**
 * As many whole dashes as fit, spread evenly: tiles of a dash and a gap, spaced out over the width
 * and the gap after the last dash beyond the edge.
 */
export function dashesCss(color: string, dash: number, gap: number): CSSProperties {
  return {
    height: 2, flex: '1', marginRight: -gap, backgroundRepeat: 'space', backgroundPosition: 'left center', backgroundSize: `${dash + gap}px 2px`,
    backgroundImage: `linear-gradient(to right, ${color} ${dash}px, transparent ${dash}px)`,
  };
}
