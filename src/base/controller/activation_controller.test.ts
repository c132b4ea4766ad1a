/*
 * Runs the activation operations through ActivationController and checks what they leave behind:
 * stored records, posted notifications, queued messages, analytics and log lines. Each test gets a
 * new ActivationKit from setUp, fills it with events and tickets, calls one operation and reads
 * the results back. Trusted time runs one hour ahead of the device clock unless a test says
 * otherwise, so a stored time shows which clock it came from. Queue checks come after settle(),
 * because queueing may still be running when the operation itself has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OBTicket } from '../../v3_models';
import { InternalBase } from '../../core/facade';
import { BeaconType, DateTime, NfcBeacon } from '../../core/model';
import { LogDatabase } from '../../core/storage';
import { OtherStorage } from '../../core/util';
import { TicketActivationInfo } from '../model';
import { ActivationStorage } from '../storage';
import { ActivationSyncService } from '../service/activation_sync_service';
import { TrueTimeStorage } from '../service/true_time_storage';
import { ActivationController } from './activation_controller';
import { ActivationKit, settle } from './testing/activation_kit';

const HOUR = 3_600_000;
let kit: ActivationKit;
let analytics: string[];

async function setUp(o: Parameters<ActivationKit['install']>[0] = {}, trustedAhead = HOUR): Promise<void> {
  kit = new ActivationKit();
  // Set before install, so that whatever asks the host for the time during installation already
  // gets the shifted clock.
  kit.host.ntpTimeMs = () => Date.now() + trustedAhead;
  await kit.install(o);
  await settle();
  // Emptied and spied on only after settle, so events fired by the installation itself do not show
  // up in a test's expectations.
  analytics = [];
  vi.spyOn(InternalBase, 'onManualActivation').mockImplementation((e) => void analytics.push(`manual ${e}`));
  vi.spyOn(InternalBase, 'onManualDeactivation').mockImplementation((e) => void analytics.push(`deactivation ${e}`));
  vi.spyOn(InternalBase, 'ticketsOfflineActivationEvent').mockImplementation((e) => void analytics.push(`offline ${e}`));
}

const record = (id: string) => ActivationStorage.instance.get(id);
/**
 * Two seconds of slack absorb the running time of a test and stay far below the one-hour gap
 * between the clocks. A missing time counts as epoch zero and so is never near.
 */
const near = (t: DateTime | null | undefined, ms: number) => Math.abs((t?.millisecondsSinceEpoch ?? 0) - ms) < 2000;

