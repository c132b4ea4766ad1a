/*
 * Checks the resale lists and the paths into and out of them: how deleted tickets are grouped into
 * cards, which tab a route or widget index opens, which title and address the web view gets, and
 * what a confirmed cancellation launches and refetches. The code runs against fake services,
 * storage and an integration target that records its calls. Shared singletons are reset around
 * each test, and the nested setups then add the events and tickets their cases need. The grouping
 * and address cases read events from the fake storage, so it must be installed before the function
 * under test is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../core/api';
import { HostOptions, LanguageString, UrlLauncher, type UrlLauncherTarget } from '../../core/facade';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { NavigationTab } from '../../base/model';
import { refreshFailureKey } from '../../base/presentation';
import type { JsonMap } from '../../entities';
import { EventV4, TicketV4 } from '../../v4_models';
import { installFakeServices, installFakeStorage } from '../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../v4_models/testing/samples';
import { R720IntegrationStorage } from '../storage/r720_integration_storage';
import { deletedTicketsOf, initialTabOf } from '../page_router';
import { navigationTabAt } from '../r720_integration';
import { installResaleTarget, useGeneration, v3Deleted, v4Deleted, type FakeResaleTarget } from '../testing/resale_fixtures';
import { MyResaleTicketShopPageTab, toMyResaleTicketShopPageTab } from '../utils/page_tabs';
import { resaleGroupsV3, resaleGroupsV4 } from '../utils/resale_list_groups';
import { previewReads } from '../utils/resale_grouping';
import { r720IntegrationWebViewTitle, r720IntegrationWebViewUrl } from './r720_integration_web_view_page';
import { cancellationUrlV4, confirmCancellation } from './resale_cancellation';

/**
 * Made anew for each test, so its recorded calls and analytics start empty.
 */
let target: FakeResaleTarget;

beforeEach(() => {
  installFakeServices();
  // Wraps each key in guillemets, so an expected text such as «ticket_exchange_webview_title»
  // proves that the key went through localisation and was not returned raw.
  LanguageString.install({ getText: (k) => `«${k}»`, currentLanguage: 'en', defaultLanguage: 'en' });
  // These singletons outlive a test; without the resets, stored tickets or log lines of one case
  // could reach the next.
  RepositoryManager.resetForTests();
  LogDatabase.resetForTests();
  R720IntegrationStorage.resetForTests();
  target = installResaleTarget();
});

// Undoes the global installs, above all the host option and the launcher, which only some tests
// set.
afterEach(() => {
  vi.restoreAllMocks();
  HostOptions.reset();
  LanguageString.reset();
  UrlLauncher.reset();
});

/**
 * Reads the ids through previewReads, so one helper serves the previews of both generations; the
 * cast only quiets the type checker.
 */
const ids = (list: readonly { ticket: unknown }[]) => list.map((d) => previewReads(d.ticket as never).ticketId);

describe('the cards of the lists', () => {
  it('V4: three tickets of one event over two days give two cards, the later day first, each latest first', () => {
    // Only e-1 is stored, and the V4 grouping takes the card title from the stored event.
    installFakeStorage({ events: [EventV4.fromJson(eventJson({ eventId: 'e-1', name: 'Final' }))] });
    const groups = resaleGroupsV4([
      v4Deleted({ ticketId: 'a', time: '2026-01-10T09:00:00.000Z' }),
      v4Deleted({ ticketId: 'b', time: '2026-01-12T08:00:00.000Z' }),
      v4Deleted({ ticketId: 'c', time: '2026-01-12T10:00:00.000Z' }),
      v4Deleted({ ticketId: 'gone', eventId: 'not-stored' }),
    ]);
    // The 12th comes before the 10th, and within the 12th the ticket of 10:00 (c) precedes that of
    // 08:00 (b). The ticket whose event is not stored gets no card.
    expect(groups.map((g) => [g.title, ids(g.tickets)])).toEqual([['Final', ['c', 'b']], ['Final', ['a']]]);
  });

  it('V3: the same tickets give one card in stored order; two events of one name share it', () => {
    const groups = resaleGroupsV3([
      v3Deleted({ id: 'a', date: '2026-01-10T09:00:00.000Z' }),
      v3Deleted({ id: 'b', date: '2026-01-12T08:00:00.000Z', eventId: 'e-2' }),
      v3Deleted({ id: 'c', date: '2026-01-12T10:00:00.000Z' }),
      v3Deleted({ id: 'd', eventName: 'Other' }),
    ]);
    // Neither the day nor the event id splits a card here: b belongs to e-2 and to another day
    // than a, yet the shared name puts it between a and c, as stored.
    expect(groups.map((g) => [g.title, ids(g.tickets)])).toEqual([['Summer Lights', ['a', 'b', 'c']], ['Other', ['d']]]);
  });

  // Each row gives the error, the list's own failure key and the key expected. The errors are
  // built by functions, so each is made inside its test; the frozen one overrides the getter on
  // that single result.
  it.each<[string, () => unknown, string, string]>([
    ['a frozen account', () => Object.defineProperty(new ApiResult({ code: 423 }), 'isFrozenMode', { get: () => true }), 'fetch_pending_resale_ticketshop_failed', 'sdk_frozen_message'],
    ['a token not online', () => new ApiResult({ code: -1005 }), 'fetch_resale_ticketshop_history_failed', 'sdk_offline_state_message'],
    ['any other failure', () => new Error('down'), 'fetch_resale_ticketshop_history_failed', 'fetch_resale_ticketshop_history_failed'],
  ])('a refresh that fails with %s shows its text', (_name, error, own, key) => {
    // A frozen account and an offline token replace the list's own key; any other error falls back
    // to it.
    expect(refreshFailureKey(error(), own)).toBe(key);
  });
});

