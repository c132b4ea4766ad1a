// The object of the life-cycle notification: the new application state and the two before it.
import type { AppLifecycleState } from '../../../platform';

export class AppLifecycleStateData {
  constructor(
    readonly current: AppLifecycleState,
    readonly previous: AppLifecycleState,
    readonly beforePrevious: AppLifecycleState,
  ) {}

  /** Back from the background: resumed after paused or hidden. */
  get isMoveBgToFg(): boolean {
    const away = (s: AppLifecycleState) => s === 'paused' || s === 'hidden';
    return this.current === 'resumed' && (away(this.previous) || away(this.beforePrevious));
  }
}
