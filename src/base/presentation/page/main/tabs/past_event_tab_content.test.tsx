// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, ApiSession, TokenState, type SignInSession } from '../../../../../core/api';
import { InternalBase, InternalCore, LanguageString } from '../../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../../core/repository_pattern';
import { AppCacheManager } from '../../../../../core/storage';
import { CoreFlushBar } from '../../../../../core/ui';
import { AppLifecycleStateData, EnvManager, NotificationCenter, NotificationName, OtherStorage } from '../../../../../core/util';
import { CoreInternetImageCached, InternetImageManager } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import { DateTime, type IEvent, type IGroup, type ITicket, type ITicketPreview } from '../../../../../entities';
import { EventV4, TicketV4 } from '../../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../../v4_models/testing/samples';
import { DeploymentSettings } from '../../../../../core/settings';
import { testDeploymentSettings } from '../../../../../core/util/testing/test_settings';
import { MainController } from '../../../../controller';
import { PageNavigation } from '../../page_navigation';
import { HomeData } from '../home_data';
import { PastEventTabContent, pastEventEntries, pastEventRoute, refreshPastTickets, sortNewestFirst, type PastEventEntry } from './past_event_tab_content';

/**
 * These tests drive the past tab, its list building, its routes and its refresh against a store
 * held in plain variables. The mocked repository getter reads those variables at each access, so a
 * test can swap the tickets after rendering and then send a notification to see what the tab does.
 * The setup before each test installs the fakes and the teardown clears the singletons they touch.
 * Events must be put into the store before the preview and ticket helpers run, because both
 * helpers read them from there.
 */
const platform = useComponentTestSetup();

interface Store { tickets: ITicket[]; events: IEvent[]; pastTickets: ITicketPreview[]; groups: IGroup[] }
let store: Store;
/**
 * Null stands for a past-ticket fetch that was never tried, which makes a newly mounted tab
 * refresh by itself.
 */
let lastSyncTime: DateTime | null;

beforeEach(() => {
  // The sample dates are chosen around this moment: starts in 2024 and 2025 lie behind it, those
  // in 2999 ahead of it.
  platform().clock.setNow(Date.UTC(2026, 0, 15, 12));
  store = { tickets: [], events: [], pastTickets: [], groups: [] };
  // With a sync time present the tab does not fetch on mounting, so a test that counts fetches
  // sees just the ones it causes.
  lastSyncTime = DateTime.now();
  // Texts come back as their own keys, which is why the assertions compare keys. The one exception
  // is the word between two teams, needed for a readable match label such as "Lions vs Bears".
  LanguageString.install({ getText: (k) => (k === 'match_versus' ? 'vs' : k), currentLanguage: 'en', defaultLanguage: 'en' });
  // The getter is mocked with a function and not with a fixed value, so each read sees the current
  // store and sync time. A fixed value would keep the sync time of the setup even after a test
  // sets it to null.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockImplementation(() => ({ storage: store, pastTicketsSyncTime: { lastSyncTime } }) as unknown as IRepository);
  vi.spyOn(HomeData, 'isV4').mockReturnValue(true);
  vi.spyOn(InternalBase, 'onGroupPage').mockImplementation(() => {});
  // The fetch resolves without touching the store or the sync time; tests that need new data
  // change the variables themselves.
  vi.spyOn(MainController, 'fetchPastTickets').mockResolvedValue();
  vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
  vi.spyOn(PageNavigation, 'pushNamed').mockReturnValue(true);
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  installFakeServices();
  // The function given to the cache manager returns a promise that never settles, so no work
  // waiting on it can finish in the middle of a test.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(() => new Promise(() => {})), { get: () => null, set: async () => {} }));
});
afterEach(() => {
  // Restoring the spies does not undo values written into singletons, so those are reset one by
  // one. A feature flag left in the map, for example, would change the route expected by a later
  // test.
  vi.restoreAllMocks();
  InternetImageManager.resetForTests();
  OtherStorage.instance.storageVersion = null;
  OtherStorage.instance.availableFeatures.clear();
  ApiSession.resetForTests();
  EnvManager.resetForTests();
  NotificationCenter.resetForTests();
});

function v4Event(id: string, start: string, over: Record<string, unknown> = {}): EventV4 {
  // Start and expiration share one instant, so an event that began in the past is also over. The
  // overrides are spread last and win over these defaults.
  return EventV4.fromJson(eventJson({ eventId: id, name: `Event ${id}`, timeZone: 0, eventStartTimeUTC: start, eventExpirationTimeUTC: start, ...over }));
}

