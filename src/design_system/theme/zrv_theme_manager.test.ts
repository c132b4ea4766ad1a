/*
 * Exercises the shared theme manager: which theme and mode it accepts, which brightness it then
 * shows, when it announces a change, and which data the colour reads resolve from. A helper wires
 * a counting notification bus and a chosen platform brightness into the manager before configuring
 * it. The manager and the counter are shared by all tests, so both are put back before each one.
 * Many cases turn on the difference between the brightness the manager has stored and the one it
 * shows, which a fixed light or dark mode decides.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { ZrvLabelStyle } from '../styles/zrv_label_style';
import { CHANGED_BRIGHTNESS_NOTIFICATION, ZrvThemeManager } from './zrv_theme_manager';
import { WhiteLabelColor } from './white_label_color';
import type { Brightness, ThemeMode } from './theme_types';

let posts: number;
/**
 * Counts only the brightness notification and ignores other names. The body has no await, so the
 * counter has gone up by the time the call returns, and a test can check it right after a setter.
 */
const bus = { pushNotification: async (name: string) => void (name === CHANGED_BRIGHTNESS_NOTIFICATION && (posts += 1)) };
/**
 * LIGHT has no dark data and BOTH has; their branding colours differ between light and dark, so
 * reading branding100 tells which data serves.
 */
const LIGHT = new FixtureTheme(new FixtureThemeData({ branding100: 0xff112233 }));
const BOTH = new FixtureTheme(new FixtureThemeData({ branding100: 0xff112233 }), new FixtureThemeData({ branding100: 0xff445566 }));

/**
 * Configures the shared instance, so it takes effect only once after a reset. The bus and the
 * platform brightness go in first, so that they are already there when configure runs.
 */
function manager(mode: ThemeMode | null = null, theme = BOTH, platform: Brightness = 'light'): ZrvThemeManager {
  const m = ZrvThemeManager.shared;
  m.notificationCenter = bus;
  m.platformBrightness = () => platform;
  // Not awaited: the tests that follow read the manager at once and so rely on the theme and mode
  // being set before the promise settles.
  void m.configure(theme, mode);
  return m;
}

beforeEach(() => {
  ZrvThemeManager.resetForTests();
  posts = 0;
});

