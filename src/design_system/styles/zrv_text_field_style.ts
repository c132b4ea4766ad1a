// The text-field style table: "standard" and "standard_reverted".
import { ColorValue } from '../theme/color_value';
import { servingTheme } from '../theme/serving_theme';
import { ZrvBrightness, ZrvFontStyle, ZrvWeight } from './enums';
import { ZrvFont } from './zrv_font';
import { ZrvTextStyle, type LabelProperties } from './zrv_text_style';

export class TextFieldStyle {
  constructor(
    readonly labelStyle: ZrvTextStyle,
    readonly hintStyle: ZrvTextStyle,
    readonly warningStyle: ZrvTextStyle | null,
    readonly errorStyle: ZrvTextStyle,
    readonly brightness: ZrvBrightness,
    readonly fillColor: ColorValue,
  ) {}
}

/** A text-field style resolved for drawing. */
export interface TextFieldProperty {
  readonly labelStyle: LabelProperties;
  readonly hintStyle: LabelProperties;
  readonly warningStyle: LabelProperties | null;
  readonly errorStyle: LabelProperties;
  readonly fillColor: ColorValue;
}

export interface ITextFieldStyle {
  getProp(key: string): TextFieldStyle | null;
}

function buildTextFieldTable(): Map<string, TextFieldStyle> {
  const c = servingTheme().colorSet;
  // Starts from the default font, so the theme's family is kept; only size, colour and slant
  // differ between texts, and the weight is always normal.
  const text = (size: number, color: ColorValue, italic = false) =>
    new ZrvTextStyle({ font: ZrvFont.defaultFont.copyWith(size, ZrvWeight.normal, italic ? ZrvFontStyle.italic : ZrvFontStyle.normal), color });
  const t = new Map<string, TextFieldStyle>();
  // Label and hint at 15 in primary800, warning at 13 in a fixed colour, error at 13 italic in
  // destructive200, on a primary100 fill.
  t.set('standard', new TextFieldStyle(text(15, c.primary800), text(15, c.primary800), text(13, new ColorValue(0xffdb6a01)), text(13, c.destructive200, true), ZrvBrightness.light, c.primary100));
  // The hint is smaller than the label, 13 italic against 15, the warning is null, and the fill is
  // primary300.
  t.set('standard_reverted', new TextFieldStyle(text(15, c.primary800), text(13, c.primary800, true), null, text(13, c.destructive200, true), ZrvBrightness.light, c.primary300));
  return t;
}

export class ZrvTextFieldStyles implements ITextFieldStyle {
  /**
   * Builds both entries at each call, so the colours are those serving now and results of two
   * calls are never the same object.
   */
  getProp(key: string): TextFieldStyle | null {
    return buildTextFieldTable().get(key) ?? null;
  }

  /**
   * The cast holds as long as buildTextFieldTable sets this exact key.
   */
  get standard(): TextFieldStyle {
    return buildTextFieldTable().get('standard') as TextFieldStyle;
  }

  get standardReverted(): TextFieldStyle {
    return buildTextFieldTable().get('standard_reverted') as TextFieldStyle;
  }
}
