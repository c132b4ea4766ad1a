/*
 * Runs the queue service against a simulated backend and judges it by the requests the backend
 * received, the records left in the queues and the stored preferences. The service is initialized
 * before each test but not started, so an add just stores until the test calls start(). Syncs
 * begun by start() or by a notification run in the background, which is why their results are
 * polled with vi.waitFor, while an awaited add has already finished the run it started. The second
 * group stubs the log upload and reads the log lines and stored queues directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshSimulator } from '../../../sim/backend/test_helpers';
import { installApiKit } from '../../core/api/testing/api_test_kit';
import { ActivationApiModel, Beacon, DateTime, DeactivationApiModel, type StorageVersion } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { AppLifecycleStateData, ConnectivityResultData, DeviceIdentifierManager, NotificationCenter, OtherStorage } from '../../core/util';
import { Platform } from '../../platform';
import { ActivationSyncService } from './activation_sync_service';
import { BaseLogService } from './base_log_service';

const backend = useFreshSimulator();
const at = DateTime.utc(2026, 5, 1, 18, 30, 5);

let service: ActivationSyncService;
/**
 * The storageVersion spy reads this variable on each access, so a test switches from V4 to V3 by
 * assigning it before the sync.
 */
let generation: StorageVersion;

const activation = (id: string, method: ActivationApiModel['method'] = 'manual', extra: Partial<ConstructorParameters<typeof ActivationApiModel>[0]> = {}) =>
  new ActivationApiModel({ ticketId: id, method, time: at, rawPin: 'ENC', ...extra });
const deactivation = (id: string) => new DeactivationApiModel({ ticketId: id, pin: 'ENC', time: at });
const mapOf = <T extends { ticketId: string }>(records: T[]) => new Map(records.map((r) => [r.ticketId, r]));

interface Sent {
  path: string;
  ids: string[];
}

/**
 * Reduces the backend's request list to path and ticket ids. The filter leaves out other traffic
 * such as the event-log upload, which would upset the exact comparisons in the tests.
 */
async function sent(): Promise<Sent[]> {
  return (await backend.control.requests())
    .filter((r) => /tickets\/(activations|deactivations|secondary-activations)$/.test(r.path))
    .map((r) => {
      // Three body shapes are flattened: a bare array of records, an object with a deactivations
      // list, and an object whose activations entries each hold a tickets list.
      const body = r.body as Record<string, unknown> | Record<string, unknown>[];
      const items = Array.isArray(body)
        ? body
        : 'deactivations' in body
          ? (body['deactivations'] as Record<string, unknown>[])
          : (body['activations'] as { tickets: Record<string, unknown>[] }[]).flatMap((a) => a.tickets);
      return { path: r.path.replace(/^\/prod\/v[\d.]+/, ''), ids: items.map((i) => String(i['ticketId'])) };
    });
}

