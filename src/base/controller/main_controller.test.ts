/*
 * Tests MainController in two settings: against a simulated V4 backend, and over a plain object
 * whose fetch methods succeed or throw on demand. In both, an observer list collects the posted
 * notifications, a mock stands for the token handler and a recorder notes the calls to the
 * controller's services. The tests then compare three outcomes of a failed call: an expired token
 * ends in a fallback value, another ApiResult marks the sync clock failed and is rethrown, and a
 * different error is rethrown as it is. The last group covers the image prefetch, its order and
 * its silence on errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator } from '../../../sim/backend';
import { ApiResult } from '../../core/api';
import { InternalBase, type InternalBaseTarget } from '../../core/facade';
import { DataSyncTime, DateTime } from '../../core/model';
import { RepositoryManager, type IRepository } from '../../core/repository_pattern';
import { CurrentPresenter } from '../../core/repository_pattern/current_presenter';
import { LogDatabase } from '../../core/storage';
import { installTestPlatform } from '../../core/util/testing';
import { NotificationCenter, NotificationName, OtherStorage } from '../../core/util';
import { presenter, useV4Suite, type V4Session } from '../../v4_repository/testing/sim_session';
import type { IEvent } from '../../entities';
import { SyncTimeStorage } from '../storage/sync_time_storage';
import { MainController } from './main_controller';
import { MainControllerServices, RecordingControllerStandIns } from './main_controller_dependencies';

/**
 * Notifications outside this list never reach posted, so an operation that posts a new one needs
 * its name added here before a test can see it.
 */
const WATCHED = [
  NotificationName.ticketUpdate, NotificationName.eventUpdate, NotificationName.ticketRefreshFailed, NotificationName.noUserFound,
  NotificationName.spectatorStatusChanged, NotificationName.deletedDigitalPrivilegeUpdate, NotificationName.ticketStatistic,
];

/**
 * These three are shared by both suites and renewed by installCommon before each test.
 */
let posted: string[];
let tokenExpired: ReturnType<typeof vi.fn>;
let standIns: RecordingControllerStandIns;

function installCommon(): void {
  // The observers write to the shared variable posted, so observers left from an earlier test
  // would record each notification a second time.
  NotificationCenter.resetForTests();
  posted = [];
  // A notification without payload is recorded by its name alone, one with payload as the name, a
  // space and the payload, such as the status change followed by "true".
  for (const name of WATCHED) NotificationCenter.instance.addObserver((o) => void posted.push(o === undefined ? name : `${name} ${String(o)}`), name);
  tokenExpired = vi.fn(async () => true);
  // The token road ends in this mock, so its call count tells whether a failure was treated as a
  // token problem.
  InternalBase.install({ onTokenExpired: tokenExpired } as unknown as InternalBaseTarget);
  standIns = new RecordingControllerStandIns();
  MainControllerServices.install(standIns);
}

const expired = () => new ApiResult({ code: 403, data: { error: 'FORBIDDEN', message: 'INVALID_SECURITY_TOKEN' } });
/**
 * The error text ends in a space, and the reply must still be recognised as a user not found.
 */
const noUser = () => new ApiResult({ code: 404, data: { error: 'no_user_found ' } });
const serverError = () => new ApiResult({ code: 500, data: { error: 'INTERNAL' } });

