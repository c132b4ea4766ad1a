/*
 * Checks the facts derived for a ticket page and the order of its bottom lines, without rendering
 * anything. The tests write an event, an activation record and sometimes a ticket into a fake
 * store, then derive the facts from a ticket built with wire-format changes. Since the facts are
 * computed afresh on each call, a test can change the store and ask again within the same case.
 * The setup before each test renews the store and puts one default event in it, which the default
 * ticket refers to by id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageString } from '../../../../core/facade';
import { DateTime } from '../../../../core/model';
import { installMemoryPlatform } from '../../../../platform';
import { TicketCapabilities, type ITicketActivationInfo, type JsonMap } from '../../../../entities';
import type { OBTicket } from '../../../../v3_models';
import { v3, v3Storage, v3Wire } from '../../../../v3_models/testing/fixtures';
import { installFakeServices, type FakeServices, type FakeStorage } from '../../../../v4_models/testing/fakes';
import { eventNumberOf, v3BottomLines, v3PageFacts, type V3PageInputs } from './v3_page_model';

/**
 * Noon on the day of the default event, seven hours before its start, so the match-day condition
 * holds unless a test moves the start.
 */
const NOW = DateTime.local(2026, 3, 14, 12);
const BRAND = 0xff0b3762;
/**
 * Wristband and holder support are on by default, so a test of either has to switch it off
 * explicitly. The date stub repeats the event's raw start text, which proves that the stored event
 * was handed over.
 */
const inputs = (over: Partial<V3PageInputs> = {}): V3PageInputs => ({
  now: NOW, isSupportWristbandActivation: true, isSupportQuickManualActivation: false, isSupportAssignHolder: true,
  startDateTimeString: (e) => `date of ${e.startTimeStr}`, startTimeString: () => '19:00', brandColor: BRAND, ...over,
});
const kv = (key: string, value: string | null) => ({ key, value });
const MAIN = [kv('Gate', 'North')];
/**
 * This profile lacks the one extra detail that an event may ask for, which is what makes the
 * holder incomplete later.
 */
const anna = v3Wire.holder({ identity: v3Wire.profile({ extraInfo1: null }) });
let store: FakeStorage;
let services: FakeServices;

/** The ticket's event in the current store, with these metadata, settings and times. */
function event(metadata: JsonMap[] = [], over: JsonMap = {}, start = '2026-03-14T19:00:00'): void {
  // Replaces the content of the array in place instead of assigning a new one, so whatever already
  // holds the store's list sees the new event.
  store.events.splice(0, store.events.length, v3.event({
    id: 'e1', name: 'Summer Lights|Open air', startTime: start, expirationDate: '2026-03-15T02:00:00Z', metadata,
    address: { site: 'Harbour Arena', city: 'Göteborg', countryCode: 'SE', zip: '41101' }, eventSettings: null, ...over,
  }));
}

/** A ticket of event e1 with these wire changes; `hidden` and `main` fill its details. */
function ticket(over: JsonMap & { hidden?: JsonMap[]; main?: JsonMap[] } = {}): OBTicket {
  // The two shortcuts are taken out first, so they land inside the details and not as stray
  // top-level fields. The rest is spread last and overrides any default, the design and transfer
  // rules included.
  const { hidden = [], main = MAIN, ...rest } = over;
  return v3.ticket({
    id: 'o1', externalId: 'X1', eventId: 'e1', details: { main, hidden, extra: [] },
    design: { id: 'd1', secureColor: null }, transferRules: null, ...rest,
  });
}

function activate(checkStatus = 'none', activationMethod = 'manual'): void {
  // Stored under the default ticket's id. The record has only the two fields the facts read, hence
  // the cast.
  store.activation.set('o1', { activationMethod, checkStatus } as unknown as ITicketActivationInfo);
}

/**
 * Null capabilities are the default, so a ticket counts as non-transferable unless a test passes
 * some.
 */
const facts = (t: OBTicket, i: Partial<V3PageInputs> = {}, capabilities: TicketCapabilities | null = null) => v3PageFacts(t, capabilities, inputs(i));

beforeEach(() => {
  installMemoryPlatform();
  services = installFakeServices();
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  // Has to come before event(), which writes into this store.
  store = v3Storage();
  event();
});

