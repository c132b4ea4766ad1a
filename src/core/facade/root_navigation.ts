// The root navigator belongs to the shell; the ticket module pops it to its root and opens its
// named routes through this holder.

export interface RootNavigationTarget {
  /** Settles once the router shows the tab root, when it says when. */
  popToRoot(): void | Promise<void>;
  /** Pushes the route of that name with its extra data; false when no route has the name. */
  pushNamed?(name: string, extra: Record<string, unknown>): boolean;
  /** Pushes the route; resolves with the page's result once it is left, or null when there is no such route. */
  pushNamedAndWait?(name: string, extra?: unknown): Promise<unknown> | null;
}

let target: RootNavigationTarget | null = null;

export class RootNavigation {
  private constructor() {}

  static install(next: RootNavigationTarget | null): void {
    target = next;
  }

  static reset(): void {
    target = null;
  }

  /** None while no root navigator is mounted. */
  static get current(): RootNavigationTarget | null {
    return target;
  }
}
