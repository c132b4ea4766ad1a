// Labels: a screen names the element by its style key and asks for a generic kind of text. The
// key's own style, when the table has one, wins over the generic style and the caller's overrides.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { DesignSystemUtils, MaterialIconData, type PrefixIconData, type TextAlignment } from '../utils';
import { TextOverflowMode } from '../styles/enums';
import { WhiteLabel } from '../styles/white_label';
import type { LabelProperties, ZrvTextStyle } from '../styles/zrv_text_style';
import { ColorValue } from '../theme/color_value';
import { WhiteLabelColor } from '../theme/white_label_color';
import { Platform } from '../../platform';
import { IconGlyph, Icons } from './icons';
import { AutoSizeText, MarqueeText, OverflowTooltip, PlainText } from './label_views';
import { labelHostClass, spanTextClass, textColorStyle } from './text_css';
import { useThemeRevision } from './use_theme_revision';

/**
 * 'clip' never reaches a style as a word: withOverrides turns it into null. Leaving the overflow
 * out is therefore a different request, as it keeps whatever the generic style holds.
 */
export type LabelOverflow = 'ellipsis' | 'clip';

/** What a caller may ask for when the key has no style of its own. */
export interface LabelOverrides {
  /** A function is read while drawing, so a theme colour follows a theme change. */
  textColor?: ColorValue | (() => ColorValue) | null;
  /**
   * As with the other fields, null and undefined both mean "keep the generic style's value", so an
   * element method can pass its options on without checking them.
   */
  maxLines?: number | null;
  overflow?: LabelOverflow | null;
  height?: number | null;
  textOverflowMode?: TextOverflowMode | null;
}

/**
 * Writes into `p` itself and returns it, so the caller must hand over a record it may change. A
 * frozen record from sharedLabelStyle would throw here on the first assignment. The colour comes
 * in already read, because the one in `overrides` may still be a function.
 */
function withOverrides(p: LabelProperties, overrides: LabelOverrides, textColor: ColorValue | null | undefined): LabelProperties {
  if (textColor) p.textColor = textColor;
  // Tested against null rather than for truth, so a 0 from the caller is written like any other
  // number; the height below works the same way.
  if (overrides.maxLines != null) p.maxLines = overrides.maxLines;
  // Three outcomes: 'ellipsis' is stored as it is, 'clip' is stored as null, and a missing value
  // leaves the style's own overflow alone.
  if (overrides.overflow) p.overflow = overrides.overflow === 'ellipsis' ? 'ellipsis' : null;
  if (overrides.height != null) p.height = overrides.height;
  if (overrides.textOverflowMode) p.textOverflowMode = overrides.textOverflowMode;
  return p;
}

/**
 * A function is called at the moment of resolving. LabelView and SpanView resolve on each render,
 * so a colour such as `branding100` is read afresh each time they draw.
 */
const readColor = (overrides: LabelOverrides) => (typeof overrides.textColor === 'function' ? overrides.textColor() : overrides.textColor);

/** The key's style unchanged, else the generic style with the caller's overrides written in. */
export function resolveLabelStyle(styleKey: string, generic: string, overrides: LabelOverrides = {}): LabelProperties {
  const own = WhiteLabel.instance.getLabelStyle(styleKey);
  // Returns before the overrides are looked at: a colour function is not even called when the key
  // has its own style.
  if (own) return own;
  const p = WhiteLabel.instance.getLabelStyle(generic);
  // Reached only when neither the key nor the generic name has a style, so a misspelt generic name
  // stays unnoticed as long as the key has a style of its own.
  if (!p) throw new Error(`Label => resolve: no generic style "${generic}"`);
  return withOverrides(p, overrides, readColor(overrides));
}

// Resolved styles shared by every label drawn with the same table style and overrides. Keyed by the
// table's style object, which the table builds anew on a theme change, so a new theme never meets a
// stale entry.
const sharedStyles = new WeakMap<ZrvTextStyle, Map<string, LabelProperties>>();

/**
 * Two-level lookup: first by style object, then by the string that describes the overrides. `make`
 * runs only on a miss, so later labels with the same pair get the very same record and skip the
 * work of building it.
 */
