/*
 * Checks how a stored ticket, its event, its design rule and its activation turn into the facts a
 * V4 page draws, and what the bottom lines and page services make of them. The cases share one
 * storage variable, replaced before each test. Helpers fill it with events, rules and activations,
 * and this has to happen before the facts are computed, since they are a snapshot. The clock and
 * the formatted start texts are passed in, so no result depends on the day the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../../core/model';
import { TicketCapabilities, type CheckStatus, type ITicketActivationInfo } from '../../../../entities';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { bottomLines, showsMoreInfo, v4PageFacts, type V4PageInputs } from './v4_page_model';
import { v4Functionalities, v4RibbonEnvironment, type PageDeps } from './v4_page_services';

/**
 * The helpers below refer to this variable and not to the object in it, so after each replacement
 * they write to the new storage without being rebuilt.
 */
let storage: FakeStorage;
beforeEach(() => {
  installFakeServices();
  storage = installFakeStorage();
});

/**
 * Differs from both colours the design rules use, so a result equal to it can only come from the
 * fallback.
 */
const BRAND = 0xff123456;
// The sample event starts 2024-05-01 20:00 in its zone (18:00 UTC); tests run in UTC.
const matchDay = DateTime.utc(2024, 5, 1, 17);
/**
 * Two days after the start, which also puts it past the expiry time used in the wristband case.
 */
const otherDay = DateTime.utc(2024, 5, 3, 17);
/**
 * Called anew in each case, after the event was pushed. The event array is passed as it is, not
 * copied.
 */
const inputs = (now = matchDay): V4PageInputs => ({
  events: storage.events, now, isSupportWristbandActivation: true, isSupportQuickManualActivation: false,
  startDateTimeString: () => '01 MAY 24', startTimeString: () => '20:00', brandColor: BRAND,
});
const design = (data: Record<string, unknown>) => storage.rules.push(TicketConfigurationRuleV4.fromJson({ configurationId: 'des-1', type: 'DESIGN', configurationData: data }));
const ticket = (over: Record<string, unknown> = {}) => TicketV4.fromJson(ticketJson(over));
/**
 * Files the activation under the id "t-1" and fills just two fields, hence the cast. Cases that
 * need a pending check pass another status.
 */
const activate = (checkStatus: CheckStatus = 'unchecked' as CheckStatus) =>
  storage.activation.set('t-1', { activationMethod: 'manual', checkStatus } as unknown as ITicketActivationInfo);
const withEvent = (over: Record<string, unknown> = {}) => storage.events.push(EventV4.fromJson(eventJson(over)));

describe('V4 page facts', () => {
  // The single main entry is shown on the card itself, so with no extra entries nothing is left
  // for the more-info section.
  it('allows every field with an empty displayed-field list, but gives a seated ticket no seat lines', () => {
    withEvent();
    design({ displayedFields: [] });
    const f = v4PageFacts(ticket({ seatingDetails: { seated: true, block: 'B' }, ticketDetails: { main: [{ key: 'm', value: '1' }], hidden: [], extra: [] } }), null, inputs());
    expect(f.customFields).toBe(true);
    expect(showsMoreInfo(f)).toBe(false);
    expect(f.seatLines).toEqual([]);
  });

  // The same entry as above with one unrelated field listed: that is enough to switch customFields
  // off and move the entry to the other section.
  it('sends the main entries to the more-info section when only "TICKET_NUMBER" is listed', () => {
    withEvent();
    design({ displayedFields: ['TICKET_NUMBER'] });
    const f = v4PageFacts(ticket({ ticketDetails: { main: [{ key: 'm', value: '1' }], hidden: [], extra: [] } }), null, inputs());
    expect(f.customFields).toBe(false);
    expect(showsMoreInfo(f)).toBe(true);
  });

  // The first row meets all conditions for the secure colour. Each following row changes one of
  // them, the day, the check status or the activation, and must fall back to the default.
  it.each([
    ['activated on the match day', () => activate(), matchDay, 0xff112233],
    ['activated on another day', () => activate(), otherDay, 0xffaabbcc],
    ['activated but a check is required', () => activate('requiredToCheck' as CheckStatus), matchDay, 0xffaabbcc],
    ['not activated', () => undefined, matchDay, 0xffaabbcc],
  ])('uses the secure colour only when %s', (_n, setUp, now, color) => {
    withEvent();
    design({ ticketSecureBackgroundColor: '#112233', ticketBackgroundColorDefault: '#AABBCC' });
    setUp();
    // The shift by zero turns a signed 32-bit colour into its unsigned value: -15654349 and
    // 0xff112233 are the same bits. The comparison therefore holds for either form.
    expect(v4PageFacts(ticket(), null, inputs(now)).color >>> 0).toBe(color);
  });

  it('keeps the default colour while a holder is needed, and falls back to the brand colour', () => {
    withEvent();
    design({ ticketSecureBackgroundColor: '#112233', ticketBackgroundColorDefault: '#AABBCC' });
    activate();
    const t = ticket();
    // Defined on this one instance, where it hides the class's own getter, so the case doesn't
    // depend on which ticket data would require a holder.
    Object.defineProperty(t, 'isRequiredAssign', { get: () => true });
    expect(v4PageFacts(t, null, inputs()).color >>> 0).toBe(0xffaabbcc);
    // Empties the existing array in place, so whoever holds a reference to it sees no rules
    // either. The activation stays stored, which shows that the brand colour applies to an
    // activated ticket too.
    storage.rules.length = 0;
    expect(v4PageFacts(ticket(), null, inputs()).color >>> 0).toBe(BRAND);
  });

  // Only "true" shows the price, after trimming and ignoring case in both key and value. A missing
  // entry counts as shown, but any other text, such as "yes", hides it.
  it.each([
    ['absent', [], true],
    ['" TRUE "', [{ key: ' Show_Price ', value: ' TRUE ' }], true],
    ['false', [{ key: 'show_price', value: 'false' }], false],
    ['another value', [{ key: 'show_price', value: 'yes' }], false],
  ])('reads "show_price" %s', (_n, hidden, shown) => {
    withEvent();
    expect(v4PageFacts(ticket({ ticketDetails: { main: [], hidden, extra: [] } }), null, inputs()).showPrice).toBe(shown);
  });

  // No event is pushed here, so all event facts must take their empty values instead of throwing.
  // The unreadable purchase date likewise ends as null.
  it('draws a ticket whose event is not stored with empty event texts and no match data', () => {
    const f = v4PageFacts(ticket({ purchaseDetails: { purchaseDate: 'garbage' } }), new TicketCapabilities(true, false, false), inputs());
    expect([f.event, f.eventName, f.venue, f.dateText, f.eventNumber, f.match, f.wristband, f.purchaseDate]).toEqual([null, '', '', '', 0, null, false, null]);
    expect(f.price).toEqual({ amount: 0, currency: '' });
    expect(f.nonTransferable).toBe(false);
  });

  // The expiry at 23:00 UTC lies between the two clocks, 17:00 the same day and 17:00 two days
  // later. The entry's presence is what counts, as its value is empty.
  it('shows the wristband icon only before the event expires, even with an empty "hosp_room"', () => {
    const details = { ticketDetails: { main: [], hidden: [{ key: 'hosp_room', value: '' }], extra: [] } };
    withEvent({ eventExpirationTimeUTC: '2024-05-01T23:00:00Z' });
    expect(v4PageFacts(ticket(details), null, inputs(matchDay)).wristband).toBe(true);
    expect(v4PageFacts(ticket(details), null, inputs(otherDay)).wristband).toBe(false);
  });
});

