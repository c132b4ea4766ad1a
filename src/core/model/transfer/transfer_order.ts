/*
 * Carries the data of one ticket transfer and of one recipient entry as read-only objects. A
 * transfer comes in through fromJson, which checks the value and each key and names the class in
 * the reader calls, then hands the fields to the constructor, where missing optional ones settle
 * to null. toJson writes the same keys back, so a transfer survives the round trip.
 */
import { asJsonMap, optBool, optString, reqString, type JsonMap } from '../extension';

/** One ticket of a V3 transfer. */
export class TransferOrder {
  readonly to: string;
  readonly ticketId: string;
  readonly withAccept: boolean | null;
  readonly reason: string | null;
  readonly extra: string | null;
  readonly lang: string | null;
  readonly transferMessage: string | null;

  constructor(f: {
    to: string;
    ticketId: string;
    withAccept?: boolean | null;
    reason?: string | null;
    extra?: string | null;
    lang?: string | null;
    transferMessage?: string | null;
  }) {
    this.to = f.to;
    this.ticketId = f.ticketId;
    // `??` replaces just null and undefined, so false stays false and an empty string stays empty;
    // null means that no value was given.
    this.withAccept = f.withAccept ?? null;
    this.reason = f.reason ?? null;
    this.extra = f.extra ?? null;
    this.lang = f.lang ?? null;
    this.transferMessage = f.transferMessage ?? null;
  }

  static fromJson(json: unknown): TransferOrder {
    const m = asJsonMap(json, 'TransferOrder');
    const R = 'TransferOrder';
    return new TransferOrder({
      to: reqString(m, 'to', R),
      ticketId: reqString(m, 'ticketId', R),
      withAccept: optBool(m, 'withAccept', R),
      reason: optString(m, 'reason', R),
      extra: optString(m, 'extra', R),
      lang: optString(m, 'lang', R),
      transferMessage: optString(m, 'transferMessage', R),
    });
  }

  /**
   * Optional fields without a value are written as explicit nulls, not left out.
   */
  toJson(): JsonMap {
    return {
      to: this.to,
      ticketId: this.ticketId,
      withAccept: this.withAccept,
      reason: this.reason,
      extra: this.extra,
      lang: this.lang,
      transferMessage: this.transferMessage,
    };
  }
}

/** An entry of the recipient picker. */
export class TransferRecipient {
  constructor(
    readonly label: string | null,
    readonly email: string | null,
  ) {}

  toJson(): JsonMap {
    return { label: this.label, email: this.email };
  }
}