// The spies sit on shared singletons and facades; left in place they would change the behaviour of
// the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('manual activation', () => {
  beforeEach(() => setUp({ ticketCheck: true }));

  it('V4 records every not yet activated ticket with device model, id and trusted time, announces and queues them', async () => {
    kit.event({ id: 'e1' });
    kit.ticket({ id: 'A', eventId: 'e1', ticketNumber: 'N-1' });
    kit.ticket({ id: 'B', eventId: 'e1' });
    // Belongs to another event and must stay without a record, which shows that the selection goes
    // by event id.
    kit.ticket({ id: 'C', eventId: 'e2' });
    await ActivationController.manualActivationV4('e1');
    const a = record('A')!;
    expect([a.activationMethod, a.beaconName, a.deviceId, a.deviceModel, a.checkStatus, a.rawPin, a.ticketNumber]).toEqual(['manual', 'manual', 'device-7', 'Pixel 9', 'checked', 'PIN-A', 'N-1']);
    // One hour ahead of the device clock, so the stored time can only be the trusted one.
    expect(near(a.mobileDateTime, Date.now() + HOUR)).toBe(true);
    expect(record('C')).toBeNull();
    expect(kit.postNames()).toEqual([
      'processTicketFunctionalitiesNotification', 'ticketActivationChangedNotification', 'ticketActivationChangedNotification',
      'ticketActivatedNotification', 'processTicketFunctionalitiesNotification',
    ]);
    // The two outer posts differ in their value: true opens the processing and false closes it.
    expect(kit.posts.filter(([n]) => n === 'processTicketFunctionalitiesNotification').map(([, o]) => o)).toEqual([true, false]);
    await settle();
    // The queued message names "manual" both as the method and as the activating beacon, and
    // carries each ticket's own PIN.
    expect(kit.queued.map((m) => [m.ticketId, m.method, m.by, m.rawPin])).toEqual([['A', 'manual', 'manual', 'PIN-A'], ['B', 'manual', 'manual', 'PIN-B']]);
    // With the ticket check on, the operation also stores a secondary record, which names this
    // device.
    expect(ActivationStorage.instance.getSecondaryActivation('A')?.identifier).toBe('device-7');
    expect(analytics).toEqual(['manual e1']);
  });

  it('V4 for an event whose tickets are all activated only brackets with the two notifications', async () => {
    kit.ticket({ id: 'A', eventId: 'e1' });
    await ActivationStorage.instance.add(new Map([['A', new TicketActivationInfo({ activationMethod: 'manual', mobileDateTime: DateTime.now() })]]));
    // Drops the posts made while the record was seeded, so only those of the operation are
    // counted.
    kit.posts.length = 0;
    await ActivationController.manualActivationV4('e1');
    expect(kit.postNames()).toEqual(['processTicketFunctionalitiesNotification', 'processTicketFunctionalitiesNotification']);
  });

  it('V3 stamps the device clock, no PIN and no stored secondary record; the ticket keeps its first local check', async () => {
    kit.generation = 'objectBoxV3';
    // An explicit false is what makes a V3 ticket need a check; forbidsTransferAfterBt compares
    // with false strictly, so a ticket without the rule would not count.
    const t = kit.ticket({ id: 'A', eventId: 'e1', allowTransferAfterActivationByBT: false });
    await ActivationController.manualActivationV3('e1');
    const a = record('A')!;
    // The trusted clock is an hour ahead here, so being near Date.now() proves that V3 reads the
    // device clock.
    expect(near(a.mobileDateTime, Date.now())).toBe(true);
    expect([a.rawPin, a.checkStatus, a.deviceId]).toEqual([null, 'checked', null]);
    // The storage stays empty because the V3 details live on the ticket object, in memory, as the
    // next expectation shows.
    expect(ActivationStorage.instance.getSecondaryActivation('A')).toBeNull();
    expect((t as OBTicket).obSecondaryActivationBackendInfo?.activationMethod).toBe('manual');
  });

  it('a failing step still ends with the "false" notification and reaches the caller', async () => {
    kit.ticket({ id: 'A', eventId: 'e1' });
    vi.spyOn(ActivationStorage.instance, 'add').mockRejectedValue(new Error('disk full'));
    await expect(ActivationController.manualActivationV4('e1')).rejects.toThrow('disk full');
    // The closing false must come even on failure; without it, listeners that saw the opening true
    // would never learn that the processing ended.
    expect(kit.posts.at(-1)).toEqual(['processTicketFunctionalitiesNotification', false]);
  });
});

describe('manual deactivation', () => {
  beforeEach(() => setUp());

  it('V4 stores a deactivate record and queues the deactivation with the PIN and trusted time', async () => {
    const t = kit.ticket({ id: 'A', eventId: 'e1', ticketNumber: 'N-1' });
    await ActivationController.manualDeactivationV4(t);
    await settle();
    // Deactivating does not delete: a record with the method "deactivate" takes the place of an
    // activation.
    expect(record('A')?.activationMethod).toBe('deactivate');
    expect(kit.queuedDeactivations.map((d) => [d.ticketId, d.pin, d.ticketNumber])).toEqual([['A', 'PIN-A', 'N-1']]);
    expect(near(kit.queuedDeactivations[0]!.time, Date.now() + HOUR)).toBe(true);
    expect(analytics).toEqual(['deactivation e1']);
  });

  it('V3 without a security block fails at once and changes nothing', async () => {
    kit.generation = 'objectBoxV3';
    const t = kit.ticket({ id: 'A', eventId: 'e1', pin: null });
    // A seeded activation gives the test something to lose: it must still be "manual" after the
    // rejected call.
    await ActivationStorage.instance.add(new Map([['A', new TicketActivationInfo({ activationMethod: 'manual', mobileDateTime: DateTime.now() })]]));
    await expect(ActivationController.manualDeactivationV3(t)).rejects.toThrow('no security block');
    // Waiting before the checks lets a late write or a late queue entry show itself.
    await settle();
    expect(record('A')?.activationMethod).toBe('manual');
    expect(kit.queuedDeactivations).toEqual([]);
  });
});

