// The module's way to the host over the bridge. The shell's bridge object installs itself when it is
// initialised; before that every member sends nothing, except onTokenExpired, which needs an answer.

export interface InternalSDKTarget {
  notifyCloseSDK(): void;
  didChangedLifeCycle(state: string): Promise<void>;
  didChangedAuthenticated(isAuthenticated: boolean): Promise<void>;
  didChangedFrozenMode(frozen: boolean): Promise<void>;
  /** The host's reply to "sdk.on_jwt_token_expired", as it came. */
  onTokenExpired(): Promise<unknown>;
  updateOptions(options: Record<string, unknown>): void;
}

let target: InternalSDKTarget | null = null;

export class InternalSDK {
  private constructor() {}

  static install(next: InternalSDKTarget | null): void {
    target = next;
  }

  static get isInstalled(): boolean {
    return target !== null;
  }

  static notifyCloseSDK(): void {
    target?.notifyCloseSDK();
  }

  static async didChangedLifeCycle(state: string): Promise<void> {
    await target?.didChangedLifeCycle(state);
  }

  static async didChangedAuthenticated(isAuthenticated: boolean): Promise<void> {
    await target?.didChangedAuthenticated(isAuthenticated);
  }

  static async didChangedFrozenMode(frozen: boolean): Promise<void> {
    await target?.didChangedFrozenMode(frozen);
  }

  /** Fails with a type error unless the host answers a boolean (also without a bridge). */
  static async onTokenExpired(): Promise<boolean> {
    const reply = target ? await target.onTokenExpired() : null;
    if (typeof reply !== 'boolean') throw new TypeError(`InternalSDK => onTokenExpired: expected a boolean reply, got ${String(reply)}`);
    return reply;
  }

  static updateOptions(options: unknown): void {
    if (typeof options !== 'object' || options === null || Array.isArray(options)) {
      throw new TypeError('InternalSDK => updateOptions: the options must be a map');
    }
    target?.updateOptions({ ...(options as Record<string, unknown>) });
  }
}
