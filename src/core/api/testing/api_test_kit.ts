// Test set-up of the HTTP layer against a backend simulator: in-memory platform, a fake sign-in
// session and shell, and foundation values pointing at the simulator.
import { FakeInternalCore, HostOptions, InternalCore } from '../../facade';
import { LogDatabase } from '../../storage';
import { DeviceTokenManager, NotificationCenter } from '../../util';
import { installTestPlatform } from '../../util/testing';
import type { PlatformLayers } from '../../../platform';
import { ApiManager } from '../api_manager';
import { ApiSession, TokenState, type FrozenModeListener, type SignInSession } from '../contracts';
import { ApiDeps, type ApiConfigView, type ApiDeviceView, type ApiEnvironmentView, type ApiStorageView } from '../deps';
import { SecurityTokenApi } from '../endpoints';
import { HttpClient } from '../http';
import { InterceptorManager } from '../interceptors';
import { UserAgentPolicy } from '../user_agent_policy';

/**
 * Starts with a usable token, so TokenApi.getResult lets calls through. Any other non-null
 * tokenState, or isTokenPendingRenewal set to true, makes getResult answer with a local code and
 * nothing is sent; a null tokenState counts as online there.
 */
export class FakeSession implements SignInSession {
  tokenState: TokenState | null = TokenState.online;
  isTokenPendingRenewal = false;
  isRefreshing = false;
  waitingSecurityToken = false;
  expiredCalls = 0;
  updateRefreshTokenState(options: { isRefreshing?: boolean } = {}): void {
    // A call without isRefreshing turns the flag off, so ending a refresh needs no argument.
    this.isRefreshing = options.isRefreshing ?? false;
  }
  async onTokenExpired(): Promise<unknown> {
    this.expiredCalls += 1;
    return true;
  }
}

export class FakeFrozenListener implements FrozenModeListener {
  /**
   * Repeats are kept: being told true twice gives [true, true], a duplicate that a single flag
   * would hide.
   */
  readonly told: boolean[] = [];
  didChangedFrozenMode(frozen: boolean): void {
    this.told.push(frozen);
  }
}

/**
 * Drops readonly from the environment fields, so a test can assign to one, such as host, through
 * the kit.
 */
export type MutableEnv = { -readonly [K in keyof ApiEnvironmentView]: ApiEnvironmentView[K] };

export class FakeStorage implements ApiStorageView {
  config: ApiConfigView | null = null;
  securityEmail: string | null = null;
  frozenMode = false;
  async cachedFrozenMode(frozen: boolean): Promise<void> {
    this.frozenMode = frozen;
  }
}

export const TEST_DEVICE = {
  appId: 'io.test.host',
  version: '5.1.0',
  build: '512',
  osName: 'android',
  osVersion: '14',
  model: 'Pixel 8',
  deviceId: 'device-test-0001',
};

export class FakeDevice implements ApiDeviceView {
  calls = 0;
  /**
   * A copy, so a test that changes a value leaves TEST_DEVICE as it was for the next kit. The
   * getters read it when called and so return the changed value.
   */
  values = { ...TEST_DEVICE };
  private async v(value: string): Promise<string> {
    // Each getter passes through here, so the count shows whether the code under test asks the
    // device again or reuses an earlier answer.
    this.calls += 1;
    return value;
  }
  getAppId = () => this.v(this.values.appId);
  getAppBuildVersion = () => this.v(this.values.version);
  getAppBuildNumber = () => this.v(this.values.build);
  getOSName = () => this.v(this.values.osName);
  getOSVersion = () => this.v(this.values.osVersion);
  getDeviceModel = () => this.v(this.values.model);
  getDeviceId = () => this.v(this.values.deviceId);
}

/** The shell behind the facade: refreshes fetch a real JWT and security token from the simulator. */
export class SimShell extends FakeInternalCore {
  refreshTokenCalls = 0;
  refreshSecurityTokenCalls = 0;
  generateDeviceTokenCalls = 0;
  /** Lets 401s of concurrent calls arrive while the refresh runs. */
  refreshDelayMs = 0;
  /**
   * A truthy value set here is thrown unchanged by refreshSecurityToken; null lets the refresh
   * run.
   */
  refreshSecurityTokenFailure: unknown = null;
  hostGivesToken = true;

  constructor(
    readonly simUrl: string,
    readonly credentials: { username: string; password: string },
  ) {
    super();
  }

