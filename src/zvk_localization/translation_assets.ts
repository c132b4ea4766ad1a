// The built-in translation files, loaded together on first use.
import { loadOnce } from '../platform';

export class TranslationAssetNotFoundError extends Error {
  override readonly name = 'TranslationAssetNotFoundError';
}

/** The files by "./assets/languages/…" path; a failed load is tried again by the next read. */
const translationFiles = loadOnce(async () => (await import('./translation_files')).translationFiles);

/** Reads "assets/languages/…" as text. */
export async function bundledTranslationAsset(path: string): Promise<string> {
  const text = (await translationFiles())[`./${path}`];
  if (text === undefined) throw new TranslationAssetNotFoundError(`asset "${path}": not found`);
  return text;
}

/**
 * Starts loading the files, so that the text maps built later in the start-up do not wait for them.
 * A load that fails here is tried again, and its failure reported, when the text maps read a file.
 */
export function prefetchTranslationAssets(): void {
  translationFiles().catch(() => undefined);
}
