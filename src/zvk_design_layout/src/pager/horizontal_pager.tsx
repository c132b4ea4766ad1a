// One page per item, paged horizontally by native scrolling with snap points, one page at a time,
// no bounce at the ends. Only the shown page and its neighbours are mounted; the others keep their
// width so the scroll offset stays true.
import { startTransition, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { whenIdle } from '../../../platform';
import type { PageController } from './page_controller';

/** Pages built on each side of a still pager when it builds ahead. */
export const PAGES_AHEAD = 2;
/** A pager without a scroll step for this long is still. */
export const STILL_AFTER_MS = 120;

interface Span {
  readonly first: number;
  readonly last: number;
}

const AWAY_CLASS = 'zvk-pager-away';
const AWAY_CSS = `.${AWAY_CLASS} * { animation-play-state: paused !important; }`;

const spanAround = (index: number, reach: number, count: number): Span => ({ first: Math.max(0, index - reach), last: Math.min(count - 1, index + reach) });

export interface HorizontalPagerProps {
  readonly controller: PageController;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** Told the new index whenever the nearest page changes. */
  readonly onPageChanged?: (index: number) => void;
  readonly testId?: string;
  /**
   * Heavy pages: once the pager is still, and when the page is idle, the pages two out on each side
   * are built and laid out, so a swipe only moves pages already drawn; the pages out of sight hold
   * their animations (placeholders of pictures still loading), which would cost style work in every
   * frame. Otherwise the new neighbour is built as the page changes.
   */
  readonly buildAheadWhenStill?: boolean;
}

const clampIndex = (i: number, count: number) => Math.max(0, Math.min(count - 1, i));

export function HorizontalPager({ controller, itemCount, itemBuilder, onPageChanged, testId, buildAheadWhenStill = false }: HorizontalPagerProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(() => clampIndex(controller.initialPage, itemCount));
  const currentRef = useRef(current);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  // The pages built when building ahead: the shown page and its neighbours at first.
  const [span, setSpan] = useState<Span>(() => spanAround(current, 1, itemCount));
  const spanRef = useRef(span);
  spanRef.current = span;
  const ahead = useRef(buildAheadWhenStill);
  ahead.current = buildAheadWhenStill;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    controller.attach(el);
    if (currentRef.current > 0) controller.jumpToPage(currentRef.current);
    let stillTimer: ReturnType<typeof setTimeout> | null = null;
    let cancelIdle: (() => void) | null = null;
    const buildAround = () => {
      cancelIdle?.();
      cancelIdle = whenIdle(() => {
        cancelIdle = null;
        const wanted = spanAround(currentRef.current, PAGES_AHEAD, itemCount);
        const had = spanRef.current;
        if (wanted.first !== had.first || wanted.last !== had.last) startTransition(() => setSpan(wanted));
      });
    };
    const onScroll = () => {
      controller.notifyScroll();
      const page = controller.page;
      if (page === null) return;
      const next = clampIndex(Math.round(page), itemCount);
      if (ahead.current) {
        if (stillTimer !== null) clearTimeout(stillTimer);
        stillTimer = setTimeout(buildAround, STILL_AFTER_MS);
      }
      if (next !== currentRef.current) {
        currentRef.current = next;
        // Mounting the new neighbour may wait: a swipe's frames come first.
        // A neighbour not built ahead (a jump, a fast run of swipes) is built with it.
        startTransition(() => setCurrent(next));
        changed.current?.(next);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (ahead.current) buildAround();
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (stillTimer !== null) clearTimeout(stillTimer);
      cancelIdle?.();
      controller.detach(el);
    };
  }, [controller, itemCount]);

  // Pages built ahead are laid out in the task that adds them, not in the next swipe's frame.
  useLayoutEffect(() => {
    if (buildAheadWhenStill) void ref.current?.scrollWidth;
  }, [span, buildAheadWhenStill]);

  const pages: ReactElement[] = [];
  for (let i = 0; i < itemCount; i++) {
    const near = Math.abs(i - current) <= 1 || (buildAheadWhenStill && i >= span.first && i <= span.last);
    pages.push(
      // The neighbours out of sight are out of the Tab order and the accessibility tree too.
      <div key={i} data-page={i} aria-hidden={i !== current || undefined} inert={i !== current} className={buildAheadWhenStill && i !== current ? AWAY_CLASS : undefined}
        style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden', position: 'relative' }}>
        {near ? itemBuilder(i) : null}
      </div>,
    );
  }
  return (
    <div ref={ref} data-testid={testId ?? 'horizontal-pager'}
      style={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehavior: 'none', scrollbarWidth: 'none', touchAction: 'pan-x pan-y' }}>
      {buildAheadWhenStill ? <style href="zvk-pager-away" precedence="zvk">{AWAY_CSS}</style> : null}
      {pages}
    </div>
  );
}
