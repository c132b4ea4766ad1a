// The in-process notification bus. Delivery is synchronous, in registration order; an observer's
// error is not caught, so it reaches the poster and ends that delivery.

export type NotificationCallback = (object?: unknown) => void;

interface Observer {
  readonly owner: object | undefined;
  readonly callback: NotificationCallback;
}

export class NotificationCenter {
  private static _instance: NotificationCenter | null = null;
  private readonly _observers = new Map<string, Observer[]>();

  static get instance(): NotificationCenter {
    return (NotificationCenter._instance ??= new NotificationCenter());
  }

  static resetForTests(): void {
    NotificationCenter._instance = null;
  }

  /**
   * An observer is identified by its owner together with its handler: pass a method of the owner
   * (unbound) and the owner itself, and it is called with the owner as `this`. Without an owner the
   * function itself is the identity.
   */
  addObserver(callback: NotificationCallback, name: string, owner?: object): void {
    let list = this._observers.get(name);
    if (!list) {
      list = [];
      this._observers.set(name, list);
    }
    if (list.some((o) => o.owner === owner && o.callback === callback)) return;
    list.push({ owner, callback });
  }

  removeObserver(callback: NotificationCallback, name: string, owner?: object): void {
    const list = this._observers.get(name);
    if (!list) return;
    const index = list.findIndex((o) => o.owner === owner && o.callback === callback);
    if (index >= 0) list.splice(index, 1);
  }

  /** Calls the observers registered when the post begins; changes made during it affect later posts. */
  pushNotification(name: string, options: { object?: unknown } = {}): Promise<void> {
    const list = this._observers.get(name);
    if (list && list.length > 0) {
      for (const o of [...list]) o.callback.call(o.owner, options.object);
    }
    return Promise.resolve();
  }

  /** Number of observers of a name (for diagnostics and tests). */
  observerCount(name: string): number {
    return this._observers.get(name)?.length ?? 0;
  }
}
