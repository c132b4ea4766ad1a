// Checks that a value is one the channel encoding carries, before it leaves.
import type { ChannelValue } from '../types';
import { ChannelValueError } from './errors';

/**
 * Accepts literals and Object.create(null); a Date, a Map or a class instance has another
 * prototype and is refused.
 */
function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'function') return 'a function';
  if (typeof v === 'symbol') return 'a symbol';
  if (typeof v === 'bigint') return 'a bigint';
  if (typeof v === 'object' && v !== null) return `an instance of ${v.constructor?.name ?? 'an unknown class'}`;
  return typeof v;
}

/** Throws ChannelValueError naming the path of the first value that cannot be sent. */
export function assertChannelValue(value: unknown, path = 'value'): asserts value is ChannelValue {
  check(value, path, new Set());
}

function check(value: unknown, path: string, seen: Set<object>): void {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return;
  // The constructor test keeps out subclasses such as Node's Buffer, which would pass instanceof
  // alone.
  if (value instanceof Uint8Array && value.constructor === Uint8Array) return;
  if (typeof value !== 'object') {
    throw new ChannelValueError(`channel value at ${path}: ${describe(value)} cannot be sent`);
  }
  // The set holds only the containers on the path down to this value, so a hit means the value
  // contains itself: for x.self = x the error names value.self.
  if (seen.has(value)) throw new ChannelValueError(`channel value at ${path}: a cycle cannot be sent`);
  seen.add(value);
  if (Array.isArray(value)) {
    value.forEach((item, i) => check(item, `${path}[${i}]`, seen));
  } else if (isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) check(v, `${path}.${k}`, seen);
  } else {
    throw new ChannelValueError(`channel value at ${path}: ${describe(value)} cannot be sent`);
  }
  // Leaving the container takes it off the path, so a shared object that is no cycle, as in { a:
  // x, b: x }, passes.
  seen.delete(value);
}
