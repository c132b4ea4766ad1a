// The one queue of unrequested alerts: one at a time, the most urgent first, no two with the same
// identifier queued, and only while the home shell is on screen and idle.
import { DateTime } from '../../core/model';
import { LogDatabase } from '../../core/storage';
import { AppLifecycleStateData, HomeShellState, NotificationCenter, NotificationName } from '../../core/util';
import { Platform, type TimerHandle } from '../../platform';

export interface AlertDialogModel {
  readonly identifier: string;
  /** Smaller first. */
  readonly priority: number;
  /** Shows the alert; settles when the user has closed it. */
  readonly action: () => Promise<void> | void;
}

export class AlertService {
  private static _instance: AlertService | null = null;
  private _timer: TimerHandle | null = null;
  private _running = false;
  private _showing = false;
  private _current: AlertDialogModel | null = null;
  private _queue: AlertDialogModel[] = [];
  private _lastAlertTime: DateTime | null = null;

  static get instance(): AlertService {
    return (AlertService._instance ??= new AlertService());
  }

  static resetForTests(): void {
    const s = AlertService._instance;
    if (s) {
      Platform.clock.clearInterval(s._timer);
      NotificationCenter.instance.removeObserver(s._onLifecycle, NotificationName.lifeCycleAppChanged, s);
    }
    AlertService._instance = null;
  }

  /** Written by the home shell. */
  get isHomeReady(): boolean {
    return HomeShellState.isHomeReady;
  }
  set isHomeReady(value: boolean) {
    HomeShellState.isHomeReady = value;
  }

  get isRunning(): boolean {
    return this._running;
  }
  get isShowing(): boolean {
    return this._showing;
  }
  get currentAlert(): AlertDialogModel | null {
    return this._current;
  }
  get queue(): readonly AlertDialogModel[] {
    return this._queue;
  }

  async initialize(): Promise<void> {
    NotificationCenter.instance.addObserver(this._onLifecycle, NotificationName.lifeCycleAppChanged, this);
  }

  async start(): Promise<void> {
    if (this._running) return;
    this._running = true;
    this._timer = Platform.clock.setInterval(() => void this._tick(), 1000);
  }

  async pause(): Promise<void> {
    this._running = false;
  }

  /** Only a started queue resumes: after a stop there is no tick until the next start. */
  async resume(): Promise<void> {
    if (this._timer) this._running = true;
  }

  async stop(): Promise<void> {
    this._running = false;
    this._queue = [];
    Platform.clock.clearInterval(this._timer);
    this._timer = null;
  }

  addAlert(alert: AlertDialogModel): void {
    if (this._queue.some((a) => a.identifier === alert.identifier)) return;
    this._queue.push(alert);
  }

  private async _tick(): Promise<void> {
    if (!this._running || !this.isHomeReady) return;
    const now = DateTime.now();
    if (this._showing || this._queue.length === 0) return;
    if (this._lastAlertTime && !now.isAfter(this._lastAlertTime)) return;
    // A stable sort keeps the order of addition among equal priorities.
    this._queue.sort((a, b) => a.priority - b.priority);
    const alert = this._queue.shift()!;
    this._showing = true;
    this._current = alert;
    try {
      await alert.action();
    } catch (error) {
      LogDatabase.instance.add(`AlertService => ${alert.identifier}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this._lastAlertTime = now;
      this._showing = false;
      this._current = null;
    }
  }

  private readonly _onLifecycle = (object?: unknown): void => {
    if (object instanceof AppLifecycleStateData && object.previous === 'paused' && object.current === 'resumed') this._lastAlertTime = null;
  };
}
