import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageString } from '../../../../core/facade';
import { DateTime } from '../../../../core/model';
import { installMemoryPlatform } from '../../../../platform';
import { TicketCapabilities, type ITicketActivationInfo } from '../../../../entities';
import {
  OBEvent, OBEventAddress, OBKeyValue, OBPrice, OBTicket, OBTicketHolder, OBTransferRule, obProfile, type OBEventFields, type OBTicketFields,
} from '../../../../v3_models';
import { eventNumberOf, v3BottomLines, v3PageFacts, type V3PageInputs } from './v3_page_model';

const NOW = DateTime.local(2026, 3, 14, 12);
const BRAND = 0xff0b3762;
const inputs = (over: Partial<V3PageInputs> = {}): V3PageInputs => ({
  now: NOW, isSupportWristbandActivation: true, isSupportQuickManualActivation: false, isSupportAssignHolder: true,
  startDateTimeString: (e) => `date of ${e.startTimeStr}`, startTimeString: () => '19:00', brandColor: BRAND, ...over,
});
const kv = (k: string, v: string | null) => new OBKeyValue(k, v);
const event = (metadata: OBKeyValue[] = [], f: OBEventFields = {}, start = '2026-03-14T19:00:00') =>
  new OBEvent('e1', start, metadata, { name: 'Summer Lights|Open air', obAddress: new OBEventAddress('Harbour Arena'), ...f });
const ticket = (f: Partial<OBTicketFields> = {}) => new OBTicket({ id: 'o1', externalId: 'X1', eventId: 'e1', event: event(), ...f });
const activated = (checkStatus = 'none', activationMethod = 'manual') => ({ activationMethod, checkStatus } as unknown as ITicketActivationInfo);
const facts = (t: OBTicket, i: Partial<V3PageInputs> = {}, capabilities: TicketCapabilities | null = null) => v3PageFacts(t, capabilities, inputs(i));

beforeEach(() => {
  installMemoryPlatform();
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
});