describe('MainController against the V4 backend', () => {
  // Port 0 lets the system pick a free port, so the simulator does not collide with another
  // process.
  const suite = useV4Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url), { syncFirst: true });
  let s: V4Session;

  beforeEach(async () => {
    s = suite.s;
    installCommon();
    // The getters are stubbed so that MainController works on this session's repository and takes
    // its V4 branches.
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(s.repo);
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
    CurrentPresenter.set(presenter);
    SyncTimeStorage.resetForTests();
    await SyncTimeStorage.instance.initialize();
    // Only with this flag set to true may a failed ticket sync post ticketRefreshFailed. The tests
    // further down switch it off or remove the configuration.
    OtherStorage.instance.config = { logic: { forceSyncLatestActivationTime: true } } as never;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring the mocks does not undo a plain assignment, so the configuration is cleared by
    // hand.
    OtherStorage.instance.config = null;
  });

  it('a fetch runs the activation steps after tickets and after events, stores the sync time and posts', async () => {
    await MainController.fetchTicketsData({ enableExtraApiConfig: true });
    const steps = ['updateAndActivationIfNeed', 'updateLocalSecondaryActivation', 'updateActivationIdentifiers'];
    // The filter drops other recorded calls, such as image downloads. The three steps appear twice
    // because the ticket handler and the event handler each run them.
    expect(standIns.calls.filter((c) => steps.includes(c))).toEqual([...steps, ...steps]);
    // The first ticketUpdate comes from the ticket handler, the second ticketUpdate and the
    // eventUpdate from the event handler.
    expect(posted).toEqual([NotificationName.ticketUpdate, NotificationName.ticketUpdate, NotificationName.eventUpdate]);
    expect(SyncTimeStorage.instance.ticketsLastSyncTime()?.millisecondsSinceEpoch).toBe(s.repo.ticketsSyncTime.successSyncTime?.millisecondsSinceEpoch);
    // A second throttled fetch within ten seconds sends nothing.
    await suite.control.clearRequests();
    await MainController.fetchTicketsData({ enableExtraApiConfig: true });
    expect(await suite.calls('/spectator/tickets', 'POST')).toHaveLength(0);
  });

  it('an expired token posts no update, calls the token road once, completes and still prefetches images', async () => {
    await suite.control.fault({ route: 'POST /spectator/tickets', mode: 'status', status: 403, body: { error: 'FORBIDDEN', message: 'INVALID_SECURITY_TOKEN' } });
    // The spy has no replacement, so the real prefetch still runs and is merely counted.
    const prefetch = vi.spyOn(MainController, 'cacheSecureImage');
    // The token road must leave the ticket clock untouched, which the last line checks by
    // comparing with this value.
    const before = s.repo.ticketsSyncTime.lastSyncTime;
    await expect(MainController.fetchTicketsData()).resolves.toBeUndefined();
    expect(posted).toEqual([]);
    expect(tokenExpired).toHaveBeenCalledTimes(1);
    expect((tokenExpired.mock.calls[0]![0] as ApiResult).code).toBe(403);
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(s.repo.ticketsSyncTime.lastSyncTime).toBe(before);
  });

  it('a 500 marks the ticket sync failed and, with an offline ticket waiting, posts the refresh failure before the error', async () => {
    const waiting = s.env.storage.tickets.filter((t) => s.repo.isExistOfflineUnactivatedTicket(t));
    // Guards the premise: without an offline ticket waiting in the simulated data, no refresh
    // failure would be posted.
    expect(waiting.length).toBeGreaterThan(0);
    await suite.control.fault({ route: 'POST /spectator/tickets', mode: 'status', status: 500 });
    const success = s.repo.ticketsSyncTime.successSyncTime;
    // Cleared so that a value found after the failure must come from the failure itself and not
    // from an earlier sync.
    s.repo.ticketsSyncTime.lastSyncTime = null;
    let postedBeforeError: string[] = [];
    await expect(MainController.fetchTicketsData().catch((e: unknown) => {
      // The copy is taken at the moment the rejection arrives, then the error is thrown on. A
      // notification in the copy was therefore posted before the caller saw the error.
      postedBeforeError = [...posted];
      throw e;
    })).rejects.toMatchObject({ code: 500 });
    expect(postedBeforeError).toEqual([NotificationName.ticketRefreshFailed]);
    expect(s.repo.ticketsSyncTime.lastSyncTime).not.toBeNull();
    // A failure moves the time of the last attempt but keeps the time of the last success.
    expect(s.repo.ticketsSyncTime.successSyncTime).toBe(success);
    expect(tokenExpired).not.toHaveBeenCalled();
  });

  it.each([
    ['the flag is off', false],
    ['the configuration is missing', null],
  ])('a 500 posts no refresh failure when %s', async (_name, flag) => {
    // A null configuration must behave like a flag that is off.
    OtherStorage.instance.config = flag === null ? null : ({ logic: { forceSyncLatestActivationTime: flag } } as never);
    await suite.control.fault({ route: 'POST /spectator/tickets', mode: 'status', status: 500 });
    await expect(MainController.fetchTicketsData()).rejects.toMatchObject({ code: 500 });
    expect(posted).toEqual([]);
  });

  it('a stored ticket whose event is not stored does not hide the fetch error', async () => {
    const [ticket] = s.env.storage.tickets;
    // One ticket makes the check throw and the others answer false. The error must be logged for
    // that ticket alone, and the caller must still receive the 500 rather than the TypeError.
    vi.spyOn(s.repo, 'isExistOfflineUnactivatedTicket').mockImplementation((t) => {
      if (t === ticket) throw new TypeError('no event for ticket');
      return false;
    });
    await suite.control.fault({ route: 'POST /spectator/tickets', mode: 'status', status: 500 });
    await expect(MainController.fetchTicketsData()).rejects.toMatchObject({ code: 500 });
    expect(LogDatabase.instance.entries.some((l) => l.includes('MainController => updateFailedSyncTime: no event for ticket'))).toBe(true);
  });

  it('pending transfers ask the ping check on V4 and wait for the recipient update', async () => {
    const list = await MainController.fetchPendingTransfers({ enableExtraApiConfig: false });
    expect(Array.isArray(list)).toBe(true);
    // The ping check is started first but not awaited, whereas the list is returned after the
    // recipient update has finished.
    expect(standIns.calls).toEqual(['manualCheckPendingTransfer', 'updatePreviousRecipientsLegacy']);
  });
});

