// A store closed from outside (another tab deleted or upgraded it, the browser closed it) would lose
// what memory shows at the next start, and no later write would land. The storage reopens it and
// reloads its lists, once per close, and tells the screens to read them again. An upgrade by newer
// code is not undone: the reopening deletes nothing.
import { LogDatabase } from '../core/storage';
import { NotificationCenter } from '../core/util';
import { errorText } from './error_text';
import type { OpenStore } from './store_holder';

export class ReopenRoad {
  private _pending: Promise<void> | null = null;

  /** `owner` names the storage in the log lines; `notifications` are posted after a reload. */
  constructor(
    private readonly owner: string,
    private readonly notifications: readonly string[],
  ) {}

  /** Set while a store closed from outside is reopened and the lists reloaded from it. */
  get pending(): Promise<void> | null {
    return this._pending;
  }

  /** Watches a store the storage just opened; `isCurrent` tells whether the storage still uses it. */
  watch(store: OpenStore, isCurrent: () => boolean, reopenAndReload: () => Promise<void>): void {
    store.onClosedFromOutside(() => {
      // Each initialise of one store subscribes again: one reopen per close.
      if (!isCurrent() || this._pending) return;
      LogDatabase.instance.add(`${this.owner} => store closed from outside: reopening it and reloading the lists`);
      this._pending = (async () => {
        try {
          await reopenAndReload();
          for (const name of this.notifications) await NotificationCenter.instance.pushNotification(name);
        } catch (error) {
          LogDatabase.instance.add(`${this.owner} => reopen: ${errorText(error)}`);
        } finally {
          this._pending = null;
        }
      })();
    });
  }
}
