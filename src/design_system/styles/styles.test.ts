/*
 * Checks the values that the style tables give under a fixture theme: label, button, text-field
 * and HTML styles, in light and dark mode. Each test starts from a freshly configured light theme,
 * and those that compare modes call `serve` again halfway. Lookups go through one shared instance,
 * or straight to a table object where key lists, getters or object identity matter. Colours are
 * compared as ARGB numbers, some of which follow the fixture's theme data while others are fixed
 * in the tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import type { ThemeMode } from '../theme/theme_types';
import { ButtonType, TextOverflowMode, ZrvTextFieldStatus, ZrvWeight } from './enums';
import { WhiteLabel } from './white_label';
import { ZrvButtonStyles } from './zrv_button_style';
import { ZrvFont } from './zrv_font';
import { ZrvLabelStyle } from './zrv_label_style';
import { ZrvTextFieldStyles } from './zrv_text_field_style';

/**
 * Taken once at load, before any theme is configured, and kept through every reset. The tests
 * therefore also rely on lookups reading the current theme and not the one present at creation.
 */
const ws = WhiteLabel.instance;

/**
 * Replaces the manager's state and configures it anew. The second theme data is the host's dark
 * theme; passing false for `withDark` leaves it null. Callers must await it before looking up a
 * style.
 */
async function serve(mode: ThemeMode, withDark = true): Promise<void> {
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData(), withDark ? new FixtureThemeData() : null), mode);
}

beforeEach(() => serve('light'));

