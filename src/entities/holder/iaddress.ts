// A postal address as both generations and the shared profile record expose it.
export interface IAddress {
  readonly line1: string | null;
  readonly line2: string | null;
  readonly line3: string | null;
  readonly city: string | null;
  readonly zip: string | null;
  readonly countryCode: string | null;
}