function shared(style: ZrvTextStyle, key: string, make: () => LabelProperties): LabelProperties {
  let byKey = sharedStyles.get(style);
  // The inner map hangs on the style object through a WeakMap, so once nothing else holds that
  // style, all records made from it can be collected too. No explicit clearing is needed.
  if (!byKey) sharedStyles.set(style, (byKey = new Map()));
  let p = byKey.get(key);
  // Frozen because many labels hold this one record, and a write by one would change the look of
  // the others. The freeze is shallow: it guards the record's own fields, not objects they point
  // to.
  if (!p) byKey.set(key, (p = Object.freeze(make())));
  return p;
}

/** As `resolveLabelStyle`, one frozen record for all labels alike. */
export function sharedLabelStyle(styleKey: string, generic: string, overrides: LabelOverrides = {}): LabelProperties {
  // Asks for the style object rather than its label properties, since the identity of that object
  // is the cache key.
  const own = WhiteLabel.instance.getLabelTextStyle(styleKey);
  if (own) return shared(own, '', () => own.labelProperties);
  const base = WhiteLabel.instance.getLabelTextStyle(generic);
  if (!base) throw new Error(`Label => resolve: no generic style "${generic}"`);
  // Read before the key is built, so the cache goes by the colour a function returns and not by
  // the function. The same value is then passed to withOverrides, which keeps key and record in
  // agreement.
  const textColor = readColor(overrides);
  // Has to name each field of LabelOverrides that withOverrides applies. A field added there but
  // not here would let two different labels share whichever record was made first. The colour
  // enters by its value, so separate ColorValue objects of equal value meet in one entry; maxLines
  // 2 with overflow 'clip' contributes `2|clip`.
  const key = `${textColor ? textColor.value : ''}|${overrides.maxLines ?? ''}|${overrides.overflow ?? ''}|${overrides.height ?? ''}|${overrides.textOverflowMode ?? ''}`;
  return shared(base, key, () => withOverrides(base.labelProperties, overrides, textColor));
}

/**
 * All that LabelView needs to draw one label. It carries the style's names and overrides rather
 * than a resolved style, so the lookup can be repeated on each render.
 */
interface LabelRequest {
  styleKey: string;
  text: string;
  generic: string;
  overrides: LabelOverrides;
  alignment: TextAlignment;
  prefixIconData?: PrefixIconData<ColorValue> | null;
  /**
   * Has no effect without an icon, and 0 adds no spacer.
   */
  prefixSpace?: number | null;
  /**
   * Left null or undefined, the resolved style decides: a label with a line limit gets the
   * tooltip. An explicit true or false wins over that.
   */
  showOverflowTooltip?: boolean | null;
  /**
   * Left null or undefined, the label follows the reader's text size. Any number, even 1, stops it
   * from following.
   */
  textScale?: number | null;
  /** The text does not follow the reader's text size. */
  fixedScale?: boolean;
  tag: 'h1' | 'h2' | 'h3' | 'p';
}

/**
 * Must be given the same resolved props as the text, because their text colour is handed on when
 * the icon is looked up.
 */
function Prefix({ data, props, space }: { data: PrefixIconData<ColorValue> | null | undefined; props: LabelProperties; space: number | null | undefined }): ReactElement | null {
  const icon = DesignSystemUtils.getPrefixIcon(data, props.textColor);
  // Leaves before the spacer as well, so a label without an icon gets no empty gap at its start.
  if (!icon) return null;
  return (
    <>
      <span style={{ display: 'inline-flex', verticalAlign: 'middle', paddingBottom: 1 }}>
        <IconGlyph codePoint={icon.codePoint} size={icon.size ?? 24} color={icon.color.css} />
      </span>
      {space ? <span style={{ display: 'inline-block', width: space }} /> : null}
    </>
  );
}

/**
 * Resolves the style, settles the scale, picks one of three text views, then wraps it in the
 * tooltip if wanted and in the host tag last.
 */
