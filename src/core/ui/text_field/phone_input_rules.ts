// The rules of the phone input: the initial split, validity, validation, the reported value and the
// calling-code search. Pure functions, so the widget only holds state and draws.
import type { PhoneCode } from '../../model';
import { LanguageString } from '../../facade';
import { Validator } from '../../util';
import type { PhoneNumberParser } from './phone_number_parser';

export interface PhoneParts {
  /** Calling-code digits, no plus sign. */
  readonly prefix: string;
  readonly number: string;
}

/** Calling-code digits of a code; the country files write it with its plus sign. */
export function phoneCodeDigits(code: string): string {
  return code.startsWith('+') ? code.slice(1) : code;
}

/** Splits a stored international number (with or without its "+"); null when no calling code is found. */
export function splitPhoneNumber(phoneNumber: string, parser: PhoneNumberParser): PhoneParts | null {
  const text = phoneNumber.startsWith('+') ? phoneNumber : `+${phoneNumber}`;
  const parsed = parser.parse(text);
  return parsed ? { prefix: parsed.callingCode, number: parsed.nationalNumber } : null;
}

/**
 * Whether prefix and number make a valid number. The digit-count rule runs first and decides alone
 * when it fails; without a loaded parser nothing is valid yet. Inner spaces are not cleaned.
 */
export function checkPhoneValidity(prefix: string | null, number: string | null, parser: PhoneNumberParser | null): boolean {
  if (!prefix || !number) return false;
  const candidate = `+${prefix}${number}`;
  if (Validator.simplePhoneValidate(candidate) !== null) return false;
  if (!parser) return false;
  return parser.isValid(candidate);
}

export interface PhoneValidation {
  readonly prefix: string | null;
  readonly valid: boolean;
  readonly required: boolean;
  readonly validator?: (value: string | null) => string | null | undefined;
}

function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

/** The number field's own check, given the field's text. */
export function phoneDefaultValidator(text: string | null, v: PhoneValidation): string | null {
  if (v.valid) return null;
  // An optional phone whose number is empty is no phone, whatever prefix is left.
  if (!v.required && isBlank(text)) return null;
  return LanguageString.localized('error_field_phone');
}

/** The caller's check of the combined digits first, then the default check. */
export function phoneMainValidator(text: string | null, v: PhoneValidation): string | null {
  const own = v.validator?.(`${v.prefix ?? ''}${text ?? ''}`);
  if (own) return own;
  return phoneDefaultValidator(text, v);
}

/** The value the form field gets: calling code and number, no plus sign; null for no phone. */
export function phoneOutput(prefix: string | null, number: string | null, required: boolean): string | null {
  if (prefix === null || number === null) return null;
  const trimmed = number.trim();
  if (!required && trimmed === '') return null;
  return `${prefix}${trimmed}`;
}

/** Codes whose digits, country name or alpha-2 code contain the query, in any letter case. */
export function filterPhoneCodes(codes: readonly PhoneCode[], query: string): PhoneCode[] {
  const q = query.toLowerCase().trim();
  if (q === '') return [...codes];
  return codes.filter((c) => c.code.toLowerCase().includes(q) || c.country.toLowerCase().includes(q) || c.flag.toLowerCase().includes(q));
}
