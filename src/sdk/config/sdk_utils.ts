import { SDKFormatError, SDKTypeError } from './sdk_errors';

export type JsonMap = Record<string, unknown>;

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

// Typed readers: absent and null read as undefined, any other wrong kind is a type error.

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new SDKTypeError(`"${key}" must be a boolean, got: ${describe(v)}`);
  return v;
}

export function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new SDKTypeError(`"${key}" must be a text, got: ${describe(v)}`);
  return v;
}

export function reqText(map: JsonMap, key: string): string {
  const v = optText(map, key);
  if (v === undefined) throw new SDKTypeError(`"${key}" is required`);
  return v;
}

/** A required number truncated toward zero. */
export function reqInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) throw new SDKTypeError(`"${key}" is required`);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new SDKTypeError(`"${key}" must be a number, got: ${describe(v)}`);
  return Math.trunc(v);
}

export function reqTextList(map: JsonMap, key: string): string[] {
  const v = map[key];
  if (v === undefined || v === null) throw new SDKTypeError(`"${key}" is required`);
  if (!Array.isArray(v)) throw new SDKTypeError(`"${key}" must be a list, got: ${describe(v)}`);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new SDKTypeError(`"${key}"[${i}] must be a text, got: ${describe(e)}`);
    return e;
  });
}

/** Looks an index up in a fixed list; out of range is a format error. */
export function atIndex<T>(list: readonly T[], index: number, key: string): T {
  if (index < 0 || index >= list.length) throw new SDKFormatError(`"${key}" must be 0 to ${list.length - 1}, got: ${index}`);
  return list[index] as T;
}
