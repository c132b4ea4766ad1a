// Drawing a resolved style as CSS. Sizes are in rem, so the reader's text size setting scales them.
import type { CSSProperties } from 'react';
import { DEFAULT_FONT_FAMILY } from '../theme/font';
import type { TextDecorationKind } from '../styles/enums';
import type { LabelProperties, ToolkitTextStyle } from '../styles/zrv_text_style';

const DECORATION: Record<TextDecorationKind, string> = { none: 'none', underline: 'underline', lineThrough: 'line-through', overline: 'overline' };

/**
 * Logical pixels as rem (16 to the rem), so the reader's text size scales them; with `fixedScale`
 * in pixels times the given scale, which then replaces the reader's.
 */
export function textSize(size: number, scale = 1, fixedScale = false): string {
  return fixedScale ? `${size * scale}px` : `${(size * scale) / 16}rem`;
}

export function toolkitTextCss(style: ToolkitTextStyle, scale = 1, fixedScale = false): CSSProperties {
  return {
    color: style.color.css,
    fontFamily: style.fontFamily ? `${style.fontFamily}, ${DEFAULT_FONT_FAMILY}` : DEFAULT_FONT_FAMILY,
    fontSize: textSize(style.fontSize, scale, fixedScale),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    letterSpacing: `${style.letterSpacing}px`,
    textDecoration: DECORATION[style.decoration],
  };
}

/** The text style with its line height, as a label draws it. */
export function labelTextCss(p: LabelProperties, scale = 1, fixedScale = false): CSSProperties {
  return { ...toolkitTextCss(p.textStyle, scale, fixedScale), lineHeight: p.height };
}

/** Line limit: an ellipsis at the end of the last line, else the rest is cut. */
export function lineLimitCss(maxLines: number | null, overflow: LabelProperties['overflow'], lineHeight: number): CSSProperties {
  if (maxLines === null) return {};
  if (overflow === 'ellipsis') {
    return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden', textOverflow: 'ellipsis' };
  }
  return { maxHeight: `${maxLines * lineHeight}em`, overflow: 'hidden' };
}
