// Prompts for a newer version: through the ticket module's alert queue when signed in, else as its
// own sheet; waits for the root navigator, polling every 200 ms.
import { ConsoleLog, Platform, type TimerHandle } from '../../platform';
import type { UpgradeState } from '../model';
import { SheetNavigator, openUpgradeSheet, rootNavigatorKey, upgradeSheetOptions, type SheetContext, type ShowModalOptions } from '../ui';
import { NotificationCenter, NotificationName, Util } from '../util';
import type { Base } from './contracts';
import type { PageManager, UpgradeCheck } from './page_manager';

/** An upgrade sheet: its key on the sheet navigator once it has opened (it opens a few ticks after it is launched). */
interface UpgradeSheet {
  readonly context: SheetContext;
  sheetKey: number | null;
  /** Closed before it had opened: close it as soon as it opens. */
  closeOnOpen: boolean;
}

/**
 * Signed-out prompts are sheets tracked in openModals, with currentModalKey naming the one to
 * replace. Prompts that come too early wait in pendingActions until the timer finds a root
 * navigator.
 */
export class AppUpgrade implements UpgradeCheck {
  private static _shared: AppUpgrade | null = null;
  private _base: Base | null = null;
  private _pageManager: PageManager | null = null;
  readonly openModals = new Map<string, UpgradeSheet>();
  currentModalKey: string | null = null;
  /**
   * Guards against re-entry during one showUpgradeIfNeed call only; it does not say that a sheet
   * is visible.
   */
  isShowing = false;
  previousState: UpgradeState = 'unknown';
  currentState: UpgradeState = 'unknown';
  pendingActions: (() => void)[] = [];
  retryTimer: TimerHandle | null = null;
  private _lastKey = 0;

  static get shared(): AppUpgrade {
    return (AppUpgrade._shared ??= new AppUpgrade());
  }

  static resetForTests(): void {
    const s = AppUpgrade._shared;
    // dispose contains no await, so its whole body has run before the instance is dropped,
    // although the promise is ignored.
    if (s) void s.dispose();
    AppUpgrade._shared = null;
  }

  async initialize(base: Base, pageManager: PageManager, state: unknown): Promise<void> {
    // Anything but a string counts as unknown. Other strings pass unchecked, but only the two
    // compared below lead to a prompt.
    const s = (typeof state === 'string' ? state : 'unknown') as UpgradeState;
    this.previousState = s;
    this.currentState = s;
    this._base = base;
    this._pageManager = pageManager;
    const bus = NotificationCenter.instance;
    bus.addObserver(this._onForceUpgrade, NotificationName.forceUpgradeAppOnApiFailed, this);
    bus.addObserver(this._onStateChanged, NotificationName.changeUpgradeState, this);
    if (s === 'mustUpgrade' || s === 'canUpgrade') {
      const optional = s !== 'mustUpgrade';
      if (!rootNavigatorKey.current) {
        this.pendingActions.push(() => this.showUpgradeIfNeed(optional));
        this._startRetry();
      } else this.showUpgradeIfNeed(optional);
    }
  }

  /**
   * Undoes the observers, the timer and the waiting prompts; sheets already open are left alone.
   */
  async dispose(): Promise<void> {
    const bus = NotificationCenter.instance;
    bus.removeObserver(this._onForceUpgrade, NotificationName.forceUpgradeAppOnApiFailed, this);
    bus.removeObserver(this._onStateChanged, NotificationName.changeUpgradeState, this);
    Platform.clock.clearInterval(this.retryTimer);
    this.retryTimer = null;
    this.pendingActions = [];
  }

  /**
   * Registered unbound, with the instance passed separately as the observer. Removal can therefore
   * name the same function; a bound copy would be a different one.
   */
  private _onForceUpgrade(this: AppUpgrade): void {
    this.previousState = this.currentState;
    this.currentState = 'mustUpgrade';
    this.showUpgradeIfNeed(false);
  }

