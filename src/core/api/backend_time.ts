// The backend's clock from the "date" header of a successful answer.

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const PATTERN = /^\s*[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2})/;

/** Reads the leading "EEE, dd MMM yyyy HH:mm:ss" part as UTC; null when it cannot be read. */
export function parseHttpDate(text: string): Date | null {
  const m = PATTERN.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[2]!.toLowerCase());
  if (month < 0) return null;
  const [day, year, h, min, s] = [m[1], m[3], m[4], m[5], m[6]].map(Number) as [number, number, number, number, number];
  if (day < 1 || day > 31 || h > 23 || min > 59 || s > 59) return null;
  const ms = Date.UTC(year, month, day, h, min, s);
  const d = new Date(ms);
  // A day that does not exist in that month ("31 Feb") is not a date.
  if (d.getUTCDate() !== day) return null;
  return d;
}
