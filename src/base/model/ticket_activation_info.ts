// The device's activation record of one ticket and its stored JSON form.
import {
  ACTIVATION_METHODS,
  BeaconType,
  DateTime,
  asJsonMap,
  optBool,
  optString,
  optWire,
  readOptTimestamp,
  type ActivationMethod,
  type JsonMap,
} from '../../core/model';
import { CheckStatus, type ITicketActivationInfo } from '../../entities';

/**
 * Holds one read-only activation record and moves it to and from stored JSON. Every instance goes
 * through one constructor, which turns left-out fields into null, false or 'none', so no field is
 * ever undefined. fromJson and toJson must use the same key names, or a stored value is lost on
 * the way back. isActivatedAfterReboot takes part in copies and comparisons but not in the JSON.
 */
const R = 'TicketActivationInfo';
/**
 * The three maps pair each allowed text with itself, so optWire can turn stored text into a typed
 * value. The stored text is therefore the member's own value, and changing such a value stops
 * older records from matching.
 */
const METHOD_WIRE: ReadonlyMap<string, ActivationMethod> = new Map(ACTIVATION_METHODS.map((m) => [m, m]));
const BEACON_WIRE: ReadonlyMap<string, BeaconType> = new Map(Object.values(BeaconType).map((b) => [b, b]));
const CHECK_WIRE: ReadonlyMap<string, CheckStatus> = new Map(CheckStatus.values.map((c) => [c, c]));

/**
 * Two nulls are equal and a null never equals a time. Two times are compared with equals, because
 * === would hold only for the very same object.
 */
function sameTime(a: DateTime | null, b: DateTime | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/**
 * Any field may be left out, but signedOut, isActivatedAfterReboot and checkStatus do not accept
 * null.
 */
export interface TicketActivationInfoFields {
  readonly deviceId?: string | null;
  readonly deviceModel?: string | null;
  readonly activationMethod?: ActivationMethod | null;
  readonly beaconType?: BeaconType | null;
  readonly beaconName?: string | null;
  readonly systemDateTime?: DateTime | null;
  readonly mobileDateTime?: DateTime | null;
  readonly signedOut?: boolean;
  readonly isActivatedAfterReboot?: boolean;
  readonly checkStatus?: CheckStatus;
  readonly activationTimeSetting?: DateTime | null;
  readonly ticketNumber?: string | null;
  readonly rawPin?: string | null;
}

export class TicketActivationInfo implements ITicketActivationInfo {
  readonly deviceId: string | null;
  readonly deviceModel: string | null;
  readonly activationMethod: ActivationMethod | null;
  readonly beaconType: BeaconType | null;
  readonly beaconName: string | null;
  readonly systemDateTime: DateTime | null;
  readonly mobileDateTime: DateTime | null;
  readonly signedOut: boolean;
  /** Never stored: a record read back is false. */
  readonly isActivatedAfterReboot: boolean;
  readonly checkStatus: CheckStatus;
  readonly activationTimeSetting: DateTime | null;
  readonly ticketNumber: string | null;
  /** The PIN as the ticket's security block holds it, not decrypted. */
  readonly rawPin: string | null;

  /**
   * With no argument this gives an empty record: nulls, both flags false and checkStatus 'none'.
   */
  constructor(f: TicketActivationInfoFields = {}) {
    this.deviceId = f.deviceId ?? null;
    this.deviceModel = f.deviceModel ?? null;
    this.activationMethod = f.activationMethod ?? null;
    this.beaconType = f.beaconType ?? null;
    this.beaconName = f.beaconName ?? null;
    this.systemDateTime = f.systemDateTime ?? null;
    this.mobileDateTime = f.mobileDateTime ?? null;
    this.signedOut = f.signedOut ?? false;
    this.isActivatedAfterReboot = f.isActivatedAfterReboot ?? false;
    this.checkStatus = f.checkStatus ?? 'none';
    this.activationTimeSetting = f.activationTimeSetting ?? null;
    this.ticketNumber = f.ticketNumber ?? null;
    this.rawPin = f.rawPin ?? null;
  }

  static fromJson(json: unknown): TicketActivationInfo {
    const m = asJsonMap(json, R);
    return new TicketActivationInfo({
      deviceId: optString(m, 'deviceId', R),
      deviceModel: optString(m, 'deviceModel', R),
      activationMethod: optWire(m, 'activationMethod', R, METHOD_WIRE),
      beaconType: optWire(m, 'beaconType', R, BEACON_WIRE),
      beaconName: optString(m, 'beaconName', R),
      systemDateTime: readOptTimestamp(m, 'systemDateTime', R),
      mobileDateTime: readOptTimestamp(m, 'mobileDateTime', R),
      signedOut: optBool(m, 'signedOut', R) ?? false,
      checkStatus: optWire(m, 'checkStatus', R, CHECK_WIRE) ?? 'none',
      activationTimeSetting: readOptTimestamp(m, 'activationTimeSetting', R),
      ticketNumber: optString(m, 'ticketNumber', R),
      rawPin: optString(m, 'rawPin', R),
    });
  }

  /**
   * Times become ISO 8601 text. An unset field is written as an explicit null, so its key is still
   * present.
   */
  toJson(): JsonMap {
    const time = (t: DateTime | null) => (t ? t.toIso8601String() : null);
    return {
      deviceId: this.deviceId,
      deviceModel: this.deviceModel,
      activationMethod: this.activationMethod,
      beaconType: this.beaconType,
      beaconName: this.beaconName,
      systemDateTime: time(this.systemDateTime),
      mobileDateTime: time(this.mobileDateTime),
      signedOut: this.signedOut,
      checkStatus: this.checkStatus,
      activationTimeSetting: time(this.activationTimeSetting),
      ticketNumber: this.ticketNumber,
      rawPin: this.rawPin,
    };
  }

  /**
   * Spreading this carries over every field, isActivatedAfterReboot included, and the two named
   * values then win. Because of ??, passing false for newSignedOut does clear the flag, while
   * leaving it out keeps the current one.
   */
  copyWith(f: { newCheckStatus?: CheckStatus; newSignedOut?: boolean } = {}): TicketActivationInfo {
    return new TicketActivationInfo({ ...this, checkStatus: f.newCheckStatus ?? this.checkStatus, signedOut: f.newSignedOut ?? this.signedOut });
  }

  /**
   * Compares by value, field by field; a new field must be added here too, or records differing
   * only in it count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TicketActivationInfo &&
      other.deviceId === this.deviceId &&
      other.deviceModel === this.deviceModel &&
      other.activationMethod === this.activationMethod &&
      other.beaconType === this.beaconType &&
      other.beaconName === this.beaconName &&
      sameTime(other.systemDateTime, this.systemDateTime) &&
      sameTime(other.mobileDateTime, this.mobileDateTime) &&
      other.signedOut === this.signedOut &&
      other.isActivatedAfterReboot === this.isActivatedAfterReboot &&
      other.checkStatus === this.checkStatus &&
      sameTime(other.activationTimeSetting, this.activationTimeSetting) &&
      other.ticketNumber === this.ticketNumber &&
      other.rawPin === this.rawPin
    );
  }

  /**
   * Built from the JSON form, so two records that differ only in isActivatedAfterReboot print the
   * same text.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
