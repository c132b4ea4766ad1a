// The frame of a ticket screen: the bar on top (or over the body when the body extends behind it),
// the body filling the rest, the floating component at the bottom end, the page background.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { ColorValue } from '../../../../design_system';
import { SAFE_TOP_VARIABLE } from '../../utils/safe_area';
import { BAR_HEIGHT } from '../app_bars/event_detail_app_bars';

export interface EventDetailFrameProps {
  readonly appBar: ReactNode;
  readonly body: ReactNode;
  readonly floatingAction: ReactNode | null;
  readonly backgroundColor: ColorValue | null;
  readonly extendBodyBehindAppBar: boolean;
  readonly family: string;
}

// A page drawn behind the bar starts its content below it, as it would below the status bar.
const BEHIND_BAR = { [SAFE_TOP_VARIABLE]: `calc(env(safe-area-inset-top, 0px) + ${BAR_HEIGHT}px)` } as CSSProperties;

export function EventDetailFrame(p: EventDetailFrameProps): ReactElement {
  return (
    <div data-testid="event-detail-frame" data-family={p.family}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', width: '100%', height: '100%', overflow: 'hidden', background: p.backgroundColor?.css }}>
      {p.extendBodyBehindAppBar
        ? <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>{p.appBar}</div>
        : <div style={{ flex: 'none', position: 'relative', zIndex: 2 }}>{p.appBar}</div>}
      <main style={{ flex: 1, minHeight: 0, position: 'relative', ...(p.extendBodyBehindAppBar ? BEHIND_BAR : null) }}>{p.body}</main>
      {p.floatingAction ? (
        <div data-testid="event-detail-floating" style={{ position: 'absolute', zIndex: 3, insetInlineEnd: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>{p.floatingAction}</div>
      ) : null}
    </div>
  );
}
