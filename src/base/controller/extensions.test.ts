/*
 * Checks the values that the extensions derive from events, tickets and previews: ticket lists,
 * times, assignment needs and display flags. Real V4 models are built from sample JSON, while the
 * repository is a plain `store` object behind a spied getter. The setup before a test resets the
 * singletons and hands out a fresh store, which the test then fills. Tests of previews pass bare
 * objects holding only the fields that are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { OtherStorage } from '../../core/util';
import { installTestPlatform } from '../../core/util/testing';
import type { IEventPreview, IGroup, ITicket, ITicketPreview } from '../../entities';
import { EventV4, TicketV4 } from '../../v4_models';
import { installFakeServices, installFakeStorage } from '../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../v4_models/testing/samples';
import { WristbandActivationStorage } from '../storage';
import { EventExtension, EventPreviewExtension, TicketExtension, TicketPreviewExtension } from './extensions';

/**
 * The spied repository holds this very object from setup on. Tests must therefore change its
 * fields; assigning a new object to `store` would go unnoticed.
 */
let store: { tickets: ITicket[]; groups: IGroup[] };

/**
 * The event id is part of the ticket id, so tickets of different events never collide, but two
 * calls for the same event give the same ids again.
 */
function tickets(count: number, eventId = 'e-1'): TicketV4[] {
  return Array.from({ length: count }, (_, i) => TicketV4.fromJson(ticketJson({ ticketId: `t-${eventId}-${i}`, eventId })));
}

const event = (over: Record<string, unknown> = {}) => EventV4.fromJson(eventJson(over));

beforeEach(() => {
  installTestPlatform();
  installFakeServices();
  // The resets come before the spies, so that the spies sit on the `RepositoryManager.shared` the
  // test goes on to use.
  OtherStorage.resetForTests();
  RepositoryManager.resetForTests();
  WristbandActivationStorage.resetForTests();
  store = { tickets: [], groups: [] };
  installFakeStorage({ events: [event()] });
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: store } as never);
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
});

afterEach(() => {
  // One test freezes the clock; without this its date would carry over into the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EventExtension', () => {
  it('belonging tickets keep store order; gallery mode starts above 50 with advanced transfer on', () => {
    // The two foreign tickets stand first, so the list below also proves the filtering. The store
    // now holds 52 tickets but only 50 of this event, which is still not above the limit.
    store.tickets = [...tickets(2, 'other'), ...tickets(50)];
    expect(EventExtension.belongingTickets(event()).map((t) => t.id).slice(0, 2)).toEqual(['t-e-1-0', 't-e-1-1']);
    OtherStorage.instance.availableFeatures = new Map([['advancedTransfer', true]]);
    expect(EventExtension.isSupportGalleryMode(event())).toBe(false);
    // `tickets(1)` would repeat the id `t-e-1-0`, so the copy gets its own id and becomes the
    // event's 51st ticket.
    store.tickets.push(...tickets(1, 'e-1').map((t) => TicketV4.fromJson({ ...t.toJson(), ticketId: 'extra' })));
    expect(EventExtension.isSupportGalleryMode(event())).toBe(true);
    OtherStorage.instance.availableFeatures = new Map();
    expect(EventExtension.isSupportGalleryMode(event())).toBe(false);
  });

  // The sample event expires at 23:00:00.000 UTC. The two instants on either side of the limit
  // show that the comparison is strict.
  it('an event expiring at the current instant is not past; a millisecond later it is', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T23:00:00.000Z'));
    expect(EventExtension.isPast(event())).toBe(false);
    vi.setSystemTime(new Date('2024-05-01T23:00:00.001Z'));
    expect(EventExtension.isPast(event())).toBe(true);
  });

  // An empty string must be treated as no time at all instead of being parsed as a date.
  it('ribbon times: an empty start gives none, a given end is read', () => {
    const e = event({ bluetoothPreparationRibbon: { displayStartTimeUTC: '', displayEndTimeUTC: '2024-05-01T17:00:00Z' } });
    expect(EventExtension.gateOpeningTime(e)).toBeNull();
    expect(EventExtension.ribbonEndTime(e)?.equals(DateTime.utc(2024, 5, 1, 17))).toBe(true);
  });

  // The offset is added to the UTC start, whatever zone the test machine is in: 18:30 plus 2 hours
  // is 20:30, still on 1 May.
  it('start texts show the event\'s own time: 18:30 UTC at +2 is 20:30', () => {
    const e = event({ eventStartTimeUTC: '2024-05-01T18:30:00Z', timeZone: 2 });
    expect([EventExtension.startTimeString(e), EventExtension.startDateTimeString(e), EventExtension.startDateTimeWithDotString(e)]).toEqual([
      '20:30', '01 MAY 24', '01.05.2024',
    ]);
  });

  it('with the V4 store, tickets that need a reminder for a holder are the ones to assign; a V4 event\'s group is the one without id', () => {
    store.tickets = tickets(2);
    // Spying on the prototype getters makes all V4 tickets answer alike, including those already
    // built. Opposite answers for the two rules reveal which one is used.
    const reminder = vi.spyOn(TicketV4.prototype, 'isRequiredReminderAssign', 'get').mockReturnValue(true);
    const assign = vi.spyOn(TicketV4.prototype, 'isRequiredAssign', 'get').mockReturnValue(false);
    expect(EventExtension.requiredAssignTickets(event()).map((t) => t.id)).toEqual(['t-e-1-0', 't-e-1-1']);
    reminder.mockReturnValue(false);
    expect(EventExtension.hasUnassignedTicket(event())).toBe(false);
    // With the other store current, a V4 ticket needs a holder by its assignment rule.
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
    // The reminder rule still answers false here, so a true result can only come from the
    // assignment rule.
    assign.mockReturnValue(true);
    expect(EventExtension.hasUnassignedTicket(event())).toBe(true);
    // The group with an id stands first, so simply taking the first group would fail.
    store.groups = [{ id: 'Cup' } as IGroup, { id: '' } as IGroup];
    expect(EventExtension.group(event())).toBe(store.groups[1]);
  });
});

