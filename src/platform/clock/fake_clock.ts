// Clock for tests: time moves only when the test says so; due timers fire in order of due time.
import type { Clock, TimerHandle } from '../types';

type Timer = { id: number; due: number; seq: number; callback: () => void; interval: number | null };

export class FakeClock implements Clock {
  // Timers run on their own monotonic time; setNow only moves the wall clock.
  private _now = 0;
  private _wallOffset: number;
  private _nextId = 1;
  private _seq = 0;
  private readonly _timers = new Map<number, Timer>();

  constructor(startMs = Date.UTC(2024, 0, 1)) {
    this._wallOffset = startMs;
  }

  now(): number {
    return this._now + this._wallOffset;
  }

  /** Jumps the wall clock without firing timers (a user changing the device time). */
  setNow(ms: number): void {
    this._wallOffset = ms - this._now;
  }

  /** Moves time forward, firing every timer due on the way (including ones those timers schedule). */
  advance(ms: number): void {
    if (ms < 0) throw new RangeError('FakeClock => advance: negative time');
    const end = this._now + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this._now = Math.max(this._now, next.due);
      if (next.interval === null) this._timers.delete(next.id);
      else {
        next.due += next.interval;
        next.seq = this._seq++;
      }
      next.callback();
    }
    this._now = Math.max(this._now, end);
  }

  /** Advances and lets promise callbacks run between timers. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.advance(Math.max(0, next.due - this._now));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    }
    this.advance(Math.max(0, end - this._now));
  }

  get pendingTimers(): number {
    return this._timers.size;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this._timers.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // A zero interval would fire forever within one advance.
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle) this._timers.delete(handle.id);
  }

  private add(callback: () => void, ms: number, interval: number | null): TimerHandle {
    const id = this._nextId++;
    const delay = Math.max(0, Number.isFinite(ms) ? ms : 0);
    this._timers.set(id, { id, due: this._now + delay, seq: this._seq++, callback, interval });
    return { id };
  }

  private nextDue(end: number): Timer | null {
    let best: Timer | null = null;
    for (const t of this._timers.values()) {
      if (t.due > end) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }
}
