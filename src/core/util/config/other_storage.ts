// Holder of the remote configuration and of the few small values the core keeps between runs,
// with the feature flags derived from the configuration.
import { CoreStorage, StoreKeys, StoreNames, logDatabase, persistOrLog } from '../../storage';
import {
  Config,
  FEATURES,
  FEATURE_IDENTIFIERS,
  STORAGE_VERSIONS,
  Version,
  memberByName,
  type AuthenticationType,
  type Feature,
  type StorageVersion,
  type UpgradeState,
} from '../../model';
import { OtherConfig } from './other_config';

const K = StoreKeys.otherStorage;

/** The login kind a configuration asks for, or none. */
export function loginKindOf(config: Config | null): AuthenticationType | null {
  if (!config) return null;
  if (config.oidc) return 'oidc';
  const method = config.cognito?.loginMethod ?? null;
  if (method === 'pinCode') return 'otp';
  if (method === 'standard') return 'aws';
  if (method === 'oidc') return 'oidc';
  return config.logic.loginModes?.[0] ?? null;
}

export class OtherStorage {
  private static _instance: OtherStorage | null = null;

  private _store: CoreStorage | null = null;
  private _otherConfig: OtherConfig | null = null;
  config: Config | null = null;
  securityEmail: string | null = null;
  poolId: string | null = null;
  loginMode: string | null = null;
  isChangedPool = false;
  appVersion: Version | null = null;
  frozenMode = false;
  storageVersion: StorageVersion | null = null;
  availableFeatures = new Map<Feature, boolean>();
  upgradeState: UpgradeState = 'unknown';

  private constructor() {}

  static get instance(): OtherStorage {
    return (OtherStorage._instance ??= new OtherStorage());
  }

  static resetForTests(): void {
    OtherStorage._instance = null;
  }

  private get store(): CoreStorage {
    if (!this._store) throw new Error('OtherStorage => store: not initialised');
    return this._store;
  }

  get otherConfig(): OtherConfig {
    if (!this._otherConfig) throw new Error('OtherStorage => otherConfig: not initialised');
    return this._otherConfig;
  }

  async initialize(otherConfig: OtherConfig): Promise<void> {
    this._store = await CoreStorage.shared(StoreNames.otherStorage);
    const store = this._store;
    const configText = store.getString(K.config);
    this.securityEmail = store.getString(K.userEmail);
    this.poolId = store.getString(K.cognitoPoolId);
    this.loginMode = store.getString(K.loginMode);
    this.frozenMode = store.getBool(K.frozenMode) ?? false;
    this.storageVersion = memberByName(STORAGE_VERSIONS, store.getString(K.currentStorage));
    if (configText !== null) this._restoreConfig(configText);
    this._otherConfig = otherConfig;
    const versionText = store.getString(K.appVersion);
    if (versionText !== null) {
      try {
        this.appVersion = Version.fromJson(JSON.parse(versionText));
        this.upgradeState = this.appVersion.upgradeState ?? 'unknown';
      } catch (e) {
        logDatabase.add(`OtherStorage => initialize: appVersion unreadable: ${String(e)}`);
      }
    }
  }

  /**
   * A cached configuration that does not read back (damaged, or an older format) is left out:
   * the start goes on as before the first configuration and the next fetch replaces the text.
   */
  private _restoreConfig(configText: string): void {
    let config: Config;
    try {
      config = Config.fromJson(JSON.parse(configText));
    } catch (e) {
      logDatabase.add(`OtherStorage => initialize: cached config unreadable: ${String(e)}`);
      return;
    }
    this.config = config;
    const kind = loginKindOf(config);
    this.loginMode = kind;
    this._parseFeatures();
    if (kind === 'aws' || kind === 'otp') this.isChangedPool = this.poolId === null;
  }

  async setConfig(config: Config): Promise<void> {
    this.config = config;
    const kind = loginKindOf(config);
    if (kind !== null) void this.cachedLoginMode(kind).catch((e: unknown) => logDatabase.add(`OtherStorage => setConfig: ${String(e)}`));
    this._parseFeatures();
    // A full store keeps the new configuration in memory: the sign-in that asked for it goes on.
    const text = JSON.stringify(config.toJson());
    await persistOrLog('OtherStorage', K.config, () => this.store.setString(K.config, text));
  }

  async cachedLoginMode(mode: string): Promise<void> {
    this.loginMode = mode;
    await this.store.setString(K.loginMode, mode);
  }

