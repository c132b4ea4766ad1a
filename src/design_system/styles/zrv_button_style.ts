// The button style table; its colours follow the colour set at every lookup.
import { ColorValue } from '../theme/color_value';
import { servingTheme } from '../theme/serving_theme';
import { ZrvWeight } from './enums';
import { ZrvFont } from './zrv_font';
import { ZrvTextStyle, type LabelProperties } from './zrv_text_style';

export const BUTTON_RADIUS = 12;
/**
 * Width and radius are the same for every button: buttonProperty reads these two constants
 * directly, so no table entry can vary them.
 */
export const BUTTON_BORDER_WIDTH = 1;

export class ZrvBorder {
  readonly width = BUTTON_BORDER_WIDTH;
  readonly radius = BUTTON_RADIUS;

  /** null: no visible border colour. */
  constructor(readonly color: ColorValue | null = null) {}

  /**
   * Null clears the colour here. This differs from ZrvTextStyle.copyWith, where a missing value
   * keeps the old one.
   */
  copyWith(color: ColorValue | null): ZrvBorder {
    return new ZrvBorder(color);
  }
}

/** A button style resolved for drawing. */
export interface ButtonProperty {
  readonly labelProperties: LabelProperties;
  /**
   * Null for a style that sets no background, such as "tertiary".
   */
  readonly backgroundColor: ColorValue | null;
  readonly borderColor: ColorValue | null;
  readonly radius: number;
  readonly borderWidth: number;
  readonly overlayColor: ColorValue | null;
  /**
   * Null means the style sets no elevation, which is distinct from an explicit 0: "success" has
   * null, "primary" has 0.
   */
  readonly elevation: number | null;
}

export class ZrvButtonStyle {
  constructor(
    readonly border: ZrvBorder,
    readonly textStyle: ZrvTextStyle,
    readonly backgroundColor: ColorValue | null = null,
    readonly overlayColor: ColorValue | null = null,
    readonly elevation: number | null = null,
  ) {}

  /**
   * The border colour is always replaced, even by null, while the text colour is replaced only
   * when given. Background, overlay and elevation carry over, and the original style is left
   * unchanged.
   */
  copyWithColors(borderColor: ColorValue | null, textColor?: ColorValue): ZrvButtonStyle {
    const text = textColor ? this.textStyle.copyWith({ newColor: textColor }) : this.textStyle;
    return new ZrvButtonStyle(this.border.copyWith(borderColor), text, this.backgroundColor, this.overlayColor, this.elevation);
  }

  get buttonProperty(): ButtonProperty {
    return {
      labelProperties: this.textStyle.labelProperties,
      backgroundColor: this.backgroundColor,
      borderColor: this.border.color,
      radius: BUTTON_RADIUS,
      borderWidth: BUTTON_BORDER_WIDTH,
      overlayColor: this.overlayColor,
      elevation: this.elevation,
    };
  }
}

export interface IButtonStyle {
  getProp(key: string): ZrvButtonStyle | null;
}

/**
 * Builds the whole table from the colour set serving at this moment. The order of the entries
 * matters: those derived with copyWithColors read their base from the map, so the base has to be
 * set first.
 */
