// The module's wiring, read top to bottom: which implementation serves each port and service, and
// one reset that returns every one of them to its first state for a test.
//
// In order: the platform layers and deployment settings (here); the record of the host
// configuration with its modules (`_buildAppConfig`); the record's ports (here); for each start-up
// run the orchestrator and its services (here) and the host bridge. A few installs belong to a
// fixed step of the start-up and happen at that step: the core's own (its facade, the
// configuration announcer, the host options, the website opener, the module flags) during its
// initialisation, the text lookup when the texts are loaded, and the bridge's and the modules'
// facades when they are made. The singletons stay reachable where callers look for them
// (`X.instance`, `X.shared`, the static facades).
import { ConsoleLog, FirstScreen, ForegroundWork, ModalLayersLoader, Platform, installBrowserPlatform, type BrowserPlatformOptions } from '../../platform';
import { WalletStorageLoader } from '../../wallet_connector';
import { DecrypterPlatform } from '../../base/security';
import { MainControllerServices } from '../../base/controller';
import { ActivationSyncService, BaseLogService, RefreshService, RefreshServiceServices, ServiceUi } from '../../base/service';
import { BaseServices } from '../../base';
import {
  ActivationService, AlertService, BeaconActivationService, BluetoothStore, ColorActivationService, RibbonService, TimeCheatingPreventionService, TrueTimeStorage,
} from '../../base/service';
import { SystemUptime } from '../../system_uptime';
import { TicketActionServices } from '../../base/ticket_preview_injection';
import { TicketPreviewLayoutManager } from '../../zvk_design_layout';
import { ActivationStorage, BarcodeCache, SyncTimeStorage, WristbandActivationStorage } from '../../base/storage';
import { InternetImageManager, WhiteLabel, ZrvThemeManager } from '../../design_system';
import { DomainServices } from '../../entities';
import { MailCheck, OtherController } from '../../mail_check';
import { AuthenticationManager, SDKLogService, SDKTokenStorage, SignInDeps, UserStorage, type SSO } from '../../sso';
import { InternalDigitalPrivilege } from '../../digital_privilege';
import { CurrentStorage } from '../../v4_models';
import { V4RepositoryServices } from '../../v4_repository/repository_ports';
import { V4DecisiveTransferStorage, V4ObjectBox, V4ObjectBoxStorage } from '../../v4_storage';
import { V3ObjectBox, V3ObjectBoxStorage, V3TransferHistoryStorage } from '../../v3_storage';
import { V3ApiServiceImpl } from '../../v3_repository/api/v3_api_service';
import { V3DecisiveTransferStorage } from '../../v3_repository/other_storages/v3_decisive_transfer_storage';
import { LanguageManager, Localization } from '../../zvk_localization';
import { ApiDeps, ApiManager, ApiSession, AppConfigService, InterceptorManager, UserAgentPolicy } from '../api';
import {
  DigitalPrivilege,
  HostOptions,
  InternalBase,
  InternalCore,
  InternalR720Integration,
  InternalSDK,
  LabelStyles,
  LanguageString,
  MailSuggestion,
  MainDetailTranslator,
  ModuleFlags,
  UrlLauncher,
  RootNavigation,
} from '../facade';
import { CountryManager } from '../localization';
import { RecordLog } from '../model';
import { InitializingPageStore } from '../page';
import { RepositoryManager } from '../repository_pattern';
import { DeploymentSettings, parseDeploymentSettings } from '../settings';
import { ImageUrlStorage, LogDatabase, PersistFailures } from '../storage';
import { Announcer, ColorPageFlag, FlushBarNavigator, SheetNavigator } from '../ui';
import {
  ConnectivityStatus,
  DeviceIdentifierManager,
  DeviceIdentifierStorage,
  DeviceInfo,
  DeviceTokenManager,
  EnvManager,
  HomeShellState,
  NotificationCenter,
  OtherStorage,
  TokenStorage,
} from '../util';
import type { AppConfig } from './app_config';
import { AppInteractionManager } from './app_interaction_manager';
import { GenerationHomeData, HomeShellPorts, PageNavigation } from '../../base/presentation';
import { AppManager, type ShellNavigation } from './app_manager';
import { AppUpgrade } from './app_upgrade';
import type { RepositoryManagerContract } from './contracts';
import { Core } from './core';
import { AppPage } from './page_manager';
import { dataSide } from './data_side_loader';
import { rootNavigatorKey } from '../ui';
import { foundationSignInPorts } from './sign_in_adapters';
import { prepareSignIn } from './sign_in_preparation';
import {
  AssignReminderService, BluetoothReminderService, DeviceTokenService, DiffLocationReminderService, ExtraProfileFieldReminderService, LegalDocsReminderService, NfcReminderService, PendingTransferReminderService, PingService,
  PushNotificationService, ReminderStorage, ServiceHooks, TransferReminderService,
} from '../../base/service';
import { R720IntegrationStorage, R720IntegrationStorageV4 } from '../../r720_integration';
import { ContactStore, PersonalizedAppConfigStorage, RecipientStorage, SpectatorStatus, SpectatorStatusStorage, TutorialMarkCache } from '../../base/storage';