  async fetchJwt(): Promise<string> {
    // Uses the global fetch, not HttpClient, so getting a JWT passes through none of the module's
    // interceptors.
    const res = await fetch(`${this.simUrl}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(this.credentials),
    });
    const json = (await res.json()) as { token: string };
    return json.token;
  }

  override async refreshToken(): Promise<boolean> {
    // Counted before the delay and the refusal, so a refresh that ends in false is included.
    this.refreshTokenCalls += 1;
    if (this.refreshDelayMs) await new Promise((r) => setTimeout(r, this.refreshDelayMs));
    // A refusal leaves the former jwtToken in place.
    if (!this.hostGivesToken) return false;
    // The scheme is stored with the token, so signedInHeaders can use jwtToken as the
    // Authorization value unchanged.
    this.jwtToken = `Bearer ${await this.fetchJwt()}`;
    return true;
  }

  override async refreshSecurityToken(): Promise<void> {
    this.refreshSecurityTokenCalls += 1;
    if (this.refreshSecurityTokenFailure) throw this.refreshSecurityTokenFailure;
    // The argument is true when a security token is already held, while signIn passes false
    // regardless. If the call rejects, the assignment never runs and the old token stays.
    this.securityToken = await new SecurityTokenApi(this.securityToken !== null).run();
  }

  /** Signs in: a JWT from the simulator and a security token for it. */
  async signIn(): Promise<void> {
    this.jwtToken = `Bearer ${await this.fetchJwt()}`;
    this.securityToken = await new SecurityTokenApi(false).run();
  }
}

export interface ApiKit {
  readonly env: MutableEnv;
  readonly device: FakeDevice;
  readonly storage: FakeStorage;
  readonly session: FakeSession;
  readonly frozen: FakeFrozenListener;
  readonly shell: SimShell;
  /** The in-memory platform installed for the kit. */
  readonly layers: PlatformLayers;
  /** Sets the two flags of the cached configuration (null: no configuration). */
  setFlags(flags: { spectatorV4?: boolean | null; zorvikV4?: boolean | null } | null): void;
}

export const SIM_USER = { username: 'anna.lindqvist@example.test', password: 'dev-anna-2468' };
export const SIM_API_KEY = 'val5.devApiKey01';

export function installApiKit(simUrl: string, options: { debug?: boolean } = {}): ApiKit {
  const layers = installTestPlatform();
  // The resets have to precede the installs below: resetting ApiDeps or ApiSession afterwards
  // would undo what the kit has just set up.
  NotificationCenter.resetForTests();
  LogDatabase.resetForTests();
  InterceptorManager.resetForTests();
  ApiManager.resetForTests();
  DeviceTokenManager.resetForTests();
  ApiDeps.resetForTests();
  ApiSession.resetForTests();
  UserAgentPolicy.resetForTests();
  HttpClient.setDefaultTransport(null);
  HostOptions.install({ isEnableDebug: options.debug ?? false });
  const env: MutableEnv = {
    host: simUrl,
    walletHost: `${simUrl}/wallet`,
    apiKey: SIM_API_KEY,
    customAppId: '',
    endpointVersion: '/prod/v1.0',
  };
  const device = new FakeDevice();
  const storage = new FakeStorage();
  const session = new FakeSession();
  const frozen = new FakeFrozenListener();
  const shell = new SimShell(simUrl, SIM_USER);
  ApiDeps.install({ env, device, storage });
  ApiSession.install({ session, frozenMode: frozen });
  InternalCore.install(shell);
  // Builds a whole new configuration on each call, and a flag left out becomes null instead of
  // keeping its earlier value: after { spectatorV4: true }, a call with { zorvikV4: true } leaves
  // enableSpectatorV4 null.
  const setFlags: ApiKit['setFlags'] = (flags) => {
    // The bouncer address has spaces around it, so whoever reads it gets untrimmed text.
    storage.config =
      flags === null
        ? null
        : {
            enableSpectatorV4: flags.spectatorV4 ?? null,
            enableZorvikV4: flags.zorvikV4 ?? null,
            logic: { walletConnectorUrl: `${simUrl}/wallet-connector`, bouncerApiUrl: `  ${simUrl}/bouncer ` },
          };
  };
  // False, not null: a configuration exists from the start, and TokenApi picks AuthInterceptor
  // until a test sets spectatorV4 to true.
  setFlags({ spectatorV4: false, zorvikV4: false });
  return { env, device, storage, session, frozen, shell, layers, setFlags };
}

/** The client headers and tokens of the kit's signed-in user, for calls made beside the module. */
export function signedInHeaders(kit: ApiKit, securityToken: string): Record<string, string> {
  // Reads the device values directly, not through the getters, so building these headers leaves
  // device.calls unchanged. The security token is a parameter and may differ from the one the
  // shell holds.
  return {
    'Content-Type': 'application/json',
    'x-api-key': `${kit.env.apiKey}/${kit.device.values.appId}`,
    'x-device-id': kit.device.values.deviceId,
    'x-client-type': 'sdk',
    Authorization: kit.shell.jwtToken ?? '',
    'x-security-token': securityToken,
  };
}
