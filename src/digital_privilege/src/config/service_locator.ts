// The module's own registry of singletons, keyed by type. A type is registered once per process:
// after a clean-up the module initialises again with the parts it registered the first time.

/** A class (abstract ones and ones with a protected constructor included) that names a registered part. */
export type ServiceType<T> = { readonly prototype: T; readonly name: string };

type Entry = { readonly kind: 'eager'; readonly value: unknown } | { readonly kind: 'async'; readonly make: () => Promise<unknown>; made: Promise<unknown> | null };

export class ServiceNotRegisteredError extends Error {
  override readonly name = 'ServiceNotRegisteredError';
}

export class ServiceLocator {
  private readonly _entries = new Map<ServiceType<unknown>, Entry>();

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._entries.has(type);
  }

  /** Keeps the part made now; a type already held keeps its first part. */
  registerSingleton<T>(type: ServiceType<T>, make: () => T): void {
    if (this.isRegistered(type)) return;
    this._entries.set(type, { kind: 'eager', value: make() });
  }

  /** A part made on its first request; a failed making is tried again by the next request. */
  registerSingletonAsync<T>(type: ServiceType<T>, make: () => Promise<T>): void {
    if (this.isRegistered(type)) return;
    this._entries.set(type, { kind: 'async', make, made: null });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new ServiceNotRegisteredError(`${type.name} is not registered`);
    if (entry.kind !== 'eager') throw new ServiceNotRegisteredError(`${type.name} is registered as asynchronous`);
    return entry.value as T;
  }

  getAsync<T>(type: ServiceType<T>): Promise<T> {
    const entry = this._entries.get(type);
    if (!entry) return Promise.reject(new ServiceNotRegisteredError(`${type.name} is not registered`));
    if (entry.kind === 'eager') return Promise.resolve(entry.value as T);
    entry.made ??= entry.make().catch((error: unknown) => {
      entry.made = null;
      throw error;
    });
    return entry.made as Promise<T>;
  }

  /** Forgets every part (tests start from an empty process). */
  resetForTests(): void {
    this._entries.clear();
  }
}

/** The process's registry of the privileges module. */
export const locator = new ServiceLocator();
