/*
 * Tests the trusted clock against a fake uptime plug-in, with device time and uptime under
 * separate control. An anchor pairs a trusted time with the uptime at that moment, and later
 * answers add the uptime passed since then. The tests cover anchoring from a server header or
 * SNTP, the reboot test at start-up, and the service that takes a new anchor after a reboot. A
 * restart is played by dropping the clock object and initializing a new one over the same stored
 * keys, so the order is anchor, change the host, restart, then look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/model';
import { CoreStorage, LogDatabase, StoreKeys, StoreNames } from '../../core/storage';
import { ConnectivityResultData, NotificationCenter, NotificationName } from '../../core/util';
import { ChannelNames, MethodChannel, installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { SystemUptime } from '../../system_uptime';
import { TimeCheatingPreventionService } from './time_cheating_prevention_service';
import { TrueTimeStorage } from './true_time_storage';

const K = StoreKeys.trueTimeStorage;
const T0 = Date.UTC(2026, 4, 1, 18, 0, 0);

/** The host's uptime plug-in: boot time = device now − uptime unless a test pins it. */
class FakeUptimeHost {
  /**
   * Milliseconds since boot; setting it lower than at the anchor plays a reboot.
   */
  upMs = 500_000;
  /**
   * In whole seconds, unlike the uptime. A pinned value lets boot time and uptime disagree, which
   * the derived one cannot.
   */
  pinnedBootS: number | null = null;
  noBootTime = false;
  /**
   * While null the SNTP query fails, so a restart leaves the stored anchor as it was.
   */
  ntpMs: number | null = null;
  ntpCalls = 0;
  constructor(private readonly platform: MemoryPlatform) {
    new MethodChannel(ChannelNames.systemUptime, platform.hostTransport).setMethodCallHandler((call) => {
      if (call.method === 'getUptime') return this.upMs;
      // At T0 with 500 s of uptime this answers T0 − 500 s. Moving the device clock alone moves
      // the answer by the same amount.
      if (call.method === 'getBootTime') return this.noBootTime ? null : (this.pinnedBootS ?? Math.trunc((platform.clock.now() - this.upMs) / 1000));
      if (call.method === 'getNtpTime') {
        this.ntpCalls++;
        if (this.ntpMs === null) throw new Error('no answer from the time server');
        return this.ntpMs;
      }
      throw new Error(`unexpected ${call.method}`);
    });
  }
  /** Device time and uptime both move on. */
  elapse(seconds: number): void {
    // Moving both by the same amount keeps the derived boot time fixed, as on a device that simply
    // keeps running.
    this.platform.clock.setNow(this.platform.clock.now() + seconds * 1000);
    this.upMs += seconds * 1000;
  }
}

let platform: MemoryPlatform;
let host: FakeUptimeHost;
let lines: string[];

/**
 * Notifications and start-up leave async work running that nobody awaits; twenty turns of the real
 * timer let those chains finish. The platform clock does not move.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

async function store(): Promise<CoreStorage> {
  return CoreStorage.shared(StoreNames.trueTimeStorage);
}

/** A fresh process: a new clock object over the same stored keys. */
async function restart(): Promise<TrueTimeStorage> {
  TrueTimeStorage.resetForTests();
  await TrueTimeStorage.instance.initialize();
  await flush();
  return TrueTimeStorage.instance;
}

async function anchorOnHeader(at: number): Promise<void> {
  // Plays the arrival of a response's "date" header; the flush lets the anchor be stored before
  // the test goes on.
  await NotificationCenter.instance.pushNotification(NotificationName.awsTimeChanged, { object: DateTime.fromMillis(at, { isUtc: true }) });
  await flush();
}

beforeEach(async () => {
  platform = installMemoryPlatform({ startMs: T0 });
  NotificationCenter.resetForTests();
  LogDatabase.resetForTests();
  SystemUptime.resetForTests();
  TimeCheatingPreventionService.resetForTests();
  // The host has to answer the channel, and the console has to be captured, before the restart
  // below: its SNTP query fails at once and the printed line is checked by a later test.
  host = new FakeUptimeHost(platform);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
  await restart();
});

afterEach(() => {
  TrueTimeStorage.resetForTests();
  vi.restoreAllMocks();
});

