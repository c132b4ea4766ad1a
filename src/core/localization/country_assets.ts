// The built-in country files, bundled and loaded on first use.

const files = import.meta.glob<string>('./assets/country/strings/*.json', { query: '?raw', import: 'default' });

export class CountryAssetNotFoundError extends Error {
  override readonly name = 'CountryAssetNotFoundError';
}

/** Reads "assets/country/strings/…" as text. */
export async function bundledCountryAsset(path: string): Promise<string> {
  const load = files[`./${path}`];
  if (!load) throw new CountryAssetNotFoundError(`asset "${path}": not found`);
  return load();
}

/** Starts loading one language's country file; a failure here is met again when it is read. */
export function prefetchCountryAsset(language: string | null): void {
  const load = language === null ? undefined : files[`./assets/country/strings/${language}.json`];
  load?.().catch(() => undefined);
}
