import { beforeEach, describe, expect, it } from 'vitest';
import { ZrvThemeManager, type ITheme, type ThemeMode } from '../../design_system';
import { initializingBackground } from './app_run';

const data = (branding?: number) => ({ color: { get: (m: string) => (m === 'branding100' && branding !== undefined ? { value: branding } : undefined) } });

beforeEach(() => ZrvThemeManager.resetForTests());

describe('initializing page background', () => {
  it.each([
    ['light', { lightTheme: data(0xff112233), darkTheme: data(0xff445566) }, 0xff112233],
    ['dark', { lightTheme: data(0xff112233), darkTheme: data(0xff445566) }, 0xff445566],
    ['dark', { lightTheme: data(0xff112233), darkTheme: data() }, 0xffd0bcff],
    ['dark', { lightTheme: data(0xff112233), darkTheme: null }, 0xff112233],
    ['light', { lightTheme: data(), darkTheme: null }, 0xff6750a4],
  ] as [ThemeMode, ITheme, number][])('mode %s gives the serving branding colour or its default', async (mode, theme, expected) => {
    await ZrvThemeManager.shared.configure(theme, mode);
    expect(initializingBackground(theme)).toBe(expected);
  });
});
