// A sign-out that happened while the token had expired, reported at the next sign-in of that e-mail.
import { asJsonMap, JsonTypeError, optString, readWith, reqString } from '../core/model';

/**
 * Being a JsonTypeError, it is also caught by code that handles JSON type errors in general.
 */
export class SDKErrorLogFormatError extends JsonTypeError {
  override readonly name = 'SDKErrorLogFormatError';
}

const RECORD = 'SDKErrorLog => fromJson';

/**
 * An unchangeable record of one sign-out. The times stay as text, exactly as given, and null
 * stands for a time or reason that is not known.
 */
export class SDKErrorLog {
  constructor(
    readonly email: string,
    readonly requestTokenTime: string | null = null,
    readonly pushedTokenTime: string | null = null,
    readonly reason: string | null = null,
  ) {}

  /**
   * Only the e-mail is required; the other three fields may be absent.
   */
  static fromJson(map: unknown): SDKErrorLog {
    return readWith(SDKErrorLogFormatError, () => {
      const m = asJsonMap(map, RECORD);
      return new SDKErrorLog(
        reqString(m, 'email', RECORD),
        optString(m, 'requestTokenTime', RECORD),
        optString(m, 'pushedTokenTime', RECORD),
        optString(m, 'reason', RECORD),
      );
    });
  }

  /**
   * Writes the same four keys that fromJson reads, with unknown values as null instead of leaving
   * them out.
   */
  toJson(): Record<string, string | null> {
    return {
      email: this.email,
      requestTokenTime: this.requestTokenTime,
      pushedTokenTime: this.pushedTokenTime,
      reason: this.reason,
    };
  }
}