describe('route extras and the widget index', () => {
  // A valid tab that is not a resale tab, a number past the last, a text in place of a number and
  // a missing extra all give null, so the route opens without a wanted tab and does not fail.
  it.each<[string, unknown, MyResaleTicketShopPageTab | null]>([
    ['completedResales', { navigationTab: NavigationTab.completedResales }, MyResaleTicketShopPageTab.completed],
    ['pendingResales', { navigationTab: NavigationTab.pendingResales }, MyResaleTicketShopPageTab.pending],
    ['pendingTransfers', { navigationTab: NavigationTab.pendingTransfers }, null],
    ['past the last', { navigationTab: NavigationTab.more + 1 }, null],
    ['a text', { navigationTab: '5' }, null],
    ['absent', null, null],
  ])('"/myResaleTicketShop" with %s opens %s', (_name, extra, tab) => {
    expect(initialTabOf(extra)).toBe(tab);
  });

  it.each<[string, number | null, MyResaleTicketShopPageTab | null]>([
    ['completedResales', NavigationTab.completedResales, MyResaleTicketShopPageTab.completed],
    ['absent', null, null],
    ['upcomingEvents', NavigationTab.upcomingEvents, null],
    ['beyond the last', 11, null],
    ['negative', -1, null],
  ])('the widget at the index of %s has the initial tab %s', (_name, index, tab) => {
    // Two steps, as for a real widget index: the index becomes a navigation tab, or null when
    // absent or out of range, and only a resale tab then maps to a page tab. The index of
    // upcomingEvents passes the first step and ends as null in the second.
    const at = navigationTabAt(index);
    expect(at === null ? null : toMyResaleTicketShopPageTab(at)).toBe(tab);
  });

  it('a detail route without a list has no tickets; only deleted tickets are kept', () => {
    const d = v4Deleted();
    // A missing extra becomes an empty list, so a detail page opened without one still gets an
    // array.
    expect(deletedTicketsOf(undefined)).toEqual([]);
    expect(deletedTicketsOf([d, 'x', null])).toEqual([d]);
  });
});

