// The installed clock, readable without the rest of the platform registry: records that are also read
// in the background workers take the time from here, so the workers' code leaves the page's
// channels and layers out.
import type { Clock } from './types';

let installed: Clock | null = null;

export function setCurrentClock(clock: Clock): void {
  installed = clock;
}

/** Milliseconds since the epoch by the installed clock, or by the system's before any install. */
export function clockNow(): number {
  return installed ? installed.now() : Date.now();
}