function LabelView(request: LabelRequest): ReactElement {
  // Called for its effect on rendering; the result is not used. As a hook it has to run on every
  // render, ahead of any branch. The style lookup that follows is then repeated with each redraw.
  useThemeRevision();
  const props = sharedLabelStyle(request.styleKey, request.generic, request.overrides);
  // A caller's scale (or a fixed one) replaces the reader's text size.
  const callerScale = request.fixedScale ? 1 : (request.textScale ?? null);
  // Wider than the request's field of the same name: it is true for any scale set by the caller.
  // With textScale 1.5, callerScale is 1.5, this is true, and both scales below are 1.5.
  const fixedScale = callerScale !== null;
  const textScale = callerScale ?? 1;
  // Without a caller's scale the two numbers differ: if the reader's scale is 1.2, textScale stays
  // 1 while measureScale is 1.2. Mixing them up would go unnoticed for readers at scale 1.
  const measureScale = callerScale ?? Platform.textLayout.textScale;
  const view = { props, text: request.text, alignment: request.alignment, textScale, measureScale, fixedScale };
  const prefix = <Prefix data={request.prefixIconData} props={props} space={request.prefixSpace} />;
  let body: ReactElement;
  // A marquee label drops its prefix icon; the other two views receive it.
  if (props.textOverflowMode === TextOverflowMode.marquee) body = <MarqueeText {...view} prefix={null} />;
  else if (props.textOverflowMode === TextOverflowMode.autoSize) body = <AutoSizeText {...view} prefix={prefix} />;
  else body = <PlainText {...view} prefix={prefix} />;
  const Tag = request.tag;
  // `??` and not `||`, so that an explicit false switches the tooltip off even when the style
  // limits the lines.
  const tooltip = request.showOverflowTooltip ?? props.maxLines !== null;
  const content = tooltip ? (
    <OverflowTooltip props={props} text={request.text} alignment={request.alignment} textScale={measureScale}>
      {body}
    </OverflowTooltip>
  ) : body;
  return (
    <Tag data-key={request.styleKey} className={labelHostClass()}>
      {content}
    </Tag>
  );
}

/** A parent's own box for a span label: the span then stands as that box, with no wrapper around it. */
export interface SpanBox {
  className?: string;
  /**
   * Spread before the label's text colour styles, so where both set the same property the label's
   * value wins.
   */
  style?: CSSProperties;
  testId?: string;
  /** What the box draws after the text (an icon under a date, say). */
  after?: ReactNode;
  /** Left out of the accessibility tree (a parent that names itself). */
  ariaHidden?: boolean;
}

/**
 * Draws bare inline text: alignment, text scale, tooltip and prefix icon have no place here, and
 * the overflow mode does not select a marquee or auto-size view. The style lookup is the one
 * LabelView uses, so both forms share cached records.
 */
function SpanView({ styleKey, text, generic, overrides, box }: Pick<LabelRequest, 'styleKey' | 'text' | 'generic' | 'overrides'> & { box?: SpanBox }): ReactElement {
  useThemeRevision();
  const props = sharedLabelStyle(styleKey, generic, overrides);
  const className = box?.className ? `${spanTextClass(props)} ${box.className}` : spanTextClass(props);
  return (
    <span data-key={styleKey} data-testid={box?.testId} aria-hidden={box?.ariaHidden ? 'true' : undefined} className={className} style={box?.style ? { ...box.style, ...textColorStyle(props) } : textColorStyle(props)}>
      {text}
      {box?.after}
    </span>
  );
}

interface Common {
  /**
   * The element methods that accept this fall back to 'start'; those that take a text scale alone
   * fix their alignment themselves.
   */
  alignment?: TextAlignment;
  textScale?: number;
}
interface Reverted {
  isReverted?: boolean;
}
interface Colours {
  hardTextColor?: ColorValue | null;
  usePrimaryColor?: boolean;
}
interface Span {
  /** An inline span for rich text instead of a component. */
  asSpan?: boolean;
  /** With `asSpan`: the parent's box the span stands as. */
  box?: SpanBox;
}
interface Tooltip {
  /**
   * What leaving it out means depends on the element: header and title then show no tooltip, while
   * bodySmall and primary600Body let the line limit decide.
   */
  showOverflowTooltip?: boolean;
}

/**
 * `reverted('h2', true)` gives `h2_reverted`. The style table needs an entry under that name for
 * any key without its own style, otherwise the lookup throws.
 */