describe('the web view route', () => {
  // Overrides are spread last, so a case can replace the organizer ticket id as well as add
  // fields.
  function ticket(over: JsonMap = {}): TicketV4 {
    return TicketV4.fromJson(ticketJson({ organizerTicketId: 'ORG@12-345', ...over }));
  }

  beforeEach(() => {
    // Selects the generation before the fixtures are set; despite its name this is a plain test
    // helper and not a React hook.
    useGeneration('objectBoxV4');
    const event = EventV4.fromJson(eventJson({
      r720Settings: { resale: { resaleEnabled: true, resalePostUrl: 'https://shop.example.test/resale?t=', resaleCancelUrl: 'https://shop.example.test/cancel?t=' }, exchange: { exchangeEnabled: true, exchangeUrl: 'https://shop.example.test/exchange' } },
    }));
    const t = ticket();
    // The same ticket and event go into both the integration target and the fake storage, so a
    // lookup finds them whichever of the two it reads.
    target.tickets = [t];
    target.events.set(event.id, event);
    installFakeStorage({ tickets: [t], events: [event] });
  });

  // In the third row the resale ticket's id is not stored, so its address is empty, and the
  // exchange ticket beside it is not tried. The title looks only for an exchange ticket, so it is
  // still the exchange one. In the cancel row, ORG@1-77 adds just 77 to the shop's address.
  it.each<[string, () => unknown, string, string]>([
    ['exchangeTicket', () => ({ exchangeTicket: ticket() }), '«ticket_exchange_webview_title»', 'https://shop.example.test/exchange'],
    ['cancelTicket', () => ({ cancelTicket: v4Deleted({ organizerTicketId: 'ORG@1-77' }).ticket }), '«resale_ticketshop_webview_title»', 'https://shop.example.test/cancel?t=77'],
    ['resaleTicket, before exchangeTicket', () => ({ resaleTicket: ticket({ ticketId: 'unknown' }), exchangeTicket: ticket() }), '«ticket_exchange_webview_title»', ''],
    ['no key', () => null, '«resale_ticketshop_webview_title»', ''],
  ])('with %s: its title and address', (_name, extra, title, url) => {
    expect([r720IntegrationWebViewTitle(extra()), r720IntegrationWebViewUrl(extra())]).toEqual([title, url]);
  });
});

describe('the confirmation of a cancellation', () => {
  let opened: string[];

  // The argument is what the pushed web view resolves to: 'closed' stands for its own close
  // control, null for leaving another way. Each launch is noted with its kind, so a test sees both
  // the address and where it opened.
  function launcher(closedBy: 'closed' | null): void {
    opened = [];
    const t: UrlLauncherTarget = {
      canLaunch: async () => true,
      launch: async (url) => { opened.push(`browser ${url}`); return true; },
      pushWebView: async (url) => { opened.push(`web view ${url}`); return closedBy; },
    };
    UrlLauncher.install(t);
  }

  beforeEach(() => {
    installFakeStorage({ events: [EventV4.fromJson(eventJson({ r720Settings: { resale: { resaleEnabled: true, resaleCancelUrl: 'https://shop.example.test/cancel?t=' } } }))] });
  });

  // The refresh after closing is started without being awaited, so the test must let its promise
  // steps run. Ten microtask turns are enough for the fakes; work behind a timer would not be
  // reached.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it('in the web view: closing it by its control refetches the tickets, then the stored resales', async () => {
    HostOptions.install({ useInAppWebViewForResale: true });
    launcher('closed');
    // No sheet is passed, so the step that closes it before the web view opens is skipped.
    await confirmCancellation(v4Deleted({ organizerTicketId: 'ORG@1-77' }), cancellationUrlV4, null);
    await flush();
    expect(opened).toEqual(['web view https://shop.example.test/cancel?t=77']);
    // The order is part of the check: tickets come first, then the resales. The false is the
    // enableExtraApiConfig flag, which a pull to refresh on the older lists sets to true.
    expect(target.calls).toEqual(['fetchTickets', 'fetchDeletedTickets(false)']);
    expect(target.analytics).toContain('pressedConfirmResaleCancellation');
  });

  // Both ways run in one test with a single launcher, so the two launches gather in one list and
  // the empty call list covers them together.
  it('left another way, or in the browser, refetches nothing', async () => {
    HostOptions.install({ useInAppWebViewForResale: true });
    launcher(null);
    await confirmCancellation(v4Deleted(), cancellationUrlV4, null);
    HostOptions.install({ useInAppWebViewForResale: false });
    await confirmCancellation(v4Deleted(), cancellationUrlV4, null);
    await flush();
    // Both tickets carry the fixture's default id, whose last part is 345; the host option alone
    // decides between web view and browser.
    expect(opened).toEqual(['web view https://shop.example.test/cancel?t=345', 'browser https://shop.example.test/cancel?t=345']);
    expect(target.calls).toEqual([]);
  });

  it('without an address opens nothing', async () => {
    launcher('closed');
    // Replaces the storage of the setup above: without the event there is no cancel address, and
    // confirmCancellation returns before it opens anything. The launcher is installed all the
    // same, so that a launch would be recorded.
    installFakeStorage({ events: [] });
    await confirmCancellation(v4Deleted(), cancellationUrlV4, null);
    expect(opened).toEqual([]);
  });
});
