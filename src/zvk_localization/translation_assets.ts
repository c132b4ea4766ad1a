// The built-in translation files, loaded together on first use.

export class TranslationAssetNotFoundError extends Error {
  override readonly name = 'TranslationAssetNotFoundError';
}

let loading: Promise<Record<string, string>> | null = null;

/** The files by "./assets/languages/…" path; a failed load is tried again by the next read. */
function translationFiles(): Promise<Record<string, string>> {
  return (loading ??= import('./translation_files').then(
    (m) => m.translationFiles,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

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
