// The shell's named routes, for module code that opens a page by name with an extra.

/** Pushes the route; resolves with the page's result once it is left, or null when there is no such route. */
export type PushNamed = (name: string, extra?: unknown) => Promise<unknown> | null;

let target: PushNamed | null = null;

export class NamedRoutes {
  private constructor() {}

  static install(next: PushNamed | null): void {
    target = next;
  }

  static reset(): void {
    target = null;
  }

  /** None while no router is built. */
  static get current(): PushNamed | null {
    return target;
  }
}
