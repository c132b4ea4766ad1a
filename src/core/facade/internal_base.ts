// The ticket module's way to the shell. The shell installs the target when the ticket module is
// initialised; before that every member fails.

/** What the shell provides behind `InternalBase` for code below it (message senders of the ticket module). */
export interface InternalBaseTarget {
  /** "base.token_expired" with the failed call's result; the shell's answer whether to retry. */
  onTokenExpired(result: unknown): Promise<boolean>;
  logout(): Promise<void>;
  clearAllLocalData(): Promise<void>;
  closeButtonTap(): Promise<void>;
}

let target: InternalBaseTarget | null = null;

export class InternalBaseNotInitializedError extends Error {
  override readonly name = 'InternalBaseNotInitializedError';
}

function current(): InternalBaseTarget {
  if (!target) throw new InternalBaseNotInitializedError('InternalBase => used before the ticket module was initialised');
  return target;
}

export class InternalBase {
  private constructor() {}

  static install(next: InternalBaseTarget | null): void {
    target = next;
  }

  static get isSDK(): boolean {
    return true;
  }

  static onTokenExpired(result?: unknown): Promise<boolean> {
    return current().onTokenExpired(result ?? null);
  }

  static logout(): Promise<void> {
    return current().logout();
  }

  static clearAllLocalData(): Promise<void> {
    return current().clearAllLocalData();
  }

  static closeButtonTap(): Promise<void> {
    return current().closeButtonTap();
  }
}
