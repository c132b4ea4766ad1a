// The web view's back: the module keeps one history entry per page pushed above the home shell,
// so the web view's back (a native back gesture, a host's goBack) pops that page.

export interface BackHistory {
  /** Adds an entry for a page shown on top. */
  pushEntry(): void;
  /** Takes entries away for pages the module closed itself; their removal is not a back. */
  popEntries(count: number): void;
  /** Calls back on each back the module did not cause; returns the way to stop. */
  onBack(listener: () => void): () => void;
  /**
   * A layer over the page (an open menu) takes the next back: an entry is added, and that back
   * calls `onBack` instead of the page's listeners. The returned release takes the entry away
   * when the layer closed some other way.
   */
  holdBack(onBack: () => void): () => void;
}

export const NO_BACK_HISTORY: BackHistory = {
  pushEntry: () => {},
  popEntries: () => {},
  onBack: () => () => {},
  holdBack: () => () => {},
};

/** How long a push waits for the pop before it, when that pop never reports (nothing to go back to). */
const DEFERRED_PUSH_MS = 1000;

export class BrowserBackHistory implements BackHistory {
  private ignored = 0;
  private waiting = 0;
  /** Pushes made while an entry the module took away is still on its way out. */
  private deferred = 0;
  private deferredTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners: (() => void)[] = [];
  private readonly holders: { readonly onBack: () => void }[] = [];
  private attached = false;

  constructor(private readonly win: Window = window) {}

  pushEntry(): void {
    // Browsers skip, on back, an entry left by a push made before the user touched the page;
    // such a push waits for the first tap or key.
    const activation = (this.win.navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
    if (activation && !activation.hasBeenActive) {
      this.waiting += 1;
      if (this.waiting === 1) {
        const flush = () => {
          this.win.removeEventListener('click', flush, true);
          this.win.removeEventListener('keyup', flush, true);
          const count = this.waiting;
          this.waiting = 0;
          for (let i = 0; i < count; i++) this.push();
        };
        this.win.addEventListener('click', flush, true);
        this.win.addEventListener('keyup', flush, true);
      }
      return;
    }
    // A pop runs later than it is asked for: a push in between would land above the entry it
    // takes away, and the back after it would skip a page. The push waits for the pop.
    if (this.ignored > 0) {
      this.deferred += 1;
      this.deferredTimer ??= setTimeout(() => this.flushDeferred(), DEFERRED_PUSH_MS);
      return;
    }
    this.push();
  }

  private flushDeferred(): void {
    if (this.deferredTimer !== null) clearTimeout(this.deferredTimer);
    this.deferredTimer = null;
    const count = this.deferred;
    this.deferred = 0;
    for (let i = 0; i < count; i++) this.push();
  }

  private push(): void {
    this.win.history.pushState({ zvkPage: this.win.history.length }, '');
  }

  popEntries(count: number): void {
    if (count < 1) return;
    // The latest pages first: those whose entries still wait for an earlier pop.
    const undeferred = Math.min(count, this.deferred);
    this.deferred -= undeferred;
    count -= undeferred;
    const unpushed = Math.min(count, this.waiting);
    this.waiting -= unpushed;
    count -= unpushed;
    if (count < 1) return;
    this.ignored += 1;
    this.win.history.go(-count);
  }

  onBack(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.push(entry);
    this.attach();
    return () => {
      const at = this.listeners.indexOf(entry);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  holdBack(onBack: () => void): () => void {
    const holder = { onBack };
    this.holders.push(holder);
    this.attach();
    this.pushEntry();
    return () => {
      const at = this.holders.indexOf(holder);
      if (at < 0) return;
      this.holders.splice(at, 1);
      this.popEntries(1);
    };
  }

  // One handler for every listener, so an entry the module took away itself is skipped once.
  private readonly onPop = (): void => {
    if (this.ignored > 0) {
      this.ignored -= 1;
      if (this.ignored === 0 && this.deferred > 0) this.flushDeferred();
      return;
    }
    const holder = this.holders.pop();
    if (holder) {
      holder.onBack();
      return;
    }
    for (const listener of [...this.listeners]) listener();
  };

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.win.addEventListener('popstate', this.onPop);
  }
}
