// Every colour of the current theme, resolved at each call: nothing here is cached, so a change of
// theme, mode or brightness shows at the next read.
import { ColorValue } from './color_value';
import type { ZrvColor } from './zrv_color';
import { servingTheme } from './serving_theme';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export const SWATCH_SHADES: readonly SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** A colour with ten shades of it, lightest (50) to darkest (900). */
export interface ColorSwatch {
  readonly primary: ColorValue;
  readonly shades: Readonly<Record<SwatchShade, ColorValue>>;
}

/**
 * Target HSL lightness per shade. 500 is excluded from the key type because that shade is the
 * source colour, so a lookup compiles only once 500 has been ruled out.
 */
const SHADE_LIGHTNESS: Readonly<Record<Exclude<SwatchShade, 500>, number>> = {
  50: 0.95, 100: 0.9, 200: 0.8, 300: 0.7, 400: 0.6, 600: 0.4, 700: 0.3, 800: 0.2, 900: 0.1,
};

/**
 * Converts to HSL, swaps the lightness and converts back. For 0xff6750a4 at 0.9: saturation is
 * about 0.344 and hue about 256, so c2 is 0.069, x 0.019 and m 0.866. The [x, 0, c2] case then
 * gives bytes 226, 221 and 238, that is 0xffe2ddee.
 */
function withLightness(c: ColorValue, lightness: number): ColorValue {
  const r = c.red, g = c.green, b = c.blue;
  const max = Math.max(r, g, b), min = Math.min(r, g, b);
  const chroma = max - min;
  const l0 = (max + min) / 2;
  // The guard covers greys. For pure black or white the divisor is 0 as well, and the resulting
  // NaN would end up as zero bytes, turning every shade of white black.
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * l0 - 1));
  let hue = 0;
  if (chroma !== 0) {
    // The remainder keeps the sign of its left side, so a red with more blue than green gets a
    // negative hue. Components 1, 0, 0.5 give -30, which the correction below turns into 330;
    // uncorrected, it would fall into the first branch (hue < 60).
    if (max === r) hue = 60 * (((g - b) / chroma) % 6);
    else if (max === g) hue = 60 * ((b - r) / chroma + 2);
    else hue = 60 * ((r - g) / chroma + 4);
  }
  if (hue < 0) hue += 360;
  // The way back: c2 is the spread between the strongest and weakest component that this
  // saturation allows at the new lightness, x places the middle component, and m lifts all three
  // so that their midpoint is the requested lightness.
  const c2 = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c2 * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c2 / 2;
  const [r1, g1, b1] =
    hue < 60 ? [c2, x, 0] : hue < 120 ? [x, c2, 0] : hue < 180 ? [0, c2, x] : hue < 240 ? [0, x, c2] : hue < 300 ? [x, 0, c2] : [c2, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255) & 0xff;
  // The alpha byte is copied as it stands. Bitwise operators yield signed 32-bit numbers, hence
  // the final unsigned shift.
  return new ColorValue(((c.value & 0xff000000) | (byte(r1) << 16) | (byte(g1) << 8) | byte(b1)) >>> 0);
}

const fixed = (argb: number) => new ColorValue(argb);
/**
 * A function and not a constant: a stored set would stay with the theme data it came from, and
 * asking while this module loads could throw because no manager is registered yet.
 */
const set = (): ZrvColor => servingTheme().colorSet;

/**
 * Used through its static members only. The theme getters hand over to the serving colour set,
 * which picks the host's slot or the default; no fallback rule for them lives here except null for
 * the snake colour.
 */
export class WhiteLabelColor {
  private constructor() {}

