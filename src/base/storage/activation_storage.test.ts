/*
 * Exercises the JSON form of an activation record and the two activation stores against a test
 * platform whose preferences are seeded and read directly. Stored text has to be in place before
 * initialize, since that is the call that reads it; later changes are checked in the in-memory
 * maps, in the stored JSON and in the notifications gathered in posts. Observers are added after
 * the preparing steps, so that posts holds only what the test is about. Ticket checking is a
 * feature flag read at call time, which is why a test can flip it halfway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActivationBackendInfoRequest, DateTime } from '../../core/model';
import { LogDatabase } from '../../core/storage';
import { NotificationCenter, OtherStorage } from '../../core/util';
import { installTestPlatform, type TestPlatform } from '../../core/util/testing';
import { TicketActivationInfo } from '../model';
import { ActivationStorage } from './activation_storage';
import { WristbandActivationStorage } from './wristband_activation_storage';

/**
 * The 250 ms are there so that the JSON checks show milliseconds surviving, as in "18:30:00.250Z".
 */
const t0 = DateTime.utc(2026, 5, 1, 18, 30, 0, 250);
/**
 * The extras are spread last, so a test can override any of the defaults.
 */
const manual = (extra: Partial<ConstructorParameters<typeof TicketActivationInfo>[0]> = {}) =>
  new TicketActivationInfo({ deviceId: 'dev-1', activationMethod: 'manual', beaconName: 'manual', mobileDateTime: t0, rawPin: 'ENC', ...extra });

let platform: TestPlatform;
let posts: unknown[];

function observe(name: string): void {
  // A notification without an object is recorded as null, which the wristband test compares
  // against. The callback reads the variable at push time, so the fresh array made for each test
  // is the one filled.
  NotificationCenter.instance.addObserver((o) => posts.push(o ?? null), name);
}

function ticketCheck(on: boolean): void {
  // Replaces the whole feature map, so this flag is the only feature set afterwards.
  OtherStorage.instance.availableFeatures = new Map([['enableTicketCheck', on]]);
}

beforeEach(() => {
  // The singletons are dropped after the platform is installed; the next use of an instance builds
  // a new store with empty maps, and each test must call initialize itself.
  platform = installTestPlatform();
  NotificationCenter.resetForTests();
  LogDatabase.resetForTests();
  OtherStorage.resetForTests();
  ActivationStorage.resetForTests();
  WristbandActivationStorage.resetForTests();
  posts = [];
});

describe('TicketActivationInfo JSON', () => {
  it('writes every key in order, absent ones as null, and reads back equal but never as after a reboot', () => {
    // The last argument is 5 microseconds, so the time is written with six fraction digits
    // (.000005Z), where the 250 ms of the other time need only three.
    const record = manual({ isActivatedAfterReboot: true, checkStatus: 'checked', beaconType: 'nfcTag', activationTimeSetting: DateTime.utc(2026, 5, 1, 18, 0, 0, 0, 5) });
    const json = record.toJson();
    // Object.keys follows insertion order, so this pins the order too. The after-reboot flag is
    // not among the keys, which is why it reads back as false.
    expect(Object.keys(json)).toEqual([
      'deviceId', 'deviceModel', 'activationMethod', 'beaconType', 'beaconName', 'systemDateTime', 'mobileDateTime',
      'signedOut', 'checkStatus', 'activationTimeSetting', 'ticketNumber', 'rawPin',
    ]);
    expect(json).toMatchObject({ deviceModel: null, mobileDateTime: '2026-05-01T18:30:00.250Z', activationTimeSetting: '2026-05-01T18:00:00.000005Z' });
    // String(record) goes through the record's own toString, which therefore has to yield the same
    // kind of JSON.
    const back = TicketActivationInfo.fromJson(JSON.parse(String(record)));
    expect(back.isActivatedAfterReboot).toBe(false);
    expect(back.equals(new TicketActivationInfo({ ...record, isActivatedAfterReboot: false }))).toBe(true);
  });

  it('reads a missing check status and signed-out flag as none and false', () => {
    // One field is null and the other is absent; both must end at the default.
    const read = TicketActivationInfo.fromJson({ activationMethod: 'offline', checkStatus: null });
    expect([read.checkStatus, read.signedOut, read.deviceId]).toEqual(['none', false, null]);
  });

  // One bad field per row: an unknown method, an unknown check status, an unparsable date and a
  // number where text belongs.
  it.each([
    [{ activationMethod: 'swipe' }],
    [{ checkStatus: 'maybe' }],
    [{ mobileDateTime: 'yesterday' }],
    [{ deviceId: 7 }],
  ])('refuses %j', (json) => {
    expect(() => TicketActivationInfo.fromJson(json)).toThrow();
  });

  it('copyWith replaces the check status and signed-out flag and keeps the rest', () => {
    const copy = manual().copyWith({ newCheckStatus: 'requiredToCheck', newSignedOut: true });
    expect([copy.checkStatus, copy.signedOut, copy.rawPin, copy.deviceId]).toEqual(['requiredToCheck', true, 'ENC', 'dev-1']);
  });
});

