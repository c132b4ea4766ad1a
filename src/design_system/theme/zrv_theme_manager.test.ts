import { beforeEach, describe, expect, it } from 'vitest';
import { CHANGED_BRIGHTNESS_NOTIFICATION, ZrvThemeManager } from './zrv_theme_manager';
import { WhiteLabelColor } from './white_label_color';
import type { ITheme, ThemeMode } from './theme_types';

let posts: number;
const bus = { pushNotification: async (name: string) => void (name === CHANGED_BRIGHTNESS_NOTIFICATION && (posts += 1)) };
const colors = (branding100?: number): ITheme['lightTheme'] => ({ color: { get: (m) => (m === 'branding100' && branding100 !== undefined ? { value: branding100 } : undefined) } });
const LIGHT: ITheme = { lightTheme: colors(0xff112233), darkTheme: null };
const BOTH: ITheme = { lightTheme: colors(0xff112233), darkTheme: colors(0xff445566) };

function manager(mode: ThemeMode | null = null, theme: ITheme = BOTH): ZrvThemeManager {
  const m = ZrvThemeManager.shared;
  m.notificationCenter = bus;
  void m.configure(theme, mode);
  return m;
}

beforeEach(() => {
  ZrvThemeManager.resetForTests();
  posts = 0;
});

describe('ZrvThemeManager', () => {
  it('only the first configure counts; without a mode it stays light, with dark the stored brightness stays light', async () => {
    const m = manager();
    await m.configure(LIGHT, 'dark');
    expect(m.themeMode).toBe('light');
    expect(m.theme).toBe(BOTH);
    ZrvThemeManager.resetForTests();
    const d = manager('dark');
    expect(d.currentBrightness).toBe('dark');
    // The stored brightness was never dark, so the switch to system posts nothing.
    d.themeMode = 'system';
    expect(d.currentBrightness).toBe('light');
    expect(posts).toBe(0);
  });

  it.each([
    ['light', 'light', 1],
    ['light', 'dark', 1],
    ['system', 'light', 0],
  ] as const)('changeTheme from %s to %s posts %i time(s)', async (from, to, expected) => {
    const m = manager(from);
    await m.changeTheme(to, LIGHT);
    expect(posts).toBe(expected);
    expect(m.theme).toBe(LIGHT);
  });

  it('switching to system reads the platform brightness; reports follow the mode', () => {
    const m = manager('light');
    m.platformBrightness = () => 'dark';
    m.themeMode = 'system';
    expect(posts).toBe(1);
    expect(m.currentBrightness).toBe('dark');
    m.currentBrightness = 'dark';
    expect(posts).toBe(1);
    m.currentBrightness = 'light';
    expect(posts).toBe(2);
    m.themeMode = 'light';
    m.currentBrightness = 'dark';
    expect(m.currentBrightness).toBe('light');
  });

  it('serves the dark theme only when dark is effective and the host gave one; defaults follow', async () => {
    const m = manager('dark', LIGHT);
    expect(WhiteLabelColor.of('branding100')).toBe(0xff112233);
    expect(WhiteLabelColor.of('primary100')).toBe(0xffffffff);
    await m.changeTheme('dark', BOTH);
    expect(WhiteLabelColor.of('branding100')).toBe(0xff445566);
    expect(WhiteLabelColor.of('primary100')).toBe(0xff1c1b1f);
  });

  it('without a bus every change still takes effect', () => {
    const m = ZrvThemeManager.shared;
    void m.configure(BOTH, 'light');
    m.themeMode = 'dark';
    expect(m.isDark).toBe(true);
    expect(posts).toBe(0);
  });
});
