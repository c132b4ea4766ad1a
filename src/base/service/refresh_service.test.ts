import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager, type Runnable } from '../../core/api';
import { InternalBase, type InternalBaseTarget } from '../../core/facade';
import { DataSyncTime, type StorageVersion } from '../../core/model';
import { RepositoryManager, type FetchTicketDataOptions, type IRepository } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { AppLifecycleStateData, NotificationCenter, NotificationName, OtherStorage } from '../../core/util';
import { installTestPlatform } from '../../core/util/testing';
import { FirstScreen, type AppLifecycleState } from '../../platform';
import { V4PostTicketsApi, V4RepositoryImpl } from '../../v4_repository';
import { MainControllerServices, RecordingControllerStandIns } from '../controller/main_controller_dependencies';
import { SyncTimeStorage } from '../storage/sync_time_storage';
import { RefreshService, ServicesChangedError } from './refresh_service';
import { RecordingRefreshStandIns, RecordingService, RefreshServiceServices } from './refresh_service_dependencies';
import { registerThrottledEndpoints } from './throttled_endpoints';

/**
 * The order counts: the expected start and stop lists are built from it.
 */
const REMINDERS = [
  'NfcReminderService', 'BluetoothReminderService', 'TransferReminderService', 'DiffLocationReminderService', 'AssignReminderService',
  'PendingTransferReminderService',
];
/**
 * Follow-up steps of the controller that asked() filters out, so the expected lists hold just what
 * the service itself requested.
 */
const ACTIVATION_STEPS = ['updateAndActivationIfNeed', 'updateLocalSecondaryActivation', 'updateActivationIdentifiers'];

let calls: string[];
/**
 * The values sent with firstStartFetchTicket, in order: true announces a first fetch, false says
 * that none is under way.
 */
let firstFetch: unknown[];
let tickets: unknown[];
let generation: StorageVersion;
/**
 * While this is set, a past-ticket fetch waits for it, which keeps a refresh pass open in the
 * middle for as long as a test needs.
 */
let holdPastTickets: Promise<void> | null;
/**
 * Maps a recorded call to the error it should throw. Most keys are the full recorded text, such as
 * 'pending true', but the ticket and past-ticket fetches use 'tickets' and 'past' without their
 * flag.
 */
let failOn: Record<string, unknown>;
let profile: { firstName: string | null; lastName: string | null } | null;
let service: RefreshService;

/** What the service asked for, without the controller's follow-up steps. */
const asked = () => calls.filter((c) => !ACTIVATION_STEPS.includes(c) && !c.startsWith('getSingleFile'));
const note = (what: string) => async () => {
  // Recorded before the failure is thrown, so a failed call still shows in the list.
  calls.push(what);
  if (failOn[what] !== undefined) throw failOn[what];
};

// The ticket request goes through the throttle as the V4 repository sends it.
const ticketRun = vi.fn(async () => calls.push('tickets sent'));
/**
 * Has the prototype of the real V4 endpoint without running its constructor, while its own run
 * replaces the network request.
 */
const ticketEndpoint = () => Object.assign(Object.create(V4PostTicketsApi.prototype), { run: ticketRun }) as Runnable<unknown>;

/**
 * Storage reads the tickets variable at each access, so a test can change the store after the
 * setup. The extraApiConfigMap comes from the real V4 repository.
 */
function fakeRepository(): IRepository {
  return {
    ticketsSyncTime: new DataSyncTime(), pendingTransfersSyncTime: new DataSyncTime(), pastTicketsSyncTime: new DataSyncTime(),
    deletedTicketsSyncTime: new DataSyncTime(), deletedPrivilegesSyncTime: new DataSyncTime(), ticketDetailSyncTime: new DataSyncTime(),
    storage: { get tickets() { return tickets; }, events: [] },
    extraApiConfigMap: new V4RepositoryImpl().extraApiConfigMap,
    async fetchTicketData(options: FetchTicketDataOptions = {}) {
      calls.push(`tickets ${options.enableExtraApiConfig}`);
      if (failOn['tickets'] !== undefined) throw failOn['tickets'];
      // With the flag set, the request goes through ApiManager and the throttle can hold it back:
      // 'tickets true' then appears without 'tickets sent'. Without the flag it is sent directly.
      if (options.enableExtraApiConfig) await ApiManager.instance.execute(ticketEndpoint(), null);
      else await ticketRun();
      await options.completionHandler?.(true);
    },
    async fetchPastTickets(flag: boolean) {
      calls.push(`past ${flag}`);
      // The promise is read when the fetch is called. Setting the variable to null later frees new
      // fetches, while one already waiting stays held until its own release.
      if (holdPastTickets) await holdPastTickets;
      if (failOn['past'] !== undefined) throw failOn['past'];
    },
    fetchDeletedTickets: async (flag: boolean) => void calls.push(`deleted ${flag}`),
    fetchDeletedDigitalPrivileges: async (flag: boolean) => void calls.push(`deletedPrivileges ${flag}`),
    fetchTicketStatistic: note('statistic'),
    async fetchPendingTransfers(options: { enableExtraApiConfig?: boolean } = {}) {
      // The flag is part of the recorded text and so of the failOn key.
      await note(`pending ${options.enableExtraApiConfig}`)();
      return [];
    },
    isExistOfflineUnactivatedTicket: () => false,
  } as unknown as IRepository;
}

