// The device's light or dark appearance from the page's colour-scheme preference.
import { Emitter } from '../subscribable';
import type { BrightnessSource, PlatformBrightness } from '../types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export class BrowserBrightnessSource implements BrightnessSource {
  private readonly _query: MediaQueryList;
  private readonly _changes = new Emitter<PlatformBrightness>();

  constructor(win: Pick<Window, 'matchMedia'> = window) {
    // The query is kept because current reads it on demand; no second copy of the state can fall
    // out of step with it.
    this._query = win.matchMedia(DARK_QUERY);
    // The value comes from the event itself: matches true is announced as 'dark', false as
    // 'light'.
    this._query.addEventListener('change', (e) => this._changes.emit(e.matches ? 'dark' : 'light'));
  }

  get current(): PlatformBrightness {
    return this._query.matches ? 'dark' : 'light';
  }

  get changes(): Emitter<PlatformBrightness> {
    return this._changes;
  }
}
