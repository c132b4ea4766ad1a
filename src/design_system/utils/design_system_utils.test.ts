/*
 * Exercises the shared helpers through the one object that gathers them, so the wiring of that
 * object is tested along with the functions. Tables of input and expected output cover the edge
 * cases of colours, flags, ticket ids and prices. The date cases take their local expectations
 * from the date-time value itself or compare printed clock fields, so they hold in whatever zone
 * the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime, DateTimeFormatError } from '../../core/model';
import { DesignSystemUtils as U } from './design_system_utils';

describe('DesignSystemUtils', () => {
  // Every "#" is dropped before the digits are counted: '##00FF00' leaves six, gets FF in front
  // and is opaque. '#12345' leaves five and ' #123456' keeps its blank, so neither matches eight
  // hex digits and both give white.
  it.each([
    [null, 0xffffffff],
    ['', 0xffffffff],
    ['#12345', 0xffffffff],
    ['#GGGGGG', 0xffffffff],
    [' #123456', 0xffffffff],
    ['#80FF0000', 0x80ff0000],
    ['##00FF00', 0xff00ff00],
    ['00ff00', 0xff00ff00],
  ])('getColorFromHex(%j)', (hex, argb) => {
    expect(U.getColorFromHex(hex)).toBe(argb);
  });

  // Missing text and empty text differ: null counts as true, while '' is compared with "true" and
  // fails.
  it.each([
    [null, true],
    ['  TRUE ', true],
    ['true', true],
    ['yes', false],
    ['1', false],
    ['', false],
  ])('stringToBoolean(%j)', (text, expected) => {
    expect(U.stringToBoolean(text)).toBe(expected);
  });

  // Only the first "@" ends the prefix; a later one belongs to the id, as in '12@34'.
  it.each([
    ['club@ 12@34 ', '12@34'],
    ['  4711 ', '4711'],
    ['a@', ''],
  ])('formatTicketId(%j)', (id, expected) => {
    expect(U.formatTicketId(id)).toBe(expected);
  });

  it('formatTitle replaces every bar and trims', () => {
    // The outer bars become blanks too, giving ' Home Away ', and the trim removes them.
    expect(U.formatTitle('|Home|Away|', ' ')).toBe('Home Away');
    expect(U.formatTitle('Home|Away', ' - ')).toBe('Home - Away');
  });

  it('customSprintf keeps the format when a value is missing', () => {
    expect(U.customSprintf('%s vs %s', ['Home'])).toBe('%s vs %s');
    expect(U.customSprintf('%s vs %s', ['Home', 'Away'])).toBe('Home vs Away');
  });

  it('shouldDisplayTicketLayout: empty list shows all, a list only its codes, the condition always runs', () => {
    expect(U.shouldDisplayTicketLayout([], 'seat')).toBe(true);
    expect(U.shouldDisplayTicketLayout([], 'seat', () => false)).toBe(false);
    // The field name is mapped to its wire code before the lookup, so the list holds codes, not
    // field names.
    expect(U.shouldDisplayTicketLayout(['EXTERNAL_ENTRANCE'], 'externalEntrance')).toBe(true);
    // The field is not listed, so the answer is false already; the call count pins that the
    // condition still runs.
    const condition = vi.fn(() => true);
    expect(U.shouldDisplayTicketLayout(['ROW', 'SEAT'], 'ticketPrice', condition)).toBe(false);
    expect(condition).toHaveBeenCalledTimes(1);
  });

  describe('dates', () => {
    // A date has two dashes of its own, so a third marks a negative offset and the cut falls at
    // the last one.
    it.each([
      '2024-05-01T20:00:00+02:00',
      '2024-05-01T20:00:00Z',
      '2024-05-01T20:00:00-05:00',
      '2024-05-01T20:00:00',
    ])('dateTimeWithoutTimeZone(%s) keeps the printed clock time as local time', (text) => {
      const dt = U.dateTimeWithoutTimeZone(text);
      expect(dt.isUtc).toBe(false);
      expect([dt.year, dt.month, dt.day, dt.hour, dt.minute]).toEqual([2024, 5, 1, 20, 0]);
    });

    it('dateTimeWithoutTimeZone of a date alone is local midnight; junk fails with the format error', () => {
      const dt = U.dateTimeWithoutTimeZone('2024-05-01');
      expect([dt.isUtc, dt.day, dt.hour, dt.minute]).toEqual([false, 1, 0, 0]);
      expect(() => U.dateTimeWithoutTimeZone('tomorrow')).toThrow(DateTimeFormatError);
      // Only an upper-case "Z" is a zone the reader cuts.
      expect(() => U.dateTimeWithoutTimeZone('2024-05-01T20:00:00z')).toThrow(DateTimeFormatError);
    });

    it('dateTimeToString formats without conversion, upper-cased unless asked not to', () => {
      const utc = DateTime.utc(2024, 5, 1, 8, 30, 5, 7);
      expect(U.dateTimeToString(utc, "EEE, dd MMM yyyy HH:mm:ss", { locale: 'en' })).toBe('WED, 01 MAY 2024 08:30:05');
      expect(U.dateTimeToString(utc, 'dd MMMM yy', { locale: 'de', enableUpperCase: false })).toBe('01 Mai 24');
      // The quoted 'T' is a literal: its quotes are stripped and the letter is kept.
      expect(U.dateTimeToString(utc, "yyyy-MM-dd'T'HH:mm:ss.SSS", { locale: 'en' })).toBe('2024-05-01T08:30:05.007');
      // Intl rejects this tag as malformed, so the month name comes from the English formatter and
      // upper-casing runs without a locale.
      expect(U.dateTimeToString(utc, 'dd MMM', { locale: 'no-such-locale-xx' })).toMatch(/^01 MAY$/);
    });

    it('dateTimeToStringLocal converts to local time; dateTimeToStringUtc writes the log stamp', () => {
      const utc = DateTime.utc(2024, 5, 1, 8, 30);
      const local = utc.toLocal();
      expect(U.dateTimeToStringLocal(utc, 'dd HH:mm', 'en')).toBe(
        `${String(local.day).padStart(2, '0')} ${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`,
      );
      expect(U.dateTimeToStringUtc(DateTime.utc(2024, 5, 1, 8, 30))).toBe('2024-05-01T08:30:00.000Z');
      // The same instant held as local time must give the same stamp.
      expect(U.dateTimeToStringUtc(local)).toBe('2024-05-01T08:30:00.000Z');
    });
  });

  // With CHF in front, the platform's no-break space already follows the last letter, so nothing
  // is added. '€12.50' has no ASCII letter and gets its blank in front. 'XY1' is no three-letter
  // code, so the fallback builds 'XY17.00' and the blank goes after the Y.
  it.each([
    [{ amount: 12.5, currency: 'CHF' }, 'en-US', 'CHF\u00a012.50'],
    [{ amount: 12.5, currency: 'EUR' }, 'en-US', ' €12.50'],
    [{ amount: 12.5, currency: 'CHF' }, 'de-DE', '12,50\u00a0CHF '],
    [{ amount: 3, currency: 'JPY' }, 'en-US', ' ¥3'],
    [{ amount: 7, currency: 'XY1' }, 'en-US', 'XY 17.00'],
  ])('formatPrice(%j, %s)', (price, locale, expected) => {
    expect(U.formatPrice(price, locale)).toBe(expected);
  });
});
