// Measuring a text as a label of a given style would draw it.
import { Platform, styledLayoutRequest, type TextLayoutResult } from '../../../platform';
import { LabelStyles } from '../../facade';

/** What measuring needs of the screen. */
export interface TextMeasureContext {
  readonly textDirection: 'ltr' | 'rtl';
  /** The screen's text scale factor. */
  readonly textScaleFactor: number;
  readonly screenWidth: number;
}

const MARQUEE = 'TextOverflowMode.marquee';

/**
 * Lays the text out in the style registered under `styleName`, else under `fallbackStyleName`
 * (which must exist): one line for a marquee, else the style's line limit; within the given width,
 * else the screen's.
 */
export function getTextPainter(
  context: TextMeasureContext,
  fallbackStyleName: string,
  styleName: string,
  text: string,
  maxWidth?: number | null,
  textOverflowMode?: string | null,
): TextLayoutResult {
  const style = LabelStyles.get(styleName) ?? LabelStyles.get(fallbackStyleName);
  if (!style) throw new Error(`Util => getTextPainter: no label style "${styleName}" nor "${fallbackStyleName}"`);
  return Platform.textLayout.layout(
    styledLayoutRequest(style, text, {
      maxLines: textOverflowMode === MARQUEE ? 1 : style.maxLines,
      maxWidth: maxWidth ?? context.screenWidth,
      textScale: context.textScaleFactor,
      direction: context.textDirection,
      align: 'start',
    }),
  );
}
