// Tokens, profile and token state of the signed-in spectator, in memory and persisted, with the
// renewal timer that asks the host for a new JWT ten minutes after it reported a renewal issue.
import { ConsoleLog, Platform, type Preferences, type TimerHandle } from '../platform';
import { ApiResult, TokenState } from '../core/api';
import { InternalCore } from '../core/facade';
import { LogDatabase, persistOrLog } from '../core/storage';
import { NotificationCenter, NotificationName } from '../core/util';
import { SDKErrorLog } from './sdk_error_log';
import { SDKLogService } from './sdk_log_service';
import { SDKTokenStorage } from './sdk_token_storage';
import { SignInDeps, type ProfileRecord } from './sso_ports';
import { utcText } from './utc_text';

/**
 * Preference keys. The profile key and the three legacy keys are only read here to move old
 * entries into the secure store, and are removed afterwards. The error log key is in neither clear
 * list, which is how those records outlive a sign-out.
 */
export const UserStorageKeys = {
  tokenState: 'sso.sdk_token_state',
  tokenStateChangedTime: 'sso.sdk_token_state_changed_time_key',
  requestTokenTime: 'sso.sdk_request_token_time',
  pushedTokenTime: 'sso.sdk_update_token_time',
  profile: 'sso.profile',
  errorLog: 'sso.sdk_error_log',
  legacySecurityToken: 'sso.token',
  legacyIdToken: 'sso.sdk_token',
  legacyJwtSecurityToken: 'sso.jwtToken',
} as const;

export const RENEWAL_DELAY_MS = 600_000;

/** What UserStorage asks of the sign-in mechanism that owns it. */
export interface UserStorageOwner {
  isAuthenticated(): Promise<boolean>;
  /** Obtains the backend tokens for the current JWT; false when none was obtained. */
  generateToken(): Promise<boolean>;
}

/**
 * The two states that start the ten-minute timer. Any other state, including null and
 * pendingRenewal, stops it.
 */
function isRenewalIssue(state: TokenState | null | undefined): boolean {
  return state === TokenState.offline || state === TokenState.ssoUnspecified;
}

/**
 * Holds the sign-in state in memory for synchronous getters and writes changes through to the
 * preferences or the secure store. `initialize` has to finish before the getters show stored
 * values. State changes go through `cacheTokenState`, which keeps the notification, the stored
 * state and the timer in step; the clears are the exception and set the state to null silently.
 */
export class UserStorage {
  private static _instance: UserStorage | null = null;

  /**
   * The plain token of an older sign-in. It only decides whether an exchange is due; the
   * `securityToken` getter returns `_jwtSecurityToken`.
   */
  private _securityToken: string | null = null;
  private _jwtToken: string | null = null;
  private _jwtSecurityToken: string | null = null;
  /**
   * Kept in memory only, so a restart forgets that the host was asked. Null, the value at start
   * and after a clear, counts as not pending.
   */
  private _isPendingRenewal: boolean | null = null;
  private _tokenState: TokenState | null = null;
  /**
   * The state before the current one, to which `setJWTToken` returns when the host pushes an
   * unchanged JWT.
   */
  private _previousTokenState: TokenState | null = null;
  /**
   * Milliseconds of the last change into a renewal issue; 0 means there is none and no timer may
   * run.
   */
  private _tokenStateChangedTime = 0;
  private _requestTokenTime: string | null = null;
  private _pushedTokenTime: string | null = null;
  private _isWaitingSecurityToken = false;
  private _renewalTimer: TimerHandle | null = null;
  private _profile: ProfileRecord | null = null;
  private _errorLogs: SDKErrorLog[] = [];
  private _store: Preferences | null = null;
  private _isSyncingSecurityToken = false;
  owner: UserStorageOwner | null = null;

  static get instance(): UserStorage {
    return (UserStorage._instance ??= new UserStorage());
  }

  /**
   * The timer is cancelled first; otherwise the dropped instance would still ask for a token when
   * its time came.
   */
  static resetForTests(): void {
    UserStorage._instance?._cancelTimer();
    UserStorage._instance = null;
  }

  private get store(): Preferences {
    return (this._store ??= Platform.preferences);
  }