describe('V3 page facts', () => {
  it.each([
    ['no "show_price" entry', [], { amount: 12.5, currency: 'EUR' }],
    ['" TRUE "', [kv('show_price', ' TRUE ')], { amount: 12.5, currency: 'EUR' }],
    ['"false"', [kv('show_price', 'false')], null],
    ['"no"', [kv('show_price', 'no')], null],
  ])('gives the price for %s', (_n, hidden, expected) => {
    expect(facts(ticket({ hidden, price: new OBPrice(12.5, 'EUR') })).price).toEqual(expected);
  });

  it('takes the sponsor from the event metadata, unless an empty hidden entry hides it', () => {
    const metadata = [kv('sponsorImage', 'https://img.test/sponsor.png'), kv('sponsorLink', 'https://sponsor.test')];
    expect(facts(ticket({ event: event(metadata) })).sponsors).toEqual({ image: 'https://img.test/sponsor.png', link: 'https://sponsor.test' });
    expect(facts(ticket({ event: event(metadata), hidden: [kv('sponsorImage', '')] })).sponsors).toBeNull();
    expect(facts(ticket({ event: event(metadata), hidden: [kv('SponsorImage ', null)] })).sponsors).toBeNull();
  });

  it.each([
    ['flag, entry and a future expiry', true, [kv('hosp_room', 'B12')], '2026-03-15T02:00:00Z', true],
    ['an empty "hosp_room" entry', true, [kv('hosp_room', '')], '2026-03-15T02:00:00Z', true],
    ['the flag off', false, [kv('hosp_room', 'B12')], '2026-03-15T02:00:00Z', false],
    ['no "hosp_room" entry', true, [], '2026-03-15T02:00:00Z', false],
    ['an expired event', true, [kv('hosp_room', 'B12')], '2026-03-13T02:00:00Z', false],
    ['an unreadable expiry', true, [kv('hosp_room', 'B12')], 'soon', true],
  ])('wristband with %s: %s', (_n, flag, hidden, expiry, expected) => {
    const t = ticket({ hidden, event: event([], { expirationDate: expiry }) });
    expect(facts(t, { isSupportWristbandActivation: flag }).wristband).toBe(expected);
  });

  it('has no wristband without a stored event', () => {
    expect(facts(ticket({ hidden: [kv('hosp_room', 'B12')], event: null })).wristband).toBe(false);
  });

  it.each([['7', 7], [' 12 ', 12], ['abc', 0], ['3.5', 0], [null, 0]] as const)('reads "EVENT_NUMBER" %j as %i', (text, n) => {
    expect(eventNumberOf(text)).toBe(n);
  });

  it('colours the page with the secure colour only on the match day of an active ticket', () => {
    const secure = { designSecureColor: '#00A651' };
    expect(facts(ticket({ ...secure, activationInfo: activated() })).color).toBe(0xff00a651);
    expect(facts(ticket({ ...secure })).color).toBe(BRAND);
    expect(facts(ticket({ ...secure, activationInfo: activated('requiredToCheck') })).color).toBe(BRAND);
    expect(facts(ticket({ ...secure, activationInfo: activated('none', 'deactivate') })).color).toBe(BRAND);
    expect(facts(ticket({ ...secure, activationInfo: activated(), event: event([], {}, '2026-03-15T19:00:00') })).color).toBe(BRAND);
    // An unreadable colour text gives white.
    expect(facts(ticket({ designSecureColor: '#12345', activationInfo: activated() })).color).toBe(0xffffffff);
  });

  it('reads the holder line: none, kept by the owner, or another holder with missing details', () => {
    const anna = new OBTicketHolder(obProfile({ firstName: 'Anna', lastName: 'Keller' }));
    expect(facts(ticket()).holder).toEqual({ kind: 'none' });
    expect(facts(ticket({ holder: new OBTicketHolder(null) })).holder).toEqual({ kind: 'none' });
    expect(facts(ticket({ holder: anna, keptForMyself: true })).holder).toEqual({ kind: 'kept', name: 'Anna Keller' });
    const withFields = event([], { extraInfoFields: ['extraInfo1'] });
    expect(facts(ticket({ holder: anna, event: withFields })).holder).toEqual({ kind: 'other', name: 'Anna Keller', incomplete: true });
    const filled = new OBTicketHolder(obProfile({ firstName: 'Anna', lastName: 'Keller', extraInfo1: 'x' }));
    expect(facts(ticket({ holder: filled, event: withFields })).holder).toEqual({ kind: 'other', name: 'Anna Keller', incomplete: false });
    expect(facts(ticket({ holder: anna }), { isSupportAssignHolder: false }).holder).toBeNull();
  });

  it('treats an absent or unreadable controlled date as not controlled', () => {
    expect(facts(ticket({ controlledDate: '2026-03-14T18:02:03Z' })).controlledDate?.toIso8601String()).toBe('2026-03-14T18:02:03.000Z');
    expect(facts(ticket({ controlledDate: 'yesterday' })).controlledDate).toBeNull();
    expect(facts(ticket()).controlledDate).toBeNull();
  });

  it('shows the secondary log only when the transfer rule says false', () => {
    const base = { activationInfo: activated(), secondaryActivationBackendInfo: true };
    expect(facts(ticket({ ...base, transferRules: new OBTransferRule(false) })).secondaryLog).toBe(true);
    expect(facts(ticket({ ...base, transferRules: new OBTransferRule(null) })).secondaryLog).toBe(false);
    expect(facts(ticket({ ...base })).secondaryLog).toBe(false);
    expect(facts(ticket({ ...base, transferRules: new OBTransferRule(true) })).secondaryLog).toBe(false);
  });

  it('reads the event texts, the authorities button and the non-transferable flag', () => {
    const t = ticket({ hidden: [kv('ita_ticket_redirection_label', 'authorities_label'), kv('ita_ticket_redirection_url', 'https://gov.test')] });
    const f = facts(t, {}, new TicketCapabilities(true, false, false));
    expect([f.eventName, f.venue, f.dateText, f.timeText]).toEqual(['Summer Lights|Open air', 'Harbour Arena', 'date of 2026-03-14T19:00:00', '19:00']);
    expect(f.authorities).toEqual({ label: 'authorities_label', url: 'https://gov.test' });
    expect(f.nonTransferable).toBe(false);
    expect(facts(ticket({ hidden: [kv('ita_ticket_redirection_url', '')] })).authorities).toBeNull();
    expect(facts(ticket()).nonTransferable).toBe(true);
  });

  it('lists seats without blank values, and the last main entries as rows', () => {
    const main = [kv('Block', 'B'), kv('Row', ' '), kv('Seat', '7'), kv('Gate', 'North')];
    const f = facts(ticket({ main, hidden: [kv('ticketDetailMainNotInBoxes', '1')] }));
    expect(f.seats.map((e) => e.key)).toEqual(['Block', 'Seat']);
    expect(f.additional.map((e) => [e.key, e.value])).toEqual([['Gate', 'North']]);
  });
});

describe('V3 bottom lines', () => {
  const lines = (t: OBTicket, active: boolean, hasFunctionalities = false) =>
    v3BottomLines(facts(t), { active, wristbandActivated: false, wristbandDate: null, hasFunctionalities });

  it('shows both the activation log and the other-phone line for a rechecked ticket', () => {
    expect(lines(ticket({ activationInfo: activated('rechecked') }), true)).toEqual(['activationLog', 'checkedOnAnotherPhone']);
  });

  it('never shows activation lines on the inactive page', () => {
    const t = ticket({ activationInfo: activated('requiredToCheck'), secondaryActivationBackendInfo: true, transferRules: new OBTransferRule(false), controlledDate: '2026-03-14T18:00:00Z' });
    expect(lines(t, false, true)).toEqual(['controlled', 'fabSpace']);
    expect(lines(t, true, true)).toEqual(['activationLog', 'controlled', 'secondaryLog', 'checkedOnAnotherPhone', 'fabSpace']);
  });

  it('ends without the button space when there are no functionalities', () => {
    expect(lines(ticket({ activationInfo: activated() }), true)).toEqual(['activationLog']);
  });
});
