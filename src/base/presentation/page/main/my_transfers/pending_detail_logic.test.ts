/*
 * Checks the pure functions behind the transfer detail pages: grouping by event, one message per
 * request, the selection and what an action applies to, and the header date. Transfers of both
 * generations are built from fixtures and passed straight in, and the results are compared by ids,
 * so order matters in nearly all expectations. Only the V4 grouping case and the header date need
 * installed globals, which are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageString } from '../../../../../core/facade';
import { DateTime } from '../../../../../core/model';
import { v3, v3Wire } from '../../../../../v3_models/testing/fixtures';
import { CurrentStorage } from '../../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../../v4_models/testing/fakes';
import { pending } from '../../../../../v4_storage/testing/fixtures';
import { actionList, distinctMessages, groupByEvent, groupByEventStart, headerDate, keptSelection, remainingTransfers, toggled } from './pending_detail_logic';

/** A V3 transfer of that ticket, for that event (starting at that time), sent in that request with that message. */
const t = (id: string, eventId: string, over: { start?: string; request?: string | null; message?: string | null } = {}) =>
  v3.transfer({
    ticketId: id, transferRequestId: over.request ?? 'r1', transferMessage: over.message ?? null,
    ticket: v3Wire.ticketPreview({ id, event: v3Wire.eventPreview({ id: eventId, startTime: over.start ?? '2026-03-14T19:00:00.000Z' }) }),
  });

afterEach(() => {
  LanguageString.reset();
  CurrentStorage.install(null);
});

describe('by event', () => {
  it('the incoming page keeps the order of first occurrence, the outgoing one sorts by start, an unreadable start last', () => {
    // The events occur as late, bad, early, late, so ticket 4 joins the first group instead of
    // opening a fourth. By start, January comes before May, and "soon" does not parse, so it
    // counts as positive infinity and goes last.
    const list = [t('1', 'late', { start: '2026-05-01T19:00:00.000Z' }), t('2', 'bad', { start: 'soon' }), t('3', 'early', { start: '2026-01-01T19:00:00.000Z' }), t('4', 'late', { start: '2026-05-01T19:00:00.000Z' })];
    expect(groupByEvent(list).map((g) => [g.eventId, g.transfers.map((x) => x.ticketId)])).toEqual([['late', ['1', '4']], ['bad', ['2']], ['early', ['3']]]);
    expect(groupByEventStart(list).map((g) => g.eventId)).toEqual(['early', 'late', 'bad']);
  });

  it('a V4 transfer whose event is not stored groups by its ticket\'s event id', () => {
    installFakeServices();
    // With no stored event the ticket has no event preview, so eventIdOf falls back to the
    // ticket's own event id, e9, and the group's preview stays null.
    installFakeStorage({ events: [] });
    const list = [pending('k1', 't1', { ticketPreview: { ticketId: 't1', eventId: 'e9', ticketNumber: '1' } })];
    expect(groupByEvent(list).map((g) => [g.eventId, g.eventPreview])).toEqual([['e9', null]]);
  });
});

describe('distinct messages', () => {
  it.each([
    ['none', [t('1', 'e'), t('2', 'e', { message: '' })], []],
    ['one per request', [t('1', 'e', { message: 'hi' }), t('2', 'e', { message: 'hi' })], ['hi']],
    ['a later one of a request replaces the text, keeping the first place', [t('1', 'e', { request: 'a', message: 'one' }), t('2', 'e', { request: 'b', message: 'two' }), t('3', 'e', { request: 'a', message: 'one again' })], ['one again', 'two']],
    ['no request id counts as the empty one', [t('1', 'e', { request: null, message: 'x' }), t('2', 'e', { request: null, message: 'y' })], ['y']],
  ])('%s', (_name, list, expected) => {
    expect(distinctMessages(list)).toEqual(expected);
  });

  it('V4 transfers are keyed by their transfer group', () => {
    // The two group ids are separate keys, so both messages stay, in the order of the list.
    const list = [pending('k1', 't1', { transferGroupId: 'g1', transferMessage: 'a' }), pending('k2', 't2', { transferGroupId: 'g2', transferMessage: 'b' })];
    expect(distinctMessages(list)).toEqual(['a', 'b']);
  });
});

describe('selection and the remaining transfers', () => {
  const [a, b, c] = [t('a', 'e'), t('b', 'e'), t('c', 'e')];
  it('toggling adds and removes; the action list is the selection in its order, else everything', () => {
    // The selection is a Map in order of insertion: c is chosen before a, so the action list is c,
    // a although the group lists a first.
    let s = toggled(new Map(), c!);
    s = toggled(s, a!);
    expect(actionList(s, [a!, b!, c!]).map((x) => x.ticketId)).toEqual(['c', 'a']);
    // Removing both leaves the selection empty, and an empty selection means the whole group in
    // its own order.
    s = toggled(toggled(s, c!), a!);
    expect(actionList(s, [a!, b!, c!]).map((x) => x.ticketId)).toEqual(['a', 'b', 'c']);
  });

  it('a transfer settled elsewhere leaves the group and the selection', () => {
    // The filter runs over the group, so the result keeps the group's order a, c whatever the
    // store's order, and a stored ticket from outside the group is not added.
    const remaining = remainingTransfers([a!, b!, c!], [c!, a!, t('other', 'e')]);
    expect(remaining.map((x) => x.ticketId)).toEqual(['a', 'c']);
    // Ticket b is selected but no longer remaining, so it is dropped, while c stays selected.
    expect([...keptSelection(new Map([['b', b!], ['c', c!]]), remaining).keys()]).toEqual(['c']);
  });
});

it('the header date is the day and the upper-cased short month', () => {
  // The month name follows the current language, and French keeps the dot of its abbreviation. The
  // day is padded to two digits, as in 05.
  LanguageString.install({ getText: (k) => k, currentLanguage: 'fr', defaultLanguage: 'en' });
  expect(headerDate(DateTime.local(2026, 2, 5))).toBe('05 FÉVR.');
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  expect(headerDate(DateTime.local(2026, 12, 31))).toBe('31 DEC');
});
