/*
 * Checks which shop address a ticket gets and whether resale and exchange are offered, once with
 * each store generation. Builders make tickets, events and usage rules from samples, and `stored`
 * places them in the fakes before the functions under test look them up. The fakes and flags are
 * installed anew before each case, and the generation is chosen afterwards by the inner groups.
 * Address and eligibility are often asserted side by side, because an address can exist while the
 * action is still refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleFlags } from '../core/facade';
import { RepositoryManager } from '../core/repository_pattern';
import type { IEvent, ITicket, JsonMap } from '../entities';
import { EventV4, PastTicket, TicketConfigurationRuleV4, TicketV4 } from '../v4_models';
import { installFakeServices, installFakeStorage, type FakeServices } from '../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../v4_models/testing/samples';
import { v3, v3Wire } from '../v3_models/testing/fixtures';
import {
  canExchange, canResale, completedShopAddress, exchangeTicketUrl, organizerCancelResaleTicketShopUrl, resaleTicketShopUrl,
} from './shop_links';
import { installResaleTarget, profileWithEmail, useGeneration, v3Deleted, v4Deleted, type FakeResaleTarget } from './testing/resale_fixtures';

/**
 * Replaced before each case; the cases then fill its tickets, events and profile, so always read
 * it through this variable and never keep an older reference.
 */
let target: FakeResaleTarget;
let services: FakeServices;

/**
 * Ends with "=", so completedShopAddress appends the short id; the expected values below are this
 * text plus 345 or 890.
 */
const RESALE_EVENT = 'https://shop.example.test/event/resale?t=';
const EXCHANGE_EVENT = 'https://shop.example.test/event/exchange?t=';

/**
 * An event with both switches on. The overrides are spread at the top level only: passing
 * `r720Settings` replaces the whole block, including the half that was not mentioned.
 */
function v4Event(over: JsonMap = {}): EventV4 {
  return EventV4.fromJson(eventJson({
    r720Settings: {
      resale: { resaleEnabled: true, resalePostUrl: RESALE_EVENT, resaleCancelUrl: 'https://shop.example.test/cancel?t=' },
      exchange: { exchangeEnabled: true, exchangeUrl: EXCHANGE_EVENT },
    },
    ...over,
  }));
}

/**
 * The data uses the backend's upper-case values such as ENABLED, while usageAllows compares with
 * lower-case ones, so the cases also cover the conversion in between.
 */
function usage(data: JsonMap): TicketConfigurationRuleV4 {
  return TicketConfigurationRuleV4.fromJson({ configurationId: 'use-1', type: 'USAGE', configurationData: data });
}

/**
 * The organizer id ends with a blank on purpose: every expected address ending in 345 also shows
 * that the blank is dropped.
 */
function v4Ticket(over: JsonMap = {}): TicketV4 {
  return TicketV4.fromJson(ticketJson({ organizerTicketId: 'ORG@12-345 ', ...over }));
}

/** The stores hold these tickets and events, the V4 store with this usage rule. */
function stored(tickets: ITicket[], events: IEvent[], rule: TicketConfigurationRuleV4 | null = null): void {
  // The ticket list is replaced, but events are added by id: an event with the same id takes the
  // place of the earlier one, and others stay until the next case.
  target.tickets = tickets;
  for (const e of events) target.events.set(e.id, e);
  // The generation of the fake storage follows from the tickets, so an empty list counts as V3.
  // The V4 cancellation case has no tickets to pass and therefore calls installFakeStorage itself.
  installFakeStorage({ isV4: tickets.some((t) => t instanceof TicketV4), tickets, events, rules: rule ? [rule] : [] });
}

/**
 * Changes and returns the same ticket. The property defined on this one object hides the class's
 * own, which sends usageAllows on to its "after check" settings.
 */
function secondaryActivation(ticket: ITicket): ITicket {
  Object.defineProperty(ticket, 'hasSecondaryActivation', { get: () => true });
  return ticket;
}

