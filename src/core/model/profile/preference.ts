/*
 * Holds three consent flags and writes them as JSON; there is no reader here.
 */
import type { JsonMap } from '../extension';

/** Marketing and tracking consents collected next to a profile; unset consents are false. */
export class Preference {
  readonly allowPromoEmail: boolean;
  readonly allowPromoThirdPartyEmail: boolean;
  readonly allowTracking: boolean;

  constructor(f: { allowPromoEmail?: boolean | null; allowPromoThirdPartyEmail?: boolean | null; allowTracking?: boolean | null } = {}) {
    // Null and undefined both count as no consent, so a flag is true only when the caller passes
    // true. The JSON therefore holds booleans, never nulls.
    this.allowPromoEmail = f.allowPromoEmail ?? false;
    this.allowPromoThirdPartyEmail = f.allowPromoThirdPartyEmail ?? false;
    this.allowTracking = f.allowTracking ?? false;
  }

  toJson(): JsonMap {
    return {
      allowPromoEmail: this.allowPromoEmail,
      allowPromoThirdPartyEmail: this.allowPromoThirdPartyEmail,
      allowTracking: this.allowTracking,
    };
  }
}
