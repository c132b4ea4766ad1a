import type { JsonMap } from '../extension';

/**
 * Base of the configuration records: their writer emits every field in a fixed order, so two
 * records of one class are equal exactly when their written forms are.
 */
export abstract class JsonRecord {
  abstract toJson(): JsonMap;

  equals(other: unknown): boolean {
    return other instanceof JsonRecord && other.constructor === this.constructor && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }
}

/** Writes an optional list of records. */
export function listJson(list: readonly { toJson(): JsonMap }[] | null): JsonMap[] | null {
  return list ? list.map((e) => e.toJson()) : null;
}

/** Writes an optional enumerated value as its wire string. */
export function wire<T extends string>(value: T | null, table: Readonly<Record<T, string>>): string | null {
  return value === null ? null : table[value];
}

export function wireList<T extends string>(values: readonly T[] | null, table: Readonly<Record<T, string>>): string[] | null {
  return values ? values.map((v) => table[v]) : null;
}
