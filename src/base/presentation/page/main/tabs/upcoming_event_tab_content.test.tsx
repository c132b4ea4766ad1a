// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, ApiSession, TokenState } from '../../../../../core/api';
import { Promo, Promotion, Translation, type Config } from '../../../../../core/model';
import { InternalBase, InternalCore, LabelStyles, LanguageString } from '../../../../../core/facade';
import { AppCacheManager, LogDatabase } from '../../../../../core/storage';
import { CoreFlushBar } from '../../../../../core/ui';
import { EnvManager, NotificationCenter, NotificationName, OtherStorage } from '../../../../../core/util';
import { CoreInternetImageCached, InternetImageManager, WhiteLabel } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import { Deferred } from '../../../../../platform';
import { MainController } from '../../../../controller';
import { SpectatorStatus } from '../../../../storage/spectator_status';
import { PageNavigation } from '../../page_navigation';
import { refreshFailureText, refreshUpcomingEvents } from './upcoming_event_actions';
import { UpcomingEventTabContent } from './upcoming_event_tab_content';
import { UpcomingEventTabModel } from './upcoming_event_tab_model';
import { UpcomingTabFixture } from './upcoming_tab_fixture';

/**
 * A function, not the platform itself: tests call platform() when they need its clock, permissions
 * or settings opener.
 */
const platform = useComponentTestSetup();
let f: UpcomingTabFixture;
/**
 * The stubs below read production and tokenState through getters, so a test can change them after
 * the setup and the next read sees the new value.
 */
let production = false;
let tokenState: TokenState | null = null;
const calls: string[] = [];

// Builds the same start for each test: reset singletons, a wallet of two events with one ticket
// each, and stubs that write their calls into one array. That shared array lets tests check the
// order across different collaborators, not just that each was called.
beforeEach(() => {
  NotificationCenter.resetForTests();
  LogDatabase.resetForTests();
  SpectatorStatus.resetForTests();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  // Every key but one comes back as T(key), so an expected text shows which key was used. The
  // ticket count needs a real pattern, because a test reads the number from the card's label.
  LanguageString.install({ getText: (k) => (k === 'event_card_ticket_count' ? '%s tickets' : `T(${k})`), currentLanguage: 'en', defaultLanguage: 'en' });
  // Pictures never arrive: the cards show their placeholders.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(() => new Promise(() => {})), { get: () => null, set: async () => {} }));
  f = new UpcomingTabFixture().install();
  f.group('g1', 'Cup');
  // The later event is stored first, so a card order of e2, e1 can only come from sorting by
  // start.
  f.event({ id: 'e1', name: 'Later', startTimeStr: '2030-01-02T18:00:00Z' });
  f.event({ id: 'e2', name: 'Sooner', startTimeStr: '2030-01-01T18:00:00Z' });
  f.ticket('a', 'e1');
  f.ticket('b', 'e2');
  calls.length = 0;
  production = false;
  tokenState = null;
  vi.spyOn(InternalBase, 'onGroupPage').mockImplementation(() => void calls.push('onGroupPage'));
  vi.spyOn(InternalBase, 'isNfcAvailable').mockResolvedValue(true);
  // The instance getter is replaced, and the object it returns has a getter of its own, so
  // isProduction follows the variable on each read.
  vi.spyOn(EnvManager, 'instance', 'get').mockReturnValue({ get isProduction() { return production; } } as never);
  ApiSession.install({ session: { get tokenState() { return tokenState; } } as never });
  vi.spyOn(InternalCore, 'refreshToken').mockImplementation(async () => { calls.push('refreshToken'); return true; });
  vi.spyOn(MainController, 'fetchTicketsData').mockImplementation(async (o) => void calls.push(`fetchTicketsData ${JSON.stringify(o)}`));
  vi.spyOn(MainController, 'fetchPendingTransfers').mockImplementation(async () => { calls.push('fetchPendingTransfers'); return []; });
  vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockImplementation(async (_c, text) => void calls.push(`bar ${text}`));
});
afterEach(() => {
  // Restoring mocks covers only the spies. The installed session, image manager, label styles and
  // the OtherStorage fields are global state and are cleared one by one.
  vi.restoreAllMocks();
  ApiSession.resetForTests();
  InternetImageManager.resetForTests();
  LabelStyles.install(null);
  OtherStorage.instance.availableFeatures = new Map();
  OtherStorage.instance.config = null;
});

const frozen = new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } });

