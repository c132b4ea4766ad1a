// The dial's 0-to-1 animation on the platform clock, playable both ways from wherever it stands,
// so a close started half open turns back from there. Tests drive it with the fake clock.
import { Platform, type TimerHandle } from '../../../platform';

export type DialAnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export class DialAnimation {
  private _status: DialAnimationStatus = 'dismissed';
  private _from = 0;
  private _to = 0;
  private _startedAt = 0;
  private _timer: TimerHandle | null = null;
  private _frame: number | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  get status(): DialAnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }

  get value(): number {
    if (!this.isAnimating) return this._status === 'completed' ? 1 : 0;
    const span = Math.abs(this._to - this._from) * this.durationMs;
    const t = span <= 0 ? 1 : Math.min(1, (Platform.clock.now() - this._startedAt) / span);
    return this._from + (this._to - this._from) * t;
  }

  forward(): void {
    this._run(1);
  }

  reverse(): void {
    this._run(0);
  }

  /** Stops it at the end it was heading for; nothing runs on after. */
  dispose(): void {
    this._stop();
    if (this.isAnimating) this._status = this._to === 1 ? 'completed' : 'dismissed';
  }

  /** Called at each start and end and on every drawn frame in between; returns the removal. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _run(to: 0 | 1): void {
    const from = this.value;
    this._stop();
    this._from = from;
    this._to = to;
    this._startedAt = Platform.clock.now();
    this._status = to === 1 ? 'forward' : 'reverse';
    // The rest of the way takes its share of the duration.
    this._timer = Platform.clock.setTimeout(() => {
      this._timer = null;
      this._status = to === 1 ? 'completed' : 'dismissed';
      this._stopFrames();
      this._notify();
    }, Math.abs(to - from) * this.durationMs);
    this._notify();
    this._scheduleFrame();
  }

  private _scheduleFrame(): void {
    if (typeof requestAnimationFrame !== 'function' || !this.isAnimating) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      if (!this.isAnimating) return;
      this._notify();
      this._scheduleFrame();
    });
  }

  private _stopFrames(): void {
    if (this._frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  private _stop(): void {
    if (this._timer !== null) Platform.clock.clearTimeout(this._timer);
    this._timer = null;
    this._stopFrames();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
