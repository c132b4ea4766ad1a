// A one-second countdown with an optional try counter and an optional finish callback. It drives
// endpoint throttling, the PIN lock-out and push de-duplication.
import { Platform, type TimerHandle } from '../../../platform';

export interface CounterOptions {
  /** The count a finished countdown starts from again (seconds). */
  readonly initialValue: number;
  /** The count left; normally equal to the initial value. */
  readonly remaining?: number | null;
  readonly tries?: number | null;
  /** Called whenever the counter is cancelled, also when nothing was running. */
  readonly onFinish?: (() => void) | null;
}

export class Counter {
  readonly initialValue: number;
  remaining: number | null;
  tries: number | null;
  private readonly _onFinish: (() => void) | null;
  private _timer: TimerHandle | null = null;

  constructor(options: CounterOptions) {
    this.initialValue = options.initialValue;
    this.remaining = options.remaining ?? null;
    this.tries = options.tries ?? null;
    this._onFinish = options.onFinish ?? null;
  }

  get isActive(): boolean {
    return this._timer !== null;
  }

  countdown(): void {
    if (this.isActive) return;
    this._timer = this._startTimer();
  }

  cancel(): void {
    if (this._timer) {
      Platform.clock.clearInterval(this._timer);
      this._timer = null;
    }
    this._onFinish?.();
  }

  /** Restarts a short countdown of two seconds without calling the finish callback. */
  reset(): void {
    this.remaining = 2;
    const previous = this._timer;
    this._timer = this._startTimer();
    if (previous) Platform.clock.clearInterval(previous);
  }

  decreaseTrackingValue(): void {
    if (this.tries !== null) this.tries -= 1;
  }

  private _startTimer(): TimerHandle {
    const handle: TimerHandle = Platform.clock.setInterval(() => this._tick(handle), 1000);
    return handle;
  }

  private _tick(handle: TimerHandle): void {
    // A tick of a timer that was replaced meanwhile does nothing.
    if (this._timer !== handle) return;
    if ((this.remaining ?? 0) > 0) {
      this.remaining = (this.remaining ?? 0) - 1;
      return;
    }
    this.cancel();
    this.remaining = this.initialValue;
  }
}
