// In-memory stand-ins for the stores, endpoints and host that the sign-in module talks to.
import { ApiResult } from '../core/api';
import type { Log } from '../core/model';
import { InternalCore, InternalSDK, type InternalSDKTarget } from '../core/facade';
import { FakeInternalCore } from '../core/facade';
import { PersistFailures } from '../core/storage';
import { NotificationCenter } from '../core/util';
import { installTestPlatform, type TestPlatform } from '../core/util/testing';
import { AuthenticationManager } from './authentication_manager';
import { SDKLogService } from './sdk_log_service';
import { SDKTokenStorage } from './sdk_token_storage';
import { SSO } from './sso';
import { SignInDeps, type JsonRecord, type ProfileRecord, type SignInBackend, type SignInConfigView } from './sso_ports';
import type { TokenType } from './token_type';
import { UserStorage } from './user_storage';

/**
 * The constructor defaults describe an ordinary unlocked user, so a test names only the field it
 * cares about. A default replaces undefined but not null, which is why `new TestProfile(null)` has
 * no email.
 */
export class TestProfile implements ProfileRecord {
  constructor(
    readonly email: string | null = 'fan@example.com',
    readonly isLocked: boolean | null = false,
  ) {}
  toJson(): JsonRecord {
    return { email: this.email, isLocked: this.isLocked };
  }
  static fromJson(json: JsonRecord): TestProfile {
    // As strict as the real reader on the one field it keeps.
    if (json['email'] !== undefined && json['email'] !== null && typeof json['email'] !== 'string') throw new TypeError('email');
    return new TestProfile((json['email'] as string | null) ?? null, (json['isLocked'] as boolean | null) ?? null);
  }
}

export const DEVICE_TOKEN_KEY = 'test.device_token';

/**
 * Scriptable backend. Methods pass through `check`, which records the call and throws whatever
 * `failWith` holds under that name, and then answer from the public fields, so a test can change
 * an answer between two calls.
 */
export class FakeBackend implements SignInBackend {
  readonly calls: string[] = [];
  securityToken: string | null = 'sec-1';
  profile: ProfileRecord = new TestProfile();
  failWith: Partial<Record<keyof SignInBackend, unknown>> = {};
  allowed = true;
  readonly postedLogs: JsonRecord[][] = [];

  /**
   * The name is recorded before the throw, so a call that was made to fail still shows up in
   * `calls`.
   */
  private check(name: keyof SignInBackend): void {
    this.calls.push(name);
    const f = this.failWith[name];
    if (f !== undefined) throw f;
  }
  async requestSecurityToken(refresh: boolean): Promise<JsonRecord> {
    this.check('requestSecurityToken');
    // A successful request adds two entries, the method name and then for example `refresh=true`;
    // a failing one adds only the name. Count requests by filtering on the name, not by the length
    // of `calls`.
    this.calls.push(`refresh=${refresh}`);
    return { securityToken: this.securityToken };
  }
  async postSpectatorToken(isLogin: boolean): Promise<JsonRecord> {
    this.check('postSpectatorToken');
    // The answer shows which kind of call produced it: `dev-login` for a login, `dev-again`
    // otherwise, while the patch call answers `dev-recycled`.
    return { deviceToken: `dev-${isLogin ? 'login' : 'again'}` };
  }
  async patchSpectatorToken(): Promise<JsonRecord> {
    this.check('patchSpectatorToken');
    return { deviceToken: 'dev-recycled' };
  }
  async putDeviceToken(): Promise<void> {
    this.check('putDeviceToken');
  }
  async getProfile(): Promise<ProfileRecord> {
    this.check('getProfile');
    return this.profile;
  }
  async putProfile(p: ProfileRecord): Promise<ProfileRecord> {
    this.check('putProfile');
    return p;
  }
  async deleteSecurityToken(): Promise<void> {
    this.check('deleteSecurityToken');
  }
  async deleteSpectatorToken(): Promise<void> {
    this.check('deleteSpectatorToken');
  }
  async postLogs(lines: readonly Log[]): Promise<void> {
    this.check('postLogs');
    // One array is kept per call, so a test can check how lines were batched as well as what they
    // said.
    this.postedLogs.push(lines.map((l) => l.toJson()));
  }
  async isUserAllowed(): Promise<boolean> {
    this.check('isUserAllowed');
    return this.allowed;
  }
  async updateConfig(): Promise<void> {
    this.check('updateConfig');
  }
}

/**
 * Records what the module tells the host as pairs of event name and argument, in call order;
 * `names()` drops the arguments for tests that only count or order events.
 */
