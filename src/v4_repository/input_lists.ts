// The lists of a background calculation's input map.
import type { JsonMap } from '../entities';
import { readJsonListParts } from '../platform';

const isByteParts = (v: unknown): v is Uint8Array[] => Array.isArray(v) && v.length > 0 && v.every((p) => ArrayBuffer.isView(p));

/**
 * The list under `key`, or a list sent as its JSON text or as UTF-8 JSON parts (cheaper to hand to a
 * worker than the maps; the parts are handed over without a copy). None counts as empty, anything
 * else is an error.
 */
export function listOf(input: JsonMap, key: string): unknown[] {
  let v = input[key];
  if (v == null) return [];
  if (isByteParts(v)) return readJsonListParts(v);
  if (typeof v === 'string') v = JSON.parse(v) as unknown;
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v;
}
