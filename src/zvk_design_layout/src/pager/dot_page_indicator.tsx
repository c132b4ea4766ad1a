// A row of dots bound to a page controller: one per page, at most `maxVisible` shown at a time, the
// window following the page, the active dot at the fractional page position.
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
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

export function DotPageIndicator(p: DotPageIndicatorProps): ReactElement | null {
  const maxVisible = p.maxVisible ?? 5;
  const { controller } = p;
  // One subscription for the controller's life, not one per draw.
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb), [controller]);
  const page = useSyncExternalStore(subscribe, () => controller.page ?? p.fallbackPage ?? controller.initialPage);
  if (p.count <= 0) return null;
  const position = Math.max(0, Math.min(p.count - 1, page));
  const shown = Math.min(p.count, maxVisible);
  const start = visibleWindowStart(position, p.count, maxVisible);
  const step = p.dotSize + p.spacing;
  const dots: ReactElement[] = [];
  for (let i = start; i < start + shown; i++) {
    dots.push(<span key={i} data-dot={i} style={{ position: 'absolute', left: (i - start) * step, top: 0, width: p.dotSize, height: p.dotSize, borderRadius: p.radius, background: p.inactiveColor }} />);
  }
  return (
    <div data-testid="dot-page-indicator" aria-hidden="true" data-count={p.count} data-visible={shown}
      style={{ position: 'relative', width: shown * step - p.spacing, height: p.dotSize, flex: 'none' }}>
      {dots}
      <span data-dot-active={Math.round(position)} style={{ position: 'absolute', left: (position - start) * step, top: 0, width: p.dotSize, height: p.dotSize, borderRadius: p.radius, background: p.activeColor }} />
    </div>
  );
}
