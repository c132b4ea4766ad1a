// The contrast of two colours as the accessibility guidelines define it, for tests that check text
// against its ground.
import { ColorValue } from '../theme/color_value';

function channel(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: ColorValue): number {
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

/** From 1 (none) to 21 (black on white); opacity is not taken into account. */
export function contrastRatio(a: ColorValue, b: ColorValue): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A CSS colour text as the components write it ("rgba(r, g, b, a)" or "rgb(r, g, b)"). */
export function parseCssColor(text: string): ColorValue {
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(text.trim());
  if (!m) throw new Error(`not a CSS colour: ${text}`);
  const alpha = Math.round(Number(m[4] ?? 1) * 255);
  return new ColorValue(((alpha << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0);
}
