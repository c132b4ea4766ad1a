// The holder of a V3 ticket, its identity and the identity's address, as the backend sends them.
// Texts stay as sent; the dates and the gender are read from them on each call.
import { Address, dateFromString, Profile } from '../../core/model';
import {
  asMap, deepEquals, Equatable, hashAll, optString, reqString, SharedProfile, type DateTime, type HasEquality,
  type IAddress, type ITicketHolder, type JsonMap,
} from '../../entities';

const R_ADDRESS = 'OBAddress';
const R_HOLDER = 'OBTicketHolder';

/** A present key must hold an object; missing and null read as absent. */
function optRecord<T>(json: JsonMap, key: string, record: string, read: (m: JsonMap) => T): T | null {
  const v = json[key];
  return v == null ? null : read(asMap(v, `${record}: "${key}"`));
}

export class OBAddress extends Equatable implements IAddress {
  constructor(
    readonly line1: string,
    readonly line2: string | null,
    readonly line3: string | null,
    readonly city: string,
    readonly zip: string,
    readonly countryCode: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): OBAddress {
    return new OBAddress(
      reqString(json, 'line1', R_ADDRESS), optString(json, 'line2', R_ADDRESS), optString(json, 'line3', R_ADDRESS),
      reqString(json, 'city', R_ADDRESS), reqString(json, 'zip', R_ADDRESS), reqString(json, 'countryCode', R_ADDRESS),
    );
  }

  /** The core address's writer. */
  toJson(): JsonMap {
    return new Address(this).toJson();
  }

  get props(): readonly unknown[] {
    return [this.line1, this.line2, this.line3, this.city, this.zip, this.countryCode];
  }
}

/**
 * A person's identity as the V3 backend sends it: the core profile record read from the same keys,
 * answered through the profile interface with the V3 record's own writer order, strict dates and
 * value equality.
 */
export class OBProfile extends SharedProfile implements HasEquality {
  private readonly _address: OBAddress | null;

  constructor(record: Profile) {
    super(record);
    const a = record.address;
    this._address = a ? new OBAddress(a.line1, a.line2, a.line3, a.city, a.zip, a.countryCode) : null;
  }

  /** Requires "firstName" and "lastName", and "line1", "city", "zip", "countryCode" in a present "address". */
  static override fromJson(json: unknown): OBProfile {
    return new OBProfile(Profile.fromJson(json));
  }

  /** The gender code text as sent. */
  get genderText(): string | null { return this.record.genderText; }
  get dateOfBirthText(): string | null { return this.record.dateOfBirth; }
  get extraInfo3Text(): string | null { return this.record.extraInfo3Text; }
  override get address(): OBAddress | null { return this._address; }
  /** A text that is not "yyyy-MM-dd" fails with a format error. */
  override get dateOfBirth(): DateTime | null { return dateFromString(this.record.dateOfBirth); }
  /** A text that is not "yyyy-MM-dd" fails with a format error. */
  override get extraInfo3(): DateTime | null { return dateFromString(this.record.extraInfo3Text); }

  override toJson(): JsonMap {
    const r = this.record;
    return {
      firstName: r.firstName, lastName: r.lastName, gender: r.genderText, face: r.face, dateOfBirth: r.dateOfBirth,
      nationality: r.nationality, passportNumber: r.passportNumber, idCardNumber: r.idCardNumber, email: r.email,
      phoneNumber: r.phoneNumber, birthCity: r.birthCity, birthCountry: r.birthCountry, residenceCountry: r.residenceCountry,
      preferenceLanguage: r.preferenceLanguage, extraInfo1: r.extraInfo1, extraInfo2: r.extraInfo2, isLocked: r.isLocked,
      address: this._address?.toJson() ?? null, extraInfo3: r.extraInfo3Text, extraInfo4: r.extraInfo4,
    };
  }

  /** The core profile read from this profile's map. */
  toEntity(): Profile {
    return Profile.fromJson(this.toJson());
  }

  /** The profile interface's members in its order; gender `unknown` and the lock false when absent. */
  get props(): readonly unknown[] {
    return [
      this.firstName, this.lastName, this.gender, this.face, this.dateOfBirth, this.nationality, this.passportNumber,
      this.idCardNumber, this.email, this.phoneNumber, this.address, this.birthCity, this.birthCountry,
      this.residenceCountry, this.preferenceLanguage, this.extraInfo1, this.extraInfo2, this.extraInfo3, this.extraInfo4,
      this.isLocked,
    ];
  }

  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof OBProfile)) return false;
    const b = other.props;
    return this.props.every((x, k) => deepEquals(x, b[k]));
  }

  get hashCode(): number {
    return hashAll(this.props);
  }
}

export class OBTicketHolder extends Equatable implements ITicketHolder {
  constructor(
    readonly identity: OBProfile | null,
    readonly extraInfo1: string | null = null,
    readonly extraInfo2: string | null = null,
    readonly reason: string | null = null,
  ) {
    super();
  }

  /** Reads the map of a V3 holder or of the core holder: both have the same four keys. */
  static fromJson(json: JsonMap): OBTicketHolder {
    return new OBTicketHolder(
      optRecord(json, 'identity', R_HOLDER, OBProfile.fromJson),
      optString(json, 'extraInfo1', R_HOLDER),
      optString(json, 'extraInfo2', R_HOLDER),
      optString(json, 'reason', R_HOLDER),
    );
  }

  toJson(): JsonMap {
    return { identity: this.identity?.toJson() ?? null, extraInfo1: this.extraInfo1, extraInfo2: this.extraInfo2, reason: this.reason };
  }

  get props(): readonly unknown[] {
    return [this.identity, this.extraInfo1, this.extraInfo2, this.reason];
  }
}
