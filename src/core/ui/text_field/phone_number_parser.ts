// The phone-number parser and validator behind the phone input. The library's full metadata (every
// country's number patterns) is large, so it is loaded on first use, in a chunk of its own.

export interface ParsedPhoneNumber {
  /** Calling-code digits, no plus sign. */
  readonly callingCode: string;
  /** National significant number. */
  readonly nationalNumber: string;
}

export interface PhoneNumberParser {
  /** An international text ("+" and digits) split into its parts; null when no calling code is found. */
  parse(text: string): ParsedPhoneNumber | null;
  /** Whether the number fits the number patterns of its country; false when it cannot be parsed. */
  isValid(text: string): boolean;
}

let loading: Promise<PhoneNumberParser> | null = null;
let loaded: PhoneNumberParser | null = null;

async function load(): Promise<PhoneNumberParser> {
  const { parsePhoneNumberFromString } = await import('libphonenumber-js/max');
  const parser: PhoneNumberParser = {
    parse(text) {
      try {
        const parsed = parsePhoneNumberFromString(text);
        return parsed ? { callingCode: parsed.countryCallingCode, nationalNumber: parsed.nationalNumber } : null;
      } catch {
        return null;
      }
    },
    isValid(text) {
      try {
        return parsePhoneNumberFromString(text)?.isValid() ?? false;
      } catch {
        return false;
      }
    },
  };
  loaded = parser;
  return parser;
}

/** The shared parser, loaded once. */
export function loadPhoneNumberParser(): Promise<PhoneNumberParser> {
  loading ??= load().catch((error: unknown) => {
    // A failed chunk load may succeed on the next try.
    loading = null;
    throw error;
  });
  return loading;
}

/** The parser when it has already been loaded, else null. */
export function loadedPhoneNumberParser(): PhoneNumberParser | null {
  return loaded;
}