describe('refresh', () => {
  // The status code is appended only for a backend failure outside PROD: 500 gives "[500]" there
  // and nothing in PROD. The offline code -1005 and the frozen answer have their own texts without
  // a number, and an error that is no ApiResult gets the plain text.
  it.each([
    ['held back while offline, outside PROD', new ApiResult({ code: -1005 }), false, 'T(sdk_offline_state_message)'],
    ['a backend failure outside PROD', new ApiResult({ code: 500 }), false, 'T(fetch_ticket_failed) [500]'],
    ['a backend failure in PROD', new ApiResult({ code: 500 }), true, 'T(fetch_ticket_failed)'],
    ['frozen', frozen, false, 'T(sdk_frozen_message)'],
    ['another error', new TypeError('x'), false, 'T(fetch_ticket_failed)'],
  ])('%s', (_n, error, prod, text) => {
    production = prod;
    expect(refreshFailureText(error)).toBe(text);
  });

  // The array comparison checks order as well as presence: the token refresh must come before the
  // sync, and the pending transfers after it. With an online state the first step disappears and
  // the other two stay.
  it('asks for a fresh token first when the stored state is not online, then syncs and starts the pending transfers', async () => {
    tokenState = TokenState.offline;
    await refreshUpcomingEvents();
    expect(calls).toEqual(['refreshToken', 'fetchTicketsData {"enableExtraApiConfig":true}', 'fetchPendingTransfers']);
    // Emptied in place, because the stubs hold on to this same array.
    calls.length = 0;
    tokenState = TokenState.online;
    await refreshUpcomingEvents();
    expect(calls).toEqual(['fetchTicketsData {"enableExtraApiConfig":true}', 'fetchPendingTransfers']);
  });

  it('an expired token is handled by the sync, which completes: no bar; a failing pending fetch only logs', async () => {
    vi.mocked(MainController.fetchPendingTransfers).mockRejectedValue(new ApiResult({ code: 500 }));
    await refreshUpcomingEvents();
    // The refresh does not wait for the pending transfers, so their rejection may still be on its
    // way when it returns. One turn of the timer queue lets it be handled before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.filter((c) => c.startsWith('bar'))).toEqual([]);
    expect(LogDatabase.instance.entries.some((e) => e.includes('UpcomingEventTabContent => fetchPendingTransfers:'))).toBe(true);
  });

  it('a failed token refresh shows one bar and sends nothing', async () => {
    tokenState = TokenState.pendingRenewal;
    // This replaces the stub that records "refreshToken", so the call leaves no trace in the
    // array.
    vi.mocked(InternalCore.refreshToken).mockRejectedValue(new Error('host gone'));
    await refreshUpcomingEvents();
    // The bar is the only entry: neither the sync nor the pending transfers were started after the
    // refresh failed.
    expect(calls).toEqual(['bar T(fetch_ticket_failed)']);
  });
});

/**
 * Drags the list from 0 down to 100 and lets go, which must be far enough to start a refresh. It
 * returns without waiting for that refresh, so callers can look at the indicator while the work is
 * still open.
 */
async function pull(view: ReturnType<typeof render>) {
  const list = view.getByTestId('pull-to-refresh');
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchEnd(list);
}

