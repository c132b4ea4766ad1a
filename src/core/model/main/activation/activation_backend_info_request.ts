/*
 * Holds the circumstances of an activation, all of them optional, and converts them to and from
 * JSON. Reading ends in the constructor, which turns missing values into null and filters the
 * method, so a record gets the same treatment whether it is built in code or read from JSON. Times
 * go through the reader shared with the queued activations, so a malformed time is an error, while
 * an unknown method merely becomes null.
 */
import { activationMethodFromString, asJsonMap, optString, type ActivationMethod, type DateTime, type JsonMap } from '../../extension';
import { readOptTimestamp } from './activation_api_model';

export interface ActivationBackendInfoFields {
  readonly deviceModel?: string | null;
  readonly activationMethod?: ActivationMethod | null;
  readonly beaconName?: string | null;
  readonly identifier?: string | null;
  readonly systemDateTime?: DateTime | null;
  readonly mobileDateTime?: DateTime | null;
}

const R = 'ActivationBackendInfoRequest';

/**
 * When either side is null, a === b is true only if both are; otherwise the times are compared by
 * value.
 */
function sameTime(a: DateTime | null, b: DateTime | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** The activation context kept with a secondary activation of a ticket. */
export class ActivationBackendInfoRequest {
  readonly deviceModel: string | null;
  readonly activationMethod: ActivationMethod | null;
  readonly beaconName: string | null;
  readonly identifier: string | null;
  readonly systemDateTime: DateTime | null;
  readonly mobileDateTime: DateTime | null;

  constructor(f: ActivationBackendInfoFields = {}) {
    this.deviceModel = f.deviceModel ?? null;
    // The deactivation method has no place in this record.
    this.activationMethod = f.activationMethod === 'deactivate' ? null : (f.activationMethod ?? null);
    this.beaconName = f.beaconName ?? null;
    this.identifier = f.identifier ?? null;
    this.systemDateTime = f.systemDateTime ?? null;
    this.mobileDateTime = f.mobileDateTime ?? null;
  }

  /**
   * The method is read leniently: "BEACON " becomes "beacon" and "nfc" becomes null, whereas
   * ActivationApiModel.fromJson throws on "nfc".
   */
  static fromJson(json: unknown): ActivationBackendInfoRequest {
    const m = asJsonMap(json, R);
    return new ActivationBackendInfoRequest({
      deviceModel: optString(m, 'deviceModel', R),
      activationMethod: activationMethodFromString(optString(m, 'activationMethod', R)),
      beaconName: optString(m, 'beaconName', R),
      identifier: optString(m, 'identifier', R),
      systemDateTime: readOptTimestamp(m, 'systemDateTime', R),
      mobileDateTime: readOptTimestamp(m, 'mobileDateTime', R),
    });
  }

  /**
   * Absent values are written as explicit nulls, so the set of keys is the same for every record.
   */
  toJson(): JsonMap {
    return {
      deviceModel: this.deviceModel,
      activationMethod: this.activationMethod,
      beaconName: this.beaconName,
      identifier: this.identifier,
      systemDateTime: this.systemDateTime ? this.systemDateTime.toIso8601String() : null,
      mobileDateTime: this.mobileDateTime ? this.mobileDateTime.toIso8601String() : null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ActivationBackendInfoRequest &&
      other.deviceModel === this.deviceModel &&
      other.activationMethod === this.activationMethod &&
      other.beaconName === this.beaconName &&
      other.identifier === this.identifier &&
      sameTime(other.systemDateTime, this.systemDateTime) &&
      sameTime(other.mobileDateTime, this.mobileDateTime)
    );
  }
}