// The per-operation table, over a repository whose calls fail as told.
describe('MainController failure roads', () => {
  // What the repository calls throw in the current test; undefined lets them succeed.
  let failure: unknown;
  let repo: IRepository;
  // Views the repository by clock name for the table below. It is a function because repo is
  // replaced before each test.
  const clocks = () => repo as unknown as Record<string, DataSyncTime>;
  // One mock serves all the fetch methods. The empty array it returns is enough for each of them,
  // as the operations pass the result on or ignore it.
  const work = vi.fn(async (..._args: unknown[]): Promise<unknown> => {
    if (failure !== undefined) throw failure;
    return [];
  });

  beforeEach(async () => {
    installTestPlatform();
    installCommon();
    failure = undefined;
    work.mockClear();
    // Holds just the members the operations touch, with fresh clocks whose times are expected to
    // be null until an operation stamps them.
    repo = {
      ticketsSyncTime: new DataSyncTime(), pendingTransfersSyncTime: new DataSyncTime(), pastTicketsSyncTime: new DataSyncTime(),
      deletedTicketsSyncTime: new DataSyncTime(), deletedPrivilegesSyncTime: new DataSyncTime(), ticketDetailSyncTime: new DataSyncTime(),
      storage: { tickets: [], events: [] },
      fetchTicketDetail: work, fetchPastTickets: work, fetchDeletedTickets: work, fetchDeletedDigitalPrivileges: work,
      fetchTicketStatistic: work, fetchPendingTransfers: work, fetchEventV4: work,
      isExistOfflineUnactivatedTicket: () => false,
    } as unknown as IRepository;
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(repo);
    // With a V3 generation the pending transfers must skip the ping check.
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    SyncTimeStorage.resetForTests();
    await SyncTimeStorage.instance.initialize();
    LogDatabase.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  // The clock is null for an operation that keeps none. tokenFallback is the value the call
  // resolves to on the token road, and success lists the notifications of a successful run in
  // order.
  type Row = [name: string, run: () => Promise<unknown>, clock: string | null, tokenFallback: unknown, success: string[]];
  const rows: Row[] = [
    ['fetchTicketDetail', () => MainController.fetchTicketDetail('t-1'), 'ticketDetailSyncTime', null, []],
    ['fetchPastTickets', () => MainController.fetchPastTickets(), 'pastTicketsSyncTime', undefined, []],
    ['fetchDeletedTickets', () => MainController.fetchDeletedTickets(), 'deletedTicketsSyncTime', undefined, []],
    ['fetchDeletedDigitalPrivileges', () => MainController.fetchDeletedDigitalPrivileges(true), 'deletedPrivilegesSyncTime', undefined, [NotificationName.deletedDigitalPrivilegeUpdate]],
    ['fetchTicketStatistic', () => MainController.fetchTicketStatistic(), null, undefined, [NotificationName.ticketStatistic]],
    ['fetchPendingTransfers', () => MainController.fetchPendingTransfers(), 'pendingTransfersSyncTime', [], []],
  ];

  it.each(rows)('%s: success stamps its clock and posts', async (_n, run, clock, _f, success) => {
    await run();
    // The pending transfers are left out because MainController stamps their clock on failure but
    // not on success.
    if (clock && clock !== 'pendingTransfersSyncTime') expect(clocks()[clock]!.successSyncTime).not.toBeNull();
    expect(posted).toEqual(success);
  });

  it.each(rows)('%s: the token road gives the fallback, stamps nothing, posts nothing', async (_n, run, clock, fallback) => {
    failure = expired();
    await expect(run()).resolves.toEqual(fallback);
    expect(tokenExpired).toHaveBeenCalledTimes(1);
    // An expired token counts neither as a success nor as a failed sync, so even the time of the
    // last attempt stays null.
    if (clock) expect(clocks()[clock]!.lastSyncTime).toBeNull();
    expect(posted).toEqual([]);
  });

  it.each(rows)('%s: another ApiResult stamps its clock failed and is passed on', async (_n, run, clock) => {
    failure = serverError();
    // Comparing by identity proves that the caller receives the very error object, not a wrapped
    // copy.
    await expect(run()).rejects.toBe(failure);
    if (clock) {
      expect(clocks()[clock]!.lastSyncTime).not.toBeNull();
      expect(clocks()[clock]!.successSyncTime).toBeNull();
    }
    expect(tokenExpired).not.toHaveBeenCalled();
  });

  it.each(rows)('%s: an error that is not an ApiResult is passed on as it is', async (name, run, clock) => {
    failure = new RangeError('bad reply');
    await expect(run()).rejects.toBe(failure);
    // Only the ticket detail marks its clock for such an error.
    if (clock) expect(clocks()[clock]!.lastSyncTime !== null).toBe(name === 'fetchTicketDetail');
  });

  it('a user not found posts its notification before the token road', async () => {
    failure = noUser();
    // The marker goes into the same list as the notifications, which makes the order of the two
    // visible in one comparison.
    tokenExpired.mockImplementation(async () => {
      posted.push('token road');
      return true;
    });
    await MainController.fetchPastTickets();
    expect(posted).toEqual([NotificationName.noUserFound, 'token road']);
  });

  it('the token road does not wait for the shell', async () => {
    failure = expired();
    // This promise never settles. Were the token handler awaited, fetchTicketDetail would hang and
    // the test would time out.
    tokenExpired.mockImplementation(() => new Promise<boolean>(() => {}));
    await expect(MainController.fetchTicketDetail('t-1')).resolves.toBeNull();
  });

  it('fetchEventV4 has no failure handling of its own', async () => {
    failure = expired();
    // Even an expired token is rejected to the caller here, and the token handler stays uncalled.
    await expect(MainController.fetchEventV4(['ev-1'])).rejects.toBe(failure);
    expect(work).toHaveBeenCalledWith({ enableExtraApiConfig: false, eventIds: ['ev-1'] });
    expect(tokenExpired).not.toHaveBeenCalled();
  });

  it('pending transfers on V3 never ask the ping check', async () => {
    await MainController.fetchPendingTransfers();
    expect(standIns.calls).toEqual(['updatePreviousRecipientsLegacy']);
  });

  it('updateSpectatorStatus posts only on a change', async () => {
    await MainController.updateSpectatorStatus(true);
    // The status is already locked, so this second call must neither store nor post. Three calls
    // therefore give two notifications.
    await MainController.updateSpectatorStatus(true);
    await MainController.updateSpectatorStatus(false);
    expect(posted).toEqual([`${NotificationName.spectatorStatusChanged} true`, `${NotificationName.spectatorStatusChanged} false`]);
    expect(standIns.isSpectatorLocked()).toBe(false);
  });

  describe('cacheSecureImage', () => {
    const day = 86_400_000;
    // Each event expires one day after it starts: "past", started three days ago, expired two days
    // ago and is filtered out.
    const event = (id: string, startInDays: number, image: string | null) => ({
      id,
      startTime: DateTime.fromMillis(Date.now() + startInDays * day),
      expirationDate: DateTime.fromMillis(Date.now() + (startInDays + 1) * day),
      setting: { activationScreenImage: image },
    }) as unknown as IEvent;
    // A null image gives a ticket without any design, so the optional access in the prefetch is
    // exercised too.
    const ticket = (eventId: string, secureImage: string | null) => ({ eventId, design: secureImage === null ? null : { secureImage } });

    it('fetches upcoming events earliest first, each event image then its tickets\' secure images, once per URL', () => {
      // The list is deliberately out of start order, and "soon" has an empty image text, which
      // must be skipped like a missing one.
      const events = [event('late', 5, 'img/late'), event('past', -3, 'img/past'), event('soon', 1, ''), event('next', 2, 'img/next')];
      // The prefetch looks tickets up in the current store, so they are placed there and not
      // passed in with the events.
      (repo.storage as unknown as { tickets: unknown[] }).tickets = [
        ticket('late', 'sec/late'), ticket('soon', 'sec/soon-1'), ticket('soon', null), ticket('soon', 'sec/soon-2'),
        ticket('past', 'sec/past'), ticket('next', 'sec/soon-1'),
      ];
      MainController.cacheSecureImage(events);
      // "soon" starts first and gives its two ticket images. "next" gives its own image, while its
      // ticket repeats sec/soon-1 and adds nothing. "late" gives its event image, then its ticket
      // image.
      expect(standIns.calls).toEqual([
        'getSingleFile sec/soon-1', 'getSingleFile sec/soon-2', 'getSingleFile img/next', 'getSingleFile img/late', 'getSingleFile sec/late',
      ]);
    });

    it('does nothing with no events, and logs what breaks the list without failing', () => {
      MainController.cacheSecureImage([]);
      expect(standIns.calls).toEqual([]);
      expect(LogDatabase.instance.entries).toHaveLength(0);
      // The getter follows the spread so that it replaces the copied start time. It throws when
      // the start is read for sorting, before any download begins.
      const broken = { ...event('x', 1, 'img/x'), get startTime(): DateTime { throw new RangeError('Invalid date format: soon'); } } as unknown as IEvent;
      expect(() => MainController.cacheSecureImage([broken])).not.toThrow();
      expect(LogDatabase.instance.entries[0]).toContain('Invalid date format: soon');
    });

    it('a download that fails is logged', async () => {
      // Replacing the method on the instance needs no undoing, because installCommon creates a new
      // recorder for each test.
      standIns.getSingleFile = () => Promise.reject(new Error('offline'));
      MainController.cacheSecureImage([event('e', 1, 'img/e')]);
      // The prefetch returns before its downloads settle and logs a rejection in a microtask.
      // These awaits let that microtask run before the log is read.
      await Promise.resolve();
      await Promise.resolve();
      expect(LogDatabase.instance.entries[0]).toContain('MainController => cacheSecureImage: offline');
    });
  });
});