/** A past ticket as the V4 store gives it: a preview whose event preview reads the stored event. */
function preview(eventId: string, o: { eventPreview?: unknown; eventImage?: string | null } = {}): ITicketPreview {
  const event = store.events.find((e) => e.id === eventId);
  // The "in" test separates an option that was passed as null from one that was left out. Left
  // out, the preview is derived from the stored event, and an id with no stored event, such as
  // "gone", gets null.
  const eventPreview = 'eventPreview' in o ? o.eventPreview : event
    ? { id: eventId, name: event.name, startTimeStr: event.startTimeStr, address: { site: 'Arena' }, group: { name: null, image: null }, eventLayoutType: 'standard' }
    : null;
  return { eventId, eventPreview, eventImage: o.eventImage ?? null } as unknown as ITicketPreview;
}

function v4Tickets(eventId: string, n: number): TicketV4[] {
  // The fake storage receives the events the store holds at this moment, so a test has to assign
  // store.events first.
  installFakeStorage({ events: store.events });
  return Array.from({ length: n }, (_, i) => TicketV4.fromJson(ticketJson({ ticketId: `${eventId}-${i}`, eventId })));
}

/**
 * Reduces each entry to its event id and ticket count, in display order, so one comparison covers
 * order, grouping and counting.
 */
const ids = (entries: readonly PastEventEntry[]) => entries.map((e) => [e.param.eventId, e.param.ticketCount]);

describe('past card list', () => {
  it('one card per event from the previews, then current tickets of past events; newest first', () => {
    const old = v4Event('old', '2024-01-01T18:00:00Z');
    const both = v4Event('both', '2025-06-01T18:00:00Z');
    const recent = v4Event('recent', '2025-09-01T18:00:00Z');
    const future = v4Event('future', '2999-01-01T18:00:00Z');
    store.events = [old, both, recent, future];
    // The two "both" previews form one group of 2. The current ticket for "both" added below does
    // not raise that to 3, because an event already shown by previews is passed over in the second
    // step.
    store.pastTickets = [preview('both'), preview('both'), preview('old'), preview('gone')];
    store.tickets = [...v4Tickets('both', 1), ...v4Tickets('recent', 2), ...v4Tickets('future', 1)];
    // The event of "gone" is not stored: its preview makes no card; "both" counts only its previews.
    expect(ids(pastEventEntries())).toEqual([['recent', 2], ['both', 2], ['old', 1]]);
  });

  it('fills a preview card from its event preview, the picture from the first preview that has one, and a match from its metadata', () => {
    store.events = [v4Event('m', '2025-06-01T18:00:00Z')];
    // The start carries a +02:00 offset and names the same instant as the stored 18:00 UTC. The
    // label is expected to say 20:00, the time written in the text, not the UTC hour.
    const match = { id: 'm', name: 'Derby', startTimeStr: '2025-06-01T20:00:00+02:00', address: { site: 'Arena' }, group: { name: 'x', image: 'g.png' }, eventLayoutType: 'match', competitionName: 'League', teamHomeName: 'Lions', teamAwayName: 'Bears', teamHomeLogo: 'h.png', teamAwayLogo: 'a.png' };
    store.pastTickets = [preview('m', { eventPreview: match }), preview('m', { eventPreview: match, eventImage: 'second.png' })];
    const [e] = pastEventEntries();
    // The group name is null although the preview has a group, since the V4 path leaves groups
    // out. The first preview has no picture, so the search goes on to "second.png".
    expect(e!.param).toMatchObject({ eventId: 'm', layoutType: 'match', startTime: '2025-06-01T20:00:00+02:00', groupName: null, eventName: 'Derby', venueName: 'Arena', ticketCount: 2, eventImage: 'second.png', homeTeamName: 'Lions', awayTeamLogo: 'a.png' });
    render(<>{e && <PastEventTabContent />}</>);
    expect(screen.getByRole('button', { name: /^Lions vs Bears, 1 June 2025, 20:00/ })).toBeTruthy();
  });

  it('with the older generation: previews need an event preview, current groups come by external id with the stored group', () => {
    // The setup already spies on this method, so the return value is changed for this one test and
    // goes away with the restore.
    vi.mocked(HomeData.isV4).mockReturnValue(false);
    const event = (id: string, externalId: string, groupId: string) => ({ id, externalId, groupId, name: `Event ${id}`, startTimeStr: '2024-03-01T20:00:00Z', address: { site: 'Hall' }, expirationDate: DateTime.parse('2024-03-01T23:00:00Z') }) as unknown as IEvent;
    // The second event points to a group that is not in the store, which is expected to give an
    // empty name and no picture while the card itself stays.
    store.events = [event('1', 'x1', 'g1'), event('2', 'x2', 'missing')];
    store.groups = [{ id: 'g1', name: 'Season', image: 'season.png' } as IGroup];
    store.tickets = [{ eventId: '1' }, { eventId: '2' }] as ITicket[];
    store.pastTickets = [{ eventId: 'p', eventPreview: null } as unknown as ITicketPreview];
    const entries = pastEventEntries();
    // Both events start at the same instant, so the tie is settled by the order of insertion: x1
    // before x2. The ids are the external ones, and the preview without an event preview adds
    // nothing.
    expect(entries.map((e) => [e.param.eventId, e.param.groupName, e.param.eventImage ?? null])).toEqual([['x1', 'Season', 'season.png'], ['x2', '', null]]);
  });

  it('orders by instant, whatever the zone suffix, with unreadable and empty starts last in their order', () => {
    const at = (eventId: string, startTime: string) => ({ param: { eventId, startTime }, groupSize: 1 }) as unknown as PastEventEntry;
    // In UTC the readable starts are 20:00 for minus5, 19:00 for utc and 18:00 for plus2. Sorting
    // by text would put the +02:00 entry ahead of the UTC one, so this input tells the two methods
    // apart.
    const sorted = sortNewestFirst([at('bad', 'soon'), at('utc', '2025-01-01T19:00:00Z'), at('empty', ''), at('plus2', '2025-01-01T20:00:00+02:00'), at('minus5', '2025-01-01T15:00:00-05:00')]);
    expect(sorted.map((e) => e.param.eventId)).toEqual(['minus5', 'utc', 'plus2', 'bad', 'empty']);
  });
});

