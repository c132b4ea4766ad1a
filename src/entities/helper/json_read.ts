// Strict readers of backend and store JSON: a wrong type fails the whole record with a clear error.
import { isJsonMap, type JsonMap } from '../../core/model';

export { isJsonMap, type JsonMap };

/** A key is missing, null where a value is required, or of another JSON type. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

/** A nested JSON text that is not JSON (for example the empty text). */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

/** A wire text outside the supported ones. */
export class UnsupportedValueError extends Error {
  override readonly name = 'UnsupportedValueError';
}

const kind = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

function fail(key: string, want: string, v: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${want}, got ${v === undefined ? 'nothing' : kind(v)}`);
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(v)) fail(what, 'an object', v);
  return v;
}

export function reqString(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function optString(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function reqBool(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

export function reqNum(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

export function optNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

/** Any JSON number, truncated toward zero. */
export function reqInt(m: JsonMap, key: string): number {
  return Math.trunc(reqNum(m, key)) || 0;
}

export function optInt(m: JsonMap, key: string): number | null {
  const v = optNum(m, key);
  return v == null ? null : Math.trunc(v) || 0;
}

export function reqList(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

export function optList(m: JsonMap, key: string): unknown[] | null {
  const v = m[key];
  if (v == null) return null;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v == null) return null;
  if (!isJsonMap(v)) fail(key, 'an object', v);
  return v;
}

export function reqStringList(m: JsonMap, key: string): string[] {
  return reqList(m, key).map((e, i) => (typeof e === 'string' ? e : fail(`${key}[${i}]`, 'a text', e)));
}

export function mapList<T>(list: unknown[], key: string, read: (m: JsonMap) => T): T[] {
  return list.map((e, i) => read(asMap(e, `${key}[${i}]`)));
}

/** Decodes a JSON text; a text that is not JSON fails with a format error. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonFormatError(`not a JSON text: ${text.length > 40 ? text.slice(0, 40) + '…' : JSON.stringify(text)}`);
  }
}

/** Decodes a JSON text that must hold an object or null. */
export function decodeJsonMap(text: string): JsonMap | null {
  const v = decodeJson(text);
  if (v === null) return null;
  return asMap(v, 'decoded text');
}

export function decodeJsonList(text: string): unknown[] | null {
  const v = decodeJson(text);
  if (v === null) return null;
  if (!Array.isArray(v)) fail('decoded text', 'a list', v);
  return v;
}

/** Compact JSON text, keys in their insertion order. */
export const encodeJson = (v: unknown): string => JSON.stringify(v);
