import { LanguageString } from '../../facade';

export const Gender = {
  male: 'male',
  female: 'female',
  other: 'other',
  preferNotToSay: 'preferNotToSay',
  unknown: 'unknown',
} as const;
export type Gender = (typeof Gender)[keyof typeof Gender];
export const GENDERS: readonly Gender[] = ['male', 'female', 'other', 'preferNotToSay', 'unknown'];

/** The gender codes of the wire. */
export const GENDER_CODE: Readonly<Record<Gender, string>> = {
  male: 'm',
  female: 'f',
  other: 'x',
  preferNotToSay: 'p',
  unknown: 'u',
};

const LABEL_KEY: Readonly<Record<Gender, string | null>> = {
  male: 'gender_male_label',
  female: 'gender_female_label',
  other: 'gender_others_label',
  preferNotToSay: 'gender_prefer_not_to_say_label',
  unknown: null,
};

/** Trimmed and lower-cased code; anything else, or absent, gives absent. */
export function genderFromString(text: string | null | undefined): Gender | null {
  if (text == null) return null;
  const code = text.trim().toLowerCase();
  return GENDERS.find((g) => GENDER_CODE[g] === code) ?? null;
}

export const GenderExtension = {
  code(gender: Gender): string {
    return GENDER_CODE[gender];
  },
  labelKey(gender: Gender): string | null {
    return LABEL_KEY[gender];
  },
  /** The label in the current language; `unknown` has none. */
  translatedName(gender: Gender): string {
    const key = LABEL_KEY[gender];
    return key ? LanguageString.localized(key) : '';
  },
};

export const StringToGenderExtension = {
  /** The member whose current-language label equals the text exactly, else `unknown`. */
  toGender(label: string): Gender {
    for (const g of ['male', 'female', 'other', 'preferNotToSay'] as const) {
      if (GenderExtension.translatedName(g) === label) return g;
    }
    return Gender.unknown;
  },
};
