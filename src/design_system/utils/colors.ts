// Colours of the backend's design rules, as ARGB numbers.
export const WHITE = 0xffffffff;

/** "#RRGGBB" (opaque) or "#AARRGGBB"; white for none or anything else. Blanks are not trimmed. */
export function getColorFromHex(hex: string | null | undefined): number {
  if (hex == null) return WHITE;
  const digits = hex.replace(/#/g, '');
  const argb = digits.length === 6 ? `FF${digits}` : digits;
  return /^[0-9a-fA-F]{8}$/.test(argb) ? Number.parseInt(argb, 16) : WHITE;
}
