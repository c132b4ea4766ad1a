// One page per item, paged horizontally by native scrolling with snap points, one page at a time,
// no bounce at the ends. Only the shown page and its neighbours are mounted; the others keep their
// width so the scroll offset stays true.
import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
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

/** Runs `step` in a transition at the next animation frame while `pending`. */
function useNextFrame(pending: boolean, step: () => void, deps: readonly unknown[]): void {
  useEffect(() => {
    if (!pending) return undefined;
    const id = requestAnimationFrame(() => startTransition(step));
    return () => cancelAnimationFrame(id);
  }, [pending, ...deps]);
}

// True in the pages built after the pager's first page change: the neighbours a swipe brings.
const BuiltWhileSwiping = createContext(false);

/**
 * How many of a page's `parts` to draw: all of them at once, except in a page built while
 * swiping, which adds one each frame, so that no single frame lays out and paints a whole page.
 */
export function useStagedParts(parts: number): number {
  const staged = useContext(BuiltWhileSwiping);
  const [shown, setShown] = useState(staged ? 1 : parts);
  useNextFrame(shown < parts, () => setShown((n) => n + 1), [shown, parts]);
  return Math.min(shown, parts);
}

export function HorizontalPager({ controller, itemCount, itemBuilder, onPageChanged, testId }: HorizontalPagerProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(() => clampIndex(controller.initialPage, itemCount));
  const currentRef = useRef(current);
  // A page change is three frames' work, each restyling one page at most: the shown page leaves
  // inert at once, the page left becomes inert a frame later (inert restyles the whole page), and
  // the pages mounted follow the shown one a frame after that (the new neighbour built, the far
  // page dropped).
  const [leaving, setLeaving] = useState<number | null>(null);
  const [centre, setCentre] = useState(current);
  const [moved, setMoved] = useState(false);
  useNextFrame(leaving !== null, () => setLeaving(null), [leaving]);
  useNextFrame(leaving === null && centre !== current, () => setCentre(current), [current, centre]);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    controller.attach(el);
    if (currentRef.current > 0) controller.jumpToPage(currentRef.current);
    const onScroll = () => {
      controller.notifyScroll();
      const page = controller.page;
      if (page === null) return;
      const next = clampIndex(Math.round(page), itemCount);
      if (next !== currentRef.current) {
        const left = currentRef.current;
        currentRef.current = next;
        // Mounting the new neighbour may wait: a swipe's frames come first.
        startTransition(() => {
          setLeaving(left);
          setCurrent(next);
          setMoved(true);
        });
        changed.current?.(next);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      controller.detach(el);
    };
  }, [controller, itemCount]);

  const pages: ReactElement[] = [];
  for (let i = 0; i < itemCount; i++) {
    const near = i === current || Math.abs(i - centre) <= 1;
    // The neighbours out of sight are out of the accessibility tree and the Tab order too: only
    // the shown page is read, at once (that costs no restyle); the page left stays out of the
    // Tab order only from the next frame.
    const focusable = i === current || i === leaving;
    pages.push(
      <div key={i} data-page={i} data-pager-page="" aria-hidden={i !== current || undefined} inert={!focusable}
        style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden', position: 'relative' }}>
        {near ? <BuiltWhileSwiping.Provider value={moved}>{itemBuilder(i)}</BuiltWhileSwiping.Provider> : null}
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