describe('bottom lines', () => {
  // Calls base, which is declared on the next line. That works because the call happens inside a
  // test, after the whole block has been set up.
  const facts = (checkStatus: CheckStatus | null, activated = true) => ({ ...base(), activated, checkStatus });
  const base = () => {
    withEvent();
    return v4PageFacts(ticket(), null, inputs());
  };
  const o = { wristbandActivated: false, wristbandDate: null, hasFunctionalities: false };

  // The ticket is activated in both calls, so the page being active is the sole difference between
  // two lines and none.
  it('adds the other-phone line for "rechecked" on the active page only', () => {
    expect(bottomLines(facts('rechecked' as CheckStatus), { ...o, active: true })).toEqual(['activationLog', 'checkedOnAnotherPhone']);
    expect(bottomLines(facts('rechecked' as CheckStatus), { ...o, active: false })).toEqual([]);
  });

  it('shows the log and the other-phone line on the inactive page for "requiredToCheck"', () => {
    expect(bottomLines(facts('requiredToCheck' as CheckStatus), { ...o, active: false })).toEqual(['activationLog', 'checkedOnAnotherPhone']);
  });

  // Activation is off, which removes the log, and the controlled flag is set without a date. The
  // remaining line can thus only stem from hasFunctionalities.
  it('leaves room for the floating button only with a functionality, and no controlled line without a date', () => {
    const f = { ...facts(null, false), controlled: true, controlledDate: null };
    expect(bottomLines(f, { ...o, active: true })).toEqual([]);
    expect(bottomLines(f, { ...o, active: true, hasFunctionalities: true })).toEqual(['fabSpace']);
  });
});

describe('page services', () => {
  // Only the members these cases use are filled in, hence the casts. Both utility checks answer
  // true, so a missing resale or exchange must come from the event lookup. Events are read through
  // a function, at the time of the call.
  const deps = (lockedSpectator = false): PageDeps => ({
    actions: {} as PageDeps['actions'],
    config: { isSupportBluetooth: true, isSupportWristbandActivation: false, isSupportQuickManualActivation: false, eventTimeFormat: 'HH:mm', bluetoothState: async () => null },
    utils: { gateOpeningTime: () => DateTime.utc(2024, 5, 1, 16), ribbonEndTime: () => null, canExchangeTicket: () => true, canResaleToTicketShop: () => true } as unknown as PageDeps['utils'],
    bus: null, parts: {} as PageDeps['parts'], events: () => storage.events, spectatorLocked: () => lockedSpectator, context: { mounted: true },
  });

  // Compares milliseconds instead of objects: 20:00 in the event's zone must come out as 18:00
  // UTC. The second ticket points to an id that was never stored.
  it('reads the ribbon times from the stored event, and none without one', () => {
    withEvent();
    const env = v4RibbonEnvironment(ticket(), deps());
    expect(env.times()?.eventStart?.millisecondsSinceEpoch).toBe(DateTime.utc(2024, 5, 1, 18).millisecondsSinceEpoch);
    expect(v4RibbonEnvironment(ticket({ eventId: 'missing' }), deps()).times()).toBeNull();
  });

  // The order matters to the comparison, resale before exchange. The lock changes the state of the
  // items and doesn't remove them, whereas a missing event removes both.
  it('offers resale and exchange only with a stored event, locked for a locked spectator', () => {
    withEvent();
    expect(v4Functionalities(ticket(), null, deps(true)).map((i) => [i.kind, i.state])).toEqual([['resaleTicketShop', 'locked'], ['exchange', 'locked']]);
    expect(v4Functionalities(ticket({ eventId: 'missing' }), null, deps())).toEqual([]);
  });
});
