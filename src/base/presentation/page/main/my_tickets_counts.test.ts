/*
 * Checks how the ticket counts are worked out from stored records and the backend's statistic.
 * Upcoming events are counted from tickets joined to their events, past events from the statistic
 * with or without the stored ones, and the deleted tab from a feature switch, a list and three
 * counters. The count functions get all their input as arguments, so small hand-made records are
 * enough. Only the last test stubs a store, to run the filter that prepares the deleted list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, type IDeletedTicket, type IEvent, type ITicket, type ITicketStatistic } from '../../../../entities';
import { HomeData } from './home_data';
import { availableEventTotal, isEventPast, isExistDeletedTab, pastEventTotal } from './my_tickets_counts';

afterEach(() => vi.restoreAllMocks());

/**
 * Both dates lie far from the present, so the results do not depend on the day the tests run.
 */
const FUTURE = '2999-01-01T00:00:00.000Z';
const PAST = '2000-01-01T00:00:00.000Z';

/** An event whose expiration is read from the text, as the stored records read theirs. */
function event(id: string, expiration: string, externalId = `x-${id}`): IEvent {
  // The text is parsed at each read of expirationDate, so an unreadable one causes trouble only
  // when the count asks for it, not when the event is made.
  return { id, externalId, get expirationDate() { return DateTime.parse(expiration); } } as unknown as IEvent;
}
const ticket = (eventId: string) => ({ eventId }) as ITicket;

/**
 * Everything is zero or null unless a case says otherwise, so each case shows just the counters it
 * depends on.
 */
function statistic(o: Partial<ITicketStatistic> = {}): ITicketStatistic {
  return { availableEvents: null, pastEvents: null, nbPendingTransferTickets: 0, nbTransferTickets: 0, nbPendingTSResaleTickets: 0, nbResoldTSTickets: 0, nbDeletedTickets: 0, ...o };
}

describe('upcoming event count', () => {
  // Events are counted, not tickets: three tickets for 'a' give 1, and the expired event adds
  // nothing. A ticket without its stored event is not counted either.
  it.each([
    ['an empty store', [], [], 0],
    ['three tickets of one future event and one of an expired event', [ticket('a'), ticket('a'), ticket('a'), ticket('old')], [event('a', FUTURE), event('old', PAST)], 1],
    ['a ticket whose event is not stored', [ticket('gone')], [], 0],
    ['an event whose expiration cannot be read, as upcoming', [ticket('odd')], [event('odd', 'not a date')], 1],
  ])('%s', (_, tickets, events, count) => {
    expect(availableEventTotal({ tickets, events })).toBe(count);
  });

  // The total comes back in full, however large; any shortening for display is not the task of
  // this function.
  it('counts 150 distinct events', () => {
    const events = Array.from({ length: 150 }, (_, i) => event(`e${i}`, FUTURE));
    expect(availableEventTotal({ tickets: events.map((e) => ticket(e.id)), events })).toBe(150);
  });

  it('reads each event\'s expiration once, however many tickets it has', () => {
    // Raised by the getter below. Twenty tickets share two events, so 2 reads prove that the date
    // is not parsed again for each ticket.
    let reads = 0;
    const counted = (id: string, expiration: string) => ({ id, externalId: id, get expirationDate() { reads += 1; return DateTime.parse(expiration); } }) as unknown as IEvent;
    const events = [counted('a', FUTURE), counted('old', PAST)];
    const tickets = [...Array.from({ length: 10 }, () => ticket('a')), ...Array.from({ length: 10 }, () => ticket('old'))];
    expect(availableEventTotal({ tickets, events })).toBe(1);
    expect(reads).toBe(2);
  });

  it('reads an unreadable expiration as not past instead of failing', () => {
    expect(isEventPast(event('odd', ''))).toBe(false);
    expect(isEventPast(event('old', PAST))).toBe(true);
  });
});

describe('past event count', () => {
  // The total says 2 but only x-p1 is named in the details. In V3 the stored past events p2 and p3
  // are therefore added, 2 + 2 = 4, while p1 is not counted twice. The match is by externalId, not
  // id.
  const pastEvents = { total: 2, nbTickets: 3, eventStatisticDetails: [{ eventId: 'x-p1', nbTickets: 1 }] };
  // The future event and the one with an unreadable date must not count as past, so without past
  // events in the statistic V3 gives 3.
  const events = [event('p1', PAST), event('p2', PAST), event('p3', PAST), event('f', FUTURE), event('odd', 'bad')];
  it.each([
    ['V4: the statistic alone, whatever is stored', true, statistic({ pastEvents }), 2],
    ['V3: stored past events missing from the statistic are added', false, statistic({ pastEvents }), 4],
    ['V4 without a statistic', true, null, 0],
    ['V3 without past events in the statistic', false, statistic(), 3],
  ])('%s', (_, isV4, stat, count) => {
    expect(pastEventTotal({ isV4, events, statistic: stat })).toBe(count);
  });
});

describe('the deleted tab', () => {
  const listed = [{ deletionReason: 'USER_REMOVED' }] as unknown as IDeletedTicket[];
  // The switch decides first, then a listed ticket is enough, and only then do the counters
  // matter: 3 deleted against 1 + 1 shows the tab, 2 against 1 + 1 does not.
  it.each([
    ['feature off, whatever the store holds', false, listed, statistic({ nbDeletedTickets: 5 }), false],
    ['a listed deleted ticket', true, listed, statistic(), true],
    ['none listed, the statistic counts more than resold plus pending', true, [], statistic({ nbDeletedTickets: 3, nbResoldTSTickets: 1, nbPendingTSResaleTickets: 1 }), true],
    ['none listed, deleted equals resold plus pending', true, [], statistic({ nbDeletedTickets: 2, nbResoldTSTickets: 1, nbPendingTSResaleTickets: 1 }), false],
    ['an empty store without a statistic', true, [], null, false],
  ])('%s', (_, canShowDeletedTickets, filteredDeletedTickets, stat, shown) => {
    expect(isExistDeletedTab({ canShowDeletedTickets, filteredDeletedTickets, statistic: stat })).toBe(shown);
  });

  it('lists no ticket resold or pending resale, also with blanks around the reason', () => {
    // The padded reason must be matched after trimming. A missing reason does not exclude a
    // ticket, so null stays in the list.
    const all = ['RESOLD', ' RESALE_PENDING ', 'USER_REMOVED', null].map((deletionReason) => ({ deletionReason })) as unknown as IDeletedTicket[];
    vi.spyOn(HomeData, 'deletedTickets').mockReturnValue(all);
    expect(HomeData.filteredDeletedTickets().map((d) => d.deletionReason)).toEqual(['USER_REMOVED', null]);
  });
});
