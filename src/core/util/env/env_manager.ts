// Which of the five backend environments is current, persisted across starts, and what every
// backend call asks of it: hosts, API key text, application id and the path version prefix.
import { ConsoleLog } from '../../../platform';
import { InternalCore } from '../../facade';
import { CoreStorage, StoreKeys, StoreNames } from '../../storage';
import { ENVIRONMENT_NAMES, assertApiHostsAllowed, type EnvironmentName } from '../../settings';
import { APIKey, CustomizeAppId, Domain, WalletDomain, builtInHosts } from './env_records';

export const ENV_ERROR_TEXT = 'defaultEnv must be DEMO | INT | VAL | PREPROD | PROD';

export class EnvError extends Error {
  override readonly name = 'EnvError';
  constructor() {
    super(ENV_ERROR_TEXT);
  }
}

function isEnvironment(name: string, table: Readonly<Record<string, string>>): name is EnvironmentName {
  return Object.hasOwn(table, name);
}

export class EnvManager {
  private static _instance: EnvManager | null = null;

  private _env: EnvironmentName | null = null;
  private _store: CoreStorage | null = null;
  private _customizeAppId: CustomizeAppId = new CustomizeAppId();
  private _apiKey: APIKey | null = null;
  private _clientType = 'sdk';
  private _hosts: Record<EnvironmentName, string>;
  private _walletHosts: Record<EnvironmentName, string>;

  private constructor() {
    this._hosts = builtInHosts('apiHost');
    this._walletHosts = builtInHosts('walletHost');
  }

  static get instance(): EnvManager {
    return (EnvManager._instance ??= new EnvManager());
  }

  static resetForTests(): void {
    EnvManager._instance = null;
  }

  async initialize(
    apiKey: APIKey | null,
    customizeAppId: CustomizeAppId,
    domain: Domain | null,
    walletDomain: WalletDomain,
    defaultEnv: string,
  ): Promise<void> {
    const hosts = domain ? domain.domains : this._hosts;
    const walletHosts = walletDomain.domains;
    // Every host the configuration names, in every environment, before any request: a refused one
    // stops the start-up rather than sending tokens there or falling back to another environment.
    assertApiHostsAllowed(hosts, 'API host');
    assertApiHostsAllowed(walletHosts, 'wallet host');
    this._hosts = hosts;
    this._walletHosts = walletHosts;
    this._clientType = 'sdk';
    this._customizeAppId = customizeAppId;
    this._apiKey = apiKey;
    if (!isEnvironment(defaultEnv, this._hosts)) throw new EnvError();
    this._store = await CoreStorage.shared(StoreNames.envManager);
    const stored = this._store.getString(StoreKeys.envManager.env);
    // A stored choice that is not one of the five (a damaged entry) falls back to the default.
    this._env = stored !== null && isEnvironment(stored, this._hosts) ? stored : defaultEnv;
  }

  /** The current environment's name. */
  get env(): EnvironmentName {
    if (this._env === null) throw new Error('EnvManager => env: not initialised');
    return this._env;
  }

  get clientType(): string {
    return this._clientType;
  }

  get host(): string {
    return this._hosts[this.env];
  }

  get walletHost(): string {
    return this._walletHosts[this.env];
  }

  /** The empty text when the host configuration gave no API keys. */
  get apiKey(): string {
    return this._apiKey ? this._apiKey.apiKey[this.env] : '';
  }

  get customAppId(): string {
    return this._customizeAppId.appIds[this.env];
  }

  setEnv(name: string): void {
    if (!isEnvironment(name, this._hosts)) throw new EnvError();
    // The hosts of the chosen environment are checked again where they are chosen.
    assertApiHostsAllowed({ [name]: this._hosts[name] }, 'API host');
    assertApiHostsAllowed({ [name]: this._walletHosts[name] }, 'wallet host');
    this._env = name;
    // Not awaited: a failed write leaves the old choice for the next start.
    void this._store?.setString(StoreKeys.envManager.env, name).catch((e: unknown) => ConsoleLog.line(`EnvManager => setEnv: ${String(e)}`));
    void InternalCore.onEnvironmentChanged().catch((e: unknown) => ConsoleLog.line(`EnvManager => setEnv: ${String(e)}`));
  }

  get listEnv(): EnvironmentName[] {
    return [...ENVIRONMENT_NAMES];
  }

  get isProduction(): boolean {
    return this.env === 'PROD';
  }

  get isIntegration(): boolean {
    return this.env === 'INT';
  }

  get isValidation(): boolean {
    return this.env === 'VAL';
  }

  get isDemo(): boolean {
    return this.env === 'DEMO';
  }

  get endpointVersion(): string {
    return '/prod/v1.0';
  }
}
