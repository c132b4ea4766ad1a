// The spectator's or a holder's identity. Gender and the third extra field are kept as the texts
// read; the typed accessors derive from them.
import {
  DateTime,
  asJsonMap,
  dateFromString,
  genderFromString,
  optBool,
  optObject,
  optString,
  recordEquals,
  RecordLog,
  reqString,
  type Gender,
  type JsonMap,
} from '../extension';
import { Address } from './address';

/**
 * The input of the constructor and of copyWith. Here gender and extraInfo3 are the raw texts; the
 * class stores them as genderText and extraInfo3Text, because its own gender and extraInfo3 are
 * typed getters.
 */
export interface ProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  /** The gender code text ("m", "f", "x", "p" or "u"). */
  readonly gender?: string | null;
  readonly face?: string | null;
  readonly dateOfBirth?: string | null;
  readonly nationality?: string | null;
  readonly passportNumber?: string | null;
  readonly idCardNumber?: string | null;
  readonly email?: string | null;
  readonly phoneNumber?: string | null;
  readonly address?: Address | null;
  readonly birthCity?: string | null;
  readonly birthCountry?: string | null;
  readonly residenceCountry?: string | null;
  readonly preferenceLanguage?: string | null;
  readonly extraInfo1?: string | null;
  readonly extraInfo2?: string | null;
  readonly extraInfo3?: string | null;
  readonly extraInfo4?: string | null;
  readonly isLocked?: boolean | null;
}

const R = 'Profile';

export class Profile {
  readonly firstName: string;
  readonly lastName: string;
  /**
   * The text exactly as read. " M " is written back with its spaces, while the gender getter gives
   * "male".
   */
  readonly genderText: string | null;
  readonly face: string | null;
  readonly dateOfBirth: string | null;
  readonly nationality: string | null;
  readonly passportNumber: string | null;
  readonly idCardNumber: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly address: Address | null;
  readonly birthCity: string | null;
  readonly birthCountry: string | null;
  readonly residenceCountry: string | null;
  readonly preferenceLanguage: string | null;
  readonly extraInfo1: string | null;
  readonly extraInfo2: string | null;
  /**
   * The text behind extraInfo3, unchecked: it may be a date, some other text or empty.
   */
  readonly extraInfo3Text: string | null;
  readonly extraInfo4: string | null;
  readonly isLocked: boolean | null;

  constructor(f: ProfileFields) {
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.genderText = f.gender ?? null;
    this.face = f.face ?? null;
    this.dateOfBirth = f.dateOfBirth ?? null;
    this.nationality = f.nationality ?? null;
    this.passportNumber = f.passportNumber ?? null;
    this.idCardNumber = f.idCardNumber ?? null;
    this.email = f.email ?? null;
    this.phoneNumber = f.phoneNumber ?? null;
    this.address = f.address ?? null;
    this.birthCity = f.birthCity ?? null;
    this.birthCountry = f.birthCountry ?? null;
    this.residenceCountry = f.residenceCountry ?? null;
    this.preferenceLanguage = f.preferenceLanguage ?? null;
    this.extraInfo1 = f.extraInfo1 ?? null;
    this.extraInfo2 = f.extraInfo2 ?? null;
    this.extraInfo3Text = f.extraInfo3 ?? null;
    this.extraInfo4 = f.extraInfo4 ?? null;
    this.isLocked = f.isLocked ?? null;
  }

  /**
   * Only the two names are required. An address that is present but incomplete fails the whole
   * profile, while the gender and date texts are not interpreted here, so an odd one does not stop
   * the profile from loading.
   */
  static fromJson(json: unknown): Profile {
    const m = asJsonMap(json, R);
    return new Profile({
      firstName: reqString(m, 'firstName', R),
      lastName: reqString(m, 'lastName', R),
      gender: optString(m, 'gender', R),
      face: optString(m, 'face', R),
      dateOfBirth: optString(m, 'dateOfBirth', R),
      nationality: optString(m, 'nationality', R),
      passportNumber: optString(m, 'passportNumber', R),
      idCardNumber: optString(m, 'idCardNumber', R),
      email: optString(m, 'email', R),
      phoneNumber: optString(m, 'phoneNumber', R),
      address: optObject(m, 'address', R, Address.fromJson),
      birthCity: optString(m, 'birthCity', R),
      birthCountry: optString(m, 'birthCountry', R),
      residenceCountry: optString(m, 'residenceCountry', R),
      preferenceLanguage: optString(m, 'preferenceLanguage', R),
      extraInfo1: optString(m, 'extraInfo1', R),
      extraInfo2: optString(m, 'extraInfo2', R),
      extraInfo3: optString(m, 'extraInfo3', R),
      extraInfo4: optString(m, 'extraInfo4', R),
      isLocked: optBool(m, 'isLocked', R),
    });
  }

