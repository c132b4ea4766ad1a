// Life cycle from page events: focus → resumed, blur → inactive, hidden page or frozen page → paused,
// page unloaded → detached.
import { Emitter } from '../subscribable';
import type { AppLifecycle, AppLifecycleState } from '../types';
import { lifecycleSteps } from './lifecycle_steps';

export class BrowserAppLifecycle implements AppLifecycle {
  private _state: AppLifecycleState;
  private readonly _changes = new Emitter<AppLifecycleState>();

  constructor(
    win: Window = window,
    private readonly doc: Document = document,
  ) {
    // A visible page starts resumed even without focus: a frame gets focus only once tapped.
    this._state = doc.hidden ? 'paused' : 'resumed';
    win.addEventListener('focus', () => this.moveTo(this.visibleState()));
    win.addEventListener('blur', () => this.moveTo(this.doc.hidden ? 'paused' : 'inactive'));
    doc.addEventListener('visibilitychange', () => this.moveTo(this.visibleState()));
    doc.addEventListener('freeze', () => this.moveTo('paused'));
    doc.addEventListener('resume', () => this.moveTo(this.visibleState()));
    win.addEventListener('pagehide', (e) => this.moveTo((e as PageTransitionEvent).persisted ? 'paused' : 'detached'));
    win.addEventListener('pageshow', () => this.moveTo(this.visibleState()));
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  get changes(): Emitter<AppLifecycleState> {
    return this._changes;
  }

  private visibleState(): AppLifecycleState {
    if (this.doc.hidden) return 'paused';
    return this.doc.hasFocus() ? 'resumed' : 'inactive';
  }

  private moveTo(next: AppLifecycleState): void {
    for (const step of lifecycleSteps(this._state, next)) {
      this._state = step;
      this._changes.emit(step);
    }
  }
}
