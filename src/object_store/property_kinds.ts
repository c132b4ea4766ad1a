// How each stored property is written and read. A value that is left out is absent from the stored
// object, so a null stays distinct from false, "" and 0; a missing required property reads as the
// kind's default. A present value of the wrong type is a format error (the object is undecodable).
import { DateTime } from '../entities';

export type PropertyKind =
  | 'id'
  | 'text'
  | 'optionalText'
  | 'integer'
  | 'flag'
  | 'optionalFlag'
  | 'number'
  | 'optionalNumber'
  | 'date'
  | 'optionalDate'
  | 'textList';

/** The database's property type codes. */
export const PropertyType = {
  Bool: 1,
  Long: 6,
  Double: 8,
  String: 9,
  Date: 10,
  StringVector: 30,
} as const;
export type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];

export const typeOfKind: Readonly<Record<PropertyKind, PropertyTypeCode>> = {
  id: PropertyType.Long,
  text: PropertyType.String,
  optionalText: PropertyType.String,
  integer: PropertyType.Long,
  flag: PropertyType.Bool,
  optionalFlag: PropertyType.Bool,
  number: PropertyType.Double,
  optionalNumber: PropertyType.Double,
  date: PropertyType.Date,
  optionalDate: PropertyType.Date,
  textList: PropertyType.StringVector,
};

export class StoredFormatError extends Error {
  override readonly name = 'StoredFormatError';
}

export type StoredValue = string | number | boolean | string[];

const isDateTime = (v: unknown): v is DateTime => v instanceof DateTime;

function fail(property: string, expected: string): never {
  throw new StoredFormatError(`property "${property}" is not ${expected}`);
}

/** The stored form of a record value, or undefined when the property is left out. */
export function writeProperty(kind: PropertyKind, property: string, value: unknown): StoredValue | undefined {
  switch (kind) {
    case 'id':
      return typeof value === 'number' ? value : 0;
    case 'text':
      return typeof value === 'string' ? value : '';
    case 'optionalText':
      return typeof value === 'string' ? value : undefined;
    case 'integer':
      return typeof value === 'number' ? Math.trunc(value) : 0;
    case 'flag':
      return value === true;
    case 'optionalFlag':
      return typeof value === 'boolean' ? value : undefined;
    case 'number':
      return typeof value === 'number' ? value : 0;
    case 'optionalNumber':
      return typeof value === 'number' ? value : undefined;
    case 'date':
      return isDateTime(value) ? value.millisecondsSinceEpoch : 0;
    case 'optionalDate':
      return isDateTime(value) ? value.millisecondsSinceEpoch : undefined;
    case 'textList':
      if (value == null) return [];
      if (!Array.isArray(value)) fail(property, 'a list of texts');
      return value.map((t) => (typeof t === 'string' ? t : fail(property, 'a list of texts')));
  }
}

/** The record value of a stored property; `stored` undefined means the property is absent. */
export function readProperty(kind: PropertyKind, property: string, stored: unknown): unknown {
  if (stored === undefined || stored === null) {
    switch (kind) {
      case 'text':
        return '';
      case 'integer':
        return 0;
      case 'flag':
        return false;
      case 'number':
        return 0;
      case 'date':
        return DateTime.fromMillis(0);
      case 'textList':
        return [];
      default:
        return null;
    }
  }
  switch (kind) {
    case 'text':
    case 'optionalText':
      return typeof stored === 'string' ? stored : fail(property, 'a text');
    case 'id':
    case 'integer':
      return Number.isSafeInteger(stored) ? stored : fail(property, 'an integer');
    case 'flag':
    case 'optionalFlag':
      return typeof stored === 'boolean' ? stored : fail(property, 'a flag');
    case 'number':
    case 'optionalNumber':
      return typeof stored === 'number' ? stored : fail(property, 'a number');
    case 'date':
    case 'optionalDate':
      // Whole milliseconds, read back as a local date-time whatever zone was written.
      return Number.isSafeInteger(stored) ? DateTime.fromMillis(stored as number) : fail(property, 'a date');
    case 'textList':
      if (!Array.isArray(stored) || !stored.every((t) => typeof t === 'string')) fail(property, 'a list of texts');
      return [...stored];
  }
}
