// The three ways a label draws its text: plain, shrunk to fit, or scrolling; and the tooltip that
// shows the whole of a cut text on tap.
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Platform, styledLayoutRequest } from '../../platform';
import { DesignSystemUtils, type TextAlignment } from '../utils';
import type { LabelProperties } from '../styles/zrv_text_style';
import { WhiteLabelColor } from '../theme/white_label_color';
import { useAvailableWidth } from './available_width';
import { Tooltips } from './tooltips';
import { sharedClass } from './shared_classes';
import { labelTextCss, plainTextClass, textColorStyle, textSize } from './text_css';

export const AUTO_SIZE_MIN_FONT = 9;
export const MARQUEE_GAP = 100;
export const MARQUEE_VELOCITY = 50;

export interface TextViewProps {
  props: LabelProperties;
  text: string;
  alignment: TextAlignment;
  /** Scale of the drawn size (1 in rem: the reader's size applies by itself). */
  textScale: number;
  /** Scale the text is measured at. */
  measureScale: number;
  fixedScale: boolean;
  prefix: ReactNode;
  style?: CSSProperties;
}

function overflows(props: LabelProperties, text: string, alignment: TextAlignment, width: number, scale: number): boolean {
  return DesignSystemUtils.hasTextOverflow(props.maxLines ?? 1, props, text, alignment, 'ltr', width, scale);
}

export function PlainText({ props, text, alignment, textScale, fixedScale, prefix, style }: Omit<TextViewProps, 'measureScale'> & { measureScale?: number }): ReactElement {
  // Everything but the colour (and a caller's style) comes from a shared class.
  const inline = style ? { ...textColorStyle(props), ...style } : textColorStyle(props);
  return (
    <span className={plainTextClass(props, alignment, textScale, fixedScale)} style={inline}>
      {prefix}
      {text}
    </span>
  );
}

/** Shrinks the font one step at a time, never below 9, until the text keeps its line limit. */
export function AutoSizeText(p: TextViewProps): ReactElement {
  const [ref, width] = useAvailableWidth<HTMLSpanElement>();
  let size = p.props.fontSize;
  if (width !== null && width > 0 && p.props.maxLines !== null) {
    const probe = { ...p.props, height: p.props.height };
    while (size > AUTO_SIZE_MIN_FONT && overflows({ ...probe, fontSize: size } as LabelProperties, p.text, p.alignment, width, p.measureScale)) size -= 1;
    size = Math.max(size, AUTO_SIZE_MIN_FONT);
  }
  return (
    <span ref={ref} data-font-size={size} style={{ display: 'block' }}>
      <PlainText {...p} style={{ ...p.style, fontSize: textSize(size, p.textScale, p.fixedScale) }} />
    </span>
  );
}

const MARQUEE_KEYFRAMES = '@keyframes zrv-marquee { from { transform: translateX(0); } to { transform: translateX(var(--zrv-marquee-run)); } }';

/** Plain while the text fits; otherwise it scrolls left endlessly at 50 px/s, 100 px between rounds. */
export function MarqueeText(p: TextViewProps): ReactElement {
  const [ref, width] = useAvailableWidth<HTMLSpanElement>();
  const fits = width === null || !overflows(p.props, p.text, p.alignment, width, p.measureScale);
  if (fits) {
    return (
      <span ref={ref} style={{ display: 'block' }}>
        <PlainText {...p} prefix={null} />
      </span>
    );
  }
  const textWidth = Platform.textLayout.layout(
    styledLayoutRequest(p.props, p.text, { maxLines: null, maxWidth: Number.MAX_SAFE_INTEGER, textScale: p.measureScale, direction: 'ltr', align: 'start' }),
  ).width;
  const run = textWidth + MARQUEE_GAP;
  const one = (hidden: boolean) => (
    <span aria-hidden={hidden || undefined} style={{ ...labelTextCss(p.props, p.textScale, p.fixedScale), paddingRight: MARQUEE_GAP, whiteSpace: 'nowrap' }}>
      {p.text}
    </span>
  );
  return (
    <span ref={ref} data-marquee="true" style={{ overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
      <style href="zrv-marquee" precedence="zrv">{MARQUEE_KEYFRAMES}</style>
      <span style={{ display: 'flex', whiteSpace: 'nowrap', ['--zrv-marquee-run' as string]: `-${run}px`, animation: `zrv-marquee ${run / MARQUEE_VELOCITY}s linear infinite` }}>
        {one(false)}
        {one(true)}
      </span>
    </span>
  );
}

const TOOLTIP_HOST_CSS: CSSProperties = Object.freeze({ position: 'relative', display: 'block' });

/** Wraps a label whose text may be cut: a tap shows the whole text, when it really is cut. */
export function OverflowTooltip({ props, text, alignment, textScale, children }: { props: LabelProperties; text: string; alignment: TextAlignment; textScale: number; children: ReactNode }): ReactElement {
  // Whether the text is cut changes nothing drawn: it is learnt after the first paint.
  const [ref, width] = useAvailableWidth<HTMLSpanElement>({ deferred: true });
  const [open, setOpen] = useState(false);
  useEffect(() => (open ? Tooltips.register(() => setOpen(false)) : undefined), [open]);
  const message = width !== null && overflows(props, text, alignment, width, textScale) ? text : '';
  return (
    // Spans: the label's own element is a paragraph or heading, which may hold no block element.
    <span ref={ref} data-tooltip={message === '' ? undefined : 'true'} className={sharedClass(TOOLTIP_HOST_CSS)}
      // Only a cut text can be opened, by tap or from the keyboard.
      role={message === '' ? undefined : 'button'}
      tabIndex={message === '' ? undefined : 0}
      aria-expanded={message === '' ? undefined : open}
      onClick={message === '' ? undefined : () => setOpen((o) => !o)}
      onKeyDown={message === '' ? undefined : (e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          setOpen((o) => !o);
        }
      }}
      onBlur={() => setOpen(false)}>
      {children}
      {open && message !== '' ? (
        <span role="tooltip" style={{
          position: 'absolute', top: '100%', left: 0, right: 0, zIndex: 10, display: 'block', margin: 16, padding: 10, borderRadius: 10,
          background: WhiteLabelColor.primary800.css, color: WhiteLabelColor.primary100.css, fontSize: textSize(13, textScale), lineHeight: 1.3,
        }}>
          {message}
        </span>
      ) : null}
    </span>
  );
}