export class FakeHost implements InternalSDKTarget {
  readonly calls: [string, unknown][] = [];
  tokenExpiredReply: unknown = true;
  notifyCloseSDK(): void {
    this.calls.push(['sdk.on_close_button_pressed', null]);
  }
  async didChangedLifeCycle(state: string): Promise<void> {
    this.calls.push(['sdk.on_life_cycle_changed', state]);
  }
  async didChangedAuthenticated(v: boolean): Promise<void> {
    this.calls.push(['sdk.on_changed_authenticated_status', v]);
  }
  async didChangedFrozenMode(v: boolean): Promise<void> {
    this.calls.push(['sdk.on_frozen_mode_changed', v]);
  }
  async onTokenExpired(): Promise<unknown> {
    this.calls.push(['sdk.on_jwt_token_expired', null]);
    return this.tokenExpiredReply;
  }
  updateOptions(): void {}
  names(): string[] {
    return this.calls.map(([n]) => n);
  }
}

export interface SignInKit {
  platform: TestPlatform;
  backend: FakeBackend;
  host: FakeHost;
  /**
   * The mapped type removes `readonly`, so a test can switch a flag on the very object that was
   * given to `SignInDeps.install`.
   */
  config: { -readonly [K in keyof SignInConfigView]: SignInConfigView[K] };
  sso: SSO;
  messages: [string, unknown][];
  /** Answers of the shell to module messages, by name. */
  answers: Record<string, unknown>;
  /** Re-creates the in-memory singletons over the same stores, as a restart does. */
  restart(): Promise<SSO>;
}

/** Fresh stores, fakes and an initialised SSO; the app id is "app". */
export async function createSignInKit(options: { tokenType?: TokenType; platform?: TestPlatform } = {}): Promise<SignInKit> {
  // Passing the platform of an earlier kit starts the new one over the stores that kit filled.
  const platform = options.platform ?? installTestPlatform();
  const backend = new FakeBackend();
  const host = new FakeHost();
  const config: SignInKit['config'] = {
    hasConfig: true,
    enableSpectatorV4: false,
    isLoginChallengeOn: false,
    isUseBouncerAPI: false,
    bouncerApiUrl: null,
    isStorageV4: true,
  };
  const messages: [string, unknown][] = [];
  const answers: Record<string, unknown> = { 'authentication_mechanism.on_token_expired': false };
  SignInDeps.install({
    deviceTokens: {
      getDeviceToken: async () => {
        const raw = await platform.secureStore.read(DEVICE_TOKEN_KEY);
        return raw ? ((JSON.parse(raw) as JsonRecord)['deviceToken'] as string) : null;
      },
      // A null record writes nothing and leaves an earlier entry in place; removing it takes
      // `clearToken`.
      saveDeviceToken: async (record) => {
        if (record) await platform.secureStore.write(DEVICE_TOKEN_KEY, JSON.stringify(record));
      },
      clearToken: async () => platform.secureStore.delete(DEVICE_TOKEN_KEY),
      getRecycleAfter: async () => null,
    },
    config,
    backend,
    parseProfile: (json) => TestProfile.fromJson(json),
    clearCachedEmail: async () => {},
    getAppId: async () => 'app',
    retryParkedRequests: async () => {},
  });
  InternalSDK.install(host);
  // One start of the module. The singletons are dropped before `new SSO`, so the new object and
  // its storage begin with empty memory and read everything back from the platform stores.
  // Backend, host, config and messages are outside this function and keep their contents over a
  // restart.
  const make = async (): Promise<SSO> => {
    UserStorage.resetForTests();
    SDKTokenStorage.resetForTests();
    SDKLogService.resetForTests();
    AuthenticationManager.resetForTests();
    const sso = new SSO(options.tokenType ?? 'idToken');
    AuthenticationManager.instance.initialize([sso], sso);
    const core = new FakeInternalCore();
    // The renewal timer in UserStorage calls `InternalCore.refreshToken`; this line leads that
    // call to the SSO just made. It has to be set again on each start, or the timer would reach
    // the SSO of the previous one.
    core.refreshToken = () => sso.refreshToken();
    InternalCore.install(core);
    await sso.initialize(null, null, null, async (name, args) => {
      messages.push([name, args]);
      return answers[name] ?? null;
    });
    return sso;
  };
  // Reset once per kit and not in `make`, so observers added by a test stay registered when it
  // restarts.
  NotificationCenter.resetForTests();
  PersistFailures.resetForTests();
  // `restart` replaces `kit.sso`, so read it from the kit after a restart; a reference taken
  // earlier still points to the old object.
  const kit: SignInKit = {
    platform, backend, host, config, messages, answers,
    sso: await make(),
    restart: async () => (kit.sso = await make()),
  };
  return kit;
}

/**
 * The result of a backend call refused with status 401.
 */
export function expiredToken(): ApiResult {
  return new ApiResult({ code: 401, data: { error: 'Unauthorized' } });
}