beforeEach(() => {
  RepositoryManager.resetForTests();
  services = installFakeServices({ language: 'en' });
  target = installResaleTarget();
  // Both features start switched on, so a refusal comes from the rule under test unless a case
  // switches a flag off itself.
  ModuleFlags.install({ enableResaleTicketShop: true, enableExchangeTicket: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The flags are shared state, so one switched off by a case must not outlast it.
  ModuleFlags.install(null);
});

describe('shop addresses and eligibility', () => {
  // Each row holds a name, an address, an id and the expected result. In the last row the address
  // ends with "x", so the id is not used at all.
  it.each<[string, string, string, string]>([
    ['an address ending with "=" gets the short id', 'https://s.test/p?t=', 'x@12-345 ', 'https://s.test/p?t=345'],
    ['"x@12-345 " gives 345', 'https://s.test/=', 'x@12-345 ', 'https://s.test/=345'],
    ['an id without "@" and "-" gives itself, trimmed', 'https://s.test/=', ' ABC ', 'https://s.test/=ABC'],
    ['an address without a final "=" stays as it is', 'https://s.test/p?t=1&x', 'x@12-345', 'https://s.test/p?t=1&x'],
  ])('%s', (_n, address, id, expected) => {
    expect(completedShopAddress(address, id)).toBe(expected);
  });

  describe('with the V4 store', () => {
    beforeEach(() => useGeneration('objectBoxV4'));

    // Ticket overrides with nothing but hidden details, the place where a ticket's own address is
    // looked up before the event's. A null language means the entry holds for every language.
    const hidden = (entries: JsonMap[]) => ({ ticketDetails: { main: [], hidden: entries, extra: [] } });

    // The row with blanks shows two rules at once: the key matches despite its case and blanks,
    // but the value is used as it stands. It ends with a blank and not with "=", so no 345 is
    // added.
    it.each<[string, JsonMap, string | null]>([
      ['the event address, completed with the organizer id', {}, `${RESALE_EVENT}345`],
      ['the ticket address beats the event one', hidden([{ key: 'RESALE_TICKETSHOP_URL', value: 'https://own.test/r=', lang: null }]), 'https://own.test/r=345'],
      ['a hidden key in lower case with blanks is found, its value used untrimmed', hidden([{ key: ' resale_ticketshop_url ', value: ' https://own.test/r= ', lang: null }]), ' https://own.test/r= '],
      ['a hidden entry in another language is ignored', hidden([{ key: 'RESALE_TICKETSHOP_URL', value: 'https://fr.test/r=', lang: 'fr' }]), `${RESALE_EVENT}345`],
      ['a hidden entry in the current language is used', hidden([{ key: 'RESALE_TICKETSHOP_URL', value: 'https://en.test/r=', lang: 'en' }]), 'https://en.test/r=345'],
    ])('resale address: %s', (_n, over, expected) => {
      const ticket = v4Ticket(over);
      // An address alone is not enough for resale: resaleTicketShopUrl also demands that the
      // ticket's resale rule allows it.
      stored([ticket], [v4Event()], usage({ r720Resale: 'ENABLED' }));
      expect(resaleTicketShopUrl(ticket)).toBe(expected);
    });

    // The last two columns are the expected resale and exchange answers. Only RESTRICTED looks at
    // the initial owner. The controlled ticket passes the usage rule and is refused later, by the
    // `isControlled` check beside the address.
    it.each<[string, JsonMap, JsonMap, boolean, boolean]>([
      ['ENABLED', { r720Resale: 'ENABLED', r720Exchange: 'ENABLED' }, { isInitialTicketOwner: false }, true, true],
      ['RESTRICTED for the initial owner', { r720Resale: 'RESTRICTED', r720Exchange: 'RESTRICTED' }, { isInitialTicketOwner: true }, true, true],
      ['RESTRICTED for another owner', { r720Resale: 'RESTRICTED', r720Exchange: 'RESTRICTED' }, { isInitialTicketOwner: false }, false, false],
      ['DISABLED', { r720Resale: 'DISABLED', r720Exchange: 'DISABLED' }, {}, false, false],
      ['ENABLED but controlled', { r720Resale: 'ENABLED', r720Exchange: 'ENABLED' }, { controlled: true }, false, false],
    ])('usage rule %s', (_n, rule, over, resale, exchange) => {
      const ticket = v4Ticket(over);
      const event = v4Event();
      stored([ticket], [event], usage(rule));
      expect([canResale(ticket, event), canExchange(ticket, event)]).toEqual([resale, exchange]);
    });

    it('after a ticket check only a rule that allows it after the check', () => {
      const ticket = secondaryActivation(v4Ticket());
      const event = v4Event();
      // Both kinds are ENABLED and differ only after the check, so the result true and false can
      // come only from `resaleAfterCheck` and `exchangeAfterCheck`.
      stored([ticket], [event], usage({ r720Resale: 'ENABLED', r720Exchange: 'ENABLED', resaleAfterCheck: true, exchangeAfterCheck: false }));
      expect([canResale(ticket, event), canExchange(ticket, event)]).toEqual([true, false]);
    });

    it('the exchange address is there whenever an address is, while the answer demands the flag, the switch and the rule', () => {
      const ticket = v4Ticket();
      const off = v4Event({ r720Settings: { exchange: { exchangeEnabled: false, exchangeUrl: EXCHANGE_EVENT } } });
      stored([ticket], [off], usage({ r720Exchange: 'DISABLED' }));
      // With V4, exchangeTicketUrl reads neither the event's switch nor the usage rule, so the
      // address is returned although both say no.
      expect(exchangeTicketUrl(ticket)).toBe(`${EXCHANGE_EVENT}345`);
      expect(canExchange(ticket, off)).toBe(false);
      const on = v4Event();
      stored([ticket], [on], usage({ r720Exchange: 'ENABLED' }));
      // Switch and rule now both allow the exchange, so this refusal is the flag's alone.
      ModuleFlags.install({ enableResaleTicketShop: true, enableExchangeTicket: false });
      expect(canExchange(ticket, on)).toBe(false);
      ModuleFlags.install({ enableResaleTicketShop: true, enableExchangeTicket: true });
      // The same ticket and event as just before; only the flag has changed, and the answer turns
      // to true.
      expect(canExchange(ticket, on)).toBe(true);
      // A V3 event never passes the V4 switch.
      expect(canExchange(ticket, v3.event())).toBe(false);
    });

    it('no event, no setting: no address', () => {
      const ticket = v4Ticket();
      stored([ticket], [], usage({ r720Resale: 'ENABLED' }));
      // Without a stored event and without a hidden entry there is nowhere to take an address
      // from, and a null event cannot pass the V4 switch.
      expect([resaleTicketShopUrl(ticket), exchangeTicketUrl(ticket), canResale(ticket, null)]).toEqual([null, null, false]);
    });
  });

  describe('with the V3 store', () => {
    // With this generation canResale and canExchange skip the V4 flag, switch and usage checks,
    // and do not read their event argument; what counts is the stored event.
    beforeEach(() => useGeneration('objectBoxV3'));

    // Carries both addresses as metadata and has the exchange switched on; the overrides come last
    // and can switch it off.
    const event = (over: JsonMap = {}) => v3.event({ metadata: [{ key: 'RESALE_TICKETSHOP_URL', value: RESALE_EVENT }, { key: 'EXCHANGE_TICKETSHOP_URL', value: EXCHANGE_EVENT }], enableR720Exchange: true, ...over });
    // The external id ends in 890, and the resale rule allows by default.
    const ticket = (over: JsonMap = {}) => v3.ticket({ externalId: 'ORG@7-890', resaleToTicketShopRules: { canResaleToTicketShop: true }, ...over });

    it('resale: the event address with the external id; none when the ticket\'s rule says no, even with an event address', () => {
      const yes = ticket();
      stored([yes], [event()]);
      expect(resaleTicketShopUrl(yes)).toBe(`${RESALE_EVENT}890`);
      expect(canResale(yes, event())).toBe(true);
      // The event still offers its address, so the null result comes from the ticket's rule.
      const no = ticket({ resaleToTicketShopRules: { canResaleToTicketShop: false } });
      stored([no], [event()]);
      expect([resaleTicketShopUrl(no), canResale(no, event())]).toEqual([null, false]);
    });

    // The columns are transfer rules, event overrides, signed-in e-mail and expected address. The
    // checks run in order: the event's switch, the rule for any spectator, then, only if that rule
    // is set, the initial spectator. The first row therefore succeeds with nobody signed in.
    it.each<[string, JsonMap, JsonMap, string | null, string | null]>([
      ['any spectator', { r720ExchangeForAnySpectator: true }, {}, null, `${EXCHANGE_EVENT}890`],
      ['not switched on for the event', { r720ExchangeForAnySpectator: true }, { enableR720Exchange: false }, null, null],
      ['no rule for any spectator', { r720ExchangeForAnySpectator: false }, {}, null, null],
      ['the initial spectator signed in', { r720ExchangeForAnySpectator: true, r720ExchangeForInitialSpectator: true }, {}, 'anna@example.test', `${EXCHANGE_EVENT}890`],
      // Compared exactly: another case is another spectator.
      ['the initial spectator in another case', { r720ExchangeForAnySpectator: true, r720ExchangeForInitialSpectator: true }, {}, 'Anna@example.test', null],
      ['a ticket passed on to another spectator', { r720ExchangeForAnySpectator: true, r720ExchangeForInitialSpectator: true }, {}, 'other@example.test', null],
    ])('exchange: %s', (_n, rules, eventOver, email, expected) => {
      const t = ticket({ transferRules: v3Wire.transferRules(rules) });
      stored([t], [event(eventOver)]);
      // Set before the call, because the profile is read at the moment the address is asked for.
      target.profile = email === null ? null : profileWithEmail(email);
      expect(exchangeTicketUrl(t)).toBe(expected);
    });

    it('a controlled ticket never shows either action, whatever its addresses', () => {
      const t = ticket({ controlledDate: '2026-03-14T18:00:00.000Z', transferRules: v3Wire.transferRules({ r720ExchangeForAnySpectator: true }) });
      stored([t], [event()]);
      // The address is present, which proves that the two refusals below come from the controlled
      // state and not from a lacking address.
      expect(resaleTicketShopUrl(t)).not.toBeNull();
      expect([canResale(t, event()), canExchange(t, event())]).toEqual([false, false]);
    });
  });

  describe('the cancellation address of a pending resale', () => {
    it('V4: the stored event\'s cancel address with the organizer id, else the ticket id; a past ticket has none', () => {
      useGeneration('objectBoxV4');
      // The cancel address is read from the stored event, so the fake storage needs the event
      // although no ticket is stored.
      installFakeStorage({ isV4: true, events: [v4Event()] });
      expect(organizerCancelResaleTicketShopUrl(v4Deleted({ organizerTicketId: 'ORG@12-345' }).ticket)).toBe('https://shop.example.test/cancel?t=345');
      // Without an organizer id the ticket id steps in: T-77 is shortened to 77.
      expect(organizerCancelResaleTicketShopUrl(v4Deleted({ ticketId: 'T-77', organizerTicketId: null }).ticket)).toBe('https://shop.example.test/cancel?t=77');
      // Built from the JSON of an ordinary preview, so the class alone decides: a PastTicket is
      // turned away before any address is read.
      const past = new PastTicket(JSON.stringify(v4Deleted().ticket.toJson()));
      expect(organizerCancelResaleTicketShopUrl(past)).toBeNull();
      // With the event gone from the storage the same kind of preview has no cancel address
      // either.
      installFakeStorage({ isV4: true, events: [] });
      expect(organizerCancelResaleTicketShopUrl(v4Deleted().ticket)).toBeNull();
    });

    it('V3: the preview\'s hidden entry, else its event preview\'s metadata, with the preview id', () => {
      services.language = 'en';
      // The preview's own id is the identifier here, and x@1-23 is shortened to 23.
      expect(organizerCancelResaleTicketShopUrl(v3Deleted({ id: 'x@1-23' }).ticket!)).toBe('https://shop.example.test/cancel?t=23');
      // The hidden list is emptied so that the event's metadata is reached; its lower-case key
      // shows that the lookup ignores case there too.
      const fromEvent = v3Deleted({ id: 'x@1-23', details: v3Wire.details({ hidden: [] }), eventMetadata: [{ key: 'cancel_resale_ticketshop_url', value: 'https://shop.example.test/ev?t=' }] });
      expect(organizerCancelResaleTicketShopUrl(fromEvent.ticket!)).toBe('https://shop.example.test/ev?t=23');
    });
  });
});