describe('past card taps', () => {
  // The rows pin the limit from both sides: 51 tickets with the feature open the overview, 50 do
  // not. Without the feature even 60 tickets stay on the detail page, and the V4 flag then picks
  // between its two variants.
  it.each([
    [60, true, true, 'eventOverview'],
    [51, true, false, 'eventOverview'],
    [50, true, true, 'pastEventDetailV4'],
    [60, false, true, 'pastEventDetailV4'],
    [60, false, false, 'pastEventDetail'],
  ])('%i tickets, advanced transfer %s, V4 %s: %s', (size, feature, isV4, route) => {
    // The flag is set just for rows that have the feature; in the others the map has no entry,
    // which must count as off.
    if (feature) OtherStorage.instance.availableFeatures.set('advancedTransfer', true);
    expect(pastEventRoute(size, isV4)).toBe(route);
  });

  it('a tap opens the event with its id, name and the past mark', () => {
    store.events = [v4Event('e', '2025-06-01T18:00:00Z')];
    // Sixty previews of one event give a single card with a group size of 60, past the limit, so
    // the tap is expected to lead to the overview.
    store.pastTickets = Array.from({ length: 60 }, () => preview('e'));
    OtherStorage.instance.availableFeatures.set('advancedTransfer', true);
    render(<PastEventTabContent />);
    fireEvent.click(screen.getByTestId('event-card-button'));
    expect(PageNavigation.pushNamed).toHaveBeenCalledWith('eventOverview', { eventId: 'e', eventName: 'Event e', isPast: true });
  });
});

