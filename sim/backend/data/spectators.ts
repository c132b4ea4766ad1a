// Dev spectators: one per configured dev user, with a full profile in its wire form.
import type { DevUser } from '../settings';
import type { Prng } from './prng';

/**
 * An absent value is written as null with its key kept, not left out.
 */
export interface ProfileJson {
  firstName: string;
  lastName: string;
  gender: string | null;
  face: string | null;
  dateOfBirth: string | null;
  nationality: string | null;
  passportNumber: string | null;
  idCardNumber: string | null;
  email: string | null;
  phoneNumber: string | null;
  address: { line1: string; line2: string | null; line3: string | null; city: string; zip: string; countryCode: string } | null;
  birthCity: string | null;
  birthCountry: string | null;
  residenceCountry: string | null;
  preferenceLanguage: string | null;
  extraInfo1: string | null;
  extraInfo2: string | null;
  extraInfo3: string | null;
  extraInfo4: string | null;
  isLocked: boolean;
}

/**
 * `profile` is the one part that can be replaced later; the id stays, and the wallets are looked
 * up by it.
 */
export interface Spectator {
  readonly id: string;
  readonly username: string;
  readonly email: string;
  profile: ProfileJson;
}

interface Place {
  readonly country: string;
  readonly language: string;
  readonly city: string;
  readonly zip: string;
  readonly street: string;
  readonly dial: string;
}

/**
 * One place fills nationality, address, birth, residence and language, so a profile agrees with
 * itself. Places are drawn by index: adding or reordering them changes the profiles made from the
 * same seed.
 */
const PLACES: readonly Place[] = [
  { country: 'SE', language: 'en', city: 'Göteborg', zip: '41101', street: 'Kungsgatan', dial: '+4670' },
  { country: 'IT', language: 'en', city: 'Torino', zip: '10121', street: 'Via Roma', dial: '+39347' },
  { country: 'FR', language: 'fr', city: 'Lyon', zip: '69002', street: 'Rue de la République', dial: '+336' },
  { country: 'DE', language: 'de', city: 'Köln', zip: '50667', street: 'Hohe Straße', dial: '+49151' },
  { country: 'NL', language: 'nl', city: 'Utrecht', zip: '3511', street: 'Oudegracht', dial: '+316' },
];

const GENDERS = ['m', 'f', 'x', 'p'] as const;

function capitalise(word: string): string {
  // The guard matters because `word[0]` of an empty text is undefined and has no toUpperCase.
  return word.length === 0 ? word : word[0].toUpperCase() + word.slice(1);
}

/** "anna.lindqvist@…" gives Anna Lindqvist; other names fall back to the local part. */
function namesOf(username: string): { firstName: string; lastName: string } {
  const local = username.split('@')[0];
  // Splits at dots, underscores and hyphens and drops empty parts: "eva_van-dam" gives first "eva"
  // and rest "van", "dam", so the last name is "Van Dam". "demo" becomes Demo Spectator. A local
  // part made of separators alone leaves `first` undefined, hence the fallback below.
  const [first, ...rest] = local.split(/[._-]+/).filter((p) => p.length > 0);
  return { firstName: capitalise(first ?? local), lastName: rest.length > 0 ? rest.map(capitalise).join(' ') : 'Spectator' };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function seedSpectators(rng: Prng, users: readonly DevUser[]): Spectator[] {
  // All users draw from one stream in list order, so a user added at the end leaves the earlier
  // profiles as they were, while one inserted before them shifts them.
  return users.map((user) => {
    const place = rng.pick(PLACES);
    const { firstName, lastName } = namesOf(user.username);
    const birthYear = rng.int(1960, 2004);
    // The draws happen in the order of the keys, and the passport and line2 digits are drawn only
    // when their coin toss succeeds. Moving a key changes the data. Days stop at 28 so that each
    // month has them.
    const profile: ProfileJson = {
      firstName,
      lastName,
      gender: rng.pick(GENDERS),
      face: null,
      dateOfBirth: `${birthYear}-${pad2(rng.int(1, 12))}-${pad2(rng.int(1, 28))}`,
      nationality: place.country,
      passportNumber: rng.bool(0.5) ? `P${rng.digits(8)}` : null,
      idCardNumber: `ID${rng.digits(9)}`,
      email: user.username,
      phoneNumber: `${place.dial}${rng.digits(7)}`,
      address: {
        line1: `${place.street} ${rng.int(1, 120)}`,
        line2: rng.bool(0.3) ? `Apt ${rng.int(1, 40)}` : null,
        line3: null,
        city: place.city,
        zip: place.zip,
        countryCode: place.country,
      },
      birthCity: place.city,
      birthCountry: place.country,
      residenceCountry: place.country,
      preferenceLanguage: place.language,
      extraInfo1: null,
      extraInfo2: null,
      extraInfo3: null,
      extraInfo4: null,
      isLocked: false,
    };
    // The id is drawn after the profile, so one more draw above also changes the ids.
    return { id: rng.uuid(), username: user.username, email: user.username, profile };
  });
}
