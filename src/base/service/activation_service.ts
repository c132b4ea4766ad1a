// Runs the offline activation pass every 120 s, after a failed ticket refresh and at once on the
// return to the foreground. The start's own pass walks every stored ticket: it waits for the first
// screen, so that it does not hold back the first cards (a page that shows a ticket runs its own).
import { AppLifecycleStateData, NotificationCenter, NotificationName } from '../../core/util';
import { ConsoleLog, FirstScreen, Platform, type TimerHandle } from '../../platform';
import { errorText } from '../controller/activation_context';
import { updateAndActivationIfNeed } from '../controller/offline_activation';

const PERIOD_MS = 120_000;

export class ActivationService {
  private static _instance: ActivationService | null = null;
  private _started = false;
  private _timer: TimerHandle | null = null;
  /** Counts the starts, so that a first pass waiting from an earlier start is dropped. */
  private _starts = 0;

  static get instance(): ActivationService {
    return (ActivationService._instance ??= new ActivationService());
  }

  static resetForTests(): void {
    const s = ActivationService._instance;
    if (s) {
      Platform.clock.clearInterval(s._timer);
      NotificationCenter.instance.removeObserver(s._onLifecycleChanged, NotificationName.lifeCycleAppChanged, s);
      NotificationCenter.instance.removeObserver(s._run, NotificationName.ticketRefreshFailed, s);
    }
    ActivationService._instance = null;
  }

  get isStarted(): boolean {
    return this._started;
  }

  async initialize(): Promise<void> {
    NotificationCenter.instance.addObserver(this._onLifecycleChanged, NotificationName.lifeCycleAppChanged, this);
  }

  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    NotificationCenter.instance.addObserver(this._run, NotificationName.ticketRefreshFailed, this);
    const start = ++this._starts;
    this._runTimer(false);
    FirstScreen.after(() => {
      if (start === this._starts) this._run();
    });
  }

  async stop(): Promise<void> {
    this._started = false;
    this._starts += 1;
    NotificationCenter.instance.removeObserver(this._run, NotificationName.ticketRefreshFailed, this);
    Platform.clock.clearInterval(this._timer);
    this._timer = null;
  }

  async pause(): Promise<void> {}
  async resume(): Promise<void> {}

  private _runTimer(runNow = true): void {
    Platform.clock.clearInterval(this._timer);
    this._timer = Platform.clock.setInterval(this._run, PERIOD_MS);
    if (runNow) this._run();
  }

  private readonly _run = (): void => {
    if (!this._started) return;
    updateAndActivationIfNeed().catch((error: unknown) => ConsoleLog.error(`ActivationService => _run: ${errorText(error)}`));
  };

  private readonly _onLifecycleChanged = (object?: unknown): void => {
    if (this._started && object instanceof AppLifecycleStateData && object.isMoveBgToFg) this._runTimer();
  };
}