/**
 * First, before the host configuration is read: the validated deployment settings (unless already
 * loaded), as they say which pages may host the module before any transport exists; then the
 * browser's platform layers (unless a test installed its own) with the HTTP layer's user-agent
 * rule of a page. `browser` may refuse (an unusable store, a host page not allowed) by throwing;
 * `checkBrowser` runs once the layers are in.
 */
export async function installPlatformAndSettings(o: {
  deploymentText: () => Promise<string>;
  browser: () => BrowserPlatformOptions;
  checkBrowser?: () => Promise<void>;
}): Promise<void> {
  if (!DeploymentSettings.isLoaded) DeploymentSettings.install(parseDeploymentSettings(JSON.parse(await o.deploymentText()) as unknown));
  if (Platform.installed) return;
  installBrowserPlatform(o.browser());
  // A page may not set "User-Agent"; the host's web view sends it.
  UserAgentPolicy.install({ sendHeader: false });
  await o.checkBrowser?.();
}

/**
 * Then, once the record is built, the ports the record's modules serve, installed before anything of the start-up runs (the first
 * configuration may reach the repository manager early): the records' note log, the label styles
 * that text measuring reads, the domain's and the data side's, the
 * sign-in module's reach into the foundation, and the HTTP layer's session (the current sign-in).
 * Returns the repository manager over the record's repositories, unless one is given.
 */
export function installRecordPorts(config: AppConfig, repositoryManager?: RepositoryManagerContract | null): RepositoryManagerContract {
  RecordLog.install((text) => LogDatabase.instance.add(text));
  MailSuggestion.install((email) => OtherController.checkEmail(email));
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  const data = dataSide();
  data.installDataPorts(config.base);
  // A sign-in from signed out reads the permission and login-challenge settings of a fresh configuration.
  SignInDeps.install(foundationSignInPorts(async () => void (await AppConfigService.shared.updateAppConfig())));
  const sso = config.authenticationMechanisms[0] as SSO;
  // A notice whose answer is ignored: a host that does not answer it in time is only logged.
  const tellFrozenMode = (v: boolean) => InternalSDK.didChangedFrozenMode(v).catch((e: unknown) => ConsoleLog.line(`ApiSession => didChangedFrozenMode: ${String(e)}`));
  ApiSession.install({ session: sso, frozenMode: { didChangedFrozenMode: (v) => void tellFrozenMode(v) } });
  return repositoryManager ?? new data.ShellRepositoryManager(config);
}

/** Then, for each start-up run, its orchestrator with the shell's services behind its ports. */
export function buildAppManager(config: AppConfig, repositoryManager: RepositoryManagerContract, navigation: ShellNavigation): AppManager {
  dataSide().installTicketServices(navigation);
  return new AppManager({
    base: config.base,
    pushNotification: config.pushNotification,
    r720Integration: config.r720Integration,
    digitalPrivilege: config.digitalPrivilege,
    paperNfcIntegration: config.paperNfcIntegration,
    walletConnector: config.walletConnector,
    repositoryManager,
    parkedRequests: { clearAll: () => InterceptorManager.instance.clearAll() },
    analytics: config.analyticsService,
    botProtection: config.botProtection,
    themeManager: {
      get themeMode() {
        return ZrvThemeManager.shared.themeMode;
      },
      get theme() {
        return ZrvThemeManager.shared.theme;
      },
      configure: (t, m) => ZrvThemeManager.shared.configure(t, m),
      changeTheme: (m, t) => ZrvThemeManager.shared.changeTheme(m, t),
    },
    deeplinks: { handleDeeplink: (l) => config.base.handleDeeplink(l), handleNfcViaDeeplink: (b) => config.base.handleNfcViaDeeplink(b) },
    navigation,
    environment: { setEnv: async (e) => EnvManager.instance.setEnv(e) },
    localization: {
      setLanguage: (code) => Localization.instance.setLanguage(code),
      get currentLanguage() {
        return Localization.instance.currentLanguage ?? config.defaultLanguage;
      },
      get isNeedSyncLanguage() {
        return Localization.instance.isNeedSyncLanguage;
      },
      set isNeedSyncLanguage(value: boolean) {
        Localization.instance.isNeedSyncLanguage = value;
      },
    },
    isEnableDigitalPrivilege: () => OtherStorage.instance.enableDigitalPrivilege,
    onLoginModeChanged: () => LanguageManager.instance.changeSSO(),
    prepareSignIn,
  });
}

