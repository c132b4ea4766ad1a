// The lists of a background calculation's input map.
import type { JsonMap } from '../entities';

/** The list under `key`; none counts as empty, anything else is an error. */
export function listOf(input: JsonMap, key: string): unknown[] {
  const v = input[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v;
}
