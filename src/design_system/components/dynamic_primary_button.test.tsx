// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { DynamicButtonController, DynamicPrimaryButton } from './dynamic_primary_button';

// The player stands in for the real one, which needs a drawing browser; the animation files are the real ones.
const player = vi.hoisted(() => ({
  frames: [] as number[],
  loaded: [] as string[],
  fail: false,
}));
// Vitest lifts vi.mock above the imports, so the factory can reach `player` only because
// vi.hoisted lifts that object too.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    // What gets recorded is the `nm` name inside the animation's data, so the tests wait for
    // 'successCheck' without the .json ending. With `fail` set it throws before recording
    // anything.
    loadAnimation: (o: { animationData: { nm: string } }) => {
      if (player.fail) throw new Error('no player');
      player.loaded.push(o.animationData.nm);
      return { goToAndStop: (f: number) => player.frames.push(f), destroy: () => {} };
    },
  },
}));

let platform: MemoryPlatform;
beforeEach(async () => {
  platform = installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  // The manager is reset first, so each test starts from a newly configured light theme, and this
  // is awaited because the button takes its colours from the theme while rendering.
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  // Object.assign swaps the arrays but keeps the object itself; the mock looks them up through
  // `player` on every call and so writes to the new ones.
  Object.assign(player, { frames: [], loaded: [], fail: false });
});
// The lookups by test id throw when they find two buttons, so each test's tree has to be unmounted
// before the next one renders.
afterEach(cleanup);

const state = () => screen.getByTestId('dynamic-button').getAttribute('data-state');
/**
 * Timers that fire during the step set React state; act applies those updates to the DOM before
 * the next expectation reads it.
 */
const advance = (ms: number) => act(async () => platform.clock.advance(ms));
/** Waits until the animation file and the player have loaded and the animation runs. */
const played = (name: string) => act(async () => vi.waitFor(() => expect(player.loaded).toContain(name)));
// successCheck.json and errorCross.json: 27 frames at 30 per second.
const ANIMATION_MS = 900;