describe('PastEventTabContent', () => {
  it('with no current ticket and a past ticket the thank-you banner heads the list; with a current ticket it is absent', async () => {
    // The future event is there for the second half: its ticket makes no past card, but it is a
    // current ticket and that is enough to remove the banner.
    store.events = [v4Event('e', '2025-06-01T18:00:00Z'), v4Event('future', '2999-01-01T18:00:00Z')];
    store.pastTickets = [preview('e')];
    const view = render(<PastEventTabContent />);
    const list = view.getByTestId('past-event-list');
    expect(list.firstElementChild?.querySelector('[data-key="past_event_tab_content.title01"]')?.textContent).toBe('thank_for_participate');
    expect(list.querySelector('[data-testid="promo-banner"]')?.getAttribute('role')).toBeNull();
    // The first tab has to go before the second is rendered, or its banner would still be in the
    // document when the text is looked for.
    view.unmount();
    store.tickets = v4Tickets('future', 1);
    render(<PastEventTabContent />);
    expect(screen.queryByText('thank_for_participate')).toBeNull();
    // The group page is reported once for each mounted tab, and this test mounts two.
    expect(InternalBase.onGroupPage).toHaveBeenCalledTimes(2);
  });

  it('without any card: the no-past-event text under the illustration, and the pull still refreshes', async () => {
    const { container } = render(<PastEventTabContent />);
    expect(screen.getByTestId('no-past-event').textContent).toBe('empty_past_event_tab_content_title');
    expect(container.querySelector('[data-asset="base/two_qr_phone.png"]')).not.toBeNull();
    const list = screen.getByTestId('pull-to-refresh');
    // A drag of 100 from the top is expected to start the refresh during the move, so no touch end
    // is sent.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 }] });
    await waitFor(() => expect(MainController.fetchPastTickets).toHaveBeenCalledWith({ enableExtraApiConfig: true }));
    // Waiting for the indicator to vanish lets the refresh finish inside this test, before the
    // teardown removes the mocks.
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
  });

  it('refreshes by itself while the past-tickets clock has no attempt, every time a tab is made; not afterwards', async () => {
    // The mocked fetch leaves this null, so the second tab finds the same state as the first and
    // fetches again. That shows the check belongs to each mount and is not remembered between
    // tabs.
    lastSyncTime = null;
    const a = render(<PastEventTabContent />);
    await waitFor(() => expect(MainController.fetchPastTickets).toHaveBeenCalledTimes(1));
    a.unmount();
    render(<PastEventTabContent />);
    await waitFor(() => expect(MainController.fetchPastTickets).toHaveBeenCalledTimes(2));
    lastSyncTime = DateTime.now();
    render(<PastEventTabContent />);
    // A refresh would start after the render, so the count is checked after a short wait; checked
    // at once, it could still be 2 with a third fetch about to begin.
    await new Promise((r) => setTimeout(r, 20));
    expect(MainController.fetchPastTickets).toHaveBeenCalledTimes(2);
  });

  it('rebuilds on stored past tickets and on a return from the background, not on other life-cycle changes', async () => {
    render(<PastEventTabContent />);
    // The store changes after the tab was rendered. The tab keeps its built cards, so nothing
    // appears until a notification makes it read the store again.
    store.events = [v4Event('e', '2025-06-01T18:00:00Z')];
    store.pastTickets = [preview('e')];
    // The state before is the second argument. Here it is "inactive", so the cards stay as they
    // are even though "paused" appears in third place; the next notification has "paused" second
    // and does rebuild.
    await act(async () => void NotificationCenter.instance.pushNotification(NotificationName.lifeCycleAppChanged, { object: new AppLifecycleStateData('resumed', 'inactive', 'paused') }));
    expect(screen.queryAllByTestId('event-card')).toHaveLength(0);
    await act(async () => void NotificationCenter.instance.pushNotification(NotificationName.lifeCycleAppChanged, { object: new AppLifecycleStateData('resumed', 'paused', 'inactive') }));
    expect(screen.getAllByTestId('event-card')).toHaveLength(1);
    store.pastTickets = [preview('e'), preview('e')];
    await act(async () => void NotificationCenter.instance.pushNotification(NotificationName.pastTicketUpdate));
    expect(screen.getByRole('button').getAttribute('aria-label')).toContain('2');
    // Rebuilding reads what is already stored, so neither notification may cause a fetch.
    expect(MainController.fetchPastTickets).not.toHaveBeenCalled();
  });
});

describe('refreshPastTickets', () => {
  // Runs after the outer setup, so the refresh tests get deployment settings on top of the common
  // fakes.
  beforeEach(() => DeploymentSettings.install(testDeploymentSettings()));
  it('asks for a new token first when the stored state is not online', async () => {
    ApiSession.install({ session: { tokenState: TokenState.pendingRenewal } as SignInSession });
    const refresh = vi.spyOn(InternalCore, 'refreshToken').mockResolvedValue(true);
    await refreshPastTickets();
    // The call order numbers come from one counter shared by the mocks, so the smaller number
    // proves that the token was requested before the fetch.
    expect(refresh.mock.invocationCallOrder[0]!).toBeLessThan(vi.mocked(MainController.fetchPastTickets).mock.invocationCallOrder[0]!);
  });

  // A frozen application and a held-back call have texts of their own. Other failures share one
  // text, and the status code is appended just for an API error outside production: 500 gives
  // "fetch_ticket_failed [500]" there and the bare text in PROD.
  it.each([
    ['frozen', new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN', message: 'APPLICATION_FROZEN' } }), 'INT', 'sdk_frozen_message'],
    ['held back', new ApiResult({ code: -1005 }), 'INT', 'sdk_offline_state_message'],
    ['a server error outside PROD', new ApiResult({ code: 500 }), 'INT', 'fetch_ticket_failed [500]'],
    ['a server error in PROD', new ApiResult({ code: 500 }), 'PROD', 'fetch_ticket_failed'],
    ['another error', new Error('boom'), 'INT', 'fetch_ticket_failed'],
  ])('%s shows one bar: %s', async (_name, error, env, text) => {
    vi.spyOn(EnvManager.instance, 'isProduction', 'get').mockReturnValue(env === 'PROD');
    vi.mocked(MainController.fetchPastTickets).mockRejectedValue(error);
    // The mocked fetch rejects, yet this await must not throw, since the refresh turns the failure
    // into a bar.
    await refreshPastTickets();
    // Comparing the whole list of calls checks the text and also that there was exactly one bar.
    expect(vi.mocked(CoreFlushBar.showErrorFlushbar).mock.calls).toEqual([[null, text]]);
  });
});
