// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DotPageIndicator, visibleWindowStart } from './dot_page_indicator';
import { HorizontalPager } from './horizontal_pager';
import { PageController } from './page_controller';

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
