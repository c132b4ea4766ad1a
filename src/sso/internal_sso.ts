// The sign-in module's own way to its current mechanism and its login challenge.
import { AuthenticationManager } from './authentication_manager';
import { InvalidLoginChallengeException } from './authentication_mechanism';
import type { SSO } from './sso';

/**
 * Static shortcuts that look up the current mechanism anew at each call, so a later initialize of
 * the manager takes effect at once.
 */
export class InternalSSO {
  private constructor() {}

  /**
   * The cast is not checked at run time: the current mechanism has to be an SSO. Throws while the
   * manager has none.
   */
  static get instance(): SSO {
    return AuthenticationManager.instance.currentAuthenticationMechanism as SSO;
  }

  static onTokenExpired(result: unknown): Promise<boolean> {
    return InternalSSO.instance.onTokenExpired(result);
  }

  static closeButtonTap(): Promise<void> {
    return InternalSSO.instance.onClose();
  }

  static onDisposeSuccess(): Promise<void> {
    return InternalSSO.instance.onDisposeSuccess();
  }

  /**
   * Rejects when the mechanism was given no login challenge. A null from the challenge itself is
   * passed on, so callers must handle both outcomes.
   */
  static async executeBotProtectV4(): Promise<Record<string, unknown> | null> {
    const challenge = InternalSSO.instance.botProtection;
    if (!challenge) throw new InvalidLoginChallengeException('no login challenge module');
    return challenge.executeLoginChallengeV4();
  }

  static async executeBotProtectV3(): Promise<string | null> {
    const challenge = InternalSSO.instance.botProtection;
    if (!challenge) throw new InvalidLoginChallengeException('no login challenge module');
    return challenge.executeLoginChallengeV3();
  }
}
