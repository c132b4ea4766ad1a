import {
  optBool as readOptBool,
  JsonTypeError,
  optString,
  readWith,
  reqInt as readInt,
  reqString,
  reqStringList,
  type JsonMap,
} from '../../core/model';
import { SDKFormatError, SDKTypeError } from './sdk_errors';

export type { JsonMap };

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A map with text keys, or a format error for anything that is not a map. */
export function toMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [k, v] of value) copy[String(k)] = v;
    return copy;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)) {
    return value as JsonMap;
  }
  throw new SDKFormatError(`Expected a Map<String, dynamic>, but got: ${describe(value)}`);
}

// The host configuration is read by the common readers; its failures carry the shell's own error
// type, and absent or null read as undefined.

// The host reads these messages (the host guide quotes them): the value found is shown as given.
const HOST_WORDS: Readonly<Record<string, string>> = { 'a truth value': 'a boolean' };

function hostError(error: JsonTypeError): SDKTypeError {
  const d = error.detail;
  if (!d) return new SDKTypeError(error.message);
  return new SDKTypeError(d.missing ? `${d.where} is required` : `${d.where} must be ${HOST_WORDS[d.want] ?? d.want}, got: ${describe(d.value)}`);
}

export const optBool = (map: JsonMap, key: string): boolean | undefined => readWith(hostError, () => readOptBool(map, key)) ?? undefined;

export const optText = (map: JsonMap, key: string): string | undefined => readWith(hostError, () => optString(map, key)) ?? undefined;

export const reqText = (map: JsonMap, key: string): string => readWith(hostError, () => reqString(map, key));

/** A required number truncated toward zero. */
export const reqInt = (map: JsonMap, key: string): number => readWith(hostError, () => readInt(map, key));

export const reqTextList = (map: JsonMap, key: string): string[] => readWith(hostError, () => reqStringList(map, key));

/** Looks an index up in a fixed list; out of range is a format error. */
export function atIndex<T>(list: readonly T[], index: number, key: string): T {
  if (index < 0 || index >= list.length) throw new SDKFormatError(`"${key}" must be 0 to ${list.length - 1}, got: ${index}`);
  return list[index] as T;
}
