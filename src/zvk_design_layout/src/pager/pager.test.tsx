// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DotPageIndicator, visibleWindowStart } from './dot_page_indicator';
import { HorizontalPager, useStagedParts } from './horizontal_pager';
import { PageController } from './page_controller';

afterEach(cleanup);

function sized(el: HTMLElement, width: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  el.scrollTo = ((opts: ScrollToOptions) => { el.scrollLeft = opts.left ?? 0; }) as typeof el.scrollTo;
}

// The pages mounted around the shown one follow a frame after it.
const nextFrame = () => act(() => new Promise<void>((done) => { requestAnimationFrame(() => done()); }));

describe('PageController', () => {
  it('has no position until a pager attaches, then the scroll offset over the width', () => {
    const c = new PageController();
    expect(c.hasClients).toBe(false);
    expect(c.page).toBeNull();
    const el = document.createElement('div');
    sized(el, 400);
    c.attach(el);
    el.scrollLeft = 600;
    expect(c.page).toBe(1.5);
    el.scrollLeft = -800; // right to left
    expect(c.page).toBe(2);
    c.detach(el);
    expect(c.page).toBeNull();
  });
});

describe('HorizontalPager', () => {
  it('mounts the shown page and its neighbours only, and reports page changes once each', async () => {
    const c = new PageController();
    const changed = vi.fn();
    render(<HorizontalPager controller={c} itemCount={6} itemBuilder={(i) => <p>page {i}</p>} onPageChanged={changed} />);
    const el = screen.getByTestId('horizontal-pager');
    sized(el, 300);
    expect(screen.queryByText('page 0')).not.toBeNull();
    expect(screen.queryByText('page 1')).not.toBeNull();
    expect(screen.queryByText('page 2')).toBeNull();
    // The neighbour out of sight is out of the Tab order and the accessibility tree.
    const inert = () => [...el.children].map((p) => p.hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true, true, true, true]);
    act(() => { el.scrollLeft = 700; fireEvent.scroll(el); });
    act(() => { el.scrollLeft = 900; fireEvent.scroll(el); });
    expect(changed.mock.calls).toEqual([[2], [3]]);
    // Only the shown page is read, at once; it leaves inert at once and the page just left turns
    // inert a frame later, each page's restyle in a frame of its own; the new neighbours come a
    // frame after that.
    const hidden = () => [...el.children].map((p) => p.getAttribute('aria-hidden') === 'true');
    expect(hidden()).toEqual([true, true, true, false, true, true]);
    expect(inert()).toEqual([true, true, false, false, true, true]);
    expect(screen.queryByText('page 3')).not.toBeNull();
    await nextFrame();
    expect(inert()).toEqual([true, true, true, false, true, true]);
    expect(hidden()).toEqual(inert());
    expect(screen.queryByText('page 0')).not.toBeNull();
    await nextFrame();
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.queryByText('page 2')).not.toBeNull();
    expect(screen.queryByText('page 4')).not.toBeNull();
    // Offsets past the end are clamped to the last page.
    act(() => { el.scrollLeft = 3000; fireEvent.scroll(el); });
    expect(changed).toHaveBeenLastCalledWith(5);
  });

  it('pauses the animations of the pages out of sight only', async () => {
    const c = new PageController();
    render(<HorizontalPager controller={c} itemCount={3} itemBuilder={(i) => <p data-testid={`spinner-${i}`} style={{ animation: 'zrv-spin 1s linear infinite' }}>page {i}</p>} />);
    const el = screen.getByTestId('horizontal-pager');
    sized(el, 300);
    const playState = (i: number) => getComputedStyle(screen.getByTestId(`spinner-${i}`)).animationPlayState;
    expect([playState(0), playState(1)]).toEqual(['', 'paused']);
    act(() => { el.scrollLeft = 300; fireEvent.scroll(el); });
    await nextFrame();
    await nextFrame();
    expect([playState(0), playState(1), playState(2)]).toEqual(['paused', '', 'paused']);
  });

  it('draws the pages it builds while swiping one part a frame, the first ones whole', async () => {
    function Parted({ i }: { i: number }) {
      return <p data-testid={`parts-${i}`}>{useStagedParts(3)}</p>;
    }
    const c = new PageController();
    render(<HorizontalPager controller={c} itemCount={4} itemBuilder={(i) => <Parted i={i} />} />);
    const el = screen.getByTestId('horizontal-pager');
    sized(el, 300);
    const parts = (i: number) => screen.queryByTestId(`parts-${i}`)?.textContent ?? null;
    expect([parts(0), parts(1), parts(2)]).toEqual(['3', '3', null]);
    act(() => { el.scrollLeft = 300; fireEvent.scroll(el); });
    await nextFrame();
    await nextFrame();
    // The new neighbour starts with one part; the pages built before stay whole.
    expect([parts(0), parts(1), parts(2)]).toEqual(['3', '3', '1']);
    await nextFrame();
    expect(parts(2)).toBe('2');
    await nextFrame();
    expect(parts(2)).toBe('3');
    await nextFrame();
    expect(parts(2)).toBe('3');
  });
});

describe('DotPageIndicator', () => {
  it.each([
    [0, 3, 0], [1, 3, 0], [0, 8, 0], [2, 8, 0], [3, 8, 1], [7, 8, 3], [6.4, 8, 3],
  ])('page %d of %d shows the window from dot %d', (page, count, start) => {
    expect(visibleWindowStart(page, count, 5)).toBe(start);
  });

  it('draws at most five dots and the active one at the controller position', () => {
    const c = new PageController(4);
    render(<DotPageIndicator controller={c} count={8} dotSize={8} spacing={8} radius={8} activeColor="white" inactiveColor="grey" />);
    const row = screen.getByTestId('dot-page-indicator');
    expect(row.querySelectorAll('[data-dot]')).toHaveLength(5);
    expect(row.querySelector('[data-dot-active]')?.getAttribute('data-dot-active')).toBe('4');
  });

  it('moves the active dot with each scroll step, drawing again only when the nearest page changes', () => {
    const c = new PageController();
    const el = document.createElement('div');
    sized(el, 400);
    c.attach(el);
    const draws = vi.fn();
    render(<Profiler id="dots" onRender={draws}><DotPageIndicator controller={c} count={8} dotSize={8} spacing={8} radius={8} activeColor="white" inactiveColor="grey" /></Profiler>);
    const active = () => screen.getByTestId('dot-page-indicator').querySelector<HTMLElement>('[data-dot-active]')!;
    const first = () => screen.getByTestId('dot-page-indicator').querySelector('[data-dot]')!.getAttribute('data-dot');
    const drawn = draws.mock.calls.length;
    const step = (left: number) => act(() => { el.scrollLeft = left; c.notifyScroll(); });
    // A quarter page on: the dot moves by a quarter of its step (16 px), nothing is drawn.
    step(100);
    expect([active().style.transform, active().getAttribute('data-dot-active'), draws.mock.calls.length]).toEqual(['translateX(4px)', '0', drawn]);
    // Past the middle the nearest page is the second: one draw.
    step(240);
    expect([active().style.transform, active().getAttribute('data-dot-active'), draws.mock.calls.length]).toEqual(['translateX(9.6px)', '1', drawn + 1]);
    // On page 4 of 8 the window starts at dot 1: the active dot sits third.
    step(1600);
    expect([first(), active().style.transform, active().getAttribute('data-dot-active')]).toEqual(['2', 'translateX(32px)', '4']);
  });
});
