// The frame of a ticket screen: the bar on top (or over the body when the body extends behind it),
// the body filling the rest, the floating component at the bottom end, the page background.
import type { ReactElement, ReactNode } from 'react';
import type { ColorValue } from '../../../../design_system';

export interface EventDetailFrameProps {
  readonly appBar: ReactNode;
  readonly body: ReactNode;
  readonly floatingAction: ReactNode | null;
  readonly backgroundColor: ColorValue | null;
  readonly extendBodyBehindAppBar: boolean;
  readonly family: string;
}

export function EventDetailFrame(p: EventDetailFrameProps): ReactElement {
  return (
    <div data-testid="event-detail-frame" data-family={p.family}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', width: '100%', height: '100%', overflow: 'hidden', background: p.backgroundColor?.css }}>
      {p.extendBodyBehindAppBar
        ? <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>{p.appBar}</div>
        : <div style={{ flex: 'none', position: 'relative', zIndex: 2 }}>{p.appBar}</div>}
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{p.body}</main>
      {p.floatingAction ? (
        <div data-testid="event-detail-floating" style={{ position: 'absolute', zIndex: 3, insetInlineEnd: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>{p.floatingAction}</div>
      ) : null}
    </div>
  );
}
