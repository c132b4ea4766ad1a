// The root's theme data, built from the colours resolved now; light and dark differ only in their
// brightness, since the colours already follow the effective one.
import type { ColorValue } from './color_value';
import type { Brightness } from './theme_types';
import { WhiteLabelColor } from './white_label_color';
import { servingTheme } from './serving_theme';

/**
 * A plain record of resolved colours rather than a live view: once built, its values stay as they
 * were, whatever theme serves later.
 */
export interface ToolkitColorScheme {
  readonly primary: ColorValue;
  readonly onPrimary: ColorValue;
  readonly secondary: ColorValue;
  readonly onSecondary: ColorValue;
  readonly error: ColorValue;
  readonly onError: ColorValue;
  readonly surface: ColorValue;
  readonly onSurface: ColorValue;
  readonly background: ColorValue;
  readonly onBackground: ColorValue;
}

export interface ToolkitThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ToolkitColorScheme;
  readonly progressIndicatorColor: ColorValue;
  readonly dividerColor: ColorValue;
  readonly bottomSheetBackgroundColor: ColorValue;
}

/**
 * The brightness given is only copied into the result and does not choose colours. Asked for
 * 'dark' while light serves, this returns the light colours labelled dark. Call it again after a
 * change of theme, mode or brightness.
 */
export function buildToolkitThemeData(brightness: Brightness): ToolkitThemeData {
  const c = WhiteLabelColor;
  // Read directly because WhiteLabelColor has no accessor for branding200.
  const set = servingTheme().colorSet;
  // The divider's opacity of 0.12 is stored as 31 (0.12 * 255 = 30.6, rounded), so an opaque black
  // primary800 gives 0x1f000000.
  return {
    brightness,
    colorScheme: {
      primary: c.branding100,
      onPrimary: c.primary100,
      secondary: set.branding200,
      onSecondary: c.primary800,
      error: set.destructive100,
      onError: c.destructive200,
      surface: c.primary100,
      onSurface: c.primary800,
      background: c.primary300,
      onBackground: c.primary800,
    },
    progressIndicatorColor: set.branding200,
    dividerColor: c.primary800.withOpacity(0.12),
    bottomSheetBackgroundColor: c.primary100,
  };
}
