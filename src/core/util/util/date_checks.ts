import { DateTime } from '../../model';

/** Same day, month and year, each read in its own zone. */
export function isOnMatchDate(a: DateTime, b: DateTime): boolean {
  return a.day === b.day && a.month === b.month && a.year === b.year;
}

/** Strictly before now. */
export function isPast(date: DateTime): boolean {
  return date.isBefore(DateTime.now());
}

/** The latest present date; among equal instants the last one in the list. */
export function getMaxDate(dates: readonly (DateTime | null | undefined)[]): DateTime | null {
  let max: DateTime | null = null;
  for (const d of dates) if (d && (max === null || d.compareTo(max) >= 0)) max = d;
  return max;
}
