// The common life cycle of the reminders: a check on start, on a one-shot timer and on data
// changes; at most one alert per interval, also across restarts.
import { RootNavigation } from '../../../core/facade';
import { DateTime } from '../../../core/model';
import { LogDatabase } from '../../../core/storage';
import { NotificationCenter, OtherStorage } from '../../../core/util';
import { FirstScreen, Platform, type TimerHandle } from '../../../platform';
import { ServiceHooks } from '../service_hooks';
import { ServiceUi, type ReminderSheet } from '../service_ui';
import { ReminderStorage } from './reminder_storage';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/** One reminder alert: shows its sheet and ends when the sheet has closed. */
export class ReminderAlert {
  constructor(
    readonly identifier: string,
    readonly priority: number,
    readonly sheet: ReminderSheet,
    private readonly onShow: () => void,
    private readonly onClose: () => void,
  ) {}

  readonly action = async (): Promise<void> => {
    this.onShow();
    try {
      await ServiceUi.current?.showReminderSheet?.(this.sheet);
    } finally {
      this.onClose();
    }
  };
}

export function popToRoot(): void {
  RootNavigation.current?.popToRoot();
}

export function openEventDetail(eventId: string, ticket?: unknown): void {
  const route = OtherStorage.instance.storageVersion === 'objectBoxV4' ? 'eventDetailV4' : 'eventDetail';
  ServiceHooks.navigation?.pushNamed(route, ticket === undefined ? { eventId } : { eventId, ticket });
}

export abstract class ReminderService {
  protected _timer: TimerHandle | null = null;
  lastShown: DateTime | null = null;
  _duration = 0;
  isRunning = false;
  isShowing = false;
  // Apart from running (which pause clears): a close after stop must not act on the next start.
  private _isStarted = false;
  private _startCount = 0;

  protected abstract readonly keys: readonly string[];
  protected readonly observes: readonly string[] = [];
  abstract _configure(): void;
  abstract _check(): Promise<void>;

  async initialize(): Promise<void> {}

  async start(): Promise<void> {
    if (this._isStarted) return;
    this._isStarted = true;
    this._startCount += 1;
    this.isRunning = true;
    for (const name of this.observes) NotificationCenter.instance.addObserver(this._onTicketChanged, name, this);
    this._configure();
    this.startWithLastShownCache(this.keys);
  }

  async stop(): Promise<void> {
    this._isStarted = false;
    this.isRunning = false;
    this.isShowing = false;
    this.dispose();
    for (const name of this.observes) NotificationCenter.instance.removeObserver(this._onTicketChanged, name, this);
  }

  async pause(): Promise<void> {
    this.isRunning = false;
  }

  async resume(): Promise<void> {
    this.isRunning = true;
  }

  async onConfigUpdated(): Promise<void> {
    this._configure();
  }

  dispose(): void {
    this.lastShown = null;
    Platform.clock.clearTimeout(this._timer);
    this._timer = null;
  }

  /** Replaces the timer with one of `seconds` plus 1 s; the previous one is not cancelled. */
  setTimer(seconds: number, operation: () => Promise<void>): void {
    this._timer = Platform.clock.setTimeout(() => FirstScreen.after(() => void this._safeCheck(operation)), (seconds + 1) * 1000);
  }

  startWithLastShownCache(keys: readonly string[]): void {
    const stored = keys.map((k) => ReminderStorage.instance.get(k)).find((t) => t !== null) ?? null;
    if (!stored) {
      this._checkAfterFirstScreen();
      return;
    }
    this.lastShown = stored;
    const shown = stored.millisecondsSinceEpoch;
    const lower = shown - this._duration * 1000;
    const upper = shown + this._duration * 1000;
    const now = Platform.clock.now();
    if (now < lower || now > upper) {
      this._checkAfterFirstScreen();
      this.setTimer(0, () => this._check());
    } else if (now > lower && now < shown) {
      // The device clock was set back: count the interval from one interval earlier.
      this.setTimer(wholeSeconds(shown - now), () => this._check());
      this.lastShown = DateTime.fromMillis(lower).toLocal();
    } else {
      this.setTimer(wholeSeconds(upper - now), () => this._check());
    }
  }

  /** Running, not showing, and (when shown before) a whole interval since. */
  protected mayCheck(): boolean {
    return this.isRunning && !this.isShowing;
  }

  protected withinInterval(): boolean {
    if (!this.lastShown) return false;
    return Math.abs(wholeSeconds(Platform.clock.now() - this.lastShown.millisecondsSinceEpoch)) < this._duration;
  }

  /** Queues the alert; its handlers act only while the start it was queued in is current. */
  protected queue(identifier: string, priority: number, sheet: ReminderSheet, storeKey: string | null, onClosed?: () => void): void {
    this.isShowing = true;
    Platform.clock.clearTimeout(this._timer);
    this._timer = null;
    const startCount = this._startCount;
    const current = () => this._isStarted && startCount === this._startCount;
    const alert = new ReminderAlert(
      identifier,
      priority,
      sheet,
      () => {
        if (current()) void this.pause();
      },
      () => {
        if (!current()) return;
        void this.resume();
        this.isShowing = false;
        if (onClosed) return onClosed();
        this.lastShown = DateTime.now();
        if (storeKey) ReminderStorage.instance.add(storeKey, this.lastShown).catch((e: unknown) => LogDatabase.instance.add(`ReminderStorage => add: ${errorText(e)}`));
        this.setTimer(this._duration, () => this._check());
      },
    );
    ServiceHooks.alerts?.addAlert(alert);
  }

  /** The start the current alerts belong to; for members with their own close handling. */
  protected isCurrentStart(startCount: number): boolean {
    return this._isStarted && startCount === this._startCount;
  }

  protected get startCount(): number {
    return this._startCount;
  }

  private async _safeCheck(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      // A failed check ends there; the next timer or notification checks again.
      LogDatabase.instance.add(`${this.constructor.name} => _check: ${errorText(error)}`);
    }
  }

  /**
   * A check walks every stored ticket: it waits for the first screen, so that it does not hold back
   * the first cards; a stop or a new start meanwhile drops it.
   */
  private _checkAfterFirstScreen(): void {
    const startCount = this._startCount;
    FirstScreen.after(() => {
      if (this.isCurrentStart(startCount)) void this._safeCheck(() => this._check());
    });
  }

  protected readonly _onTicketChanged = (): void => {
    this._checkAfterFirstScreen();
  };
}
