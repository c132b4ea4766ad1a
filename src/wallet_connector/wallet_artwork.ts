// The localized wallet-button artwork: language and region, the language alone, a fallback of the
// language, then the enUS artwork, which always exists.
export type GoogleWalletButtonType = 'add' | 'view';

// Addresses resolved on demand: only the chosen artwork is fetched.
const ARTWORK = import.meta.glob<string>('./assets/svg/*/*.svg', { query: '?url', import: 'default' });

const WITHDRAWN_REGIONS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };
const LANGUAGE_FALLBACKS: Readonly<Record<string, string>> = { en: 'enAU', fr: 'frFR', es: 'esES', zh: 'zhHK' };
export const LAST_RESORT = 'enUS';

/** The asset path of a locale text, as the module's package names it. */
export function artworkPath(type: GoogleWalletButtonType, locale: string): string {
  return type === 'add'
    ? `assets/svg/add_buttons/${locale}_add_to_google_wallet_wallet-button.svg`
    : `assets/svg/view_buttons/${locale}_view_in_wallet_wallet-button.svg`;
}

/** The locale texts tried, in order; the last resort is not among them (it is taken unchecked). */
export function artworkCandidates(language: string, region: string | null): string[] {
  const out: string[] = [];
  const r = region ? (WITHDRAWN_REGIONS[region.toUpperCase()] ?? region.toUpperCase()) : null;
  if (r) out.push(`${language}${r}`);
  out.push(language);
  const fallback = LANGUAGE_FALLBACKS[language];
  if (fallback) out.push(fallback);
  return out;
}

/** The first candidate whose asset exists, else the last resort. */
export function chooseArtwork(type: GoogleWalletButtonType, language: string, region: string | null, exists: (path: string) => boolean = hasArtwork): string {
  return artworkCandidates(language, region).find((locale) => exists(artworkPath(type, locale))) ?? LAST_RESORT;
}

export function hasArtwork(path: string): boolean {
  return `./${path}` in ARTWORK;
}

/** The address of a locale's artwork (the last resort's when it has none). */
export async function artworkUrl(type: GoogleWalletButtonType, locale: string): Promise<string> {
  const load = ARTWORK[`./${artworkPath(type, locale)}`] ?? ARTWORK[`./${artworkPath(type, LAST_RESORT)}`]!;
  return load();
}
