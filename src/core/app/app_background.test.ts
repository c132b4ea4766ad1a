/*
 * Checks the colour number initializingBackground returns after a theme and a mode are configured
 * on the shared theme manager, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZrvThemeManager, type ThemeMode } from '../../design_system';
import { SDKColors, SDKTheme, SDKThemeData } from '../../sdk/config';
import { initializingBackground } from './app_run';

const data = (branding100?: string) => new SDKThemeData('F', branding100 ? new SDKColors({ branding100 }) : null);

beforeEach(() => ZrvThemeManager.resetForTests());

describe('initializing page background', () => {
  // Dark theme data without colours gives the default 0xffd0bcff, while a null dark theme falls
  // back to the light one and gives 0xff112233.
  it.each([
    ['light', new SDKTheme(data('0xff112233'), data('0xff445566')), 0xff112233],
    ['dark', new SDKTheme(data('0xff112233'), data('0xff445566')), 0xff445566],
    ['dark', new SDKTheme(data('0xff112233'), data()), 0xffd0bcff],
    ['dark', new SDKTheme(data('0xff112233'), null), 0xff112233],
    ['light', new SDKTheme(data(), null), 0xff6750a4],
  ] as [ThemeMode, SDKTheme, number][])('mode %s gives the serving branding colour or its default', async (mode, theme, expected) => {
    await ZrvThemeManager.shared.configure(theme, mode);
    expect(initializingBackground()).toBe(expected);
  });
});
