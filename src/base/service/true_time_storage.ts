// The trusted clock: a wall-clock time anchored to the device's uptime, so that moving the device
// clock does not move activation times. Anchors come from the host's SNTP answer and from the
// backend's "date" header; a reboot restarts the uptime and is detected at start-up.
import { ConsoleLog, Platform } from '../../platform';
import { DateTime } from '../../core/model';
import { CoreStorage, StoreKeys, StoreNames } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import { SystemUptime } from '../../system_uptime';

const K = StoreKeys.trueTimeStorage;
/** Half-width, in seconds, of the uptime window that still counts as no reboot. */
const REBOOT_TOLERANCE_S = 2;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const seconds = (ms: number): number => Math.floor(ms / 1000);
const wholeMinute = (s: number): number => Math.floor(s / 60) * 60;
const deviceNowMs = (): number => Platform.clock.now();

export class TrueTimeStorage {
  private static _instance: TrueTimeStorage | null = null;
  private _store: CoreStorage | null = null;

  static get instance(): TrueTimeStorage {
    return (TrueTimeStorage._instance ??= new TrueTimeStorage());
  }

  static resetForTests(): void {
    if (TrueTimeStorage._instance) NotificationCenter.instance.removeObserver(TrueTimeStorage._instance._onAwsTimeChanged, NotificationName.awsTimeChanged, TrueTimeStorage._instance);
    TrueTimeStorage._instance = null;
  }

  private get store(): CoreStorage {
    if (!this._store) throw new Error('TrueTimeStorage => store: not initialised');
    return this._store;
  }

  async initialize(): Promise<void> {
    NotificationCenter.instance.addObserver(this._onAwsTimeChanged, NotificationName.awsTimeChanged, this);
    try {
      this._store = await CoreStorage.shared(StoreNames.trueTimeStorage);
      await this._checkBootTime();
      void this.getTrueTimeFromNTP();
    } catch (error) {
      ConsoleLog.line(`TrueTimeError ===> ${errorText(error)}`);
    }
  }

  /** The trusted now, in whole seconds; the device clock while unanchored or after a reboot. */
  async now(): Promise<DateTime> {
    const u = await SystemUptime.uptime();
    const p = this.store.getInt(K.previousUpTime);
    const t = this.store.getInt(K.trueTime);
    if (p === null || t === null || this.isReboot) return DateTime.now();
    return DateTime.fromMillis((t + (seconds(u) - p)) * 1000);
  }

  get isReboot(): boolean {
    return this.store.getBool(K.isRebootDevice) ?? false;
  }

  async getTrueTimeFromNTP(): Promise<void> {
    let ms: number;
    try {
      ms = await SystemUptime.ntpTime();
    } catch (error) {
      ConsoleLog.line(`get Truetime failed!!! ===> ${errorText(error)}`);
      return;
    }
    await this._anchor(DateTime.fromMillis(ms, { isUtc: true }));
  }

  private readonly _onAwsTimeChanged = (object?: unknown): void => {
    if (!(object instanceof DateTime)) return;
    // Nobody is told of a failed anchoring; the response that carried the header stays a success.
    this._anchor(object).catch(() => {});
  };

  private async _anchor(time: DateTime): Promise<void> {
    const u = await SystemUptime.uptime();
    const boot = await SystemUptime.bootTime();
    if (boot === null) return;
    const store = this.store;
    const t = seconds(time.millisecondsSinceEpoch);
    const up = seconds(u);
    await store.setBool(K.isRebootDevice, false);
    await store.setInt(K.bootTime, t - up);
    await store.setInt(K.previousUpTime, up);
    await store.setInt(K.trueTime, t);
    await store.setInt(K.rootBootTime, t - up);
    await store.setInt(K.rootUpTime, up);
    await store.setInt(K.rootTrueTime, t);
  }

  /**
   * Without a reboot the device boot time B and the device clock move together against the root
   * anchor, so RU + (d2 − d1) is the uptime now whatever the device clock's offset; the absolute
   * value makes an uptime below RU (a fresh boot) fall outside the window.
   */
  private async _isRebootDevice(): Promise<boolean> {
    const b = await SystemUptime.bootTime();
    const u = await SystemUptime.uptime();
    const store = this.store;
    const rt = store.getInt(K.rootTrueTime);
    const ru = store.getInt(K.rootUpTime);
    const rb = store.getInt(K.rootBootTime);
    if (this.isReboot) return true;
    if (rt === null || rb === null || b === null || ru === null) return false;
    const d1 = b - rb;
    const d2 = seconds(deviceNowMs()) - rt;
    const expected = ru + Math.abs(d2 - d1);
    const up = seconds(u);
    const reboot = up < expected - REBOOT_TOLERANCE_S || up > expected + REBOOT_TOLERANCE_S;
    await store.setBool(K.isRebootDevice, reboot);
    return reboot;
  }

  /** Follows a device clock moved since the anchoring, in whole minutes; `now` is unchanged by it. */
  private async _checkBootTime(): Promise<void> {
    const b = await SystemUptime.bootTime();
    const store = this.store;
    const ru = store.getInt(K.rootUpTime);
    const rt = store.getInt(K.rootTrueTime);
    const rb = store.getInt(K.rootBootTime);
    if (b === null || ru === null || rt === null || rb === null) return;
    if (await this._isRebootDevice()) return;
    const shift = wholeMinute(b) - wholeMinute(rb);
    await store.setInt(K.previousUpTime, ru + shift);
    await store.setInt(K.trueTime, rt + shift);
  }
}
