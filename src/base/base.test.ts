import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationTab } from './presentation';
import { MissingPluginException } from '../platform';
import { ApiManager } from '../core/api';
import { resetForTests } from '../core/app/composition_root';
import { FakePushNotification, FakeR720Integration } from '../core/app/stand_ins';
import { RootNavigation, type BaseInitializeOptions, type SignInMechanism } from '../core/facade';
import { RepositoryManager, type IRepository } from '../core/repository_pattern';
import { LogDatabase } from '../core/storage';
import { NotificationCenter, NotificationName, OtherStorage } from '../core/util';
import { installTestPlatform } from '../core/util/testing';
import type { StorageVersion } from '../core/model';
import { V4DecisiveTransferStorage } from '../v4_storage';
import { WalletSuppression } from '../wallet_suppression';
import type { TransferV4 } from '../v4_models';
import { ActivationSyncService, BaseLogService, RefreshService, ServiceUi } from './service';
import { ActivationStorage, BarcodeCache, SyncTimeStorage, WristbandActivationStorage } from './storage';
import { Base } from './base';
import { BaseServices, RecordingBaseStandIns } from './base_dependencies';
import { TicketPreviewLayoutManager } from '../zvk_design_layout';

let calls: string[];
let standIns: RecordingBaseStandIns;
/**
 * The storageVersion spy reads this variable on every access, so a test can switch the store
 * generation after the set-up has run, as the V3 tests do.
 */
let generation: StorageVersion;
let mechanism: SignInMechanism & { deleteDeviceToken: () => Promise<void>; deleteSecurityToken: () => Promise<void> };

/**
 * Each entry holds the prefix used in the journal, the object to spy on and the names of its
 * asynchronous methods. It is filled in the set-up because the instances differ from test to test.
 */
let REAL: [string, object, string[]][] = [];

function recordReal(): void {
  for (const [name, target, methods] of REAL) {
    for (const m of methods) {
      vi.spyOn(target as Record<string, () => Promise<void>>, m).mockImplementation(async () => {
        calls.push(`${name}.${m}`);
      });
    }
  }
  // Mocked apart from the loop because it returns undefined and not a promise; void discards the
  // number that push returns.
  vi.spyOn(BarcodeCache.instance, 'stop').mockImplementation(() => void calls.push('BarcodeCache.stop'));
}

/**
 * Builds a full set of options with harmless defaults. The overrides are spread last, so a test
 * names only what it changes, such as isEnableWalletSuppression. The fake integration records into
 * the same journal, which is where the "r720.clear" entries come from.
 */
function options(overrides: Partial<BaseInitializeOptions> = {}): BaseInitializeOptions {
  return {
    analytics: null,
    authenticationMechanism: mechanism,
    callback: async () => null,
    callbackSync: () => null,
    isEnableWalletSuppression: false,
    existMenu: false,
    existSignOut: false,
    pushNotification: new FakePushNotification(),
    r720Integration: new FakeR720Integration({ record: (e) => calls.push(e) }),
    screenshotProtection: null,
    ...overrides,
  };
}

beforeEach(() => {
  resetForTests();
  installTestPlatform();
  // The singletons of this module are created afresh by the reset; spy on the new ones.
  REAL = [
    ['BarcodeCache', BarcodeCache.instance, ['initialize', 'clear']],
    ['ActivationStorage', ActivationStorage.instance, ['initialize', 'clear']],
    ['WristbandActivationStorage', WristbandActivationStorage.instance, ['initialize', 'clear']],
    ['SyncTimeStorage', SyncTimeStorage.instance, ['initialize', 'clear']],
    ['ActivationSyncService', ActivationSyncService.instance, ['initialize', 'clear']],
    ['RefreshService', RefreshService.instance, ['initialize', 'start', 'stop', 'pause', 'resume']],
    ['BaseLogService', BaseLogService.instance, ['initialize', 'start', 'stop', 'pause', 'resume', 'clear']],
  ];
  calls = [];
  generation = 'objectBoxV4';
  standIns = new RecordingBaseStandIns(calls);
  BaseServices.install(standIns);
  recordReal();
  // The fixture has one ticket, t1, whose eventId points at the one event, e1. The cast lets this
  // partial object stand for a repository, so code that reads further fields would get undefined.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({
    extraApiConfigMap: new Map(),
    storage: { tickets: [{ id: 't1', eventId: 'e1' }], events: [{ id: 'e1' }], deletedTickets: [] },
  } as unknown as IRepository);
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(() => generation);
  vi.spyOn(ApiManager.instance, 'addAllExtraApiConfigs').mockImplementation(() => void calls.push('ApiManager.addAllExtraApiConfigs'));
  vi.spyOn(WalletSuppression, 'initialize').mockImplementation(async () => void calls.push('WalletSuppression.initialize'));
  // Both deletions record a bare name without a prefix, so the sign-out tests can tell from the
  // journal which of the two was taken.
  mechanism = {
    getProfile: () => null,
    deleteDeviceToken: vi.fn(async () => void calls.push('deleteDeviceToken')),
    deleteSecurityToken: vi.fn(async () => void calls.push('deleteSecurityToken')),
  };
});

