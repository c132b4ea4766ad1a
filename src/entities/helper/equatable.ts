// Value equality by an ordered property list; records of different classes are never equal.
export interface HasEquality {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** A property value that compares by its text but never prints it. */
export class SecretProp implements HasEquality {
  constructor(private readonly value: string) {}
  equals(other: unknown): boolean {
    // Private members are accessible between instances of one class, so the texts are compared
    // without exposing a getter.
    return other instanceof SecretProp && other.value === this.value;
  }
  get hashCode(): number {
    return hashOf(this.value);
  }
  toString(): string {
    return '<redacted>';
  }
  /**
   * JSON.stringify calls this, which also keeps the mask when `show` prints a plain object holding
   * a secret.
   */
  toJSON(): string {
    return '<redacted>';
  }
}

const hasEquality = (v: unknown): v is HasEquality =>
  typeof v === 'object' && v !== null && typeof (v as HasEquality).equals === 'function';

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Identical values have already returned, so null against undefined ends as false here.
  if (a == null || b == null) return a == null && b == null && a === b;
  if (hasEquality(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEquals(x, b[i]));
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    // Membership goes by Set.has, so object elements match by reference, while map values below
    // are compared deeply.
    return [...a].every((x) => b.has(x));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    return [...a].every(([k, v]) => b.has(k) && deepEquals(v, b.get(k)));
  }
  if (typeof a === 'object' && typeof b === 'object') {
    // Keeps a class instance from matching a plain object that has the same fields.
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    const ka = Object.keys(a as object);
    const kb = Object.keys(b as object);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  // NaN is not equal to itself under ===, so it is matched here; otherwise a record holding it
  // would differ from its copy.
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

function hashText(s: string): number {
  let h = 0;
  // Math.imul and `| 0` keep the sum in 32 bits. For 'ab': 0 * 31 + 97 = 97, then 97 * 31 + 98 =
  // 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export function hashOf(v: unknown): number {
  if (v == null) return 0;
  if (hasEquality(v)) return v.hashCode;
  if (Array.isArray(v)) return hashAll(v);
  switch (typeof v) {
    case 'string':
      return hashText(v);
    case 'number':
      return hashText(String(v));
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object': {
      let h = 0;
      // XOR ignores the order of the entries, as deepEquals does for keys, so equal objects get
      // equal hashes.
      for (const [k, x] of Object.entries(v as object)) h ^= hashText(k) + 31 * hashOf(x);
      return h;
    }
    default:
      return hashText(String(v));
  }
}

export function hashAll(values: readonly unknown[]): number {
  let h = 17;
  // Order counts here. For [1] the result is 17 * 37 + 49 = 678, 49 being the hash of the text
  // '1'.
  for (const v of values) h = (Math.imul(h, 37) + hashOf(v)) | 0;
  return h;
}

function show(v: unknown): string {
  if (v == null) return 'null';
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  // An overridden toString wins, which lets nested records print themselves and secrets stay
  // masked.
  if (typeof v === 'object' && (v as object).toString !== Object.prototype.toString) return String(v);
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Base of every model record: `props` drives equality, hash and the debug text. */
export abstract class Equatable implements HasEquality {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Comparing constructors, not just instanceof, keeps equality symmetric between a class and
    // its subclass.
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }

  get hashCode(): number {
    // Recomputed from `props` on each read, so it changes if a listed value changes while the
    // record is a key.
    return hashAll(this.props);
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map(show).join(', ')})`;
  }
}
