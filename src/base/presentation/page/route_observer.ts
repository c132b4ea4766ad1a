// Tells a page when something covers it and when it is uncovered again: a page pushed above it, a
// sheet or a dialog opened over it. Ticket pages use it to stop and resume what only shows while
// they are on top (brightness, screen protection).
import { SheetNavigator } from '../../../core/ui';
import { PageNavigation } from './page_navigation';

export interface RouteAware {
  /** Something now covers the page. */
  didPushNext(): void;
  /** The page is on top again. */
  didPopNext(): void;
}

interface Subscription {
  readonly aware: RouteAware;
  /** What lay above the page when it subscribed: nothing covers it then. */
  readonly depth: number;
  readonly sheets: number;
  covered: boolean;
}

export class RouteObserver {
  private readonly subscriptions: Subscription[] = [];
  private stopFollowing: (() => void) | null = null;

  subscribe(aware: RouteAware): () => void {
    const entry: Subscription = { aware, depth: PageNavigation.depth, sheets: SheetNavigator.shared.sheets.length, covered: false };
    this.subscriptions.push(entry);
    this.follow();
    return () => {
      const at = this.subscriptions.indexOf(entry);
      if (at >= 0) this.subscriptions.splice(at, 1);
      if (this.subscriptions.length === 0) this.unfollow();
    };
  }

  /** Re-reads what covers each subscribed page; each change is told once. */
  check(): void {
    const depth = PageNavigation.depth;
    const sheets = SheetNavigator.shared.sheets.length;
    for (const s of [...this.subscriptions]) {
      const covered = depth > s.depth || sheets > s.sheets;
      if (covered === s.covered) continue;
      s.covered = covered;
      if (covered) s.aware.didPushNext();
      else s.aware.didPopNext();
    }
  }

  private follow(): void {
    if (this.stopFollowing) return;
    const stopSheets = SheetNavigator.shared.changes.subscribe(() => this.check());
    const stopPages = PageNavigation.changes.subscribe(() => this.check());
    this.stopFollowing = () => {
      stopSheets();
      stopPages();
    };
  }

  private unfollow(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }
}