  private _onStateChanged(this: AppUpgrade, object?: unknown): void {
    const next = object as UpgradeState;
    this.previousState = this.currentState;
    this.currentState = next;
    const prompting = (s: UpgradeState) => s === 'mustUpgrade' || s === 'canUpgrade';
    // From canUpgrade to mustUpgrade prompts as required; from upToDate to mustUpgrade does not
    // prompt, because the previous state was not a prompting one.
    if ((prompting(next) || next === 'unknown') && prompting(this.previousState) && next !== this.previousState) {
      this.showUpgradeIfNeed(next !== 'mustUpgrade');
    }
  }

  showUpgradeIfNeed(optional = true): void {
    if (this.isShowing) return;
    this.isShowing = true;
    try {
      if (this._pageManager?.isLogged) {
        // The flag is inverted: this class passes optional, the ticket module expects required.
        this._base?.displayUpgradePage(!optional);
        return;
      }
      this._closeCurrentSheet();
      const storeUrl = Util.getStoreUrl();
      const root = rootNavigatorKey.current;
      if (!root) {
        // The navigator is read again when the action runs, since it was null at queueing time.
        // The optional flag and store address keep their values from the call.
        this.pendingActions.push(() => {
          const ready = rootNavigatorKey.current;
          if (ready) this._showSheet(optional, ready, storeUrl);
        });
        this._startRetry();
      } else this._showSheet(optional, root, storeUrl);
    } finally {
      this.isShowing = false;
    }
  }

  private _showSheet(optional: boolean, context: SheetContext, storeUrl: string): void {
    const entry: UpgradeSheet = { context, sheetKey: null, closeOnOpen: false };
    // The sheet opens only after the bus posts that precede it; it reports itself when it has.
    const options: ShowModalOptions = {
      ...upgradeSheetOptions(optional, storeUrl, () => this._closeCurrentSheet()),
      // Runs once the sheet is really open. Either a close was requested in the meantime and is
      // carried out now, or the key is kept for a later close.
      onOpened: (sheet) => {
        if (entry.closeOnOpen) SheetNavigator.shared.close(sheet.key);
        else entry.sheetKey = sheet.key;
      },
    };
    void openUpgradeSheet(optional, context, options);
    // A millisecond key, kept unique when two sheets open within one millisecond.
    const key = String(Math.max(Platform.clock.now(), this._lastKey + 1));
    // With a last key of 5000 and the clock still at 5000, the new key is 5001, so the earlier map
    // entry is not overwritten.
    this._lastKey = Number(key);
    this.openModals.set(key, entry);
    this.currentModalKey = key;
  }

  /** Closes exactly the upgrade sheet shown last, never another sheet above or below it. */
  private _closeCurrentSheet(): void {
    const key = this.currentModalKey;
    if (this.openModals.size === 0 || key === null) return;
    const entry = this.openModals.get(key);
    // An unmounted context leaves both the entry and the current key as they are.
    if (!entry || !entry.context.mounted) return;
    if (entry.sheetKey !== null) SheetNavigator.shared.close(entry.sheetKey);
    else entry.closeOnOpen = true;
    // Forgotten at once, even if the sheet has yet to open; its onOpened callback still holds the
    // entry and sees the mark.
    this.openModals.delete(key);
    this.currentModalKey = null;
  }

  private _startRetry(): void {
    // One timer serves all waiting prompts, so a second request only joins the queue.
    if (this.retryTimer) return;
    this.retryTimer = Platform.clock.setInterval(() => {
      if (rootNavigatorKey.current && this.pendingActions.length > 0) {
        // The queue is copied and emptied first, because an action may queue another prompt while
        // running; that one then waits for a later tick instead of being lost.
        const actions = [...this.pendingActions];
        this.pendingActions = [];
        for (const action of actions) {
          // Caught one by one, so a failing action does not stop those after it.
          try {
            action();
          } catch (error) {
            ConsoleLog.line(`AppUpgrade => pending action: ${String(error)}`);
          }
        }
      }
      // Polling ends only when the navigator exists and nothing was queued anew by the actions
      // just run.
      if (rootNavigatorKey.current && this.pendingActions.length === 0) {
        Platform.clock.clearInterval(this.retryTimer);
        this.retryTimer = null;
      }
    }, 200);
  }
}