  /**
   * Writes the stored texts, not the typed values, so reading and writing a profile does not
   * rewrite its gender or dates. The key order is pinned by the PROFILE_KEYS list in the tests.
   */
  toJson(): JsonMap {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      gender: this.genderText,
      face: this.face,
      dateOfBirth: this.dateOfBirth,
      nationality: this.nationality,
      passportNumber: this.passportNumber,
      idCardNumber: this.idCardNumber,
      email: this.email,
      phoneNumber: this.phoneNumber,
      address: this.address ? this.address.toJson() : null,
      birthCity: this.birthCity,
      birthCountry: this.birthCountry,
      residenceCountry: this.residenceCountry,
      preferenceLanguage: this.preferenceLanguage,
      extraInfo1: this.extraInfo1,
      extraInfo2: this.extraInfo2,
      extraInfo3: this.extraInfo3Text,
      extraInfo4: this.extraInfo4,
      isLocked: this.isLocked,
    };
  }

  /** `unknown` when the text is absent or not one of the codes. */
  get gender(): Gender {
    // " M " gives "male" and "z" gives "unknown". The result is derived on each call and never
    // stored.
    return genderFromString(this.genderText) ?? 'unknown';
  }

  /** A date, the text itself when it is not a date text (logged), or absent when empty. */
  get extraInfo3(): DateTime | string | null {
    // Parses on every access, so reading an unparsable value twice also logs it twice. Keep the
    // result when it is needed more than once.
    return this._extraInfo3(true);
  }

  /**
   * Does the work for the getter and for equals. The flag exists so that comparing two profiles
   * does not add log lines.
   */
  private _extraInfo3(log: boolean): DateTime | string | null {
    const text = this.extraInfo3Text;
    if (text == null || text === '') return null;
    try {
      // A day past the end of the month rolls over instead of failing: "2024-02-30" gives 1 March
      // 2024, with nothing logged. The stored text stays "2024-02-30".
      return dateFromString(text);
    } catch {
      if (log) RecordLog.add(`Tried to parse extra info 3 DateTime failed with value: ${text}`);
      return text;
    }
  }

  /** The date of birth as a date, absent when it is none or not a date text. */
  get dateOfBirthDate(): DateTime | null {
    // A failure here is neither logged nor returned as text, unlike extraInfo3; the original stays
    // available in dateOfBirth.
    try {
      return dateFromString(this.dateOfBirth);
    } catch {
      return null;
    }
  }

  /**
   * A key given in f wins even when its value is null, so { email: null } clears the email. This
   * differs from the other copyWith methods in the model, where null keeps the old value.
   */
  copyWith(f: Partial<ProfileFields>): Profile {
    return new Profile({ ...this.fields(), ...f });
  }

  /**
   * Turns the profile back into constructor input. The spread copies stored fields but not
   * getters, which live on the prototype, so gender and extraInfo3 must be added by hand; without
   * them each copy would lose both. The extra genderText and extraInfo3Text keys are ignored by
   * the constructor.
   */
  private fields(): ProfileFields {
    return { ...this, gender: this.genderText, extraInfo3: this.extraInfo3Text };
  }

  /** Value equality over the profile's fields, typed where the profile interface types them. */
  equals(other: unknown): boolean {
    if (!(other instanceof Profile)) return false;
    const sameDate = (a: DateTime | null, b: DateTime | null) => (a === null || b === null ? a === b : a.equals(b));
    // Typed values are compared, so null and an empty text count as the same third extra field.
    // Logging is off for both sides.
    const x3 = this._extraInfo3(false);
    const y3 = other._extraInfo3(false);
    // Two dates compare by value. A date never equals a text, and two texts must be identical.
    const sameExtra3 = x3 instanceof DateTime && y3 instanceof DateTime ? x3.equals(y3) : x3 === y3;
    // Gender is compared typed, so "f" equals " F", and an unrecognised code equals an absent one.
    // Birth dates are compared as dates; when neither side gives one, the raw texts must match
    // too, or two different unreadable texts would count as equal. A null lock flag counts as
    // false. Equal profiles can therefore still write different JSON.
    return (
      this.firstName === other.firstName &&
      this.lastName === other.lastName &&
      this.gender === other.gender &&
      this.face === other.face &&
      sameDate(this.dateOfBirthDate, other.dateOfBirthDate) &&
      (this.dateOfBirthDate !== null || this.dateOfBirth === other.dateOfBirth) &&
      this.nationality === other.nationality &&
      this.passportNumber === other.passportNumber &&
      this.idCardNumber === other.idCardNumber &&
      this.email === other.email &&
      this.phoneNumber === other.phoneNumber &&
      recordEquals(this.address, other.address) &&
      this.birthCity === other.birthCity &&
      this.birthCountry === other.birthCountry &&
      this.residenceCountry === other.residenceCountry &&
      this.preferenceLanguage === other.preferenceLanguage &&
      this.extraInfo1 === other.extraInfo1 &&
      this.extraInfo2 === other.extraInfo2 &&
      sameExtra3 &&
      this.extraInfo4 === other.extraInfo4 &&
      (this.isLocked ?? false) === (other.isLocked ?? false)
    );
  }
}
