/*
 * Checks how a ticket's storage, state, event and design lead to a layout. Most tests feed
 * hand-made facts and a fixed time straight into the choice functions, so they need no storage.
 * One group starts from real ticket records instead: it fills the fake storage, lets layoutFacts
 * read it and passes the result to the same pageKind. That group depends on fakes installed before
 * each test, because the facts are looked up anew on each call. The event title is covered
 * separately at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices, installFakeStorage, type FakeServices, type FakeStorage } from '../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../v4_models/testing/samples';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../v4_models';
import { v3 } from '../../../v3_models/testing/fixtures';
import type { ITicketActivationInfo } from '../../../entities';
import { generatorFamilyOf, _shouldConvertToClassicLayout, formatTitleParts, pageKind, type LayoutFacts } from './layout_choice';
import { layoutFacts } from './layout_facts';

/**
 * An activated V4 ticket with a classic design and nothing that holds it back. Cases name just
 * what differs from this, so changing a value here shifts the meaning of many rows.
 */
const base: LayoutFacts = {
  isV4Ticket: true, activation: { method: 'manual', checkStatus: 'none' }, waitsForHolder: false, eventIsMatch: false,
  designLayout: 'classic', activationTime: null, eventStart: null, timeZoneHours: 0,
};
const facts = (over: Partial<LayoutFacts>): LayoutFacts => ({ ...base, ...over });
/**
 * No activation at all, as opposed to one whose method or check status makes the ticket inactive.
 */
const inactive = { activation: null };
/**
 * Months count from zero in Date.UTC, so this is 1 June 2024.
 */
const NOW = Date.UTC(2024, 5, 1);

describe('generator family', () => {
  // The past type matters under objectBoxV4 alone; the other storages give V3 for both types.
  it.each([
    ['objectBoxV4', 'upcoming', 'V4TicketLayoutGenerator'],
    ['objectBoxV4', 'past', 'V4PastTicketLayoutGenerator'],
    ['objectBoxV3', 'upcoming', 'V3TicketLayoutGenerator'],
    ['objectBoxV3', 'past', 'V3TicketLayoutGenerator'],
    ['sharedPreferences', 'past', 'V3TicketLayoutGenerator'],
  ] as const)('%s / %s gives %s', (storage, type, family) => {
    expect(generatorFamilyOf(storage, type)).toBe(family);
  });
});

describe('page kind over storage, type, method, holder, check, event and design', () => {
  // The rows show the order of the decisions. A required check or a missing holder makes an
  // activated ticket inactive, a match event wins over the design, and curiosity counts for
  // inactive tickets, so an active curiosity ticket gets classicActive. In the row far from
  // activation, NOW is 1 June and the activation 10 June, so the ticket has not turned classic
  // yet. An unknown event, given as null, leaves the decision to the design.
  it.each([
    ['V3 active', 'objectBoxV3', facts({ isV4Ticket: false }), 'v3ClassicActive'],
    ['V3 deactivated by hand', 'objectBoxV3', facts({ activation: { method: 'deactivate', checkStatus: 'none' } }), 'v3ClassicInactive'],
    ['V3 waiting for a holder', 'objectBoxV3', facts({ waitsForHolder: true }), 'v3ClassicInactive'],
    ['V4 active, match event', 'objectBoxV4', facts({ eventIsMatch: true }), 'matchActive'],
    ['V4 active, curiosity design', 'objectBoxV4', facts({ designLayout: 'curiosity' }), 'classicActive'],
    ['V4 online but check required', 'objectBoxV4', facts({ activation: { method: 'online', checkStatus: 'requiredToCheck' }, eventIsMatch: true }), 'matchInactive'],
    ['V4 check required, standard', 'objectBoxV4', facts({ activation: { method: 'online', checkStatus: 'requiredToCheck' } }), 'classicInactive'],
    ['V4 activated, holder required', 'objectBoxV4', facts({ waitsForHolder: true }), 'classicInactive'],
    ['V4 inactive, match event, curiosity design', 'objectBoxV4', facts({ ...inactive, eventIsMatch: true, designLayout: 'curiosity' }), 'matchInactive'],
    ['V4 inactive curiosity, far from activation', 'objectBoxV4', facts({ ...inactive, designLayout: 'curiosity', activationTime: Date.UTC(2024, 5, 10) }), 'curiosityInactive'],
    ['V4 inactive curiosity, event missing', 'objectBoxV4', facts({ ...inactive, designLayout: 'curiosity', eventIsMatch: null }), 'curiosityInactive'],
    ['V4 inactive classic', 'objectBoxV4', facts(inactive), 'classicInactive'],
    ['V4 inactive, not a TicketV4', 'objectBoxV4', facts({ ...inactive, isV4Ticket: false, designLayout: 'curiosity' }), 'classicInactive'],
  ] as const)('%s', (_name, storage, f, kind) => {
    expect(pageKind(storage, 'upcoming', f, NOW)).toBe(kind);
  });

  // Past facts have a shape of their own. Match is tested before curiosity, and without a V4
  // preview both are ignored: the last row sets both and still gives classicPast.
  it.each([
    [{ isV4Preview: true, eventIsMatch: true, designLayout: 'curiosity' as const }, 'matchPast'],
    [{ isV4Preview: true, eventIsMatch: false, designLayout: 'curiosity' as const }, 'curiosityPast'],
    [{ isV4Preview: true, eventIsMatch: false, designLayout: null }, 'classicPast'],
    [{ isV4Preview: false, eventIsMatch: true, designLayout: 'curiosity' as const }, 'classicPast'],
  ])('past %j gives %s', (f, kind) => {
    expect(pageKind('objectBoxV4', 'past', f, NOW)).toBe(kind);
  });
});

