// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackHistory, Platform, type FakeClock } from '../../../platform';
import { ColorValue } from '../../../design_system';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { ValueNotifier } from '../pager';
import { DIAL_ANIMATION_MS, SpeedDialChild, ZorvikSpeedDial, childScale } from './zorvik_speed_dial';

const platform = useComponentTestSetup();
// Several tests spy on objects that outlive them, such as window.history and console.
afterEach(() => vi.restoreAllMocks());

const clock = () => platform().clock as FakeClock;

/**
 * The key doubles as the button's text, so a test can find the button by it. The content is a real
 * button because the dial treats a tap on it differently from a tap beside it.
 */
function child(key: string, visible = true, onTap: () => void = () => {}): SpeedDialChild {
  return new SpeedDialChild({ key, visible, content: <button type="button" onClick={onTap}>{key}</button> });
}

/**
 * The default open state is created anew on each call, so two dials share one only when a test
 * passes it in. The element is also built anew for each redraw, because React skips rendering when
 * it is handed the very same element again.
 */
function dial(items: readonly SpeedDialChild[], openState = new ValueNotifier(false), rightToLeft = false) {
  const element = () => (
    <ZorvikSpeedDial items={items} buttonColor={new ColorValue(0xff6750a4)} iconColor={new ColorValue(0xffffffff)} overlayColor={new ColorValue(0xff000000)}
      openState={openState} rightToLeft={rightToLeft} label="fab" />
  );
  const view = render(element());
  // jsdom draws no frames: a render stands in for the next one.
  return { ...view, openState, redraw: () => view.rerender(element()) };
}

const button = () => screen.getByTestId('speed-dial-button');
const tap = () => act(() => void fireEvent.click(button()));
const shownKeys = () => screen.queryAllByTestId('speed-dial-item').map((e) => e.getAttribute('data-key'));
const isOpen = () => screen.getByTestId('speed-dial').getAttribute('data-open') === 'true';
/**
 * Counts the dimmed background and the item column: 0 when closed, 2 when open.
 */
const layers = () => [screen.queryByTestId('speed-dial-background'), screen.queryByTestId('speed-dial-items')].filter((e) => e !== null).length;

