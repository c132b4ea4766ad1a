// The theme as the design system reads it: the host's light and optional dark theme data.

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export const COLOR_MEMBERS = [
  'primary100', 'primary200', 'primary300', 'primary400', 'primary500', 'primary600', 'primary700', 'primary800',
  'branding100', 'branding200', 'branding300', 'success100', 'success200', 'destructive100', 'destructive200',
  'gradient100Begin', 'gradient100End', 'info100', 'snake',
] as const;
export type ColorMember = (typeof COLOR_MEMBERS)[number];

/** A colour set: a member's 0xAARRGGBB value when the theme fills it. */
export interface IColorSet {
  get(member: ColorMember): { readonly value: number } | undefined;
}

export interface IThemeData {
  readonly color: IColorSet;
}

export interface ITheme {
  readonly lightTheme: IThemeData;
  readonly darkTheme: IThemeData | null;
}

/** Theme data with no colour filled: every colour takes its default. */
export class ZrvThemeData implements IThemeData {
  readonly color: IColorSet = { get: () => undefined };
}