describe('V3 page facts', () => {
  // An absent entry means the price is shown. The text is compared without outer blanks or case,
  // and "false" and "no" both hide the price.
  it.each([
    ['no "show_price" entry', [], { amount: 12.5, currency: 'EUR' }],
    ['" TRUE "', [kv('show_price', ' TRUE ')], { amount: 12.5, currency: 'EUR' }],
    ['"false"', [kv('show_price', 'false')], null],
    ['"no"', [kv('show_price', 'no')], null],
  ])('gives the price for %s', (_n, hidden, expected) => {
    expect(facts(ticket({ hidden, purchase: { price: { amount: 12.5, currency: 'EUR' }, date: '2026-01-05T10:15:00Z', priceCategory: 'A', taxationNumber: 'T' } })).price).toEqual(expected);
  });

  it('takes the sponsor from the event metadata, unless an empty hidden entry hides it', () => {
    const metadata = [kv('sponsorImage', 'https://img.test/sponsor.png'), kv('sponsorLink', 'https://sponsor.test')];
    event(metadata);
    // The ticket has no sponsor entry of its own here, so both values come from the event.
    expect(facts(ticket()).sponsors).toEqual({ image: 'https://img.test/sponsor.png', link: 'https://sponsor.test' });
    // An empty value is still a value: it wins over the event's picture and then counts as no
    // picture.
    expect(facts(ticket({ hidden: [kv('sponsorImage', '')] })).sponsors).toBeNull();
    // An entry without value finds none: the event's picture shows.
    expect(facts(ticket({ hidden: [kv('SponsorImage ', null)] })).sponsors?.image).toBe('https://img.test/sponsor.png');
  });

  // Each row gives the flag, the hidden entries, the expiry and the result. Against noon on 14
  // March, the expiry on the 15th is ahead and the one on the 13th is past. Only the presence of
  // the key matters, so an empty value still counts, and an expiry that cannot be parsed does not
  // block the wristband.
  it.each([
    ['flag, entry and a future expiry', true, [kv('hosp_room', 'B12')], '2026-03-15T02:00:00Z', true],
    ['an empty "hosp_room" entry', true, [kv('hosp_room', '')], '2026-03-15T02:00:00Z', true],
    ['the flag off', false, [kv('hosp_room', 'B12')], '2026-03-15T02:00:00Z', false],
    ['no "hosp_room" entry', true, [], '2026-03-15T02:00:00Z', false],
    ['an expired event', true, [kv('hosp_room', 'B12')], '2026-03-13T02:00:00Z', false],
    ['an unreadable expiry', true, [kv('hosp_room', 'B12')], 'soon', true],
  ])('wristband with %s: %s', (_n, flag, hidden, expiry, expected) => {
    event([], { expirationDate: expiry });
    expect(facts(ticket({ hidden }), { isSupportWristbandActivation: flag }).wristband).toBe(expected);
  });

  it('has no wristband without a stored event', () => {
    // Empties the shared array. Flag and entry are both present, so the missing event alone
    // decides the result.
    store.events.length = 0;
    expect(facts(ticket({ hidden: [kv('hosp_room', 'B12')] })).wristband).toBe(false);
  });

  // Outer blanks are accepted, but "3.5" gives 0 rather than being cut to 3.
  it.each([['7', 7], [' 12 ', 12], ['abc', 0], ['3.5', 0], [null, 0]] as const)('reads "EVENT_NUMBER" %j as %i', (text, n) => {
    expect(eventNumberOf(text)).toBe(n);
  });

  it('colours the page with the secure colour only on the match day of an active ticket', () => {
    const secure = { design: { id: 'd1', secureColor: '#00A651' } };
    // No activation record exists yet, so the brand colour stays even though it is the match day.
    expect(facts(ticket(secure)).color).toBe(BRAND);
    activate();
    // The six-digit text becomes a fully opaque ARGB number.
    expect(facts(ticket(secure)).color).toBe(0xff00a651);
    // From here each step breaks one condition, and the record is restored before the next, so
    // every return to the brand colour has a single cause.
    activate('requiredToCheck');
    expect(facts(ticket(secure)).color).toBe(BRAND);
    activate('none', 'deactivate');
    expect(facts(ticket(secure)).color).toBe(BRAND);
    activate();
    // The record is valid again at this point; this flag alone turns the colour back.
    services.nonAssignReminder = true;
    expect(facts(ticket(secure)).color).toBe(BRAND);
    services.nonAssignReminder = false;
    // An unreadable colour text gives white.
    expect(facts(ticket({ design: { id: 'd1', secureColor: '#12345' } })).color).toBe(0xffffffff);
    // Only the start moves, to the day after the fixed present, so the day comparison is what
    // fails.
    event([], {}, '2026-03-15T19:00:00');
    expect(facts(ticket(secure)).color).toBe(BRAND);
  });

  it('reads the holder line: none, kept by the owner, or another holder with missing details', () => {
    services.email = 'anna@example.test';
    expect(facts(ticket()).holder).toEqual({ kind: 'none' });
    // A holder without an identity reads the same as no holder.
    expect(facts(ticket({ holder: { identity: null } })).holder).toEqual({ kind: 'none' });
    expect(facts(ticket({ holder: anna, hold: true })).holder).toEqual({ kind: 'kept', name: 'Anna Keller' });
    // The extra fields count once the event has tickets in the store.
    event([], { eventSettings: { assignmentExtraFields: ['extraInfo1'] } });
    const other = ticket({ holder: anna });
    store.tickets.push(other);
    expect(facts(other).holder).toEqual({ kind: 'other', name: 'Anna Keller', incomplete: true });
    const filled = v3Wire.holder({ identity: v3Wire.profile({ extraInfo1: 'x' }) });
    // The event asks for the same detail as before, but this profile has it, so only the warning
    // flag changes.
    expect(facts(ticket({ holder: filled })).holder).toEqual({ kind: 'other', name: 'Anna Keller', incomplete: false });
    // Null means the line is switched off, which differs from the kind "none" of an unassigned
    // ticket.
    expect(facts(ticket({ holder: anna }), { isSupportAssignHolder: false }).holder).toBeNull();
  });

  it('treats an absent or unreadable controlled date as not controlled', () => {
    expect(facts(ticket({ controlledDate: '2026-03-14T18:02:03Z' })).controlledDate?.toIso8601String()).toBe('2026-03-14T18:02:03.000Z');
    // Text that is no date is treated like an absent one instead of making the whole page fail.
    expect(facts(ticket({ controlledDate: 'yesterday' })).controlledDate).toBeNull();
    expect(facts(ticket()).controlledDate).toBeNull();
  });

  it('shows the secondary log only when the transfer rule says false', () => {
    // The secondary line needs an activated ticket, so the record is set first; after that only
    // the transfer rule varies: false, an empty rule set, no rule set, true.
    activate();
    const base = { secondaryTicketActivationDetails: { deviceModel: 'Pixel', activationMethod: 'beacon' } };
    expect(facts(ticket({ ...base, transferRules: { allowTransferAfterActivationByBT: false } })).secondaryLog).toBe(true);
    expect(facts(ticket({ ...base, transferRules: {} })).secondaryLog).toBe(false);
    expect(facts(ticket({ ...base })).secondaryLog).toBe(false);
    expect(facts(ticket({ ...base, transferRules: { allowTransferAfterActivationByBT: true } })).secondaryLog).toBe(false);
  });

  it('reads the event texts, the authorities button and the non-transferable flag', () => {
    const t = ticket({ hidden: [kv('ita_ticket_redirection_label', 'authorities_label'), kv('ita_ticket_redirection_url', 'https://gov.test')] });
    // The first argument is what makes the ticket transferable, as the last expectation with null
    // capabilities shows in contrast.
    const f = facts(t, {}, new TicketCapabilities(true, false, false));
    expect([f.eventName, f.venue, f.dateText, f.timeText]).toEqual(['Summer Lights|Open air', 'Harbour Arena', 'date of 2026-03-14T19:00:00', '19:00']);
    expect(f.authorities).toEqual({ label: 'authorities_label', url: 'https://gov.test' });
    expect(f.nonTransferable).toBe(false);
    // An empty address removes the button altogether rather than giving one without a target.
    expect(facts(ticket({ hidden: [kv('ita_ticket_redirection_url', '')] })).authorities).toBeNull();
    expect(facts(ticket()).nonTransferable).toBe(true);
  });

  it('lists seats without blank values, and the last main entries as rows', () => {
    const main = [kv('Block', 'B'), kv('Row', ' '), kv('Seat', '7'), kv('Gate', 'North')];
    // The hidden entry "1" takes one entry from the end of the main list, so "Gate" becomes a row.
    // Of the three left for the boxes, "Row" holds just a blank and is dropped.
    const f = facts(ticket({ main, hidden: [kv('ticketDetailMainNotInBoxes', '1')] }));
    expect(f.seats.map((e) => e.key)).toEqual(['Block', 'Seat']);
    expect(f.additional.map((e) => [e.key, e.value])).toEqual([['Gate', 'North']]);
  });
});

