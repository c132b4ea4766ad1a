/*
 * Builds small tickets, transfers and deleted tickets, groups them and compares the nested ids, so
 * a failure shows at once which item landed in the wrong place. Ticket cases take event starts
 * from the list passed to the mapping, while transfer and deleted ticket cases read them from the
 * summary each item carries. One case runs the worker's preparation and expects the same groups
 * and keys as the direct call. The fake storage is installed afresh before each test and taken out
 * after it. The last block checks equality of groups alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentStorage, OBDeletedTicketV4, type EventV4, type TicketV4 } from '../v4_models';
import { installFakeServices, installFakeStorage } from '../v4_models/testing/fakes';
import { deleted, event, pending, previewJson, ticket } from '../v4_storage/testing/fixtures';
import type { JsonMap } from '../entities';
import { installTestPlatform } from '../core/util/testing';
import {
  GroupTransferV4, mapDeletedTicketsToGroupedDeletedTickets, mapTransfersToGroupTransferDetails, mapTransfersToGroupTransferTicketDetails, type EventGroupV4,
} from './transfer_groups';
import { runPrepareTickets } from './transfer_preparation';

/**
 * `over` is spread last and shallowly: an override naming `seatingDetails` replaces the whole
 * object, so block, row and seat would be lost rather than merged. Gate and area are the same for
 * all, which leaves block and row to decide the sub-group.
 */
const seated = (block: string, row: string, seat: string | null, over: JsonMap = {}): JsonMap => ({
  seatingDetails: { seated: true, numbered: true, gate: 'G', area: 'A', block, row, seat }, ...over,
});
/**
 * Without seating details the key can only come from category and tariff.
 */
const category = (cat: string, tariff = 'ADULT', over: JsonMap = {}): JsonMap => ({
  seatingDetails: null, purchaseDetails: { seatCategoryId: cat, tariffId: tariff }, ...over,
});
/**
 * The id doubles as ticket number, so ties between equal seats can be read straight from the ids
 * in the expected lists. An override may still set another number.
 */
const tk = (id: string, over: JsonMap): TicketV4 => ticket(id, { ticketNumber: id, ...over });

/** Per sub-group, the ticket ids in order. */
function shape<T>(groups: EventGroupV4<T>[], idOf: (t: T) => string): string[][][] {
  // The outer level is the event, the middle one the sub-group, the inner one the items:
  // `[[['a10'], ['b2'], ['c']]]` is one event with three sub-groups.
  return groups.map((g) => g.children.map((s) => s.children.map(idOf)));
}
const ids = (groups: EventGroupV4<TicketV4>[]) => shape(groups, (t) => t.ticketId);

let events: EventV4[];
beforeEach(() => {
  installTestPlatform();
  installFakeServices();
  // Both starts lie in 2030. An item without a known start orders as starting now, so it comes
  // before both while the clock reads earlier than that.
  events = [event('early', { eventStartTimeUTC: '2030-01-01T18:00:00Z' }), event('late', { eventStartTimeUTC: '2030-02-01T18:00:00Z' })];
  installFakeStorage({ events });
});
afterEach(() => CurrentStorage.install(null));

