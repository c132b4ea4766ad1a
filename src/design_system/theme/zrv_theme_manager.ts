// The one holder of the host theme, the theme mode and the platform brightness; announces every
// change of the effective brightness or theme on the bus.
import type { Brightness, ITheme, IThemeData, ThemeMode } from './theme_types';
import { ZrvThemeData } from './theme_types';
import { ZrvColor } from './zrv_color';
import { provideServingTheme } from './serving_theme';
import { buildToolkitThemeData, type ToolkitThemeData } from './toolkit_theme_data';

export interface ThemeBus {
  pushNotification(name: string, options?: { object?: unknown }): Promise<void>;
}

export const CHANGED_BRIGHTNESS_NOTIFICATION = 'ZrvThemeManager.changedBrightnessNotificationKey';

export class ZrvThemeManager {
  private static _shared: ZrvThemeManager | null = null;
  notificationCenter: ThemeBus | null = null;
  private _configured = false;
  private _theme: ITheme | null = null;
  private _themeMode: ThemeMode = 'light';
  private _storedBrightness: Brightness = 'light';
  /** The platform's brightness now; the root view feeds changes through `currentBrightness`. */
  platformBrightness: () => Brightness = () => 'light';

  static get shared(): ZrvThemeManager {
    return (ZrvThemeManager._shared ??= new ZrvThemeManager());
  }

  static resetForTests(): void {
    ZrvThemeManager._shared = null;
  }

  get theme(): ITheme | null {
    return this._theme;
  }

  get isConfigured(): boolean {
    return this._configured;
  }

  async configure(theme: ITheme, mode: ThemeMode | null = null): Promise<void> {
    if (this._configured) return;
    this._theme = theme;
    this._configured = true;
    if (mode) this._themeMode = mode;
  }

  async changeTheme(mode: ThemeMode, theme: ITheme): Promise<void> {
    this._theme = theme;
    if (mode === this._themeMode) this._post();
    else this.themeMode = mode;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  set themeMode(mode: ThemeMode) {
    if (mode === this._themeMode) return;
    const before = this._storedBrightness;
    const shownBefore = this.currentBrightness;
    this._themeMode = mode;
    this._storedBrightness = mode === 'system' ? this.platformBrightness() : mode;
    // Also when only what is shown changed (dark mode whose stored brightness stayed light, then
    // light mode): otherwise the screens would keep the old theme.
    if (this.currentBrightness !== before || this.currentBrightness !== shownBefore) this._post();
  }

  /** The effective brightness. */
  get currentBrightness(): Brightness {
    return this._themeMode === 'system' ? this._storedBrightness : this._themeMode;
  }

  set currentBrightness(brightness: Brightness) {
    if (this.currentBrightness === brightness) return;
    const before = this._storedBrightness;
    this._storedBrightness = this._themeMode === 'system' ? brightness : this._themeMode;
    if (this.currentBrightness !== before) this._post();
  }

  get isDark(): boolean {
    return this.currentBrightness === 'dark';
  }

  /** The theme data serving now: the dark one when dark is effective and the host gave one. */
  get servingThemeData(): IThemeData {
    return this._theme ? this.servingThemeDataOf(this._theme) : new ZrvThemeData();
  }

  servingThemeDataOf(theme: Pick<ITheme, 'lightTheme' | 'darkTheme'>): IThemeData {
    return this.isDark && theme.darkTheme ? theme.darkTheme : theme.lightTheme;
  }

  /** The current colour set; before a theme is configured every colour takes its default. */
  get colorSet(): ZrvColor {
    return this._theme ? this._theme.color : new ZrvColor();
  }

  get defaultLightThemeData(): ToolkitThemeData {
    return buildToolkitThemeData('light');
  }

  get defaultDarkThemeData(): ToolkitThemeData {
    return buildToolkitThemeData('dark');
  }

  /** The toolkit theme data for the effective brightness. */
  get currentThemeData(): ToolkitThemeData {
    return this.isDark ? this.defaultDarkThemeData : this.defaultLightThemeData;
  }

  /** Whether the colours come from a dark theme (else the light defaults apply, too). */
  get servesDarkTheme(): boolean {
    return this.isDark && !!this._theme?.darkTheme;
  }

  private _post(): void {
    void this.notificationCenter?.pushNotification(CHANGED_BRIGHTNESS_NOTIFICATION);
  }
}

provideServingTheme(() => ZrvThemeManager.shared);
