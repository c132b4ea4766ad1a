// The label style table: every text of the module is styled by one of these keys. It follows the
// current theme: the table is kept for the theme's font and the colours it reads, and built anew
// once either changes (every label of a screen looks its style up, often twice).
import { ColorValue } from '../theme/color_value';
import { servingTheme } from '../theme/serving_theme';
import { ZrvDecoration, ZrvFontStyle, ZrvTextOverflow, ZrvTextOverflowMode, ZrvWeight } from './enums';
import { ZrvFont } from './zrv_font';
import { ZrvTextStyle } from './zrv_text_style';

export interface ILabelStyle {
  getProp(key: string): ZrvTextStyle | null;
}

/**
 * The theme colours the label table may read. The slot helper in buildLabelTable accepts only
 * these names, so a new theme colour has to be added here first.
 */
type Slot = 'primary100' | 'primary600' | 'primary700' | 'primary800';

/**
 * The colours that go into the cache key. The compiler does not check that this list covers every
 * Slot: if one used by the table were left out, a theme change touching only that colour would go
 * on serving the old table.
 */
const TABLE_COLORS: readonly Slot[] = ['primary100', 'primary600', 'primary700', 'primary800'];
/**
 * Shared by all ZrvLabelStyle instances. Only the last table is kept, so switching from one theme
 * to another and back builds it twice.
 */
let kept: { readonly key: string; readonly table: Map<string, ZrvTextStyle> } | null = null;

/** The table for the theme that serves now. */
function labelTable(): Map<string, ZrvTextStyle> {
  const colors = servingTheme().colorSet;
  // Five parts joined with "|": the font family, then the values of the four colours in list
  // order. Two themes that agree in all five share one table, whatever else differs between them,
  // because nothing else of the theme enters the table.
  const key = [ZrvFont.defaultFont.family, ...TABLE_COLORS.map((s) => colors[s].value)].join('|');
  // On the first call kept is null, so its key is undefined and never equals the text. The new
  // pair is assigned only after the build has returned; if building throws, the former pair stays
  // and the next call tries again. While the key is unchanged, callers get the identical style
  // objects.
  if (kept?.key !== key) kept = { key, table: buildLabelTable() };
  return kept.table;
}

/**
 * Reads the serving theme again by itself, so it must run in the same synchronous step as the key
 * computed in labelTable; otherwise a table could be kept under another theme's key. Later entries
 * are derived from earlier ones, so bases must be set first.
 */
