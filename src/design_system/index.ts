// Theme, colours and the shared pieces every screen is drawn with.
export * from './theme/theme_types';
export { CHANGED_BRIGHTNESS_NOTIFICATION, ZrvThemeManager, type ThemeBus } from './theme/zrv_theme_manager';
export { WhiteLabelColor, cssColor } from './theme/white_label_color';
export { DEFAULT_FONT_FAMILY } from './theme/font';
export { CoreImageAsset } from './components/image_asset';
export { Label, type LabelProps } from './components/label';
export { Button, type ButtonProps } from './components/button';
