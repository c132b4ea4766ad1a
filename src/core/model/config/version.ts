/*
 * Converts the application-version record between JSON and typed values. Everything may be absent
 * and is then null, except forceUpgrade, which settles to false, so a record read from an empty
 * object is written back with that flag set to false.
 */
import { asJsonMap, optBool, optString, optWire, wireLookup, type JsonMap } from '../extension';
import { UPGRADE_STATE_WIRE, type UpgradeState } from './config_enums';
import { JsonRecord, wire } from './json_record';

/** Cached application-version information. */
export class Version extends JsonRecord {
  constructor(
    readonly minVersion: string | null = null,
    readonly latestVersion: string | null = null,
    readonly forceUpgrade: boolean = false,
    readonly iosUrl: string | null = null,
    readonly androidUrl: string | null = null,
    readonly upgradeState: UpgradeState | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): Version {
    const R = 'Version';
    const m = asJsonMap(json, R);
    // The ?? false is needed although the constructor has a default: a default applies only to
    // undefined, so a null flag would otherwise be stored as null.
    return new Version(
      optString(m, 'minVersion', R),
      optString(m, 'latestVersion', R),
      optBool(m, 'forceUpgrade', R) ?? false,
      optString(m, 'iosUrl', R),
      optString(m, 'androidUrl', R),
      optWire(m, 'upgradeState', R, wireLookup(UPGRADE_STATE_WIRE)),
    );
  }

  toJson(): JsonMap {
    return {
      minVersion: this.minVersion,
      latestVersion: this.latestVersion,
      forceUpgrade: this.forceUpgrade,
      iosUrl: this.iosUrl,
      androidUrl: this.androidUrl,
      upgradeState: wire(this.upgradeState, UPGRADE_STATE_WIRE),
    };
  }
}
