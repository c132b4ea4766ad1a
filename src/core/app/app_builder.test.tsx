/*
 * Mounts AppBuilder on an in-memory platform and watches the brightness it shows while the device
 * brightness changes. Each test configures the shared theme manager before rendering, because
 * AppBuilder reads the theme mode when it mounts. A device change then travels through the manager
 * and the notification centre to a rebuild of the root.
 */
import './testing/dom_globals';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZrvThemeManager, type ThemeMode } from '../../design_system';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { NotificationCenter } from '../util';
import { AppBuilder } from './app_builder';

let platform: MemoryPlatform;
let builds: number;

// A light and a dark theme data: the root draws in the served colours (its focus ring).
const THEME = new FixtureTheme(new FixtureThemeData(), new FixtureThemeData());

async function configure(mode: ThemeMode): Promise<ZrvThemeManager> {
  const theme = ZrvThemeManager.shared;
  // This has to be the centre AppBuilder observes, since the root rebuilds on the brightness
  // notification it receives there.
  theme.notificationCenter = NotificationCenter.instance;
  await theme.configure(THEME, mode);
  return theme;
}

function Shown(): React.ReactElement {
  // Shown subscribes to nothing itself: it reads the manager while rendering, so its text changes
  // only when the root renders it again.
  builds += 1;
  return <span data-testid="brightness">{ZrvThemeManager.shared.currentBrightness}</span>;
}

const shown = () => screen.getByTestId('brightness').textContent;

beforeEach(() => {
  platform = installMemoryPlatform();
  NotificationCenter.resetForTests();
  ZrvThemeManager.resetForTests();
  builds = 0;
});
afterEach(() => cleanup());

describe('the root view and the device brightness', () => {
  it('in the system mode a dark device shows dark from the start, and every change is followed', async () => {
    platform.brightness.set('dark');
    const theme = await configure('system');
    render(<AppBuilder builder={() => <Shown />} />);
    expect(theme.currentBrightness).toBe('dark');
    expect(shown()).toBe('dark');
    act(() => platform.brightness.set('light'));
    expect(shown()).toBe('light');
    act(() => platform.brightness.set('dark'));
    expect(shown()).toBe('dark');
  });

  it('in the light mode the device brightness changes nothing and rebuilds nothing', async () => {
    platform.brightness.set('dark');
    const theme = await configure('light');
    render(<AppBuilder builder={() => <Shown />} />);
    // Taken after mounting, so the comparison at the end covers only the two device changes.
    const before = builds;
    act(() => platform.brightness.set('light'));
    act(() => platform.brightness.set('dark'));
    expect(theme.currentBrightness).toBe('light');
    expect(shown()).toBe('light');
    expect(builds).toBe(before);
  });

  it('a later switch to the system mode reads the device at that moment', async () => {
    const theme = await configure('light');
    render(<AppBuilder builder={() => <Shown />} />);
    // In the light mode mounting did not copy the device brightness, so dark can only appear
    // through the reader AppBuilder gave the manager.
    platform.brightness.set('dark');
    // The assignment evaluates to 'system'; void discards it so that the act callback returns
    // nothing.
    act(() => void (theme.themeMode = 'system'));
    expect(shown()).toBe('dark');
  });

  it('one handler for the process: a later root replaces the first one', async () => {
    await configure('system');
    const first = render(<AppBuilder builder={() => <Shown />} />);
    render(<AppBuilder builder={() => <Shown />} />);
    // Two roots are mounted, yet the second unsubscribed the first one's handler before adding its
    // own.
    expect(platform.brightness.changes.listenerCount).toBe(1);
    // Leaves one element with the test id, as getByTestId throws on two. Unmounting removes the
    // first root's notification observers but not the brightness handler, which now belongs to the
    // second.
    first.unmount();
    act(() => platform.brightness.set('dark'));
    expect(shown()).toBe('dark');
  });
});
