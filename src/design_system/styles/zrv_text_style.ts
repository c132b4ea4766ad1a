// A text style of the tables, and the label properties it resolves to for drawing.
import type { ColorValue } from '../theme/color_value';
import {
  TextOverflowMode,
  ZrvDecoration,
  ZrvTextOverflow,
  ZrvTextOverflowMode,
  decorationOf,
  fontSlantOf,
  fontWeightOf,
  type FontSlant,
  type TextDecorationKind,
} from './enums';
import type { ZrvFont } from './zrv_font';

/**
 * Used for every style, label and HTML text alike; ZrvTextStyleFields has no field to override it.
 */
export const LETTER_SPACING = 0.15;
export const DEFAULT_LINE_HEIGHT = 1.3;

/** The drawing form of a style, without line height, line limit and overflow. */
export interface ToolkitTextStyle {
  readonly color: ColorValue;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: FontSlant;
  readonly letterSpacing: number;
  readonly decoration: TextDecorationKind;
  readonly fontFamily: string | null;
}

/** A label style resolved for drawing; a fresh record per lookup that the caller may change. */
export class LabelProperties {
  /**
   * The arguments are positional and several neighbours share a type, such as fontSize and
   * fontWeight; keep this order in step with the call in ZrvTextStyle.labelProperties.
   */
  constructor(
    public textColor: ColorValue,
    public fontFamily: string | null,
    public fontSize: number,
    public fontWeight: number,
    public fontStyle: FontSlant,
    public decoration: TextDecorationKind,
    public letterSpacing: number,
    public maxLines: number | null,
    public overflow: 'ellipsis' | null,
    public height: number,
    public textOverflowMode: TextOverflowMode | null,
  ) {}

  /**
   * Built from the record's fields at each read, so a changed textColor or fontSize shows in the
   * next read but not in a style taken before.
   */
  get textStyle(): ToolkitTextStyle {
    return {
      color: this.textColor,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      letterSpacing: LETTER_SPACING,
      decoration: this.decoration,
      fontFamily: this.fontFamily,
    };
  }
}

export interface ZrvTextStyleFields {
  color: ColorValue;
  font: ZrvFont;
  decoration?: ZrvDecoration;
  maxLines?: number | null;
  height?: number;
  overflow?: ZrvTextOverflow | null;
  overflowMode?: ZrvTextOverflowMode | null;
}

export class ZrvTextStyle {
  readonly color: ColorValue;
  readonly decoration: ZrvDecoration;
  readonly font: ZrvFont;
  readonly letterSpacing = LETTER_SPACING;
  readonly maxLines: number | null;
  readonly height: number;
  readonly overflow: ZrvTextOverflow | null;
  readonly overflowMode: ZrvTextOverflowMode | null;

  /**
   * Only null or undefined fall back to a default: no decoration, no line limit, line height 1.3.
   * An explicit 0 would be kept as given.
   */
  constructor(f: ZrvTextStyleFields) {
    this.color = f.color;
    this.decoration = f.decoration ?? ZrvDecoration.none;
    this.font = f.font;
    this.maxLines = f.maxLines ?? null;
    this.height = f.height ?? DEFAULT_LINE_HEIGHT;
    this.overflow = f.overflow ?? null;
    this.overflowMode = f.overflowMode ?? null;
  }

  /**
   * An omitted value keeps the old one, so a line limit or overflow mode can be set but not taken
   * away again. Decoration and overflow always carry over. Copying a two-line style with only
   * newColor still gives two lines.
   */
  copyWith(o: { newColor?: ColorValue; newFont?: ZrvFont; newHeight?: number; newMaxLine?: number; newTextOverflowMode?: ZrvTextOverflowMode } = {}): ZrvTextStyle {
    return new ZrvTextStyle({
      color: o.newColor ?? this.color,
      decoration: this.decoration,
      font: o.newFont ?? this.font,
      maxLines: o.newMaxLine ?? this.maxLines,
      height: o.newHeight ?? this.height,
      overflow: this.overflow,
      overflowMode: o.newTextOverflowMode ?? this.overflowMode,
    });
  }

  /**
   * Turns the table's enums into drawing values. Overflow and overflow mode each have one value
   * that is passed on, ellipsis and autoSize; anything else becomes null. Every read makes a new
   * record, so changing it leaves this style, which the label table shares between callers, as it
   * was.
   */
  get labelProperties(): LabelProperties {
    return new LabelProperties(
      this.color,
      this.font.family,
      this.font.size,
      fontWeightOf(this.font.weight),
      fontSlantOf(this.font.style),
      decorationOf(this.decoration),
      LETTER_SPACING,
      this.maxLines,
      this.overflow === ZrvTextOverflow.ellipsis ? 'ellipsis' : null,
      this.height,
      this.overflowMode === ZrvTextOverflowMode.autoSize ? TextOverflowMode.autoSize : null,
    );
  }
}
