// The one sign-in mechanism: the host hands a JWT, the module exchanges it for backend tokens and
// keeps the token state that lets requests go out.
import { ConsoleLog, Deferred, Platform } from '../platform';
import { ApiResult, TokenState } from '../core/api';
import { InternalSDK, LanguageString } from '../core/facade';
import { AuthenticationMechanism, type AnalyticsService, type LoginChallenge, type ModuleCallback } from './authentication_mechanism';
import { MainController } from './sso_main_controller';
import { SignInDeps, type ProfileRecord } from './sso_ports';
import { profileJsonFromDataCollection } from './profile_from_map';
import type { TokenType } from './token_type';
import { UserStorage } from './user_storage';

/** Why the host could not renew its JWT, by the index it sends. */
export type TokenRenewalIssueType = 'noInternet' | 'ssoUnspecified';
export const TOKEN_RENEWAL_ISSUE_TYPES: readonly TokenRenewalIssueType[] = ['noInternet', 'ssoUnspecified'];

/** Titles of the token states, shown on the support details page. */
export const ETokenState = {
  title(state: TokenState): string {
    return LanguageString.localized(ETokenState.titleKey(state));
  },
  titleKey(state: TokenState): string {
    switch (state) {
      case TokenState.online:
        return 'sdk_token_state_online';
      case TokenState.offline:
        return 'sdk_token_state_no_internet';
      case TokenState.ssoUnspecified:
        return 'sdk_token_state_sso_unspecified';
      default:
        return 'sdk_token_state_pending_renewal_token';
    }
  },
};

export const MISSING_JWT_TOKEN_ERROR = 'Missing_JWTToken';

export class SSO extends AuthenticationMechanism {
  readonly tokenType: TokenType;
  isRefreshing = false;
  isUpdatingToken = false;
  updateTokenCompleter: Deferred | null = null;

  constructor(tokenType: TokenType = 'accessToken') {
    super();
    this.tokenType = tokenType;
  }

  private get storage(): UserStorage {
    return UserStorage.instance;
  }

  override async initialize(
    analytics: AnalyticsService | null,
    base: unknown,
    botProtection: LoginChallenge | null,
    callback: ModuleCallback,
  ): Promise<void> {
    await super.initialize(analytics, base, botProtection, callback);
    this.storage.owner = { isAuthenticated: () => this.isAuthenticated(), generateToken: () => MainController.generateToken() };
    await this.storage.initialize();
  }

  async isAuthenticated(): Promise<boolean> {
    if (!(await this.getSecurityToken())) return false;
    const config = SignInDeps.current.config;
    if (config.hasConfig && config.enableSpectatorV4 && !(await this.getDeviceToken())) return false;
    if (!(await this.getJwtToken())) return false;
    return this.getProfile() !== null;
  }

  async getJwtToken(): Promise<string | null> {
    const jwt = this.storage.jwtToken;
    if (!jwt) return null;
    return this.tokenType === 'accessToken' ? `Bearer ${jwt}` : jwt;
  }

  getSecurityToken(): Promise<string | null> {
    return this.storage.securityToken;
  }

  getDeviceToken(): Promise<string | null> {
    return SignInDeps.current.deviceTokens.getDeviceToken();
  }

  getProfile(): ProfileRecord | null {
    return this.storage.profile;
  }

  get tokenState(): TokenState | null {
    return this.storage.tokenState;
  }

  get isTokenPendingRenewal(): boolean {
    return this.storage.isPendingRenewal;
  }

  get waitingSecurityToken(): boolean {
    return this.storage.isWaitingSecurityToken;
  }

  updateRefreshTokenState(options: { isRefreshing?: boolean } = {}): void {
    this.isRefreshing = options.isRefreshing ?? false;
  }

  /** "sdk.do_token_renewal_issue": not awaited, as the host expects no wait. */
  async updateTokenState(state: TokenState): Promise<void> {
    void this.storage.cacheTokenState(state);
  }

  /** "sdk.do_update_token": one update at a time; a second one meanwhile is dropped. */
  async updateToken(jwt: string | null | undefined): Promise<void> {
    if (this.isUpdatingToken) return;
    this.isUpdatingToken = true;
    const completer = new Deferred();
    // Waiters decide what a failure means; an unobserved one must not surface as unhandled.
    completer.promise.catch(() => {});
    this.updateTokenCompleter = completer;
    try {
      await this.storage.setJWTToken(jwt);
      await SignInDeps.current.retryParkedRequests();
      completer.resolve();
    } catch (error) {
      if (
        error instanceof ApiResult &&
        (error.isExpiredToken || error.userNotFound || error.maxRegisteredDevices || error.maxSecurityToken)
      ) {
        this.isUpdatingToken = false;
        // The token generation sends expired tokens and unknown users itself; one message per failure.
        if (!MainController.isExpiryReported(error)) {
          void this.onTokenExpired(error).catch((e: unknown) => ConsoleLog.line(`SSO => updateToken: ${String(e)}`));
        }
      }
      completer.reject(error);
    } finally {
      this.isUpdatingToken = false;
      ConsoleLog.line('SDK => Completed update token');
    }
  }

