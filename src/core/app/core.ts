// Wires the foundation at start-up and serves the core facade for code below the shell.
import { ApiManager, AppConfigService } from '../api';
import { HostOptions, InternalCore, ModuleFlags, UrlLauncher, type InternalCoreTarget } from '../facade';
import type { Config } from '../model';
import { ImageUrlStorage, LogDatabase } from '../storage';
import { CoreInternetImageCached, InternetImageManager } from '../../design_system';
import { DeviceIdentifierManager, EnvManager, NotificationCenter, NotificationName, OtherStorage, TokenStorage } from '../util';
import type { APIKey, CustomizeAppId, Domain, WalletDomain } from '../util';
import type { OtherConfig } from '../util';
import { AuthenticationManager, SSO } from '../../sso';
import { SDKOtherConfig } from '../../sdk/config';
import type { SDKAnalyticsService } from './analytics';
import type { PushNotification } from './contracts';
import { platformUrlLauncher } from './url_launching';

export class InitializationException extends Error {
  override readonly name = 'InitializationException';
  override toString(): string {
    return `InitializationException: ${this.message}`;
  }
}

export class CoreNotInitializedError extends Error {
  override readonly name = 'CoreNotInitializedError';
}

/**
 * Returns a promise because the next callback waits for it; a rejection stops the announcement and
 * reaches the caller of didUpdateConfig.
 */
export type ConfigCallback = (config: Config) => Promise<void>;

/**
 * The first entry of authenticationMechanisms is the initial choice, so its order matters and an
 * empty list makes the start-up fail. Most other settings accept null for "not given".
 */
export interface CoreInitializeOptions {
  analytics: SDKAnalyticsService | null;
  apiKey: APIKey | null;
  appLink: string | null;
  authenticationMechanisms: SSO[];
  customDomain: Domain | null;
  walletDomain: WalletDomain;
  appId: CustomizeAppId;
  deeplinkHost: string | null;
  deeplinkPrefix: string | null;
  defaultEnv: string;
  isEnableDebug: boolean;
  sendLogCallback: ((text: string) => void) | null;
  onUpdateConfig: ConfigCallback;
  otherConfig: OtherConfig;
  pushNotification: PushNotification | null;
  /** The remote configuration; by default the configuration service's (cached, else fetched, else none). */
  getConfig?: () => Promise<Config | null>;
  /** Localisation and countries, run at their places in the order below. */
  localization?: CoreLocalizationSteps;
}

/** The start-up steps of localisation, each awaited where `Core.initialize` reaches it. */
export interface CoreLocalizationSteps {
  /** Hands the localisation package its store, log and device adapters. */
  inject(): Promise<void>;
  /** The language choice. */
  initializeLanguage(): Promise<void>;
  initializeCountries(): Promise<void>;
  /** The text maps, once the configuration and the sign-in mechanisms are known. */
  initializeTexts(): Promise<void>;
}

/**
 * One shared object with two roles. initialize stores the host's settings and brings up the
 * storages and managers in a fixed order; afterwards the object answers the core facade's calls.
 * Token calls go on to the sign-in mechanism, while links, the log forwarder and the push token
 * come from the fields kept here.
 */
export class Core implements InternalCoreTarget {
  private static _instance: Core | null = null;
  sendLogCallback: ((text: string) => void) | null = null;
  /**
   * Null until initialize fills it, which didUpdateConfig treats as an empty list. Order matters:
   * the shell's callback is first, the sign-in mechanism's second.
   */
  private _onUpdateConfigCallback: ConfigCallback[] | null = null;
  private _isSDK: boolean | null = null;
  /**
   * The three link settings have three states: undefined before initialize, null when the host
   * gave none, otherwise the text. Only undefined counts as an error.
   */
  private _deepLinkHost: string | null | undefined = undefined;
  private _deeplinkPrefix: string | null | undefined = undefined;
  private _appLink: string | null | undefined = undefined;
  pushNotification: PushNotification | null = null;
  analytics: SDKAnalyticsService | null = null;

  static get instance(): Core {
    return (Core._instance ??= new Core());
  }

  /**
   * Drops only this reference; the next read of instance builds a new core with unset fields.
   */
  static resetForTests(): void {
    Core._instance = null;
  }

