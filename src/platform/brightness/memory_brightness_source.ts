// Brightness for tests: the test sets it.
import { Emitter } from '../subscribable';
import type { BrightnessSource, PlatformBrightness } from '../types';

export class MemoryBrightnessSource implements BrightnessSource {
  private readonly _changes = new Emitter<PlatformBrightness>();

  constructor(private _current: PlatformBrightness = 'light') {}

  get current(): PlatformBrightness {
    return this._current;
  }

  get changes(): Emitter<PlatformBrightness> {
    return this._changes;
  }

  /** Announces the new brightness only when it differs, as the device does. */
  set(next: PlatformBrightness): void {
    if (next === this._current) return;
    this._current = next;
    this._changes.emit(next);
  }
}