beforeEach(async () => {
  const kit = installApiKit(backend.sim.url);
  await kit.shell.signIn();
  // Drops whatever signing in has sent, so that a test sees just its own requests.
  await backend.control.clearRequests();
  // The spies below are set on instances, so the reset has to come first: a later one would leave
  // them on discarded objects.
  for (const r of [ActivationSyncService, BaseLogService, OtherStorage, RepositoryManager, DeviceIdentifierManager]) r.resetForTests();
  generation = 'objectBoxV4';
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(() => generation);
  vi.spyOn(DeviceIdentifierManager.instance, 'getDeviceId').mockResolvedValue('device-7');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = ActivationSyncService.instance;
  await service.initialize();
  await BaseLogService.instance.initialize();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ActivationSyncService against the backend', () => {
  it('sends 120 V4 activations as 50, 50 and 20; the 5 refused stay queued and go out with the next run', async () => {
    // Indexes 60 to 64 get ids the backend does not know. They fall in the second slice (50 to
    // 99), so the test also shows that a partly refused slice does not stop the third.
    const ids = Array.from({ length: 120 }, (_, i) => (i >= 60 && i < 65 ? `unknown-${i}` : `t-${i}`));
    await service.addActivationAndSync(mapOf(ids.map((id) => activation(id))));
    expect((await sent()).map((s) => s.ids.length)).toEqual([]);
    await service.start();
    await vi.waitFor(async () => expect((await sent()).map((s) => s.ids.length)).toEqual([50, 50, 20]));
    const requests = await sent();
    expect(requests.flatMap((r) => r.ids)).toEqual(ids);
    // A refusal inside a V4 answer is no error, so nothing is retried: the five stay in the queue
    // and in the stored copy until another trigger.
    await vi.waitFor(() => expect([...service.activatedMap.keys()]).toEqual(ids.slice(60, 65)));
    expect(Object.keys(JSON.parse(Platform.preferences.getString('base.activation_service.activation')!))).toEqual(ids.slice(60, 65));
    await backend.control.clearRequests();
    await NotificationCenter.instance.pushNotification('lifeCycleAppChangedNotificationName', { object: new AppLifecycleStateData('resumed', 'paused', 'inactive') });
    await vi.waitFor(async () => expect((await sent()).map((s) => s.ids)).toEqual([ids.slice(60, 65)]));
  });

  it('holds back an activation while its deactivation is queued, and sends it once the deactivation left', async () => {
    await service.start();
    // TICKET_LOCKED is a refusal that keeps the deactivation queued, and with it the block on
    // activations of d1.
    await backend.control.fault({ route: 'POST /spectator/tickets/deactivations', mode: 'status', status: 200, body: { success: [], failure: [{ ticketId: 'd1', errorCode: 'TICKET_LOCKED' }] } });
    await service.addDeactivationAndSync(deactivation('d1'));
    await service.addActivationAndSync(mapOf([activation('d1'), activation('a2')]));
    // Adding d1 and a2 starts a full run: the deactivation is refused again, d1 is then filtered
    // out of the activation slice, and a2 goes alone.
    expect((await sent()).filter((s) => s.path === '/spectator/tickets/activations').flatMap((s) => s.ids)).toEqual(['a2']);
    expect([...service.deactivatedMap.keys(), ...service.activatedMap.keys()]).toEqual(['d1', 'd1']);
    await backend.control.clearFaults();
    await backend.control.clearRequests();
    await NotificationCenter.instance.pushNotification('connectivityStatusUpdateNotification', { object: new ConnectivityResultData(false, true) });
    // Both leave in one run: the accepted deactivation is removed from its queue before the
    // activation slice is filtered, so d1 is no longer blocked.
    await vi.waitFor(async () => expect((await sent()).map((s) => [s.path, s.ids])).toEqual([
      ['/spectator/tickets/deactivations', ['d1']],
      ['/spectator/tickets/activations', ['d1']],
    ]));
    await vi.waitFor(() => expect(service.getTicketIdsInProgress()).toEqual([]));
  });

  // An already inactive ticket is in the state the deactivation wanted, so that refusal counts as
  // accepted; with TICKET_LOCKED the record must stay.
  it.each([
    ['TICKET_ALREADY_INACTIVE', []],
    ['TICKET_LOCKED', ['d1']],
  ])('a V4 deactivation refused with %s leaves the queue holding %j', async (code, left) => {
    await service.start();
    await backend.control.fault({ route: 'POST /spectator/tickets/deactivations', mode: 'status', status: 200, body: { success: [], failure: [{ ticketId: 'd1', errorCode: code }] } });
    await service.addDeactivationAndSync(deactivation('d1'));
    expect([...service.deactivatedMap.keys()]).toEqual(left);
  });

  it('a deactivation drops the ticket\'s queued activation and secondary activation before anything is sent', async () => {
    await service.addActivationAndSync(mapOf([activation('t1')]));
    await service.addSecondaryActivationAndSync(mapOf([activation('t1', 'beacon')]));
    expect(service.getTicketIdsInProgress()).toEqual(['t1', 't1']);
    await service.addDeactivationAndSync(deactivation('t1'));
    expect(service.getTicketIdsInProgress()).toEqual(['t1']);
    await service.start();
    await vi.waitFor(() => expect(service.getTicketIdsInProgress()).toEqual([]));
    expect((await sent()).map((s) => [s.path, s.ids])).toEqual([['/spectator/tickets/deactivations', ['t1']]]);
  });

  it('a V3 activation answered with 200 fails after three attempts; the caller learns "stored, not synced yet" with the error', async () => {
    generation = 'objectBoxV3';
    await service.start();
    await backend.control.fault({ route: 'POST /spectator/tickets/activations', mode: 'status', status: 200 });
    const outcome = await service.addActivationAndSync(mapOf([activation('v1')]));
    // For V3 a 200 makes the request reject, with the status as the error. The three attempts
    // happen within the one awaited add, hence the three identical requests below.
    expect([outcome.isSynced, outcome.notSynced, outcome.syncError]).toEqual([false, ['v1'], 200]);
    expect((await sent()).map((s) => s.ids)).toEqual([['v1'], ['v1'], ['v1']]);
    expect([...service.activatedMap.keys()]).toEqual(['v1']);
    // Another try after the failure: the busy flags were cleared.
    await backend.control.clearFaults();
    await service.addSecondaryActivationAndSync(mapOf([activation('v2', 'beacon', { by: 'Gate' })]));
    // The first three requests are the failed attempts. Adding a secondary record runs the queues
    // in order, so the waiting v1 goes out before v2.
    expect((await sent()).slice(3).map((s) => [s.path, s.ids])).toEqual([
      ['/spectator/tickets/activations', ['v1']],
      ['/spectator/tickets/secondary-activations', ['v2']],
    ]);
    expect(service.getTicketIdsInProgress()).toEqual([]);
  });

  // Status 200 is fine for V4, but these bodies cannot be read as an answer. The reader throws, so
  // unlike a refused record this goes through the retries and ends as a syncError.
  it.each([
    ['a text', 'gateway busy'],
    ['a list', ['m1']],
    ['"success" not a list', { success: 'm1', failure: [] }],
    ['"failure" not a list', { success: [], failure: 'TICKET_LOCKED' }],
    ['a "failure" item not a map', { success: [], failure: ['m1'] }],
  ])('a V4 activation answered with %s: the caller learns "stored, not synced yet"; the record goes out at the next sync', async (_, body) => {
    await service.start();
    await backend.control.fault({ route: 'POST /spectator/tickets/activations', mode: 'status', status: 200, body });
    const outcome = await service.addActivationAndSync(mapOf([activation('m1')]));
    expect([outcome.isSynced, outcome.notSynced]).toEqual([false, ['m1']]);
    // The reader's own error, kept for the log; the caller need not know it to act.
    expect(String(outcome.syncError)).toMatch(/PostActivationTicketV4ApiResponseData|PostTransferResponseFailureItemV4/);
    expect([...service.activatedMap.keys()]).toEqual(['m1']);
    expect(Object.keys(JSON.parse(Platform.preferences.getString('base.activation_service.activation')!))).toEqual(['m1']);
    expect(LogDatabase.instance.entries[0]).toContain('ActivationSyncService => addActivationAndSync: stored, not synced yet: ');
    await backend.control.clearFaults();
    // The failed attempts also reached the backend; without this clearing they would show up in
    // the list below.
    await backend.control.clearRequests();
    await NotificationCenter.instance.pushNotification('connectivityStatusUpdateNotification', { object: new ConnectivityResultData(false, true) });
    await vi.waitFor(async () => expect((await sent()).map((s) => s.ids)).toEqual([['m1']]));
    await vi.waitFor(() => expect(service.getTicketIdsInProgress()).toEqual([]));
  });

  it('an add whose records are all accepted reports them synced; a record the backend refuses is reported not synced', async () => {
    await service.start();
    expect((await service.addActivationAndSync(mapOf([activation('t-1')]))).notSynced).toEqual([]);
    expect((await service.addActivationAndSync(mapOf([activation('t-2'), activation('unknown-9')]))).notSynced).toEqual(['unknown-9']);
  });

  it('while paused a record is stored and logged but not sent; after resume the next return to the foreground sends it', async () => {
    await service.start();
    await service.pause();
    await service.addActivationAndSync(mapOf([activation('p1')]));
    expect(await sent()).toEqual([]);
    expect(Platform.preferences.getString('base.activation_service.activation')).toContain('"p1"');
    // The log line is written on adding, not on sending, so it is there although nothing went out.
    expect(BaseLogService.instance.logs.map((l) => l.message)).toEqual(['Ticket p1, manually activated']);
    await service.resume();
    // resume() just raises the running flag; it takes a trigger to start a run.
    expect(await sent()).toEqual([]);
    await NotificationCenter.instance.pushNotification('lifeCycleAppChangedNotificationName', { object: new AppLifecycleStateData('resumed', 'hidden', 'paused') });
    await vi.waitFor(async () => expect((await sent()).map((s) => s.ids)).toEqual([['p1']]));
    // The event-log upload follows the run.
    await vi.waitFor(() => expect(BaseLogService.instance.logs).toHaveLength(0));
  });

  it('a record replaced while its slice is in flight stays queued for the next run', async () => {
    await service.addActivationAndSync(mapOf([activation('r1')]));
    await backend.control.fault({ route: 'POST /spectator/tickets/activations', mode: 'delay', ms: 150 });
    await service.start();
    await vi.waitFor(async () => expect(await sent()).toHaveLength(1));
    const newer = activation('r1', 'beacon', { by: 'Gate C' });
    // This add starts no run of its own, since the activation queue is busy; it just swaps the
    // queued record.
    await service.addActivationAndSync(mapOf([newer]));
    // The event-log upload starts after the accepted records of the slice were removed, so its
    // arrival shows that the answer has been dealt with. Checking sooner would pass even if r1
    // were about to be deleted.
    await vi.waitFor(async () => expect((await backend.control.requests()).filter((r) => r.path.endsWith('/logs'))).not.toHaveLength(0), { timeout: 3000 });
    // Compared by identity: the backend accepted the id r1, yet the queued object is not the one
    // that was sent.
    expect(service.activatedMap.get('r1')).toBe(newer);
  });

  it('a trigger while a queue is syncing sends nothing', async () => {
    await service.addActivationAndSync(mapOf([activation('s1')]));
    await backend.control.fault({ route: 'POST /spectator/tickets/activations', mode: 'delay', ms: 150 });
    await service.start();
    // Arrives while the delayed request is open, so the run returns at the busy check and s1 is
    // not sent twice.
    await NotificationCenter.instance.pushNotification('connectivityStatusUpdateNotification', { object: new ConnectivityResultData(false, true) });
    await vi.waitFor(() => expect(service.activatedMap.size).toBe(0), { timeout: 3000 });
    expect((await sent()).map((s) => s.ids)).toEqual([['s1']]);
  });
});