afterEach(() => {
  // Puts the spied methods and getters back, so an override made in one test, such as a rejecting
  // initialize, does not reach the next.
  vi.restoreAllMocks();
});

const INITIALIZE_STEPS = [
  'BarcodeCache', 'ActivationStorage', 'WristbandActivationStorage', 'RecipientStorage', 'PersonalizedAppConfigStorage',
  'ReminderStorage', 'TrueTimeStorage', 'SpectatorStatusStorage', 'SyncTimeStorage', 'TimeCheatingPreventionService',
  'ActivationService', 'RibbonService', 'ActivationSyncService', 'RefreshService', 'DeviceTokenService', 'BaseLogService',
  'TutorialMarkCache', 'AlertService', 'TransferReminderService', 'DiffLocationReminderService', 'AssignReminderService',
  'PushNotificationService', 'BluetoothReminderService', 'NfcReminderService', 'PendingTransferReminderService', 'PingService',
].map((s) => `${s}.initialize`);

/**
 * The services that startService starts, in starting order. Pause, resume and stop are expected to
 * go through them in this same order, not in reverse.
 */
const TOP_LEVEL = ['AlertService', 'PushNotificationService', 'BaseLogService', 'TimeCheatingPreventionService', 'RefreshService', 'RibbonService', 'DeviceTokenService'];

describe('Base.initialize', () => {
  it.each([
    [false, []],
    [true, ['WalletSuppression.initialize']],
  ])('runs the steps in order (wallet suppression %s)', async (suppression, walletStep) => {
    const base = new Base();
    await base.initialize(options({ isEnableWalletSuppression: suppression }));
    expect(TicketPreviewLayoutManager.instance.notificationCenter).toBe(NotificationCenter.instance);
    expect(TicketPreviewLayoutManager.instance.config.manualActivationDelay).toBe(2000);
    // The whole journal is compared, so an extra, missing or moved step fails. With suppression
    // off walletStep is empty and BarcodeCache.initialize is the second entry; with it on,
    // WalletSuppression.initialize comes in between.
    expect(calls).toEqual(['ApiManager.addAllExtraApiConfigs', ...walletStep, ...INITIALIZE_STEPS]);
    expect(Base.current).toBe(base);
    expect(base.isEnableWalletSuppression).toBe(suppression);
    expect(ServiceUi.current).not.toBeNull();
  });

  // A missing plug-in is tolerated: it is logged and initialisation goes on to its last step.
  // Another error rejects the call before the first store is touched. A null in the last column
  // marks the tolerated case.
  it.each([
    ['a host without the plug-in', new MissingPluginException('wallet_suppression'), null],
    ['any other failure', new Error('plug-in crashed'), 'plug-in crashed'],
  ])('wallet suppression: %s', async (_label, failure, passedOn) => {
    vi.spyOn(WalletSuppression, 'initialize').mockRejectedValue(failure);
    const run = new Base().initialize(options({ isEnableWalletSuppression: true }));
    if (passedOn) {
      await expect(run).rejects.toThrow(passedOn);
      expect(calls).not.toContain('BarcodeCache.initialize');
    } else {
      await run;
      expect(calls.at(-1)).toBe('PingService.initialize');
      expect(LogDatabase.instance.entries.join('\n')).toContain('base => initialize: wallet suppression');
    }
  });

  it('passes a failing step on, keeping the steps already done', async () => {
    // TrueTimeStorage is the seventh step. The rejecting mock takes the place of the recording one
    // and leaves no entry, so the journal ends with the sixth, ReminderStorage.initialize.
    vi.spyOn(standIns.trueTimeStorage, 'initialize').mockRejectedValue(new Error('store closed'));
    await expect(new Base().initialize(options())).rejects.toThrow('store closed');
    expect(calls.at(-1)).toBe('ReminderStorage.initialize');
  });
});