/**
 * Arguments run from the newest state back: the current one, the one before it, and the one before
 * that.
 */
const lifecycle = (current: AppLifecycleState, previous: AppLifecycleState, before: AppLifecycleState = 'resumed') =>
  NotificationCenter.instance.pushNotification(NotificationName.lifeCycleAppChanged, { object: new AppLifecycleStateData(current, previous, before) });
/**
 * Counts fetches asked for, with or without the flag, whether or not the throttle let the request
 * out.
 */
const ticketFetches = () => calls.filter((c) => c === 'tickets true' || c === 'tickets false').length;

beforeEach(async () => {
  // Goes first, so that timers created by the setup and by the service are already under the
  // test's control.
  vi.useFakeTimers();
  installTestPlatform();
  for (const r of [NotificationCenter, LogDatabase, ApiManager, RepositoryManager, OtherStorage, SyncTimeStorage, RefreshService]) r.resetForTests();
  calls = [];
  firstFetch = [];
  // One stored ticket by default, so a start does not count as a first fetch unless a test empties
  // the list.
  tickets = [{ id: 't-1', isKeptForMyself: false }];
  generation = 'objectBoxV4';
  holdPastTickets = null;
  failOn = {};
  profile = null;
  ticketRun.mockClear();
  NotificationCenter.instance.addObserver((o) => void firstFetch.push(o), NotificationName.firstStartFetchTicket);
  const repo = fakeRepository();
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(repo);
  // Reads the variable on each access, because a test picks the V3 store after this setup has run.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(() => generation);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await ApiManager.instance.initialize();
  // Puts the real throttle rules in place, which the start order and the 10 s test depend on.
  registerThrottledEndpoints();
  await SyncTimeStorage.instance.initialize();
  InternalBase.install({
    getProfile: () => profile,
    onTokenExpired: async () => true,
    isEnableDigitalPrivilege: () => true,
    refreshResaleTicketShopData: async (flag: boolean) => void calls.push(`resale ${flag}`),
  } as unknown as InternalBaseTarget);
  MainControllerServices.install(new RecordingControllerStandIns(calls));
  RefreshServiceServices.install(new RecordingRefreshStandIns(calls, new RecordingService('ActivationSyncService', calls)));
  service = RefreshService.instance;
});

