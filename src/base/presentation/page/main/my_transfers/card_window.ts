// A long list keeps only the cards near its view in the page; the others stand as two
// spacers of their heights (measured once a card was drawn, estimated before). A small page is
// cheap to paint again when the browser widens the painted area during a scroll, and newly shown
// cards were laid out before they come into view, so nothing below the view moves into it.
import { startTransition, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { afterNextPaint } from '../../../../../platform';

/** The mounted items, [from, to). */
export interface CardRange {
  readonly from: number;
  readonly to: number;
}

/**
 * The items whose boxes meet [top, bottom] of the list's own coordinates, given each item's height
 * (its margins included); an unknown height (below 0) counts as `estimate`.
 */
export function cardRange(heights: readonly number[], count: number, estimate: number, top: number, bottom: number): CardRange {
  let y = 0;
  let from = count;
  let i = 0;
  for (; i < count; i++) {
    const h = heights[i] ?? -1;
    const next = y + (h >= 0 ? h : estimate);
    if (from === count && next > top) from = i;
    if (y >= bottom) break;
    y = next;
  }
  return { from: Math.min(from, i), to: i };
}

/** The summed heights of items [from, to), unknown ones as `estimate`. */
export function heightOf(heights: readonly number[], from: number, to: number, estimate: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) {
    const h = heights[i] ?? -1;
    sum += h >= 0 ? h : estimate;
  }
  return sum;
}

const CLIPPING = new Set(['auto', 'scroll', 'hidden', 'clip']);

/** The ancestors that clip the list (scrollers among them): the list shows only inside all of them. */
function clippers(el: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
    if (CLIPPING.has(getComputedStyle(p).overflowY)) out.push(p);
  }
  return out;
}

/**
 * Where the items start and end: the spacers' inner edges, or while there are none (every item
 * mounted) the list's content box, where they would stand.
 */
function contentEdges(list: HTMLElement | null, before: HTMLElement | null, after: HTMLElement | null): { top: number; bottom: number } | null {
  if (before && after) return { top: before.getBoundingClientRect().bottom, bottom: after.getBoundingClientRect().top };
  if (!list) return null;
  const box = list.getBoundingClientRect();
  const css = getComputedStyle(list);
  const px = (v: string) => parseFloat(v) || 0;
  return { top: box.top + px(css.borderTopWidth) + px(css.paddingTop), bottom: box.bottom - px(css.borderBottomWidth) - px(css.paddingBottom) };
}

export interface CardWindow {
  /** The items near the view (all of them until the scroller has a size). */
  readonly range: CardRange;
  /**
   * Whether the spacers stand: not while every item is mounted (before the first sizes come), so
   * that the first frame draws no empty boxes.
   */
  readonly spacers: boolean;
  /** The summed heights of items [from, to), measured or estimated. */
  readonly heightOf: (from: number, to: number) => number;
  /** Refs of the spacers before and after the mounted items. */
  readonly beforeRef: RefObject<HTMLDivElement | null>;
  readonly afterRef: RefObject<HTMLDivElement | null>;
  /** Ref callback of item `index`'s element. */
  readonly itemRef: (index: number) => (el: HTMLElement | null) => void;
}

/**
 * Which of the items named by `keys` are near the part of the list `listRef` in view (inside the
 * window and every box that clips it), `margin` px ahead on each side. While the list is not laid
 * out (hidden) every item is.
 * Heights follow their item's key, so a list that changes keeps what it measured. With
 * `sameHeights` (items all of one height) an unmeasured item counts as the last measured one, the
 * estimate only until one is.
 */
