/*
 * Holds a postal address that is read from JSON, written back and compared by value. The second
 * and third lines may be null and the rest is required. Profile nests it, using all three
 * operations for its own address field.
 */
import { asJsonMap, optString, reqString, type JsonMap } from '../extension';

export interface AddressFields {
  readonly line1: string;
  readonly line2?: string | null;
  readonly line3?: string | null;
  readonly city: string;
  readonly zip: string;
  readonly countryCode: string;
}

export class Address {
  readonly line1: string;
  readonly line2: string | null;
  readonly line3: string | null;
  readonly city: string;
  readonly zip: string;
  readonly countryCode: string;

  /**
   * Missing lines become null, so that equals can compare them with === whatever way the address
   * was built.
   */
  constructor(f: AddressFields) {
    this.line1 = f.line1;
    this.line2 = f.line2 ?? null;
    this.line3 = f.line3 ?? null;
    this.city = f.city;
    this.zip = f.zip;
    this.countryCode = f.countryCode;
  }

  /**
   * A missing required part throws, and that also fails the reading of the profile around it.
   * Optional lines that are absent become null.
   */
  static fromJson(json: unknown): Address {
    const m = asJsonMap(json, 'Address');
    return new Address({
      line1: reqString(m, 'line1', 'Address'),
      line2: optString(m, 'line2', 'Address'),
      line3: optString(m, 'line3', 'Address'),
      city: reqString(m, 'city', 'Address'),
      zip: reqString(m, 'zip', 'Address'),
      countryCode: reqString(m, 'countryCode', 'Address'),
    });
  }

  toJson(): JsonMap {
    return {
      line1: this.line1,
      line2: this.line2,
      line3: this.line3,
      city: this.city,
      zip: this.zip,
      countryCode: this.countryCode,
    };
  }

  /**
   * Texts must match exactly, including case and spaces, and a null line matches only another null
   * line.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Address &&
      other.line1 === this.line1 &&
      other.line2 === this.line2 &&
      other.line3 === this.line3 &&
      other.city === this.city &&
      other.zip === this.zip &&
      other.countryCode === this.countryCode
    );
  }
}