afterEach(() => {
  // The service is reset while the fake timers are still in force, so what it clears belongs to
  // the same clock.
  RefreshService.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by zero passes no time but lets due timers and pending promise steps run, so the
 * refresh that follows the start is recorded before the test looks.
 */
async function started(): Promise<void> {
  await service.initialize();
  await service.start();
  await vi.advanceTimersByTimeAsync(0);
}

describe('RefreshService start', () => {
  // The list covers two rounds of fetching. The first ticket fetch is followed by 'tickets sent',
  // the second is not.
  it('starts the activation side, syncs, starts ping and reminders, fetches, arms the timer, then refreshes at once', async () => {
    await started();
    expect(asked()).toEqual([
      'ActivationService.start', 'BeaconActivationService.start', 'ActivationSyncService.start', 'ColorActivationService.start',
      'syncPersonalizedAppConfig',
      'PingService.start', ...REMINDERS.map((r) => `${r}.start`),
      'syncPreviousAppLanguageIfNeed',
      'tickets true', 'tickets sent',
      'pending true', 'manualCheckPendingTransfer', 'updatePreviousRecipientsLegacy',
      'statistic',
      // The refresh at once: the ticket request of a moment ago is held back by the throttle.
      'tickets true', 'past true', 'fetchDecisiveTransfers true', 'pending true', 'manualCheckPendingTransfer',
      'updatePreviousRecipientsLegacy', 'fetchTransferHistory',
    ]);
    expect(service.isStarted).toBe(true);
    // Both announcements are false because a ticket is already stored; an empty store gives true
    // and then false.
    expect(firstFetch).toEqual([false, false]);
  });

  // The first value is true because nothing is stored, and the second follows once the tickets
  // were fetched.
  it('an empty store announces the first fetch, then its end', async () => {
    tickets = [];
    await started();
    expect(firstFetch).toEqual([true, false]);
    expect(service.isFirstFetchTicket).toBe(false);
  });

  describe('in a page, before the first screen is drawn', () => {
    beforeEach(() => {
      FirstScreen.resetForTests();
      // An empty global document is enough to make the service behave as in a page, where a start
      // with stored tickets waits for the first screen.
      vi.stubGlobal('document', {});
    });
    afterEach(() => {
      FirstScreen.resetForTests();
      vi.unstubAllGlobals();
    });

    it('a stored wallet announces no first fetch at once, and its sync waits for the first screen', async () => {
      await service.initialize();
      const start = service.start();
      await vi.advanceTimersByTimeAsync(100);
      expect(firstFetch).toEqual([false]);
      // After 100 ms not even the activation services were started, though the announcement has
      // already gone out.
      expect(calls).toEqual([]);
      FirstScreen.shown();
      await vi.advanceTimersByTimeAsync(1);
      await start;
      expect(asked()[0]).toBe('ActivationService.start');
      expect(service.isStarted).toBe(true);
    });

    it('an empty store syncs at once (the first screen needs it); a stop while a stored wallet waits ends that start', async () => {
      tickets = [];
      await started();
      expect(ticketFetches()).toBeGreaterThan(0);
      expect(service.isStarted).toBe(true);

      await service.stop();
      calls = [];
      tickets = [{ id: 't-1', isKeptForMyself: false }];
      const start = service.start();
      await vi.advanceTimersByTimeAsync(0);
      await service.stop();
      FirstScreen.shown();
      // Covers two periods of 300 s, enough to show that the ended start left neither a late step
      // nor a timer behind.
      await vi.advanceTimersByTimeAsync(600_000);
      // The start that was stopped while waiting resolves; it does not reject.
      await start;
      expect(calls).toEqual([]);
      expect(service.isStarted).toBe(false);
    });
  });

  it('a second start while started does nothing; the V3 store fetches no pending transfers at start', async () => {
    generation = 'objectBoxV3';
    await started();
    const before = calls.length;
    await service.start();
    expect(calls.length).toBe(before);
    // Looks just at the calls up to the statistic, which closes the start's own fetching; the
    // refresh after it is a separate round.
    expect(asked().slice(0, asked().indexOf('statistic') + 1).filter((c) => c.startsWith('pending'))).toEqual([]);
  });

  it('the settings sync and the statistic may fail; a failed pending fetch ends the start', async () => {
    const print = vi.spyOn(console, 'log');
    failOn = { syncPersonalizedAppConfig: new Error('no settings') };
    // The settings sync is replaced by a stub made with note, which reads failOn and so can be
    // made to fail.
    MainControllerServices.install(Object.assign(new RecordingControllerStandIns(calls), { syncPersonalizedAppConfig: note('syncPersonalizedAppConfig') }));
    failOn['statistic'] = new Error('no statistic');
    await started();
    expect(print).toHaveBeenCalledWith('syncPersonalizedAppConfig failed => no settings');
    expect(LogDatabase.instance.entries.some((e) => e.endsWith('fetchTicketStatistic failed: no statistic'))).toBe(true);
    expect(service.isStarted).toBe(true);

    await service.stop();
    // The key includes the flag, so it matches the throttled pending fetch made during the start.
    // This failure, unlike the two above, rejects the start and leaves the service not started.
    failOn = { 'pending true': new Error('pending down') };
    await expect(service.start()).rejects.toThrow('pending down');
    expect(service.isStarted).toBe(false);
  });
});

describe('RefreshService stopped while it works (a sign-out, a generation switch)', () => {
  // Matches the whole recorded text, so 'past true' does not count a fetch made with another flag.
  const count = (what: string) => calls.filter((c) => c === what).length;

  it('a stop during the start ends it: nothing more starts or is fetched, it is not started, and the next start runs whole', async () => {
    // The promise's executor runs at once, so release is assigned before its first use; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    MainControllerServices.install(Object.assign(new RecordingControllerStandIns(calls), {
      syncPersonalizedAppConfig: async () => {
        calls.push('syncPersonalizedAppConfig');
        await held;
      },
    }));
    await service.initialize();
    const first = service.start();
    await vi.advanceTimersByTimeAsync(0);
    await service.stop();
    // Measured after the stop, so the calls made by the stop itself are not mistaken for work of
    // the ended start.
    const atStop = calls.length;
    release();
    await first;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls.slice(atStop)).toEqual([]);
    expect(service.isStarted).toBe(false);

    MainControllerServices.install(new RecordingControllerStandIns(calls));
    await started();
    expect(service.isStarted).toBe(true);
    // One in total: the first start was stopped during the settings sync, before it reached the
    // ping service.
    expect(count('PingService.start')).toBe(1);
    // Two belong to one whole start: its own fetch and the refresh right after it.
    expect(count('tickets true')).toBe(2);
    expect(count('statistic')).toBe(1);
  });

  it('a stop during a pass ends the pass at its next step; a start meanwhile runs its own pass', async () => {
    await started();
    let release!: () => void;
    holdPastTickets = new Promise<void>((r) => (release = r));
    await vi.advanceTimersByTimeAsync(300_000);
    // One fetch comes from the start and one from the tick at 300 s, which is now held in the
    // middle of its pass.
    expect(count('past true')).toBe(2);
    await service.stop();
    // Lets the new start's pass run freely, while the old pass still waits on the promise it
    // already took.
    holdPastTickets = null;
    await service.start();
    await vi.advanceTimersByTimeAsync(0);
    // The new start's pass was not dropped for the old one still waiting.
    expect(count('past true')).toBe(3);
    const decisions = count('fetchDecisiveTransfers true');
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The released pass would fetch the decisive transfers next. An unchanged count shows that it
    // noticed the stop, although the service is running again by then.
    expect(count('fetchDecisiveTransfers true')).toBe(decisions);
  });
});

