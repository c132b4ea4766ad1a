// The one family of typed readers for JSON from the backend, the stores and the host. A required
// key that is missing fails with a `JsonTypeError` naming the record (when given) and the key; an
// optional key reads missing and null as absent; integers truncate toward zero.

export type JsonMap = Record<string, unknown>;

/** JSON that cannot be read as the record it should be. */
export class JsonFormatError extends Error {
  override readonly name: string = 'JsonFormatError';
}

/** A key is missing, null where a value is required, or of another JSON kind. */
export class JsonTypeError extends JsonFormatError {
  override readonly name: string = 'JsonTypeError';

  /** What failed, for callers that word their own message: where, the kind wanted, the value found. */
  readonly detail: { readonly where: string; readonly want: string; readonly value: unknown; readonly missing: boolean } | null;

  constructor(message: string, detail: JsonTypeError['detail'] = null) {
    super(message);
    this.detail = detail;
  }
}

/** A wire text outside the supported ones. */
export class UnsupportedValueError extends Error {
  override readonly name = 'UnsupportedValueError';
}

/**
 * Runs a read, turning its type error into the caller's own: an error class (same message) or a
 * function that words its own message from the error's detail.
 */
export function readWith<T>(own: (new (message: string) => Error) | ((error: JsonTypeError) => Error), read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof JsonTypeError)) throw error;
    if (own.prototype instanceof Error) {
      const ownClass = own as new (message: string) => Error;
      const caught: unknown = error;
      if (caught instanceof ownClass) throw error;
      throw new ownClass(error.message);
    }
    throw (own as (error: JsonTypeError) => Error)(error);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const kind = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

const at = (key: string, record?: string): string => (record ? `${record}: "${key}"` : `"${key}"`);

function fail(where: string, want: string, v: unknown): never {
  const missing = v == null;
  throw new JsonTypeError(missing ? `${where} is required` : `${where} must be ${want}, got ${kind(v)}`, { where, want, value: v, missing });
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function asJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(`${record}: expected a JSON object`);
  return value;
}

/** A value that must be an object; `what` names it in the error. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) fail(at(what), 'an object', value);
  return value;
}

export function reqString(map: JsonMap, key: string, record?: string): string {
  const v = map[key];
  if (typeof v !== 'string') fail(at(key, record), 'a text', v);
  return v;
}

export function optString(map: JsonMap, key: string, record?: string): string | null {
  if (!present(map, key)) return null;
  return reqString(map, key, record);
}

export function reqBool(map: JsonMap, key: string, record?: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') fail(at(key, record), 'a truth value', v);
  return v;
}

export function optBool(map: JsonMap, key: string, record?: string): boolean | null {
  if (!present(map, key)) return null;
  return reqBool(map, key, record);
}

/** Any finite JSON number, as it stands. */
export function reqNum(map: JsonMap, key: string, record?: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(at(key, record), 'a number', v);
  return v;
}

export function optNum(map: JsonMap, key: string, record?: string): number | null {
  if (!present(map, key)) return null;
  return reqNum(map, key, record);
}

export function reqInt(map: JsonMap, key: string, record?: string): number {
  return Math.trunc(reqNum(map, key, record)) + 0; // "+ 0" turns -0 into 0
}

export function optInt(map: JsonMap, key: string, record?: string): number | null {
  if (!present(map, key)) return null;
  return reqInt(map, key, record);
}

export function reqObject<T>(map: JsonMap, key: string, record: string, read: (m: JsonMap) => T): T {
  const v = map[key];
  if (!isJsonMap(v)) fail(at(key, record), 'an object', v);
  return read(v);
}

export function optObject<T>(map: JsonMap, key: string, record: string, read: (m: JsonMap) => T): T | null {
  if (!present(map, key)) return null;
  return reqObject(map, key, record, read);
}

/** An optional object, as a map. */
export function optMap(map: JsonMap, key: string, record?: string): JsonMap | null {
  if (!present(map, key)) return null;
  return reqObject(map, key, record ?? '', (m) => m);
}

/** A list as it stands, or each element read by `readElement`. */
export function reqList(map: JsonMap, key: string, record?: string): unknown[];
export function reqList<T>(map: JsonMap, key: string, record: string | undefined, readElement: (v: unknown, where: string) => T): T[];
export function reqList<T>(
  map: JsonMap,
  key: string,
  record?: string,
  readElement?: (v: unknown, where: string) => T,
): unknown[] | T[] {
  const v = map[key];
  if (!Array.isArray(v)) fail(at(key, record), 'a list', v);
  if (!readElement) return v;
  const where = at(key, record);
  return v.map((e, i) => readElement(e, `${where}[${i}]`));
}

export function optList(map: JsonMap, key: string, record?: string): unknown[] | null;
export function optList<T>(
  map: JsonMap,
  key: string,
  record: string | undefined,
  readElement: (v: unknown, where: string) => T,
): T[] | null;
export function optList<T>(
  map: JsonMap,
  key: string,
  record?: string,
  readElement?: (v: unknown, where: string) => T,
): unknown[] | T[] | null {
  if (!present(map, key)) return null;
  return readElement ? reqList(map, key, record, readElement) : reqList(map, key, record);
}

export function reqStringList(map: JsonMap, key: string, record?: string): string[] {
  return reqList(map, key, record, textElement);
}

/** Reads each element of a list as an object record. */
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
  if (!Array.isArray(v)) fail(at('decoded text'), 'a list', v);
  return v;
}

/** Compact JSON text, keys in their insertion order. */
export const encodeJson = (v: unknown): string => JSON.stringify(v);

/** Element reader for lists of texts: a null or non-text element fails. */
export function textElement(v: unknown, where: string): string {
  if (typeof v !== 'string') {
    throw new JsonTypeError(`${where} must be a text, got ${kind(v)}`, { where, want: 'a text', value: v, missing: false });
  }
  return v;
}

export function objectElement<T>(read: (m: JsonMap) => T): (v: unknown, where: string) => T {
  return (v, where) => {
    if (!isJsonMap(v)) throw new JsonTypeError(`${where} must be an object, got ${kind(v)}`);
    return read(v);
  };
}

/** Reads an enumerated value by exact wire string. */
export function wireElement<T>(fromWire: ReadonlyMap<string, T>): (v: unknown, where: string) => T {
  return (v, where) => {
    const found = typeof v === 'string' ? fromWire.get(v) : undefined;
    if (found === undefined) throw new JsonFormatError(`${where} is not a known value`);
    return found;
  };
}

export function reqWire<T>(map: JsonMap, key: string, record: string, fromWire: ReadonlyMap<string, T>): T {
  return wireElement(fromWire)(map[key], `${record}: "${key}"`);
}

export function optWire<T>(map: JsonMap, key: string, record: string, fromWire: ReadonlyMap<string, T>): T | null {
  if (!present(map, key)) return null;
  return reqWire(map, key, record, fromWire);
}

/** Builds the wire-text lookup of an enumeration from its member-to-wire table. */
export function wireLookup<T extends string>(toWire: Readonly<Record<T, string>>): ReadonlyMap<string, T> {
  return new Map(Object.entries(toWire).map(([member, wire]) => [wire as string, member as T]));
}

/** Equality of optional lists element by element with a given comparison. */
export function listEquals<T>(
  a: readonly T[] | null | undefined,
  b: readonly T[] | null | undefined,
  eq: (x: T, y: T) => boolean = (x, y) => x === y,
): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.length === b.length && a.every((x, i) => eq(x, b[i] as T));
}

/** Equality of two optional records that have `equals`. */
export function recordEquals<T extends { equals(other: unknown): boolean }>(a: T | null, b: T | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}
