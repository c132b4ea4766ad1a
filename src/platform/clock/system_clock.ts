// The real wall clock and timers.
import type { Clock, TimerHandle } from '../types';

/**
 * Passes time and timers through to the platform: now() gives epoch milliseconds, and each native
 * timer id travels in a handle object that the clear methods unwrap, doing nothing for null or
 * undefined.
 */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return { id: globalThis.setTimeout(callback, ms) as unknown as number };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) globalThis.clearTimeout(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return { id: globalThis.setInterval(callback, ms) as unknown as number };
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle) globalThis.clearInterval(handle.id);
  }
}
