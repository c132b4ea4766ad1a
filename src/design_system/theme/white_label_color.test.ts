/*
 * Checks which colour comes out for a given mode and pair of host themes, from the built-in
 * defaults through host overrides to derived shades. Each case installs a fixture theme in the
 * shared manager through one helper and then reads colours through the static accessors or the
 * manager's colour set. Because those reads go to whatever the manager serves at that moment, the
 * helper has to run before the read it is meant to affect. Expected values are written as
 * 0xAARRGGBB numbers, so alpha is checked together with the colour.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { ColorValue } from './color_value';
import { SWATCH_SHADES, WhiteLabelColor } from './white_label_color';
import { ZrvColor } from './zrv_color';
import { ZrvThemeManager } from './zrv_theme_manager';
import type { ThemeMode } from './theme_types';

/**
 * The reset comes first because the manager honours only its first configure; without it, a second
 * call within one test would leave the earlier theme in place. Leaving out `dark` means the host
 * has no dark theme, which is not the same as a dark theme with no colours: only the latter brings
 * out the dark defaults.
 */
async function serve(mode: ThemeMode, light: FixtureThemeData = new FixtureThemeData(), dark: FixtureThemeData | null = null): Promise<void> {
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(light, dark), mode);
}

/**
 * Comparing numbers avoids comparing instances, since a default is a new ColorValue at each read.
 * Null passes through for the one accessor that may have no colour.
 */
const hex = (c: ColorValue | null) => (c === null ? null : c.value);

beforeEach(() => ZrvThemeManager.resetForTests());

