// The ordered start of the modules, from the configuration record to "sdk.initialized".
import { Platform } from '../../platform';
import { ApiSession } from '../api';
import { InternalSDK } from '../facade';
import { OtherStorage } from '../util';
import { LogDatabase } from '../storage';
import { SignInDeps, type SSO } from '../../sso';
import type { SDKTheme } from '../../sdk/config';
import { AppConfig } from './app_config';
import { AppInteractionManager } from './app_interaction_manager';
import { AppManager, type ShellNavigation } from './app_manager';
import { FakeRepositoryManager, FakeThemeManager, type RepositoryManagerContract, type ThemeManagerContract } from './contracts';
import { Core, type CoreInitializeOptions } from './core';
import { AppPage, PageManager } from './page_manager';
import { SDK } from './sdk_bridge';
import { foundationSignInPorts } from './sign_in_adapters';
import { ConfigApi, InterceptorManager } from '../api';

/** Fetches the remote configuration, caches it and announces it; a failure keeps the cached one. */
async function refreshRemoteConfig(): Promise<void> {
  // The fetch, the store and the announcement run strictly in turn, so a failed fetch skips the
  // other two steps. The error ends here: a caller that awaits this function sees it resolve
  // either way, and the log entry is the only trace.
  try {
    const config = await new ConfigApi().run();
    // Stored before it is announced, so whatever reacts to didUpdateConfig can already read the
    // new values from OtherStorage.
    await OtherStorage.instance.setConfig(config);
    await Core.instance.didUpdateConfig(config);
  } catch (error) {
    LogDatabase.instance.add(`App => refreshRemoteConfig: ${String(error)}`);
  }
}

/**
 * Replaceable parts of the start. A missing theme manager, repository manager or navigation gets
 * the in-memory substitute at its point of use; a missing getConfig is passed on to Core as
 * undefined.
 */
export interface AppEnvironment {
  navigation?: ShellNavigation;
  themeManager?: ThemeManagerContract;
  repositoryManager?: RepositoryManagerContract;
  getConfig?: CoreInitializeOptions['getConfig'];
}

/** Navigation until the router is in place: the last location a page command asked for. */
export class LocationHolder implements ShellNavigation {
  location = '/';
  /**
   * Nothing draws frames here, so a zero-delay timer on the platform clock takes their place. The
   * callback never runs inside this call; on a fake clock it waits until the clock is advanced.
   */
  afterNextFrame(callback: () => void): void {
    Platform.clock.setTimeout(callback, 0);
  }
  go(route: string): void {
    this.location = route;
  }
  /**
   * No page is pushed, so there is nothing to wait for; callers must accept null as well as a
   * promise.
   */
  pushNamedAndWait(): Promise<void> | null {
    return null;
  }
}

export class App {
  readonly sdk = new SDK();
  readonly pageManager = new PageManager();
  /**
   * Null until _initialize has built it; it stays set when a later step of the start throws.
   */
  manager: AppManager | null = null;
  /**
   * The sign-in state as read once during the start; nothing in this class refreshes it
   * afterwards.
   */
  isAuthenticated = false;

  constructor(private readonly env: AppEnvironment = {}) {}

  /**
   * The theme is configured outside the try, so a failure there rejects without the log line or
   * the bridge call. Errors of the later steps are logged and then rethrown.
   */
  async run(config: AppConfig): Promise<void> {
    const themeManager = this.env.themeManager ?? new FakeThemeManager();
    await themeManager.configure(config.theme as SDKTheme, config.themeMode);
    try {
      await this._initialize(config, themeManager);
    } catch (error) {
      console.log(`App => run: ${String(error)}`);
      if (this.sdk.isInitialized) this.sdk.onInitialized(false);
      throw error;
    }
  }

