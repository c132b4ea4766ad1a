// A language tag as a locale: language and, with two or more parts, the last part as the country.

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

export const ELocaleString = {
  toLocale(tag: string): AppLocale {
    const parts = tag.split('-');
    return parts.length >= 2 ? { languageCode: parts[0]!, countryCode: parts[parts.length - 1]! } : { languageCode: parts[0]!, countryCode: null };
  },
  /** The locale as a BCP 47 tag for the page ("de-CH", "fr"). */
  toTag(locale: AppLocale): string {
    return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  },
};
