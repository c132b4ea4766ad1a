// A person's profile (wallet owner or ticket holder) and the field access every profile shares.
import type { DateTime } from '../helper/date_time';
import type { Gender, ProfileField } from '../enums/enum';
import type { IAddress } from './iaddress';

/**
 * Absence is written as null throughout, except for gender and isLocked, which have a value on
 * every profile. Readers therefore test most fields for null, but compare gender with its unknown
 * word.
 */
export interface IProfile {
  readonly firstName: string | null;
  readonly lastName: string | null;
  /** `unknown` when absent or unreadable. */
  readonly gender: Gender;
  readonly face: string | null;
  readonly dateOfBirth: DateTime | null;
  readonly nationality: string | null;
  readonly passportNumber: string | null;
  readonly idCardNumber: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly address: IAddress | null;
  readonly birthCity: string | null;
  readonly birthCountry: string | null;
  readonly residenceCountry: string | null;
  readonly preferenceLanguage: string | null;
  readonly extraInfo1: string | null;
  readonly extraInfo2: string | null;
  /** A date when its text reads as one, otherwise the text. */
  readonly extraInfo3: DateTime | string | null;
  readonly extraInfo4: string | null;
  readonly isLocked: boolean;
}

export type ProfileValue = string | Gender | DateTime | IAddress | null;

/**
 * The gate for the untyped property read in valueOf: a field reads under its own name only when it
 * is listed here. A new ProfileField left out of this set reads as null and so counts as not
 * filled, even when the profile holds a value.
 */
const SAME_NAME = new Set<ProfileField>([
  'firstName', 'lastName', 'face', 'nationality', 'passportNumber', 'idCardNumber', 'email', 'phoneNumber',
  'birthCity', 'birthCountry', 'residenceCountry', 'preferenceLanguage', 'extraInfo1', 'extraInfo2', 'extraInfo4',
  'gender', 'dateOfBirth', 'address', 'extraInfo3',
]);

/**
 * Recognises an address by the presence of keys, not by their values, so an address whose parts
 * are all null still passes and is then judged part by part in hasValue. The `in` operator also
 * finds getters on a prototype, so class instances qualify as well as plain objects.
 */
const isAddress = (v: unknown): v is IAddress =>
  typeof v === 'object' && v !== null && 'line1' in v && 'city' in v && 'zip' in v && 'countryCode' in v;

/**
 * Does not trim: a single space counts as content in an address part, while the plain text fields
 * in hasValue are trimmed first.
 */
const nonEmpty = (t: string | null | undefined): boolean => t != null && t !== '';

const pad2 = (n: number): string => String(n).padStart(2, '0');
/**
 * Uses the calendar fields the value itself carries, without any zone conversion, and drops the
 * time of day. Year 2020, month 1, day 5 gives 2020-01-05.
 */
const dateText = (d: DateTime): string => `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;

/** Field access shared by every profile record. */
export const IProfile = {
  valueOf(profile: IProfile, field: ProfileField): ProfileValue {
    if (!SAME_NAME.has(field)) return null;
    // The cast is needed because the interface has no index signature; the set check above keeps
    // the key to known names. An undefined property becomes null, so callers handle one empty
    // form.
    return (profile as unknown as Record<string, ProfileValue>)[field] ?? null;
  },

  hasValue(profile: IProfile, field: ProfileField): boolean {
    const value = IProfile.valueOf(profile, field);
    // E-mail is reported as not filled whatever it holds; callers that need it must read the
    // property itself.
    if (value == null || field === 'email') return false;
    // An address needs all four of these parts; the second and third lines are optional and do not
    // affect the answer.
    if (isAddress(value)) return nonEmpty(value.line1) && nonEmpty(value.city) && nonEmpty(value.zip) && nonEmpty(value.countryCode);
    // Blank text counts as empty, so three spaces give false. Gender is exempt from this check
    // and, like a parsed date, falls through to the final true.
    if (typeof value === 'string' && field !== 'gender') return value.trim() !== '';
    return true;
  },

  // The keys are the names used in the outgoing map and differ from the profile's own. A missing
  // extra information value goes out as the empty text, while other missing values go out as null.
  toDataCollectionFieldMap(profile: IProfile): Record<string, unknown> {
    const dob = profile.dateOfBirth;
    const a = profile.address;
    const extra3 = profile.extraInfo3;
    return {
      firstName: profile.firstName,
      lastName: profile.lastName,
      gender: profile.gender,
      dateOfBirth: dob ? dateText(dob) : null,
      birthCity: profile.birthCity,
      birthCountry: profile.birthCountry,
      nationality: profile.nationality,
      idNumber: profile.passportNumber ?? profile.idCardNumber,
      residenceCountry: profile.residenceCountry,
      addressLine1: a ? a.line1 : null,
      addressLine2: a ? a.line2 : null,
      addressLine3: a ? a.line3 : null,
      addressZip: a ? a.zip : null,
      addressCity: a ? a.city : null,
      addressCountry: a ? a.countryCode : null,
      field_extra_info_01_label: profile.extraInfo1 ?? '',
      field_extra_info_02_label: profile.extraInfo2 ?? '',
      // A date goes out as the date text it was read from: the map is sent and stored as JSON.
      field_extra_info_03_label: extra3 == null ? '' : typeof extra3 === 'string' ? extra3 : dateText(extra3),
      field_extra_info_04_label: profile.extraInfo4 ?? '',
    };
  },
};
