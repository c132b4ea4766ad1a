// The date texts of the wire and the stored records.
import { DateTime, DateTimeFormatError } from './date_time';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" in the date's own zone; absent gives absent. */
export function stringFromDate(date: DateTime | null | undefined): string | null {
  if (date == null) return null;
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

const DATE_PREFIX = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/**
 * Reads "yyyy-MM-dd" as a local date at midnight. Lenient like the backend's own readers: an
 * out-of-range day or month rolls over and characters after the date are ignored.
 */
export function dateFromString(text: string | null | undefined): DateTime | null {
  if (text == null) return null;
  const m = DATE_PREFIX.exec(text);
  if (!m) throw new DateTimeFormatError(`Trying to read yyyy-MM-dd from ${text}`);
  return DateTime.local(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The moment in UTC as "yyyy-MM-ddTHH:mm:ssZ", whole seconds. */
export function stringFromDateTime(date: DateTime): string {
  const u = date.toUtc();
  return `${stringFromDate(u)}T${two(u.hour)}:${two(u.minute)}:${two(u.second)}Z`;
}

/** The moment in UTC as "yyyy-MM-ddTHH:mm:ss.SSSZ". */
export function stringFromDateTimeMillisUtc(date: DateTime): string {
  const u = date.toUtc();
  return `${stringFromDate(u)}T${two(u.hour)}:${two(u.minute)}:${two(u.second)}.${String(u.millisecond).padStart(3, '0')}Z`;
}