describe('curiosity turns classic from midnight of the activation day in the event time zone', () => {
  // An inactive curiosity ticket at two hours ahead of UTC. With no time given in over, both
  // activation time and event start stay null.
  const curiosity = (over: Partial<LayoutFacts>) => facts({ ...inactive, designLayout: 'curiosity', timeZoneHours: 2, ...over });
  // 22:30 UTC on 10 June is 00:30 on 11 June at +2. The midnight that opens that local day is
  // 22:00 UTC on 10 June, which is the limit the first rows probe.
  const activation = Date.UTC(2024, 5, 10, 22, 30);
  // The comparison is strict: at exactly 22:00:00.000 the ticket stays curiosity, and one
  // millisecond later it is classic. Without an activation time the event start takes its place:
  // 18:00 UTC on 12 June is 20:00 local, so the limit is 22:00 UTC on 11 June. With neither time
  // there is no limit, and an active ticket converts even at time 0.
  it.each([
    ['activation 22:30 UTC, +2: before 22:00 UTC the day before', curiosity({ activationTime: activation }), Date.UTC(2024, 5, 10, 21, 59, 59), false],
    ['exactly at that midnight', curiosity({ activationTime: activation }), Date.UTC(2024, 5, 10, 22, 0), false],
    ['one millisecond after', curiosity({ activationTime: activation }), Date.UTC(2024, 5, 10, 22, 0, 0, 1), true],
    ['no activation time: event start 12th 18:00 UTC, before', curiosity({ eventStart: Date.UTC(2024, 5, 12, 18) }), Date.UTC(2024, 5, 11, 21, 59), false],
    ['no activation time: from 11th 22:00 UTC on', curiosity({ eventStart: Date.UTC(2024, 5, 12, 18) }), Date.UTC(2024, 5, 11, 22, 0, 1), true],
    ['neither time: stays curiosity', curiosity({}), Date.UTC(2030, 0, 1), false],
    ['active curiosity ticket', facts({ designLayout: 'curiosity' }), 0, true],
  ])('%s', (_name, f, now, converted) => {
    expect(_shouldConvertToClassicLayout(f, now)).toBe(converted);
  });
});

describe('facts read from tickets', () => {
  let storage: FakeStorage;
  let services: FakeServices;
  const rule = (id: string, data: Record<string, unknown>) => TicketConfigurationRuleV4.fromJson({ configurationId: id, type: 'DESIGN', configurationData: data });
  // New fakes for each test, since the tests below change the stored events, the storage
  // generation and the reminder flag.
  beforeEach(() => {
    services = installFakeServices();
    storage = installFakeStorage();
  });

  it('a V4 ticket of a match event with a curiosity design, inactive, is match inactive; without its event its design decides', () => {
    storage.rules.push(rule('des-1', { ticketLayout: 'CURIOSITY' }));
    // The type is written in capitals here and still counts as a match.
    storage.events.push(EventV4.fromJson(eventJson({ metadata: [{ key: 'event_type', value: 'MATCH' }] })));
    const ticket = TicketV4.fromJson(ticketJson());
    expect(pageKind('objectBoxV4', 'upcoming', layoutFacts(ticket), NOW)).toBe('matchInactive');
    // Empties the list in place while the ticket stays the same, so the change in the result comes
    // from the lookup of the event.
    storage.events.length = 0;
    const f = layoutFacts(ticket);
    // Null means the event was not found, which differs from false for a known event that is no
    // match.
    expect(f.eventIsMatch).toBeNull();
    expect(pageKind('objectBoxV4', 'upcoming', f, NOW)).toBe('curiosityInactive');
  });

  it('a V3 ticket activated waits for a holder only while the reminder is on', () => {
    storage.isV4 = false;
    storage.events.push(v3.event({ id: 'e', startTime: '2024-06-01T18:00:00Z' }));
    // The activation is stored under the ticket's own id, o1, so the ticket made below must use
    // the same id.
    storage.activation.set('o1', { activationMethod: 'manual', checkStatus: 'none' } as ITicketActivationInfo);
    const ticket = v3.ticket({ id: 'o1', eventId: 'e' });
    services.nonAssignReminder = true;
    expect(pageKind('objectBoxV3', 'upcoming', layoutFacts(ticket), NOW)).toBe('v3ClassicInactive');
    // The flag is read when layoutFacts runs, so the facts have to be built again after the
    // change; the earlier ones would still say that the ticket waits.
    services.nonAssignReminder = false;
    expect(pageKind('objectBoxV3', 'upcoming', layoutFacts(ticket), NOW)).toBe('v3ClassicActive');
  });
});

describe('event title', () => {
  // The first part is split off and the remaining ones are joined by line breaks. Without a
  // separator the rest is null rather than an empty text, and an empty title gives an empty first
  // part.
  it.each([
    ['Final|Harbour Arena|Gate 4', { first: 'Final', rest: 'Harbour Arena\nGate 4' }],
    ['Final', { first: 'Final', rest: null }],
    ['', { first: '', rest: null }],
  ])('%j', (title, parts) => {
    expect(formatTitleParts(title)).toEqual(parts);
  });
});
