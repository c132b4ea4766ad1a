// Life cycle for tests: the test sets the state.
import { Emitter } from '../subscribable';
import type { AppLifecycle, AppLifecycleState } from '../types';
import { lifecycleSteps } from './lifecycle_steps';

export class MemoryAppLifecycle implements AppLifecycle {
  private _state: AppLifecycleState = 'resumed';
  private readonly _changes = new Emitter<AppLifecycleState>();

  get state(): AppLifecycleState {
    return this._state;
  }

  get changes(): Emitter<AppLifecycleState> {
    return this._changes;
  }

  /** Moves to a state, announcing each state passed on the way. */
  setState(next: AppLifecycleState): void {
    for (const step of lifecycleSteps(this._state, next)) {
      this._state = step;
      this._changes.emit(step);
    }
  }
}
