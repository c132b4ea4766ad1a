// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { useRef, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardRange, heightOf, useCardWindow } from './card_window';

describe('cardRange', () => {
  it.each([
    ['all known, the view inside', [100, 100, 100, 100, 100], 150, 250, { from: 1, to: 3 }],
    ['a box touching the top edge only is out', [100, 100, 100], 100, 150, { from: 1, to: 2 }],
    ['unknown heights count as the estimate', [-1, -1, -1, -1], 70, 130, { from: 1, to: 3 }],
    ['a view above the list starts at the first', [100, 100], -500, 50, { from: 0, to: 1 }],
    ['a view past the end holds none', [100, 100], 500, 900, { from: 2, to: 2 }],
  ] as const)('%s', (_, heights, top, bottom, range) => {
    expect(cardRange(heights, heights.length, 50, top, bottom)).toEqual(range);
  });

  it('heightOf sums known heights and estimates the rest', () => {
    expect(heightOf([10, -1, 30], 0, 3, 50)).toBe(90);
    expect(heightOf([10, -1, 30], 2, 3, 50)).toBe(30);
    expect(heightOf([10], 1, 1, 50)).toBe(0);
  });
});

// A laid-out page in jsdom: the list's children stack by their heights (items by data-h, spacers by
// their style), the list is scrolled by `scrollTop` inside a 300 px clip at the top of the window.
let scrollTop = 0;
let observed: ResizeObserverCallback[] = [];
const CLIP = 300;

function boxHeight(el: Element): number {
  if (el instanceof HTMLElement && el.dataset['h'] !== undefined) return Number(el.dataset['h']);
  if (el instanceof HTMLElement && el.dataset['list'] !== undefined) return [...el.children].reduce((s, c) => s + boxHeight(c), 0);
  return el instanceof HTMLElement ? parseFloat(el.style.height || '0') : 0;
}

function rect(el: HTMLElement): DOMRect {
  if (el.dataset['clip'] !== undefined) return { top: 0, bottom: CLIP, height: CLIP } as DOMRect;
  const list = el.closest<HTMLElement>('[data-list]');
  if (!list) return { top: 0, bottom: 0, height: 0 } as DOMRect;
  let top = -scrollTop;
  if (el !== list) for (let c = list.firstElementChild; c && c !== el; c = c.nextElementSibling) top += boxHeight(c);
  const height = boxHeight(el);
  return { top, bottom: top + height, height } as DOMRect;
}

beforeEach(() => {
  scrollTop = 0;
  observed = [];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) { return rect(this); });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) { return boxHeight(this); });
  vi.stubGlobal('ResizeObserver', class {
    constructor(cb: ResizeObserverCallback) { observed.push(cb); }
    observe() {}
    unobserve() {}
    disconnect() {}
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** `spacersWhenNeeded`: the spacers only where the window asks for them, as the pending list has them. */
function Harness({ count, spacersWhenNeeded = false, sameHeights = false }: { count: number; spacersWhenNeeded?: boolean; sameHeights?: boolean }): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  const keys = Array.from({ length: count }, (_, i) => `k${i}`);
  const view = useCardWindow(list, keys, 50, 100, { sameHeights });
  const { from, to } = view.range;
  const spacers = view.spacers || !spacersWhenNeeded;
  return (
    <div data-clip="" style={{ overflowY: 'auto' }}>
      <div ref={list} data-list="">
        {spacers ? <div ref={view.beforeRef} data-testid="before" style={{ height: view.heightOf(0, from) }} /> : null}
        {keys.slice(from, to).map((k, j) => <div key={k} ref={view.itemRef(from + j)} data-testid="item" data-h={100}>{k}</div>)}
        {spacers ? <div ref={view.afterRef} data-testid="after" style={{ height: view.heightOf(to, count) }} /> : null}
      </div>
    </div>
  );
}

const shown = (c: HTMLElement) => [...c.querySelectorAll('[data-testid="item"]')].map((e) => e.textContent);
const spacers = (c: HTMLElement) => ['before', 'after'].map((id) => parseFloat(c.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.style.height));
// The observer starts after the first paint: its first report comes a frame after the first draw.
const watching = () => vi.waitFor(() => expect(observed.length).toBeGreaterThan(0));
const sizesReported = async () => {
  await watching();
  await act(() => { for (const cb of observed) cb([], {} as ResizeObserver); });
};

it('every item until the first sizes come; then those near the view, the rest as spacers of their heights; a scroll moves them', async () => {
  const { container } = render(<Harness count={20} />);
  expect(shown(container)).toHaveLength(20);
  // Nothing is measured in the first draw's frame: the observer is not there yet.
  expect(observed).toHaveLength(0);

  // Measured at 100 each; the view is [0, 300] and 100 px ahead each way.
  await sizesReported();
  expect(shown(container)).toEqual(['k0', 'k1', 'k2', 'k3']);
  expect(spacers(container)).toEqual([0, 1600]);

  scrollTop = 1000;
  await act(async () => { fireEvent.scroll(container.querySelector('[data-clip]')!); });
  expect(shown(container)).toEqual(['k9', 'k10', 'k11', 'k12', 'k13']);
  // The list keeps its height, and the item at the view's top its place.
  expect(spacers(container)).toEqual([900, 600]);
  expect(boxHeight(container.querySelector('[data-list]')!)).toBe(2000);
  expect(container.querySelector<HTMLElement>('[data-testid="item"]')!.getBoundingClientRect().top).toBe(-100);
});

it('without spacers until the first sizes come, the heights are read against the list itself', async () => {
  const { container } = render(<Harness count={20} spacersWhenNeeded />);
  expect(shown(container)).toHaveLength(20);
  expect(container.querySelector('[data-testid="before"], [data-testid="after"]')).toBeNull();

  await sizesReported();
  expect(shown(container)).toEqual(['k0', 'k1', 'k2', 'k3']);
  // 16 measured cards of 100 below the view, not 16 estimated at 50.
  expect(spacers(container)).toEqual([0, 1600]);
});

it('a longer list takes its new items in at the estimate, then by their heights', async () => {
  const { container, rerender } = render(<Harness count={3} />);
  await sizesReported();
  expect(shown(container)).toEqual(['k0', 'k1', 'k2']);

  rerender(<Harness count={40} />);
  await act(async () => {});
  expect(shown(container)).toEqual(['k0', 'k1', 'k2', 'k3', 'k4']);
  expect(spacers(container)).toEqual([0, 35 * 50]);
  await sizesReported();
  expect(shown(container)).toEqual(['k0', 'k1', 'k2', 'k3']);
  // k4, drawn once, keeps its measured 100.
  expect(spacers(container)).toEqual([0, 100 + 35 * 50]);
});

it('items of one height: new items count as the measured height, not the estimate', async () => {
  const { container, rerender } = render(<Harness count={3} sameHeights />);
  await sizesReported();
  rerender(<Harness count={40} sameHeights />);
  await act(async () => {});
  // The view [0, 300] and 100 px ahead hold four items of 100, not five of 50.
  expect(shown(container)).toEqual(['k0', 'k1', 'k2', 'k3']);
  expect(spacers(container)).toEqual([0, 36 * 100]);
});

it('a list not laid out (hidden) mounts every item', async () => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: 0, bottom: 0, height: 0 }) as DOMRect);
  const { container } = render(<Harness count={30} />);
  await sizesReported();
  expect(shown(container)).toHaveLength(30);
});
