// A list that refreshes when pulled down from its top; the indicator shows until the refresh ends,
// which it always does, also after a failure.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ProgressIndicatorAnimation } from '../../../core/ui';
import { afterNextPaint } from '../../../platform';

const PULL_DISTANCE = 64;

/** The list and every box around it are scrolled to their top: only then does a pull refresh. */
function isAtTop(list: HTMLElement | null): boolean {
  for (let box = list; box; box = box.parentElement) if (box.scrollTop > 0) return false;
  return true;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** Refreshes once by itself when first shown. */
  initialRefresh?: boolean;
  /** Where and on what the indicator shows; by default above the content. */
  indicatorStyle?: CSSProperties;
  /**
   * The list's own opaque background: the browser then scrolls it on the compositor instead of
   * painting it again each frame (a long list of rich cards scrolls smoothly).
   */
  background?: string;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, initialRefresh = false, indicatorStyle, background, children }: PullToRefreshProps): ReactElement {
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const mounted = useRef(true);
  const running = useRef(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  const refresh = async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await latest.current();
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    // Once the list is painted: the stored content shows without waiting for the request's set-up.
    const cancel = initialRefresh ? afterNextPaint(() => void refresh()) : null;
    return () => {
      mounted.current = false;
      cancel?.();
    };
  }, []);

  return (
    <div ref={scroller} data-testid="pull-to-refresh" aria-busy={refreshing} style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', background }}
      onTouchStart={(e) => {
        startY.current = isAtTop(scroller.current) ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        const from = startY.current;
        const y = e.touches[0]?.clientY;
        if (from === null || y === undefined || y - from < PULL_DISTANCE) return;
        startY.current = null;
        void refresh();
      }}
      onTouchEnd={() => {
        startY.current = null;
      }}>
      {refreshing ? <div data-testid="refresh-indicator" role="progressbar" aria-label="loading" style={{ padding: 8, ...indicatorStyle }}><ProgressIndicatorAnimation /></div> : null}
      {children}
    </div>
  );
}
