// The ordered start of every module, advancing the initializing page's progress after each stage.
import { ConsoleLog } from '../../platform';
import { AppConfigService } from '../api';
import type { Config, UpgradeState } from '../model';
import { InitializingPageStore } from '../page';
import { LogDatabase } from '../storage';
import { RepositoryManager } from '../repository_pattern';
import { OtherStorage } from '../util';
import type { SSO } from '../../sso';
import type { ICrowDin } from '../../zvk_localization';
import type { AppConfig } from './app_config';
import { coreLocalizationSteps } from './app_localization';
import type { AppManager } from './app_manager';
import { AppUpgrade } from './app_upgrade';
import { AppInteractionManager } from './app_interaction_manager';
import type { RepositoryManagerContract } from './contracts';
import { Core } from './core';
import { startFirstCapabilities } from './data_side_loader';
import { AppPage, type PageManager } from './page_manager';
import { PageRouter } from '../../base/presentation';
import type { SDK } from './sdk_bridge';

/** The translation downloader as the start-up drives it. */
export interface StartupTranslationDownloader extends ICrowDin {
  updateCrowDinConfig(): Promise<void>;
}

export interface AppManagerInitializeContext {
  config: AppConfig;
  manager: AppManager;
  pageManager: PageManager;
  sdk: SDK | null;
  repositoryManager: RepositoryManagerContract;
  folders: string[];
  downloader: StartupTranslationDownloader | null;
  /** The remote configuration of the core start-up; by default the configuration service's. */
  getConfig?: () => Promise<Config | null>;
}

const progress = (fraction: number) => InitializingPageStore.shared.increasePercentage(fraction);

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function hasStoredTickets(): boolean {
  try {
    return RepositoryManager.shared.current.storage.tickets.length > 0;
  } catch {
    // No repository yet.
    return false;
  }
}

/** The reaction to each new remote configuration. */
export async function updateConfiguration(ctx: AppManagerInitializeContext): Promise<void> {
  try {
    await ctx.repositoryManager.initializeForConfiguration();
  } catch (error) {
    LogDatabase.instance.add(`app_manager: initialize Repositories ${errorText(error)}`);
  }
  ctx.config.base.onConfigUpdated().catch((e: unknown) => LogDatabase.instance.add(`app_manager: base updateConfig ${errorText(e)}`));
  try {
    await ctx.config.screenshotPrevention?.onConfigUpdated();
    await ctx.downloader?.updateCrowDinConfig();
    await ctx.config.digitalPrivilege.onConfigUpdated();
  } catch (error) {
    LogDatabase.instance.add(`app_manager: other modules updateConfig ${errorText(error)}`);
  }
}

/**
 * Clears all data after a user-pool change or a failed earlier clear. Once nothing is left to clear,
 * the configuration's pool is recorded, so the next start does not take it for a changed one;
 * after a failed clear nothing is recorded and the next start tries again.
 */
export async function clearDataIfRequired(manager: Pick<AppManager, 'clearRequired' | '_clear'>): Promise<void> {
  if (OtherStorage.instance.isChangedPool || manager.clearRequired) {
    try {
      await manager._clear();
    } catch (error) {
      ConsoleLog.line(`error clearCache => ${errorText(error)}`);
      return;
    }
  }
  try {
    await OtherStorage.instance.cachedPoolIdOfCurrentConfig();
  } catch (error) {
    LogDatabase.instance.add(`app_manager: cache pool id ${errorText(error)}`);
  }
}

/** Runs every module's start in its fixed order; returns the upgrade state in force at the end. */
export async function initializeAppManager(ctx: AppManagerInitializeContext): Promise<UpgradeState> {
  const { config, manager, pageManager, sdk } = ctx;
  const sso = config.authenticationMechanisms[0] as SSO;
  if (config.screenshotPrevention) await config.screenshotPrevention.initialize();
  progress(0.1);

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
    sendLogCallback: config.isEnableDebug ? (text) => sdk?.sendDebug(text) : null,
    onUpdateConfig: async () => {
      const change = manager.loginModeChange;
      if (change) {
        void change.then(() => updateConfiguration(ctx));
        return;
      }
      await updateConfiguration(ctx);
    },
    otherConfig: config.otherConfig,
    pushNotification: config.pushNotification,
    getConfig: ctx.getConfig,
    localization: coreLocalizationSteps({
      defaultLanguage: config.defaultLanguage,
      supportLanguages: config.supportLanguages,
      folders: ctx.folders,
      downloader: ctx.downloader,
    }),
  });
  progress(0.2);
  // A stored wallet belongs to a signed-in session (signing out clears it): the first screen's code
  // starts downloading now, before the ticket module and the sign-in state are known.
  if (hasStoredTickets()) PageRouter.preloadHomeScreen();

  if (sdk) sdk.initialize((name, args) => manager._sdkHandlerCallBack(name, args, config.screenshotPrevention));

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
  progress(0.2);

  await manager._updateAuthenticationMechanism();
  progress(0.1);

  const isAuthenticated = await sso.isAuthenticated();

  await clearDataIfRequired(manager);

  await pageManager.initialize(OtherStorage.instance.isChangedPool, isAuthenticated);
  // Signed in: the first screen's code downloads, and its capabilities are calculated from the
  // stored wallet, while the rest of the start-up runs.
  if (isAuthenticated) {
    PageRouter.preloadHomeScreen();
    startFirstCapabilities();
  }
  progress(0.1);

  await config.analyticsService.initialize();
  progress(0.1);

  void config.pushNotification.initialize(manager.pushCallback);

  await config.r720Integration.initialize(config.analyticsService, sso, config.base, manager.r720Callback);
  progress(0.1);
  progress(0.1);

  void config.digitalPrivilege.initialize(sso, manager.dummyCallback);
  void config.paperNfcIntegration.initialize(sso, manager.dummyCallback);
  void config.walletConnector.initialize(sso, manager.dummyCallback);

  manager.sdk = sdk;
  manager.initialized = true;

  await AppPage.shared.initialize({
    base: config.base,
    digitalPrivilege: config.digitalPrivilege,
    paperNfcIntegration: config.paperNfcIntegration,
    pageManager,
    r720Integration: config.r720Integration,
    upgrade: AppUpgrade.shared,
    upgradeState: AppConfigService.shared.upgradeState,
    deeplinks: manager.deeplinks,
  });

  await AppInteractionManager.instance.initialize((link) => config.base.handleDeeplink(link));

  if (manager.signOutRequired) {
    manager.signOutRequired = false;
    try {
      await manager._doSignOutAndBackToRoot();
    } catch (error) {
      ConsoleLog.line(`doSignOutAndBackToRoot failed: ${errorText(error)}`);
    }
  }
  return AppConfigService.shared.upgradeState;
}
