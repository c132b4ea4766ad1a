// A controller that runs an animation from 0 to 1 over its duration on the platform clock, so
// tests can drive it with a fake clock. Views follow its value; owners listen to its end.
import { Platform, type TimerHandle } from '../../platform';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

type Listener = () => void;

export class AnimationController {
  /** Milliseconds; null until whoever plays the animation knows its length. */
  duration: number | null = null;
  private _status: AnimationStatus = 'dismissed';
  private _startedAt = 0;
  private _timer: TimerHandle | null = null;
  private _frame: number | null = null;
  private _disposed = false;
  private readonly _valueListeners = new Set<Listener>();
  private readonly _completeListeners = new Set<Listener>();

  get status(): AnimationStatus {
    return this._status;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** 0 at the start, 1 at the end. */
  get value(): number {
    if (this._status === 'dismissed') return 0;
    if (this._status === 'completed' || !this.duration) return 1;
    return Math.min(1, Math.max(0, (Platform.clock.now() - this._startedAt) / this.duration));
  }

  /** Plays from the start to the end once; its end is reported to the completion listeners. */
  forward(): void {
    if (this._disposed) return;
    if (this.duration === null) throw new Error('AnimationController => forward: no duration');
    this._stop();
    this._status = 'forward';
    this._startedAt = Platform.clock.now();
    this._timer = Platform.clock.setTimeout(() => {
      this._timer = null;
      this._status = 'completed';
      this._stopFrames();
      this._notify(this._valueListeners);
      this._notify(this._completeListeners);
    }, this.duration);
    this._notify(this._valueListeners);
    this._scheduleFrame();
  }

  /** Back to the start, stopped. */
  reset(): void {
    if (this._disposed) return;
    this._stop();
    this._status = 'dismissed';
    this._notify(this._valueListeners);
  }

  dispose(): void {
    this._stop();
    this._disposed = true;
    this._valueListeners.clear();
    this._completeListeners.clear();
  }

  /** Called on every frame while it runs and at each start, end and reset; returns the removal. */
  addValueListener(l: Listener): () => void {
    this._valueListeners.add(l);
    return () => this._valueListeners.delete(l);
  }

  addCompletionListener(l: Listener): () => void {
    this._completeListeners.add(l);
    return () => this._completeListeners.delete(l);
  }

  private _scheduleFrame(): void {
    // Frames only where the page draws them; the end comes from the clock either way.
    if (typeof requestAnimationFrame !== 'function' || this._status !== 'forward') return;
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      if (this._status !== 'forward') return;
      this._notify(this._valueListeners);
      this._scheduleFrame();
    });
  }

  private _stopFrames(): void {
    if (this._frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  private _stop(): void {
    Platform.clock.clearTimeout(this._timer);
    this._timer = null;
    this._stopFrames();
  }

  private _notify(set: Set<Listener>): void {
    for (const l of [...set]) l();
  }
}
