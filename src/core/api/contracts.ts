// What the HTTP layer needs from the sign-in module and the host bridge. The shell installs the real
// ones at start-up (`ApiSession.install`); tests install fakes.
import { ConsoleLog } from '../../platform';
import { InternalSDK } from '../facade';

/** The host token's state as the sign-in module keeps it; the persisted value is the index. */
export enum TokenState {
  online = 0,
  offline = 1,
  ssoUnspecified = 2,
  pendingRenewal = 3,
}

/** The shared sign-in state that the gate and the token interceptors read and write. */
export interface SignInSession {
  /** The recorded token state; null when none is recorded (counts as online). */
  readonly tokenState: TokenState | null;
  /** A new JWT was asked of the host and has not come yet. */
  readonly isTokenPendingRenewal: boolean;
  /** An interceptor runs a token refresh; one at a time for all calls. */
  readonly isRefreshing: boolean;
  /** The sign-in module is obtaining a security token after a new JWT. */
  readonly waitingSecurityToken: boolean;
  updateRefreshTokenState(options?: { isRefreshing?: boolean }): void;
  /** The sign-in module's token-expiry road ("authentication_mechanism.on_token_expired"). */
  onTokenExpired(): Promise<unknown>;
}

/** The host bridge's frozen-mode announcement ("sdk.on_frozen_mode_changed"). */
export interface FrozenModeListener {
  didChangedFrozenMode(frozen: boolean): void;
}

let session: SignInSession | null = null;
let frozenListener: FrozenModeListener | null = null;

export class ApiSessionNotInstalledError extends Error {
  override readonly name = 'ApiSessionNotInstalledError';
}

export const ApiSession = {
  install(next: { session?: SignInSession | null; frozenMode?: FrozenModeListener | null }): void {
    if (next.session !== undefined) session = next.session;
    if (next.frozenMode !== undefined) frozenListener = next.frozenMode;
  },
  get session(): SignInSession {
    if (!session) throw new ApiSessionNotInstalledError('ApiSession => sign-in session used before the shell installed it');
    return session;
  },
  /** Tells the host bridge; not awaited, a failure to tell is only logged. */
  didChangedFrozenMode(frozen: boolean): void {
    if (frozenListener) {
      frozenListener.didChangedFrozenMode(frozen);
      return;
    }
    InternalSDK.didChangedFrozenMode(frozen).catch((e: unknown) => ConsoleLog.debug(`ApiSession => didChangedFrozenMode: ${String(e)}`));
  },
  resetForTests(): void {
    session = null;
    frozenListener = null;
  },
};
