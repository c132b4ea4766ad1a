// The one holder of the host theme, the theme mode and the platform brightness; announces every
// change of the effective brightness or theme on the bus.
import type { Brightness, ITheme, IThemeData, ThemeMode } from './theme_types';
import { ZrvThemeData } from './theme_types';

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
    this._themeMode = mode;
    this._storedBrightness = mode === 'system' ? this.platformBrightness() : mode;
    if (this.currentBrightness !== before) this._post();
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
  get currentThemeData(): IThemeData {
    const theme = this._theme;
    if (!theme) return new ZrvThemeData();
    return this.isDark && theme.darkTheme ? theme.darkTheme : theme.lightTheme;
  }

  /** Whether the colours come from a dark theme (else the light defaults apply, too). */
  get servesDarkTheme(): boolean {
    return this.isDark && !!this._theme?.darkTheme;
  }

  private _post(): void {
    void this.notificationCenter?.pushNotification(CHANGED_BRIGHTNESS_NOTIFICATION);
  }
}