describe('label style table', () => {
  it('has 62 keys; an unknown key (or one differing in case) gives nothing', () => {
    expect(ZrvLabelStyle.keys).toHaveLength(62);
    // The length alone would not notice a key listed twice; the set does.
    expect(new Set(ZrvLabelStyle.keys).size).toBe(62);
    // "H1" differs from a real key only in case. "constructor" and "toString" exist on the
    // prototype of a plain object, so a lookup by bare index would return a function for them
    // where null is expected.
    for (const key of ['nope', 'H1', 'constructor', 'toString']) {
      expect(new ZrvLabelStyle().getProp(key)).toBeNull();
      expect(ws.getLabelStyle(key)).toBeNull();
    }
  });

  it('line heights: "title" 1.0, "event_card.h2ver01" 1.1, every other key 1.3', () => {
    const special: Record<string, number> = { title: 1.0, 'event_card.h2ver01': 1.1 };
    // The key is put in both arrays so that a failure names the row. A missing style gives
    // undefined for the height and fails too.
    for (const key of ZrvLabelStyle.keys) expect([key, ws.getLabelStyle(key)?.height]).toEqual([key, special[key] ?? 1.3]);
  });

  it('"header" has the ellipsis without a line limit; "header_reverted" is "h3_reverted", without it', () => {
    const header = ws.getLabelStyle('header')!;
    expect([header.overflow, header.maxLines]).toEqual(['ellipsis', null]);
    expect(ws.getLabelStyle('header_reverted')).toEqual(ws.getLabelStyle('h3_reverted'));
    expect(ws.getLabelStyle('header_reverted')!.overflow).toBeNull();
  });

  it('"body" follows the mode: light 0xFF1D1D1D on 15 points, dark 0xFFFFFFFF; the reverted the other way', async () => {
    const body = ws.getLabelStyle('body')!;
    expect([body.textColor.value, body.fontSize, body.fontWeight]).toEqual([0xff1d1d1d, 15, 400]);
    expect(ws.getLabelStyle('body_reverted')!.textColor.value).toBe(0xffffffff);
    await serve('dark');
    expect(ws.getLabelStyle('body')!.textColor.value).toBe(0xffffffff);
    // The reverted colour in dark mode is 0xFF242E42, not the 0xFF1D1D1D of the light body, so the
    // two modes are not a plain swap of two colours.
    expect(ws.getLabelStyle('body_reverted')!.textColor.value).toBe(0xff242e42);
  });

  // Each row is a key and its ARGB value; only the key goes into the test's title.
  it.each([
    ['grey11_h1', 0xff1c1c1c],
    ['bold_red_body', 0xfff44336],
    ['bold_marketing_red', 0xff96231e],
    ['semi_bold_dark_blue_magenta_caption', 0xff3a2458],
    ['semi_bold_dark_yellow_caption', 0xff33312a],
    ['semi_bold_american_red_caption', 0xffb32134],
    ['semi_bold_dark_cyan_blue_caption', 0xff014b7c],
    ['activation_blue.title.activation_spread.h1', 0xff014b7c],
    ['activation_red.title.activation_center.h1', 0xff481515],
    ['reactivation_red.title.activation_spread.h1', 0xff481515],
    ['reactivation_yellow.title.activation_spread.h1', 0xff6f2700],
    ['transfer_direction_badge.notificationBadge', 0xffffffff],
    ['resale_leading_badge.notificationBadge', 0xffffffff],
  ])('fixed colour key %s keeps its colour in both modes', async (key, argb) => {
    expect(ws.getLabelStyle(key)!.textColor.value).toBe(argb);
    await serve('dark');
    expect(ws.getLabelStyle(key)!.textColor.value).toBe(argb);
  });

  it('derived rows: the 156-point keys, the event card title, the badges, the copied component keys', () => {
    const green = ws.getLabelStyle('reactivation_green.h1ver01')!;
    expect([green.fontSize, green.fontWeight, green.maxLines, green.textOverflowMode, green.overflow, green.fontFamily]).toEqual([
      156, 700, 1, TextOverflowMode.autoSize, null, null,
    ]);
    expect(ws.getLabelStyle('wristbrand_black.h1ver02')!.textColor.value).toBe(0xffffffff);
    const card = ws.getLabelStyle('event_card.h2ver01')!;
    expect([card.fontSize, card.fontWeight, card.textColor.value]).toEqual([28, 600, 0xff1d1d1d]);
    const badge = ws.getLabelStyle('transfer_direction_badge.notificationBadge')!;
    expect([badge.fontSize, badge.fontWeight]).toEqual([10, 600]);
    // toEqual compares contents, so these keys may return separate records as long as every field
    // matches.
    expect(ws.getLabelStyle('ticket_general_info.title01')).toEqual(ws.getLabelStyle('h2'));
    expect(ws.getLabelStyle('ticket_general_info.title04')).toEqual(ws.getLabelStyle('h3'));
  });

  it('line limits: "subtitle" 2 lines with the ellipsis; "body" neither; the letter spacing is always 0.15', () => {
    const subtitle = ws.getLabelStyle('subtitle')!;
    expect([subtitle.maxLines, subtitle.overflow]).toEqual([2, 'ellipsis']);
    const body = ws.getLabelStyle('body')!;
    expect([body.maxLines, body.overflow, body.textOverflowMode, body.letterSpacing]).toEqual([null, null, null, 0.15]);
    expect(ws.getLabelStyle('underline_body')!.decoration).toBe('underline');
  });

  it('follows a new theme at once: its colours and its font; the same theme gives the same styles', async () => {
    const table = new ZrvLabelStyle();
    // toBe asks for the very same object: while the theme is unchanged, one table must not build a
    // style again for each call.
    expect(table.getProp('body')).toBe(table.getProp('body'));
    // Only primary800 differs from the default fixture, and the light body text takes its colour
    // from it, moving from 0xFF1D1D1D to 0xFF102030.
    await ZrvThemeManager.shared.changeTheme('light', new FixtureTheme(new FixtureThemeData({ primary800: 0xff102030 })));
    expect(ws.getLabelStyle('body')!.textColor.value).toBe(0xff102030);
    class Serif extends FixtureTheme {
      override get primaryFont(): string {
        return 'Serif';
      }
    }
    // The colours stay as in the previous step, so the font is the only thing that can show the
    // change of theme.
    await ZrvThemeManager.shared.changeTheme('light', new Serif(new FixtureThemeData({ primary800: 0xff102030 })));
    expect(ws.getLabelStyle('body')!.fontFamily).toBe('Serif');
  });

  it('a returned record belongs to the caller: changing it leaves the table as it was', () => {
    const p = ws.getLabelStyle('h1')!;
    // Records are writable. If the lookup handed out the table's own object, the next caller would
    // get 99 here and not 34.
    p.fontSize = 99;
    p.maxLines = 1;
    expect(ws.getLabelStyle('h1')!.fontSize).toBe(34);
    expect(ws.getLabelStyle('h1')!.maxLines).toBeNull();
  });

  it('generic keys have lower camel case getters; text forms of the enumerations read "Name.member"', () => {
    const t = new ZrvLabelStyle();
    // The getters return the table's own form, with `font.size` and `color`, where the looked-up
    // records have `fontSize` and `textColor`.
    expect(t.semiBoldBodySmallReverted.font.size).toBe(13);
    expect(t.darkRedH1.color.value).toBe(0xff481515);
    expect(String(ZrvWeight.w600)).toBe('ZrvWeight.w600');
    expect(String(ZrvTextFieldStatus.filledIdle)).toBe('ZrvTextFieldStatus.filledIdle');
    expect(ZrvFont.font13W500.copyWith(20).weight).toBe(ZrvWeight.w500);
  });
});