describe('UpcomingEventTabContent', () => {
  it('shows the placeholder, never the empty page, until the first result; then the cards in start order', async () => {
    // The calculation stays open until the test resolves it, and the cache read returns an empty
    // map, so nothing can make the model ready early.
    const held = new Deferred<Map<string, Map<string, never>>>();
    const model = new UpcomingEventTabModel({ readCache: () => new Map(), writeCache: () => {}, calculate: () => held.promise });
    const view = render(<UpcomingEventTabContent model={model} />);
    expect(view.getByTestId('tab-content-skeleton')).toBeTruthy();
    // The store already holds two events, so an empty page here would be a false answer and not
    // just an early one.
    expect(view.queryByTestId('empty-event-tab-content')).toBeNull();
    // An empty result is enough: cards come from events and tickets, and missing capabilities are
    // passed on as null.
    await act(async () => held.resolve(new Map()));
    await waitFor(() => expect(view.getAllByTestId('upcoming-card').map((c) => c.dataset['eventId'])).toEqual(['e2', 'e1']));
    expect(calls).toContain('onGroupPage');
  });

  it('places the promotions: top, the after-first one behind the first card, bottom; alone without events, no empty page', async () => {
    const promotion = (title: string, position: 'top' | 'bottom' | 'afterFirst') => new Promotion(null, { eventTitle: [new Translation(null, 'en', title)] }, 'active', position);
    const configure = (website: Promotion, other: Promotion | null) => {
      OtherStorage.instance.config = { promo: new Promo(website, other, null), logic: {} } as unknown as Config;
    };
    // The after-first promotion sits in the first slot and the top one in the second, so the
    // expected order has to come from the positions and not from the slots.
    configure(promotion('after', 'afterFirst'), promotion('top', 'top'));
    const view = render(<UpcomingEventTabContent />);
    // Reads the list's direct children: a card by its event id, anything else by its text. The
    // empty string at the end is the spacer below the cards.
    const order = () => [...view.getByTestId('upcoming-event-list').children].map((c) => c.getAttribute('data-event-id') ?? c.textContent);
    await waitFor(() => expect(order()).toEqual(['top', 'e2', 'after', 'e1', '']));
    view.unmount();
    // The fixture's array is emptied in place, so the next mount finds no events while the
    // promotions stay configured.
    f.events.length = 0;
    const alone = render(<UpcomingEventTabContent />);
    // Without cards the after-first promotion stands alone at index 0. It still makes the card
    // list non-empty, which is why the normal list is drawn instead of the empty page.
    await waitFor(() => expect(alone.getByTestId('upcoming-event-list').textContent).toBe('topafter'));
    expect(alone.queryByTestId('empty-event-tab-content')).toBeNull();
  });

  it('no current event: the empty page inside the pull-to-refresh list', async () => {
    f.events.length = 0;
    const view = render(<UpcomingEventTabContent />);
    // The empty page must lie inside the pull-to-refresh element, so that a user without events
    // can still pull to sync.
    await waitFor(() => expect(view.getByTestId('pull-to-refresh').querySelector('[data-testid="empty-event-tab-content"]')).not.toBeNull());
  });

  it('a failing calculation still draws the cards, with one debug line per failed step', async () => {
    f.calculationError = new Error('boom');
    const view = render(<UpcomingEventTabContent />);
    await waitFor(() => expect(view.getAllByTestId('upcoming-card')).toHaveLength(2));
    // Fires the zero-delay timer set on mount, which starts the permission check.
    await act(async () => platform().clock.advance(0));
    // The mount and the permission check's rebuild each run the step while the cache is empty.
    await waitFor(() => expect(f.repo.calculateTicketCapabilities).toHaveBeenCalledTimes(2));
    // Two failed runs give two log lines; neither of them removes the cards.
    expect(LogDatabase.instance.entries.filter((e) => e.includes('UpcomingEventTabContent => calculateTicketCapabilities: boom'))).toHaveLength(2);
  });

  it('banners in order: Bluetooth, restricted, NFC; the restricted one appears at once when the spectator is locked', async () => {
    // Sets up the Bluetooth and NFC cases together: the feature is on with its permission denied,
    // and an event that checks tickets by NFC meets a device without it. The spectator is not
    // locked yet, so that banner is still missing at first.
    OtherStorage.instance.availableFeatures = new Map([['bluetooth', true]]);
    platform().permissions.statuses.set('bluetooth', 'denied');
    f.event({ id: 'nfc', metadata: [{ key: 'event.ticket.check.nfc', value: 'ENABLED' }] });
    f.ticket('n', 'nfc');
    vi.mocked(InternalBase.isNfcAvailable).mockResolvedValue(false);
    const view = render(<UpcomingEventTabContent />);
    const order = () => [...view.container.querySelectorAll('[data-testid$="-warning-banner"]')].map((b) => b.getAttribute('data-testid'));
    // The permission and NFC check runs after the first frame.
    await act(async () => platform().clock.advance(0));
    await waitFor(() => expect(order()).toEqual(['bluetooth-warning-banner', 'nfc-warning-banner']));
    await act(async () => void NotificationCenter.instance.pushNotification(NotificationName.spectatorStatusChanged, { object: true }));
    // Read directly after the notification, without waitFor: the banner has to appear in that same
    // update, and between the other two rather than at the end.
    expect(order()).toEqual(['bluetooth-warning-banner', 'restricted-warning-banner', 'nfc-warning-banner']);
    // The settings icons are named buttons and open the matching settings pages.
    const settings = view.getAllByRole('button', { name: 'T(permission_required_action_btn)' });
    // Three banners but two buttons, as the restricted banner has no settings to open. By banner
    // order the first button is Bluetooth's, which opens the app settings, and the second is the
    // NFC one.
    expect(settings).toHaveLength(2);
    fireEvent.click(settings[0]!);
    fireEvent.click(settings[1]!);
    await waitFor(() => expect(platform().settingsOpener.opened).toEqual(['app', 'nfc']));
  });

  it('a long wallet draws a screenful of cards first and the rest a frame later, the bottom promotion last', async () => {
    // Ten February events join the two of January, which makes 12. That is exactly the first 4
    // cards plus one batch of 8.
    for (let i = 10; i < 20; i++) {
      f.event({ id: `m${i}`, startTimeStr: `2030-02-${i}T18:00:00Z` });
      f.ticket(`m${i}-t`, `m${i}`);
    }
    OtherStorage.instance.config = { promo: new Promo(new Promotion(null, { eventTitle: [new Translation(null, 'en', 'bottom')] }, 'active', 'bottom'), null, null), logic: {} } as unknown as Config;
    const view = render(<UpcomingEventTabContent />);
    await waitFor(() => expect(view.getAllByTestId('upcoming-card')).toHaveLength(4));
    // The bottom promotion waits until the last card is drawn; shown now, it would sit under the
    // fourth card and be pushed down by the next batch.
    expect(view.queryByTestId('promo-banner')).toBeNull();
    await act(async () => platform().clock.advance(16));
    // One frame of 16 ms adds the batch: 4 + 8 = 12.
    expect(view.getAllByTestId('upcoming-card')).toHaveLength(12);
    await act(async () => platform().clock.advance(16));
    // The batches keep the start order: the January pair first, then m10 to m19 by day.
    expect(view.getAllByTestId('upcoming-card').map((c) => c.dataset['eventId'])).toEqual(['e2', 'e1', ...Array.from({ length: 10 }, (_, i) => `m${i + 10}`)]);
    expect(view.getByTestId('promo-banner').textContent).toBe('bottom');
  });

  it('a card tap pushes its event\'s route with the event id', async () => {
    // Returning true stands for a route that exists; on false the tab would write a console line
    // instead.
    const push = vi.spyOn(PageNavigation, 'pushNamed').mockReturnValue(true);
    const view = render(<UpcomingEventTabContent />);
    await waitFor(() => expect(view.getAllByTestId('upcoming-card')).toHaveLength(2));
    fireEvent.click(view.getAllByTestId('event-card-button')[0]!);
    // The first card is e2, the sooner event, and its single ticket leads to the detail page
    // rather than the overview.
    expect(push).toHaveBeenCalledWith('eventDetail', { eventId: 'e2' });
  });

  it('a pull that fails shows one bar and always ends the gesture; a data notification recalculates', async () => {
    // Held open so the indicator can be seen while the sync runs; a stub that rejected at once
    // could end the gesture before the check.
    const failing = new Deferred<void>();
    vi.mocked(MainController.fetchTicketsData).mockImplementation(() => failing.promise);
    const view = render(<UpcomingEventTabContent />);
    await waitFor(() => expect(view.getAllByTestId('upcoming-card')).toHaveLength(2));
    await act(async () => pull(view));
    expect(view.getByTestId('refresh-indicator')).toBeTruthy();
    await act(async () => failing.reject(new ApiResult({ code: 500 })));
    await waitFor(() => expect(view.queryByTestId('refresh-indicator')).toBeNull());
    // Exactly one bar, with the code in brackets because production is false in this test.
    expect(calls.filter((c) => c.startsWith('bar'))).toEqual(['bar T(fetch_ticket_failed) [500]']);
    // Counted only now, so the calculation made on mount does not mix with the one the
    // notification causes.
    const before = f.repo.calculateTicketCapabilities.mock.calls.length;
    // Adding the ticket changes the store but tells the tab nothing; the notification after it is
    // what makes the model reload.
    f.ticket('c', 'e1');
    await act(async () => void NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate));
    // Index 1 is e1, the later event. Its label going to 2 tickets shows that the entries were
    // rebuilt from the store.
    await waitFor(() => expect(view.getAllByTestId('event-card-button')[1]!.getAttribute('aria-label')).toMatch(/, 2 tickets$/));
    // One notification must lead to one calculation, not to several.
    expect(f.repo.calculateTicketCapabilities.mock.calls.length).toBe(before + 1);
  });
});
