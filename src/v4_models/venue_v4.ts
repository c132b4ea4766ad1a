// The venue that serves as a V4 event's address.
import { IEventAddress, JsonMap, optString, reqString, textHash } from '../entities';

/**
 * An address of which only the venue id and site are known; the remaining address members give
 * fixed null or empty values.
 */
export class VenueV4 extends IEventAddress {
  obId: number;

  private readonly _venueId: string;

  constructor(
    venueId: string,
    readonly site: string = '',
    obId?: number,
  ) {
    super();
    this._venueId = venueId;
    // An id passed by the caller wins; otherwise it is derived from the venue id, so the same
    // venue gets the same id each time.
    this.obId = obId ?? textHash(venueId);
  }

  override get venueId(): string {
    return this._venueId;
  }

  static fromJson(json: JsonMap): VenueV4 {
    // The venue id is required, but a missing or null site becomes empty text.
    return new VenueV4(reqString(json, 'venueId'), optString(json, 'site') ?? '');
  }

  toJson(): JsonMap {
    return { venueId: this.venueId, site: this.site };
  }

  get line1(): string | null { return null; }
  get line2(): string | null { return null; }
  get line3(): string | null { return null; }
  get city(): string { return ''; }
  get countryCode(): string { return ''; }
  get region(): string | null { return null; }
  get zip(): string { return ''; }
  get longitude(): number | null { return null; }
  get latitude(): number | null { return null; }

  /**
   * Leaves out obId, so a caller-supplied one does not affect equality.
   */
  override get props(): readonly unknown[] {
    return [this.venueId, this.site];
  }

  override toString(): string {
    return `{venueId: ${this.venueId}, site: ${this.site}}`;
  }
}