type Resettable = { resetForTests(): void };

/** Every singleton of the module, in the order of the layers. */
export const SINGLETONS = {
  // foundation
  NotificationCenter, LogDatabase, ImageUrlStorage, ConnectivityStatus, DeviceInfo, OtherStorage, EnvManager, TokenStorage,
  DeviceIdentifierStorage, DeviceIdentifierManager, DeviceTokenManager, ApiDeps, UserAgentPolicy, PersistFailures, ApiManager,
  InterceptorManager, ApiSession, AppConfigService, CountryManager, Localization, LanguageManager,
  // domain and data
  RepositoryManager, V4ObjectBoxStorage, V4ObjectBox, V4DecisiveTransferStorage, V3ObjectBoxStorage, V3ObjectBox, V3TransferHistoryStorage,
  V3ApiServiceImpl, V3DecisiveTransferStorage,
  // ticket services
  ActivationStorage, WristbandActivationStorage, BarcodeCache, SyncTimeStorage, BaseLogService, ActivationSyncService,
  DecrypterPlatform, RefreshService, MainControllerServices, RefreshServiceServices, ServiceUi, BaseServices,
  SystemUptime, TrueTimeStorage, TimeCheatingPreventionService, ActivationService, AlertService, ColorActivationService, BeaconActivationService,
  BluetoothStore, RibbonService,
  PingService, DeviceTokenService, PushNotificationService, ServiceHooks, PersonalizedAppConfigStorage, RecipientStorage, TutorialMarkCache,
  ContactStore, SpectatorStatus, SpectatorStatusStorage, ReminderStorage, TransferReminderService, AssignReminderService,
  PendingTransferReminderService, DiffLocationReminderService, NfcReminderService, LegalDocsReminderService, BluetoothReminderService,
  ExtraProfileFieldReminderService,
  // UI kit, screens and modules
  TicketPreviewLayoutManager, TicketActionServices, R720IntegrationStorage, R720IntegrationStorageV4,
  ZrvThemeManager, InternetImageManager, InitializingPageStore, PageNavigation, ModalLayersLoader, WalletStorageLoader, FirstScreen, ForegroundWork, SheetNavigator, FlushBarNavigator, Announcer, ColorPageFlag, MailCheck, UserStorage, SDKTokenStorage, SDKLogService,
  SignInDeps, AuthenticationManager, DigitalPrivilege, InternalDigitalPrivilege,
  // shell
  Core, AppPage, AppUpgrade, AppInteractionManager, HomeShellState,
} satisfies Record<string, Resettable>;

/**
 * A fresh process for a test: every singleton forgotten, every facade and port uninstalled. What the
 * platform layers hold (stores, the object database) stays, as it does across a real restart.
 */
export function resetForTests(): void {
  for (const singleton of Object.values(SINGLETONS)) singleton.resetForTests();
  for (const facade of [InternalCore, LanguageString, HostOptions, UrlLauncher, MainDetailTranslator, RootNavigation, MailSuggestion, HomeShellPorts, GenerationHomeData]) facade.reset();
  InternalSDK.install(null);
  InternalBase.install(null);
  InternalR720Integration.install(null);
  ModuleFlags.install(null);
  LabelStyles.install(null);
  RecordLog.install(null);
  RepositoryManager.installEnvironment(null);
  DomainServices.install(null);
  CurrentStorage.install(null);
  V4RepositoryServices.install(null);
  rootNavigatorKey.current = null;
}
