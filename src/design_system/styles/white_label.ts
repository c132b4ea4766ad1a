// The style facade: resolves label, button and text-field keys of the current theme to what the
// components draw with, and gives the styles of HTML text.
import type { ColorValue } from '../theme/color_value';
import type { ITheme, ZrvGradient } from '../theme/theme_types';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { ZrvButtonStyles, type ButtonProperty } from './zrv_button_style';
import { decorationOf, fontSlantOf, fontWeightOf, type FontSlant, type TextDecorationKind } from './enums';
import { ZrvLabelStyle } from './zrv_label_style';
import { ZrvOtherStyle } from './zrv_other_style';
import { ZrvTextFieldStyles, type TextFieldProperty } from './zrv_text_field_style';
import { LETTER_SPACING, type LabelProperties, type ZrvTextStyle } from './zrv_text_style';

export type HtmlTextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** The HTML renderer's style of one tag. */
export interface HtmlTagStyle {
  readonly color: ColorValue;
  readonly fontSizePx: number;
  readonly fontWeight: number;
  readonly fontStyle: FontSlant;
  readonly decoration: TextDecorationKind;
  readonly fontFamily: string | null;
  readonly letterSpacing: number;
  readonly margin: { readonly top: 0; readonly right: 0; readonly bottom: 0; readonly left: 0 };
  readonly textAlign: HtmlTextAlign;
}

/**
 * The style tables to read now: those of the manager's theme, or plain default ones while no theme
 * is set. The defaults are made anew on each such call, which loses nothing, because the style
 * classes keep no fields and read the serving theme at lookup.
 */
function theme(): Pick<ITheme, 'labelStyle' | 'buttonStyle' | 'textFieldStyle' | 'otherStyle'> {
  return (
    ZrvThemeManager.shared.theme ?? {
      labelStyle: new ZrvLabelStyle(),
      buttonStyle: new ZrvButtonStyles(),
      textFieldStyle: new ZrvTextFieldStyles(),
      otherStyle: new ZrvOtherStyle(),
    }
  );
}

/**
 * Flattens a table style for HTML. Line height, line limit and overflow have no field in the
 * result and are dropped here; the weight, slant and decoration enums are turned into drawing
 * values, and a null font family passes through as null.
 */
function htmlStyle(style: ZrvTextStyle, textAlign: HtmlTextAlign): HtmlTagStyle {
  return {
    color: style.color,
    fontSizePx: style.font.size,
    fontWeight: fontWeightOf(style.font.weight),
    fontStyle: fontSlantOf(style.font.style),
    decoration: decorationOf(style.decoration),
    fontFamily: style.font.family,
    letterSpacing: LETTER_SPACING,
    margin: { top: 0, right: 0, bottom: 0, left: 0 },
    textAlign,
  };
}

export class WhiteLabel {
  /**
   * The one instance, as the constructor is private. It keeps no style or theme, so a change of
   * theme is seen by the next lookup.
   */
  private static readonly _instance = new WhiteLabel();
  static get instance(): WhiteLabel {
    return WhiteLabel._instance;
  }

  private constructor() {}

  getLabelStyle(key: string): LabelProperties | null {
    return this.getLabelTextStyle(key)?.labelProperties ?? null;
  }

  /** The table's style of the key: the same object for as long as the theme's table stays. */
  getLabelTextStyle(key: string): ZrvTextStyle | null {
    return theme().labelStyle.getProp(key);
  }

  /**
   * Null for an unknown key. The colours are fixed in the result, so look the key up again after a
   * colour change instead of holding on to it.
   */
  getButtonStyle(key: string): ButtonProperty | null {
    return theme().buttonStyle.getProp(key)?.buttonProperty ?? null;
  }

  /**
   * Resolves each part of the field separately. A style without a warning text, such as
   * "standard_reverted", gives a null warningStyle, which callers must handle; brightness is not
   * passed on.
   */
  getTextFieldStyle(key: string): TextFieldProperty | null {
    const style = theme().textFieldStyle.getProp(key);
    if (!style) return null;
    return {
      labelStyle: style.labelStyle.labelProperties,
      hintStyle: style.hintStyle.labelProperties,
      warningStyle: style.warningStyle?.labelProperties ?? null,
      errorStyle: style.errorStyle.labelProperties,
      fillColor: style.fillColor,
    };
  }

  getATagHtmlStyle(): HtmlTagStyle {
    return htmlStyle(theme().otherStyle.aTagHtml, 'start');
  }

  /**
   * The alignment comes from the caller and not from the theme; links above are fixed to "start".
   */
  getBodyTagHtmlStyle(alignment: HtmlTextAlign = 'start'): HtmlTagStyle {
    return htmlStyle(theme().otherStyle.body, alignment);
  }

  /** No theme defines a gradient. */
  getGradientProperty(): ZrvGradient | null {
    return null;
  }
}
