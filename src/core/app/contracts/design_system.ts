// What the shell needs of the design system: the theme types come from the design system itself;
// the theme manager is reached through a contract that shell tests can stand in for.
import type { ITheme, ThemeMode } from '../../../design_system';

export {
  ColorValue,
  THEME_MODES,
  ZrvColor,
  ZrvThemeData,
  ThemeDataBase,
  ThemeBase,
  ZRV_COLOR_SLOTS,
  type Brightness,
  type ITheme,
  type IThemeData,
  type ThemeMode,
  type ZrvColorSlot,
} from '../../../design_system';

/** The theme manager as the shell drives it. */
export interface ThemeManagerContract {
  readonly themeMode: ThemeMode;
  readonly theme: ITheme | null;
  configure(theme: ITheme, mode: ThemeMode | null): Promise<void>;
  changeTheme(mode: ThemeMode, theme: ITheme): Promise<void>;
}

/** Stand-in theme manager: keeps mode and theme as the real one does, draws nothing. */
export class FakeThemeManager implements ThemeManagerContract {
  themeMode: ThemeMode = 'light';
  theme: ITheme | null = null;
  private _configured = false;
  readonly changes: { mode: ThemeMode; theme: ITheme }[] = [];

  async configure(theme: ITheme, mode: ThemeMode | null): Promise<void> {
    if (this._configured) return;
    this._configured = true;
    this.theme = theme;
    if (mode) this.themeMode = mode;
  }

  async changeTheme(mode: ThemeMode, theme: ITheme): Promise<void> {
    this.theme = theme;
    this.themeMode = mode;
    this.changes.push({ mode, theme });
  }
}