function buildLabelTable(): Map<string, ZrvTextStyle> {
  const colors = servingTheme().colorSet;
  const slot = (s: Slot): ColorValue => colors[s];
  const fixed = (argb: number) => new ColorValue(argb);
  const t = new Map<string, ZrvTextStyle>();
  // Pairs keys with colours by position, all with the same font and extras. There must be at least
  // as many colours as keys: the cast would let an undefined colour through. The extras are spread
  // last, so a font or color among them would win over the arguments.
  const put = (keys: string[], font: ZrvFont, colorsOfKeys: ColorValue[], other: Partial<ConstructorParameters<typeof ZrvTextStyle>[0]> = {}) => {
    keys.forEach((key, i) => t.set(key, new ZrvTextStyle({ font, color: colorsOfKeys[i] as ColorValue, ...other })));
  };
  // For sizes at the normal weight. With 15 it has the same fields as ZrvFont.defaultFont.
  const normal = (size: number) => new ZrvFont(ZrvFont.defaultFont.family, size, ZrvWeight.normal);
  const ellipsis = { overflow: ZrvTextOverflow.ellipsis };
  // The plain colour first, then the reverted one. Key lists used with it must keep that order.
  const main = [slot('primary800'), slot('primary100')];

  // Traced through put: "h1" is at index 0 and gets primary800, "h1_reverted" is at index 1 and
  // gets primary100, both in font34W700.
  put(['h1', 'h1_reverted'], ZrvFont.font34W700, main);
  put(['grey11_h1'], ZrvFont.font34W700, [fixed(0xff1c1c1c)]);
  put(['h2', 'h2_reverted'], ZrvFont.font24W700, main);
  put(['h3', 'h3_reverted'], ZrvFont.font17W700, main);
  put(['header'], ZrvFont.font17W700, [slot('primary800')], ellipsis);
  // One style object under two keys, so a change to "h3_reverted" above changes this one as well.
  t.set('header_reverted', t.get('h3_reverted') as ZrvTextStyle);
  // Set apart from "title_reverted" because put gives its extras to all its keys, and the height
  // 1.0 is for this key alone. The reverted title keeps the default of 1.3.
  put(['title'], ZrvFont.font17W700, [slot('primary800')], { maxLines: 2, ...ellipsis, height: 1.0 });
  put(['title_reverted'], ZrvFont.font17W700, [slot('primary100')], { maxLines: 2, ...ellipsis });
  // The three colours line up with the three keys: primary800, primary100, and primary600 for
  // "primary600_subtitle".
  put(['subtitle', 'subtitle_reverted', 'primary600_subtitle'], ZrvFont.font15W400, [...main, slot('primary600')], { maxLines: 2, ...ellipsis });
  put(['caption', 'caption_reverted'], ZrvFont.font12W400, main);
  put(['semi_bold_caption', 'semi_bold_primary700_caption', 'semi_bold_primary600_caption'], ZrvFont.font12W600, [
    slot('primary800'), slot('primary700'), slot('primary600'),
  ]);
  put(['semi_bold_dark_blue_magenta_caption'], ZrvFont.font12W600, [fixed(0xff3a2458)]);
  put(['semi_bold_dark_yellow_caption'], ZrvFont.font12W600, [fixed(0xff33312a)]);
  put(['semi_bold_american_red_caption'], ZrvFont.font12W600, [fixed(0xffb32134)]);
  put(['semi_bold_dark_cyan_blue_caption'], ZrvFont.font12W600, [fixed(0xff014b7c)]);
  put(['body', 'body_reverted', 'primary600_body'], normal(15), [...main, slot('primary600')]);
  put(['underline_body'], normal(15), [slot('primary800')], { decoration: ZrvDecoration.underline });
  put(['semi_bold_body', 'semi_bold_body_reverted'], ZrvFont.font15W600, main);
  put(['bold_body', 'bold_body_reverted'], ZrvFont.font15W700, main);
  put(['bold_red_body'], ZrvFont.font15W700, [fixed(0xfff44336)]);
  put(['bold_marketing_red'], ZrvFont.font15W700, [fixed(0xff96231e)]);
  put(['bodySmall', 'bodySmall_reverted', 'primary600_bodySmall'], ZrvFont.font13W400, [...main, slot('primary600')]);
  put(['underlined_bodySmall'], ZrvFont.font13W400, [slot('primary800')], { decoration: ZrvDecoration.underline });
  put(['semi_bold_bodySmall', 'semi_bold_bodySmall_reverted'], ZrvFont.font13W600, main);
  put(['bold_bodySmall', 'bold_bodySmall_reverted'], ZrvFont.font13W700, main);
  put(['bodySmall2', 'bodySmall2_reverted'], ZrvFont.font11W400, main);
  put(['bold_bodySmall2', 'bold_bodySmall2_reverted'], ZrvFont.font11W700, main);
  put(['bodySmall3', 'bodySmall3_reverted'], ZrvFont.font9W400, main);
  put(['font13W500'], ZrvFont.font13W500, [slot('primary800')]);
  put(['font24W500'], ZrvFont.font24W500, [slot('primary800')]);
  put(['font26W700'], ZrvFont.font26W700, [slot('primary800')]);

  // Only for keys already set above; for any other, the cast hides an undefined that would fail at
  // the first use or be stored as a style.
  const get = (key: string) => t.get(key) as ZrvTextStyle;
  // Both keys share the style object of their heading instead of copying it, so they follow every
  // change made to "h2" and "h3".
  t.set('ticket_general_info.title01', get('h2'));
  t.set('ticket_general_info.title04', get('h3'));
  put(['activation_blue.title.activation_spread.h1'], ZrvFont.font34W700, [fixed(0xff014b7c)]);
  // The same colour is listed twice on purpose of the pairing in put: with a single entry the
  // second key would get no colour.
  put(['activation_red.title.activation_center.h1', 'reactivation_red.title.activation_spread.h1'], ZrvFont.font34W700, [
    fixed(0xff481515), fixed(0xff481515),
  ]);
  put(['reactivation_yellow.title.activation_spread.h1'], ZrvFont.font34W700, [fixed(0xff6f2700)]);
  // The null family leaves the theme's font out, so these texts do not follow a change of primary
  // font.
  const huge = new ZrvFont(null, 156, ZrvWeight.bold, ZrvFontStyle.normal);
  // Replaces the whole font, so the size and weight of the base are lost; its colour, decoration,
  // line height and overflow stay. The text is limited to one line and marked for automatic
  // sizing, with 156 as the font size.
  const toHuge = (base: ZrvTextStyle) => base.copyWith({ newFont: huge, newMaxLine: 1, newTextOverflowMode: ZrvTextOverflowMode.autoSize });
  // A base only, without a key of its own. From font34W700 it ends up at size 156, with the fixed
  // colour 0xff1c1c1c and the default line height 1.3.
  const green = new ZrvTextStyle({ font: ZrvFont.font34W700, color: fixed(0xff1c1c1c) });
  t.set('reactivation_green.h1ver01', toHuge(green));
  t.set('activation_green.h1ver01', toHuge(green));
  // Its colour comes from "h1_reverted", that is primary100, so it follows the theme, unlike the
  // two fixed ones above.
  t.set('wristbrand_black.h1ver02', toHuge(get('h1_reverted')));
  const h2 = get('h2');
  // From "h2" at 24 w700 to 28 w600 with line height 1.1; the primary800 colour and the family are
  // kept.
  t.set('event_card.h2ver01', h2.copyWith({ newFont: h2.font.copyWith(28, ZrvWeight.w600), newHeight: 1.1 }));
  const semiBoldReverted = get('semi_bold_body_reverted');
  // From 15 w600 to 10 w600, with fixed white in place of primary100. The two badge keys below
  // share this one object.
  const badge = semiBoldReverted.copyWith({ newFont: semiBoldReverted.font.copyWith(10, ZrvWeight.w600), newColor: fixed(0xffffffff) });
  t.set('transfer_direction_badge.notificationBadge', badge);
  t.set('resale_leading_badge.notificationBadge', badge);
  return t;
}