describe('syncActivation', () => {
  beforeEach(() => setUp());

  it('leaves out records made after a reboot', async () => {
    const now = DateTime.now();
    await ActivationController.syncActivation(new Map([
      ['A', new TicketActivationInfo({ activationMethod: 'offline', mobileDateTime: now, isActivatedAfterReboot: true })],
      ['B', new TicketActivationInfo({ activationMethod: 'offline', mobileDateTime: now })],
    ]));
    // A and B differ only in the reboot flag, so the flag alone keeps A out of the queue.
    expect(kit.queued.map((m) => m.ticketId)).toEqual(['B']);
  });
});

describe('offline activation pass', () => {
  // A function and not a constant, so each use takes the clock at that moment, after setUp has
  // run.
  const trusted = () => Date.now() + HOUR;

  // Offsets are milliseconds from trusted now. The last row is the telling one: 30 minutes before
  // trusted now is still 30 minutes ahead of the device clock, so the ticket activates only if the
  // pass uses trusted time.
  it.each([
    ['due one second before trusted now', -2_000, true],
    ['due after trusted now', 60_000, false],
    ['due after the device clock but before trusted now', -30 * 60_000, true],
  ])('%s', async (_, offsetFromTrusted, activated) => {
    await setUp();
    kit.event({ id: 'e1' });
    kit.ticket({ id: 'A', eventId: 'e1', activationTime: DateTime.fromMillis(trusted() + offsetFromTrusted) });
    await ActivationController.updateAndActivationIfNeed();
    await settle();
    expect(record('A')?.activationMethod ?? null).toBe(activated ? 'offline' : null);
    expect(kit.queued.length).toBe(activated ? 1 : 0);
  });

  it('the emergency margin activates the tickets of an event starting within it; a ticket without its event is skipped', async () => {
    // The margin is in minutes. Event e1 starts in 20 and falls within 30; e2 starts in 40 and
    // does not.
    await setUp({ logic: { emergencyActivation: 30 } });
    kit.event({ id: 'e1', startTimeStr: DateTime.fromMillis(trusted() + 20 * 60_000, { isUtc: true }).toIso8601String() });
    kit.event({ id: 'e2', startTimeStr: DateTime.fromMillis(trusted() + 40 * 60_000, { isUtc: true }).toIso8601String() });
    // Ten hours ahead, so none of these tickets is due by its own time and only the margin can
    // activate one.
    const later = DateTime.fromMillis(trusted() + 10 * HOUR);
    kit.ticket({ id: 'A', eventId: 'e1', activationTime: later });
    kit.ticket({ id: 'B', eventId: 'e2', activationTime: later });
    kit.ticket({ id: 'C', eventId: 'gone', activationTime: later });
    kit.ticket({ id: 'A2', eventId: 'e1', activationTime: later });
    const log = vi.spyOn(LogDatabase.instance, 'add');
    await ActivationController.updateAndActivationIfNeed();
    expect(['A', 'B', 'C', 'A2'].map((id) => record(id)?.activationMethod ?? null)).toEqual(['offline', null, null, 'offline']);
    // A and A2 were both activated, yet a single entry is expected: the analytics event is sent
    // per event, not per ticket.
    expect(analytics).toEqual(['offline e1']);
    // Ticket C is logged under two operation names, which shows that the pass also runs the clock
    // correction. Sorting keeps the test independent of which one logs first.
    expect(log.mock.calls.map(([line]) => line).filter((l) => l.includes(' C: ')).sort()).toEqual([
      'activation_controller => executeAfterChangeToNTPTime C: no event gone',
      'activation_controller => updateAndActivationIfNeed C: no event gone',
    ]);
  });

  it('adopts backend details with the beacon type of their name, stored and never sent', async () => {
    await setUp();
    kit.ticket({ id: 'A', eventId: 'e1', backend: { activationMethod: 'beacon', beaconName: 'Gate 3', identifier: 'other', deviceModel: 'X' } });
    kit.ticket({ id: 'B', eventId: 'e1', backend: { activationMethod: 'beacon', beaconName: 'Cst 1' } });
    kit.ticket({ id: 'C', eventId: 'e1', backend: { activationMethod: 'manual', beaconName: '' } });
    await ActivationController.updateAndActivationIfNeed();
    await settle();
    // The type is derived from the name: "Gate 3" gives gate and "Cst 1" gives steward, while the
    // manual activation has no beacon type.
    expect(['A', 'B', 'C'].map((id) => record(id)?.beaconType ?? null)).toEqual(['gate', 'steward', null]);
    // The record keeps the identifier the backend reported and not this device's own "device-7".
    expect(record('A')?.deviceId).toBe('other');
    expect(kit.queued).toEqual([]);
  });

  it('after a reported reboot new offline records carry the flag and are not queued; the analytics event is still sent', async () => {
    await setUp();
    kit.ticket({ id: 'A', eventId: 'e1', activationTime: DateTime.fromMillis(Date.now() - 60_000) });
    // isReboot is a getter, so the spy has to replace the accessor and not a method.
    vi.spyOn(TrueTimeStorage.instance, 'isReboot', 'get').mockReturnValue(true);
    await ActivationController.updateAndActivationIfNeed();
    await settle();
    expect(record('A')?.activationMethod).toBe('offline');
    // The record exists but stays local, in line with syncActivation leaving out records made
    // after a reboot.
    expect(kit.queued).toEqual([]);
    expect(analytics).toEqual(['offline e1']);
  });

  it('one unreadable ticket is logged and skipped; the others are activated', async () => {
    await setUp();
    // Reading this ticket's activation rule throws. It is created before the good ticket, so the
    // test also shows that the loop goes on after a failure.
    kit.ticket({ id: 'BAD', eventId: 'e1', brokenParams: true });
    kit.ticket({ id: 'A', eventId: 'e1', activationTime: DateTime.fromMillis(Date.now() - 60_000) });
    await ActivationController.updateAndActivationIfNeed();
    expect(record('A')?.activationMethod).toBe('offline');
    expect(LogDatabase.instance.entries.some((e) => e.includes('activation_controller => updateAndActivationIfNeed BAD: activation rule of BAD is missing'))).toBe(true);
  });

  it('without a configuration the pass fails', async () => {
    await setUp();
    OtherStorage.instance.config = null;
    // A missing configuration rejects the whole pass, unlike a single bad ticket, which is only
    // logged.
    await expect(ActivationController.updateAndActivationIfNeed()).rejects.toThrow('no configuration');
  });

  it('with a forced sync and a waiting ticket, a stale ticket sync stops the pass', async () => {
    await setUp({ logic: { forceSyncLatestActivationTime: true } });
    kit.offlineWaiting = true;
    kit.ticket({ id: 'A', eventId: 'e1', activationTime: DateTime.fromMillis(Date.now() - 60_000) });
    // Three hours old counts as stale, and a sync made just now does not. The test tries only
    // these two ages, so it does not pin the limit between them.
    kit.ticketsSyncTime.lastSyncTime = DateTime.fromMillis(Date.now() - 3 * HOUR);
    await ActivationController.updateAndActivationIfNeed();
    expect(record('A')).toBeNull();
    kit.ticketsSyncTime.lastSyncTime = DateTime.now();
    // The same due ticket, now with a current sync time: the stale sync alone had held it back.
    await ActivationController.updateAndActivationIfNeed();
    expect(record('A')?.activationMethod).toBe('offline');
  });

  it('the clock correction turns a queued early offline record into a deactivation and removes an unqueued one', async () => {
    await setUp();
    // Ten hours ahead lies beyond trusted time too, which is one hour ahead, so offline records
    // for these tickets were made too early.
    const later = DateTime.fromMillis(Date.now() + 10 * HOUR);
    kit.ticket({ id: 'Q', eventId: 'e1', activationTime: later });
    kit.ticket({ id: 'U', eventId: 'e1', activationTime: later });
    kit.ticket({ id: 'BAD', eventId: 'e1', brokenParams: true });
    const early = new TicketActivationInfo({ activationMethod: 'offline', mobileDateTime: DateTime.now() });
    await ActivationStorage.instance.add(new Map([['Q', early], ['U', early]]));
    // Only the key matters here: its presence marks Q as handed to the sync service. Such an
    // activation has to be answered with a deactivation, while U, which was never queued, can just
    // disappear.
    ActivationSyncService.instance.activatedMap.set('Q', {} as never);
    await ActivationController.executeAfterChangeToNTPTime();
    expect(record('Q')?.activationMethod).toBe('deactivate');
    expect(record('U')).toBeNull();
  });
});

