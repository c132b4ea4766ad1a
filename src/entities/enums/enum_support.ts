// Enumerations are frozen objects whose values are their member names, so JSON and logs stay readable.
export type EnumOf<T extends Record<string, string>> = T[keyof T];

export function defineEnum<const K extends string>(members: readonly K[]): { readonly [P in K]: P } & { readonly values: readonly K[] } {
  const out: Record<string, unknown> = {};
  for (const m of members) out[m] = m;
  Object.defineProperty(out, 'values', { value: Object.freeze([...members]), enumerable: false });
  return Object.freeze(out) as { readonly [P in K]: P } & { readonly values: readonly K[] };
}

/** The text form of a member: the enumeration's name, a dot and the member's name. */
export { enumText } from '../../core/model';

/** Exact wire-text lookup. */
export function fromWire<T extends string>(table: Readonly<Record<T, string>>, text: unknown): T | null {
  if (typeof text !== 'string') return null;
  for (const [member, wire] of Object.entries(table) as [T, string][]) if (wire === text) return member;
  return null;
}
