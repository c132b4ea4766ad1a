// The built-in translation files, one chunk per language, each loaded on first use.
import { loadOnce } from '../platform';

export class TranslationAssetNotFoundError extends Error {
  override readonly name = 'TranslationAssetNotFoundError';
}

type Files = Record<string, string>;

// "./translations/en.ts" → its files by "../assets/languages/…" path.
const chunks = import.meta.glob<{ translationFiles: Files }>('./translations/*.ts');

const byLanguage = new Map<string, () => Promise<Files>>(
  Object.entries(chunks).map(([path, load]) => [/\/([^/]+)\.ts$/.exec(path)![1]!, loadOnce(async () => (await load()).translationFiles)]),
);

/** The languages with built-in files. */
export const bundledTranslationLanguages: readonly string[] = [...byLanguage.keys()];

/** The language of "assets/languages/[folder/]<language>.json". */
function languageOf(path: string): string | null {
  return /(?:^|\/)([^/]+)\.json$/.exec(path)?.[1] ?? null;
}

/** Reads "assets/languages/…" as text; a failed load of its language is tried again by the next read. */
export async function bundledTranslationAsset(path: string): Promise<string> {
  const language = languageOf(path);
  const load = language === null ? undefined : byLanguage.get(language);
  if (!load) throw new TranslationAssetNotFoundError(`asset "${path}": not found`);
  const text = (await load())[`../${path}`];
  if (text === undefined) throw new TranslationAssetNotFoundError(`asset "${path}": not found`);
  return text;
}

/**
 * Starts loading the files of these languages, so that the text maps built later in the start-up do
 * not wait for them. A load that fails here is tried again, and its failure reported, when the text
 * maps read a file.
 */
export function prefetchTranslationAssets(languages: readonly string[]): void {
  for (const language of new Set(languages)) byLanguage.get(language)?.().catch(() => undefined);
}