describe('ActivationSyncService event-log lines and stored queues', () => {
  beforeEach(() => {
    // The upload would take lines out of the logs that the tests below read.
    vi.spyOn(BaseLogService.instance, 'syncLog').mockResolvedValue();
  });

  // The columns are the record, the beacon of the call, whether it is a secondary activation, and
  // the expected line. The ticket number replaces the id where there is one (77), the paperTicket
  // type switches to the NFC wording, and a deactivate record writes no line.
  it.each([
    [activation('m', 'manual'), null, false, 'Ticket m, manually activated'],
    [activation('m', 'manual'), null, true, 'Ticket m, manually checked'],
    [activation('o', 'online'), null, true, 'Ticket o, activated online'],
    [activation('b', 'beacon', { by: 'Gate A', ticketNumber: '77' }), new Beacon('gate', 'Gate A'), false, 'Ticket 77 activated by bluetooth beacon Gate A'],
    [activation('b', 'beacon', { by: 'Gate A' }), new Beacon('steward', 'S'), true, 'Ticket b checked by bluetooth beacon Gate A'],
    [activation('c', 'beacon', { by: 'Card 1' }), new Beacon('paperTicket', 'P'), true, 'Ticket c checked by NFC card  beacon Card 1'],
    [activation('d', 'deactivate'), null, false, null],
  ])('%#: one line per record by method and beacon', async (record, beacon, secondary, message) => {
    await service.addActivationLogs(mapOf([record]), beacon, undefined, { isSecondaryActivation: secondary });
    expect(BaseLogService.instance.logs.map((l) => l.message)).toEqual(message === null ? [] : [message]);
  });

  it('a custom label replaces the record\'s beacon name', async () => {
    await service.addActivationLogs(mapOf([activation('b', 'beacon', { by: 'raw' })]), null, (r) => `label-${r.ticketId}`);
    expect(BaseLogService.instance.logs[0]!.message).toBe('Ticket b activated by bluetooth beacon label-b');
  });

  it.each([
    [true, 'Ticket o, activated offline with activation setting: 2026-05-01T18:00:00.000Z'],
    [false, 'Ticket o, activated offline'],
  ])('an offline activation names its setting only when forceSyncLatestActivationTime is %s', async (force, message) => {
    OtherStorage.instance.config = { logic: { forceSyncLatestActivationTime: force } } as never;
    await service.addActivationLogs(mapOf([activation('o', 'offline', { activationTimeSetting: DateTime.utc(2026, 5, 1, 18) })]), null);
    expect(BaseLogService.instance.logs[0]!.message).toBe(message);
  });

  it('reads a stored queue record by record, skipping the one that cannot be read', async () => {
    const good = activation('g1').toJson();
    // The second record has an unknown method and an unreadable time; it must not take g1, stored
    // beside it, down with it.
    Platform.preferences.setString('base.activation_service.activation', JSON.stringify({ g1: good, bad: { ticketId: 'bad', method: 'swipe', time: 'x' } }));
    // Broken JSON, from which no record can be taken: this queue starts empty and one line is
    // logged.
    Platform.preferences.setString('base.activation_service.deactivation', '{"broken"');
    Platform.preferences.setString('base.activation_service.secondary_activation', JSON.stringify({ s1: activation('s1', 'beacon').toJson() }));
    LogDatabase.resetForTests();
    // A new instance reads the preferences again; the one from beforeEach loaded its queues before
    // these values were written.
    ActivationSyncService.resetForTests();
    const fresh = ActivationSyncService.instance;
    await fresh.initialize();
    expect(fresh.getTicketIdsInProgress()).toEqual(['g1', 's1']);
    expect(fresh.activatedMap.get('g1')!.equals(activation('g1'))).toBe(true);
    // The newest entry comes first: initialize reads activation before deactivation, so the
    // deactivation line stands on top. The last line of an entry holds the message.
    expect(LogDatabase.instance.entries.map((e) => e.split('\n').at(-1))).toEqual([
      expect.stringContaining('ActivationSyncService => initialize: "deactivation" unreadable'),
      expect.stringContaining('ActivationSyncService => initialize: "activation" record of bad skipped'),
    ]);
  });

  it('clear empties the three queues and their stored keys', async () => {
    await service.addActivationAndSync(mapOf([activation('a')]));
    await service.addDeactivationAndSync(deactivation('b'));
    await service.addSecondaryActivationAndSync(mapOf([activation('c')]));
    expect(service.hasSecondaryActivation('c')).toBe(true);
    await service.clear();
    expect(service.getTicketIdsInProgress()).toEqual([]);
    expect(Platform.preferences.getKeys().filter((k) => k.startsWith('base.activation_service'))).toEqual([]);
  });
});
