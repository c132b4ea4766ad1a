// Pure helpers of the design system's components: what icon goes before a text, and whether a text
// overflows its line limit. Text is measured by the platform's text layout.
import { Platform, styledLayoutRequest, type LayoutTextStyle, type TextLayoutRequest } from '../../platform';

/** A font glyph as an icon before a text; without a colour it takes the text's. */
export class MaterialIconData<C> {
  readonly kind = 'material';
  constructor(
    /** The code point of the glyph in the icon font. */
    readonly codePoint: number,
    readonly size: number | null = null,
    readonly color: C | null = null,
  ) {}
}

/** A vector image before a text; declared, never drawn. */
export class SvgIconData {
  readonly kind = 'svg';
  constructor(readonly assetName: string) {}
}

export type PrefixIconData<C> = MaterialIconData<C> | SvgIconData;

/** The icon to draw: its glyph, size (null: the text's) and colour. */
export interface PrefixIcon<C> {
  readonly codePoint: number;
  readonly size: number | null;
  readonly color: C;
}

/** What text measuring needs of a style. */
export type MeasuredTextStyle = LayoutTextStyle;

export type TextAlignment = TextLayoutRequest['align'];
export type TextDirection = TextLayoutRequest['direction'];

export function getPrefixIcon<C>(data: PrefixIconData<C> | null | undefined, textColor: C): PrefixIcon<C> | null {
  if (!data || !(data instanceof MaterialIconData)) return null;
  return { codePoint: data.codePoint, size: data.size, color: data.color ?? textColor };
}

export function hasTextOverflow(
  maxLines: number,
  style: MeasuredTextStyle,
  text: string,
  alignment: TextAlignment,
  direction: TextDirection,
  maxWidth: number,
  textScale: number,
): boolean {
  return Platform.textLayout.layout(styledLayoutRequest(style, text, { maxLines, maxWidth, textScale, direction, align: alignment })).didExceedMaxLines;
}

