// A row of dots bound to a page controller: one per page, at most `maxVisible` shown at a time, the
// window following the page, the active dot at the fractional page position.
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import type { PageController } from './page_controller';

export interface DotPageIndicatorProps {
  readonly controller: PageController;
  readonly count: number;
  readonly dotSize: number;
  readonly spacing: number;
  readonly radius: number;
  readonly activeColor: string;
  readonly inactiveColor: string;
  readonly maxVisible?: number;
  /** The position shown while the controller has none (a detached controller). */
  readonly fallbackPage?: number;
}

/** The first dot of the visible window for a position: the window keeps the active dot inside it. */
export function visibleWindowStart(page: number, count: number, maxVisible: number): number {
  if (count <= maxVisible) return 0;
  const centred = Math.round(page) - Math.floor(maxVisible / 2);
  return Math.max(0, Math.min(count - maxVisible, centred));
}

/** The active dot's offset from the row's start at a position. */
function activeOffset(position: number, count: number, maxVisible: number, step: number): number {
  return (position - visibleWindowStart(position, count, maxVisible)) * step;
}

export function DotPageIndicator(p: DotPageIndicatorProps): ReactElement | null {
  const maxVisible = p.maxVisible ?? 5;
  const { controller, count } = p;
  const fallback = p.fallbackPage ?? controller.initialPage;
  const position = (): number => Math.max(0, Math.min(count - 1, controller.page ?? fallback));
  // One subscription for the controller's life, not one per draw. React draws again only when the
  // nearest page changes (the window and the active index); in between, a scroll step moves the
  // active dot by transform, with no draw.
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb), [controller]);
  const nearest = useSyncExternalStore(subscribe, () => Math.round(position()));
  const step = p.dotSize + p.spacing;
  const active = useRef<HTMLSpanElement>(null);
  const place = useRef(() => {});
  place.current = () => {
    const el = active.current;
    if (el && count > 0) el.style.transform = `translateX(${activeOffset(position(), count, maxVisible, step)}px)`;
  };
  useLayoutEffect(() => controller.addListener(() => place.current()), [controller]);
  if (count <= 0) return null;
  const shown = Math.min(count, maxVisible);
  const start = visibleWindowStart(nearest, count, maxVisible);
  const dots: ReactElement[] = [];
  for (let i = start; i < start + shown; i++) {
    dots.push(<span key={i} data-dot={i} style={{ position: 'absolute', left: (i - start) * step, top: 0, width: p.dotSize, height: p.dotSize, borderRadius: p.radius, background: p.inactiveColor }} />);
  }
  return (
    <div data-testid="dot-page-indicator" aria-hidden="true" data-count={count} data-visible={shown}
      style={{ position: 'relative', width: shown * step - p.spacing, height: p.dotSize, flex: 'none' }}>
      {dots}
      <span ref={active} data-dot-active={nearest}
        style={{ position: 'absolute', left: 0, top: 0, width: p.dotSize, height: p.dotSize, borderRadius: p.radius, background: p.activeColor, transform: `translateX(${activeOffset(position(), count, maxVisible, step)}px)` }} />
    </div>
  );
}