  async cachedStorageType(version: StorageVersion): Promise<void> {
    this.storageVersion = version;
    await this.store.setString(K.currentStorage, version);
  }

  async cachedFrozenMode(frozen: boolean): Promise<void> {
    this.frozenMode = frozen;
    // Written after every successful call: a full store must not turn the call into a failure.
    await persistOrLog('OtherStorage', K.frozenMode, () => this.store.setBool(K.frozenMode, frozen));
  }

  /**
   * Records the Cognito pool of the current configuration once the start-up's data clear has
   * succeeded, so the next start does not take a known pool for a changed one. Only for the
   * Cognito login kinds; a configuration without a "cognito" block records the empty text.
   */
  async cachedPoolIdOfCurrentConfig(): Promise<void> {
    const kind = loginKindOf(this.config);
    if (kind !== 'aws' && kind !== 'otp') return;
    const poolId = this.config?.cognito?.poolId ?? '';
    this.poolId = poolId;
    await this.store.setString(K.cognitoPoolId, poolId);
  }

  async clear(): Promise<void> {
    this.securityEmail = null;
    await this.store.remove(K.userEmail);
  }

  get currentAuthenticationType(): AuthenticationType | null {
    return loginKindOf(this.config);
  }

  /** Plain flags by member name, for handing to a background worker. */
  get isolatedAvailableFeatures(): Record<string, boolean> {
    return Object.fromEntries(this.availableFeatures);
  }

  private _parseFeatures(): void {
    const features = new Set(this.config?.features ?? []);
    this.availableFeatures = new Map(FEATURES.map((f) => [f, this.config !== null && features.has(FEATURE_IDENTIFIERS[f])]));
  }

  private _flag(feature: Feature, fallback = false): boolean {
    return this.availableFeatures.get(feature) ?? fallback;
  }

  get isEnableNonAssignReminder(): boolean {
    return (this.config?.logic.nonAssignedReminder ?? 0) > 0;
  }
  get enableExchangeTicket(): boolean {
    return this._flag('exchangeTicket');
  }
  get enableResaleTicketShop(): boolean {
    return this._flag(this.storageVersion === 'objectBoxV4' ? 'showR720ResaleTicketShop' : 'resaleTicketShop');
  }
  get isSupportDiffLocationBanner(): boolean {
    return this._flag('diffLocationBanner');
  }
  get isSupportDiffLocationReminder(): boolean {
    return this._flag('diffLocationReminder');
  }
  get enableTransferWithApproval(): boolean {
    return this._flag('transferWithApproval');
  }
  get canShowDeletedTickets(): boolean {
    return this._flag(this.storageVersion === 'objectBoxV4' ? 'showDeletedItems' : 'showDeletedTickets');
  }
  get isSupportMainApplicant(): boolean {
    return this._flag('mainApplicant');
  }
  /** The V4 generation always sends PINs and barcodes encrypted. */
  get isEnabledEncryptedPin(): boolean {
    return this.storageVersion === 'objectBoxV4' || this._flag('encryptedPin');
  }
  get isEnabledTransferMessage(): boolean {
    return this._flag('transferMessage');
  }
  get isSupportTransferLanguage(): boolean {
    return this._flag('transferLanguage');
  }
  get isSupportTransferReason(): boolean {
    return this._flag('transferReason');
  }
  get isSupportMailSuggestion(): boolean {
    return this._flag('enableMailSuggestion');
  }
  get enableEditRecipient(): boolean {
    return this._flag('enableEditRecipient', true);
  }
  get isSupportScreenshotProtection(): boolean {
    return this._flag('screenshotProtection');
  }
  get isEnabledScreenProtectCodeEncryption(): boolean {
    return this._flag('screenProtectCodeEncryption');
  }
  get isSupportQuickManualActivation(): boolean {
    return this._flag('quickManualActivation');
  }
  get isSupportBluetooth(): boolean {
    return this._flag('bluetooth');
  }
  get isSupportAssignHolder(): boolean {
    return this._flag('assignHolder');
  }
  get isSupportWristbandActivation(): boolean {
    return this._flag('wristbandActivation');
  }
  get isUseBouncerAPI(): boolean {
    return this._flag('bouncerAPI');
  }
  get enableDigitalPrivilege(): boolean {
    return this._flag('enableDigitalPrivilege');
  }
  get isEnabledCrowDin(): boolean {
    return this._flag('enabledCrowDin');
  }
  /** The V3 variant of the token handling is never used. */
  get isApiVersionV3(): boolean {
    return false;
  }
}
