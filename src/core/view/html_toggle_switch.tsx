// A switch beside a text that may hold HTML (a data-collection rule's field name, a consent text).
// The text passes the sanitiser first, so only text, formatting and launchable links survive.
import { useId, type CSSProperties, type ReactElement } from 'react';
import { DEFAULT_FONT_FAMILY, WhiteLabelColor, useThemeRevision, type ColorValue } from '../../design_system';
import { interceptLinkTap, useSanitizedSheetHtml } from '../ui/sheet_html';

/**
 * Draws a row with sanitised HTML text on one side and a switch on the other.
 * HtmlToggleSwitchDetail cleans the text, shows it with a scoped style for its links, and derives
 * the switch's spoken name from that same cleaned text. Neither component stores whether the
 * switch is on: the value comes in as a prop, and a tap reports the opposite value through
 * onChanged.
 */
export interface SwitchTextStyle {
  color: ColorValue;
  fontSizePx: number;
  fontWeight: number;
  decorationColor?: ColorValue;
}

export class ToggleSwitchStyle {
  constructor(
    readonly activeTrackColor: ColorValue,
    readonly inactiveTrackColor: ColorValue,
    readonly thumbColor: ColorValue,
  ) {}
}

export interface HtmlToggleSwitchDetailProps {
  bodyStyle: SwitchTextStyle;
  linkStyle: SwitchTextStyle;
  switchStyle: ToggleSwitchStyle;
  htmlText: string;
  value?: boolean;
  /**
   * Leaving this out makes the switch inert, while links in the text still respond.
   */
  onChanged?: (value: boolean) => void;
  isRequired: boolean;
  /** Style and test id of the row. */
  elementKey?: string;
}

/**
 * Converts pixels to rem on a base of 16, so 14 px becomes 0.875rem and the text grows with the
 * reader's root font size.
 */
export function textCss(style: SwitchTextStyle): CSSProperties {
  return {
    color: style.color.css,
    fontSize: `${style.fontSizePx / 16}rem`,
    fontWeight: style.fontWeight,
    fontFamily: DEFAULT_FONT_FAMILY,
    textDecorationColor: style.decorationColor?.css,
  };
}

// Standard switch 51 x 31, drawn at 0.8.
const TRACK_W = 41;
/**
 * The scaled sizes are rounded to whole pixels: 51 x 0.8 = 40.8 gives 41, and 31 x 0.8 = 24.8
 * gives 25.
 */
const TRACK_H = 25;
/**
 * Leaves (25 - 21) / 2 = 2 px above and below. The thumb's left edge sits at 2 when off and at 41
 * - 21 - 2 = 18 when on, so the side gap is 2 px as well.
 */
const THUMB = 21;

export function ToggleSwitch(p: { value: boolean; onChanged?: (value: boolean) => void; style: ToggleSwitchStyle; label?: string; elementKey?: string }): ReactElement {
  // The button is marked with aria-disabled and not with disabled, so it can still take the focus,
  // and a click simply finds no callback.
  const inert = p.onChanged === undefined;
  return (
    <button type="button" role="switch" aria-checked={p.value} aria-label={p.label} aria-disabled={inert || undefined} data-key={p.elementKey}
      onClick={() => p.onChanged?.(!p.value)}
      style={{
        position: 'relative', flex: 'none', width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, border: 'none', padding: 0,
        background: (p.value ? p.style.activeTrackColor : p.style.inactiveTrackColor).css, cursor: inert ? 'default' : 'pointer',
        opacity: inert ? 0.6 : 1, transition: 'background 150ms',
      }}>
      <span aria-hidden="true" style={{
        position: 'absolute', top: (TRACK_H - THUMB) / 2, left: p.value ? TRACK_W - THUMB - 2 : 2, width: THUMB, height: THUMB,
        borderRadius: '50%', background: p.style.thumbColor.css, boxShadow: '0 1px 2px rgba(0,0,0,0.3)', transition: 'left 150ms',
      }} />
    </button>
  );
}

export function HtmlToggleSwitchDetail(p: HtmlToggleSwitchDetailProps): ReactElement {
  useThemeRevision();
  const id = useId();
  // React's ids can contain characters such as colons, which would break the class selector in the
  // style element. An id like ":r1:" becomes "html-switch-r1", so the link colours stay within
  // this one row.
  const scope = `html-switch-${id.replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const html = useSanitizedSheetHtml(p.htmlText) ?? '';
  // The switch is named by the text it stands beside.
  const name = htmlTextContent(html);
  return (
    <div data-key={p.elementKey} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <style>{`.${scope} a { color: ${p.linkStyle.color.css}; font-size: ${p.linkStyle.fontSizePx / 16}rem; font-weight: ${p.linkStyle.fontWeight}; }`}</style>
      <div className={scope} style={{ flex: 1, minWidth: 0, lineHeight: 1.4, ...textCss(p.bodyStyle) }} onClick={interceptLinkTap} onAuxClick={interceptLinkTap}>
        {p.isRequired ? <span data-testid="switch-asterisk" style={{ ...textCss(p.bodyStyle), color: WhiteLabelColor.destructive200.css }}>* </span> : null}
        <span dangerouslySetInnerHTML={{ __html: html }} />
      </div>
      <ToggleSwitch value={p.value ?? false} onChanged={p.onChanged} style={p.switchStyle} label={name} elementKey={p.elementKey ? `${p.elementKey}.switch` : undefined} />
    </div>
  );
}

function htmlTextContent(html: string): string {
  if (typeof DOMParser === 'undefined') return '';
  // A parsed document runs nothing and loads nothing.
  return (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').trim();
}
