// Answer records of the V4 activation and deactivation uploads.
import { asJsonMap } from '../../model';

/**
 * Parses the answer to a ticket upload in which some tickets may succeed and others fail. The
 * response's fromJson checks the two outer lists, then hands each failure entry to the item's own
 * fromJson. One malformed entry throws and so rejects the whole answer, successes included.
 */
export class PostTransferResponseFailureItemV4 {
  constructor(
    readonly ticketId: string,
    readonly errorCode: string | null,
  ) {}

  get isAlreadyInActive(): boolean {
    // The match is exact and case-sensitive; a null errorCode gives false.
    return this.errorCode === 'TICKET_ALREADY_INACTIVE';
  }

  static fromJson(json: unknown): PostTransferResponseFailureItemV4 {
    const map = asJsonMap(json, 'PostTransferResponseFailureItemV4');
    const ticketId = map['ticketId'];
    if (typeof ticketId !== 'string') throw new TypeError('PostTransferResponseFailureItemV4: "ticketId" must be a text');
    // errorMessage is checked but not kept, so a number there rejects the record although no field
    // holds it.
    for (const key of ['errorCode', 'errorMessage']) {
      const v = map[key];
      if (v !== undefined && v !== null && typeof v !== 'string') {
        throw new TypeError(`PostTransferResponseFailureItemV4: "${key}" must be a text`);
      }
    }
    return new PostTransferResponseFailureItemV4(ticketId, (map['errorCode'] as string | undefined) ?? null);
  }
}

export class PostActivationTicketV4ApiResponseData {
  constructor(
    readonly success: readonly string[],
    readonly failure: readonly PostTransferResponseFailureItemV4[],
  ) {}

  toString(): string {
    // Failures are not printed, so an empty success list here does not mean an empty answer.
    return `PostActivationTicketV4ApiResponseData(success: [${this.success.join(', ')}])`;
  }

  static fromJson(json: unknown): PostActivationTicketV4ApiResponseData {
    const map = asJsonMap(json, 'PostActivationTicketV4ApiResponseData');
    const success = map['success'];
    const failure = map['failure'];
    // Absent or null is accepted and becomes an empty list below, but a single non-text element,
    // as in ["a", 5], is refused.
    if (success !== undefined && success !== null && (!Array.isArray(success) || success.some((s) => typeof s !== 'string'))) {
      throw new TypeError('PostActivationTicketV4ApiResponseData: "success" must be a list of texts');
    }
    if (failure !== undefined && failure !== null && !Array.isArray(failure)) {
      throw new TypeError('PostActivationTicketV4ApiResponseData: "failure" must be a list');
    }
    return new PostActivationTicketV4ApiResponseData(
      (success as string[] | undefined | null) ?? [],
      ((failure as unknown[] | undefined | null) ?? []).map((f) => PostTransferResponseFailureItemV4.fromJson(f)),
    );
  }
}
