// Writes the country files (names per language with calling codes) from the phone-number
// library's region list and the runtime's localised region names. Run: npx tsx scripts/generate_countries.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import { PROJECT_ROOT } from './project_root';

/** The languages the module ships texts for. */
export const COUNTRY_LANGUAGES = ['en', 'fr', 'de', 'it'] as const;

export interface CountryEntry {
  '-name_code': string;
  '-name': string;
  '-phone_code': string;
}

export function countriesFor(language: string): CountryEntry[] {
  const names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
  const entries: CountryEntry[] = [];
  for (const code of getCountries()) {
    const name = names.of(code);
    // Regions the runtime cannot name (none today) are left out rather than shown as codes.
    if (!name) continue;
    entries.push({ '-name_code': code, '-name': name, '-phone_code': `+${getCountryCallingCode(code)}` });
  }
  return entries;
}

export function writeCountryFiles(outDir: string): void {
  mkdirSync(outDir, { recursive: true });
  for (const language of COUNTRY_LANGUAGES) {
    const text = `${JSON.stringify({ countries: countriesFor(language) }, null, 1)}\n`;
    writeFileSync(join(outDir, `${language}.json`), text);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeCountryFiles(join(PROJECT_ROOT, 'src/core/localization/assets/country/strings'));
}