describe('grouping tickets by event and seat', () => {
  // The rows are built when the tests are collected, before `events` is set, so they name events
  // only by id and the list is read inside the test body. Each row checks one rule. In the tie row
  // the numbers compare by value, 3 before 20, where plain text order would put "20" first. In the
  // last row all three tickets share category C, and only the event id keeps them apart.
  it.each<[string, TicketV4[], string[][][]]>([
    ['nothing gives nothing', [], []],
    [
      'block A row 10 < block B row 2 < a category',
      [tk('b2', { eventId: 'early', ...seated('B', '2', '1') }), tk('c', { eventId: 'early', ...category('CAT') }), tk('a10', { eventId: 'early', ...seated('A', '10', '1') })],
      [[['a10'], ['b2'], ['c']]],
    ],
    [
      'one row: seat 9 < 10, A9 < A10, no seat last',
      [
        tk('s10', { eventId: 'early', ...seated('B', '1', '10') }), tk('none', { eventId: 'early', ...seated('B', '1', null) }),
        tk('s9', { eventId: 'early', ...seated('B', '1', '9') }), tk('sA10', { eventId: 'early', ...seated('B', '1', 'A10') }),
        tk('sA9', { eventId: 'early', ...seated('B', '1', 'A9') }),
      ],
      [[['s9', 's10', 'sA9', 'sA10', 'none']]],
    ],
    [
      'equal seats are ordered by ticket number',
      [tk('20', { eventId: 'early', ...seated('B', '1', '5') }), tk('3', { eventId: 'early', ...seated('B', '1', '5') })],
      [[['3', '20']]],
    ],
    [
      '" 12" and "12" are one row; spaces around a category do not split it either',
      [
        tk('x', { eventId: 'early', ...seated('B', ' 12', '1') }), tk('y', { eventId: 'early', ...seated('B', '12 ', '2') }),
        tk('p', { eventId: 'early', ...category(' CAT') }), tk('q', { eventId: 'early', ...category('CAT ', ' ADULT') }),
      ],
      [[['x', 'y'], ['p', 'q']]],
    ],
    [
      'seated but unnumbered goes by category and tariff',
      [
        tk('u', { eventId: 'early', seatingDetails: { seated: true, numbered: false, block: 'B', row: '1' }, purchaseDetails: { seatCategoryId: 'CAT', tariffId: 'T' } }),
        tk('n', { eventId: 'early', ...seated('B', '1', '1') }),
      ],
      [[['n'], ['u']]],
    ],
    [
      'the earlier event first, whatever the list order; an event not stored starts now',
      [tk('l', { eventId: 'late', ...category('C') }), tk('e', { eventId: 'early', ...category('C') }), tk('g', { eventId: 'gone', ...category('C') })],
      [[['g']], [['e']], [['l']]],
    ],
  ])('%s', (_name, tickets, expected) => {
    expect(ids(mapTransfersToGroupTransferTicketDetails(tickets, events))).toEqual(expected);
  });

  it('the caller\'s list is left in seat order, ties by ticket number', () => {
    // By ticket number the list becomes 1, 2, 9; the stable sort by seat then moves seat 3 ahead
    // of the two at seat 7, giving 9, 1, 2. Ordering by event happens on a copy, so it doesn't
    // show in the caller's list.
    const list = [tk('2', { eventId: 'late', ...seated('B', '1', '7') }), tk('1', { eventId: 'early', ...seated('B', '1', '7') }), tk('9', { eventId: 'early', ...seated('B', '1', '3') })];
    mapTransfersToGroupTransferTicketDetails(list, events);
    expect(list.map((t) => t.ticketId)).toEqual(['9', '1', '2']);
  });

  it('the worker gives the screen\'s grouping', async () => {
    const list = [
      tk('b2', { eventId: 'early', ...seated('B', '2', '1') }), tk('c', { eventId: 'early', ...category('CAT') }), tk('a10', { eventId: 'early', ...seated('A', '10', '1') }),
      tk('l', { eventId: 'late', ...category('C') }),
    ];
    // The events go in reversed, so the result must follow their start times and not the order of
    // the list.
    const prepared = await runPrepareTickets({
      events: [...events].reverse().map((e) => e.toJson()), tickets: list.map((t) => t.toJson()), rules: [], activationInfo: {}, isolatedAvailableFeatures: {},
    });
    // The mapping sorts its argument in place, hence the copies of `list`.
    expect(ids(prepared.groupTransferTickets)).toEqual(ids(mapTransfersToGroupTransferTicketDetails([...list], events)));
    // Equal ids would not reveal a key lost or altered on the way through the worker, so the keys
    // are compared as well.
    expect(prepared.groupTransferTickets.map((g) => g.children.map((s) => s.subGroupKey)))
      .toEqual(mapTransfersToGroupTransferTicketDetails([...list], events).map((g) => g.children.map((s) => s.subGroupKey)));
  });
});

