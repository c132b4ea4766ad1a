// Tabs over swipeable pages, both driven by one tab controller; every page keeps its state while
// another is shown.
import { useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Emitter, type Subscribable } from '../../platform';
import type { ColorValue } from '../theme/color_value';
import { FOCUS_INSET_CLASS } from '../components/focus_ring';

/**
 * Holds the selected index for the tab bar and the pages alike. Taps and swipes both end in
 * animateTo, and the view follows through changes.
 */
export class TabController {
  private _index: number;
  private readonly _changes = new Emitter<number>();

  /**
   * The length must match the items given to TabView: with length 2 and three items, the third tab
   * could not be selected. The initial index is stored as given, so the caller keeps it within 0
   * to length - 1.
   */
  constructor(readonly length: number, initialIndex = 0) {
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /**
   * Typed as the subscribing side, which leaves emitting to animateTo.
   */
  get changes(): Subscribable<number> {
    return this._changes;
  }

  /**
   * Changes the index and tells the listeners; the scrolling itself is done by TabView's effect.
   * Indexes out of range are ignored, and so is the current one, which matters because a swipe
   * calls this on many scroll events.
   */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this._index) return;
    // Must come before the emit: the view reads index again when notified, and would see no change
    // if it were still the old one.
    this._index = index;
    this._changes.emit(index);
  }
}

export interface TabBarDecoration {
  labelColor: ColorValue;
  indicatorColor: ColorValue;
  backgroundColor: ColorValue;
  /**
   * Pixels, 0 when left out. It is added to the indicator's side inset of 10 and also lifts it
   * from the bottom edge.
   */
  indicatorPadding?: number;
}

export interface TabItem {
  tab: ReactNode;
  content: ReactNode;
}

const UNSELECTED_LABEL = '#1C1C1C';

/**
 * Adds no element of its own, so the children lay out directly in the page.
 */
export function TabContent({ children }: { children?: ReactNode }): ReactElement {
  return <>{children}</>;
}

export function TabView({ controller, items, decoration, trailing }: { controller: TabController; items: readonly TabItem[]; decoration: TabBarDecoration; trailing?: ReactNode }): ReactElement {
  const index = useSyncExternalStore((cb) => controller.changes.subscribe(cb), () => controller.index);
  const pages = useRef<HTMLDivElement>(null);
  // The page a tab tap scrolls to; until the scroll gets there its own scroll events are no swipe,
  // or the first of them would snap the selection back to the page it leaves.
  const scrollingTo = useRef<number | null>(null);
  // Runs on mount and whenever the index changes, by tap, swipe or a caller's animateTo. After a
  // swipe past the middle it scrolls the rest of the way to the page.
  useEffect(() => {
    const el = pages.current;
    if (!el || typeof el.scrollTo !== 'function') return;
    const left = el.clientWidth * index;
    // At a width of 390, index 1 lies at 390. If the pages are already there, within a pixel, no
    // scroll event would follow to clear the target, and it would swallow the next swipe; hence
    // null.
    scrollingTo.current = Math.abs(el.scrollLeft - left) < 1 ? null : index;
    el.scrollTo({ left, behavior: 'smooth' });
  }, [index]);
  const onSwipe = () => {
    const el = pages.current;
    // With no width the division below would be 0 / 0, and NaN passes the range checks of
    // animateTo.
    if (!el || el.clientWidth === 0) return;
    const target = scrollingTo.current;
    if (target !== null) {
      // The event that arrives only clears the target; the selection is already right.
      if (Math.abs(el.scrollLeft - el.clientWidth * target) < 1) scrollingTo.current = null;
      return;
    }
    // The nearer page wins: at a width of 390, a position of 100 gives 0 and 200 gives 1.
    controller.animateTo(Math.round(el.scrollLeft / el.clientWidth));
  };
  // Also ends a scroll that was interrupted short of its page, so that later swipes count again.
  const onScrollEnd = () => {
    scrollingTo.current = null;
  };
  const select = (i: number, tab: HTMLElement) => {
    // A tab tap takes the keyboard away first; a tab pressed from the keyboard keeps the focus.
    if (document.activeElement instanceof HTMLElement && document.activeElement !== tab) document.activeElement.blur();
    controller.animateTo(i);
  };
  const ip = decoration.indicatorPadding ?? 0;
  // The pages are all rendered, which keeps their state, and inert keeps the focus out of those
  // not selected. Each is exactly as wide as the scroller, which the index times clientWidth
  // arithmetic relies on.
  return (
    <div data-testid="tab-view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ height: 44, display: 'flex', flexDirection: 'row', alignItems: 'center', background: decoration.backgroundColor.css, borderRadius: '0 0 12px 12px', transition: 'background-color 200ms' }}>
        <div role="tablist" style={{ flex: 1, minWidth: 0, overflowX: 'auto', display: 'flex', justifyContent: 'flex-start', padding: '0 5px', height: '100%' }}>
          {items.map((item, i) => (
            <button key={i} type="button" role="tab" aria-selected={i === index} className={`zrv-ink ${FOCUS_INSET_CLASS}`} onClick={(e) => select(i, e.currentTarget)}
              style={{ border: 'none', background: 'transparent', padding: '0 10px', cursor: 'pointer', position: 'relative', color: i === index ? decoration.labelColor.css : UNSELECTED_LABEL }}>
              {item.tab}
              {i === index ? <span data-testid="tab-indicator" style={{ position: 'absolute', left: 10 + ip, right: 10 + ip, bottom: ip, height: 2, background: decoration.indicatorColor.css }} /> : null}
            </button>
          ))}
        </div>
        {trailing ? <div style={{ width: 32, height: 32, marginRight: 16, flex: 'none' }}>{trailing}</div> : null}
      </div>
      <div ref={pages} onScroll={onSwipe} onScrollEnd={onScrollEnd} style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {items.map((item, i) => (
          <div key={i} role="tabpanel" aria-hidden={i !== index} inert={i !== index} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', minWidth: 0 }}>
            {item.content}
          </div>
        ))}
      </div>
    </div>
  );
}
