// The open message bars, each its own route: it slides in for 1 s, closes 2 s after it was pushed and
// slides out for 1 s; a swipe closes it at once (200 ms) while it is fully in.
import { Emitter, Platform, type Subscribable, type TimerHandle } from '../../platform';
import type { ColorValue } from '../../design_system';

export const BAR_ENTER_MS = 1000;
export const BAR_EXIT_MS = 1000;
export const BAR_CLOSE_AFTER_MS = 2000;
export const BAR_SWIPE_MS = 200;

export type BarState = 'appearing' | 'showing' | 'hiding' | 'swiped';

export interface BarContent {
  readonly color: ColorValue;
  readonly icon: number;
  readonly iconColor: ColorValue;
  readonly message: string;
  readonly textDirection: 'ltr' | 'rtl';
}

export interface OpenBar extends BarContent {
  readonly key: number;
  readonly state: BarState;
  /** Settles when the bar's route has been popped. */
  readonly dismissed: Promise<void>;
}

interface Entry {
  bar: OpenBar;
  resolve(): void;
  closeTimer: TimerHandle | null;
  stepTimer: TimerHandle | null;
}

export class FlushBarNavigator {
  private static _shared: FlushBarNavigator | null = null;
  private readonly _entries = new Map<number, Entry>();
  private _bars: readonly OpenBar[] = [];
  private _next = 1;
  private readonly _changes = new Emitter<readonly OpenBar[]>();

  static get shared(): FlushBarNavigator {
    return (FlushBarNavigator._shared ??= new FlushBarNavigator());
  }

  static resetForTests(): void {
    FlushBarNavigator._shared = null;
  }

  get bars(): readonly OpenBar[] {
    return this._bars;
  }

  get changes(): Subscribable<readonly OpenBar[]> {
    return this._changes;
  }

  push(content: BarContent): OpenBar {
    let resolve!: () => void;
    const dismissed = new Promise<void>((r) => (resolve = r));
    const key = this._next++;
    const entry: Entry = { bar: { ...content, key, state: 'appearing', dismissed }, resolve, closeTimer: null, stepTimer: null };
    this._entries.set(key, entry);
    const clock = Platform.clock;
    entry.stepTimer = clock.setTimeout(() => this._setState(key, 'showing'), BAR_ENTER_MS);
    entry.closeTimer = clock.setTimeout(() => this._leave(key, 'hiding', BAR_EXIT_MS), BAR_CLOSE_AFTER_MS);
    this._publish();
    return entry.bar;
  }

  /** Takes every bar off at once, without its exit, as when a full-screen page covers them. */
  clear(): void {
    for (const key of [...this._entries.keys()]) this._pop(key);
  }

  /** A downward swipe; refused while the bar is coming in or going out. */
  swipe(key: number): boolean {
    const entry = this._entries.get(key);
    if (!entry || entry.bar.state !== 'showing') return false;
    Platform.clock.clearTimeout(entry.closeTimer);
    entry.closeTimer = null;
    this._leave(key, 'swiped', BAR_SWIPE_MS);
    return true;
  }

  private _leave(key: number, state: 'hiding' | 'swiped', ms: number): void {
    const entry = this._entries.get(key);
    if (!entry || entry.bar.state === 'hiding' || entry.bar.state === 'swiped') return;
    Platform.clock.clearTimeout(entry.stepTimer);
    this._setState(key, state);
    entry.stepTimer = Platform.clock.setTimeout(() => this._pop(key), ms);
  }

  private _pop(key: number): void {
    const entry = this._entries.get(key);
    if (!entry) return;
    Platform.clock.clearTimeout(entry.closeTimer);
    Platform.clock.clearTimeout(entry.stepTimer);
    this._entries.delete(key);
    this._publish();
    entry.resolve();
  }

  private _setState(key: number, state: BarState): void {
    const entry = this._entries.get(key);
    if (!entry) return;
    entry.bar = { ...entry.bar, state };
    this._publish();
  }

  private _publish(): void {
    this._bars = [...this._entries.values()].map((e) => e.bar);
    this._changes.emit(this._bars);
  }
}
