// Takes a new trusted-time anchor after a detected reboot as soon as the device is online or the
// app is back in the foreground, then re-checks the offline activations against it.
import { AppLifecycleStateData, ConnectivityResultData, NotificationCenter, NotificationName } from '../../core/util';
import { TrueTimeStorage } from './true_time_storage';

export class TimeCheatingPreventionService {
  private static _instance: TimeCheatingPreventionService | null = null;
  private _running = false;
  private _fetching = false;
  /** The offline-activation correction pass, installed by the activation engine. */
  static afterChangeToNtpTime: () => Promise<void> = async () => {};

  static get instance(): TimeCheatingPreventionService {
    return (TimeCheatingPreventionService._instance ??= new TimeCheatingPreventionService());
  }

  static resetForTests(): void {
    const s = TimeCheatingPreventionService._instance;
    if (s) {
      NotificationCenter.instance.removeObserver(s._onLifeCycle, NotificationName.lifeCycleAppChanged, s);
      NotificationCenter.instance.removeObserver(s._onConnectivity, NotificationName.connectivityStatusUpdate, s);
    }
    TimeCheatingPreventionService._instance = null;
  }

  get isRunning(): boolean {
    return this._running;
  }

  async initialize(): Promise<void> {
    NotificationCenter.instance.addObserver(this._onLifeCycle, NotificationName.lifeCycleAppChanged, this);
    NotificationCenter.instance.addObserver(this._onConnectivity, NotificationName.connectivityStatusUpdate, this);
  }

  async start(): Promise<void> {
    if (this._running) return;
    this._running = true;
  }

  async stop(): Promise<void> {
    this._running = false;
  }

  async resume(): Promise<void> {
    this._running = true;
  }

  private readonly _onLifeCycle = (object?: unknown): void => {
    if (object instanceof AppLifecycleStateData && object.current === 'resumed') void this._reanchorIfRebooted();
  };

  private readonly _onConnectivity = (object?: unknown): void => {
    if (object instanceof ConnectivityResultData && object.wasOffline && !object.isOffline) void this._reanchorIfRebooted();
  };

  /** Resolves when the SNTP step is done; the correction pass runs on without being waited for. */
  async _reanchorIfRebooted(): Promise<void> {
    if (this._fetching) return;
    const clock = TrueTimeStorage.instance;
    if (!clock.isReboot) return;
    this._fetching = true;
    try {
      await clock.getTrueTimeFromNTP();
    } finally {
      this._fetching = false;
    }
    if (!clock.isReboot) void TimeCheatingPreventionService.afterChangeToNtpTime();
  }
}
