/*
 * Holds the optional details of a ticket's holder and carries them between JSON and an immutable
 * record. Reading goes through the shared typed readers, which treat a missing key and null alike
 * and throw on a value of the wrong kind. The constructor turns whatever is left out into null,
 * and both writing and comparing rely on that single form of absence.
 */
import { asJsonMap, optObject, optString, recordEquals, type JsonMap } from '../extension';
import { Profile } from '../profile';

/** The person a ticket is assigned to. */
export class TicketHolder {
  readonly identity: Profile | null;
  readonly extraInfo1: string | null;
  readonly extraInfo2: string | null;
  readonly reason: string | null;

  /**
   * Without the change from undefined to null, a record built with a field left out would differ
   * under `===` from one read from JSON.
   */
  constructor(f: { identity?: Profile | null; extraInfo1?: string | null; extraInfo2?: string | null; reason?: string | null } = {}) {
    this.identity = f.identity ?? null;
    this.extraInfo1 = f.extraInfo1 ?? null;
    this.extraInfo2 = f.extraInfo2 ?? null;
    this.reason = f.reason ?? null;
  }

  /**
   * `HolderRequest.fromJson` passes this method on as a bare function, so it must not use `this`.
   */
  static fromJson(json: unknown): TicketHolder {
    const m = asJsonMap(json, 'TicketHolder');
    return new TicketHolder({
      identity: optObject(m, 'identity', 'TicketHolder', Profile.fromJson),
      extraInfo1: optString(m, 'extraInfo1', 'TicketHolder'),
      extraInfo2: optString(m, 'extraInfo2', 'TicketHolder'),
      reason: optString(m, 'reason', 'TicketHolder'),
    });
  }

  /**
   * Absent fields are written as null, not dropped, so all four keys are present in the result.
   */
  toJson(): JsonMap {
    return {
      identity: this.identity ? this.identity.toJson() : null,
      extraInfo1: this.extraInfo1,
      extraInfo2: this.extraInfo2,
      reason: this.reason,
    };
  }

  /**
   * The identity is compared by its own `equals`, so two separately read holders can match; a
   * value of another class gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TicketHolder &&
      recordEquals(this.identity, other.identity) &&
      this.extraInfo1 === other.extraInfo1 &&
      this.extraInfo2 === other.extraInfo2 &&
      this.reason === other.reason
    );
  }
}
