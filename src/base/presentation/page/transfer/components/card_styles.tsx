// The fixed layout of the grouped ticket cards as one style sheet: a chooser draws hundreds of
// these parts, and inline style objects cost a write per property (shorthands many) on every part.
// Theme colours stay inline, so a theme change still redraws them.
import type { ReactElement } from 'react';

export const CARD_CLASS = {
  eventHeader: 'zrv-tc-event-header',
  badgeGlyph: 'zrv-tc-badge-glyph',
  eventTitle: 'zrv-tc-event-title',
  arrow: 'zrv-tc-arrow',
  arrowOpen: 'zrv-tc-arrow-open',
  seatLine: 'zrv-tc-seat-line',
  seatPart: 'zrv-tc-seat-part',
  subGroup: 'zrv-tc-sub-group',
  subGroupHeader: 'zrv-tc-sub-group-header',
  rows: 'zrv-tc-rows',
  row: 'zrv-tc-row',
  rowText: 'zrv-tc-row-text',
  cut: 'zrv-tc-cut',
  notch: 'zrv-tc-notch',
  notchLeft: 'zrv-tc-notch-left',
  notchRight: 'zrv-tc-notch-right',
  dashes: 'zrv-tc-dashes',
} as const;

const c = CARD_CLASS;
const CSS = [
  `.${c.eventHeader}{border:none;margin:0;font:inherit;color:inherit;text-align:start;background:transparent;box-sizing:border-box;width:100%;cursor:pointer;display:flex;flex-direction:row;align-items:center;padding:12px 8px}`,
  `.${c.badgeGlyph}{position:absolute;top:-1px;right:-24px}`,
  `.${c.eventTitle}{margin-left:8px;flex:1;min-width:0;display:flex;flex-direction:column;gap:4px}`,
  `.${c.arrow}{display:inline-flex;margin-left:8px;transition:transform 200ms}`,
  `.${c.arrowOpen}{transform:rotate(180deg)}`,
  `.${c.seatLine}{display:flex;flex-direction:row;flex-wrap:wrap;align-items:baseline;column-gap:4px}`,
  `.${c.seatPart}{display:inline-flex;align-items:baseline;gap:4px}`,
  `.${c.subGroup}{display:flex;flex-direction:column;padding-bottom:16px}`,
  `.${c.subGroupHeader}{margin:8px}`,
  `.${c.rows}{display:flex;flex-direction:column;gap:4px}`,
  `.${c.row}{user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;touch-action:manipulation;display:flex;flex-direction:row;align-items:center;border-radius:36px 0 0 36px;cursor:pointer;outline-offset:-2px}`,
  `.${c.row}[aria-disabled="true"]{opacity:.4;cursor:default}`,
  `.${c.row}:focus-visible{outline-offset:-2px}`,
  `.${c.rowText}{margin-left:8px;flex:1;min-width:0;display:flex;flex-direction:column;gap:4px;padding:4px 0}`,
  `.${c.cut}{position:relative;height:20px;display:flex;align-items:center;padding:0 14px;overflow:visible}`,
  `.${c.notch}{position:absolute;top:0;width:20px;height:20px;border-radius:50%}`,
  `.${c.notchLeft}{left:-10px}`,
  `.${c.notchRight}{right:-10px}`,
  // As many whole dashes as fit, spread evenly: the gap after the last dash lies beyond the edge.
  `.${c.dashes}{height:2px;flex:1;margin-right:calc(-1 * var(--zrv-dash-gap));background-repeat:space;background-position:left center;`
    + 'background-size:calc(var(--zrv-dash) + var(--zrv-dash-gap)) 2px;'
    + 'background-image:linear-gradient(to right,var(--zrv-dash-color) var(--zrv-dash),transparent var(--zrv-dash))}',
].join('\n');

/** The sheet, once per document however many cards draw it. */
export function CardStyles(): ReactElement {
  return <style href="zrv-transfer-cards" precedence="zrv">{CSS}</style>;
}