const reverted = (generic: string, isReverted?: boolean) => (isReverted ? `${generic}_reverted` : generic);
/**
 * Kept as a function and passed on uncalled. Reading the colour here, while the element is being
 * built, would freeze it at the theme of that moment.
 */
const branding100 = () => WhiteLabelColor.branding100;
/** `usePrimaryColor` wins over `hardTextColor`. */
const primaryOrHard = (o: Colours) => (o.usePrimaryColor ? branding100 : (o.hardTextColor ?? null));

/**
 * Only builds the element. The style is looked up when React renders it, so an unknown generic
 * name throws during rendering and not at the call to a Label method.
 */
function make(request: Omit<LabelRequest, 'tag'> & { tag?: LabelRequest['tag'] }): ReactElement {
  return <LabelView {...request} tag={request.tag ?? 'p'} />;
}

function span(styleKey: string, text: string, generic: string, overrides: LabelOverrides, box?: SpanBox): ReactElement {
  return <SpanView styleKey={styleKey} text={text} generic={generic} overrides={overrides} box={box} />;
}

/**
 * The methods are plain functions that call no hooks, so a screen may use them inside conditions
 * and loops; the hooks run in the views they return.
 */
export const Label = {
  h1(styleKey: string, text: string, o: Common & Reverted & { maxLines?: number; textOverflowMode?: TextOverflowMode } = {}): ReactElement {
    return make({ styleKey, text, generic: reverted('h1', o.isReverted), overrides: { maxLines: o.maxLines, textOverflowMode: o.textOverflowMode }, alignment: o.alignment ?? 'start', textScale: o.textScale, tag: 'h1' });
  },
  h2(styleKey: string, text: string, o: Common & Reverted & Span = {}): ReactElement {
    const generic = reverted('h2', o.isReverted);
    // The span form takes the box but not the alignment or text scale, which are ignored when
    // `asSpan` is set.
    if (o.asSpan) return span(styleKey, text, generic, {}, o.box);
    return make({ styleKey, text, generic, overrides: {}, alignment: o.alignment ?? 'start', textScale: o.textScale, tag: 'h2' });
  },
  h3(styleKey: string, text: string, o: Common & Reverted & Colours & Span & { maxLines?: number; textOverflowMode?: TextOverflowMode } = {}): ReactElement {
    const generic = reverted('h3', o.isReverted);
    if (o.asSpan) return span(styleKey, text, generic, { textColor: o.hardTextColor }, o.box);
    // Here a hard colour wins over the primary colour.
    const textColor = o.hardTextColor ?? (o.usePrimaryColor ? branding100 : null);
    // The tooltip is switched off outright, so a maxLines given here limits the text without
    // adding one.
    return make({ styleKey, text, generic, overrides: { textColor, maxLines: o.maxLines, textOverflowMode: o.textOverflowMode }, alignment: o.alignment ?? 'start', textScale: o.textScale, showOverflowTooltip: false, tag: 'h3' });
  },
  // Takes its style from 'header' but is drawn as an `h3` element, so visual size and document
  // outline are separate matters.
  header(styleKey: string, text: string, o: Reverted & Tooltip & { textScale?: number; hardTextColor?: ColorValue | null; maxLines?: number } = {}): ReactElement {
    return make({ styleKey, text, generic: reverted('header', o.isReverted), overrides: { textColor: o.hardTextColor, maxLines: o.maxLines }, alignment: 'start', textScale: o.textScale, showOverflowTooltip: o.showOverflowTooltip ?? false, tag: 'h3' });
  },
  title(styleKey: string, text: string, o: Common & Tooltip & { usePrimaryColor?: boolean } = {}): ReactElement {
    // Gives no tag, so make falls back to `p`: a title is not a heading in the document.
    return make({ styleKey, text, generic: 'title', overrides: { textColor: o.usePrimaryColor ? branding100 : null }, alignment: o.alignment ?? 'start', textScale: o.textScale, showOverflowTooltip: o.showOverflowTooltip ?? false });
  },
  subtitle(styleKey: string, text: string, o: Span & { textScale?: number } = {}): ReactElement {
    if (o.asSpan) return span(styleKey, text, 'subtitle', {}, o.box);
    return make({ styleKey, text, generic: 'subtitle', overrides: {}, alignment: 'center', textScale: o.textScale });
  },
  body(styleKey: string, text: string, o: Common & Reverted & Colours & Span & { height?: number; prefixIconData?: PrefixIconData<ColorValue>; prefixSpace?: number } = {}): ReactElement {
    const generic = reverted('body', o.isReverted);
    // Built once so that the span and the component ask for the same colour and height, and can
    // share one cached record.
    const overrides = { textColor: primaryOrHard(o), height: o.height };
    if (o.asSpan) return span(styleKey, text, generic, overrides, o.box);
    return make({ styleKey, text, generic, overrides, alignment: o.alignment ?? 'start', textScale: o.textScale, prefixIconData: o.prefixIconData, prefixSpace: o.prefixSpace });
  },
  semiBoldBody(styleKey: string, text: string, o: Common & Reverted & Colours & Span & { height?: number; overflow?: LabelOverflow } = {}): ReactElement {
    const generic = reverted('semi_bold_body', o.isReverted);
    if (o.asSpan) return span(styleKey, text, generic, { textColor: primaryOrHard(o), height: o.height }, o.box);
    return make({ styleKey, text, generic, overrides: { textColor: primaryOrHard(o), height: o.height, overflow: o.overflow }, alignment: o.alignment ?? 'start', textScale: o.textScale });
  },
  boldBody(styleKey: string, text: string, o: Common & Reverted & Colours & Span & { overflow?: LabelOverflow } = {}): ReactElement {
    const generic = reverted('bold_body', o.isReverted);
    if (o.asSpan) return span(styleKey, text, generic, { textColor: primaryOrHard(o) }, o.box);
    return make({ styleKey, text, generic, overrides: { textColor: primaryOrHard(o), overflow: o.overflow }, alignment: o.alignment ?? 'start', textScale: o.textScale });
  },
  bodySmall(styleKey: string, text: string, o: Common & Reverted & Colours & Tooltip & Span & { maxLines?: number; overflow?: LabelOverflow } = {}): ReactElement {
    if (o.asSpan) return span(styleKey, text, reverted('bodySmall', o.isReverted), { textColor: primaryOrHard(o) }, o.box);
    // The tooltip option is passed on even when undefined. With maxLines 2 and no option, the
    // resolved limit is not null and the tooltip appears.
    return make({ styleKey, text, generic: reverted('bodySmall', o.isReverted), overrides: { textColor: primaryOrHard(o), maxLines: o.maxLines, overflow: o.overflow }, alignment: o.alignment ?? 'start', textScale: o.textScale, showOverflowTooltip: o.showOverflowTooltip });
  },
  semiBoldBodySmall(styleKey: string, text: string, o: Common & Reverted & Colours & { height?: number; maxLines?: number } = {}): ReactElement {
    return make({ styleKey, text, generic: reverted('semi_bold_bodySmall', o.isReverted), overrides: { textColor: primaryOrHard(o), height: o.height, maxLines: o.maxLines }, alignment: o.alignment ?? 'start', textScale: o.textScale });
  },
  grey11H1(styleKey: string, text: string, o: Common & { maxLines?: number; textOverflowMode?: TextOverflowMode } = {}): ReactElement {
    return make({ styleKey, text, generic: 'grey11_h1', overrides: { maxLines: o.maxLines, textOverflowMode: o.textOverflowMode }, alignment: o.alignment ?? 'start', textScale: o.textScale, tag: 'h1' });
  },
  primary600Body(styleKey: string, text: string, o: Common & Tooltip & Span & { maxLines?: number; overflow?: LabelOverflow } = {}): ReactElement {
    if (o.asSpan) return span(styleKey, text, 'primary600_body', {}, o.box);
    return make({ styleKey, text, generic: 'primary600_body', overrides: { maxLines: o.maxLines, overflow: o.overflow }, alignment: o.alignment ?? 'start', textScale: o.textScale, showOverflowTooltip: o.showOverflowTooltip });
  },
  primary600BodySmall(styleKey: string, text: string, o: Span & { textScale?: number } = {}): ReactElement {
    if (o.asSpan) return span(styleKey, text, 'primary600_bodySmall', {}, o.box);
    return make({ styleKey, text, generic: 'primary600_bodySmall', overrides: {}, alignment: 'start', textScale: o.textScale });
  },
  primary600Subtitle(styleKey: string, text: string, o: { textScale?: number } = {}): ReactElement {
    return make({ styleKey, text, generic: 'primary600_subtitle', overrides: {}, alignment: 'start', textScale: o.textScale });
  },
  semiBoldPrimary700Caption(styleKey: string, text: string, o: Common = {}): ReactElement {
    return make({ styleKey, text, generic: 'semi_bold_primary700_caption', overrides: {}, alignment: o.alignment ?? 'start', textScale: o.textScale });
  },
  semiBoldCaption(styleKey: string, text: string, o: { textScale?: number } = {}): ReactElement {
    // The fixed colour, like any override, yields to a style held by the key itself. A new
    // ColorValue on each call costs no extra cache entry, as the cache compares colour values. The
    // icon is drawn at 14 with a gap of 5 before the text.
    return make({ styleKey, text, generic: 'semi_bold_caption', overrides: { textColor: new ColorValue(0xff113111) }, alignment: 'center', textScale: o.textScale, prefixIconData: new MaterialIconData<ColorValue>(Icons.checkCircleOutline, 14), prefixSpace: 5 });
  },
  bodySmall2(styleKey: string, text: string, o: { textScale?: number } = {}): ReactElement {
    return make({ styleKey, text, generic: 'bodySmall2', overrides: { textColor: new ColorValue(0xff595959) }, alignment: 'start', textScale: o.textScale });
  },
  bodySmall3(textColor: ColorValue, styleKey: string, text: string, o: { maxLines?: number } = {}): ReactElement {
    // `fixedScale` makes the caller's scale 1, so this text keeps its size when the reader
    // enlarges text. The method therefore offers no textScale option.
    return make({ styleKey, text, generic: 'bodySmall3', overrides: { textColor, maxLines: o.maxLines }, alignment: 'start', fixedScale: true });
  },
  boldBodySmall(styleKey: string, text: string, o: { textScale?: number } = {}): ReactElement {
    return make({ styleKey, text, generic: 'bold_bodySmall', overrides: { textColor: new ColorValue(0xffffffff) }, alignment: 'center', textScale: o.textScale });
  },
  boldRedBody(styleKey: string, text: string, o: Span & { textScale?: number } = {}): ReactElement {
    if (o.asSpan) return span(styleKey, text, 'bold_red_body', {}, o.box);
    return make({ styleKey, text, generic: 'bold_red_body', overrides: {}, alignment: 'start', textScale: o.textScale });
  },
  underlinedBodySmall(styleKey: string, text: string, o: { textScale?: number } = {}): ReactElement {
    // `branding100` is handed over as a function, so the colour is fetched at drawing time, unlike
    // the constant colours used by semiBoldCaption and bodySmall2.
    return make({ styleKey, text, generic: 'underlined_bodySmall', overrides: { textColor: branding100 }, alignment: 'start', textScale: o.textScale });
  },
  underlineBody(styleKey: string, text: string, o: { textScale?: number } = {}): ReactElement {
    return make({ styleKey, text, generic: 'underline_body', overrides: { textColor: branding100 }, alignment: 'start', textScale: o.textScale });
  },
  font26W700(styleKey: string, text: string, o: Span & { textScale?: number } = {}): ReactElement {
    if (o.asSpan) return span(styleKey, text, 'font26W700', {}, o.box);
    return make({ styleKey, text, generic: 'font26W700', overrides: {}, alignment: 'start', textScale: o.textScale });
  },
  font24W500(styleKey: string, text: string, o: Span & { textScale?: number } = {}): ReactElement {
    if (o.asSpan) return span(styleKey, text, 'font24W500', {}, o.box);
    return make({ styleKey, text, generic: 'font24W500', overrides: {}, alignment: 'center', textScale: o.textScale });
  },
  font13W500(styleKey: string, text: string, o: Span & { textScale?: number } = {}): ReactElement {
    if (o.asSpan) return span(styleKey, text, 'font13W500', {}, o.box);
    return make({ styleKey, text, generic: 'font13W500', overrides: { textColor: branding100 }, alignment: 'center', textScale: o.textScale });
  },
};