describe('grouping transfers and deleted tickets by their ticket summary', () => {
  // `over` comes last, so a case can replace the ticket number as well as the seating or purchase
  // details.
  const summary = (id: string, eventId: string, over: JsonMap = {}) => ({ ...previewJson(id, eventId), ticketNumber: id, ...over });

  it('transfers: events by start (from the summary\'s event), then seat; the later event listed first comes second', () => {
    const list = [
      pending('k1', 'l1', { ticketPreview: summary('l1', 'late', category('C')) }),
      pending('k2', 'e2', { ticketPreview: summary('e2', 'early', seated('B', '2', '1')) }),
      pending('k3', 'e1', { ticketPreview: summary('e1', 'early', seated('A', '10', '1')) }),
    ];
    // Row 10 of block A precedes row 2 of block B because the block is compared before the row.
    // The late event is listed first but starts a month after the other.
    expect(shape(mapTransfersToGroupTransferDetails(list), (t) => t.ticketId)).toEqual([[['e1'], ['e2']], [['l1']]]);
  });

  it('deleted tickets group the same way', () => {
    const d = (id: string, eventId: string, over: JsonMap) =>
      OBDeletedTicketV4.fromJson({ deletionTimeUTC: '2024-05-01T10:00:00Z', deleteReason: 'X', ticketPreview: summary(id, eventId, over) });
    // The category ticket is listed before the seated one, so the expected order can't come from
    // the input order.
    const list = [d('c', 'early', category('C')), d('s', 'early', seated('B', '1', '1')), deleted('other')];
    // "other" names an event that is not stored: it orders as starting now, before 2030.
    expect(shape(mapDeletedTicketsToGroupedDeletedTickets(list), (x) => x.ticket.apiId)).toEqual([[['other']], [['s'], ['c']]]);
  });

  it('a keyless sub-group keeps its place of first occurrence; the keyed ones are ordered around it', () => {
    // A summary without purchase details that is not seated and numbered has no key.
    const list = [
      pending('k1', 'x', { ticketPreview: summary('x', 'early', category('C2', 'T', { ticketNumber: '1' })) }),
      pending('k2', 'k', { ticketPreview: summary('k', 'early', { seatingDetails: { seated: false, numbered: false, seat: '2' } }) }),
      pending('k3', 'y', { ticketPreview: summary('y', 'early', category('C1', 'T', { ticketNumber: '2' })) }),
      pending('k4', 's', { ticketPreview: summary('s', 'early', seated('B', '1', '1')) }),
    ];
    const groups = mapTransfersToGroupTransferDetails(list);
    // The keyless sub-group first occurs at index 1. The keyed ones sort to seated, C1, C2, and it
    // is put back at index 1, giving seated, none, C1, C2.
    expect(groups[0]!.children.map((s) => s.subGroupKey?.kind ?? 'none')).toEqual(['seated', 'none', 'category', 'category']);
    // After the seat order the items come s, k, x (C2), y (C1); the categories are then ordered.
    expect(shape(groups, (t) => t.ticketId)).toEqual([[['s'], ['k'], ['y'], ['x']]]);
  });
});

describe('GroupTransferV4 equality', () => {
  it('reads the key, the event and the number of children, not the children', () => {
    const a = new GroupTransferV4('e', [1, 2], { kind: 'category', seatCategoryId: 'C', tariffId: null });
    expect(a.equals(new GroupTransferV4('e', [3, 4], { kind: 'category', seatCategoryId: 'C', tariffId: null }))).toBe(true);
    expect(a.equals(new GroupTransferV4('e', [3], { kind: 'category', seatCategoryId: 'C', tariffId: null }))).toBe(false);
    expect(a.equals(new GroupTransferV4('f', [1, 2], { kind: 'category', seatCategoryId: 'C', tariffId: null }))).toBe(false);
    expect(a.equals(new GroupTransferV4('e', [1, 2], null))).toBe(false);
    // Both have two children, and that count is all that is read: the inner lengths 1 and 2
    // against 3 and 1 make no difference.
    expect(new GroupTransferV4('e', [[1], [2, 3]]).equals(new GroupTransferV4('e', [[9, 9, 9], [9]]))).toBe(true);
  });
});
