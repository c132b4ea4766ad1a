// What the sign-in module needs from stores and endpoints of the foundation. The shell installs the
// real providers at start-up; tests install fakes. Kept small: one member per operation used.
import type { Log } from '../core/model';

export type JsonRecord = Record<string, unknown>;

/** The signed-in spectator's profile as the sign-in module keeps it. */
export interface ProfileRecord {
  readonly email?: string | null;
  readonly isLocked?: boolean | null;
  toJson(): JsonRecord;
}

/** The device token record in the secure store. */
export interface DeviceTokenStore {
  getDeviceToken(): Promise<string | null>;
  /** An absent record leaves the stored one unchanged. */
  saveDeviceToken(record: JsonRecord | null): Promise<void>;
  clearToken(): Promise<void>;
  /** Seconds since the epoch after which the device token is to be recycled, or null. */
  getRecycleAfter(): Promise<number | null>;
}

/** The cached remote configuration, as far as sign-in reads it. */
export interface SignInConfigView {
  readonly hasConfig: boolean;
  readonly enableSpectatorV4: boolean;
  /** The login challenge is on ("enabled" or "permissive"). */
  readonly isLoginChallengeOn: boolean;
  readonly isUseBouncerAPI: boolean;
  readonly bouncerApiUrl: string | null;
  /** The V4 object store is the current storage. */
  readonly isStorageV4: boolean;
}

/** Backend calls of the sign-in module; each fails by throwing an ApiResult. */
export interface SignInBackend {
  /** Reply of the security-token call ("securityToken"). */
  requestSecurityToken(refresh: boolean): Promise<JsonRecord>;
  postSpectatorToken(isLogin: boolean): Promise<JsonRecord>;
  patchSpectatorToken(): Promise<JsonRecord>;
  putDeviceToken(pushToken: string): Promise<void>;
  getProfile(): Promise<ProfileRecord>;
  putProfile(profile: ProfileRecord): Promise<ProfileRecord>;
  deleteSecurityToken(v4: boolean): Promise<void>;
  deleteSpectatorToken(): Promise<void>;
  postLogs(lines: readonly Log[]): Promise<void>;
  /** The permission service's "isUserAllowed" (false when absent). */
  isUserAllowed(): Promise<boolean>;
  /** Refreshes the remote configuration and waits for it. */
  updateConfig(): Promise<void>;
}

export interface SignInPorts {
  readonly deviceTokens: DeviceTokenStore;
  readonly config: SignInConfigView;
  readonly backend: SignInBackend;
  parseProfile(json: JsonRecord): ProfileRecord;
  /** Clears the cached user e-mail of the configuration store. */
  clearCachedEmail(): Promise<void>;
  getAppId(): Promise<string>;
  /** Replays the requests parked for a missing security token. */
  retryParkedRequests(): Promise<void>;
}

let ports: SignInPorts | null = null;

export class SignInPortsMissingError extends Error {
  override readonly name = 'SignInPortsMissingError';
}

export const SignInDeps = {
  install(next: SignInPorts): void {
    ports = next;
  },
  get current(): SignInPorts {
    if (!ports) throw new SignInPortsMissingError('SignInDeps => used before the shell installed them');
    return ports;
  },
  resetForTests(): void {
    ports = null;
  },
};