  get tokenState(): TokenState | null {
    return this._tokenState;
  }
  get previousTokenState(): TokenState | null {
    return this._previousTokenState;
  }
  get jwtToken(): string | null {
    return this._jwtToken;
  }
  get profile(): ProfileRecord | null {
    return this._profile;
  }
  get isPendingRenewal(): boolean {
    return this._isPendingRenewal === true;
  }
  get isWaitingSecurityToken(): boolean {
    return this._isWaitingSecurityToken;
  }
  get requestTokenTime(): string | null {
    return this._requestTokenTime;
  }
  get pushedTokenTime(): string | null {
    return this._pushedTokenTime;
  }
  get errorLogs(): readonly SDKErrorLog[] {
    return this._errorLogs;
  }
  get hasRenewalTimer(): boolean {
    return this._renewalTimer !== null;
  }

  /**
   * The order matters. The token storage must be ready before old entries are moved into it, and
   * the moves must be done before the reads, or a migrated token would only appear at the next
   * start. State and change time are loaded before the timer is set, because the delay is computed
   * from them.
   */
  async initialize(): Promise<void> {
    const tokens = SDKTokenStorage.instance;
    await tokens.initialize();
    this._store = Platform.preferences;
    await this._migrateToSecureStorage();
    await this._migrateProfile();
    this._securityToken = await tokens.getSecurityToken();
    this._jwtToken = await tokens.getIdToken();
    this._jwtSecurityToken = await tokens.getJWTSecurityToken();
    this._requestTokenTime = this.store.getString(UserStorageKeys.requestTokenTime);
    this._pushedTokenTime = this.store.getString(UserStorageKeys.pushedTokenTime);
    const index = this.store.getInt(UserStorageKeys.tokenState);
    // TokenState is a numeric enum, so looking up an index gives its name, or undefined for a
    // number it does not define. Such a stored number is treated as no state.
    const state = index !== null && TokenState[index] !== undefined ? (index as TokenState) : null;
    this._tokenState = state;
    this._previousTokenState = state;
    this._tokenStateChangedTime = this.store.getInt(UserStorageKeys.tokenStateChangedTime) ?? 0;
    this._triggerAttemptNewToken();
    this._profile = await this._readStoredProfile();
    // Not awaited, so that start-up does not wait for an old error record to be handed over.
    void this._logErrorIfNeeded(this._profile?.email ?? null);
  }

  /**
   * The cached profile, from the secure store (it holds personal data); one that no longer reads is
   * dropped from memory (the next fetch replaces it) rather than stopping start-up.
   */
  private async _readStoredProfile(): Promise<ProfileRecord | null> {
    try {
      const profileText = await SDKTokenStorage.instance.getProfile();
      if (!profileText) return null;
      return SignInDeps.current.parseProfile(JSON.parse(profileText) as Record<string, unknown>);
    } catch (e) {
      // Only the kind of failure is logged. The message of a `JSON.parse` error can quote the text
      // it was given, which here is personal data.
      const reason = e instanceof SyntaxError ? 'not JSON' : e instanceof Error ? e.name : 'unreadable';
      LogDatabase.instance.add(`UserStorage => initialize: stored profile skipped: ${reason}`);
      return null;
    }
  }

  /** Moves a profile that older versions kept in plain preferences into the secure store, once. */
  private async _migrateProfile(): Promise<void> {
    const text = this.store.getString(UserStorageKeys.profile);
    if (text === null) return;
    try {
      await SDKTokenStorage.instance.saveProfile(text);
    } catch (e) {
      // Left in place: the next start tries again.
      LogDatabase.instance.add(`UserStorage => initialize: profile not moved: ${e instanceof Error ? e.name : 'failed'}`);
      return;
    }
    // Reached only after the secure copy was saved, so a failure in between cannot lose the
    // profile.
    this.store.remove(UserStorageKeys.profile);
  }

  /** A preference write of the sign-in road: a full store must not stop it, the value stays in memory. */
  private _write(key: string, write: (store: Preferences) => unknown): void {
    void persistOrLog('UserStorage', key, () => write(this.store));
  }

  /** Moves tokens that older versions kept in plain preferences into the secure store. */
  private async _migrateToSecureStorage(): Promise<void> {
    const tokens = SDKTokenStorage.instance;
    const moves: [string, (t: string) => Promise<void>][] = [
      [UserStorageKeys.legacySecurityToken, (t) => tokens.saveSecurityToken(t)],
      [UserStorageKeys.legacyJwtSecurityToken, (t) => tokens.saveJWTSecurityToken(t)],
      [UserStorageKeys.legacyIdToken, (t) => tokens.saveIdToken(t)],
    ];
    for (const [key, save] of moves) {
      const value = this.store.getString(key);
      if (value === null) continue;
      // An empty legacy text is no token: nothing to move.
      if (value !== '') await save(value);
      // Removed after the awaited save; if the save throws, the plain entry is still there for the
      // next start.
      this.store.remove(key);
    }
  }