describe('V3 bottom lines', () => {
  // The wristband options stay off, so that line can never appear in these cases.
  const lines = (t: OBTicket, active: boolean, hasFunctionalities = false) =>
    v3BottomLines(facts(t), { active, wristbandActivated: false, wristbandDate: null, hasFunctionalities });

  it('shows both the activation log and the other-phone line for a rechecked ticket', () => {
    // The record's method is "manual", so the ticket is activated, and its status asks for the
    // other-phone line as well; one does not replace the other.
    activate('rechecked');
    expect(lines(ticket(), true)).toEqual(['activationLog', 'checkedOnAnotherPhone']);
  });

  it('never shows activation lines on the inactive page', () => {
    activate('requiredToCheck');
    // This ticket meets the conditions of all activation lines at once, so the two calls below
    // differ only by the active flag. The comparison also fixes the order of the lines.
    const t = ticket({ secondaryTicketActivationDetails: { activationMethod: 'beacon' }, transferRules: { allowTransferAfterActivationByBT: false }, controlledDate: '2026-03-14T18:00:00Z' });
    expect(lines(t, false, true)).toEqual(['controlled', 'fabSpace']);
    expect(lines(t, true, true)).toEqual(['activationLog', 'controlled', 'secondaryLog', 'checkedOnAnotherPhone', 'fabSpace']);
  });

  it('ends without the button space when there are no functionalities', () => {
    activate();
    expect(lines(ticket(), true)).toEqual(['activationLog']);
  });
});
