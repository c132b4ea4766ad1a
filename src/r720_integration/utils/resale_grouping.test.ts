/*
 * Checks how deleted tickets become resale groups: one group per event, latest start first, and
 * inside it sub-groups by seat row or by category and tariff. Tickets built from short wire maps
 * run through one of the two mapping functions, and the result is flattened to rows, numbers or
 * ids so that an expected order reads as a plain list. Events come from a fake storage that a test
 * fills before it groups; a ticket whose event was not pushed counts as starting now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IDeletedTicket } from '../../entities';
import { EventV4, VenueV4 } from '../../v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../v4_models/testing/fakes';
import { eventJson } from '../../v4_models/testing/samples';
import { v3Deleted, v4Deleted, type V4DeletedInit } from '../testing/resale_fixtures';
import { GroupedTransferV4Ext } from './grouped_transfer_ext';
import { childrenOf, mapDeletedTicketsToGroupedDeletedTickets, mapTransfersToGroupTransferTicketDetails, mixedListComparator, previewReads, type ResaleGroup } from './resale_grouping';

let storage: FakeStorage;

beforeEach(() => {
  installFakeServices();
  storage = installFakeStorage();
});

afterEach(() => vi.useRealTimers());

const seated = (row: string | null, more: Record<string, string> = {}) => ({ seated: true, numbered: true, gate: 'A', area: 'North', block: 'B', row, seat: '1', ...more });
const event = (eventId: string, start: string, over: Record<string, unknown> = {}) => EventV4.fromJson(eventJson({ eventId, name: `Event ${eventId}`, startTimeStr: start, eventStartTimeUTC: start, ...over }));
const numbers = (d: readonly IDeletedTicket[]) => d.map((t) => previewReads(t.ticket).ticketNumber);
const ids = (d: readonly IDeletedTicket[]) => d.map((t) => previewReads(t.ticket).ticketId);
const subRows = (g: ResaleGroup) => childrenOf(g).map((s) => (s.subGroupKey?.kind === 'seated' ? s.subGroupKey.row : s.subGroupKey ? `${s.subGroupKey.seatCategoryId}/${s.subGroupKey.tariffId}` : 'none'));
/**
 * Ids count up in input order, t-0, t-1 and so on, so a result shows where each ticket stood; an
 * id in the init wins because it is spread last.
 */
const tickets = (...inits: V4DeletedInit[]) => inits.map((i, n) => v4Deleted({ ticketId: `t-${n}`, ...i }));

describe('the mixed comparator', () => {
  it('puts integers by value first, other texts by code unit, absent texts last', () => {
    const texts = ['b', null, '10', 'A', '9'];
    expect([...texts].sort(mixedListComparator)).toEqual(['9', '10', 'A', 'b', null]);
  });

  // 'B' against 'a' is negative because code unit 66 is below 97, where a dictionary order would
  // say otherwise. '-2' matches as an integer with its sign, so it is compared by value.
  it.each([
    [null, null, 0], [null, '1', 1], ['1', null, -1], ['9', '10', -1], ['x', '3', 1], ['B', 'a', -1], ['-2', '1', -1],
  ] as const)('%s against %s gives the sign %d', (a, b, sign) => {
    expect(Math.sign(mixedListComparator(a, b))).toBe(sign);
  });
});

describe('the sub-groups of an event', () => {
  it('orders seated rows highest first, absent rows first of all', () => {
    // The row comparison swaps its two sides, which reverses the whole mixed order and not just
    // the numbers: absent, then 'B', then 12, then 3.
    const [group] = mapTransfersToGroupTransferTicketDetails(tickets({ seating: seated('3') }, { seating: seated('12') }, { seating: seated('B') }, { seating: seated(null) }));
    expect(subRows(group!)).toEqual([null, 'B', '12', '3']);
  });

  it('puts seated sub-groups before non-seated ones, and those by category, then tariff', () => {
    const [group] = mapTransfersToGroupTransferTicketDetails(tickets(
      { seating: null, purchase: { seatCategoryId: 'C2', tariffId: 'ADULT' } },
      { seating: null, purchase: { seatCategoryId: 'C1', tariffId: 'CHILD' } },
      { seating: seated('4') },
      { seating: null, purchase: { seatCategoryId: 'C1', tariffId: 'ADULT' } },
    ));
    expect(subRows(group!)).toEqual(['4', 'C1/ADULT', 'C1/CHILD', 'C2/ADULT']);
  });

  it('puts a seated but unnumbered ticket with one without seating when category and tariff agree', () => {
    // Without a numbered seat the row '3' plays no part and the key comes from category and
    // tariff. The spaces around C1 must not make a second key.
    const [group] = mapTransfersToGroupTransferTicketDetails(tickets(
      { seating: { seated: true, numbered: false, row: '3' }, purchase: { seatCategoryId: ' C1 ', tariffId: 'ADULT' } },
      { seating: null, purchase: { seatCategoryId: 'C1', tariffId: 'ADULT' } },
    ));
    expect(childrenOf(group!)).toHaveLength(1);
    expect(childrenOf(childrenOf(group!)[0]!)).toHaveLength(2);
  });

  it('keeps all seats of one row in one sub-group, its tickets by number', () => {
    // The list starts in text order ('100', '20', '3'), so a comparison as text would leave it
    // unchanged; by value it turns round. The seat is not part of the key, which is why three
    // seats make one sub-group.
    const [group] = mapTransfersToGroupTransferTicketDetails(tickets(
      { ticketNumber: '100', seating: seated('5', { seat: '1' }) },
      { ticketNumber: '20', seating: seated('5', { seat: '2' }) },
      { ticketNumber: '3', seating: seated('5', { seat: '3' }) },
    ));
    const [sub] = childrenOf(group!);
    expect(numbers(childrenOf(sub!))).toEqual(['3', '20', '100']);
    expect(GroupedTransferV4Ext.count(group!)).toBe(3);
  });

  it('counts the tickets over the sub-groups', () => {
    const [group] = mapTransfersToGroupTransferTicketDetails(tickets({ seating: seated('1') }, { seating: seated('1') }, { seating: seated('2') }, { seating: seated('2') }, { seating: seated('2') }));
    expect(childrenOf(group!).map((s) => childrenOf(s).length)).toEqual([3, 2]);
    expect(GroupedTransferV4Ext.count(group!)).toBe(5);
  });
});