describe('Base services', () => {
  it('starts the seven services, twice when started twice, and stops each of them', async () => {
    const base = new Base();
    await base.startService();
    expect(calls).toEqual(TOP_LEVEL.map((s) => `${s}.start`));
    await base.startService();
    // A second start appends to the list instead of replacing it: 7 + 7 = 14 entries, each service
    // twice. That is why the later expectations spread TOP_LEVEL two times.
    expect(base.startedServices).toHaveLength(14);
    calls.length = 0;
    await base.pauseService();
    await base.resumeService();
    expect(calls).toEqual([...TOP_LEVEL, ...TOP_LEVEL].map((s) => `${s}.pause`).concat([...TOP_LEVEL, ...TOP_LEVEL].map((s) => `${s}.resume`)));
    calls.length = 0;
    await base.stopService();
    // BarcodeCache.stop comes ahead of the fourteen service stops, and after a successful stop the
    // list of started services is empty.
    expect(calls).toEqual(['BarcodeCache.stop', ...[...TOP_LEVEL, ...TOP_LEVEL].map((s) => `${s}.stop`)]);
    expect(base.startedServices).toHaveLength(0);
  });

  it('starts every service without waiting for the one before', async () => {
    let release!: () => void;
    // The first service's start stays pending until release is called. If startService awaited
    // each service in turn, the six others would not be recorded while this promise is open.
    vi.spyOn(standIns.alertService, 'start').mockImplementation(() => new Promise<void>((r) => (release = r)));
    const started = new Base().startService();
    await Promise.resolve();
    // AlertService is sliced off because its mock only hands out the pending promise and records
    // nothing.
    expect(calls).toEqual(TOP_LEVEL.slice(1).map((s) => `${s}.start`));
    release();
    await started;
  });

  it.each(['startService', 'stopService', 'pauseService', 'resumeService'] as const)('%s logs a failure and does not throw', async (op) => {
    const base = new Base();
    await base.startService();
    // Maps the facade's operation to the method it calls on a service, for example pauseService to
    // pause. The cast to 'start' only satisfies the type of spyOn; the value at run time is still
    // the mapped name.
    const failing = { startService: 'start', stopService: 'stop', pauseService: 'pause', resumeService: 'resume' }[op] as 'start';
    vi.spyOn(standIns.ribbonService, failing).mockRejectedValue(new Error('boom'));
    await expect(base[op]()).resolves.toBeUndefined();
    expect(LogDatabase.instance.entries.join('\n')).toContain(`base => ${op}: boom`);
    // A failed stop must not empty the list, so the services stay known to Base. Only the success
    // path, tested above, brings the length to 0.
    if (op === 'stopService') expect(base.startedServices.length).toBeGreaterThan(0);
  });

  it('pauses and resumes the alert queue for the reminders, logging a failure', async () => {
    const base = new Base();
    await base.pauseReminderService();
    vi.spyOn(standIns.alertService, 'resume').mockRejectedValue(new Error('no queue'));
    await base.resumeReminderService();
    // Only the pause appears, since the rejecting resume mock replaced the recording one. Its
    // failure shows up in the log instead of reaching the caller.
    expect(calls).toEqual(['AlertService.pause']);
    expect(LogDatabase.instance.entries.join('\n')).toContain('base => resumeReminderService: no queue');
  });
});

describe('Base.clear', () => {
  it('empties the stores in order and makes the next display a first one', async () => {
    const base = new Base();
    await base.initialize(options());
    // Reading the router spends the first display. Without this read isFirstDisplay would still be
    // true from construction, and the last expectation would prove nothing about clear.
    void base.homePageRouter;
    calls.length = 0;
    await base.clear();
    // WristbandActivationStorage.clear is expected twice, in fourth and in tenth place, and the
    // comparison needs both. The r720 entry comes from the integration passed to initialize.
    expect(calls).toEqual([
      'BluetoothStore.clear', 'ContactStore.clear', 'ActivationSyncService.clear', 'WristbandActivationStorage.clear',
      'RecipientStorage.clear', 'BarcodeCache.clear', 'DeviceTokenService.clear', 'BaseLogService.clear',
      'ActivationStorage.clear', 'WristbandActivationStorage.clear', 'PersonalizedAppConfigStorage.clear', 'ReminderStorage.clear',
      'SpectatorStatusStorage.clear', 'r720.clear', 'SyncTimeStorage.clear',
    ]);
    expect(base.isFirstDisplay).toBe(true);
  });

  it('on a change of generation starts all six clears before any has completed', async () => {
    const base = new Base();
    await base.initialize(options());
    calls.length = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // This clear records itself and then hangs on the gate. The other five entries can therefore
    // appear only if they are started without waiting for it.
    vi.spyOn(ActivationSyncService.instance, 'clear').mockImplementation(async () => {
      calls.push('ActivationSyncService.clear');
      await gate;
    });
    let done = false;
    const clearing = base.clearWhenSwitchingRepository().then(() => (done = true));
    await Promise.resolve();
    // arrayContaining ignores order and additional entries; what counts is that all six clears
    // have begun after one microtask turn, while done is still false.
    expect(calls).toEqual(expect.arrayContaining([
      'ActivationSyncService.clear', 'WristbandActivationStorage.clear', 'BarcodeCache.clear', 'ActivationStorage.clear',
      'r720.clear', 'SyncTimeStorage.clear',
    ]));
    expect(done).toBe(false);
    release();
    await clearing;
  });

  it('passes a failure on to the caller', async () => {
    const base = new Base();
    // RecipientStorage is the fifth store in the clearing order and BarcodeCache the sixth, so the
    // sequential clear must stop before reaching the latter.
    vi.spyOn(standIns.recipientStorage, 'clear').mockRejectedValue(new Error('locked'));
    await expect(base.clear()).rejects.toThrow('locked');
    expect(calls).not.toContain('BarcodeCache.clear');
  });
});