  private async _initialize(config: AppConfig, themeManager: ThemeManagerContract): Promise<void> {
    // The first mechanism serves as the session for the base module, the HTTP layer and the
    // integrations. The cast checks nothing, so the list must hold at least one entry.
    const sso = config.authenticationMechanisms[0] as SSO;
    const manager = new AppManager({
      base: config.base,
      pushNotification: config.pushNotification,
      r720Integration: config.r720Integration,
      digitalPrivilege: config.digitalPrivilege,
      paperNfcIntegration: config.paperNfcIntegration,
      walletConnector: config.walletConnector,
      repositoryManager: this.env.repositoryManager ?? new FakeRepositoryManager(),
      parkedRequests: { clearAll: () => InterceptorManager.instance.clearAll() },
      analytics: config.analyticsService,
      botProtection: config.botProtection,
      themeManager,
      deeplinks: { handleDeeplink: (l) => config.base.handleDeeplink(l), handleNfcViaDeeplink: async () => {} },
      navigation: this.env.navigation ?? new LocationHolder(),
      environment: { setEnv: async (e) => console.log(`SDK => set environment ${e}`) },
      localization: { setLanguage: async () => {}, currentLanguage: config.defaultLanguage },
      // Passed as a function so the flag is read at each call; a plain value would freeze what
      // storage held before the configuration was loaded.
      isEnableDigitalPrivilege: () => OtherStorage.instance.enableDigitalPrivilege,
    });
    this.manager = manager;
    manager.sdk = this.sdk;
    await Core.instance.initialize({
      analytics: config.analyticsService,
      apiKey: config.apiKey,
      appLink: config.appLink,
      authenticationMechanisms: config.authenticationMechanisms,
      customDomain: config.domain,
      walletDomain: config.walletDomain,
      appId: config.appId,
      deeplinkHost: config.deeplinkHost,
      deeplinkPrefix: config.deeplinkPathPrefix,
      defaultEnv: config.defaultEnv,
      isEnableDebug: config.isEnableDebug,
      sendLogCallback: config.isEnableDebug ? (text) => this.sdk.sendDebug(text) : null,
      // Holds the configuration update open until a login-mode change in progress has settled;
      // with none in progress it returns at once.
      onUpdateConfig: async () => {
        if (manager.loginModeChange) await manager.loginModeChange;
      },
      otherConfig: config.otherConfig,
      pushNotification: config.pushNotification,
      getConfig: this.env.getConfig,
    });
    // From here bridge commands reach the manager, which is why it is built, and the core
    // initialised, beforehand.
    this.sdk.initialize((name, args) => manager._sdkHandlerCallBack(name, args, config.screenshotPrevention));
    SignInDeps.install(foundationSignInPorts(() => refreshRemoteConfig()));
    ApiSession.install({ session: sso, frozenMode: { didChangedFrozenMode: (v) => void InternalSDK.didChangedFrozenMode(v) } });
    await config.base.initialize({
      analytics: config.analyticsService,
      authenticationMechanism: sso,
      callback: manager.baseCallback,
      callbackSync: manager.baseCallbackSync,
      isEnableWalletSuppression: config.isEnableWallet,
      existMenu: config.existMenu,
      existSignOut: config.existSignOut,
      pushNotification: config.pushNotification,
      r720Integration: config.r720Integration,
      screenshotProtection: config.screenshotPrevention,
    });
    await manager._updateAuthenticationMechanism();
    this.isAuthenticated = await sso.isAuthenticated();
    manager.initialized = true;
    // Needs the sign-in state read two steps earlier, so it cannot move above the isAuthenticated
    // call.
    await this.pageManager.initialize(OtherStorage.instance.isChangedPool, this.isAuthenticated);
    await config.analyticsService.initialize();
    await config.pushNotification.initialize(manager.pushCallback);
    await config.r720Integration.initialize(config.analyticsService, sso, config.base, manager.r720Callback);
    // These three are started without being awaited: a slow one does not delay the announcement to
    // the host, and a rejected promise does not reach the catch in run.
    void config.digitalPrivilege.initialize(sso, manager.dummyCallback);
    void config.paperNfcIntegration.initialize(sso, manager.dummyCallback);
    void config.walletConnector.initialize(sso, manager.dummyCallback);
    await AppPage.shared.initialize({
      base: config.base,
      digitalPrivilege: config.digitalPrivilege,
      paperNfcIntegration: config.paperNfcIntegration,
      pageManager: this.pageManager,
      r720Integration: config.r720Integration,
    });
    // Links are forwarded to the base module, so this comes after base.initialize and after the
    // pages are set up.
    await AppInteractionManager.instance.initialize((link) => config.base.handleDeeplink(link));
    if (manager.signOutRequired) await manager._doSignOutAndBackToRoot();
    LogDatabase.instance.add(`App => started, signed in: ${this.isAuthenticated}`);
    // Comes last, so the host hears of the start only once every awaited step above has finished.
    this.sdk.onInitialized(this.isAuthenticated);
  }
}
