// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../platform';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { bubbleTailPoints, InfoCard } from './cards';
import { CustomListTile } from './custom_list_tile';
import { MeasureSize, ModalProgressHUD } from './page_frames';
import { rippleCircles, rippleScale } from './ripple_effect';
import { TabController, TabView } from './tab_view';
import { Timeline } from './timeline';
import { WhiteLabelColor } from '../theme/white_label_color';

// The theme manager is a shared instance, so it is reset and given the light fixture theme before
// each test; the await makes sure that configuring is done before anything renders.
beforeEach(async () => {
  installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
});
// Unmounts what the test rendered, so that queries over the whole document, such as the one for
// data-line, see only the current test's elements.
afterEach(cleanup);

/**
 * Markers m0, m1 and so on, with contents c0, c1 to match.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ marker: <i>{`m${i}`}</i>, content: <span>{`c${i}`}</span> }));

describe('Timeline', () => {
  // A single item is both first and last, so both line conditions fail, and its padding is 0 in
  // spite of the spacing of 12.
  it('one item: no lines and no content padding', () => {
    render(<Timeline items={items(1)} isConnected contentSpacing={12} />);
    expect(document.querySelectorAll('[data-line]')).toHaveLength(0);
    expect(screen.getByTestId('timeline-content').style.paddingTop).toBe('0px');
  });

  it('three connected items: first has only the lower line, last only the upper one', () => {
    render(<Timeline items={items(3)} isConnected contentSpacing={12} />);
    // One list per row, holding its line positions in document order.
    const lines = screen.getAllByTestId('timeline-item').map((row) => [...row.querySelectorAll('[data-line]')].map((l) => l.getAttribute('data-line')));
    expect(lines).toEqual([['below'], ['above', 'below'], ['above']]);
    // The middle row stands for the connected case, where the padding is the given spacing.
    expect(screen.getAllByTestId('timeline-content')[1]!.style.paddingTop).toBe('12px');
  });

  // The spacing of 12 is passed but must be ignored in favour of the fixed 15.
  it('unconnected items draw no line and are padded by 15', () => {
    render(<Timeline items={items(2)} isConnected={false} contentSpacing={12} />);
    expect(document.querySelectorAll('[data-line]')).toHaveLength(0);
    expect(screen.getAllByTestId('timeline-content')[0]!.style.paddingBottom).toBe('15px');
  });
});

describe('cards and shapes', () => {
  // A title of blanks alone counts as no title, just like null and the empty string.
  it.each([[null], [''], ['   ']])('buildTitle of %j is an empty box', (title) => {
    render(InfoCard.buildTitle(title));
    expect(screen.getByTestId('info-card-no-title').childElementCount).toBe(0);
  });

  it('buildTitle of a title is an h3 under the card key', () => {
    render(InfoCard.buildTitle('Seats'));
    expect(document.querySelector('[data-key="info_card.title01"]')?.textContent).toBe('Seats');
  });

  // The two sides mirror each other across the width: with width 10 each x becomes 10 - x, so 9 on
  // the left is 1 on the right.
  it('the bubble tail leans to its side', () => {
    expect(bubbleTailPoints('left', 10, 6)).toEqual([[10, 0], [9, 6], [0, 6]]);
    expect(bubbleTailPoints('right', 10, 6)).toEqual([[0, 0], [1, 6], [10, 6]]);
  });
});

describe('CustomListTile', () => {
  // Each row gives the texts, the keys expected in order and the number of gaps. Gaps lie only
  // between texts that are shown: an empty subtitle drops out, which leaves two texts and one gap,
  // and a lone subtitle has none. The third text carries the key body04.
  it.each([
    [{ title: 'T', subtitle: '', thirdText: 'X' }, ['p.custom_list_tile.body01', 'p.custom_list_tile.body04'], 1],
    [{ title: 'T', subtitle: 'S', thirdText: 'X' }, ['p.custom_list_tile.body01', 'p.custom_list_tile.body02', 'p.custom_list_tile.body04'], 2],
    [{ subtitle: 'S' }, ['p.custom_list_tile.body02'], 0],
  ])('%j shows %j with %i gaps', (texts, keys, gaps) => {
    render(<CustomListTile keyPrefix="p" {...texts} />);
    // The selector matches the start of the key, and the results come in document order, so the
    // order of the texts is checked too.
    expect([...document.querySelectorAll('[data-key^="p.custom_list_tile.body"]')].map((e) => e.getAttribute('data-key'))).toEqual(keys);
    // The query form is needed because the getAll form throws when nothing matches, and one case
    // expects 0.
    expect(screen.queryAllByTestId('tile-gap')).toHaveLength(gaps);
  });

  // A simulated keydown does not make jsdom fire a click, so the second call has to come from the
  // row's own key handling.
  it('a tappable row is a button that answers click and Enter', () => {
    const onTap = vi.fn();
    render(<CustomListTile keyPrefix="p" title="Row" onTap={onTap} />);
    const row = screen.getByRole('button');
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('MeasureSize and the busy overlay', () => {
  it('reports the first size and then only real changes', async () => {
    let width = 100;
    // jsdom does no layout, so the measurement is replaced. It reads the variable at each call,
    // which lets the test resize the box between renders.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width, height: 20 }) as DOMRect);
    const seen: number[] = [];
    // A new label forces a render with new children, and so a new measurement.
    const view = (label: string) => <MeasureSize onChange={(s) => seen.push(s.width)}><b>{label}</b></MeasureSize>;
    const { rerender } = render(view('a'));
    // Lets the microtask run in which MeasureSize makes its report.
    await act(async () => {});
    rerender(view('b'));
    await act(async () => {});
    // Render b measured 100 again and reported nothing; c measures 140 against the stored 100 and
    // reports.
    width = 140;
    rerender(view('c'));
    await act(async () => {});
    expect(seen).toEqual([100, 140]);
    // The replaced method sits on the shared prototype and would otherwise carry over to the tests
    // below.
    spy.mockRestore();
  });

  it('while busy, taps never reach the child', () => {
    const onClick = vi.fn();
    const { rerender } = render(<ModalProgressHUD inAsyncCall><button type="button" onClick={onClick}>Go</button></ModalProgressHUD>);
    // The event is dispatched straight at the button, whatever inert says, so it is the wrapper's
    // capture handler that has to stop it.
    fireEvent.click(screen.getByText('Go'));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    rerender(<ModalProgressHUD inAsyncCall={false}><button type="button" onClick={onClick}>Go</button></ModalProgressHUD>);
    fireEvent.click(screen.getByText('Go'));
    // Exactly one call: the click made while busy is dropped, not replayed later.
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('RippleEffect and TabView', () => {
  it('circles grow and fade; the content swells once per cycle', () => {
    // At t = 0 the four steps are 3, 2, 1 and 0 quarters. The outermost has opacity 0.25, and 255
    // times that is 63.75, rounded to 64; the innermost has radius 0 and full alpha.
    expect(rippleCircles(100, 0).map((c) => [c.radius, c.alpha])).toEqual([[50 * Math.sqrt(3 / 4), 64], [50 * Math.sqrt(0.5), 128], [25, 191], [0, 255]]);
    // Outermost at half time: 3.5 / 4 leaves an opacity of 0.125, and 31.875 rounds to 32.
    expect(rippleCircles(100, 0.5)[0]!.alpha).toBe(32);
    // At the ends of the cycle the curve is held at 0.01, hence 0.95 + 0.0005; in the middle the
    // sine is 1.
    expect(rippleScale(0)).toBeCloseTo(0.9505);
    expect(rippleScale(0.5)).toBeCloseTo(1);
  });

  it('a tab tap selects its page; every page stays mounted', () => {
    const controller = new TabController(2);
    const deco = { labelColor: WhiteLabelColor.branding100, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 };
    render(<TabView controller={controller} decoration={deco} items={[{ tab: 'One', content: <input aria-label="first" /> }, { tab: 'Two', content: <p>second</p> }]} />);
    // The input is uncontrolled, so its text lives in the element alone and would be lost if the
    // page were unmounted.
    fireEvent.change(screen.getByLabelText('first'), { target: { value: 'kept' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Two' }));
    expect(controller.index).toBe(1);
    expect(screen.getByRole('tab', { name: 'Two' }).getAttribute('aria-selected')).toBe('true');
    expect((screen.getByLabelText('first') as HTMLInputElement).value).toBe('kept');
  });

  it('the pages not shown are inert; a tab pressed from the keyboard keeps the focus', () => {
    const controller = new TabController(2);
    const deco = { labelColor: WhiteLabelColor.branding100, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 };
    const { container } = render(<TabView controller={controller} decoration={deco} items={[{ tab: 'One', content: <button>first</button> }, { tab: 'Two', content: <button>second</button> }]} />);
    const panels = () => [...container.querySelectorAll('[role="tabpanel"]')].map((p) => p.hasAttribute('inert'));
    expect(panels()).toEqual([false, true]);
    const two = screen.getByRole('tab', { name: 'Two' });
    // A simulated click does not move the focus, so it is set by hand, as it would be for a key
    // press. select then finds the tab itself active and skips the blur.
    two.focus();
    fireEvent.click(two);
    expect(panels()).toEqual([true, false]);
    expect(document.activeElement).toBe(two);
  });

  it('the scroll that follows a tab tap does not snap the selection back; a swipe afterwards selects', () => {
    const controller = new TabController(2);
    const deco = { labelColor: WhiteLabelColor.branding100, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 };
    const { container } = render(<TabView controller={controller} decoration={deco} items={[{ tab: 'One', content: <p>first</p> }, { tab: 'Two', content: <p>second</p> }]} />);
    const pages = container.querySelector<HTMLElement>('[role="tabpanel"]')!.parentElement!;
    // jsdom reports a width of 0, at which scroll events are ignored; 390 puts the pages at 0 and
    // 390.
    Object.defineProperty(pages, 'clientWidth', { value: 390 });
    // Lets the view's effect find a scrollTo and note its target, while the position moves only
    // through the helper below.
    pages.scrollTo = () => {};
    const scrollTo = (left: number) => {
      pages.scrollLeft = left;
      fireEvent.scroll(pages);
    };
    // Selects index 1 and leaves it as the scroll target, since the position is still 0.
    fireEvent.click(screen.getByRole('tab', { name: 'Two' }));
    // The smooth scroll's first steps are still nearer the first page.
    scrollTo(20);
    // 150 / 390 rounds to page 0, so without the target this event would select the first page
    // again.
    scrollTo(150);
    expect(controller.index).toBe(1);
    // Reaches the target and clears it, so the next scroll counts as a swipe.
    scrollTo(390);
    // Arrived: the user's own swipe back selects the first page again.
    scrollTo(100);
    // 100 / 390 is about 0.26 and rounds to 0.
    expect(controller.index).toBe(0);
    expect(screen.getByRole('tab', { name: 'One' }).getAttribute('aria-selected')).toBe('true');
  });
});
