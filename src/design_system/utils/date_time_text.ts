// Date texts shown on screens and sent in logs: formatted by pattern and locale.
import { LanguageString } from '../../core/facade';
import { DateTime, DateTimeFormatError, stringFromDateTimeMillisUtc } from '../../core/model';

export interface DateTextOptions {
  /** Upper-case the result (default true). */
  enableUpperCase?: boolean;
  /** A language tag; the current language when absent. */
  locale?: string;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

type NameField = 'month long' | 'month short' | 'weekday long' | 'weekday short';

/** Building a formatter costs far more than using one: one per locale and field, reused. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string, field: NameField): Intl.DateTimeFormat {
  const key = `${locale}|${field}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    const [part, width] = field.split(' ') as ['month' | 'weekday', 'long' | 'short'];
    const options: Intl.DateTimeFormatOptions = { [part]: width, timeZone: 'UTC' };
    try {
      formatter = new Intl.DateTimeFormat(locale, options);
    } catch {
      formatter = new Intl.DateTimeFormat('en', options);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

function intlName(dt: DateTime, locale: string, field: NameField): string {
  // The fields of a wall-clock value, so the name never shifts a day across zones.
  return formatterFor(locale, field).format(new Date(Date.UTC(dt.year, dt.month - 1, dt.day, 12)));
}

const TOKEN = /yyyy|yy|y|MMMM|MMM|MM|M|dd|d|EEEE|EEE|E|HH|H|hh|h|mm|ss|SSS|a|'[^']*'/g;

function formatFields(dt: DateTime, pattern: string, locale: string): string {
  return pattern.replace(TOKEN, (token) => {
    switch (token) {
      case 'yyyy': case 'y': return pad(dt.year, 4);
      case 'yy': return pad(dt.year % 100);
      case 'MMMM': return intlName(dt, locale, 'month long');
      case 'MMM': return intlName(dt, locale, 'month short');
      case 'MM': return pad(dt.month);
      case 'M': return String(dt.month);
      case 'dd': return pad(dt.day);
      case 'd': return String(dt.day);
      case 'EEEE': return intlName(dt, locale, 'weekday long');
      case 'EEE': case 'E': return intlName(dt, locale, 'weekday short');
      case 'HH': return pad(dt.hour);
      case 'H': return String(dt.hour);
      case 'hh': return pad(dt.hour % 12 || 12);
      case 'h': return String(dt.hour % 12 || 12);
      case 'mm': return pad(dt.minute);
      case 'ss': return pad(dt.second);
      case 'SSS': return pad(dt.millisecond, 3);
      case 'a': return dt.hour < 12 ? 'AM' : 'PM';
      default: return token === "''" ? "'" : token.slice(1, -1);
    }
  });
}

function upper(text: string, locale: string): string {
  try {
    return text.toLocaleUpperCase(locale);
  } catch {
    return text.toUpperCase();
  }
}

/** The date-time in its own zone (no conversion) with the pattern's fields. */
export function dateTimeToString(dt: DateTime, pattern: string, options: DateTextOptions = {}): string {
  const locale = options.locale ?? LanguageString.currentLanguage;
  const text = formatFields(dt, pattern, locale);
  return options.enableUpperCase === false ? text : upper(text, locale);
}

/** The date-time in the device's local time with the pattern's fields, upper-cased. */
export function dateTimeToStringLocal(dt: DateTime, pattern: string, locale?: string): string {
  return dateTimeToString(dt.toLocal(), pattern, { locale });
}

/** The event log's time stamp: UTC with milliseconds, e.g. 2024-05-01T08:30:00.000Z. */
export function dateTimeToStringUtc(dt: DateTime): string {
  return stringFromDateTimeMillisUtc(dt);
}

/**
 * The clock time the backend printed, read as local time whatever its zone: a positive offset or
 * "Z" is cut at its first "+" or "Z", a negative one at the last "-".
 */
export function dateTimeWithoutTimeZone(text: string): DateTime {
  const dashes = text.split('-').length - 1;
  let cut = text;
  if (dashes <= 2) {
    const plus = text.indexOf('+');
    const z = text.indexOf('Z');
    if (plus >= 0) cut = text.slice(0, plus);
    else if (z >= 0) cut = text.slice(0, z);
  } else {
    cut = text.slice(0, text.lastIndexOf('-'));
  }
  const dt = DateTime.parse(cut);
  if (dt.isUtc) throw new DateTimeFormatError(`Invalid date format: ${text}`);
  return dt;
}
