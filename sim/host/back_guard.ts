// The web view's back as the host page plays it. The host page keeps one history entry of its own
// above its first one, so a back that the module does not take (no page of its own above the home
// tabs) lands on the host's own entry instead of leaving the simulator page and its session.

type HistoryWindow = Pick<Window, 'addEventListener'> & { readonly history: Pick<History, 'back' | 'pushState' | 'replaceState' | 'state'> };

const PAGE = 'page';
const GUARD = 'guard';

function mark(state: unknown): string | null {
  const value = (state as { hostSim?: unknown } | null)?.hostSim;
  return typeof value === 'string' ? value : null;
}

export class BackGuard {
  private pending = false;

  /** `onBackToHost` runs for each back that reached the host: a real host would close or background the web view there. */
  constructor(
    private readonly win: HistoryWindow,
    private readonly onBackToHost: () => void,
  ) {
    win.history.replaceState({ hostSim: PAGE }, '');
    win.history.pushState({ hostSim: GUARD }, '');
    win.addEventListener('popstate', (event) => {
      if (mark(event.state) !== PAGE) return;
      // The browser's own back button may leave the page; the simulator's Back never does.
      if (!this.pending) return;
      this.pending = false;
      this.toHost();
    });
  }

  back(): void {
    // Already on the host's own entry (the browser's back took the guard): nothing of the module's is left to close.
    if (mark(this.win.history.state) === PAGE) {
      this.toHost();
      return;
    }
    this.pending = true;
    this.win.history.back();
  }

  private toHost(): void {
    this.win.history.pushState({ hostSim: GUARD }, '');
    this.onBackToHost();
  }
}
