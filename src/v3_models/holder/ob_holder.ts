// The holder of a V3 ticket, its identity and the identity's address, as the backend sends them.
// Texts stay as sent; the dates and the gender are read from them on each call.
import { Address, dateFromString, genderFromString, Profile } from '../../core/model';
import {
  asMap, Equatable, optBool, optString, reqString, type DateTime, type Gender, type IAddress, type IProfile,
  type ITicketHolder, type JsonMap,
} from '../../entities';

const R_ADDRESS = 'OBAddress';
const R_PROFILE = 'OBProfile';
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

export interface OBProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  /** The code text as sent ("m", "f", "x", "p", "u"). */
  readonly genderText?: string | null;
  readonly face?: string | null;
  readonly dateOfBirthText?: string | null;
  readonly nationality?: string | null;
  readonly passportNumber?: string | null;
  readonly idCardNumber?: string | null;
  readonly email?: string | null;
  readonly phoneNumber?: string | null;
  readonly birthCity?: string | null;
  readonly birthCountry?: string | null;
  readonly residenceCountry?: string | null;
  readonly preferenceLanguage?: string | null;
  readonly extraInfo1?: string | null;
  readonly extraInfo2?: string | null;
  readonly isLockedFlag?: boolean | null;
  readonly address?: OBAddress | null;
  readonly extraInfo3Text?: string | null;
  readonly extraInfo4?: string | null;
}

export class OBProfile extends Equatable implements IProfile {
  readonly firstName: string;
  readonly lastName: string;
  readonly genderText: string | null;
  readonly face: string | null;
  readonly dateOfBirthText: string | null;
  readonly nationality: string | null;
  readonly passportNumber: string | null;
  readonly idCardNumber: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly birthCity: string | null;
  readonly birthCountry: string | null;
  readonly residenceCountry: string | null;
  readonly preferenceLanguage: string | null;
  readonly extraInfo1: string | null;
  readonly extraInfo2: string | null;
  readonly isLockedFlag: boolean | null;
  readonly address: OBAddress | null;
  readonly extraInfo3Text: string | null;
  readonly extraInfo4: string | null;

  constructor(f: OBProfileFields) {
    super();
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.genderText = f.genderText ?? null;
    this.face = f.face ?? null;
    this.dateOfBirthText = f.dateOfBirthText ?? null;
    this.nationality = f.nationality ?? null;
    this.passportNumber = f.passportNumber ?? null;
    this.idCardNumber = f.idCardNumber ?? null;
    this.email = f.email ?? null;
    this.phoneNumber = f.phoneNumber ?? null;
    this.birthCity = f.birthCity ?? null;
    this.birthCountry = f.birthCountry ?? null;
    this.residenceCountry = f.residenceCountry ?? null;
    this.preferenceLanguage = f.preferenceLanguage ?? null;
    this.extraInfo1 = f.extraInfo1 ?? null;
    this.extraInfo2 = f.extraInfo2 ?? null;
    this.isLockedFlag = f.isLockedFlag ?? null;
    this.address = f.address ?? null;
    this.extraInfo3Text = f.extraInfo3Text ?? null;
    this.extraInfo4 = f.extraInfo4 ?? null;
  }

  static fromJson(json: JsonMap): OBProfile {
    const s = (key: string) => optString(json, key, R_PROFILE);
    return new OBProfile({
      firstName: reqString(json, 'firstName', R_PROFILE),
      lastName: reqString(json, 'lastName', R_PROFILE),
      genderText: s('gender'),
      face: s('face'),
      dateOfBirthText: s('dateOfBirth'),
      nationality: s('nationality'),
      passportNumber: s('passportNumber'),
      idCardNumber: s('idCardNumber'),
      email: s('email'),
      phoneNumber: s('phoneNumber'),
      birthCity: s('birthCity'),
      birthCountry: s('birthCountry'),
      residenceCountry: s('residenceCountry'),
      preferenceLanguage: s('preferenceLanguage'),
      extraInfo1: s('extraInfo1'),
      extraInfo2: s('extraInfo2'),
      isLockedFlag: optBool(json, 'isLocked', R_PROFILE),
      address: optRecord(json, 'address', R_PROFILE, OBAddress.fromJson),
      extraInfo3Text: s('extraInfo3'),
      extraInfo4: s('extraInfo4'),
    });
  }

  toJson(): JsonMap {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      gender: this.genderText,
      face: this.face,
      dateOfBirth: this.dateOfBirthText,
      nationality: this.nationality,
      passportNumber: this.passportNumber,
      idCardNumber: this.idCardNumber,
      email: this.email,
      phoneNumber: this.phoneNumber,
      birthCity: this.birthCity,
      birthCountry: this.birthCountry,
      residenceCountry: this.residenceCountry,
      preferenceLanguage: this.preferenceLanguage,
      extraInfo1: this.extraInfo1,
      extraInfo2: this.extraInfo2,
      isLocked: this.isLockedFlag,
      address: this.address?.toJson() ?? null,
      extraInfo3: this.extraInfo3Text,
      extraInfo4: this.extraInfo4,
    };
  }

  /** `unknown` when the code is absent or none of the five. */
  get gender(): Gender {
    return genderFromString(this.genderText) ?? 'unknown';
  }

  /** A text that is not "yyyy-MM-dd" fails with a format error. */
  get dateOfBirth(): DateTime | null {
    return dateFromString(this.dateOfBirthText);
  }

  /** A text that is not "yyyy-MM-dd" fails with a format error. */
  get extraInfo3(): DateTime | null {
    return dateFromString(this.extraInfo3Text);
  }

  get isLocked(): boolean {
    return this.isLockedFlag ?? false;
  }

  /** The core profile read from this profile's map. */
  toEntity(): Profile {
    return Profile.fromJson(this.toJson());
  }

  get props(): readonly unknown[] {
    return [
      this.firstName, this.lastName, this.gender, this.face, this.dateOfBirth, this.nationality, this.passportNumber,
      this.idCardNumber, this.email, this.phoneNumber, this.address, this.birthCity, this.birthCountry,
      this.residenceCountry, this.preferenceLanguage, this.extraInfo1, this.extraInfo2, this.extraInfo3, this.extraInfo4,
      this.isLocked,
    ];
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
