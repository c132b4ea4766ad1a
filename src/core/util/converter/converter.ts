// Text conversions shared by screens and endpoints.
import { LanguageString } from '../../facade';
import { FormattedDate, type DateTime, type JsonMap, type Translation } from '../../model';

/** The part after the first "@" (trimmed), else the whole id trimmed. */
export function formatTicketId(ticketId: string): string {
  const at = ticketId.indexOf('@');
  return (at >= 0 ? ticketId.slice(at + 1) : ticketId).trim();
}

const shortMonth = (locale: string, date: Date) => {
  try {
    return new Intl.DateTimeFormat(locale, { month: 'short' }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', { month: 'short' }).format(date);
  }
};

export const Converter = {
  /** The short ticket id: after the first "@", then after the first "-". */
  mbkTicketId(ticketId: string): string {
    const formatted = formatTicketId(ticketId);
    const dash = formatted.indexOf('-');
    return (dash >= 0 ? formatted.slice(dash + 1) : formatted).trim();
  },

  /** A JSON array of JSON texts, one per record: readers decode twice. */
  listObjectToJsonString(records: readonly { toJson(): JsonMap }[]): string {
    return JSON.stringify(records.map((r) => JSON.stringify(r.toJson())));
  },

  /** Day and upper-cased short month of "dd/MMM/yy" in the current language. */
  formatDateToDDMMMYY(date: DateTime): FormattedDate {
    const d = new Date(date.year, date.month - 1, date.day);
    const text = `${String(date.day).padStart(2, '0')}/${shortMonth(LanguageString.currentLanguage, d)}/${String(date.year % 100).padStart(2, '0')}`;
    const parts = text.toLocaleUpperCase(LanguageString.currentLanguage).split('/');
    return new FormattedDate(parts[0] ?? '', parts[1] ?? '');
  },

  /** The current language's value, else the default language's, else the empty text. */
  getValueByLang(translations: readonly Translation[] | null | undefined): string {
    if (!translations) return '';
    const pick =
      translations.find((t) => t.lang === LanguageString.currentLanguage) ??
      translations.find((t) => t.lang === LanguageString.defaultLanguage);
    return pick?.value ?? '';
  },
};

function isPlainObject(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

export const ConvertMap = {
  /** A copy without null values, nested objects cleaned too; arrays stay unchanged. */
  nullToBlank(map: JsonMap): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(map)) {
      // Undefined never reaches the wire either: the JSON encoder would drop it.
      if (v === null || v === undefined) continue;
      out[k] = isPlainObject(v) ? ConvertMap.nullToBlank(v) : v;
    }
    return out;
  },
};