function buildButtonTable(): Map<string, ZrvButtonStyle> {
  const c = servingTheme().colorSet;
  // Knows two fonts only: normal gives the default font, and every other weight gives font15W600.
  // Passing w700 would therefore still draw at w600.
  const text = (weight: ZrvWeight, color: ColorValue) =>
    new ZrvTextStyle({ font: weight === ZrvWeight.normal ? ZrvFont.defaultFont : ZrvFont.font15W600, color });
  // Takes background, border and overlay in that order. All three have the same type, so a swap
  // would compile unnoticed.
  const style = (t: ZrvTextStyle, background: ColorValue | null, border: ColorValue | null, overlay: ColorValue | null, elevation: number | null) =>
    new ZrvButtonStyle(new ZrvBorder(border), t, background, overlay, elevation);
  const semi = ZrvWeight.w600;
  const normal = ZrvWeight.normal;
  // A colour that stays the same under every theme, unlike those read from c.
  const fixed = (argb: number) => new ColorValue(argb);
  const t = new Map<string, ZrvButtonStyle>();
  t.set('primary', style(text(semi, c.primary100), c.branding100, null, c.primary100, 0));
  // Border and background are both primary100, so the outline does not stand out from the fill;
  // "secondary" has the same fill but a branding100 border.
  t.set('reverted_primary', style(text(semi, c.branding100), c.primary100, c.primary100, c.branding100, 0));
  t.set('secondary', style(text(semi, c.branding100), c.primary100, c.branding100, c.branding100, 0));
  t.set('reverted_secondary', style(text(semi, c.primary100), c.branding100, c.primary100, c.primary100, 0));
  t.set('tertiary', style(text(semi, c.branding100), null, null, c.branding100, 0));
  t.set('success', style(text(semi, c.primary100), fixed(0xff579c00), null, null, null));
  t.set('danger', style(text(semi, c.primary100), fixed(0xffe71e1f), null, null, null));
  t.set('tertiary_danger', style(text(normal, fixed(0xffde1818)), null, null, null, null));
  t.set('filter', style(text(normal, c.primary800), c.primary100, null, c.primary800, 0));
  t.set('reverted_filter', style(text(normal, fixed(0xff000000)), fixed(0xffffffff), null, c.branding100, 0));
  const brown = fixed(0xff6f2700);
  // From "secondary" it keeps the primary100 background, the branding100 overlay and elevation 0;
  // border and text both turn from branding100 to the fixed brown 0xff6f2700.
  t.set('my_group.textButton01', (t.get('secondary') as ZrvButtonStyle).copyWithColors(brown, brown));
  t.set('reverted_tertiary', style(text(semi, c.primary100), null, null, c.primary100, 0));
  // No text colour is given, so the text stays branding100 as in "reverted_primary".
  t.set('empty_event_tab_content.button01', (t.get('reverted_primary') as ZrvButtonStyle).copyWithColors(c.primary100));
  return t;
}

export class ZrvButtonStyles implements IButtonStyle {
  /**
   * Builds the full table for a single key, so two lookups of one key give different objects;
   * compare their values, not the references. The key must match exactly, including case.
   */
  getProp(key: string): ZrvButtonStyle | null {
    return buildButtonTable().get(key) ?? null;
  }

  /**
   * Keys in the order the table sets them, the derived ones included.
   */
  static get keys(): string[] {
    return [...buildButtonTable().keys()];
  }

  /**
   * The cast hides a missing key from the compiler: if a key is renamed in buildButtonTable but
   * not in its getter below, the getter returns undefined despite its type.
   */
  private _entry(key: string): ZrvButtonStyle {
    return buildButtonTable().get(key) as ZrvButtonStyle;
  }

  get primary(): ZrvButtonStyle {
    return this._entry('primary');
  }
  get revertedPrimary(): ZrvButtonStyle {
    return this._entry('reverted_primary');
  }
  get secondary(): ZrvButtonStyle {
    return this._entry('secondary');
  }
  get revertedSecondary(): ZrvButtonStyle {
    return this._entry('reverted_secondary');
  }
  get tertiary(): ZrvButtonStyle {
    return this._entry('tertiary');
  }
  get success(): ZrvButtonStyle {
    return this._entry('success');
  }
  get danger(): ZrvButtonStyle {
    return this._entry('danger');
  }
  get tertiaryDanger(): ZrvButtonStyle {
    return this._entry('tertiary_danger');
  }
  get filter(): ZrvButtonStyle {
    return this._entry('filter');
  }
  get revertedFilter(): ZrvButtonStyle {
    return this._entry('reverted_filter');
  }
  get revertedTertiary(): ZrvButtonStyle {
    return this._entry('reverted_tertiary');
  }
}
