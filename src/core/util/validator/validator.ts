// Form field checks: each answers the localized text to show under the field, or none.
import { LanguageString } from '../../facade';
import { Gender } from '../../model';
import { vsprintf } from 'sprintf-js';
import { EMAIL_PATTERN } from './email_pattern';

// The e-mail check's pattern: the same addresses as the form pattern as first written, without its
// exponential backtracking on long dotted domains.
const EMAIL = EMAIL_PATTERN;
const PHONE = /^\+[0-9]{7,15}$/;
const ZIP = /^[a-z0-9][a-z0-9\-. ]{0,10}[a-z0-9]$/i;
const PASSPORT = /^[a-zA-Z0-9\-. ]*$/;
const ALPHANUMERIC2 = /^[\p{L}\p{M}\p{Pi}\p{Pf},\s0-9,.'`´-]+$/u;
const NOT_NUMBER = /[^\d\s,.'`´-]/;

const t = (key: string) => LanguageString.localized(key);
const norm = (v: string | null | undefined) => (v ?? '').trim().toLowerCase();
const len = (v: string) => [...v].length;

// One conversion as the formatter reads it: an optional position, flags, width, precision, a kind.
const CONVERSION = /%(?:%|(?:([1-9]\d*)\$)?\+?(?:0|'[^$])?-?\d*(?:\.\d+)?([b-gijostTuvxX]))/g;
const NUMERIC = /[bcdiefguxX]/;

const isNumber = (v: unknown) =>
  typeof v === 'number' || typeof v === 'bigint' || (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)));

/**
 * printf-style conversions ("%s", "%d", "%.2f", "%1$s", …) filled from the values; the format
 * unchanged when a value is missing or of the wrong kind, so a bad translation still shows text.
 */
export function customSprintf(format: string, values: readonly unknown[]): string {
  let next = 0;
  for (const m of format.matchAll(CONVERSION)) {
    if (m[0] === '%%') continue;
    const index = m[1] ? Number(m[1]) - 1 : next++;
    if (index >= values.length) return format;
    if (NUMERIC.test(m[2]!) && !isNumber(values[index])) return format;
  }
  try {
    return vsprintf(format, values.map((v) => (typeof v === 'function' ? String(v) : v)));
  } catch {
    return format;
  }
}

export const Validator = {
  validatorRecipient(value: string, ownEmail: string): string | null {
    if (value.length === 0) return t('required_asterisk');
    if (norm(value) === norm(ownEmail)) return t('transfer_yourself');
    if (!EMAIL.test(norm(value))) return t('invalid_email');
    return null;
  },

  validatorHolderEmail(value: string | null, ownEmail: string | null, required: boolean): string | null {
    const v = norm(value);
    if (v !== '') {
      if (!EMAIL.test(v)) return t('invalid_email');
      if (v === norm(ownEmail)) return t('error_self_email');
      return null;
    }
    return required && !value ? t('required_asterisk') : null;
  },

  validatorEmail(value: string | null, required: boolean): string | null {
    const v = norm(value);
    if (v !== '' && !EMAIL.test(v)) return t('invalid_email');
    return !value && required ? t('required_asterisk') : null;
  },

  /** `isGender`: the field holds a gender, whose `Gender.unknown` counts as no choice. */
  validatorRequired(value: unknown, required: boolean, isGender = false): string | null {
    if (!required) return null;
    const empty =
      value == null ||
      (typeof value === 'string' && value === '') ||
      (Array.isArray(value) && value.length === 0) ||
      (value instanceof Set && value.size === 0) ||
      (value instanceof Map && value.size === 0) ||
      (isGender && value === Gender.unknown);
    return empty ? t('required_asterisk') : null;
  },

  simplePhoneValidate(value: string): string | null {
    return PHONE.test(value.trim()) ? null : t('error_field_phone');
  },

  isValidZipCode(value: string | null): string | null {
    const v = (value ?? '').trim();
    return v !== '' && !ZIP.test(v) ? t('error_form_invalid') : null;
  },

  isValidZipCodeLength(value: string | null): string | null {
    return len((value ?? '').trim()) > 12 ? t('field_address_zip_too_long_msg') : null;
  },

  validatorIdCardNumber(value: string | null, required: boolean): string | null {
    const v = (value ?? '').trim();
    if (v !== '' && len(v) < 6) return t('id_card_number_too_short');
    return !value && required ? t('required_asterisk') : null;
  },

  validatorPassportNumber(value: string | null, required: boolean): string | null {
    const v = (value ?? '').trim();
    if (required && v === '') return t('required_asterisk');
    if (v !== '' && len(v) < 4) return t('passport_number_too_short_message');
    if (v !== '' && !PASSPORT.test(v)) return t('invalid_value');
    return null;
  },

  validatorFace(value: string | null, required: boolean): string | null {
    if (value && len(value) < 6) return t('face_too_short');
    return !value && required ? t('required_asterisk') : null;
  },

  minLength(value: string | null): string | null {
    return value != null && len(value.trim()) < 2 ? t('error_field_too_short') : null;
  },

  length(value: string | null): string | null {
    return value != null && len(value.trim()) > 50 ? customSprintf(t('error_too_long_message'), [50]) : null;
  },

  notNumber(value: string | null): string | null {
    return value != null && !NOT_NUMBER.test(value) ? t('error_field_not_number') : null;
  },

  alphanumeric2(value: string | null): string | null {
    return value != null && !ALPHANUMERIC2.test(value.trim()) ? t('error_field_alphanumeric') : null;
  },

  isTrue(value: boolean | null): string | null {
    return value === true ? null : t('must_be_true');
  },

  /** The given error text unchanged, not looked up. */
  isMatch(value: string | null, errorText: string): string | null {
    return value != null && value.trim() === 'DELETE' ? null : errorText;
  },
};