  /** The security token in use; a plain token from an older version is exchanged once first. */
  get securityToken(): Promise<string | null> {
    return this._readSecurityToken();
  }

  private async _readSecurityToken(): Promise<string | null> {
    // An exchange is due only when there is an old token, no JWT security token yet, no exchange
    // under way and an owner to perform it. In all other cases the held value is returned at once,
    // even if it is null.
    if (this._securityToken && !this._jwtSecurityToken && !this._isSyncingSecurityToken && this.owner) {
      // Set before the exchange starts: the exchange itself reads this getter again.
      this._isSyncingSecurityToken = true;
      try {
        await this.owner.generateToken();
      } catch (error) {
        // A failed exchange is announced and logged but not thrown; the caller gets null. Since
        // the flag is cleared in `finally`, the next read tries again.
        void NotificationCenter.instance.pushNotification(NotificationName.syncSecurityTokenFailed);
        ConsoleLog.line(`Retrieving new security token failed: ${String(error)}`);
      } finally {
        this._isSyncingSecurityToken = false;
      }
    }
    return this._jwtSecurityToken;
  }

  async cacheTokenState(state: TokenState): Promise<void> {
    // Besides saving a write, this keeps the deadline: offline reported at 12:00 and again at
    // 12:08 still fires at 12:10.
    if (state === this._tokenState) return;
    this._previousTokenState = this._tokenState;
    this._tokenState = state;
    this._write(UserStorageKeys.tokenState, (p) => p.setInt(UserStorageKeys.tokenState, state));
    void NotificationCenter.instance.pushNotification(NotificationName.updateSDKTokenState, { object: state });
    if (isRenewalIssue(state)) {
      // Moving from one renewal issue to the other also comes here and starts a full ten minutes
      // again.
      this._tokenStateChangedTime = Platform.clock.now();
      // Copied so that the write stores the time of this change whenever it runs, even if the
      // field has been reset since.
      const changedAt = this._tokenStateChangedTime;
      this._write(UserStorageKeys.tokenStateChangedTime, (p) => p.setInt(UserStorageKeys.tokenStateChangedTime, changedAt));
      this._triggerAttemptNewToken();
    } else {
      this._resetTimer();
    }
  }

  private _cancelTimer(): void {
    if (this._renewalTimer) Platform.clock.clearTimeout(this._renewalTimer);
    this._renewalTimer = null;
  }

  /**
   * The stored time goes together with the timer; left behind, it could not be told from a live
   * deadline at the next start.
   */
  private _resetTimer(): void {
    this._write(UserStorageKeys.tokenStateChangedTime, (p) => p.remove(UserStorageKeys.tokenStateChangedTime));
    this._tokenStateChangedTime = 0;
    this._cancelTimer();
  }

  /**
   * Sets the timer from the state and change time, both after a change and at start-up. The time
   * already passed is counted, so a restart does not lengthen the wait.
   */
  private _triggerAttemptNewToken(): void {
    if (!isRenewalIssue(this._tokenState) || this._tokenStateChangedTime === 0) {
      this._resetTimer();
      return;
    }
    const now = Platform.clock.now();
    // Keeps at most one timer alive, so one issue does not lead to two requests.
    this._cancelTimer();
    // A change time in the future means the clock was set back. Computing a delay from it would
    // add the difference: one hour back would give 10 + 60 = 70 minutes, so the host is asked
    // immediately.
    if (this._tokenStateChangedTime > now) {
      void InternalCore.refreshToken().catch((e: unknown) => ConsoleLog.line(`UserStorage => refreshToken: ${String(e)}`));
      return;
    }
    // Reported at 12:00 and computed at 12:04, this gives 600000 - 240000 = 360000 ms, firing at
    // 12:10. Computed at 12:15 the result would be negative and is raised to 0.
    const delay = Math.max(0, RENEWAL_DELAY_MS - (now - this._tokenStateChangedTime));
    this._renewalTimer = Platform.clock.setTimeout(() => {
      // Cleared before the request, so `hasRenewalTimer` does not report a timer that has already
      // fired.
      this._renewalTimer = null;
      void InternalCore.refreshToken().catch((e: unknown) => ConsoleLog.line(`UserStorage => refreshToken: ${String(e)}`));
    }, delay);
  }

