// Drawing a resolved style as CSS. Sizes are in rem, so the reader's text size setting scales them.
import type { CSSProperties } from 'react';
import { DEFAULT_FONT_FAMILY } from '../theme/font';
import type { TextDecorationKind } from '../styles/enums';
import type { LabelProperties, ToolkitTextStyle } from '../styles/zrv_text_style';
import { ensureClassSheet, sharedClass } from './shared_classes';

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

// Labels draw with shared classes (shared_classes.ts): the rules below are worked out once per
// resolved style, scale and alignment. The colour stays inline: it is one write, and what a
// screen's colour checks read.
type ClassesOf = Map<string, string>;
const classesOf = new WeakMap<LabelProperties, ClassesOf>();

function memoClass(props: LabelProperties, key: string, css: () => CSSProperties): string {
  let byKey = classesOf.get(props);
  if (!byKey) classesOf.set(props, (byKey = new Map()));
  let name = byKey.get(key);
  if (name === undefined) byKey.set(key, (name = sharedClass(css())));
  else ensureClassSheet();
  return name;
}

const colorStyles = new WeakMap<LabelProperties, CSSProperties>();

/** The text colour as an inline style, one object per resolved style. */
export function textColorStyle(props: LabelProperties): CSSProperties {
  let style = colorStyles.get(props);
  if (!style) colorStyles.set(props, (style = Object.freeze({ color: props.textColor.css })));
  return style;
}

function withoutColor(css: CSSProperties): CSSProperties {
  const { color: _color, ...rest } = css;
  return rest;
}

/** A label's text block, as plain text draws it: style, alignment and line limit, without the colour. */
export function plainTextClass(props: LabelProperties, alignment: string, scale: number, fixedScale: boolean): string {
  return memoClass(props, `p|${alignment}|${scale}|${fixedScale}`, () => ({
    display: 'block',
    margin: 0,
    ...withoutColor(labelTextCss(props, scale, fixedScale)),
    textAlign: alignment as CSSProperties['textAlign'],
    overflowWrap: 'break-word',
    ...lineLimitCss(props.maxLines, props.overflow, props.height),
  }));
}

/** A label's inline span: its text style without the colour. */
export function spanTextClass(props: LabelProperties): string {
  return memoClass(props, 's', () => withoutColor(labelTextCss(props)));
}

const HOST_CSS: CSSProperties = Object.freeze({ margin: 0, font: 'inherit' });

/** The label's own element (a paragraph or heading): no margin, the text style of its text. */
export function labelHostClass(): string {
  return sharedClass(HOST_CSS);
}
