// The styles' enumerations. A member's value is its text form: the enumeration's name, a dot and
// the member's name ("ZrvWeight.w600").

type Enumeration<N extends string, M extends string> = { readonly [K in M]: `${N}.${K}` };

/**
 * The const type parameters keep the literal names, so a member is typed as "ZrvWeight.w600" and
 * not as string, without the caller writing `as const`.
 */
function enumeration<const N extends string, const M extends string>(name: N, members: readonly M[]): Enumeration<N, M> {
  const out = {} as Record<M, string>;
  for (const m of members) out[m] = `${name}.${m}`;
  // The object is shared by all importers; freezing it keeps a member from being reassigned at run
  // time as well as in the types.
  return Object.freeze(out) as Enumeration<N, M>;
}

/**
 * The union of an enumeration's values. Each type below takes the name of its constant, so one
 * import serves as both value and type.
 */
type Member<E> = E[keyof E];

export const ZrvWeight = enumeration('ZrvWeight', ['bold', 'normal', 'w100', 'w200', 'w300', 'w400', 'w500', 'w600', 'w700', 'w800', 'w900']);
export type ZrvWeight = Member<typeof ZrvWeight>;

export const ZrvFontStyle = enumeration('ZrvFontStyle', ['italic', 'normal']);
export type ZrvFontStyle = Member<typeof ZrvFontStyle>;

export const ZrvDecoration = enumeration('ZrvDecoration', ['none', 'underline', 'lineThrough', 'overline']);
export type ZrvDecoration = Member<typeof ZrvDecoration>;

export const ZrvTextOverflow = enumeration('ZrvTextOverflow', ['ellipsis']);
export type ZrvTextOverflow = Member<typeof ZrvTextOverflow>;

export const ZrvTextOverflowMode = enumeration('ZrvTextOverflowMode', ['autoSize']);
export type ZrvTextOverflowMode = Member<typeof ZrvTextOverflowMode>;

/** How the label component handles text too long for its place. */
export const TextOverflowMode = enumeration('TextOverflowMode', ['autoSize', 'marquee']);
export type TextOverflowMode = Member<typeof TextOverflowMode>;

export const ZrvBrightness = enumeration('ZrvBrightness', ['light', 'dark']);
export type ZrvBrightness = Member<typeof ZrvBrightness>;

export const ButtonType = enumeration('ButtonType', ['textButton', 'elevatedButton', 'outlinedButton']);
export type ButtonType = Member<typeof ButtonType>;

export const ZrvTextFieldStatus = enumeration('ZrvTextFieldStatus', ['idle', 'filledIdle', 'focused', 'filledFocused', 'error']);
export type ZrvTextFieldStatus = Member<typeof ZrvTextFieldStatus>;

/** Drawn font weights, 100 to 900. */
export function fontWeightOf(weight: ZrvWeight): number {
  // The two named weights must be handled before the slice. "ZrvWeight.w600" loses 11 characters
  // and gives 600, but "ZrvWeight.bold" would leave "old" and so NaN.
  if (weight === ZrvWeight.bold) return 700;
  if (weight === ZrvWeight.normal) return 400;
  return Number(weight.slice('ZrvWeight.w'.length));
}

export type FontSlant = 'italic' | 'normal';
export type TextDecorationKind = 'none' | 'underline' | 'lineThrough' | 'overline';

export function fontSlantOf(style: ZrvFontStyle): FontSlant {
  return style === ZrvFontStyle.italic ? 'italic' : 'normal';
}

/**
 * Cuts the prefix, so "ZrvDecoration.lineThrough" becomes "lineThrough". The cast holds only while
 * the members of ZrvDecoration and of TextDecorationKind have the same names; the compiler does
 * not compare them here.
 */
export function decorationOf(decoration: ZrvDecoration): TextDecorationKind {
  return decoration.slice('ZrvDecoration.'.length) as TextDecorationKind;
}