describe('anchoring and now', () => {
  it('answers the device clock until the first "date" header, then ignores the device clock', async () => {
    const clock = TrueTimeStorage.instance;
    expect((await clock.now()).millisecondsSinceEpoch).toBe(T0);
    await anchorOnHeader(T0 + 3_600_000);
    host.elapse(100);
    // Only the device clock jumps by a day here. The answer is still the header's time plus the
    // 100 s of uptime passed.
    platform.clock.setNow(platform.clock.now() + 86_400_000);
    expect((await clock.now()).millisecondsSinceEpoch).toBe(T0 + 3_600_000 + 100_000);
  });

  it('writes the seven keys in their order, the working and the root anchors alike', async () => {
    const writes: string[] = [];
    for (const op of ['setInt', 'setBool'] as const) {
      const original = CoreStorage.prototype[op] as (this: CoreStorage, k: string, v: unknown) => Promise<boolean>;
      const spy = vi.spyOn(CoreStorage.prototype, op) as unknown as { mockImplementation(f: (this: CoreStorage, k: string, v: unknown) => Promise<boolean>): void };
      // A plain function, since the store it is called on arrives as this; the write is passed on
      // to the original so that the values can be read back below.
      spy.mockImplementation(async function (this: CoreStorage, k: string, v: unknown) {
        // The methods are patched for every store, so writes to other stores are filtered out by
        // name.
        if (this.fullKey(k).startsWith(StoreNames.trueTimeStorage)) writes.push(k);
        return original.call(this, k, v);
      });
    }
    host.upMs = 12_999;
    await anchorOnHeader(T0 + 1_500);
    const s = await store();
    expect(writes).toEqual([K.isRebootDevice, K.bootTime, K.previousUpTime, K.trueTime, K.rootBootTime, K.rootUpTime, K.rootTrueTime]);
    // Both inputs are cut to whole seconds: T0 + 1.5 s becomes T0 + 1 s, and 12,999 ms of uptime
    // becomes 12. The boot time is the difference of the two.
    const t = Math.floor((T0 + 1_500) / 1000);
    expect([s.getInt(K.trueTime), s.getInt(K.previousUpTime), s.getInt(K.bootTime)]).toEqual([t, 12, t - 12]);
    expect([s.getInt(K.rootTrueTime), s.getInt(K.rootUpTime), s.getInt(K.rootBootTime), s.getBool(K.isRebootDevice)]).toEqual([t, 12, t - 12, false]);
  });

  it('counts an uptime of 12,999 ms as 12 whole seconds', async () => {
    host.upMs = 10_000;
    await anchorOnHeader(T0);
    // Read as 22 s, and the anchor was taken at 10 s, which gives T0 + 12 s.
    host.upMs = 22_999;
    expect((await TrueTimeStorage.instance.now()).millisecondsSinceEpoch).toBe(T0 + 12_000);
  });

  it('stores nothing when the plug-in answers no boot time', async () => {
    host.noBootTime = true;
    await anchorOnHeader(T0 + 60_000);
    expect((await store()).getInt(K.trueTime)).toBeNull();
  });

  it('anchors on the SNTP answer at start-up; a failed query is printed and stores nothing', async () => {
    // This line comes from the restart in the setup, when the host had no time to give.
    expect(lines).toContain('get Truetime failed!!! ===> no answer from the time server');
    expect((await store()).getInt(K.trueTime)).toBeNull();
    host.ntpMs = T0 + 42_000;
    const clock = await restart();
    expect((await store()).getInt(K.trueTime)).toBe(Math.floor((T0 + 42_000) / 1000));
    expect((await clock.now()).millisecondsSinceEpoch).toBe(T0 + 42_000);
  });
});

