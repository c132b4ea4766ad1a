// Backend calls of the sign-in module: the host JWT becomes backend tokens, the profile follows.
import { ApiLocalCode, ApiResult } from '../core/api';
import { InternalBase } from '../core/facade';
import { LogDatabase } from '../core/storage';
import { InvalidLoginChallengeException } from './authentication_mechanism';
import { InternalSSO } from './internal_sso';
import { SignInDeps, type JsonRecord, type ProfileRecord } from './sso_ports';
import { UserStorage } from './user_storage';

/**
 * The failures MainController reports by itself. Device and token limits are not among them; they
 * travel up unreported, and SSO.updateToken sends their message.
 */
function isExpiry(e: ApiResult): boolean {
  return e.isExpiredToken || e.userNotFound;
}

// Results already sent as the expiry message, so that a caller up the chain does not send them again.
const reportedExpiries = new WeakSet<ApiResult>();

/**
 * Marks the result before sending, so a caller that catches the same object right afterwards
 * already sees it as reported. The send is not awaited, and its failure is only logged, so it
 * cannot change the outcome of the token call.
 */
function sendExpiry(e: ApiResult): void {
  reportedExpiries.add(e);
  void InternalSSO.onTokenExpired(e).catch((err: unknown) => LogDatabase.instance.add(`MainController => onTokenExpired: ${String(err)}`));
}

export class MainController {
  private constructor() {}

  /** Whether the expiry message was already sent for this result. */
  static isExpiryReported(result: ApiResult): boolean {
    // Matches by object identity: an equal but newly built ApiResult counts as not reported.
    return reportedExpiries.has(result);
  }

  /** True when a security token was obtained and stored. */
  static async generateToken(): Promise<boolean> {
    const deps = SignInDeps.current;
    try {
      if (!(await MainController._isUserAllowed())) throw new ApiResult({ code: ApiLocalCode.userNotAllowed });
      const token = await MainController.getSecurityToken();
      // Fetched before either token is stored, so a failure here leaves no new security token
      // behind.
      const deviceRecord = deps.config.enableSpectatorV4 ? await MainController.generateDeviceToken() : null;
      if (token) await UserStorage.instance.setJwtSecurityToken(token);
      // With V4 off the record is null, and the store then keeps what it has.
      await deps.deviceTokens.saveDeviceToken(deviceRecord);
      // Without a security token nobody is signed in, whatever else was stored.
      return token !== null;
    } catch (error) {
      // Errors other than ApiResult, such as a failed login challenge, become a plain false;
      // backend failures reach the caller.
      if (!(error instanceof ApiResult)) return false;
      if (isExpiry(error)) sendExpiry(error);
      throw error;
    }
  }

  /**
   * A user who is already signed in passes without a check. For anyone else the configuration is
   * refreshed first, because the switch and the address read below come from it.
   */
  static async _isUserAllowed(): Promise<boolean> {
    if (await InternalSSO.instance.isAuthenticated()) return true;
    const deps = SignInDeps.current;
    await deps.backend.updateConfig();
    const url = deps.config.bouncerApiUrl;
    if (deps.config.isUseBouncerAPI && typeof url === 'string' && url !== '') return deps.backend.isUserAllowed();
    return true;
  }

  static async getSecurityToken(): Promise<string | null> {
    const deps = SignInDeps.current;
    const challengeOn = deps.config.isLoginChallengeOn;
    try {
      // The held token decides the road. None held with the challenge on runs the challenge;
      // otherwise the backend is asked, with refresh true only when a token is held.
      const held = (await UserStorage.instance.securityToken) ?? '';
      if (challengeOn && held === '') {
        const token = await InternalSSO.executeBotProtectV3();
        if (!token) throw new InvalidLoginChallengeException('the login challenge gave no token');
        return token;
      }
      const reply = await deps.backend.requestSecurityToken(held !== '');
      const token = reply['securityToken'];
      // An empty or non-string value counts as no token.
      return typeof token === 'string' && token !== '' ? token : null;
    } catch (error) {
      if (!(error instanceof ApiResult)) return null;
      if (isExpiry(error)) {
        sendExpiry(error);
        // Returns null instead of rethrowing, so generateToken does not send the expiry a second
        // time.
        return null;
      }
      throw error;
    }
  }

  /**
   * Unlike getSecurityToken, this rethrows every failure after logging it; generateToken decides
   * between false and a throw.
   */
  static async generateDeviceToken(): Promise<JsonRecord | null> {
    const deps = SignInDeps.current;
    const challengeOn = deps.config.isLoginChallengeOn;
    const stored = await deps.deviceTokens.getDeviceToken();
    try {
      if (challengeOn && !stored) {
        const record = await InternalSSO.executeBotProtectV4();
        if (!record) throw new InvalidLoginChallengeException('the login challenge gave no device token');
        return record;
      }
      // The argument is isLogin: true when no device token is stored yet, false when one is being
      // replaced.
      return await deps.backend.postSpectatorToken(!stored);
    } catch (error) {
      LogDatabase.instance.add(`MainController => generateDeviceToken: ${String(error)}`);
      throw error;
    }
  }

  /** True when the token reached the backend; false when the token road took the failure instead. */
  static async putDeviceToken(pushToken: string): Promise<boolean> {
    const deps = SignInDeps.current;
    const v4 = deps.config.enableSpectatorV4;
    const stored = await deps.deviceTokens.getDeviceToken();
    try {
      // The push token is sent by itself unless V4 is on and a device token is stored; then the
      // device token is recycled instead.
      if (!v4 || !stored) await deps.backend.putDeviceToken(pushToken);
      else await InternalSSO.instance.recycleDeviceToken();
      return true;
    } catch (error) {
      if (error instanceof ApiResult && isExpiry(error)) {
        // Awaited, so false is returned only once the token road has finished.
        await InternalBase.onTokenExpired(error);
        return false;
      }
      throw error;
    }
  }

  static async recycleDeviceToken(): Promise<void> {
    const deps = SignInDeps.current;
    try {
      // If the patch fails, the save is never reached and the stored record stays as it was.
      await deps.deviceTokens.saveDeviceToken(await deps.backend.patchSpectatorToken());
    } catch (error) {
      LogDatabase.instance.add(`MainController => recycleDeviceToken: ${String(error)}`);
      throw error;
    }
  }

  static async fetchProfile(): Promise<void> {
    await UserStorage.instance.setProfile(await SignInDeps.current.backend.getProfile());
  }

  static async updateProfile(profile: ProfileRecord): Promise<void> {
    // Stores the profile the backend returns, not the one passed in, and only after the backend
    // accepted it.
    await UserStorage.instance.setProfile(await SignInDeps.current.backend.putProfile(profile));
  }

  static async deleteSecurityToken(): Promise<void> {
    await SignInDeps.current.backend.deleteSecurityToken(SignInDeps.current.config.isStorageV4);
  }

  static async deleteDeviceToken(): Promise<void> {
    await SignInDeps.current.backend.deleteSpectatorToken();
  }
}
