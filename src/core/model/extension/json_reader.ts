// Small typed readers for JSON records: required keys fail with a `JsonFormatError` naming the
// record and the key, optional keys read missing and null as absent, integers truncate toward zero.

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${record}: expected a JSON object`);
  return value;
}

function fail(record: string, key: string, what: string): never {
  throw new JsonFormatError(`${record}: "${key}" ${what}`);
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function reqString(map: JsonMap, key: string, record: string): string {
  const v = map[key];
  if (typeof v !== 'string') fail(record, key, v == null ? 'is required' : 'must be a text');
  return v;
}

export function optString(map: JsonMap, key: string, record: string): string | null {
  if (!present(map, key)) return null;
  return reqString(map, key, record);
}

export function reqBool(map: JsonMap, key: string, record: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') fail(record, key, v == null ? 'is required' : 'must be a truth value');
  return v;
}

export function optBool(map: JsonMap, key: string, record: string): boolean | null {
  if (!present(map, key)) return null;
  return reqBool(map, key, record);
}

export function reqInt(map: JsonMap, key: string, record: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(record, key, v == null ? 'is required' : 'must be a number');
  return Math.trunc(v) + 0; // "+ 0" turns -0 into 0
}

export function optInt(map: JsonMap, key: string, record: string): number | null {
  if (!present(map, key)) return null;
  return reqInt(map, key, record);
}

export function reqObject<T>(map: JsonMap, key: string, record: string, read: (m: JsonMap) => T): T {
  const v = map[key];
  if (!isJsonMap(v)) fail(record, key, v == null ? 'is required' : 'must be an object');
  return read(v);
}

export function optObject<T>(map: JsonMap, key: string, record: string, read: (m: JsonMap) => T): T | null {
  if (!present(map, key)) return null;
  return reqObject(map, key, record, read);
}

export function reqList<T>(map: JsonMap, key: string, record: string, readElement: (v: unknown, where: string) => T): T[] {
  const v = map[key];
  if (!Array.isArray(v)) fail(record, key, v == null ? 'is required' : 'must be a list');
  return v.map((e, i) => readElement(e, `${record}: "${key}"[${i}]`));
}

export function optList<T>(
  map: JsonMap,
  key: string,
  record: string,
  readElement: (v: unknown, where: string) => T,
): T[] | null {
  if (!present(map, key)) return null;
  return reqList(map, key, record, readElement);
}

/** Element reader for lists of texts: a null or non-text element fails. */
export function textElement(v: unknown, where: string): string {
  if (typeof v !== 'string') throw new JsonFormatError(`${where} must be a text`);
  return v;
}

export function objectElement<T>(read: (m: JsonMap) => T): (v: unknown, where: string) => T {
  return (v, where) => {
    if (!isJsonMap(v)) throw new JsonFormatError(`${where} must be an object`);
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
