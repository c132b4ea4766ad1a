// Readers of rule enumerations: strict ones fail listing the supported wire texts, lenient ones fall back.
import { UnsupportedValueError } from '../entities';

export function strictEnum<T extends string>(table: Readonly<Record<T, string>>, value: unknown, key: string): T {
  const supported = Object.values(table).join(', ');
  if (value == null) throw new UnsupportedValueError(`"${key}": a value must be provided. Supported values: ${supported}`);
  for (const [member, wire] of Object.entries(table) as [T, string][]) if (wire === value) return member;
  throw new UnsupportedValueError(`"${key}": \`${String(value)}\` is not one of the supported values: ${supported}`);
}

export function optStrictEnum<T extends string>(table: Readonly<Record<T, string>>, value: unknown, key: string): T | null {
  return value == null ? null : strictEnum(table, value, key);
}

/** Unknown texts, other cases and non-texts give the default. */
export function lenientEnum<T extends string>(table: Readonly<Record<T, string>>, value: unknown, fallback: T): T {
  for (const [member, wire] of Object.entries(table) as [T, string][]) if (wire === value) return member;
  return fallback;
}