describe('RefreshService timer and life cycle', () => {
  // Minutes become milliseconds, so 2 gives 2 × 60,000 = 120,000. Zero and a missing configuration
  // both fall back to five minutes.
  it.each([
    [5, 300_000],
    [2, 120_000],
    [0, 300_000],
    [null, 300_000],
  ])('fetchFrequency %s gives a period of %i ms', async (minutes, period) => {
    OtherStorage.instance.config = minutes === null ? null : ({ logic: { fetchFrequency: minutes } } as never);
    await started();
    expect(service.refreshInterval).toBe(period);
    const before = ticketFetches();
    // One millisecond short of the period nothing may be fetched; the next millisecond brings
    // exactly one more fetch.
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(ticketFetches()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticketFetches()).toBe(before + 1);
  });

  // The tick at 300 s is held, so the one at 600 s finds a pass running and is dropped. It is not
  // made up for later: after the release, the tick at 900 s adds just one fetch.
  it('a tick during a pass is dropped', async () => {
    await started();
    let release!: () => void;
    holdPastTickets = new Promise<void>((r) => (release = r));
    await vi.advanceTimersByTimeAsync(300_000);
    const during = ticketFetches();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(ticketFetches()).toBe(during);
    holdPastTickets = null;
    release();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(ticketFetches()).toBe(during + 1);
  });

  it('the background cancels the timer; the return re-arms it and refreshes at once', async () => {
    await started();
    const before = ticketFetches();
    await lifecycle('paused', 'inactive');
    // Three periods of the default length pass without a fetch.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(ticketFetches()).toBe(before);
    await lifecycle('resumed', 'inactive', 'paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(ticketFetches()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(ticketFetches()).toBe(before + 2);
  });

  // Being hidden does not cancel the timer, so the return has to replace the running one. Two
  // timers would add two fetches in the next period instead of one.
  it('a return from hidden, whose timer was never cancelled, leaves one timer', async () => {
    await started();
    await lifecycle('hidden', 'inactive');
    await lifecycle('resumed', 'hidden');
    await vi.advanceTimersByTimeAsync(0);
    const after = ticketFetches();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(ticketFetches()).toBe(after + 1);
  });

  // The first request goes out at 0 s. The return at 5 s is held back, and the one at 11 s is sent
  // because more than 10 s have passed since that request. The attempt at 5 s does not extend the
  // window, or 11 s would still be too early.
  it('the 10 s throttle holds back a ticket request until the window has passed', async () => {
    await started();
    // The start asks for tickets twice, but just the first request gets through.
    expect(ticketRun).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5_000);
    await lifecycle('resumed', 'paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(ticketRun).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(6_000);
    await lifecycle('resumed', 'paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(ticketRun).toHaveBeenCalledTimes(2);
  });

  it('pause stops the ticks from refreshing and resume lets them again; a return while paused does nothing', async () => {
    await started();
    await service.pause();
    const before = ticketFetches();
    await lifecycle('resumed', 'paused');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(ticketFetches()).toBe(before);
    await service.resume();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(ticketFetches()).toBe(before + 1);
    // Eleven sub-services are passed on: four for activation, the ping service and six reminders.
    expect(calls.filter((c) => c.endsWith('.pause')).length).toBe(11);
    expect(calls.filter((c) => c.endsWith('.resume')).length).toBe(11);
  });

  it('a sub-service list that changes while it is walked ends the walk with an error', async () => {
    const deps = new RecordingRefreshStandIns(calls, new RecordingService('ActivationSyncService', calls));
    const [first] = deps.activationServices();
    // The first sub-service stops the whole service from inside its own pause, which changes the
    // list while it is being walked. The walk must then end with the error and not reach the
    // second entry.
    first!.pause = async () => {
      calls.push('ActivationService.pause');
      await service.stop();
    };
    RefreshServiceServices.install(deps);
    await started();
    await expect(service.pause()).rejects.toBeInstanceOf(ServicesChangedError);
    expect(calls.filter((c) => c.endsWith('.pause'))).toEqual(['ActivationService.pause']);
  });

  it('stop stops every sub-service in order, announces a first fetch and cancels the timer', async () => {
    await started();
    calls.length = 0;
    await service.stop();
    expect(calls).toEqual([
      'ActivationService.stop', 'BeaconActivationService.stop', 'ActivationSyncService.stop', 'ColorActivationService.stop',
      'PingService.stop', ...REMINDERS.map((r) => `${r}.stop`),
    ]);
    // Stopping announces a first fetch even though a ticket is still stored.
    expect(firstFetch.at(-1)).toBe(true);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(ticketFetches()).toBe(0);
  });
});

describe('RefreshService pass', () => {
  // The columns are the resale setting, whether deleted tickets may be shown, and the calls
  // expected at the end of a pass.
  it.each([
    ['resale on: the resale data instead of deleted tickets, deleted privileges still', true, true, ['resale true', 'deletedPrivileges true']],
    ['resale off: deleted tickets and privileges', false, true, ['deleted true', 'deletedPrivileges true']],
    ['nothing deleted shown', false, false, []],
  ])('%s', async (_name, resale, canShowDeleted, tail) => {
    vi.spyOn(OtherStorage.instance, 'enableResaleTicketShop', 'get').mockReturnValue(resale);
    vi.spyOn(OtherStorage.instance, 'canShowDeletedTickets', 'get').mockReturnValue(canShowDeleted);
    await started();
    // The transfer history is the last step before the optional ones, so what follows its last
    // occurrence is the optional tail of the refresh pass.
    const pass = asked().slice(asked().lastIndexOf('fetchTransferHistory') + 1);
    expect(pass).toEqual(tail);
  });

  it('a failed other fetch ends the list and is logged; a failed ticket fetch lets the others run', async () => {
    await started();
    calls.length = 0;
    // Both errors are set together to show the difference: the ticket failure still lets the past
    // tickets be fetched, while the past-ticket failure keeps the decisive transfers and later
    // steps from running.
    failOn = { past: new Error('past down'), tickets: new Error('tickets down') };
    await vi.advanceTimersByTimeAsync(300_000);
    expect(asked()).toEqual(['tickets true', 'past true']);
    expect(LogDatabase.instance.entries[0]).toContain('past down');
  });
});

describe('RefreshService profile observer', () => {
  // The columns are the profile, the holder's name on the kept ticket, and the number of fetches
  // expected. A missing profile counts as a different name.
  it.each([
    ['the same name', { firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee', 0],
    ['another name', { firstName: 'Ann', lastName: 'Berg' }, 'Ann Lee', 1],
    ['no profile', null, 'Ann Lee', 1],
  ])('%s: fetches only when a kept ticket names someone else, also when not started', async (_n, p, holder, expected) => {
    // Just initialized and not started, which shows that the observer works from initialization
    // on.
    await service.initialize();
    profile = p;
    // The ticket has to be marked as kept, since the names are compared for such tickets. The
    // holder text is split at the space, so 'Ann Lee' gives the first name Ann and the last name
    // Lee.
    tickets = [{ id: 't-1', isKeptForMyself: true, holder: { identity: { firstName: holder.split(' ')[0], lastName: holder.split(' ')[1] } } }];
    await NotificationCenter.instance.pushNotification(NotificationName.profileUpdate);
    await vi.advanceTimersByTimeAsync(0);
    // The flag is false here, so this fetch goes out directly and does not pass through the
    // throttle.
    expect(calls.filter((c) => c === 'tickets false')).toHaveLength(expected);
  });
});