export function useCardWindow(listRef: RefObject<HTMLElement | null>, keys: readonly string[], estimate: number, margin: number, options: { sameHeights?: boolean } = {}): CardWindow {
  const count = keys.length;
  const heights = useRef(new Map<string, number>());
  const lastMeasured = useRef(-1);
  const sameHeights = options.sameHeights === true;
  const guess = (): number => (sameHeights && lastMeasured.current >= 0 ? lastMeasured.current : estimate);
  const elements = useRef(new Map<number, HTMLElement>());
  const beforeRef = useRef<HTMLDivElement>(null);
  const afterRef = useRef<HTMLDivElement>(null);
  const refs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  // None: every item (the list not yet, or not, laid out).
  const [range, setRange] = useState<CardRange | null>(null);
  const keysRef = useRef(keys);
  keysRef.current = keys;

  const known = (): number[] => keysRef.current.map((k) => heights.current.get(k) ?? -1);

  const clipRef = useRef<HTMLElement[] | null>(null);
  const update = useCallback(() => {
    const list = listRef.current;
    // Looked up at the first update, which runs after a layout (reading styles before it would
    // make the drawing task work them out).
    if (list && !clipRef.current) clipRef.current = clippers(list);
    const n = keysRef.current.length;
    const box = list?.getBoundingClientRect();
    // Not laid out (hidden, or no layout at all): every item.
    if (!list || !box || box.height === 0) {
      startTransition(() => setRange(null));
      return;
    }
    let top = 0;
    let bottom = window.innerHeight;
    for (const c of clipRef.current ?? []) {
      const r = c.getBoundingClientRect();
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    const next = cardRange(known(), n, guess(), top - box.top - margin, Math.max(top, bottom) - box.top + margin);
    // Drawn in a task of its own that yields to frames, not inside the scroll's frame.
    startTransition(() => setRange((r) => (r && r.from === next.from && r.to === next.to ? r : next)));
  }, [listRef, estimate, margin, sameHeights]);

  // The heights of newly drawn items, once each (so the range settles): from the item's box top to
  // the next one's, so margins count; the last one's ends at the spacer after it, plus the gap above
  // the first (the items share one top margin). Read when the browser reports their sizes, after its
  // layout, so that drawing a card never lays the page out inside the task that drew it.
  const measure = useCallback(() => {
    const boxes = [...elements.current].sort((a, b) => a[0] - b[0]);
    if (!boxes.some(([index]) => !heights.current.has(keysRef.current[index] ?? ''))) return;
    const edges = contentEdges(listRef.current, beforeRef.current, afterRef.current);
    if (!edges) return;
    const tops = boxes.map(([, el]) => el.getBoundingClientRect().top);
    const end = edges.bottom + (tops[0]! - edges.top);
    boxes.forEach(([index, el], j) => {
      const key = keysRef.current[index];
      const next = boxes[j + 1];
      if (key === undefined || heights.current.has(key) || el.offsetHeight === 0 || (next && next[0] !== index + 1)) return;
      const h = (next ? tops[j + 1]! : end) - tops[j]!;
      heights.current.set(key, h);
      lastMeasured.current = h;
    });
  }, [listRef]);

  const observer = useRef<ResizeObserver | null>(null);
  // Any scroll around the list (scroll events reach the document only while capturing), a resize
  // of the window, of the list or of an item. Watched from after the first paint: effects often run
  // before the first frame, and a size observer started then reports inside that frame, so the
  // first card would wait for the measuring and the range it sets.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let width = -1;
    let resized: ResizeObserver | null = null;
    let watching = false;
    const watch = () => {
      watching = true;
      document.addEventListener('scroll', update, { capture: true, passive: true });
      window.addEventListener('resize', update);
      resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
        // Another width wraps the cards' texts anew: their heights are measured again.
        if (list.clientWidth !== width) {
          heights.current.clear();
          lastMeasured.current = -1;
        }
        width = list.clientWidth;
        measure();
        update();
      });
      observer.current = resized;
      resized?.observe(list);
      for (const el of elements.current.values()) resized?.observe(el);
    };
    const cancel = afterNextPaint(watch);
    return () => {
      cancel();
      if (watching) {
        document.removeEventListener('scroll', update, { capture: true });
        window.removeEventListener('resize', update);
      }
      resized?.disconnect();
      observer.current = null;
      clipRef.current = null;
    };
  }, [listRef, update, measure]);

  // Another number of items: the range again (the first one comes with the first reported sizes).
  const counted = useRef(count);
  useEffect(() => {
    if (counted.current === count) return;
    counted.current = count;
    if (observer.current) update();
  }, [count, update]);

  const itemRef = (index: number) => {
    let ref = refs.current.get(index);
    if (!ref) {
      ref = (el) => {
        const was = elements.current.get(index);
        if (was) observer.current?.unobserve(was);
        if (el) {
          elements.current.set(index, el);
          observer.current?.observe(el);
        } else elements.current.delete(index);
      };
      refs.current.set(index, ref);
    }
    return ref;
  };
  return {
    range: range ? { from: Math.min(range.from, count), to: Math.min(range.to, count) } : { from: 0, to: count },
    spacers: range !== null,
    heightOf: (from, to) => heightOf(known(), from, to, guess()),
    beforeRef,
    afterRef,
    itemRef,
  };
}
