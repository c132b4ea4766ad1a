// The sign-in contract the shell drives, with the senders of the sign-in module's messages.
import { ModuleNotInitializedError, type Analytics, type ModuleCallback, type SignInMechanism } from '../core/facade';
import type { ProfileRecord } from './sso_ports';
import { SignInDeps } from './sso_ports';

export { ModuleNotInitializedError, type ModuleCallback };

/** The analytics service as modules see it. */
export type AnalyticsService = Analytics;

/** The login-challenge module. */
export interface LoginChallenge {
  /** The security token of the completed V3 challenge, or none. */
  executeLoginChallengeV3(): Promise<string | null>;
  /** The device token record of the completed V4 challenge, or none. */
  executeLoginChallengeV4(): Promise<Record<string, unknown> | null>;
}

/** The login challenge could not be run or gave nothing; its message may be none. */
export class InvalidLoginChallengeException extends Error {
  override readonly name = 'InvalidLoginChallengeException';
  readonly challengeMessage: string | null;

  constructor(message: string | null = null) {
    super(message ?? '');
    this.challengeMessage = message;
  }

  override toString(): string {
    return `InvalidLoginChallengeException: ${this.challengeMessage ?? 'null'}`;
  }
}

export const AuthenticationMechanismMessage = {
  finish: 'authentication_mechanism.finish',
  onTokenExpired: 'authentication_mechanism.on_token_expired',
  accountDeleted: 'authentication_mechanism.account_deleted',
  finishRequestDeleteAccount: 'authentication_mechanism.finish_request_delete_account',
  closeDeleteAccountCompletedPage: 'authentication_mechanism.close_delete_account_completed_page',
  onAccountUpdated: 'authentication_mechanism.on_account_updated',
  onClose: 'base.on_close',
  onAppearWelcomePage: 'authentication_mechanism.on_appear_welcome_page',
  onDisAppearDisposePage: 'authentication_mechanism.on_dis_appear_dispose_page',
} as const;

export abstract class AuthenticationMechanism implements SignInMechanism {
  protected _callback: ModuleCallback | null = null;
  protected _analytics: AnalyticsService | null = null;
  protected _botProtection: LoginChallenge | null = null;

  /** Keeps the callback, analytics and login challenge; the ticket module is not kept. */
  async initialize(
    analytics: AnalyticsService | null,
    _base: unknown,
    botProtection: LoginChallenge | null,
    callback: ModuleCallback,
  ): Promise<void> {
    this._callback = callback;
    this._analytics = analytics;
    this._botProtection = botProtection;
  }

  get botProtection(): LoginChallenge | null {
    return this._botProtection;
  }

  get isUseBouncer(): boolean {
    return SignInDeps.current.config.isUseBouncerAPI;
  }

  /** No account deletion of its own: completes at once. */
  async requestDeleteAccount(): Promise<void> {}

  abstract getProfile(): ProfileRecord | null;

  // Senders of the module messages (AuthenticationMechanismFinalMethod).

  protected async _send(name: string, args?: unknown): Promise<unknown> {
    if (!this._callback) throw new ModuleNotInitializedError(`${name}: the sign-in mechanism is not initialised`);
    return this._callback(name, args ?? null);
  }

  private lockArgument(): Record<string, unknown> {
    return { isLocked: this.getProfile()?.isLocked ?? null };
  }

  async onFinish(): Promise<void> {
    await this._send(AuthenticationMechanismMessage.finish, this.lockArgument());
  }

  /** "authentication_mechanism.on_token_expired"; the shell answers whether to retry. */
  async onTokenExpired(reason?: unknown): Promise<boolean> {
    const reply = await this._send(AuthenticationMechanismMessage.onTokenExpired, reason ?? null);
    if (typeof reply !== 'boolean') throw new TypeError(`${AuthenticationMechanismMessage.onTokenExpired}: expected a boolean reply`);
    return reply;
  }

  async onFinishRequestDeleteAccount(): Promise<void> {
    await this._send(AuthenticationMechanismMessage.finishRequestDeleteAccount);
  }

  async onAccountUpdated(): Promise<void> {
    await this._send(AuthenticationMechanismMessage.onAccountUpdated, this.lockArgument());
  }

  async onClose(): Promise<void> {
    await this._send(AuthenticationMechanismMessage.onClose);
  }

  async onDisposeSuccess(): Promise<void> {
    await this._send(AuthenticationMechanismMessage.onDisAppearDisposePage);
  }
}