describe('ActivationStorage', () => {
  it('keeps a done check over a later requirement, persists, and announces the given ids', async () => {
    const store = ActivationStorage.instance;
    await store.initialize();
    observe('ticketActivationChangedNotification');
    await store.add(new Map([['t1', manual({ checkStatus: 'rechecked' })]]));
    // For t1 only the check status is held back: it stays "rechecked" while the device id becomes
    // dev-2, so the rest of the record is still replaced.
    await store.add(new Map([['t1', manual({ checkStatus: 'requiredToCheck', deviceId: 'dev-2' })], ['t2', manual()]]));
    expect([store.get('t1')?.checkStatus, store.get('t1')?.deviceId]).toEqual(['rechecked', 'dev-2']);
    // The second post names both given ids, including t1, which was already known.
    expect(posts).toEqual([['t1'], ['t1', 't2']]);
    const stored = JSON.parse(platform.preferences.getString('base.activation_storage.activation')!);
    expect(Object.keys(stored)).toEqual(['t1', 't2']);
    expect(stored.t1.checkStatus).toBe('rechecked');
  });

  it('remove of unknown ids answers false and posts nothing; of known ones posts the removed records', async () => {
    const store = ActivationStorage.instance;
    await store.initialize();
    await store.add(new Map([['t1', manual()]]));
    observe('ticketActivationChangedNotification');
    expect(await store.remove(['x'])).toBe(false);
    expect(posts).toEqual([]);
    // One known id is enough for true; the unknown one is passed over and does not appear among
    // the posted records.
    expect(await store.remove(['t1', 'x'])).toBe(true);
    expect((posts[0] as TicketActivationInfo[]).map((r) => r.deviceId)).toEqual(['dev-1']);
    // Removing the last record leaves an empty object under the key, whereas clear removes the key
    // itself.
    expect(platform.preferences.getString('base.activation_storage.activation')).toBe('{}');
  });

  it('skips a bad stored record, keeps the others through the next add, and still reads the secondary map', async () => {
    platform.preferences.setString(
      'base.activation_storage.activation',
      JSON.stringify({ good: manual().toJson(), bad: { ...manual().toJson(), activationMethod: 'swipe' } }),
    );
    platform.preferences.setString('base.activation_storage.secondaryActivationKey', JSON.stringify({ s1: { activationMethod: 'beacon' } }));
    // Needed for hasSecondaryActivation below, which answers false while the flag is off even if
    // the record was loaded.
    ticketCheck(true);
    const store = ActivationStorage.instance;
    await store.initialize();
    expect([...store.activations.keys()]).toEqual(['good']);
    expect(LogDatabase.instance.entries[0]).toContain('ActivationStorage => initialize: "activation" record of bad skipped');
    expect(store.hasSecondaryActivation('s1')).toBe(true);
    await store.add(new Map([['t3', manual()]]));
    // An add writes the whole map from memory, so the skipped record disappears from the store at
    // this point and the good one must have been loaded to survive.
    expect(Object.keys(JSON.parse(platform.preferences.getString('base.activation_storage.activation')!))).toEqual(['good', 't3']);
  });

  // The first text does not parse; the second is valid JSON but an array, not an object of
  // records.
  it.each([['not json{'], ['[1,2]']])('a main map stored as %j is logged and the secondary map still loads', async (text) => {
    platform.preferences.setString('base.activation_storage.activation', text);
    platform.preferences.setString('base.activation_storage.secondaryActivationKey', JSON.stringify({ s1: {} }));
    const store = ActivationStorage.instance;
    await store.initialize();
    expect(store.activations.size).toBe(0);
    // This getter does not look at the flag, so the test need not switch ticket checking on. An
    // empty object is enough for a secondary record.
    expect(store.getSecondaryActivation('s1')).toBeInstanceOf(ActivationBackendInfoRequest);
    expect(LogDatabase.instance.entries).toHaveLength(1);
  });

  it('with ticket checking off, secondary activations are neither kept, stored nor announced', async () => {
    platform.preferences.setString('base.activation_storage.secondaryActivationKey', JSON.stringify({ s1: {} }));
    const store = ActivationStorage.instance;
    await store.initialize();
    observe('ticketActivationChangedNotification');
    // The flag goes off after loading, so s1 is in memory and only the lookup hides it.
    ticketCheck(false);
    await store.addSecondaryActivation(new Map([['s2', new ActivationBackendInfoRequest({ activationMethod: 'beacon' })]]));
    expect([store.getSecondaryActivation('s2'), store.hasSecondaryActivation('s1'), posts]).toEqual([null, false, []]);
    ticketCheck(true);
    await store.addSecondaryActivation(new Map([['s2', new ActivationBackendInfoRequest({ activationMethod: 'beacon' })]]));
    expect(store.hasSecondaryActivation('s2')).toBe(true);
    // s1 is written along with s2, which shows that it stayed in the map while the flag was off.
    expect(Object.keys(JSON.parse(platform.preferences.getString('base.activation_storage.secondaryActivationKey')!))).toEqual(['s1', 's2']);
    expect(await store.removeSecondaryActivation(['s1'])).toBe(true);
    // One post for the accepted add and one for the removal; the add made with the flag off left
    // none.
    expect(posts).toHaveLength(2);
  });

  it('clear empties both maps and removes both keys', async () => {
    ticketCheck(true);
    const store = ActivationStorage.instance;
    await store.initialize();
    await store.add(new Map([['t1', manual()]]));
    // The same id goes into both maps, so clear has to empty each of them separately.
    await store.addSecondaryActivation(new Map([['t1', new ActivationBackendInfoRequest()]]));
    await store.clear();
    expect([store.get('t1'), store.getSecondaryActivation('t1')]).toEqual([null, null]);
    expect(platform.preferences.getKeys().filter((k) => k.startsWith('base.activation_storage'))).toEqual([]);
  });
});

describe('WristbandActivationStorage', () => {
  it('adds, removes and clears with one notification per change, skipping a bad stored date', async () => {
    platform.preferences.setString('base.wristband_activation_storage.wristband_activation', JSON.stringify({ a: '2026-05-01T10:00:00.000', b: 'soon' }));
    const store = WristbandActivationStorage.instance;
    await store.initialize();
    expect([...store.activations.keys()]).toEqual(['a']);
    expect(LogDatabase.instance.entries[0]).toContain('record of b skipped');
    observe('ticketWristbandActivationChangedNotification');
    await store.add(new Map([['c', t0]]));
    // A call with one known and one unknown id still counts as a single change.
    await store.remove(['a', 'zz']);
    expect(JSON.parse(platform.preferences.getString('base.wristband_activation_storage.wristband_activation')!)).toEqual({ c: '2026-05-01T18:30:00.250Z' });
    await store.clear();
    expect(store.activations.size).toBe(0);
    expect(platform.preferences.containsKey('base.wristband_activation_storage.wristband_activation')).toBe(false);
    expect(posts).toEqual([null, null]);
  });
});