describe('NFC activation', () => {
  // Builds an event with the NFC check enabled; the third argument is the NDEF text that the fault
  // test fills in.
  const nfcEvent = (id: string, name: string, ndef = '') =>
    kit.event({ id, name, metadata: [{ key: 'event.ticket.check.nfc', value: 'ENABLED' }, { key: 'event.ticket.check.ndef', value: ndef }] });

  it('a V4 tag naming the event by its name activates its tickets with the beacon', async () => {
    await setUp({ ticketCheck: true });
    nfcEvent('e1', 'Final');
    kit.ticket({ id: 'A', eventId: 'e1' });
    // The tag carries "Final", the event's name and not its id "e1", so the match has to go by
    // name.
    await ActivationController.nfcActivation(new NfcBeacon(BeaconType.nfcTag, 'Final'), 'background');
    expect([record('A')?.activationMethod, record('A')?.beaconType, record('A')?.beaconName, record('A')?.checkStatus]).toEqual(['beacon', 'nfcTag', 'QELT NFC', 'checked']);
    expect(kit.postNames()).toContain('ticketActivatedNotification');
    await settle();
    // The queue names the beacon itself, "QELT NFC", and not the value that was read from the tag.
    expect(kit.queued.map((m) => m.by)).toEqual(['QELT NFC']);
  });

  it('an event with an NDEF text reports the fault and then no ticket', async () => {
    await setUp();
    nfcEvent('e1', 'Final', 'door 3');
    kit.ticket({ id: 'A', eventId: 'e1' });
    await ActivationController.nfcActivation(new NfcBeacon(BeaconType.nfcTag, 'e1'), 'background');
    // The fault does not end the scan: the event is passed over, no other event matches, and so
    // the "no ticket" post follows.
    expect(kit.postNames()).toEqual(['nfcCheckFaultNotification', 'noTicketNotification']);
    expect(record('A')).toBeNull();
  });

  it('an event without the NFC check gives no ticket', async () => {
    await setUp();
    kit.event({ id: 'e1' });
    kit.ticket({ id: 'A', eventId: 'e1' });
    await ActivationController.nfcActivation(new NfcBeacon(BeaconType.nfcTag, 'e1'), 'background');
    expect(kit.postNames()).toEqual(['noTicketNotification']);
  });

  it('a paper ticket matches by the keyed digest of the event id; a second scan checks once, a third does nothing new', async () => {
    await setUp({ ticketCheck: true });
    kit.event({ id: 'e1' });
    kit.ticket({ id: 'A', eventId: 'e1' });
    const { Base } = await import('../../core/facade');
    // The stub makes the digest readable: the id "e1" becomes "H(e1)", so the expected match can
    // be followed by eye.
    vi.spyOn(Base, 'current', 'get').mockReturnValue({ sipHash: async (t: string) => `H(${t})` } as never);
    // Differs from "H(e1)" in letter case and outer blanks on purpose; it still matches, so the
    // comparison ignores both.
    const beacon = new NfcBeacon(BeaconType.paperTicket, ' h(E1) ');
    await ActivationController.nfcActivation(new NfcBeacon(BeaconType.paperTicket, 'H(e2)'), 'foregroundTicketDetail');
    expect(kit.postNames()).toEqual(['noTicketNotification']);
    await ActivationController.nfcActivation(beacon, 'foregroundTicketDetail');
    expect(record('A')?.beaconType).toBe('paperTicket');
    // The first record was checked already: a second scan has nothing to check.
    await ActivationStorage.instance.add(new Map([['A', record('A')!.copyWith({ newCheckStatus: 'none' })]]));
    kit.posts.length = 0;
    await ActivationController.nfcActivation(beacon, 'foregroundTicketDetail');
    // With the check status set back to "none", the second scan queues one secondary message and
    // no new activation.
    expect(kit.queuedSecondary.map((m) => [m.ticketId, m.method])).toEqual([['A', 'beacon']]);
    expect(kit.postNames()).toContain('ticketAlreadyActivatedNotification');
    kit.posts.length = 0;
    await ActivationController.nfcActivation(beacon, 'foregroundTicketDetail');
    // By now the ticket is checked, so the third scan only posts "already activated" and the
    // secondary queue stays at one entry.
    expect(kit.postNames()).toEqual(['ticketAlreadyActivatedNotification']);
    expect(kit.queuedSecondary.length).toBe(1);
  });
});