describe('button style table', () => {
  it('has 13 keys; an unknown key gives nothing', () => {
    expect(ZrvButtonStyles.keys).toHaveLength(13);
    expect(new ZrvButtonStyles().getProp('unknown')).toBeNull();
    expect(ws.getButtonStyle('unknown')).toBeNull();
  });

  it('"primary": light 0xFF6750A4 with white text; dark with a host dark theme 0xFFD0BCFF with 0xFF242E42', async () => {
    const light = ws.getButtonStyle('primary')!;
    expect([light.backgroundColor?.value, light.labelProperties.textColor.value, light.borderColor]).toEqual([0xff6750a4, 0xffffffff, null]);
    await serve('dark');
    const dark = ws.getButtonStyle('primary')!;
    expect([dark.backgroundColor?.value, dark.labelProperties.textColor.value]).toEqual([0xffd0bcff, 0xff242e42]);
  });

  it('every style has radius 12 and width 1, with or without a border colour', () => {
    for (const key of ZrvButtonStyles.keys) {
      const p = ws.getButtonStyle(key)!;
      // The label's line height and font size are part of the check, so a new button key must keep
      // 1.3 and 15 as well as the radius and border width.
      expect([key, p.radius, p.borderWidth, p.labelProperties.height, p.labelProperties.fontSize]).toEqual([key, 12, 1, 1.3, 15]);
    }
  });

  it('"success" and "danger" have a background, no overlay, no elevation; the tertiary ones no background', () => {
    for (const key of ['success', 'danger']) {
      const p = ws.getButtonStyle(key)!;
      // The background is reduced to present or absent because its colour is not the point; the
      // overlay and elevation must be exactly null.
      expect([p.backgroundColor !== null, p.overlayColor, p.elevation]).toEqual([true, null, null]);
    }
    // No background means null, not a transparent colour, so code that draws these buttons has to
    // handle null.
    for (const key of ['tertiary', 'tertiary_danger', 'reverted_tertiary']) expect(ws.getButtonStyle(key)!.backgroundColor).toBeNull();
    expect(ws.getButtonStyle('tertiary_danger')!.labelProperties.fontWeight).toBe(400);
  });

  it('derived keys: "empty_event_tab_content.button01" equals "reverted_primary"; "my_group.textButton01" is brown', () => {
    expect(ws.getButtonStyle('empty_event_tab_content.button01')).toEqual(ws.getButtonStyle('reverted_primary'));
    const brown = ws.getButtonStyle('my_group.textButton01')!;
    // Border and text share the brown 0xFF6F2700 on a white background.
    expect([brown.borderColor?.value, brown.labelProperties.textColor.value, brown.backgroundColor?.value]).toEqual([0xff6f2700, 0xff6f2700, 0xffffffff]);
    expect(new ZrvButtonStyles().revertedFilter.backgroundColor?.value).toBe(0xffffffff);
    expect(String(ButtonType.outlinedButton)).toBe('ButtonType.outlinedButton');
  });
});

describe('text-field and HTML styles', () => {
  it('"standard" has a warning in 0xFFDB6A01; "standard_reverted" none; unknown keys give nothing', () => {
    const standard = ws.getTextFieldStyle('standard')!;
    // With the optional access a missing warning style reads as undefined and fails the
    // comparison, where "standard_reverted" below must give null.
    expect(standard.warningStyle?.textColor.value).toBe(0xffdb6a01);
    expect([standard.errorStyle.fontStyle, standard.errorStyle.fontSize, standard.errorStyle.textColor.value]).toEqual(['italic', 13, 0xff96231e]);
    expect(standard.fillColor.value).toBe(0xffffffff);
    const reverted = ws.getTextFieldStyle('standard_reverted')!;
    expect(reverted.warningStyle).toBeNull();
    expect([reverted.hintStyle.fontStyle, reverted.hintStyle.fontSize, reverted.fillColor.value]).toEqual(['italic', 13, 0xffeff2f5]);
    expect(ws.getTextFieldStyle('profile_form.input10')).toBeNull();
    expect(new ZrvTextFieldStyles().standardReverted.warningStyle).toBeNull();
  });

  it('the link is underlined info100 with zero margins; the body is aligned to the start unless told', () => {
    const a = ws.getATagHtmlStyle();
    // Margins are written out as four zeros, and the alignment is "start" although none was asked
    // for.
    expect([a.color.value, a.decoration, a.fontSizePx, a.margin, a.textAlign]).toEqual([0xff0b6bc5, 'underline', 15, { top: 0, right: 0, bottom: 0, left: 0 }, 'start']);
    expect(ws.getBodyTagHtmlStyle().textAlign).toBe('start');
    expect(ws.getBodyTagHtmlStyle('center').textAlign).toBe('center');
    expect(ws.getBodyTagHtmlStyle().color.value).toBe(0xff1d1d1d);
    expect(ws.getGradientProperty()).toBeNull();
  });
});