describe('Base.onConfigUpdated and signOut', () => {
  it('tells the configuration-driven services in order', async () => {
    await new Base().onConfigUpdated();
    expect(calls).toEqual([
      'BeaconActivationService', 'AssignReminderService', 'BluetoothReminderService', 'DiffLocationReminderService',
      'ExtraProfileFieldReminderService', 'PendingTransferReminderService', 'TransferReminderService', 'ColorActivationService',
      'NfcReminderService',
    ].map((s) => `${s}.onConfigUpdated`));
  });

  // Only an enabled flag leads to the device token deletion; a missing configuration behaves like
  // V4 off. The exact comparison also shows that the other deletion is not called.
  it.each([
    ['no cached configuration', null, 'deleteSecurityToken'],
    ['V4 on', true, 'deleteDeviceToken'],
    ['V4 off', false, 'deleteSecurityToken'],
  ])('%s deletes through %s', async (_label, v4, road) => {
    vi.spyOn(OtherStorage.instance, 'config', 'get').mockReturnValue(v4 === null ? null : ({ enableSpectatorV4: v4 } as never));
    const base = new Base();
    await base.initialize(options());
    calls.length = 0;
    await base.signOut();
    expect(calls).toEqual([road]);
  });

  it('passes a sign-out failure on', async () => {
    const base = new Base();
    await base.initialize(options());
    // The method is swapped after initialize, which works because Base calls it on the same
    // mechanism object that the options carried.
    mechanism.deleteSecurityToken = async () => Promise.reject(new Error('offline'));
    await expect(base.signOut()).rejects.toThrow('offline');
  });
});

describe('Base routes', () => {
  const transfer = (direction: 'sent' | 'received') => ({ status: 'pending', direction }) as unknown as TransferV4;

  // Sets the approval switch and the stored V4 decisions before Base is created. The transfers
  // carry just a status and a direction, the cast covering the remaining fields.
  function withPending(approval: boolean, pending: TransferV4[]): Base {
    vi.spyOn(OtherStorage.instance, 'enableTransferWithApproval', 'get').mockReturnValue(approval);
    V4DecisiveTransferStorage.instance.lsDecisiveTransfers = pending;
    return new Base();
  }

  // The home page gives way to the transfers page for a pending sent transfer, the resale page
  // only for a received one. With a sent transfer alone the resale route is /resaleTicketShop both
  // times; with a received one it is /myTransfers first and /resaleTicketShop after.
  it.each([
    ['home', 'homePageRouter', true, ['sent'], '/myTransfers', '/myTickets'],
    ['home, approval off', 'homePageRouter', false, ['received'], '/myTickets', '/myTickets'],
    ['home, nothing pending', 'homePageRouter', true, [], '/myTickets', '/myTickets'],
    ['resale, only sent', 'resalePageRouter', true, ['sent'], '/resaleTicketShop', '/resaleTicketShop'],
    ['resale, received', 'resalePageRouter', true, ['received'], '/myTransfers', '/resaleTicketShop'],
    ['deleted, received', 'deletedPageRouter', true, ['sent', 'received'], '/myTransfers', '/myTickets'],
  ] as const)('%s: first %s, then %s', (_label, route, approval, directions, first, second) => {
    const base = withPending(approval, directions.map(transfer));
    // The getter has a side effect: reading it spends the first display, even in the rows where it
    // returns the ordinary page. The three expectations therefore depend on their order.
    expect(base[route]).toBe(first);
    expect(base.isFirstDisplay).toBe(false);
    expect(base[route]).toBe(second);
  });

  // A received transfer is waiting in the V4 store, but with the older generation in force that
  // store is not consulted, so the home route stays on the tickets page.
  it('reads the V3 decisions with the V3 store', () => {
    generation = 'sharedPreferences';
    const base = withPending(true, [transfer('received')]);
    expect(base.homePageRouter).toBe('/myTickets');
  });

  // Reads the routes in sequence on one Base. The support route leaves the flag true, the transfer
  // route turns it false, and home then gives /myTickets. After the reset the same pending
  // transfer sends home to /myTransfers again.
  it('the transfer route spends the first display, the support route does not; reset makes it first again', () => {
    const base = withPending(true, [transfer('received')]);
    expect(base.supportPageRouter).toBe('/myTickets/supportDetails');
    expect(base.isFirstDisplay).toBe(true);
    expect(base.transferPageRouter).toBe('/myTransfers');
    expect(base.homePageRouter).toBe('/myTickets');
    base.resetFirstDisplay();
    expect(base.homePageRouter).toBe('/myTransfers');
  });

  it('pops to the home page through the shell navigation', async () => {
    const popToRoot = vi.fn();
    RootNavigation.install({ popToRoot });
    const posted: unknown[] = [];
    NotificationCenter.instance.addObserver((o) => posted.push(o), NotificationName.updateHomePageTab);
    new Base().popToHomePage();
    // One microtask turn gives the notification time to reach the observer before the expectations
    // run.
    await Promise.resolve();
    expect(posted).toEqual([NavigationTab.upcomingEvents]);
    expect(popToRoot).toHaveBeenCalledOnce();
  });

  it('observes routes with the event detail page observer', () => {
    expect(new Base().navigatorObservers).toEqual([standIns.eventDetailRouteObserver]);
  });
});

