// A vertical timeline: a marker per item, optionally joined by a painted line, and its page template.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { WhiteLabelColor } from '../theme/white_label_color';
import { NoGlowEffect } from './page_frames';

/** Draws the 1-pixel-wide connector between two markers. */
export interface LinePainter {
  /**
   * A label only; Timeline draws from style() alone.
   */
  readonly kind: 'dashed' | 'straight';
  /**
   * Spread after flex: 1 on the line's element, so it should set width and paint but leave flex
   * alone, which gives the line its height. The colours are read at each call.
   */
  style(): CSSProperties;
}

/** Dashes 2.5 long, one every 5, in primary800. */
export const VerticalDashedLine: LinePainter = {
  kind: 'dashed',
  // One tile is 5 pixels high, 2.5 coloured and 2.5 clear, and repeats downwards: a line of 20
  // pixels shows four dashes.
  style: () => ({
    width: 1,
    backgroundImage: `linear-gradient(to bottom, ${WhiteLabelColor.primary800.css} 0, ${WhiteLabelColor.primary800.css} 2.5px, transparent 2.5px)`,
    backgroundSize: '1px 5px',
    backgroundRepeat: 'repeat-y',
  }),
};

/** One straight line in branding300. */
export const VerticalStraightLine: LinePainter = {
  kind: 'straight',
  style: () => ({ width: 1, background: WhiteLabelColor.branding300.css }),
};

export interface TimelineItem {
  marker: ReactNode;
  content: ReactNode;
}

export interface TimelineProps {
  items: readonly TimelineItem[];
  isConnected: boolean;
  /**
   * Has no effect unless isConnected is set.
   */
  linePainter?: LinePainter;
  /**
   * Used only when the items are connected and there are at least two.
   */
  contentSpacing: number;
}

/**
 * Applied above and below each content, so neighbours are twice this apart: a spacing of 12 leaves
 * 24 between connected items, and unconnected ones get 30.
 */
function contentPadding(count: number, connected: boolean, spacing: number): number {
  if (count <= 1) return 0;
  return connected ? spacing : 15;
}

/**
 * Stretching the row makes the marker column as tall as the content, which gives the lines room to
 * grow. The spacing is padding inside the rows, not a gap between them, so the lower line of one
 * row meets the upper line of the next. At both ends an empty filler takes the place of the line
 * and keeps the marker centred.
 */
export function Timeline({ items, isConnected, linePainter = VerticalStraightLine, contentSpacing }: TimelineProps): ReactElement {
  const pad = contentPadding(items.length, isConnected, contentSpacing);
  return (
    <div data-testid="timeline" role="list" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {items.map((item, i) => (
        <div key={i} role="listitem" data-testid="timeline-item" style={{ display: 'flex', flexDirection: 'row', alignItems: isConnected ? 'stretch' : 'center', gap: 16 }}>
          {isConnected ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {i > 0 ? <div data-line="above" style={{ flex: 1, ...linePainter.style() }} /> : <div style={{ flex: 1 }} />}
              {item.marker}
              {i < items.length - 1 ? <div data-line="below" style={{ flex: 1, ...linePainter.style() }} /> : <div style={{ flex: 1 }} />}
            </div>
          ) : (
            <div>{item.marker}</div>
          )}
          <div data-testid="timeline-content" style={{ flex: 1, paddingTop: pad, paddingBottom: pad }}>{item.content}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Headers, timeline and footers scroll together as one column, and the wrapper's rule for
 * descendants reaches that scrolling box.
 */
export function TimelineTemplate({ headers = [], timeline, footers = [] }: { headers?: ReactNode[]; timeline: ReactNode; footers?: ReactNode[] }): ReactElement {
  return (
    <NoGlowEffect>
      <div style={{ overflowY: 'auto', padding: '0 18px', display: 'flex', flexDirection: 'column' }}>
        {headers.map((h, i) => <div key={`h${i}`}>{h}</div>)}
        {timeline}
        {footers.map((f, i) => <div key={`f${i}`}>{f}</div>)}
      </div>
    </NoGlowEffect>
  );
}