  /**
   * Tests for undefined alone, so a setting that is null passes through and the caller decides
   * what null means.
   */
  private need<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new CoreNotInitializedError(`Core => ${name}: used before initialize`);
    return value;
  }

  /**
   * The steps are awaited one after another and a failure in any of them ends the start-up,
   * leaving the earlier steps in effect. A missing remote configuration is reported only at the
   * end, when the sign-in mechanism and texts are already set up.
   */
  async initialize(o: CoreInitializeOptions): Promise<void> {
    this._isSDK = true;
    this.analytics = o.analytics;
    this._deepLinkHost = o.deeplinkHost;
    this._deeplinkPrefix = o.deeplinkPrefix;
    this._appLink = o.appLink;
    // New remote configurations reach the shell and the sign-in mechanism through this core.
    InternalCore.install(this);
    await ApiManager.instance.initialize();
    // Assigning a new list, rather than adding to the old one, keeps a repeated initialize from
    // calling earlier callbacks again.
    this._onUpdateConfigCallback = [o.onUpdateConfig];
    this.sendLogCallback = o.sendLogCallback;
    LogDatabase.instance.enabled = o.isEnableDebug;
    // The host's launch-mode option reaches the shared website opener this way.
    const ui = o.otherConfig instanceof SDKOtherConfig ? o.otherConfig.uiConfiguration : null;
    // When otherConfig is of another type or carries no UI configuration, ui is null or undefined
    // and all three in-app options become false.
    HostOptions.install({
      isEnableDebug: o.isEnableDebug,
      useInAppBrowserForLaunchMode: ui?.useInAppBrowserForLaunchMode ?? false,
      useInAppWebViewForResale: ui?.useInAppWebViewForResale ?? false,
      useInAppWebViewForPromo: ui?.useInAppWebViewForPromo ?? false,
    });
    UrlLauncher.install(platformUrlLauncher);
    this.pushNotification = o.pushNotification;
    await ImageUrlStorage.instance.initialize();
    // Image views reach both image stores through this one object, made before any of them.
    InternetImageManager.initialize(CoreInternetImageCached.create());
    await o.localization?.inject();
    await o.localization?.initializeLanguage();
    await TokenStorage.instance.initialize();
    await DeviceIdentifierManager.instance.initialize();
    await OtherStorage.instance.initialize(o.otherConfig);
    // Comes after OtherStorage has taken in otherConfig, so code reading flags through ModuleFlags
    // finds the storage already initialized.
    ModuleFlags.install(OtherStorage.instance);
    await EnvManager.instance.initialize(o.apiKey, o.appId, o.customDomain, o.walletDomain, o.defaultEnv);
    await o.localization?.initializeCountries();
    // A getter passed in the options replaces the configuration service entirely, even when it
    // returns null. It is called detached from the options object, so one that relies on "this"
    // must be bound beforehand.
    const config = await (o.getConfig ?? (() => AppConfigService.shared.getConfig()))();
    const first = o.authenticationMechanisms[0];
    if (!first) throw new InitializationException('no sign-in mechanism');
    // Must precede the lookup of the current mechanism below and any token call through this core,
    // as both read it from AuthenticationManager.
    AuthenticationManager.instance.initialize(o.authenticationMechanisms, first);
    await o.localization?.initializeTexts();
    const current = AuthenticationManager.instance.currentAuthenticationMechanism as SSO;
    // Binds the mechanism that is current at this moment, whereas the sso getter looks it up again
    // on each call. Being added last, it hears of a new configuration after the shell has finished
    // handling it.
    this._onUpdateConfigCallback.push((c) => current.onConfigUpdated(c));
    if (!config) {
      const error = new InitializationException('Core initialization failed');
      // The notification is not awaited, so the caller gets the rejection without waiting for
      // observers; both carry the same error object.
      void NotificationCenter.instance.pushNotification(NotificationName.coreInitializationFailed, { object: error });
      throw error;
    }
  }

  _sendLog(text: string): void {
    this.sendLogCallback?.(text);
  }

  get sdkAppLink(): string {
    return (this.need(this._appLink, 'sdkAppLink') ?? '').trim();
  }

  /**
   * The host is required for a link and the prefix is optional. ' host.test ' with ' wallet '
   * gives 'host.test/wallet'; a null or blank host gives the empty text whatever the prefix is.
   */
  get sdkDeeplink(): string {
    const host = (this.need(this._deepLinkHost, 'sdkDeeplink') ?? '').trim();
    if (host === '') return '';
    const prefix = (this._deeplinkPrefix ?? '').trim();
    return prefix === '' ? host : `${host}/${prefix}`;
  }

  /** Announces a new remote configuration to every callback in order, each awaited. */
  async didUpdateConfig(config: Config): Promise<void> {
    // Loops over a copy, so a callback added during an announcement first takes part in the next
    // one.
    for (const callback of [...(this._onUpdateConfigCallback ?? [])]) await callback(config);
  }

  // InternalCore's target.

  private get sso(): SSO {
    return AuthenticationManager.instance.currentAuthenticationMechanism as SSO;
  }

  sendLog(text: string): void {
    this._sendLog(text);
  }
  refreshToken(): Promise<boolean> {
    return this.sso.refreshToken();
  }
  getJwtToken(): Promise<string | null> {
    return this.sso.getJwtToken();
  }
  getSecurityToken(): Promise<string | null> {
    return this.sso.getSecurityToken();
  }
  getDeviceToken(): Promise<string | null> {
    return this.sso.getDeviceToken();
  }
  refreshSecurityToken(): Promise<void> {
    return this.sso.refreshSecurityToken();
  }
  generateDeviceToken(): Promise<void> {
    return this.sso.generateDeviceToken();
  }
  recycleDeviceToken(): Promise<void> {
    return this.sso.recycleDeviceToken();
  }
  isNeedToRecycleDeviceToken(): Promise<boolean> {
    return this.sso.isNeedToRecycleDeviceToken();
  }
  async getFcmToken(): Promise<string | null> {
    // Without a push module the answer is null rather than an error.
    return this.pushNotification ? this.pushNotification.getDeviceToken() : null;
  }
  async onEnvironmentChanged(): Promise<void> {
    await this.analytics?.onEnvironmentChanged();
  }
  get isSDK(): boolean {
    // This field starts as null, not undefined, so null is turned into undefined to make need
    // throw before initialize.
    return this.need(this._isSDK ?? undefined, 'isSDK');
  }
  get walletAppLink(): string {
    return this.sdkAppLink;
  }
  /**
   * An empty base link stays empty, so no bare '/tickets/T1' is ever returned. The ticket id is
   * inserted as it is, without encoding.
   */
  walletDeeplink(ticketId: string): string {
    const link = this.sdkDeeplink;
    return link === '' ? '' : `${link}/tickets/${ticketId}`;
  }
}
