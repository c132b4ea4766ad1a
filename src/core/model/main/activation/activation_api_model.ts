// Queued activation and deactivation records; their JSON forms are what the queues store.
import {
  ACTIVATION_METHODS,
  DateTime,
  DateTimeFormatError,
  JsonFormatError,
  asJsonMap,
  optString,
  reqString,
  reqWire,
  type ActivationMethod,
  type JsonMap,
} from '../../extension';

/**
 * Maps each known method text to itself, so reqWire can look up an unchecked string and get back a
 * typed ActivationMethod. A method added to ACTIVATION_METHODS becomes readable here without
 * another change.
 */
const METHOD_WIRE: ReadonlyMap<string, ActivationMethod> = new Map(ACTIVATION_METHODS.map((m) => [m, m]));

/**
 * Reads a required time. Only a bad time text is turned into a JsonFormatError, so a caller
 * loading stored records sees one error type for bad content; "01/05/2024" under "time" gives:
 * ActivationApiModel: "time" is not an ISO 8601 time.
 */
export function readTimestamp(m: JsonMap, key: string, record: string): DateTime {
  const text = reqString(m, key, record);
  try {
    return DateTime.parse(text);
  } catch (e) {
    if (e instanceof DateTimeFormatError) throw new JsonFormatError(`${record}: "${key}" is not an ISO 8601 time`);
    throw e;
  }
}

/**
 * Null is returned only when there is no text; a text that is present but malformed still fails in
 * readTimestamp instead of passing as absent.
 */
export function readOptTimestamp(m: JsonMap, key: string, record: string): DateTime | null {
  return optString(m, key, record) === null ? null : readTimestamp(m, key, record);
}

export interface ActivationApiModelFields {
  readonly ticketId: string;
  readonly method: ActivationMethod;
  readonly by?: string | null;
  readonly identifier?: string | null;
  readonly time: DateTime;
  readonly activationTimeSetting?: DateTime | null;
  readonly deviceModel?: string | null;
  readonly ticketNumber?: string | null;
  readonly rawPin?: string | null;
}

const A = 'ActivationApiModel';

export class ActivationApiModel {
  readonly ticketId: string;
  readonly method: ActivationMethod;
  readonly by: string | null;
  readonly identifier: string | null;
  readonly time: DateTime;
  readonly activationTimeSetting: DateTime | null;
  readonly deviceModel: string | null;
  readonly ticketNumber: string | null;
  readonly rawPin: string | null;

  /**
   * Optional fields left undefined become null. Without this, a record built in code and the same
   * record read back from JSON would differ under the === checks in equals.
   */
  constructor(f: ActivationApiModelFields) {
    this.ticketId = f.ticketId;
    this.method = f.method;
    this.by = f.by ?? null;
    this.identifier = f.identifier ?? null;
    this.time = f.time;
    this.activationTimeSetting = f.activationTimeSetting ?? null;
    this.deviceModel = f.deviceModel ?? null;
    this.ticketNumber = f.ticketNumber ?? null;
    this.rawPin = f.rawPin ?? null;
  }

  /**
   * Reads strictly: ticketId, method and time must be present and valid. "deactivate" is accepted
   * here, although ActivationBackendInfoRequest drops it.
   */
  static fromJson(json: unknown): ActivationApiModel {
    const m = asJsonMap(json, A);
    return new ActivationApiModel({
      ticketId: reqString(m, 'ticketId', A),
      method: reqWire(m, 'method', A, METHOD_WIRE),
      by: optString(m, 'by', A),
      identifier: optString(m, 'identifier', A),
      time: readTimestamp(m, 'time', A),
      activationTimeSetting: readOptTimestamp(m, 'activationTimeSetting', A),
      deviceModel: optString(m, 'deviceModel', A),
      ticketNumber: optString(m, 'ticketNumber', A),
      rawPin: optString(m, 'rawPin', A),
    });
  }

  /**
   * Writes each key even when its value is null. The time text keeps its kind: 18:30 UTC ends in
   * "18:30:00.000Z", while a local 18:30 has no zone letter and is read back as local.
   */
  toJson(): JsonMap {
    return {
      ticketId: this.ticketId,
      method: this.method,
      by: this.by,
      identifier: this.identifier,
      time: this.time.toIso8601String(),
      activationTimeSetting: this.activationTimeSetting ? this.activationTimeSetting.toIso8601String() : null,
      deviceModel: this.deviceModel,
      ticketNumber: this.ticketNumber,
      rawPin: this.rawPin,
    };
  }

  /** A copy with only the device identifier replaced, when one is given. */
  copyWith(f: { identifier?: string | null } = {}): ActivationApiModel {
    // The spread works because the class fields have the same names as those in
    // ActivationApiModelFields; keep the two in step. A null identifier means "keep the current
    // one", so this method cannot clear it.
    return new ActivationApiModel({ ...this, identifier: f.identifier ?? this.identifier });
  }

  /**
   * Times are compared with DateTime.equals, since two DateTime objects for the same moment are
   * not ===. The other fields are plain strings or null.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ActivationApiModel &&
      other.ticketId === this.ticketId &&
      other.method === this.method &&
      other.by === this.by &&
      other.identifier === this.identifier &&
      other.time.equals(this.time) &&
      (other.activationTimeSetting === null
        ? this.activationTimeSetting === null
        : other.activationTimeSetting.equals(this.activationTimeSetting)) &&
      other.deviceModel === this.deviceModel &&
      other.ticketNumber === this.ticketNumber &&
      other.rawPin === this.rawPin
    );
  }
}

const D = 'DeactivationApiModel';

/**
 * The record of a queued deactivation. The pin is required here, whereas rawPin in an activation
 * may be null.
 */
export class DeactivationApiModel {
  readonly ticketId: string;
  readonly pin: string;
  readonly time: DateTime;
  readonly ticketNumber: string | null;

  constructor(f: { ticketId: string; pin: string; time: DateTime; ticketNumber?: string | null }) {
    this.ticketId = f.ticketId;
    this.pin = f.pin;
    this.time = f.time;
    this.ticketNumber = f.ticketNumber ?? null;
  }

  /**
   * Throws when the ticket id, pin or time is missing; only the ticket number may be absent, and
   * it then becomes null.
   */
  static fromJson(json: unknown): DeactivationApiModel {
    const m = asJsonMap(json, D);
    return new DeactivationApiModel({
      ticketId: reqString(m, 'ticketId', D),
      pin: reqString(m, 'pin', D),
      time: readTimestamp(m, 'time', D),
      ticketNumber: optString(m, 'ticketNumber', D),
    });
  }

  toJson(): JsonMap {
    return { ticketId: this.ticketId, pin: this.pin, time: this.time.toIso8601String(), ticketNumber: this.ticketNumber };
  }
}