describe('ZorvikSpeedDial', () => {
  it('opens on a tap with the shown items, first one lowest, and closes on a second tap with both layers gone at once', () => {
    const { openState } = dial([child('a'), child('b', false), child('c')]);
    expect(layers()).toBe(0);
    tap();
    expect(isOpen()).toBe(true);
    expect(openState.value).toBe(true);
    expect(layers()).toBe(2);
    // The hidden item takes no room; the column runs upwards from the first item.
    expect(shownKeys()).toEqual(['a', 'c']);
    expect(screen.getByTestId('speed-dial-items').style.flexDirection).toBe('column-reverse');
    tap();
    expect(isOpen()).toBe(false);
    expect(openState.value).toBe(false);
    expect(layers()).toBe(0);
  });

  it('grows each item over its share of the animation and turns the icon into an upright cross', () => {
    const { redraw } = dial([child('a'), child('b')]);
    tap();
    // At a quarter of the way the first of two items is growing, while the second, which starts at
    // 1/2, has not begun.
    act(() => clock().advance(DIAL_ANIMATION_MS * 0.25));
    redraw();
    const [first, second] = screen.getAllByTestId('speed-dial-item');
    expect(first!.style.transform).not.toBe('scale(0)');
    // The second of two items starts half way.
    expect(second!.style.transform).toBe('scale(0)');
    // A quarter of 90 degrees is 22.5, given here rounded to 23.
    expect(screen.getByTestId('speed-dial-icon').dataset.turn).toBe('23');
    // No redraw is needed this time: the end of the animation comes from a timer on the fake
    // clock, not from a drawn frame.
    act(() => clock().advance(DIAL_ANIMATION_MS));
    expect(screen.getAllByTestId('speed-dial-item').map((e) => e.style.transform)).toEqual(['scale(1)', 'scale(1)']);
    expect(screen.getByTestId('speed-dial-icon').dataset.turn).toBe('90');
    const shown = [...screen.getByTestId('speed-dial-icon').querySelectorAll('[data-icon-shown="true"] [data-icon]')].map((e) => e.getAttribute('data-icon'));
    expect(shown).toEqual(['e5cd']);
  });

  // The columns are the dial's progress, the item's index, the item count and the expected scale.
  // An item starts at index / count: item 4 of 5 starts at 4 / 5 = 0.8, so at 0.8 it is still 0.
  // The last row shows that growth is eased, not linear: half way through, a single item is
  // already at about 0.802.
  it.each([
    [0, 0, 5, 0],
    [1, 0, 5, 1],
    [0.8, 4, 5, 0],
    [1, 4, 5, 1],
    [0.5, 0, 1, 0.8024033877399112],
  ])('childScale(%f, item %i of %i) = %f', (value, index, count, expected) => {
    // Three digits allow a difference below 0.0005, which leaves room for a curve solved
    // numerically.
    expect(childScale(value, index, count)).toBeCloseTo(expected, 3);
  });

  it('ignores a reopen during the close, changing neither its state nor the shared one; a tap after the close opens it', () => {
    const { openState } = dial([child('a')]);
    tap();
    act(() => clock().advance(DIAL_ANIMATION_MS));
    tap();
    // A third of the duration leaves the close still running, which is when a tap must be ignored.
    act(() => clock().advance(DIAL_ANIMATION_MS / 3));
    tap();
    expect(isOpen()).toBe(false);
    expect(openState.value).toBe(false);
    expect(layers()).toBe(0);
    // Lets the close run to its end; from then on a tap counts as a new opening.
    act(() => clock().advance(DIAL_ANIMATION_MS));
    tap();
    expect(isOpen()).toBe(true);
    expect(openState.value).toBe(true);
    expect(shownKeys()).toEqual(['a']);
  });

  it('follows the shared state both ways, and puts an ignored reopen of it back', () => {
    const { openState } = dial([child('a')]);
    act(() => void (openState.value = true));
    expect(isOpen()).toBe(true);
    act(() => void (openState.value = false));
    expect(isOpen()).toBe(false);
    // The clock has not moved since the state went to false, so the close is still running and the
    // dial refuses to open.
    act(() => void (openState.value = true));
    expect(isOpen()).toBe(false);
    // The dial writes false back. Without that, the shared state would say open while the dial
    // stays closed.
    expect(openState.value).toBe(false);
  });

  it('closes on a tap on the dimmed page or beside an item\'s button; the button itself runs its action', () => {
    const tapped: string[] = [];
    dial([child('a', true, () => tapped.push('a'))]);
    tap();
    act(() => void fireEvent.click(screen.getByTestId('speed-dial-background')));
    expect(isOpen()).toBe(false);
    // Without finishing the close first, the next tap would be ignored as a reopen.
    act(() => clock().advance(DIAL_ANIMATION_MS));
    tap();
    act(() => void fireEvent.click(screen.getByText('a')));
    expect(tapped).toEqual(['a']);
    // Running an action does not close the dial by itself. In the ticket page the close comes from
    // outside, through the shared open state.
    expect(isOpen()).toBe(true);
    // This click lands on the item's box itself, not on the button inside it, so it counts as a
    // tap beside the button.
    act(() => void fireEvent.click(screen.getByTestId('speed-dial-item')));
    expect(isOpen()).toBe(false);
  });

  it('open, it holds the focus and Escape closes it as a tap beside it does; closed, Escape does nothing to it', () => {
    // Stands for the page behind the dial: it sits directly in the body, outside the rendered
    // dial.
    const page = document.createElement('button');
    document.body.append(page);
    dial([child('a'), child('b')]);
    // A simulated click does not move the focus as a real one does, so the button is focused by
    // hand. The dial can then hand the focus back to it on closing.
    button().focus();
    tap();
    // While the dial is open the rest of the page is inert, so neither focus nor taps can reach
    // it; closing has to lift this again.
    expect(page.closest('[inert]')).not.toBeNull();
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(isOpen()).toBe(false);
    expect(page.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(button());
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(isOpen()).toBe(false);
    // The button was added by hand, so the testing library's own clean-up would leave it in the
    // body.
    page.remove();
  });

  it('toggles on a long press, without a second toggle from the tap that ends it', () => {
    dial([child('a')]);
    act(() => void fireEvent.pointerDown(button()));
    // Holding the pointer for 500 ms on the fake clock makes the press a long one, and that opens
    // the dial.
    act(() => clock().advance(500));
    act(() => void fireEvent.pointerUp(button()));
    // Browsers send a click after the pointer is released. Counted as a second toggle, it would
    // close the dial again and the check below would find it shut.
    act(() => void fireEvent.click(button()));
    expect(isOpen()).toBe(true);
  });

  it('with only hidden items dims the page and shows none; with no items a tap does nothing', () => {
    const view = dial([child('a', false), child('b', false)]);
    tap();
    expect(screen.getByTestId('speed-dial-background')).toBeTruthy();
    expect(shownKeys()).toEqual([]);
    // The first dial has to go, or the lookups by test id would find two buttons and throw.
    view.unmount();
    dial([]);
    tap();
    expect(isOpen()).toBe(false);
    expect(layers()).toBe(0);
  });

  // The button spans 20 to 356 (20 + 336) and its top is at 700. Left to right, the column is
  // placed at 356 and pulled back by its own width, so the right edges meet. Right to left, it
  // starts at 20 and the left edges meet. In both cases it moves up by its own height, so its foot
  // rests at 700.
  it.each([
    ['left to right', false, { left: '356px', transform: 'translate(-100%, -100%)', alignItems: 'flex-end' }],
    ['right to left', true, { left: '20px', transform: 'translateY(-100%)', alignItems: 'flex-start' }],
  ])('%s: the column stands on the main button and lines up with its edge', (_name, rightToLeft, expected) => {
    dial([child('a')], new ValueNotifier(false), rightToLeft);
    // jsdom lays nothing out and reports zeros, so the button's place is supplied here, before the
    // tap that opens the column.
    vi.spyOn(button(), 'getBoundingClientRect').mockReturnValue({ left: 20, top: 700, width: 336, height: 56, right: 356, bottom: 756, x: 20, y: 700, toJSON: () => ({}) });
    tap();
    const column = screen.getByTestId('speed-dial-items');
    expect(column.style.top).toBe('700px');
    expect({ left: column.style.left, transform: column.style.transform, alignItems: column.style.alignItems }).toEqual(expected);
    // The hole in the dimming lies exactly over the main button; its radius of 28 is half the
    // button's height of 56.
    const hole = screen.getByTestId('speed-dial-hole');
    expect([hole.style.left, hole.style.top, hole.style.width, hole.style.borderRadius]).toEqual(['20px', '700px', '336px', '28px']);
  });

  it('takes the back while open: the dial closes and the page keeps its back; a close by tap gives the entry back', () => {
    // Stubbed so that no real navigation takes place; the tests send the popstate event themselves
    // where they need a back.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const push = vi.spyOn(window.history, 'pushState');
    // Declared configurable because a later test defines the same property again, which would
    // otherwise throw.
    Object.defineProperty(window.navigator, 'userActivation', { value: { hasBeenActive: true }, configurable: true });
    const history = new BrowserBackHistory(window);
    // Installed before the dial is rendered; the rest of the test platform, the fake clock
    // included, stays as it was.
    Platform.install({ ...platform(), backHistory: history });
    const pageBacks: number[] = [];
    // The page registers first and the dial on opening, so the dial's handler is the newer one and
    // has to take the back alone.
    history.onBack(() => pageBacks.push(1));
    const { openState } = dial([child('a')]);
    tap();
    expect(push).toHaveBeenCalledOnce();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(isOpen()).toBe(false);
    expect(openState.value).toBe(false);
    expect(pageBacks).toEqual([]);
    // The back itself has already used up the dial's entry. Going back once more would take the
    // page's own entry with it.
    expect(go).not.toHaveBeenCalled();
    // Closed, the back is the page's again.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(pageBacks).toEqual([1]);
    act(() => clock().advance(DIAL_ANIMATION_MS));
    tap();
    tap();
    // Closed by a tap, the dial still has its pushed entry in the history, so it steps back over
    // it. Left there, the user's next back would appear to do nothing.
    expect(go).toHaveBeenCalledWith(-1);
  });

  it('gives its back entry away when removed while open, and warns once about more than five items', () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Object.defineProperty(window.navigator, 'userActivation', { value: { hasBeenActive: true }, configurable: true });
    Platform.install({ ...platform(), backHistory: new BrowserBackHistory(window) });
    // Six items, one above the limit of five; the warning is logged but no item is dropped.
    const view = dial(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => child(k)));
    expect(log).toHaveBeenCalledWith('Warning ! You are using more than 5 children, which is not compliant with Material design specs.');
    tap();
    expect(shownKeys()).toHaveLength(6);
    // Removed while still open, the dial has no close to return its history entry, so the unmount
    // has to do it.
    view.unmount();
    expect(go).toHaveBeenCalledWith(-1);
    // Opening the dial rendered it again, and the warning was not repeated.
    expect(log).toHaveBeenCalledOnce();
  });
});