describe('reboot test at start-up', () => {
  // Anchored at trusted time T0 with uptime RU = 500 s, the device clock `offset` seconds off.
  async function anchored(offset: number): Promise<void> {
    // A device clock that is wrong but steady must not look like a reboot, so the offset is set
    // before anchoring and the trusted time stays T0.
    platform.clock.setNow(T0 + offset * 1000);
    host.upMs = 500_000;
    await anchorOnHeader(T0);
  }

  // The SNTP query fails in these restarts, so the answer of T0 + 100 s comes from the old anchor
  // in each row, whatever the offset.
  it.each([
    ['clock right, restarted 100 s later', 0, 100, false],
    ['clock 5 s slow, restarted 100 s later', -5, 100, false],
    ['clock 60 s slow, restarted 100 s later', -60, 100, false],
    ['clock 5 s fast, restarted 100 s later', 5, 100, false],
  ])('without a reboot: %s', async (_, offset, elapsed, reboot) => {
    await anchored(offset);
    host.elapse(elapsed);
    const clock = await restart();
    expect(clock.isReboot).toBe(reboot);
    expect((await clock.now()).millisecondsSinceEpoch).toBe(T0 + elapsed * 1000);
  });

  // RU is the 500 s of uptime at the anchor. One second below it still passes as the same boot,
  // two seconds below does not.
  it.each([
    ['uptime 60 s after RU 500 s', 60, true],
    ['uptime RU − 1', 499, false],
    ['uptime RU − 2', 498, true],
  ])('after a reboot: %s', async (_, uptimeS, reboot) => {
    await anchored(-5);
    platform.clock.setNow(platform.clock.now() + 300_000);
    host.upMs = uptimeS * 1000;
    expect((await restart()).isReboot).toBe(reboot);
  });

  // The readings equal those of a device that ran on for 200 s while its clock was set 3400 s
  // ahead, so the two cases cannot be told apart.
  it('a reboot found only after the uptime passed RU goes undetected (known limit)', async () => {
    await anchored(0);
    platform.clock.setNow(platform.clock.now() + 3_600_000);
    host.upMs = 700_000;
    expect((await restart()).isReboot).toBe(false);
  });

  it.each([
    [598, false], [600, false], [602, false], [597, true], [603, true],
  ])('with expected = 600 s, an uptime of %i s reboot=%s (±2 s inclusive)', async (uptimeS, reboot) => {
    await anchored(0);
    // Pinned at T0 − 500 s with the device clock at T0 + 100 s, which makes the expected uptime
    // 600 s. Without the pin, the boot time would follow the uptime and the two would agree in
    // every row.
    host.pinnedBootS = Math.floor(T0 / 1000) - 500;
    platform.clock.setNow(T0 + 100_000);
    host.upMs = uptimeS * 1000;
    expect((await restart()).isReboot).toBe(reboot);
  });

  it('keeps a detected reboot until the next anchoring and answers the device clock meanwhile', async () => {
    await anchored(0);
    host.elapse(30);
    host.upMs = 20_000;
    let clock = await restart();
    expect(clock.isReboot).toBe(true);
    // An uptime of 530 s would pass the test against the anchor's 500 s, so the flag that is still
    // set here comes from storage.
    host.upMs = 500_000 + 30_000;
    clock = await restart();
    expect(clock.isReboot).toBe(true);
    expect((await clock.now()).millisecondsSinceEpoch).toBe(platform.clock.now());
    await anchorOnHeader(T0 + 31_000);
    expect(clock.isReboot).toBe(false);
  });

  // Trusted time and uptime of the working anchor move by the same amount, so their effect
  // cancels. With a shift of 90 minutes: T0 + 5400 + (600 − 5900) = T0 + 100 s, as before. The
  // root anchor stays put and gives the shift to compare with.
  it('shifts the working anchor by whole minutes when the device clock moved, leaving now unchanged', async () => {
    await anchored(0);
    host.elapse(100);
    const before = await TrueTimeStorage.instance.now();
    platform.clock.setNow(platform.clock.now() + 90 * 60_000);
    const clock = await restart();
    const s = await store();
    const shift = (s.getInt(K.trueTime)! - s.getInt(K.rootTrueTime)!) / 60;
    expect(shift).toBeGreaterThanOrEqual(89);
    expect(shift).toBeLessThanOrEqual(91);
    expect(Number.isInteger(shift)).toBe(true);
    expect(s.getInt(K.previousUpTime)! - s.getInt(K.rootUpTime)!).toBe(shift * 60);
    expect(clock.isReboot).toBe(false);
    expect((await clock.now()).millisecondsSinceEpoch).toBe(before.millisecondsSinceEpoch);
  });
});

describe('re-anchoring after a reboot', () => {
  // The host has no SNTP answer during the restart, so the reboot flag is still set when the
  // service starts to listen.
  it('queries SNTP when the device is online again and then runs the correction pass', async () => {
    await anchorOnHeader(T0);
    host.upMs = 10_000;
    await restart();
    expect(TrueTimeStorage.instance.isReboot).toBe(true);
    const service = TimeCheatingPreventionService.instance;
    await service.initialize();
    const corrected = vi.fn(async () => {});
    TimeCheatingPreventionService.afterChangeToNtpTime = corrected;
    // Start-up queries have already been counted, so only the difference from here on matters.
    const calls = host.ntpCalls;
    host.ntpMs = T0 + 5_000;
    // Online now and offline before: the service reacts to this change, not to merely being
    // online.
    await NotificationCenter.instance.pushNotification(NotificationName.connectivityStatusUpdate, { object: new ConnectivityResultData(false, true) });
    await flush();
    expect(host.ntpCalls).toBe(calls + 1);
    expect(TrueTimeStorage.instance.isReboot).toBe(false);
    expect(corrected).toHaveBeenCalledOnce();
    // Without a reboot a trigger asks nothing.
    await NotificationCenter.instance.pushNotification(NotificationName.connectivityStatusUpdate, { object: new ConnectivityResultData(false, true) });
    await flush();
    expect(host.ntpCalls).toBe(calls + 1);
  });

  it('keeps the flag and skips the correction when the query fails', async () => {
    await anchorOnHeader(T0);
    host.upMs = 10_000;
    await restart();
    await TimeCheatingPreventionService.instance.initialize();
    const corrected = vi.fn(async () => {});
    TimeCheatingPreventionService.afterChangeToNtpTime = corrected;
    // The host still gives no time, so the query is made and fails; the flag stays set, and the
    // correction pass has no new anchor to work with.
    await NotificationCenter.instance.pushNotification(NotificationName.connectivityStatusUpdate, { object: new ConnectivityResultData(false, true) });
    await flush();
    expect(TrueTimeStorage.instance.isReboot).toBe(true);
    expect(corrected).not.toHaveBeenCalled();
  });
});
