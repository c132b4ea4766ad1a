// Date texts shown on screens: an event's own wall-clock time, formatted by pattern and locale.
import { DateTime } from '../../core/model';

const OFFSET = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** The text's date and time as a local wall-clock time, whatever its offset. */
export function dateTimeWithoutTimeZone(text: string): DateTime {
  return DateTime.parse(text.trim().replace(OFFSET, ''));
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function monthName(dt: DateTime, locale: string, width: 'short' | 'long'): string {
  const date = new Date(2000, dt.month - 1, 1);
  try {
    return new Intl.DateTimeFormat(locale, { month: width }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', { month: width }).format(date);
  }
}

const TOKEN = /yyyy|yy|MMMM|MMM|MM|dd|HH|mm|ss|'[^']*'/g;

/** The date-time in its own zone with the pattern's fields, upper-cased in the locale. */
export function dateTimeToString(dt: DateTime, pattern: string, locale: string): string {
  const text = pattern.replace(TOKEN, (token) => {
    switch (token) {
      case 'yyyy': return String(dt.year).padStart(4, '0');
      case 'yy': return two(dt.year % 100);
      case 'MMMM': return monthName(dt, locale, 'long');
      case 'MMM': return monthName(dt, locale, 'short');
      case 'MM': return two(dt.month);
      case 'dd': return two(dt.day);
      case 'HH': return two(dt.hour);
      case 'mm': return two(dt.minute);
      case 'ss': return two(dt.second);
      default: return token.slice(1, -1);
    }
  });
  try {
    return text.toLocaleUpperCase(locale);
  } catch {
    return text.toUpperCase();
  }
}
