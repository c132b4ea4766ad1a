// One page per item, paged horizontally by native scrolling with snap points, one page at a time,
// no bounce at the ends. Only the shown page and its neighbours are mounted; the others keep their
// width so the scroll offset stays true.
import { startTransition, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { afterNextPaint } from '../../../platform';
import type { PageController } from './page_controller';

export interface HorizontalPagerProps {
  readonly controller: PageController;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** Told the new index whenever the nearest page changes. */
  readonly onPageChanged?: (index: number) => void;
  readonly testId?: string;
}

// A page out of sight runs no animations (a picture's placeholder, a spinner): each one running
// would cost the page's main thread a style update every frame of a swipe.
const HIDDEN_PAGE_CSS = '[data-pager-page][inert] * { animation-play-state: paused !important; }';

const clampIndex = (i: number, count: number) => Math.max(0, Math.min(count - 1, i));

// Without a scroll end event, the scroll counts as ended this long after its last step.
const SETTLE_MS = 150;

export function HorizontalPager({ controller, itemCount, itemBuilder, onPageChanged, testId }: HorizontalPagerProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // The page taken out of the Tab order's exclusion, and the page whose neighbours are mounted.
  // Both follow the nearest page once the scroll has ended, in two steps a frame apart: a swipe's
  // frames never carry them, and no frame restyles the pages changing state and builds a new one.
  const [current, setCurrent] = useState(() => clampIndex(controller.initialPage, itemCount));
  const [around, setAround] = useState(current);
  const currentRef = useRef(current);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    controller.attach(el);
    if (currentRef.current > 0) controller.jumpToPage(currentRef.current);
    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    let cancelStep: (() => void) | null = null;
    const settle = () => {
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = null;
      cancelStep?.();
      setCurrent(currentRef.current);
      cancelStep = afterNextPaint(() => {
        cancelStep = null;
        // Building the new neighbour may wait for input.
        startTransition(() => setAround(currentRef.current));
      });
    };
    const onScroll = () => {
      controller.notifyScroll();
      const page = controller.page;
      if (page === null) return;
      const next = clampIndex(Math.round(page), itemCount);
      if (next !== currentRef.current) {
        currentRef.current = next;
        changed.current?.(next);
      }
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      if (settleTimer !== null) clearTimeout(settleTimer);
      cancelStep?.();
      controller.detach(el);
    };
  }, [controller, itemCount]);

  const shown = clampIndex(current, itemCount);
  const centre = clampIndex(around, itemCount);
  const pages: ReactElement[] = [];
  for (let i = 0; i < itemCount; i++) {
    // The shown page is always built, also when a fast swipe outran the neighbours.
    const near = Math.abs(i - centre) <= 1 || i === shown || i === currentRef.current;
    pages.push(
      // The neighbours out of sight are out of the Tab order and the accessibility tree too.
      <div key={i} data-page={i} data-pager-page="" aria-hidden={i !== shown || undefined} inert={i !== shown}
        style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden', position: 'relative' }}>
        {near ? itemBuilder(i) : null}
      </div>,
    );
  }
  return (
    <div ref={ref} data-testid={testId ?? 'horizontal-pager'}
      style={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehavior: 'none', scrollbarWidth: 'none', touchAction: 'pan-x pan-y' }}>
      <style href="zrv-pager-hidden-page" precedence="zrv">{HIDDEN_PAGE_CSS}</style>
      {pages}
    </div>
  );
}
