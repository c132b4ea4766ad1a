// What the shell needs of the design system: the colour set the host theme fills, the theme
// interfaces and the theme manager. The design system provides the real ones.

export type ThemeMode = 'system' | 'light' | 'dark';
/** Index order of the host's "themeMode". */
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export type Brightness = 'light' | 'dark';

/** A colour as 0xAARRGGBB; each component is byte / 255. */
export class ColorValue {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return ((this.value >>> 24) & 0xff) / 255;
  }
  get red(): number {
    return ((this.value >>> 16) & 0xff) / 255;
  }
  get green(): number {
    return ((this.value >>> 8) & 0xff) / 255;
  }
  get blue(): number {
    return (this.value & 0xff) / 255;
  }

  equals(other: unknown): boolean {
    return other instanceof ColorValue && other.value === this.value;
  }
}

export const ZRV_COLOR_MEMBERS = [
  'primary100', 'primary200', 'primary300', 'primary400', 'primary500', 'primary600', 'primary700', 'primary800',
  'branding100', 'branding200', 'branding300', 'success100', 'success200', 'destructive100', 'destructive200',
  'gradient100Begin', 'gradient100End', 'info100', 'snake',
] as const;
export type ZrvColorMember = (typeof ZRV_COLOR_MEMBERS)[number];

/** The design system's colour set; an unset member falls back to the design system's default. */
export class ZrvColor {
  private readonly _values: Partial<Record<ZrvColorMember, ColorValue>>;

  constructor(values: Partial<Record<ZrvColorMember, ColorValue | undefined>> = {}) {
    const kept: Partial<Record<ZrvColorMember, ColorValue>> = {};
    for (const m of ZRV_COLOR_MEMBERS) {
      const v = values[m];
      if (v) kept[m] = v;
    }
    this._values = kept;
  }

  get(member: ZrvColorMember): ColorValue | undefined {
    return this._values[member];
  }

  /** Members that hold a value. */
  get setMembers(): ZrvColorMember[] {
    return ZRV_COLOR_MEMBERS.filter((m) => this._values[m] !== undefined);
  }
}

export interface IThemeData {
  readonly font: string | null;
  readonly color: ZrvColor;
}

/** The empty theme data used when the host gave no light theme. */
export class ZrvThemeData implements IThemeData {
  readonly font = null;
  get color(): ZrvColor {
    return new ZrvColor();
  }
}

export interface ITheme {
  readonly lightTheme: IThemeData;
  readonly darkTheme: IThemeData | null;
}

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