describe('ticket and preview values', () => {
  it('a ticket never wristband-activated has no date; an activated one has its date', async () => {
    const [t] = tickets(1);
    // The storage is initialized before it is read or written. Checking the same ticket before and
    // after `add` shows that the record alone makes the difference.
    await WristbandActivationStorage.instance.initialize();
    expect([TicketExtension.isWristbandActivated(t!), TicketExtension.wristbandActivationDate(t!)]).toEqual([false, null]);
    const when = DateTime.local(2024, 5, 1, 19);
    await WristbandActivationStorage.instance.add(new Map([[t!.id, when]]));
    expect([TicketExtension.isWristbandActivated(t!), TicketExtension.wristbandActivationDate(t!)]).toEqual([true, when]);
  });

  // Key and value are compared without regard to case or surrounding spaces. Only an explicit
  // false hides the price; an empty list and missing details both leave it shown.
  it.each([
    [[{ key: ' Show_Price ', value: ' FALSE ' }], false],
    [[{ key: 'show_price', value: 'True' }], true],
    [[], true],
    [null, true],
  ])('hidden details %j: price shown %s', (hidden, shown) => {
    const preview = { details: hidden === null ? null : { hidden } } as unknown as ITicketPreview;
    expect(TicketPreviewExtension.shouldShowPrice(preview)).toBe(shown);
  });

  it('the access image is the hidden "at_icon" detail', () => {
    // The key matches in capitals too, while the value must come back unchanged.
    const preview = { details: { hidden: [{ key: 'AT_ICON', value: 'https://img.example/at.png' }] } } as unknown as ITicketPreview;
    expect(TicketPreviewExtension.accessTicketImageUrl(preview)).toBe('https://img.example/at.png');
  });

  // `1a` gives 0 and not 1, so a number with trailing text is rejected as a whole. Null stands for
  // metadata without the entry, which gives 0 as well.
  it.each([
    ['12', 12],
    ['1a', 0],
    [null, 0],
  ])('event number %j gives %i', (value, expected) => {
    const metadata = value === null ? [] : [{ key: 'EVENT_NUMBER', value }];
    expect(EventPreviewExtension.eventNumber({ metadata } as unknown as IEventPreview)).toBe(expected);
  });
});
