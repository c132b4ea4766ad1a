// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DotPageIndicator, visibleWindowStart } from './dot_page_indicator';
import { HorizontalPager } from './horizontal_pager';
import { PageController } from './page_controller';

afterEach(cleanup);

function sized(el: HTMLElement, width: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  el.scrollTo = ((opts: ScrollToOptions) => { el.scrollLeft = opts.left ?? 0; }) as typeof el.scrollTo;
}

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
  it('mounts the shown page and its neighbours only, and reports page changes once each', () => {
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
    expect(inert()).toEqual([true, true, true, false, true, true]);
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.queryByText('page 4')).not.toBeNull();
    // Offsets past the end are clamped to the last page.
    act(() => { el.scrollLeft = 3000; fireEvent.scroll(el); });
    expect(changed).toHaveBeenLastCalledWith(5);
  });
});

describe('HorizontalPager building ahead', () => {
  const built = () => [...screen.getByTestId('horizontal-pager').querySelectorAll('[data-page]')].filter((p) => p.textContent !== '').map((p) => Number(p.getAttribute('data-page')));
  const held = () => [...screen.getByTestId('horizontal-pager').querySelectorAll('[data-page]')].map((p) => p.classList.contains('zvk-pager-away'));

  it('shows its page and neighbours at once, builds two out on each side once still, and builds a jump\'s neighbours at once', async () => {
    const c = new PageController();
    render(<HorizontalPager controller={c} itemCount={8} itemBuilder={(i) => <p>page {i}</p>} buildAheadWhenStill />);
    const el = screen.getByTestId('horizontal-pager');
    sized(el, 300);
    expect(built()).toEqual([0, 1]);
    await waitFor(() => expect(built()).toEqual([0, 1, 2]));
    // Pages out of sight hold their animations.
    expect(held()).toEqual([false, true, true, true, true, true, true, true]);

    // A swipe to the next page needs nothing new; once still, the span follows it.
    act(() => { el.scrollLeft = 300; fireEvent.scroll(el); });
    expect(built()).toEqual([0, 1, 2]);
    await waitFor(() => expect(built()).toEqual([0, 1, 2, 3]));
    expect(held()[1]).toBe(false);

    // A jump: the new page and its neighbours come without waiting for stillness.
    act(() => { el.scrollLeft = 1800; fireEvent.scroll(el); });
    expect(built()).toEqual(expect.arrayContaining([5, 6, 7]));
    await waitFor(() => expect(built()).toEqual([4, 5, 6, 7]));
  });

  it('without the option builds the neighbours only and holds no animation', async () => {
    render(<HorizontalPager controller={new PageController()} itemCount={8} itemBuilder={(i) => <p>page {i}</p>} />);
    const el = screen.getByTestId('horizontal-pager');
    sized(el, 300);
    act(() => { el.scrollLeft = 900; fireEvent.scroll(el); });
    await new Promise((r) => setTimeout(r, 300));
    expect(built()).toEqual([2, 3, 4]);
    expect(held().some(Boolean)).toBe(false);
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
});
