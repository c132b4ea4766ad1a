// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { LanguageString } from '../facade';
import { Announcer, AnnouncerRegion } from './announcer';
import { ColorPageFlag } from './color_page_flag';
import { CoreFlushBar, FlushBarLayer } from './core_flush_bar';
import { FlushBarNavigator } from './flush_bar_navigator';

let platform: MemoryPlatform;
// The resets come before `render`, because the announcer region picks up the shared announcer
// while rendering; one replaced later would speak to a region that is not listening.
beforeEach(() => {
  platform = installMemoryPlatform();
  FlushBarNavigator.resetForTests();
  Announcer.resetForTests();
  ColorPageFlag.resetForTests();
  // Only the role key has a translation; other keys come back unchanged.
  LanguageString.install({ getText: (k) => (k === 'general_toast_notification_role' ? 'Notification' : k), currentLanguage: 'en', defaultLanguage: 'en' });
  render(<><FlushBarLayer /><AnnouncerRegion /></>);
});
afterEach(cleanup);

/**
 * The `queryAll` form returns an empty list instead of throwing, so the tests can also assert that
 * no bar is left.
 */
const bars = () => screen.queryAllByTestId('flush-bar');
/**
 * Moving the clock inside an async `act` lets React draw and promise callbacks run before the next
 * expectation.
 */
const advance = async (ms: number) => act(async () => platform.clock.advance(ms));
const spoken = () => Announcer.shared.announcements.map((a) => [a.text, a.assertive, a.textDirection]);