describe('Base look-ups and messages', () => {
  // The event is found through the ticket: t1 has eventId e1, which selects event e1. An unknown
  // ticket id gives null instead of an exception.
  it('finds a ticket and its event, and none for an unknown ticket', () => {
    const base = new Base();
    expect(base.getTicketWithId('t1')).toMatchObject({ id: 't1' });
    expect(base.getEventWithIdTicket('t1')).toMatchObject({ id: 'e1' });
    expect(base.getEventWithIdTicket('nope')).toBeNull();
  });

  it.each([
    ['objectBoxV4', 'ActivationStorage'],
    ['sharedPreferences', 'ActivationSyncService'],
  ] as const)('secondary activation with the %s store asks %s', (version, asked) => {
    generation = version;
    // Just the source that belongs to the generation answers true and the other answers false. A
    // result of true therefore cannot come from asking the wrong one.
    const store = vi.spyOn(ActivationStorage.instance, 'hasSecondaryActivation').mockReturnValue(version === 'objectBoxV4');
    const queue = vi.spyOn(ActivationSyncService.instance, 'hasSecondaryActivation').mockReturnValue(version !== 'objectBoxV4');
    expect(new Base().isExistSecondaryActivation('t1')).toBe(true);
    expect((asked === 'ActivationStorage' ? store : queue)).toHaveBeenCalledWith('t1');
  });

  it('queues the upgrade prompt whose action opens the sheet through the service UI', async () => {
    const base = new Base();
    await base.initialize(options());
    const showUpgradeSheet = vi.fn(async () => {});
    // Installed after initialize, which puts a service UI of its own in place; this one has to be
    // current when the alert's action runs.
    ServiceUi.install({ showUpgradeSheet });
    base.displayUpgradePage(true);
    expect(standIns.alerts).toHaveLength(1);
    expect(standIns.alerts[0]).toMatchObject({ identifier: 'ForceUpgradeAlertModel', priority: 0 });
    standIns.alerts[0]!.action();
    expect(showUpgradeSheet).toHaveBeenCalledWith(true);
  });

  it('forwards the push, token and account messages', async () => {
    const base = new Base();
    const posted: string[] = [];
    // The account update travels through the notification centre and not through a service, so it
    // is collected in its own array and is absent from the journal.
    NotificationCenter.instance.addObserver(() => posted.push('profile'), NotificationName.profileUpdate);
    base.updateFcmToken();
    base.onReceivedNotification({ id: 'm1' } as never);
    base.onReceivedInitialNotification({ id: 'm2' } as never);
    await base.changeAppLanguage('fr');
    base.onAccountUpdated();
    await Promise.resolve();
    expect(calls).toEqual([
      'DeviceTokenService.pushIfChanged', 'PushNotificationService.onMessage(m1)', 'PushNotificationService.onInitialMessage(m2)',
      'MainController.changeAppLanguage(fr)',
    ]);
    expect(posted).toEqual(['profile']);
  });
});
