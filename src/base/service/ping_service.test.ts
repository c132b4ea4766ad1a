import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationTab } from '../model';
import { BackendControl, startBackendSimulator } from '../../../sim/backend';
import { InternalBase, type InternalBaseTarget } from '../../core/facade';
import { RepositoryManager } from '../../core/repository_pattern';
import { CurrentPresenter } from '../../core/repository_pattern/current_presenter';
import { NotificationCenter, NotificationName, OtherStorage } from '../../core/util';
import { presenter, useV4Suite } from '../../v4_repository/testing/sim_session';
import { MainControllerServices, RecordingControllerStandIns } from '../controller/main_controller_dependencies';
import { SyncTimeStorage } from '../storage/sync_time_storage';
import { PingService } from './ping_service';
import { ServiceHooks } from './service_hooks';

describe('PingService against the V4 backend', () => {
  const suite = useV4Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url), { syncFirst: true });
  let posted: string[];
  let approval: boolean;

  beforeEach(async () => {
    const s = suite.s;
    NotificationCenter.resetForTests();
    posted = [];
    for (const name of [NotificationName.updateHomePageTab, NotificationName.spectatorStatusChanged]) {
      // An entry is the notification name followed by its value. The tab arrives as a number and
      // is turned back into its enum name, which gives "updateHomePageTabNotification
      // pendingTransfers".
      NotificationCenter.instance.addObserver((o) => void posted.push(`${name} ${name === NotificationName.updateHomePageTab ? NavigationTab[o as NavigationTab] : String(o)}`), name);
    }
    InternalBase.install({ onTokenExpired: async () => true } as unknown as InternalBaseTarget);
    MainControllerServices.install(new RecordingControllerStandIns());
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(s.repo);
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
    CurrentPresenter.set(presenter);
    SyncTimeStorage.resetForTests();
    await SyncTimeStorage.instance.initialize();
    OtherStorage.instance.config = { logic: {} } as never;
    approval = false;
    // The getter reads the variable at the time of the call, so a test can switch approval on
    // after this setup has run.
    vi.spyOn(OtherStorage.instance, 'enableTransferWithApproval', 'get').mockImplementation(() => approval);
    ServiceHooks.resetForTests();
    PingService.resetForTests();
    await s.repo.fetchPendingTransfers();
    // The repository accepts the transfer that needs no decision by itself and then refetches the tickets.
    await vi.waitFor(async () => expect(await suite.calls('/spectator/tickets', 'POST')).toHaveLength(1));
    // Comes after the wait on purpose: the setup's own ticket request has then been made and is
    // wiped with the rest, so the counts in the tests start at zero. Clearing earlier would let
    // that request slip into a test.
    await suite.control.clearRequests();
  });

  afterEach(async () => {
    // The service is stopped while the mocks still stand, so it does not go on with the real
    // repository getters.
    await PingService.instance.stop();
    vi.restoreAllMocks();
    OtherStorage.instance.config = null;
  });

  // The simulator's fault feature serves here as a way to set the reply: status 200 with a chosen
  // body, and no limit on how many pings receive it.
  const reply = (body: Record<string, unknown>) => suite.control.fault({ route: 'GET /spectator/ping/info', mode: 'status', status: 200, body });
  const pings = () => suite.calls('/spectator/ping/info', 'GET');
  const accepts = async () => (await suite.calls('/spectator/transfers', 'PATCH')).map((r) => r.body);

  it('a reply saying no transfer waits wins over the stored received transfers', async () => {
    // Proves the starting point: without stored received transfers, the empty results below would
    // say nothing about which source wins.
    expect(suite.s.repo.storage.pendingTransfer.filter((t) => t.direction === 'received').length).toBeGreaterThan(0);
    await reply({ existReceivedPendingTransfer: false });
    await PingService.instance.start();
    await vi.waitFor(async () => expect(await pings()).toHaveLength(1));
    // Something that must not happen cannot be polled for, so the test leaves 100 milliseconds for
    // a late request to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(await accepts()).toEqual([]);
    expect(await suite.calls('/spectator/tickets', 'POST')).toHaveLength(0);
    expect(posted).toEqual([]);
  });

  it('approval off: a waiting transfer fetches the tickets and accepts every received transfer that is not a return', async () => {
    await reply({ existReceivedPendingTransfer: true });
    await PingService.instance.start();
    // Read before waiting for the acceptance, because the received transfers are gone from the
    // storage afterwards, as the check further down shows. Returns are left out, since the service
    // is not expected to accept them.
    const received = suite.s.repo.storage.pendingTransfer.filter((t) => t.direction === 'received' && t.ticketTransferDirection === 'forward');
    const keys = received.map((t) => (t as unknown as { transferKey: string }).transferKey);
    await vi.waitFor(async () => expect(await accepts()).toHaveLength(1));
    expect((await accepts())[0]).toMatchObject({ transferKeys: keys });
    // The tickets fetch of the waiting transfer, then the one after the acceptance.
    await vi.waitFor(async () => expect((await suite.calls('/spectator/tickets', 'POST')).length).toBeGreaterThanOrEqual(2));
    expect(suite.s.repo.storage.pendingTransfer.filter((t) => t.direction === 'received')).toHaveLength(0);
    expect(posted).toEqual([]);
  });

  it.each([
    // [approval, waiting app interaction, what the start's ping does]
    [true, false, ['updateHomePageTabNotification pendingTransfers']],
    [true, true, []],
  ])('approval %s with an interaction waiting %s: the start tells the home page %j and fetches nothing', async (on, waiting, expected) => {
    approval = on;
    // The waiting interaction is simulated through the queue hook. With approval on it alone
    // decides the two cases: false lets the home page be told, true keeps the service silent.
    ServiceHooks.install({ queue: { hasPending: waiting, add: async () => {} } });
    await reply({ existReceivedPendingTransfer: true });
    await PingService.instance.start();
    await vi.waitFor(async () => expect(await pings()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(posted).toEqual(expected);
    expect(await accepts()).toEqual([]);
    expect(await suite.calls('/spectator/tickets', 'POST')).toHaveLength(0);
  });

  it('approval on, a periodic tick with a waiting transfer fetches the decisive transfers and accepts nothing', async () => {
    approval = true;
    const standIns = new RecordingControllerStandIns();
    MainControllerServices.install(standIns);
    await reply({ existReceivedPendingTransfer: true });
    // The flag is set directly so that the ping of a real start does not run. The call below is
    // then the one ping of this test, made with notify false like a periodic tick.
    (PingService.instance as unknown as { _isStarted: boolean })._isStarted = true;
    await (PingService.instance as unknown as { _ping(notify: boolean): Promise<void> })._ping(false);
    expect(standIns.calls).toEqual(['fetchDecisiveTransfers false']);
    expect(posted).toEqual([]);
    expect(await accepts()).toEqual([]);
  });

  it('a reply without the flag falls back on the estimate; the manual check then runs only once per start', async () => {
    approval = true;
    // An empty body leaves the flag undefined, which is different from false: here the stored
    // transfers decide, and they lead to the notification.
    await reply({});
    await PingService.instance.start();
    await vi.waitFor(() => expect(posted).toEqual(['updateHomePageTabNotification pendingTransfers']));
    // The check has already run for this start, so calling it again adds no entry. After the stop
    // and the new start it runs afresh, which makes two in all.
    await PingService.instance.manualCheckPendingTransfer();
    expect(posted).toHaveLength(1);
    await PingService.instance.stop();
    await PingService.instance.start();
    await vi.waitFor(() => expect(posted).toHaveLength(2));
  });

  it('a locked reply posts the lock once; an equal second reply posts nothing; no flag leaves it', async () => {
    await reply({ existReceivedPendingTransfer: false, isLocked: true });
    const ping = PingService.instance as unknown as { _ping(notify: boolean): Promise<void> };
    await PingService.instance.start();
    await vi.waitFor(() => expect(posted).toEqual(['spectatorStatusChangedNotification true']));
    // The same lock reported again is no change, so nothing is posted.
    await ping._ping(false);
    // The locked reply is removed first, so the next ping gets the new body. That body has no lock
    // flag, which must not be taken as unlocked: a second entry would mean that it was.
    await suite.control.clearFaults();
    await reply({ existReceivedPendingTransfer: false });
    await ping._ping(false);
    expect(posted).toEqual(['spectatorStatusChangedNotification true']);
  });

  it('a failed ping is printed and dropped', async () => {
    await suite.control.fault({ route: 'GET /spectator/ping/info', mode: 'status', status: 500, body: { error: 'INTERNAL' } });
    // Replaced before the start, because the ping it sets off may fail at any time after that. The
    // failure shows up as a printed line, while start itself resolves normally.
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await PingService.instance.start();
    await vi.waitFor(() => expect(print.mock.calls.some((c) => String(c[0]).startsWith('PingService => error => '))).toBe(true));
  });
});
