// The empty state of the transfer lists (the two-phone picture over a centred text) and the
// history lists' footer, whose coming into view loads the next page.
import type { ReactElement, RefObject } from 'react';
import { ProgressIndicatorAnimation } from '../../../../../core/ui';
import { CoreImageAsset, Label } from '../../../../../design_system';
import { emptyImageSize } from '../../../../controller';

export function EmptyTransferList({ testId, styleKey, text }: { testId: string; styleKey: string; text: string }): ReactElement {
  // Without a window the width falls back to 360, so rendering does not throw there. The width is
  // read at each render and nothing listens for a resize.
  const side = emptyImageSize(typeof window === 'undefined' ? 360 : window.innerWidth);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '32px 16px calc(16px + env(safe-area-inset-bottom, 0px))', minHeight: 300 }}>
      {CoreImageAsset.get('base', 'two_qr_phone.png', { width: side, height: side, fit: 'contain' })}
      <div style={{ height: 12 }} />
      {Label.body(styleKey, text, { alignment: 'center' })}
    </div>
  );
}

/**
 * The caller owns endRef and watches the outer element through it, so that element is drawn
 * whether or not a page is loading. The inner box keeps its height of 26 when the spinner comes or
 * goes, so the end of the list does not move and set off another load by itself.
 */
export function HistoryListFooter({ endRef, loadingMore }: { endRef: RefObject<HTMLDivElement | null>; loadingMore: boolean }): ReactElement {
  return (
    <div ref={endRef} data-testid="history-footer" style={{ padding: '16px 0', display: 'flex', justifyContent: 'center' }}>
      <div style={{ height: 26, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loadingMore ? <span role="progressbar" aria-label="loading" data-testid="history-loading-more" style={{ width: 26, height: 26, display: 'inline-flex' }}><ProgressIndicatorAnimation /></span> : null}
      </div>
    </div>
  );
}
