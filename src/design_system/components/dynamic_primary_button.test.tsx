// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { DynamicButtonController, DynamicPrimaryButton } from './dynamic_primary_button';

let platform: MemoryPlatform;
beforeEach(async () => {
  platform = installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
});
afterEach(cleanup);

const state = () => screen.getByTestId('dynamic-button').getAttribute('data-state');
const advance = (ms: number) => act(async () => platform.clock.advance(ms));

describe('DynamicPrimaryButton', () => {
  it('press shows the spinner; success shows the mark, then idle after 1 s with exactly one onAfterSuccess, even across redraws', async () => {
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
    rerender(view('Save!'));
    await advance(500);
    rerender(view('Save'));
    await advance(499);
    expect(onAfterSuccess).not.toHaveBeenCalled();
    await advance(1);
    expect(state()).toBe('idle');
    expect(onAfterSuccess).toHaveBeenCalledOnce();
    await advance(3000);
    expect(onAfterSuccess).toHaveBeenCalledOnce();
  });

  it('the end of the mark\'s animation ends the display early, once', async () => {
    const controller = new DynamicButtonController();
    const onAfterSuccess = vi.fn();
    render(<DynamicPrimaryButton text="Go" controller={controller} onAfterSuccess={onAfterSuccess} />);
    await act(async () => controller.success());
    fireEvent.animationEnd(screen.getByTestId('dynamic-animation'));
    expect(state()).toBe('idle');
    await advance(1000);
    expect(onAfterSuccess).toHaveBeenCalledOnce();
  });

  it('a failure without onAfterFail returns to idle after 1 s and calls nothing', async () => {
    const controller = new DynamicButtonController();
    const onAfterSuccess = vi.fn();
    render(<DynamicPrimaryButton text="Go" controller={controller} onPressed={() => {}} onAfterSuccess={onAfterSuccess} />);
    fireEvent.click(screen.getByText('Go'));
    await act(async () => controller.error());
    expect(state()).toBe('error');
    await advance(1000);
    expect(state()).toBe('idle');
    expect(onAfterSuccess).not.toHaveBeenCalled();
  });

  it('without onPressed the idle button is disabled, yet the controller shows every look; a success icon replaces the mark', async () => {
    const controller = new DynamicButtonController();
    const onAfterSuccess = vi.fn();
    controller.success();
    render(<DynamicPrimaryButton text="Go" controller={controller} onAfterSuccess={onAfterSuccess} successIcon={<b data-testid="own-icon" />} />);
    expect(state()).toBe('idle');
    expect((screen.getByText('Go').closest('button') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => controller.start());
    expect(state()).toBe('start');
    await act(async () => controller.success());
    expect(screen.getByTestId('own-icon')).toBeTruthy();
    expect(screen.queryByTestId('dynamic-animation')).toBeNull();
    await advance(1000);
    expect(onAfterSuccess).toHaveBeenCalledOnce();
    await act(async () => controller.error());
    await act(async () => controller.reset());
    expect(state()).toBe('idle');
  });

  it('calls after the button left change nothing', async () => {
    const controller = new DynamicButtonController();
    const onAfterSuccess = vi.fn();
    const { unmount } = render(<DynamicPrimaryButton text="Go" controller={controller} onAfterSuccess={onAfterSuccess} />);
    await act(async () => controller.success());
    unmount();
    controller.error();
    await advance(2000);
    expect(onAfterSuccess).not.toHaveBeenCalled();
  });
});
