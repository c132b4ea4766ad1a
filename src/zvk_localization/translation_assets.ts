// The built-in translation files, bundled and loaded on first use.

const files = import.meta.glob<string>('./assets/languages/**/*.json', { query: '?raw', import: 'default' });

export class TranslationAssetNotFoundError extends Error {
  override readonly name = 'TranslationAssetNotFoundError';
}

/** Reads "assets/languages/…" as text. */
export async function bundledTranslationAsset(path: string): Promise<string> {
  const load = files[`./${path}`];
  if (!load) throw new TranslationAssetNotFoundError(`asset "${path}": not found`);
  return load();
}