describe('reconciliation', () => {
  it('V4 marks activations made by another device as signed out and keeps ours; one pass, one store', async () => {
    await setUp();
    kit.ticket({ id: 'A', eventId: 'e1', backend: { activationMethod: 'manual', identifier: 'other' } });
    kit.ticket({ id: 'B', eventId: 'e1', backend: { activationMethod: 'manual', identifier: 'device-7' } });
    const r = new TicketActivationInfo({ activationMethod: 'manual', mobileDateTime: DateTime.now(), signedOut: true });
    // Each record starts with the opposite of its expected flag: A goes from false to true because
    // "other" activated it, B from true to false because "device-7" is this device.
    await ActivationStorage.instance.add(new Map([['A', r.copyWith({ newSignedOut: false })], ['B', r]]));
    await ActivationController.updateActivationIdentifiers();
    expect([record('A')?.signedOut, record('B')?.signedOut]).toEqual([true, false]);
  });

  it('the secondary copy skips one unreadable ticket and keeps the others', async () => {
    await setUp({ ticketCheck: true });
    kit.ticket({ id: 'A', eventId: 'e1', secondaryBackend: { activationMethod: 'manual', identifier: 'steward-phone' } });
    const bad = kit.ticket({ id: 'BAD', eventId: 'e1' });
    // A getter that throws on reading imitates backend details that cannot be parsed; a plain
    // value could not fail at that point.
    Object.defineProperty(bad, 'secondaryActivationBackendInfo', { get: () => { throw new TypeError('unparsable time'); } });
    await ActivationController.updateLocalSecondaryActivation();
    expect(ActivationStorage.instance.getSecondaryActivation('A')?.identifier).toBe('steward-phone');
    expect(LogDatabase.instance.entries.some((e) => e.includes('updateLocalSecondaryActivation BAD: unparsable time'))).toBe(true);
  });
});
