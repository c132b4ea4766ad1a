// The seams of Bluetooth-beacon handling. No beacon scanner is present: the ticket module's hooks
// answer nothing, so the Bluetooth state stays unknown and only the ribbon's recheck is active.
import { InternalBase } from '../../core/facade';
import { DateTime } from '../../core/model';
import { NotificationCenter, NotificationName } from '../../core/util';
import { Platform, type TimerHandle } from '../../platform';

export type BluetoothState = 'unknown' | 'resetting' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'poweredOn';

/**
 * The period of the ribbon's timer in milliseconds; the limit in _recheck is counted separately,
 * in whole seconds.
 */
const RECHECK_MS = 5000;

/**
 * Holds the last known adapter state for others to read. Until initialize has its answers, the
 * state is unknown and the location flag is null, meaning not known rather than off.
 */
export class BluetoothStore {
  private static _instance: BluetoothStore | null = null;
  state: BluetoothState = 'unknown';
  isLocationServiceEnabled: boolean | null = null;
  isInitialized = false;

  static get instance(): BluetoothStore {
    return (BluetoothStore._instance ??= new BluetoothStore());
  }

  static resetForTests(): void {
    BluetoothStore._instance = null;
  }

  /** Once per process. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    // Set before the first await, so a second call made meanwhile does not ask again. It also
    // means that the flag can be true while the answers are still pending.
    this.isInitialized = true;
    this.state = ((await InternalBase.bluetoothState()) as BluetoothState | null) ?? 'unknown';
    this.isLocationServiceEnabled = (await InternalBase.isLocationServiceEnabled()) ?? null;
  }

  /** Sign-out keeps what the adapter said. */
  async clear(): Promise<void> {}
}

/**
 * Keeps a running flag and passes start, stop and resume on to the platform hooks. The flag
 * changes before the hook is awaited, so a second start during that wait does nothing.
 */
export class BeaconActivationService {
  private static _instance: BeaconActivationService | null = null;
  private _running = false;

  static get instance(): BeaconActivationService {
    return (BeaconActivationService._instance ??= new BeaconActivationService());
  }

  static resetForTests(): void {
    BeaconActivationService._instance = null;
  }

  get isRunning(): boolean {
    return this._running;
  }

  async start(): Promise<void> {
    if (this._running) return;
    this._running = true;
    await InternalBase.startBeaconHandling();
  }

  async stop(): Promise<void> {
    this._running = false;
    await InternalBase.stopBeaconHandling();
  }

  /**
   * Unlike start this has no guard: it sets the flag and calls the hook every time, even if start
   * was not called before.
   */
  async resume(): Promise<void> {
    this._running = true;
    await InternalBase.resumeBeaconHandling();
  }

  async pause(): Promise<void> {}
  async onConfigUpdated(): Promise<void> {}
}

/**
 * Turns beacon signals, Bluetooth changes and silence into one notification, ribbonStateChanged.
 * Its object is a list of ticket ids after a signal, the state string after a Bluetooth change,
 * and an empty list when no signal has come for a while.
 */
export class RibbonService {
  private static _instance: RibbonService | null = null;
  private _running = false;
  private _bluetoothState: BluetoothState = 'unknown';
  /**
   * Starts at the time of creation, so silence is measured from there until the first signal
   * arrives.
   */
  private _lastSignal = DateTime.now();
  private _timer: TimerHandle | null = null;

  static get instance(): RibbonService {
    return (RibbonService._instance ??= new RibbonService());
  }

  /**
   * The timer and observers hold on to the old instance, which would go on posting beside the new
   * one if they were not removed first.
   */
  static resetForTests(): void {
    const s = RibbonService._instance;
    if (s) {
      s._removeObservers();
      Platform.clock.clearInterval(s._timer);
    }
    RibbonService._instance = null;
  }

  get isRunning(): boolean {
    return this._running;
  }

  async initialize(): Promise<void> {
    this._bluetoothState = ((await InternalBase.bluetoothState()) as BluetoothState | null) ?? 'unknown';
    NotificationCenter.instance.addObserver(this._onPreparationSignal, NotificationName.receivedPreparationBeaconSignal, this);
    NotificationCenter.instance.addObserver(this._onBluetoothState, NotificationName.bluetoothStateChanged, this);
  }

  async start(): Promise<void> {
    // A second interval would overwrite the handle of the first, which could then no longer be
    // cleared.
    if (this._running) return;
    this._running = true;
    this._timer = Platform.clock.setInterval(this._recheck, RECHECK_MS);
  }

  async stop(): Promise<void> {
    this._running = false;
    this._removeObservers();
    Platform.clock.clearInterval(this._timer);
    this._timer = null;
  }

  async pause(): Promise<void> {}
  async resume(): Promise<void> {}

  private _removeObservers(): void {
    NotificationCenter.instance.removeObserver(this._onPreparationSignal, NotificationName.receivedPreparationBeaconSignal, this);
    NotificationCenter.instance.removeObserver(this._onBluetoothState, NotificationName.bluetoothStateChanged, this);
  }

  private _post(object: unknown): void {
    void NotificationCenter.instance.pushNotification(NotificationName.ribbonStateChanged, { object });
  }

  /**
   * A signal without a list of ids still counts as a sign of life: it renews the time and posts an
   * empty list.
   */
  private readonly _onPreparationSignal = (object?: unknown): void => {
    if (!this._running) return;
    const ids = (object as { ticketIds?: unknown } | null)?.ticketIds;
    this._lastSignal = DateTime.now();
    this._post(Array.isArray(ids) ? ids : []);
  };

  private readonly _onBluetoothState = (object?: unknown): void => {
    // A repeated state posts nothing, so listeners hear of changes only.
    if (typeof object !== 'string' || object === this._bluetoothState) return;
    this._bluetoothState = object as BluetoothState;
    this._post(object);
  };

  private readonly _recheck = (): void => {
    if (!this._running) return;
    // Rounded down to whole seconds: 5.9 seconds give 5 and post nothing, 6 seconds post. The time
    // of the last signal is left alone, so the empty list is posted again on each later tick until
    // a signal comes.
    const elapsed = Math.floor((DateTime.now().millisecondsSinceEpoch - this._lastSignal.millisecondsSinceEpoch) / 1000);
    if (elapsed > 5) this._post([]);
  };
}
