import { ColorValue, ThemeBase, ThemeDataBase, ZRV_COLOR_SLOTS, ZrvColor, ZrvThemeData, type IThemeData, type ZrvColorSlot } from '../../design_system';
import { SDKFormatError, SDKTypeError } from './sdk_errors';
import { optText, reqText, toMap, type JsonMap } from './sdk_utils';

// The host writes its colours under the colour set's slot names.
export const SDK_COLOR_KEYS = ZRV_COLOR_SLOTS;
export type SDKColorKey = (typeof SDK_COLOR_KEYS)[number];

/** The host's colours as it wrote them. */
export class SDKColors {
  readonly values: Readonly<Partial<Record<SDKColorKey, string>>>;

  constructor(values: Partial<Record<SDKColorKey, string | undefined>> = {}) {
    const kept: Partial<Record<SDKColorKey, string>> = {};
    for (const k of SDK_COLOR_KEYS) if (values[k] !== undefined) kept[k] = values[k];
    this.values = kept;
  }

  static fromJson(map: JsonMap): SDKColors {
    const values: Partial<Record<SDKColorKey, string>> = {};
    for (const k of SDK_COLOR_KEYS) values[k] = optText(map, k);
    return new SDKColors(values);
  }

  toJson(): Record<SDKColorKey, string | null> {
    const out = {} as Record<SDKColorKey, string | null>;
    for (const k of SDK_COLOR_KEYS) out[k] = this.values[k] ?? null;
    return out;
  }
}

const WHOLE_NUMBER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** The host's colours as values. */
export class SDKColor {
  readonly values: Readonly<Partial<Record<SDKColorKey, ColorValue>>>;

  constructor(values: Partial<Record<SDKColorKey, ColorValue>>) {
    this.values = values;
  }

  static fromJson(map: JsonMap): SDKColor {
    const values: Partial<Record<SDKColorKey, ColorValue>> = {};
    for (const k of SDK_COLOR_KEYS) {
      const raw = map[k];
      if (raw === undefined || raw === null) continue;
      if (typeof raw !== 'string') throw new SDKTypeError(`"${k}" must be a text`);
      const parsed = SDKColor._parseColor(raw);
      if (parsed) values[k] = parsed;
    }
    return new SDKColor(values);
  }

  /** Decimal or "0x" hexadecimal whole number; its low 32 bits are 0xAARRGGBB. */
  static _parseColor(text: string | null | undefined): ColorValue | undefined {
    if (text === null || text === undefined) return undefined;
    const m = WHOLE_NUMBER.exec(text.trim());
    if (!m) throw new SDKFormatError(`Invalid colour: ${text}`);
    const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3] as string);
    const n = m[1] === '-' ? -magnitude : magnitude;
    return new ColorValue(Number(BigInt.asUintN(32, n)));
  }
}

/** One host theme: a font and its colours, parsed once when the record is made. */
export class SDKThemeData extends ThemeDataBase {
  /** The host's font name; the design system draws with the platform's default family. */
  readonly font: string;
  readonly colors: SDKColors | null;
  readonly parsedColors: SDKColor | null;

  constructor(font: string, colors: SDKColors | null = null) {
    super();
    this.font = font;
    this.colors = colors;
    this.parsedColors = colors ? SDKColor.fromJson(colors.toJson()) : null;
  }

  static fromJson(map: JsonMap): SDKThemeData {
    const font = reqText(map, 'font');
    const rawColors = map['colors'];
    const colors = rawColors === undefined || rawColors === null ? null : SDKColors.fromJson(toMap(rawColors));
    return new SDKThemeData(font, colors);
  }

  toJson(): JsonMap {
    return { font: this.font, colors: this.colors ? this.colors.toJson() : null };
  }

  get color(): ZrvColor {
    // The host keys and the colour set's slots have the same names, "snakeColor" included.
    const values: Partial<Record<ZrvColorSlot, ColorValue>> = {};
    if (this.parsedColors) for (const k of SDK_COLOR_KEYS) values[k] = this.parsedColors.values[k];
    return new ZrvColor(values);
  }
}

/** Converter of a nested theme data: JSON null is no record. */
export const SDKThemeDataConverter = {
  fromJson(value: unknown): SDKThemeData | null {
    return value === undefined || value === null ? null : SDKThemeData.fromJson(toMap(value));
  },
  toJson(value: SDKThemeData | null): JsonMap | null {
    return value ? value.toJson() : null;
  },
};

/** The host's light and dark themes. */
export class SDKTheme extends ThemeBase {
  readonly theme: SDKThemeData | null;
  readonly darkTheme: SDKThemeData | null;

  constructor(theme: SDKThemeData | null = null, darkTheme: SDKThemeData | null = null) {
    super();
    this.theme = theme;
    this.darkTheme = darkTheme;
  }

  get lightTheme(): IThemeData {
    return this.theme ?? new ZrvThemeData();
  }

  toJson(): JsonMap {
    return { theme: SDKThemeDataConverter.toJson(this.theme), dark: SDKThemeDataConverter.toJson(this.darkTheme) };
  }

  /** A new theme from the arguments of a theme change; absent or null keys keep the current data. */
  copyWith(args: unknown): SDKTheme {
    const map = { ...toMap(args) };
    const light = map['theme'] === undefined || map['theme'] === null ? this.theme : SDKThemeData.fromJson(toMap(map['theme']));
    const dark =
      map['darkTheme'] === undefined || map['darkTheme'] === null ? this.darkTheme : SDKThemeData.fromJson(toMap(map['darkTheme']));
    return new SDKTheme(light, dark);
  }
}