describe('the order of the events', () => {
  it('puts the latest stored event first and an event not stored as if it started now', () => {
    // The fixed now lies between the two stored starts, so the ticket of the missing event must
    // land in the middle on whatever day the test runs. Only Date is faked; timers stay real.
    vi.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z'), toFake: ['Date'] });
    storage.events.push(event('past', '2026-01-01T18:00:00+01:00'), event('future', '2027-01-01T18:00:00+01:00'));
    const groups = mapTransfersToGroupTransferTicketDetails(tickets({ eventId: 'past' }, { eventId: 'gone' }, { eventId: 'future' }, { eventId: 'past' }));
    expect(groups.map((g) => g.eventId)).toEqual(['future', 'gone', 'past']);
    // Both have the same start and the same default number, so neither sort moves them and the
    // input order stays.
    expect(ids(childrenOf(groups[2]!).flatMap((s) => childrenOf(s)))).toEqual(['t-0', 't-3']);
    const gone = groups[1]!;
    expect([GroupedTransferV4Ext.eventName(gone), GroupedTransferV4Ext.formattedEventStartTimeWithoutTimezone(gone), GroupedTransferV4Ext.venueSite(gone)]).toEqual([null, null, null]);
  });

  it('orders the completed groups by the start of the event preview', () => {
    storage.events.push(event('early', '2026-03-01T18:00:00+01:00'), event('late', '2026-04-01T18:00:00+01:00'));
    const groups = mapDeletedTicketsToGroupedDeletedTickets(tickets({ eventId: 'early' }, { eventId: 'late' }));
    expect(groups.map((g) => g.eventId)).toEqual(['late', 'early']);
  });

  it('groups older-generation tickets by their event preview, without seat keys', () => {
    // These previews carry no ticket number and give no seat key, so one sub-group with a null key
    // holds an event's tickets in input order; 'c' joins 'a' although 'b' stands between them.
    const groups = mapDeletedTicketsToGroupedDeletedTickets([v3Deleted({ id: 'a', eventId: 'e-1' }), v3Deleted({ id: 'b', eventId: 'e-2' }), v3Deleted({ id: 'c', eventId: 'e-1' })]);
    expect(groups.map((g) => [g.eventId, ids(childrenOf(childrenOf(g)[0]!))])).toEqual([['e-1', ['a', 'c']], ['e-2', ['b']]]);
    expect(childrenOf(groups[0]!)[0]!.subGroupKey).toBeNull();
  });

  it('gives no groups for no tickets and leaves the list as it was', () => {
    expect(mapTransfersToGroupTransferTicketDetails([])).toEqual([]);
    const list = tickets({ eventId: 'x' }, { eventId: 'y' });
    const before = [...list];
    mapTransfersToGroupTransferTicketDetails(list);
    expect(list).toEqual(before);
  });
});

describe('what a card shows of its group', () => {
  it('reads the stored event: name, printed start and venue site', () => {
    storage.events.push(event('e-1', '2026-05-01T18:30:00+02:00'));
    const [group] = mapTransfersToGroupTransferTicketDetails(tickets({ eventId: 'e-1' }));
    expect(GroupedTransferV4Ext.eventName(group!)).toBe('Event e-1');
    // The offset +02:00 is dropped, not applied, so 18:30 is printed whatever the time zone of the
    // test machine.
    expect(GroupedTransferV4Ext.formattedEventStartTimeWithoutTimezone(group!)).toBe('01.05.2026 \u2022 18:30');
    expect(GroupedTransferV4Ext.venueSite(group!)).toBeNull();
    // The same group is asked again after the venue is stored: it holds the event's id, not the
    // event, and each call reads the store afresh.
    storage.venues.push(new VenueV4('v-1', 'Harbour Arena'));
    expect(GroupedTransferV4Ext.venueSite(group!)).toBe('Harbour Arena');
  });
});