  /** Asks the host for a new JWT; false when a request is already outstanding. */
  async refreshToken(): Promise<boolean> {
    const state = this.storage.tokenState;
    if (this.storage.isPendingRenewal && state !== TokenState.offline && state !== TokenState.ssoUnspecified) return false;
    await this.storage.enableTokenPendingRenewal();
    this.storage.cacheRequestNewTokenTime(Platform.clock.now());
    return InternalSDK.onTokenExpired();
  }

  async refreshSecurityToken(): Promise<void> {
    if (this.isUpdatingToken && this.updateTokenCompleter) {
      await this.updateTokenCompleter.promise.catch(() => {});
      return;
    }
    await MainController.generateToken();
  }

  /** After a 401: may the failed request be retried? */
  async shouldRetryOnTokenExpired(result: ApiResult | null | undefined): Promise<boolean> {
    if (!this.storage.isPendingRenewal && result) {
      const sent = result.requestToken ?? null;
      if (sent === (this.storage.jwtToken ?? null)) {
        await this.storage.enableTokenPendingRenewal();
        this.storage.cacheRequestNewTokenTime(Platform.clock.now());
        return InternalSDK.onTokenExpired();
      }
    }
    return true;
  }

  /** "sdk.do_sign_in" with the JWT the host handed before. */
  async doSignInSdk(): Promise<void> {
    const jwt = this.storage.jwtToken;
    await this.storage.forceResetPendingRenewal();
    if (!jwt) {
      throw new ApiResult({ code: 401, error: MISSING_JWT_TOKEN_ERROR, data: { error: 'Missing JWTToken' } });
    }
    await this.storage.onlyClearSDKSession();
    const signedIn = await MainController.generateToken();
    if (signedIn) {
      await MainController.fetchProfile();
      await this.onFinish();
    }
    await InternalSDK.didChangedAuthenticated(signedIn);
  }

  async setProfileSdk(profile: ProfileRecord): Promise<void> {
    await MainController.updateProfile(profile);
    await this.onAccountUpdated();
  }

  async generateDeviceToken(): Promise<void> {
    const deps = SignInDeps.current;
    await deps.deviceTokens.saveDeviceToken(await deps.backend.postSpectatorToken(false));
  }

  async recycleDeviceToken(): Promise<void> {
    try {
      await MainController.recycleDeviceToken();
    } catch (error) {
      ConsoleLog.line(`SDK => recycle device token: ${String(error)}`);
      throw error;
    }
  }

  async isNeedToRecycleDeviceToken(): Promise<boolean> {
    const after = await SignInDeps.current.deviceTokens.getRecycleAfter();
    if (after === null) return false;
    return Platform.clock.now() > after * 1000;
  }

  async cacheErrorLog(result: ApiResult): Promise<void> {
    await this.storage.cacheErrorLog(result);
  }

  /** Deletes the server-side security token (the endpoint of the open generation). */
  deleteSecurityToken(): Promise<void> {
    return MainController.deleteSecurityToken();
  }

  /** Deletes the spectator device token. */
  putDeviceToken(pushToken: string): Promise<boolean> {
    return MainController.putDeviceToken(pushToken);
  }

  deleteDeviceToken(): Promise<void> {
    return MainController.deleteDeviceToken();
  }

  /** Full sign-out clear: the whole secure store goes. */
  async clear(): Promise<void> {
    this.isUpdatingToken = false;
    await this.storage.clear();
    await SignInDeps.current.clearCachedEmail();
    await InternalSDK.didChangedAuthenticated(false);
  }

  /** Partial clear: the host JWT and the device identifier stay. */
  async onlyClearSDKSession(): Promise<void> {
    this.isUpdatingToken = false;
    await this.storage.onlyClearSDKSession();
    await SignInDeps.current.clearCachedEmail();
    await InternalSDK.didChangedAuthenticated(false);
  }

  async onConfigUpdated(_config: unknown): Promise<void> {}

  /** The sign-out page's clearing hook: nothing to clear here, and the callback is not called. */
  async clearSessionIfNeed(_callback: () => Promise<void>): Promise<void> {}

  /**
   * The wallet owner's form values saved into the signed-in profile on the backend; the ticket
   * module hears of the new profile. A failed save throws its `ApiResult`.
   */
  async updateProfileFromMap(fields: Record<string, unknown>): Promise<void> {
    const profile = this.getProfile();
    if (!profile) throw new Error('SSO => updateProfileFromMap: no signed-in profile');
    const updated = SignInDeps.current.parseProfile(profileJsonFromDataCollection(profile.toJson(), fields));
    await MainController.updateProfile(updated);
    await this.onAccountUpdated();
  }
}