/**
 * Has no state of its own: each lookup goes through labelTable, so every instance gives the same
 * objects and sees a theme change at once.
 */
export class ZrvLabelStyle implements ILabelStyle {
  /** The style of the exact key (case matters), or null. */
  getProp(key: string): ZrvTextStyle | null {
    return labelTable().get(key) ?? null;
  }

  /** Every key of the table, in table order. */
  static get keys(): string[] {
    // A new array each time, so a caller may sort or change it without touching the table.
    return [...labelTable().keys()];
  }

  /**
   * The key must exist in buildLabelTable. The cast promises a style, so a key renamed there but
   * not in the getter below gives undefined at run time with no compiler error.
   */
  private _entry(key: string): ZrvTextStyle {
    return labelTable().get(key) as ZrvTextStyle;
  }

  /**
   * This and the following getters give the same object as getProp with the key in their body.
   * Each read looks it up anew, so read again after a theme change instead of keeping the result.
   */
  get h1(): ZrvTextStyle {
    return this._entry('h1');
  }
  get h1Reverted(): ZrvTextStyle {
    return this._entry('h1_reverted');
  }
  get grey11H1(): ZrvTextStyle {
    return this._entry('grey11_h1');
  }
  get h2(): ZrvTextStyle {
    return this._entry('h2');
  }
  get h2Reverted(): ZrvTextStyle {
    return this._entry('h2_reverted');
  }
  get h3(): ZrvTextStyle {
    return this._entry('h3');
  }
  get h3Reverted(): ZrvTextStyle {
    return this._entry('h3_reverted');
  }
  get header(): ZrvTextStyle {
    return this._entry('header');
  }
  /**
   * Gives the very object that h3Reverted gives, as the table stores it under both keys.
   */
  get headerReverted(): ZrvTextStyle {
    return this._entry('header_reverted');
  }
  get title(): ZrvTextStyle {
    return this._entry('title');
  }
  get titleReverted(): ZrvTextStyle {
    return this._entry('title_reverted');
  }
  get subtitle(): ZrvTextStyle {
    return this._entry('subtitle');
  }
  get subtitleReverted(): ZrvTextStyle {
    return this._entry('subtitle_reverted');
  }
  get primary600Subtitle(): ZrvTextStyle {
    return this._entry('primary600_subtitle');
  }
  get caption(): ZrvTextStyle {
    return this._entry('caption');
  }
  get captionReverted(): ZrvTextStyle {
    return this._entry('caption_reverted');
  }
  get semiBoldCaption(): ZrvTextStyle {
    return this._entry('semi_bold_caption');
  }
  get semiBoldPrimary700Caption(): ZrvTextStyle {
    return this._entry('semi_bold_primary700_caption');
  }
  get semiBoldPrimary600Caption(): ZrvTextStyle {
    return this._entry('semi_bold_primary600_caption');
  }
  get semiBoldDarkBlueMagentaCaption(): ZrvTextStyle {
    return this._entry('semi_bold_dark_blue_magenta_caption');
  }
  get semiBoldDarkYellowCaption(): ZrvTextStyle {
    return this._entry('semi_bold_dark_yellow_caption');
  }
  get semiBoldAmericanRedCaption(): ZrvTextStyle {
    return this._entry('semi_bold_american_red_caption');
  }
  get semiBoldDarkCyanBlueCaption(): ZrvTextStyle {
    return this._entry('semi_bold_dark_cyan_blue_caption');
  }
  get body(): ZrvTextStyle {
    return this._entry('body');
  }
  get bodyReverted(): ZrvTextStyle {
    return this._entry('body_reverted');
  }
  get primary600Body(): ZrvTextStyle {
    return this._entry('primary600_body');
  }
  get underlineBody(): ZrvTextStyle {
    return this._entry('underline_body');
  }
  get semiBoldBody(): ZrvTextStyle {
    return this._entry('semi_bold_body');
  }
  get semiBoldBodyReverted(): ZrvTextStyle {
    return this._entry('semi_bold_body_reverted');
  }
  get boldBody(): ZrvTextStyle {
    return this._entry('bold_body');
  }
  get boldBodyReverted(): ZrvTextStyle {
    return this._entry('bold_body_reverted');
  }
  get boldRedBody(): ZrvTextStyle {
    return this._entry('bold_red_body');
  }
  get boldMarketingRed(): ZrvTextStyle {
    return this._entry('bold_marketing_red');
  }
  get bodySmall(): ZrvTextStyle {
    return this._entry('bodySmall');
  }
  get bodySmallReverted(): ZrvTextStyle {
    return this._entry('bodySmall_reverted');
  }
  get primary600BodySmall(): ZrvTextStyle {
    return this._entry('primary600_bodySmall');
  }
  get underlinedBodySmall(): ZrvTextStyle {
    return this._entry('underlined_bodySmall');
  }
  get semiBoldBodySmall(): ZrvTextStyle {
    return this._entry('semi_bold_bodySmall');
  }
  get semiBoldBodySmallReverted(): ZrvTextStyle {
    return this._entry('semi_bold_bodySmall_reverted');
  }
  get boldBodySmall(): ZrvTextStyle {
    return this._entry('bold_bodySmall');
  }
  get boldBodySmallReverted(): ZrvTextStyle {
    return this._entry('bold_bodySmall_reverted');
  }
  get bodySmall2(): ZrvTextStyle {
    return this._entry('bodySmall2');
  }
  get bodySmall2Reverted(): ZrvTextStyle {
    return this._entry('bodySmall2_reverted');
  }
  get boldBodySmall2(): ZrvTextStyle {
    return this._entry('bold_bodySmall2');
  }
  get boldBodySmall2Reverted(): ZrvTextStyle {
    return this._entry('bold_bodySmall2_reverted');
  }
  get bodySmall3(): ZrvTextStyle {
    return this._entry('bodySmall3');
  }
  get bodySmall3Reverted(): ZrvTextStyle {
    return this._entry('bodySmall3_reverted');
  }
  get font13W500(): ZrvTextStyle {
    return this._entry('font13W500');
  }
  get font24W500(): ZrvTextStyle {
    return this._entry('font24W500');
  }
  get font26W700(): ZrvTextStyle {
    return this._entry('font26W700');
  }
  /**
   * Named after the colour although the key names a place of use. The colour is the fixed
   * 0xff014b7c under every theme; only the font family follows it.
   */
  get darkCyanBlueH1(): ZrvTextStyle {
    return this._entry('activation_blue.title.activation_spread.h1');
  }
  /**
   * Fixed colour 0xff481515, equal in value to the style of
   * "reactivation_red.title.activation_spread.h1".
   */
  get darkRedH1(): ZrvTextStyle {
    return this._entry('activation_red.title.activation_center.h1');
  }
  get darkOrangeH1(): ZrvTextStyle {
    return this._entry('reactivation_yellow.title.activation_spread.h1');
  }
}