describe('colour defaults', () => {
  // [accessor, light default, dark default (with a host dark theme without colours)]
  it.each([
    ['primary100', 0xffffffff, 0xff242e42],
    ['primary200', 0xfff4f7fa, 0xff1b2841],
    ['primary300', 0xffeff2f5, 0xff051229],
    ['primary400', 0xffdee4eb, 0xff607190],
    ['primary500', 0xffa8b5c2, 0xff788bac],
    ['primary600', 0xff595959, 0xffffffff],
    ['primary700', 0xff3e4144, 0xffffffff],
    ['primary800', 0xff1d1d1d, 0xffffffff],
    ['branding100', 0xff6750a4, 0xffd0bcff],
    ['destructive200', 0xff96231e, 0xfff3bdbd],
    ['cell500', 0xff8e83d2, 0xff988ce5],
    ['ribbon100', 0xffb9ddff, 0xffb9ddff],
    ['ribbon200', 0xff0b3762, 0xff00172d],
    ['ribbon300', 0xffb6dab5, 0xffb6dab5],
    ['ribbon400', 0xff113111, 0xff113111],
    ['ribbon500', 0xffffeab2, 0xffffeab2],
    ['ribbon600', 0xff584410, 0xff584410],
  ] as const)('%s: light %s, dark %s', async (name, light, dark) => {
    // The empty dark data matters for the second half of the test: with null there, dark mode
    // would still answer the light defaults.
    await serve('light', new FixtureThemeData(), new FixtureThemeData());
    expect(hex(WhiteLabelColor[name])).toBe(light);
    await serve('dark', new FixtureThemeData(), new FixtureThemeData());
    expect(hex(WhiteLabelColor[name])).toBe(dark);
  });

  it('the colour set answers the defaults without an accessor too, the same in both modes where the table says so', async () => {
    await serve('dark', new FixtureThemeData(), new FixtureThemeData());
    // This is the live colour set, so its defaults are read here before the next serve; read
    // afterwards, the same object would give the light ones.
    const dark = ZrvThemeManager.shared.colorSet;
    expect([dark.branding200, dark.success100, dark.destructive100, dark.info100].map(hex)).toEqual([0xffeaddff, 0xff407340, 0xff96231e, 0xff0b6bc5]);
    await serve('light');
    const light = ZrvThemeManager.shared.colorSet;
    expect([light.branding200, light.success100, light.destructive100, light.info100].map(hex)).toEqual([0xffeaddff, 0xffb6dab5, 0xfff3bdbd, 0xff0b6bc5]);
    // These slots have no entry in the defaults table, so an unfilled one reads as undefined.
    expect([light.success200, light.gradient100Begin, light.gradient100End, light.snakeColor]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('dark mode without a host dark theme: the host light colour, else the light default', async () => {
    // No dark data is passed, so both the host slots and the defaults come from the light side
    // although the mode is dark.
    await serve('dark', new FixtureThemeData({ primary100: 0xff010101 }));
    expect(hex(WhiteLabelColor.primary100)).toBe(0xff010101);
    await serve('dark');
    expect(hex(WhiteLabelColor.primary100)).toBe(0xffffffff);
    expect(hex(WhiteLabelColor.primary800)).toBe(0xff1d1d1d);
  });

  it('a host colour wins over the default', async () => {
    await serve('light', new FixtureThemeData({ primary800: 0xff123456 }));
    expect(hex(WhiteLabelColor.primary800)).toBe(0xff123456);
  });
});

describe('derived colours', () => {
  it('branding300 is branding100 as resolved at opacity 0.2 (alpha 51), unless the host gives one', async () => {
    await serve('light', new FixtureThemeData({ branding100: 0xff102030 }));
    // 0.2 * 255 = 51 = 0x33 replaces the alpha byte, and the lower three bytes stay those of the
    // host's branding100.
    expect(hex(WhiteLabelColor.branding300)).toBe(0x33102030);
    await serve('light');
    expect(hex(WhiteLabelColor.branding300)).toBe(0x336750a4);
    await serve('light', new FixtureThemeData({ branding100: 0xff102030, branding300: 0xff445566 }));
    // A filled slot is returned untouched, with its own alpha of 0xff; the opacity applies only to
    // the derived colour.
    expect(hex(WhiteLabelColor.branding300)).toBe(0xff445566);
  });

  it('snakeColor is the host value or nothing', async () => {
    await serve('light');
    // The colour set itself answers undefined here; the accessor turns that into null.
    expect(WhiteLabelColor.snakeColor).toBeNull();
    await serve('light', new FixtureThemeData({ snakeColor: 0xff0a0b0c }));
    expect(hex(WhiteLabelColor.snakeColor)).toBe(0xff0a0b0c);
  });

  it('the swatch keeps hue, saturation and opacity; 500 is the colour, 50 the lightest and 900 the darkest', async () => {
    await serve('light');
    const swatch = WhiteLabelColor.swatch;
    expect(swatch.primary.value).toBe(0xff6750a4);
    expect(swatch.shades[500].value).toBe(0xff6750a4);
    // HSL lightness, the quantity the swatch replaces: halfway between the strongest and the
    // weakest component.
    const lightness = (c: ColorValue) => (Math.max(c.red, c.green, c.blue) + Math.min(c.red, c.green, c.blue)) / 2;
    // Shade 500 is left out because it is the colour itself and does not sit on the even scale:
    // 0x6750a4 has lightness (164 + 80) / 510, about 0.48.
    const ls = SWATCH_SHADES.filter((s) => s !== 500).map((s) => lightness(swatch.shades[s]));
    // Rounded to two decimals because storing each component in 8 bits shifts the lightness
    // slightly.
    expect(ls.map((l) => Math.round(l * 100) / 100)).toEqual([0.95, 0.9, 0.8, 0.7, 0.6, 0.4, 0.3, 0.2, 0.1]);
    // Grey stays grey; a translucent colour keeps its alpha.
    const grey = WhiteLabelColor._getSwatch(new ColorValue(0x80808080)).shades[100];
    // With no saturation all three components equal the lightness: 0.9 * 255 = 229.5 rounds to 230
    // = 0xe6, while the alpha 0x80 is carried over.
    expect(grey.value).toBe(0x80e6e6e6);
  });

  it('fixed colours are the same in both modes', async () => {
    await serve('dark', new FixtureThemeData(), new FixtureThemeData());
    expect([WhiteLabelColor.grey11, WhiteLabelColor.color7B61FF, WhiteLabelColor.orange].map(hex)).toEqual([0xff1c1c1c, 0xff7b61ff, 0xffdb6a01]);
  });

  it('two colour sets with the same slots are equal', () => {
    // Both sides build their own ColorValue objects, so the match has to come from the values. The
    // snake colour is fully transparent (alpha 0) and still counts as a filled slot.
    const a = new ZrvColor({ primary100: new ColorValue(0xff000001), snakeColor: new ColorValue(2) });
    expect(a.equals(new ZrvColor({ primary100: new ColorValue(0xff000001), snakeColor: new ColorValue(2) }))).toBe(true);
    // A slot filled on one side only makes the sets unequal, even though the slots they share
    // agree.
    expect(a.equals(new ZrvColor({ primary100: new ColorValue(0xff000001) }))).toBe(false);
  });
});
