// Readers of the maps the host sends with its commands.
import { Address, NotificationMessage, optBool, optString, Profile, readWith, reqString } from '../model';

/**
 * This alias covers type positions only: in annotations Map means this plain record, while `new
 * Map` further down still builds the built-in collection.
 */
type Map = Record<string, unknown>;

/**
 * Being a TypeError, it is also caught by code that tests for the general class; the fixed name
 * tells the two apart in logs.
 */
export class SdkReadError extends TypeError {
  override readonly name = 'SdkReadError';
}

/** A map with text keys, or a type error. */
export function asTextKeyedMap(value: unknown, what: string): Map {
  // Keys become text, so the keys 1 and "1" of one host map fall together and the later entry
  // wins.
  if (value instanceof globalThis.Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  // `typeof` answers "object" for null, arrays and byte arrays too, so each of them has to be
  // turned away by its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array) {
    throw new SdkReadError(`${what} must be a map`);
  }
  // A shallow copy: replacing an entry of the result leaves the host's object as it was, but
  // nested values are still shared with it.
  return { ...(value as Map) };
}

// The common readers, with their failure as the type error the host commands answer with.
function text(map: Map, key: string, required: true): string;
/**
 * The literal passed for `required` picks the return type, so callers of required fields need no
 * null check.
 */
function text(map: Map, key: string, required: false): string | null;
function text(map: Map, key: string, required: boolean): string | null {
  return readWith(SdkReadError, () => (required ? reqString(map, key) : optString(map, key)));
}

/**
 * A flag that reads as null or undefined counts as false; a failed read still throws.
 */
function bool(map: Map, key: string): boolean {
  return readWith(SdkReadError, () => optBool(map, key)) ?? false;
}

export function _getNotificationMessageFromJson(map: Map): NotificationMessage {
  const messageId = text(map, 'messageId', false) ?? '';
  // Null and missing are treated alike and give an empty map, while a value of another shape, such
  // as a list, throws.
  const data = map['data'] === undefined || map['data'] === null ? {} : asTextKeyedMap(map['data'], '"data"');
  const notification =
    map['notification'] === undefined || map['notification'] === null ? {} : asTextKeyedMap(map['notification'], '"notification"');
  // Title and body stay required even when the whole notification map is absent, because the empty
  // map put in its place goes through the same reads.
  const title = text(notification, 'title', true);
  const body = text(notification, 'body', true);
  // A blank body marks the message as content-only without the flag: "  " trims to the empty text
  // and gives true. Both flags are looked up in `data`, not at the top level.
  const contentAvailable = bool(data, 'contentAvailable') || body.trim() === '';
  const isOpenedApp = bool(data, 'isOpenedApp');
  return new NotificationMessage({ id: messageId, title, body, contentAvailable, data, isMessageOpenedApp: isOpenedApp });
}

// The host may spell a gender as its one-letter code or as its name. A Map: the host's text must
// never find an object's built-in members ("constructor", "__proto__").
const GENDER_CODES = new Map<string, string>([
  ['m', 'm'], ['male', 'm'],
  ['f', 'f'], ['female', 'f'],
  ['x', 'x'], ['other', 'x'],
  ['p', 'p'], ['prefernottosay', 'p'],
  ['u', 'u'], ['unknown', 'u'],
]);

function genderCode(value: unknown): string {
  if (value === undefined || value === null) return 'u';
  if (typeof value !== 'string') throw new SdkReadError('"gender" must be a text');
  // Case, spaces, underscores and hyphens are ignored: "Prefer_not to-say" becomes
  // "prefernottosay" and yields "p". A text outside the table throws, and only a missing value
  // falls back to "u".
  const code = GENDER_CODES.get(value.trim().toLowerCase().replace(/[_\s-]/g, ''));
  if (!code) throw new SdkReadError(`"gender" is not a known gender: ${value}`);
  return code;
}

function dateOfBirth(value: string | null): string | null {
  if (value === null) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Date.UTC rolls impossible dates over instead of failing, hence the comparison below:
  // "2023-02-30" becomes 2 March, whose month index 2 differs from the expected 1. Working in UTC
  // keeps the local time zone from moving the day.
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !d || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) {
    throw new SdkReadError(`"dateOfBirth" must be a date "yyyy-MM-dd": ${value}`);
  }
  return value;
}

export function _getAddressFromJson(map: Map): Address {
  return new Address({
    line1: text(map, 'line1', true),
    city: text(map, 'city', true),
    zip: text(map, 'zip', true),
    countryCode: text(map, 'countryCode', true),
    line2: text(map, 'line2', false),
    line3: text(map, 'line3', false),
  });
}

export function _getProfileFromJson(map: Map): Profile {
  // A missing address is allowed and stays null, but one that is present must be complete: its
  // required fields are read as strictly as those of the profile itself.
  const address = map['address'] === undefined || map['address'] === null ? null : _getAddressFromJson(asTextKeyedMap(map['address'], '"address"'));
  return new Profile({
    firstName: text(map, 'firstName', true),
    lastName: text(map, 'lastName', true),
    gender: genderCode(map['gender']),
    dateOfBirth: dateOfBirth(text(map, 'dateOfBirth', false)),
    nationality: text(map, 'nationality', false),
    passportNumber: text(map, 'passportNumber', false),
    idCardNumber: text(map, 'idCardNumber', false),
    email: text(map, 'email', false),
    phoneNumber: text(map, 'phoneNumber', false),
    address,
    birthCity: text(map, 'birthCity', false),
    birthCountry: text(map, 'birthCountry', false),
    residenceCountry: text(map, 'residenceCountry', false),
    preferenceLanguage: text(map, 'preferenceLanguage', false),
  });
}