describe('DynamicPrimaryButton', () => {
  it('press shows the spinner; success plays the check, then idle at its end with exactly one onAfterSuccess, even across redraws', async () => {
    const controller = new DynamicButtonController();
    const onAfterSuccess = vi.fn();
    const onPressed = vi.fn();
    const view = (text: string) => <DynamicPrimaryButton text={text} controller={controller} onPressed={onPressed} onAfterSuccess={onAfterSuccess} />;
    const { rerender } = render(view('Save'));
    fireEvent.click(screen.getByText('Save'));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(state()).toBe('start');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => controller.success());
    expect(state()).toBe('success');
    await played('successCheck');
    // New text gives new props but the same controller, so the effect, which depends on the
    // controller alone, does not run again and the running display keeps its timer and listeners.
    rerender(view('Save!'));
    await advance(500);
    rerender(view('Save'));
    // 500 + 399 = 899 ms, one short of the animation's end at 900; the single millisecond after it
    // must trigger the follow-up.
    await advance(ANIMATION_MS - 501);
    expect(onAfterSuccess).not.toHaveBeenCalled();
    await advance(1);
    expect(state()).toBe('idle');
    expect(onAfterSuccess).toHaveBeenCalledOnce();
    // Driven by its controller from the first frame to the last, then rewound.
    expect([player.frames[0], player.frames.at(-2), player.frames.at(-1)]).toEqual([0, 26, 0]);
    // This runs well past the default roll-back of 1000 ms. The animation's end at 900 ms has
    // already cleared that timer, so a second call here would mean the display ended twice.
    await advance(3000);
    expect(onAfterSuccess).toHaveBeenCalledOnce();
  });

  // Each row gives the title, the roll-back in ms and whether the player fails. At 500 ms the
  // timer beats the 900 ms animation; with a failing player no completion comes, so the timer
  // alone ends the display.
  it.each([
    ['the roll-back ends the display when it comes before the animation\'s end', 500, false],
    ['without a player the roll-back of 1 s ends it', 1000, true],
  ])('%s', async (_, rollBack, fail) => {
    player.fail = fail;
    const controller = new DynamicButtonController();
    const onAfterFail = vi.fn();
    render(<DynamicPrimaryButton text="Go" controller={controller} onAfterSuccess={() => {}} onAfterFail={onAfterFail} rollBackDuration={rollBack} />);
    await act(async () => controller.error());
    // A failing player records no name to wait for, so that row lets 20 ms of real time pass
    // instead, enough for the failed load to settle before the clock moves.
    if (!fail) await played('errorCross');
    else await act(async () => new Promise((r) => setTimeout(r, 20)));
    await advance(rollBack - 1);
    expect(state()).toBe('error');
    await advance(1);
    expect(state()).toBe('idle');
    // In the first row the animation's own end, at 900 ms, would fall inside this stretch; it must
    // not bring a second onAfterFail.
    await advance(2000);
    expect(onAfterFail).toHaveBeenCalledOnce();
  });

  it('a failure without onAfterFail returns to idle at the cross\'s end and calls nothing', async () => {
    const controller = new DynamicButtonController();
    const onAfterSuccess = vi.fn();
    render(<DynamicPrimaryButton text="Go" controller={controller} onPressed={() => {}} onAfterSuccess={onAfterSuccess} />);
    fireEvent.click(screen.getByText('Go'));
    await act(async () => controller.error());
    expect(state()).toBe('error');
    await played('errorCross');
    // The cross ends the display 100 ms before the default roll-back would. The follow-up is
    // chosen by outcome, so a missing onAfterFail is skipped and onAfterSuccess stays untouched.
    await advance(ANIMATION_MS);
    expect(state()).toBe('idle');
    await advance(1000);
    expect(onAfterSuccess).not.toHaveBeenCalled();
  });

  it('without onPressed the idle button is disabled, yet the controller shows every look; a success icon replaces the animation for 1 s', async () => {
    const controller = new DynamicButtonController();
    const onAfterSuccess = vi.fn();
    // Handlers are registered only once the button is mounted, so this early call finds none and
    // is dropped, not kept for later: the button still starts idle.
    controller.success();
    render(<DynamicPrimaryButton text="Go" controller={controller} onAfterSuccess={onAfterSuccess} successIcon={<b data-testid="own-icon" />} />);
    expect(state()).toBe('idle');
    expect((screen.getByText('Go').closest('button') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => controller.start());
    expect(state()).toBe('start');
    await act(async () => controller.success());
    expect(screen.getByTestId('own-icon')).toBeTruthy();
    expect(screen.queryByTestId('lottie-image')).toBeNull();
    // With an icon of its own no animation runs, so no completion can end the display, and the
    // default roll-back of 1000 ms decides: nothing at 999, the follow-up at 1000.
    await advance(999);
    expect(onAfterSuccess).not.toHaveBeenCalled();
    await advance(1);
    expect(onAfterSuccess).toHaveBeenCalledOnce();
    await act(async () => controller.error());
    expect(screen.getByTestId('lottie-image').getAttribute('data-asset')).toBe('base/errorCross.json');
    // A reset cancels the pending roll-back and goes straight to idle without calling a follow-up.
    await act(async () => controller.reset());
    expect(state()).toBe('idle');
    // Both files are preloaded because failIcon is missing, yet preloading alone hands nothing to
    // the player.
    expect(player.loaded).not.toContain('successCheck');
  });

  it('calls after the button left change nothing', async () => {
    const controller = new DynamicButtonController();
    const onAfterSuccess = vi.fn();
    const { unmount } = render(<DynamicPrimaryButton text="Go" controller={controller} onAfterSuccess={onAfterSuccess} />);
    await act(async () => controller.success());
    unmount();
    // The controller still holds the old handlers, but they return early once the button is
    // unmounted. The success timer was cleared on unmount, so 2000 ms bring no follow-up either.
    controller.error();
    await advance(2000);
    expect(onAfterSuccess).not.toHaveBeenCalled();
  });
});