describe('ZrvThemeManager', () => {
  it('only the first configure counts; without a mode it stays light; with dark the stored brightness stays light', async () => {
    const m = manager();
    // This second configure must change nothing: the mode stays light and the theme stays BOTH.
    await m.configure(LIGHT, 'dark');
    expect(m.themeMode).toBe('light');
    expect(m.theme).toBe(BOTH);
    ZrvThemeManager.resetForTests();
    const d = manager('dark');
    expect(d.currentBrightness).toBe('dark');
    // The stored brightness was never dark; what is shown turns light, so the switch is announced.
    d.themeMode = 'system';
    // The helper's platform brightness is light, so the system mode shows light here.
    expect(d.currentBrightness).toBe('light');
    expect(posts).toBe(1);
  });

  // [configured mode, platform brightness, action, posts, effective brightness after]
  it.each([
    ['light', 'light', 'changeTheme light (the current mode)', 1, 'light'],
    ['dark', 'light', 'changeTheme dark (the current mode)', 1, 'dark'],
    ['light', 'light', 'changeTheme dark', 1, 'dark'],
    ['system', 'light', 'changeTheme light', 0, 'light'],
    ['light', 'dark', 'mode system', 1, 'dark'],
    ['light', 'light', 'mode system', 0, 'light'],
    // The rule compares with the old stored brightness (light), not with what is shown (dark).
    ['dark', 'light', 'report light', 1, 'dark'],
    ['dark', 'light', 'report dark', 0, 'dark'],
    ['light', 'light', 'report dark', 0, 'light'],
    ['system', 'light', 'report light', 0, 'light'],
    ['system', 'light', 'report dark', 1, 'dark'],
    // Shown dark with the stored brightness still light: going light must still be announced.
    ['dark', 'light', 'changeTheme light', 1, 'light'],
  ] as const)('%s mode, platform %s: %s posts %i time(s) and shows %s', async (mode, platform, action, expected, after) => {
    const m = manager(mode, BOTH, platform);
    // The action text is also the instruction: its first word picks the call and its second is the
    // argument, while words in brackets only show up in the test name. A new row must keep that
    // form, since an unknown first word is treated as a brightness report.
    const [verb, arg] = [action.split(' ')[0], action.split(' ')[1] as ThemeMode & Brightness];
    // LIGHT has no dark data, yet the rows that change to dark still expect dark: the effective
    // brightness follows the mode, not the data the theme offers.
    if (verb === 'changeTheme') await m.changeTheme(arg, LIGHT);
    else if (verb === 'mode') m.themeMode = arg;
    else m.currentBrightness = arg;
    expect(posts).toBe(expected);
    expect(m.currentBrightness).toBe(after);
  });

  it('changeTheme stores the theme, also when the mode is unchanged; a later configure never replaces it', async () => {
    const m = manager('light');
    // The mode stays the same and only the theme differs, which shows that an unchanged mode does
    // not cut the call short.
    await m.changeTheme('light', LIGHT);
    expect(m.theme).toBe(LIGHT);
    await m.configure(BOTH, 'dark');
    expect(m.theme).toBe(LIGHT);
  });

  it('a reported brightness in the light or dark mode never changes what is shown; in system it does', () => {
    const m = manager('light');
    m.currentBrightness = 'dark';
    expect(m.currentBrightness).toBe('light');
    m.themeMode = 'system';
    // The same report that had no visible effect in the light mode counts now that the mode is
    // system.
    m.currentBrightness = 'dark';
    expect(m.currentBrightness).toBe('dark');
  });

  it('serves the dark theme data only when dark is effective and the host gave one; defaults follow', async () => {
    // Dark mode over a theme without dark data: the host colour and the default both come from the
    // light side.
    const m = manager('dark', LIGHT);
    expect(WhiteLabelColor.branding100.value).toBe(0xff112233);
    expect(WhiteLabelColor.primary100.value).toBe(0xffffffff);
    // Compared by identity: the manager hands out the host's own data object.
    expect(m.servingThemeData).toBe(LIGHT.lightTheme);
    // The mode is dark already; only the theme changes, and with its dark data the host colour and
    // the default switch together.
    await m.changeTheme('dark', BOTH);
    expect(WhiteLabelColor.branding100.value).toBe(0xff445566);
    expect(WhiteLabelColor.primary100.value).toBe(0xff242e42);
    expect(m.servingThemeData).toBe(BOTH.darkTheme);
  });

  it('in dark mode without a host dark theme every theme getter serves the light data', () => {
    // The theme's getters ask the manager which data serves, so it is configured before LIGHT is
    // read.
    manager('dark', LIGHT);
    // Compared with equals because the fixture builds a new colour set at each read; the label
    // style below is checked by class for the same reason.
    expect(LIGHT.color.equals(LIGHT.lightTheme.color)).toBe(true);
    expect(LIGHT.labelStyle).toBeInstanceOf(ZrvLabelStyle);
    expect([LIGHT.primaryFont, LIGHT.isSDK, LIGHT.gradientScaffold]).toEqual(['', false, null]);
  });

  it('without a bus every change still takes effect', () => {
    // Skips the helper on purpose: after the reset no bus is set here, so the counter must stay at
    // 0 while the mode still changes.
    const m = ZrvThemeManager.shared;
    void m.configure(BOTH, 'light');
    m.themeMode = 'dark';
    expect(m.isDark).toBe(true);
    expect(posts).toBe(0);
  });

  it('the toolkit theme data: both carry the colours resolved now and differ only in brightness', () => {
    const m = manager('light', new FixtureTheme(new FixtureThemeData({ branding100: 0xff010203, primary800: 0xff000000 })));
    // Both are built while light is in effect, so the dark one also carries the light colours, as
    // the equal primaries below show.
    const light = m.defaultLightThemeData;
    const dark = m.defaultDarkThemeData;
    expect([light.brightness, dark.brightness]).toEqual(['light', 'dark']);
    expect(light.colorScheme.primary.value).toBe(0xff010203);
    expect(dark.colorScheme.primary.value).toBe(0xff010203);
    expect(light.colorScheme.onPrimary.value).toBe(0xffffffff);
    expect(light.colorScheme.secondary.value).toBe(0xffeaddff);
    expect(light.colorScheme.error.value).toBe(0xfff3bdbd);
    expect(light.colorScheme.onError.value).toBe(0xff96231e);
    expect(light.colorScheme.background.value).toBe(0xffeff2f5);
    expect(light.progressIndicatorColor.value).toBe(0xffeaddff);
    // 0.12 * 255 = 30.6 rounds to 31 = 0x1f, laid over the host's black primary800.
    expect(light.dividerColor.value).toBe(0x1f000000);
    expect(light.bottomSheetBackgroundColor.value).toBe(0xffffffff);
    expect(m.currentThemeData.brightness).toBe('light');
    m.themeMode = 'dark';
    // The theme has no dark data, so this brightness comes from the mode alone.
    expect(m.currentThemeData.brightness).toBe('dark');
  });
});