  async enableTokenPendingRenewal(): Promise<void> {
    // Set before the state changes, so an observer of the state notification already finds
    // `isPendingRenewal` true. The new state is no renewal issue, so it also stops the timer.
    this._isPendingRenewal = true;
    await this.cacheTokenState(TokenState.pendingRenewal);
  }

  async forceResetPendingRenewal(): Promise<void> {
    await this._resetPendingRenewalState();
  }

  /**
   * Goes through `cacheTokenState`, so the timer stops and pendingRenewal, if it was the current
   * state, becomes the previous one. `setJWTToken` has to allow for that.
   */
  private async _resetPendingRenewalState(): Promise<void> {
    this._isPendingRenewal = false;
    await this.cacheTokenState(TokenState.online);
  }

  cacheRequestNewTokenTime(ms: number): void {
    const time = (this._requestTokenTime = utcText(ms));
    this._write(UserStorageKeys.requestTokenTime, (p) => p.setString(UserStorageKeys.requestTokenTime, time));
  }

  cachePushedNewTokenTime(ms: number): void {
    const time = (this._pushedTokenTime = utcText(ms));
    this._write(UserStorageKeys.pushedTokenTime, (p) => p.setString(UserStorageKeys.pushedTokenTime, time));
  }

  /** A JWT from the host; none or the empty text means no JWT. */
  async setJWTToken(jwt: string | null | undefined): Promise<void> {
    const given = jwt ? jwt : null;
    // Removing the JWT does not count as a change, so by itself it neither resets a renewal nor
    // leads to new backend tokens.
    const changed = given !== null && given !== this._jwtToken;
    // Taken before the reset below: a push that answers a pending renewal always ends online.
    const wasPending = this._isPendingRenewal === true;
    let generate = false;
    if (changed || wasPending) {
      await this._resetPendingRenewalState();
      // Asked while the old JWT is still held. Backend tokens are generated only for a new JWT or
      // an answered renewal, and only if the owner says the user is authenticated.
      generate = this.owner ? await this.owner.isAuthenticated() : false;
    }
    this._jwtToken = given;
    if (given !== null) await SDKTokenStorage.instance.saveIdToken(given);
    else await SDKTokenStorage.instance.deleteIdToken();
    this._write(UserStorageKeys.tokenStateChangedTime, (p) => p.setInt(UserStorageKeys.tokenStateChangedTime, 0));
    const previous = this._previousTokenState;
    // The previous state is restored only for an unchanged JWT with nothing pending: offline
    // loaded at start-up stays offline. Null would be no state at all, and pendingRenewal would
    // claim a request that is already answered, so both become online.
    const next =
      changed || wasPending || previous === null || previous === TokenState.pendingRenewal ? TokenState.online : previous;
    await this.cacheTokenState(next);
    this.cachePushedNewTokenTime(Platform.clock.now());
    // Comes last because `generateToken` works with the current JWT, which by now is held and
    // stored. The `finally` ends the waiting flag even if the owner throws, and the error still
    // reaches the caller.
    if (generate && this.owner) {
      this._isWaitingSecurityToken = true;
      try {
        await this.owner.generateToken();
      } finally {
        this._isWaitingSecurityToken = false;
      }
    }
  }

  /**
   * Once this is set, the getter returns it directly and no longer starts an exchange.
   */
  async setJwtSecurityToken(token: string): Promise<void> {
    this._jwtSecurityToken = token;
    await SDKTokenStorage.instance.saveJWTSecurityToken(token);
  }

  async setProfile(profile: ProfileRecord): Promise<void> {
    this._profile = profile;
    const text = JSON.stringify(profile.toJson());
    // Memory is updated first, so the session has the new profile even when it could not be
    // stored.
    await persistOrLog('UserStorage', UserStorageKeys.profile, () => SDKTokenStorage.instance.saveProfile(text));
    await this._logErrorIfNeeded(profile.email ?? null);
  }

