// Text lookup for foundation code. The localisation module installs the real lookup at start-up;
// before that a key stands for itself, which is what the lookup gives for an unknown key anyway.

export interface LanguageLookup {
  /** The key's text in the current language, else in the default language, else the key. */
  getText(key: string): string;
  /** Two-letter code of the current language. */
  readonly currentLanguage: string;
  /** Two-letter code of the default language. */
  readonly defaultLanguage: string;
}

let lookup: LanguageLookup | null = null;

/** Used before any language was chosen. */
export const FALLBACK_LANGUAGE = 'en';

export class LanguageString {
  private constructor() {}

  static install(next: LanguageLookup): void {
    lookup = next;
  }

  static reset(): void {
    lookup = null;
  }

  static localized(key: string): string {
    return lookup ? lookup.getText(key) : key;
  }

  static get currentLanguage(): string {
    return lookup?.currentLanguage ?? FALLBACK_LANGUAGE;
  }

  static get defaultLanguage(): string {
    return lookup?.defaultLanguage ?? FALLBACK_LANGUAGE;
  }
}
