/*
 * Checks how stored events and tickets become card entries, which route a card opens and whether
 * an event checks tickets by NFC. Each test fills a new fixture that stands in for the repository,
 * sets the storage generation or feature flags where they matter, and then calls the list
 * functions directly without rendering. The V4 test also needs the fake services and storage,
 * since its values come from the event's metadata and a stored venue. Flags live on the
 * OtherStorage singleton, so they have to be put back after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtherStorage } from '../../../../../core/util';
import { installMemoryPlatform } from '../../../../../platform';
import { EventV4, TicketV4, VenueV4 } from '../../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../../v4_models/testing/samples';
import { SpectatorStatus } from '../../../../storage/spectator_status';
import { BaseUtils, EventExtension } from '../../../../controller';
import { TicketCapabilities } from '../../../../../entities';
import { buildUpcomingEntries, cardRoute, checksTicketsByNfc, sortByStart } from './upcoming_event_list';
import { UpcomingTabFixture } from './upcoming_tab_fixture';

let f: UpcomingTabFixture;

beforeEach(() => {
  installMemoryPlatform();
  SpectatorStatus.resetForTests();
  // A new fixture for each test keeps stored groups, events and tickets from carrying over into
  // the next one.
  f = new UpcomingTabFixture().install();
});
afterEach(() => {
  vi.restoreAllMocks();
  // This is a plain assignment on a singleton, which restoreAllMocks does not undo, so the map is
  // emptied by hand.
  OtherStorage.instance.availableFeatures = new Map();
});

const ids = (list: { id: string }[]) => list.map((e) => e.id);

describe('start order', () => {
  it('compares instants across zones; equal starts keep their order; unreadable ones go last in stored order', () => {
    // Sorting the raw text would put "late" (20:00 at +02:00) after "early" (19:00 at +00:00); as
    // instants they are 18:00 and 19:00 UTC, so "late" comes first.
    const events = [
      f.event({ id: 'late', startTimeStr: '2030-05-01T20:00:00.000+02:00' }), // 18:00 UTC
      f.event({ id: 'bad1', startTimeStr: 'soon' }),
      f.event({ id: 'early', startTimeStr: '2030-05-01T19:00:00.000+00:00' }), // 19:00 UTC, but after "late"
      f.event({ id: 'zulu', startTimeStr: '2030-05-01T17:00:00Z' }),
      f.event({ id: 'bad2', startTimeStr: '' }),
      f.event({ id: 'tie', startTimeStr: '2030-05-01T18:00:00Z' }),
    ];
    // In UTC this is 17:00, 18:00, 18:00, 19:00. "late" precedes "tie" because it was stored
    // earlier, and the two without an instant follow by stored index.
    expect(ids(sortByStart(events))).toEqual(['zulu', 'late', 'tie', 'early', 'bad1', 'bad2']);
  });
});

describe('event list of the older generation', () => {
  it('one entry per current event with tickets and a stored group, with its group\'s name and picture', () => {
    f.group('g1', 'Cup', 'https://img/cup.png');
    f.event({ id: 'past', expiration: '2000-01-01T00:00:00Z' });
    f.event({ id: 'noTickets' });
    f.event({ id: 'noGroup', groupId: 'gone' });
    f.event({ id: 'ok', name: 'Final', site: 'Arena' });
    // "noTickets" is left out on purpose and "ok" is listed twice for a count of 2. The running
    // length in the ticket id keeps those two ids apart.
    for (const e of ['past', 'noGroup', 'ok', 'ok']) f.ticket(`${e}-${f.tickets.length}`, e);
    const { events, entries } = buildUpcomingEntries(new Map());
    // The event list drops only the past event. Those without tickets or group stay in it and are
    // missing from the entries alone.
    expect(ids(events)).toEqual(['noTickets', 'noGroup', 'ok']);
    expect(entries.map((e) => [e.eventId, e.layoutType, e.groupName, e.eventName, e.venueName, e.ticketCount, e.eventImage])).toEqual([
      ['ok', 'standard', 'Cup', 'Final', 'Arena', 2, 'https://img/cup.png'],
    ]);
  });

  // The first two rows fix the border: 50 tickets still open the detail page, 51 open the
  // overview. The other two show that a missing feature or too few tickets falls back to the page
  // of the storage generation.
  it.each([
    [50, true, 'objectBoxV3', 'eventDetail'],
    [51, true, 'objectBoxV3', 'eventOverview'],
    [51, false, 'objectBoxV4', 'eventDetailV4'],
    [50, true, 'objectBoxV4', 'eventDetailV4'],
  ] as const)('%i tickets, advanced transfer %s, %s: %s', (n, advanced, generation, route) => {
    f.generation = generation;
    OtherStorage.instance.availableFeatures = new Map([['advancedTransfer', advanced]]);
    const event = f.event({ id: 'big' });
    f.manyTickets('big', n);
    expect(cardRoute(event)).toBe(route);
  });
});

describe('event list of the V4 generation', () => {
  it('takes the layout, group, venue, first ticket\'s picture and team values from the event', () => {
    f.generation = 'objectBoxV4';
    installFakeServices();
    const storage = installFakeStorage();
    const match = EventV4.fromJson(eventJson({
      eventId: 'm1', eventExpirationTimeUTC: '2999-01-01T00:00:00Z', venueId: 'v-1',
      metadata: [
        { key: 'event_type', value: ' match ' }, { key: 'competition_name', value: 'League' },
        { key: 'team_home_name', value: 'Home' }, { key: 'team_away_logo', value: 'https://img/away.png' },
        { key: 'ticket_image_myticket', value: 'https://img/m1.png' }, { key: 'event.ticket.check.nfc', value: 'ENABLED' },
      ],
    }));
    storage.events.push(match);
    storage.venues.push(new VenueV4('v-1', 'Stadium'));
    // The list walks the fixture's events, while the venue name "Stadium" exists only in the fake
    // storage, so the test has to fill both.
    f.events.push(match);
    f.tickets.push(TicketV4.fromJson(ticketJson({ ticketId: 't1', eventId: 'm1' })));
    const [entry] = buildUpcomingEntries(new Map()).entries;
    expect(entry).toMatchObject({
      eventId: 'm1', layoutType: 'match', groupName: 'Cup', venueName: 'Stadium', ticketCount: 1, eventImage: 'https://img/m1.png',
      competitionName: 'League', teamHomeName: 'Home', teamAwayName: null, teamAwayLogo: 'https://img/away.png',
    });
    expect(checksTicketsByNfc(match)).toBe(true);
  });
});

describe('warning banners of the entries', () => {
  it('come from each event\'s own tickets as grouped once, as the banner rule reads them from the store', () => {
    f.group('g1', 'Cup');
    OtherStorage.instance.config = { logic: { nonTransferredReminder: 1, nonTransferredAdditionalCheckingEnable: false } } as never;
    f.event({ id: 'two' });
    f.event({ id: 'one' });
    // Tickets of "two" lie on both sides of the one of "one", so the grouping must collect by
    // event id and not by neighbouring runs.
    for (const [id, e] of [['a', 'two'], ['x', 'one'], ['b', 'two']] as const) f.ticket(id, e);
    const can = new TicketCapabilities(true, false, true);
    const capabilities = new Map([['two', new Map([['a', can], ['b', can]])], ['one', new Map([['x', can]])]]);
    // Computed before the spy is set, with no ticket list passed, so that any per-event lookup
    // made here is not counted against buildUpcomingEntries.
    const fromStore = f.events.map((e) => BaseUtils.warningBannerContent(e, capabilities.get(e.id) ?? null)?.title ?? null);
    const perEvent = vi.spyOn(EventExtension, 'belongingTickets');
    const { entries } = buildUpcomingEntries(capabilities);
    expect(entries.map((e) => e.warningBanner?.title ?? null)).toEqual(fromStore);
    // With a reminder value of 1, the event with two tickets warns and the one with a single
    // ticket does not. This also keeps the comparison above from passing on nulls alone.
    expect(fromStore).toEqual(['transfer_warning_title', null]);
    expect(perEvent).not.toHaveBeenCalled();
    OtherStorage.instance.config = null;
  });
});