  /** Full clear: the whole secure store goes; only the sign-out error records stay. */
  async clear(): Promise<void> {
    // These three fields are what the full clear drops from memory beyond the partial one.
    this._jwtToken = null;
    this._requestTokenTime = null;
    this._pushedTokenTime = null;
    await this._clearSession(() => SDKTokenStorage.instance.clearAllToken(), [
      UserStorageKeys.legacySecurityToken, UserStorageKeys.profile, UserStorageKeys.legacyIdToken,
      UserStorageKeys.requestTokenTime, UserStorageKeys.pushedTokenTime, UserStorageKeys.tokenState,
      UserStorageKeys.legacyJwtSecurityToken,
    ]);
  }

  /** Partial clear: the host JWT and the request and push times stay. */
  async onlyClearSDKSession(): Promise<void> {
    await this._clearSession(async () => {
      await SDKTokenStorage.instance.clearMBKToken();
      await SDKTokenStorage.instance.deleteProfile();
    }, [
      UserStorageKeys.legacySecurityToken, UserStorageKeys.profile, UserStorageKeys.tokenState, UserStorageKeys.legacyJwtSecurityToken,
    ]);
  }

  /** What both clears drop: tokens, profile, state and timer, then the secure entries and the keys given. */
  private async _clearSession(clearSecureEntries: () => Promise<void>, keys: readonly string[]): Promise<void> {
    // Memory is emptied before the first await, so a read during the deletions already sees a
    // signed-out user. The states are set directly and not through `cacheTokenState`, so no state
    // notification is posted.
    this._securityToken = null;
    this._profile = null;
    this._isPendingRenewal = null;
    this._tokenState = null;
    this._previousTokenState = null;
    this._jwtSecurityToken = null;
    // Also removes the stored change time, which is why that key is in neither list. A timer left
    // running would ask the host for a token after the sign-out.
    this._resetTimer();
    await clearSecureEntries();
    await SignInDeps.current.deviceTokens.clearToken();
    for (const key of keys) this.store.remove(key);
  }

  /**
   * Keeps one record per email, the latest; without a profile email there is nobody to file it
   * under and nothing is stored. With records for A and B, a new error for A replaces the first
   * entry and B stays where it is.
   */
  async cacheErrorLog(result: ApiResult): Promise<void> {
    const email = this._profile?.email;
    if (!email) return;
    const record = new SDKErrorLog(email, this._requestTokenTime, this._pushedTokenTime, result.toString());
    let last = -1;
    this._errorLogs.forEach((r, i) => {
      if (r.email === email) last = i;
    });
    if (last < 0) this._errorLogs.push(record);
    else this._errorLogs.splice(last, 0, record);
    this._writeErrorLogs();
  }

  private _writeErrorLogs(): void {
    const texts = this._errorLogs.map((r) => JSON.stringify(r.toJson()));
    this._write(UserStorageKeys.errorLog, (p) => p.setStringList(UserStorageKeys.errorLog, texts));
  }

  /** Reads the stored records; an unreadable one is dropped so it cannot block later sign-ins. */
  private _readErrorLogs(): SDKErrorLog[] | null {
    const stored = this.store.getStringList(UserStorageKeys.errorLog);
    // Null means nothing was ever stored, and the caller then keeps its list in memory; an empty
    // stored list would replace it.
    if (stored === null) return null;
    const records: SDKErrorLog[] = [];
    for (const text of stored) {
      // Caught per record, so one damaged text does not cost the readable ones.
      try {
        records.push(SDKErrorLog.fromJson(JSON.parse(text)));
      } catch (error) {
        ConsoleLog.line(`UserStorage => readErrorLogs: dropped an unreadable record: ${String(error)}`);
      }
    }
    return records;
  }

  /**
   * Hands over the error record of the given email once that user is known again, at start-up or
   * when a profile is set. Records of other emails stay until their user returns.
   */
  async _logErrorIfNeeded(email: string | null): Promise<void> {
    if (!email) return;
    const stored = this._readErrorLogs();
    if (stored !== null) {
      // With three stored texts and two readable records the lengths differ, and the shorter list
      // is written back so the bad text is not met again.
      const dropped = stored.length !== (this.store.getStringList(UserStorageKeys.errorLog)?.length ?? 0);
      this._errorLogs = stored;
      if (dropped) this._writeErrorLogs();
    }
    const record = this._errorLogs.find((r) => r.email === email);
    if (!record) return;
    await SDKLogService.instance.signOutErrorRecord(record);
    // Removed only after the awaited hand-over; if that rejects, the record remains for a later
    // attempt.
    this._errorLogs = this._errorLogs.filter((r) => r.email !== email);
    this._writeErrorLogs();
  }
}
