// Object ids of stored records (both generations): a 30-bit one-at-a-time hash of the natural key
// text, on unsigned 32-bit arithmetic. Ids are stored and recomputed on removal by key, so this
// function must never change. Results lie in 1 … 2^30 − 1; 0 never occurs.
export const TEXT_HASH_MAX = 0x3fffffff;

export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    // Each UTF-16 code unit counts as one character code.
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const low = h & TEXT_HASH_MAX;
  return low === 0 ? 1 : low;
}