describe('CoreFlushBar', () => {
  it.each([
    ['error', CoreFlushBar.showErrorFlushbar, 'rgb(244, 67, 54)', 'e000'],
    ['success', CoreFlushBar.showSuccessFlushbar, 'rgb(76, 175, 80)', 'e86c'],
    ['warning', CoreFlushBar.showWarningFlushbar, 'rgb(255, 193, 7)', 'e002'],
    ['information', CoreFlushBar.showInfoFlushbar, 'rgb(33, 150, 243)', 'e88e'],
  ])('%s: its colour on strip and icon', async (_kind, show, color, icon) => {
    // The promise is dropped on purpose: it settles only when the bar is gone, and that needs the
    // clock to move. `show` comes out of the table unbound, so these methods have to work without
    // `this`.
    await act(async () => void show(null, 'Saved'));
    expect(screen.getByTestId('flush-bar-strip').style.background).toBe(color);
    expect((document.querySelector(`[data-icon="${icon}"]`) as HTMLElement).style.color).toBe(color);
    expect(document.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    // The visible text is hidden from screen readers, since the announcer speaks the message.
    expect(screen.getByTestId('flush-bar-message').getAttribute('aria-hidden')).toBe('true');
  });

  it('closes 2 s after the push and is gone after the 1 s exit, about 3 s in all', async () => {
    let done = false;
    // Times from the push: coming in until 1000 ms, showing until 2000, hiding until 3000. The
    // checks at 1999 and 2999 ms pin both edges to the millisecond.
    await act(async () => void CoreFlushBar.showInfoFlushbar({ mounted: true }, 'Hi').then(() => (done = true)));
    expect(bars()[0]!.getAttribute('data-state')).toBe('appearing');
    await advance(1000);
    expect(bars()[0]!.getAttribute('data-state')).toBe('showing');
    await advance(999);
    expect(bars()[0]!.getAttribute('data-state')).toBe('showing');
    await advance(1);
    expect(bars()[0]!.getAttribute('data-state')).toBe('hiding');
    await advance(999);
    expect(bars()).toHaveLength(1);
    // The promise stands for the bar's removal, not for the start of its exit.
    expect(done).toBe(false);
    await advance(1);
    expect(bars()).toHaveLength(0);
    expect(done).toBe(true);
  });

  it('announces the role, a blank and the message assertively at 1500 ms, even after a swipe', async () => {
    await act(async () => void CoreFlushBar.showErrorFlushbar({ mounted: true, textDirection: 'rtl' }, 'Failed'));
    await advance(1000);
    const bar = bars()[0]!;
    fireEvent.pointerDown(bar, { clientY: 100 });
    // The pointer moves 60 px down, from 100 to 160, which counts as a swipe.
    fireEvent.pointerUp(bar, { clientY: 160 });
    // At 1200 ms the swiped bar is already gone, well before the usual 3000 ms.
    await advance(200);
    expect(bars()).toHaveLength(0);
    expect(spoken()).toEqual([]);
    // Now at 1499 ms: the announcement has its own timer from the push, which removing the bar
    // neither cancels nor brings forward.
    await advance(299);
    expect(spoken()).toEqual([]);
    await advance(1);
    // The direction is "ltr" although the bar was shown with "rtl", so the announcement does not
    // take it from the bar's context.
    expect(spoken()).toEqual([['Notification Failed', true, 'ltr']]);
    expect(screen.getByTestId('announcer-assertive').textContent).toBe('Notification Failed');
    expect(screen.getByTestId('announcer-assertive').getAttribute('dir')).toBe('ltr');
  });

  it('a swipe while coming in is refused', async () => {
    await act(async () => void CoreFlushBar.showInfoFlushbar(null, 'x'));
    const key = FlushBarNavigator.shared.bars[0]!.key;
    // Still coming in at 0 ms, so the swipe is refused. After 1000 ms the first swipe is taken and
    // the second refused, as the bar is already leaving.
    expect(FlushBarNavigator.shared.swipe(key)).toBe(false);
    await advance(1000);
    expect(FlushBarNavigator.shared.swipe(key)).toBe(true);
    expect(FlushBarNavigator.shared.swipe(key)).toBe(false);
  });

  it('an empty message still shows the bar and announces the role and a blank', async () => {
    await act(async () => void CoreFlushBar.showWarningFlushbar(null, ''));
    expect(bars()).toHaveLength(1);
    await advance(1500);
    // The blank after the role stays even with nothing behind it; the text is not trimmed.
    expect(spoken()).toEqual([['Notification ', true, 'ltr']]);
  });

  it('clearing takes every bar off at once and settles their shows; later bars still show', async () => {
    let settled = 0;
    await act(async () => {
      void CoreFlushBar.showInfoFlushbar(null, 'one').then(() => settled++);
      void CoreFlushBar.showErrorFlushbar(null, 'two').then(() => settled++);
    });
    await advance(1000);
    // No time passes between the clearing and the checks, so the bars skip their exit and both
    // promises settle right away.
    await act(async () => FlushBarNavigator.shared.clear());
    expect(bars()).toHaveLength(0);
    expect(settled).toBe(2);
    await act(async () => void CoreFlushBar.showInfoFlushbar(null, 'three'));
    expect(screen.getAllByTestId('flush-bar-message').map((b) => b.textContent)).toEqual(['three']);
  });

  it('two bars within a second are both shown and each closes on its own timer', async () => {
    await act(async () => void CoreFlushBar.showInfoFlushbar(null, 'one'));
    await advance(500);
    await act(async () => void CoreFlushBar.showInfoFlushbar(null, 'two'));
    expect(bars()).toHaveLength(2);
    // The clock is at 3000 ms: the first bar has had its full time, while the second, pushed at
    // 500, is 2500 ms old and still in its exit.
    await advance(2500);
    expect(screen.getAllByTestId('flush-bar-message').map((b) => b.textContent)).toEqual(['two']);
    await advance(500);
    expect(bars()).toHaveLength(0);
  });

  it('with a colour page up nothing is shown, announced or kept for later', async () => {
    ColorPageFlag.install(() => true);
    let done = false;
    await act(async () => void CoreFlushBar.showSuccessFlushbar(null, 'Activated').then(() => (done = true)));
    // The promise settles without the clock moving, so a caller awaiting it is not held up by the
    // colour page.
    expect(done).toBe(true);
    // With the flag down again, a bar held back for later would appear, or be announced, within
    // the next 5000 ms.
    ColorPageFlag.install(() => false);
    await advance(5000);
    expect(bars()).toHaveLength(0);
    expect(spoken()).toEqual([]);
  });

  it('right-to-left puts the strip\'s rounded corners on the right', async () => {
    await act(async () => void CoreFlushBar.showInfoFlushbar({ mounted: true, textDirection: 'rtl' }, 'x'));
    expect(bars()[0]!.getAttribute('dir')).toBe('rtl');
    // The four radii run clockwise from the top left, so the two 8px values are the right-hand
    // corners.
    expect(screen.getByTestId('flush-bar-strip').style.borderRadius).toBe('0 8px 8px 0');
  });
});
