// The theme as the design system reads it: the host's light and optional dark theme data, and the
// getters that resolve from whichever of them serves now.
import { ZrvButtonStyles, type IButtonStyle } from '../styles/zrv_button_style';
import { ZrvLabelStyle, type ILabelStyle } from '../styles/zrv_label_style';
import { ZrvOtherStyle, type IOtherStyle } from '../styles/zrv_other_style';
import { ZrvTextFieldStyles, type ITextFieldStyle } from '../styles/zrv_text_field_style';
import type { ColorValue } from './color_value';
import { ZrvColor } from './zrv_color';
import { servingTheme } from './serving_theme';

export type ThemeMode = 'system' | 'light' | 'dark';
/** Index order of the host's "themeMode". */
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
export type Brightness = 'light' | 'dark';

/** A gradient for the gradient scaffold; no theme defines one. */
export interface ZrvGradient {
  readonly colors: readonly ColorValue[];
}

export interface IThemeData {
  readonly color: ZrvColor;
  readonly labelStyle: ILabelStyle;
  readonly buttonStyle: IButtonStyle;
  readonly textFieldStyle: ITextFieldStyle;
  readonly otherStyle: IOtherStyle;
  readonly primaryFont: string;
  readonly isSDK: boolean;
  readonly gradientScaffold: ZrvGradient | null;
}

export interface ITheme extends IThemeData {
  readonly lightTheme: IThemeData;
  readonly darkTheme: IThemeData | null;
}

/**
 * What every theme data shares: the built-in tables, a new instance per call, so hosts restyle
 * only through colours; the platform's default font.
 */
export abstract class ThemeDataBase implements IThemeData {
  abstract readonly color: ZrvColor;

  get labelStyle(): ILabelStyle {
    return new ZrvLabelStyle();
  }
  get buttonStyle(): IButtonStyle {
    return new ZrvButtonStyles();
  }
  get textFieldStyle(): ITextFieldStyle {
    return new ZrvTextFieldStyles();
  }
  get otherStyle(): IOtherStyle {
    return new ZrvOtherStyle();
  }
  get primaryFont(): string {
    return '';
  }
  get isSDK(): boolean {
    return false;
  }
  get gradientScaffold(): ZrvGradient | null {
    return null;
  }
}

/** Theme data with no colour filled: every colour takes its default. */
export class ZrvThemeData extends ThemeDataBase {
  get color(): ZrvColor {
    return new ZrvColor();
  }
}

/** A theme whose getters resolve from the theme data serving at the moment of the call. */
export abstract class ThemeBase implements ITheme {
  abstract readonly lightTheme: IThemeData;
  abstract readonly darkTheme: IThemeData | null;

  private get _serving(): IThemeData {
    return servingTheme().servingThemeDataOf(this);
  }

  get color(): ZrvColor {
    return this._serving.color;
  }
  get labelStyle(): ILabelStyle {
    return this._serving.labelStyle;
  }
  get buttonStyle(): IButtonStyle {
    return this._serving.buttonStyle;
  }
  get textFieldStyle(): ITextFieldStyle {
    return this._serving.textFieldStyle;
  }
  get otherStyle(): IOtherStyle {
    return this._serving.otherStyle;
  }
  get primaryFont(): string {
    return this._serving.primaryFont;
  }
  get isSDK(): boolean {
    return this._serving.isSDK;
  }
  get gradientScaffold(): ZrvGradient | null {
    return this._serving.gradientScaffold;
  }
}