  static get primary100(): ColorValue {
    return set().primary100;
  }
  static get primary200(): ColorValue {
    return set().primary200;
  }
  static get primary300(): ColorValue {
    return set().primary300;
  }
  static get primary400(): ColorValue {
    return set().primary400;
  }
  static get primary500(): ColorValue {
    return set().primary500;
  }
  static get primary600(): ColorValue {
    return set().primary600;
  }
  static get primary700(): ColorValue {
    return set().primary700;
  }
  static get primary800(): ColorValue {
    return set().primary800;
  }
  static get branding100(): ColorValue {
    return set().branding100;
  }
  static get branding300(): ColorValue {
    return set().branding300;
  }
  static get destructive100(): ColorValue {
    return set().destructive100;
  }

  static get destructive200(): ColorValue {
    return set().destructive200;
  }
  /** The host's snake colour; there is no default. */
  static get snakeColor(): ColorValue | null {
    // The set answers undefined for an empty slot; callers here get null and must handle it.
    return set().snakeColor ?? null;
  }

  /**
   * The cell and ribbon colours are not slots, so a host theme cannot change them; they follow
   * only the light or dark default.
   */
  static get cell500(): ColorValue {
    return set().cell500;
  }
  static get ribbon100(): ColorValue {
    return set().ribbon100;
  }
  static get ribbon200(): ColorValue {
    return set().ribbon200;
  }
  static get ribbon300(): ColorValue {
    return set().ribbon300;
  }
  static get ribbon400(): ColorValue {
    return set().ribbon400;
  }
  static get ribbon500(): ColorValue {
    return set().ribbon500;
  }
  static get ribbon600(): ColorValue {
    return set().ribbon600;
  }

  // The same in both modes.
  static readonly black = fixed(0xff000000);
  /**
   * These constants are built once when the class is evaluated and do not ask the manager, so they
   * can be read before it is registered, and each read returns the same instance.
   */
  static readonly green = fixed(0xff73bc71);
  static readonly pinkRed = fixed(0xffe71e1f);
  static readonly yellow = fixed(0xffffc92e);
  static readonly grey35 = fixed(0xff595959);
  static readonly grey11 = fixed(0xff1c1c1c);
  static readonly marketingRed = fixed(0xff96231e);
  static readonly cyanBlue = fixed(0xff6292be);
  static readonly cyanBlueDEE4EB = fixed(0xffdee4eb);
  static readonly orange = fixed(0xffdb6a01);
  static readonly navyBlue = fixed(0xff034d90);
  static readonly ceruleanBlue = fixed(0xff4298ca);
  static readonly paleGreen = fixed(0xff85be83);
  static readonly oliveGreen = fixed(0xff589c56);
  static readonly lightBrownFFEFD0 = fixed(0xffffefd0);
  static readonly lightRedFDD8D6 = fixed(0xfffdd8d6);
  static readonly color7B61FF = fixed(0xff7b61ff);
  static readonly color3386BC = fixed(0xff3386bc);
  static readonly color5C9F59 = fixed(0xff5c9f59);
  static readonly colorD4ECF9 = fixed(0xffd4ecf9);
  static readonly colorE2F1E1 = fixed(0xffe2f1e1);
  static readonly color3082B9 = fixed(0xff3082b9);
  static readonly color5EA15C = fixed(0xff5ea15c);
  static readonly colorF1EFFB = fixed(0xfff1effb);

  /** The ten-shade swatch of branding100. */
  static get swatch(): ColorSwatch {
    // Built anew from the branding colour resolved at this read, so a swatch someone keeps does
    // not follow a later theme change.
    return WhiteLabelColor._getSwatch(WhiteLabelColor.branding100);
  }

  /** Shades of c with its HSL lightness replaced; hue, saturation and opacity kept; 500 is c. */
  static _getSwatch(c: ColorValue): ColorSwatch {
    const shades = {} as Record<SwatchShade, ColorValue>;
    // Walking the full shade list is what makes the cast above true: each of the ten keys gets a
    // value. Testing for 500 first also narrows the type for the lightness lookup.
    for (const shade of SWATCH_SHADES) shades[shade] = shade === 500 ? c : withLightness(c, SHADE_LIGHTNESS[shade]);
    return { primary: c, shades };
  }
}
