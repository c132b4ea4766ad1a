// Colours of the current theme, resolved at every call; a member the theme leaves empty takes the
// design system's default for the brightness that serves.
import type { ColorMember } from './theme_types';
import { ZrvThemeManager } from './zrv_theme_manager';

const LIGHT_DEFAULTS: Readonly<Record<ColorMember, number>> = {
  primary100: 0xffffffff, primary200: 0xfff4f4f6, primary300: 0xffeeeef2, primary400: 0xffd9d9e0, primary500: 0xff8e8e99,
  primary600: 0xff6b6b76, primary700: 0xff3d3d45, primary800: 0xff1c1b1f, branding100: 0xff6750a4, branding200: 0xff7f67be,
  branding300: 0xff4f378b, success100: 0xff2e7d32, success200: 0xffe8f5e9, destructive100: 0xffc62828, destructive200: 0xffffebee,
  gradient100Begin: 0xff6750a4, gradient100End: 0xff4f378b, info100: 0xff1565c0, snake: 0xff6750a4,
};
const DARK_DEFAULTS: Readonly<Record<ColorMember, number>> = {
  primary100: 0xff1c1b1f, primary200: 0xff2b2930, primary300: 0xff141218, primary400: 0xff49454f, primary500: 0xffcac4d0,
  primary600: 0xffe0dce6, primary700: 0xfff0ecf4, primary800: 0xffffffff, branding100: 0xffd0bcff, branding200: 0xffe8ddff,
  branding300: 0xffb69df8, success100: 0xff81c784, success200: 0xff1b3a1d, destructive100: 0xffef9a9a, destructive200: 0xff3b1414,
  gradient100Begin: 0xffd0bcff, gradient100End: 0xffb69df8, info100: 0xff90caf9, snake: 0xffd0bcff,
};

export class WhiteLabelColor {
  private constructor() {}

  /** The member's 0xAARRGGBB value now. */
  static of(member: ColorMember): number {
    const manager = ZrvThemeManager.shared;
    const set = manager.currentThemeData.color.get(member);
    if (set) return set.value >>> 0;
    return (manager.servesDarkTheme ? DARK_DEFAULTS : LIGHT_DEFAULTS)[member];
  }

  /** The member as a CSS colour. */
  static css(member: ColorMember): string {
    return cssColor(WhiteLabelColor.of(member));
  }
}

export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
