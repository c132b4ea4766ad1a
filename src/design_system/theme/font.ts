// The platform's default family: the theme names no font of its own.
export const DEFAULT_FONT_FAMILY = 'system-ui, -apple-system, Roboto, sans-serif';
