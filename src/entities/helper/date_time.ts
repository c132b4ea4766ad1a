// A date-time that remembers whether it is UTC or local and keeps the microsecond digits that
// backend texts carry (a JS Date stops at milliseconds).
import { Platform } from '../../platform';

export class DateTimeFormatError extends Error {
  override readonly name = 'DateTimeFormatError';
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (n: number, width = 2): string => String(Math.abs(n)).padStart(width, '0');

export class DateTime {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs`, 0 to 999. */
  readonly micro: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, micro: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.micro = micro;
    this.isUtc = isUtc;
  }

  static fromEpochMs(ms: number, opts: { isUtc?: boolean; micro?: number } = {}): DateTime {
    return new DateTime(ms, opts.micro ?? 0, opts.isUtc ?? false);
  }

  /** The current local time from the injectable clock. */
  static now(): DateTime {
    return new DateTime(Platform.installed ? Platform.clock.now() : Date.now(), 0, false);
  }

  static utc(y: number, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, micro = 0): DateTime {
    return new DateTime(Date.UTC(y, mo - 1, d, h, mi, s, ms), micro, true);
  }

  static local(y: number, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, micro = 0): DateTime {
    return new DateTime(new Date(y, mo - 1, d, h, mi, s, ms).getTime(), micro, false);
  }

  /** ISO-8601 reading; a text with "Z" or an offset gives UTC, one without gives local time. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new DateTimeFormatError(`Invalid date format: ${text}`);
    return parsed;
  }

  /** Lenient reading: null when the text is not a date-time. */
  static tryParse(text: string | null | undefined): DateTime | null {
    if (text == null) return null;
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
    const digits = (frac ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3, 6));
    if (z || sign) {
      let t = Date.UTC(year, month - 1, day, hour, minute, second, ms);
      if (sign) {
        const off = (Number(oh) * 60 + Number(om ?? 0)) * 60000;
        t -= sign === '-' ? -off : off;
      }
      if (Number.isNaN(t)) return null;
      const dt = new DateTime(t, micro, true);
      return dt;
    }
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) local.setFullYear(year);
    const t = local.getTime();
    return Number.isNaN(t) ? null : new DateTime(t, micro, false);
  }

  private get parts(): { y: number; mo: number; d: number; h: number; mi: number; s: number; ms: number } {
    const dt = new Date(this.epochMs);
    return this.isUtc
      ? { y: dt.getUTCFullYear(), mo: dt.getUTCMonth() + 1, d: dt.getUTCDate(), h: dt.getUTCHours(), mi: dt.getUTCMinutes(), s: dt.getUTCSeconds(), ms: dt.getUTCMilliseconds() }
      : { y: dt.getFullYear(), mo: dt.getMonth() + 1, d: dt.getDate(), h: dt.getHours(), mi: dt.getMinutes(), s: dt.getSeconds(), ms: dt.getMilliseconds() };
  }

  get year(): number { return this.parts.y; }
  get month(): number { return this.parts.mo; }
  get day(): number { return this.parts.d; }
  get hour(): number { return this.parts.h; }
  get minute(): number { return this.parts.mi; }
  get second(): number { return this.parts.s; }
  get millisecond(): number { return this.parts.ms; }
  get microsecond(): number { return this.micro; }
  /** Offset of this value's zone from UTC, in minutes. */
  get offsetMinutes(): number {
    return this.isUtc ? 0 : -new Date(this.epochMs).getTimezoneOffset();
  }

  toUtc(): DateTime { return this.isUtc ? this : new DateTime(this.epochMs, this.micro, true); }
  toLocal(): DateTime { return this.isUtc ? new DateTime(this.epochMs, this.micro, false) : this; }

  /** Adds a duration in milliseconds (the instant moves; the zone flag stays). */
  add(ms: number): DateTime { return new DateTime(this.epochMs + ms, this.micro, this.isUtc); }
  subtract(ms: number): DateTime { return this.add(-ms); }
  /** Milliseconds from `other` to this. */
  difference(other: DateTime): number { return this.epochMs - other.epochMs + (this.micro - other.micro) / 1000; }
  isAfter(other: DateTime): boolean { return this.difference(other) > 0; }
  isBefore(other: DateTime): boolean { return this.difference(other) < 0; }

  toDate(): Date { return new Date(this.epochMs); }

  /** ISO-8601 text; UTC values end in "Z"; six fraction digits only when microseconds are set. */
  toIso8601String(): string {
    const p = this.parts;
    const year = p.y >= 0 && p.y <= 9999 ? pad(p.y, 4) : (p.y < 0 ? '-' : '+') + pad(p.y, 6);
    const frac = pad(p.ms, 3) + (this.micro ? pad(this.micro, 3) : '');
    return `${year}-${pad(p.mo)}-${pad(p.d)}T${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}.${frac}${this.isUtc ? 'Z' : ''}`;
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.epochMs === this.epochMs && other.micro === this.micro && other.isUtc === this.isUtc;
  }

  get hashCode(): number { return (this.epochMs * 1000 + this.micro) % 2147483647 + (this.isUtc ? 1 : 0); }

  toString(): string { return this.toIso8601String(); }

  toJSON(): string { return this.toIso8601String(); }
}
