import type { KeyValueLike } from '../../facade';

/** The value of the first entry whose key matches, trimmed and case-insensitive. */
export function getMetadataValue(entries: readonly KeyValueLike[] | null | undefined, key: string): string | null {
  if (!entries) return null;
  const wanted = key.trim().toLowerCase();
  const hit = entries.find((e) => e.key != null && e.key.trim().toLowerCase() === wanted);
  return hit ? hit.value : null;
}
