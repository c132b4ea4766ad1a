// The application root: theme, initializing page, the ordered start under an error guard, the
// router, and "sdk.initialized" with the sign-in state at the end.
import type { ReactNode } from 'react';
import { ConsoleLog, FirstScreen, isObjectDatabaseError, type Subscribable, type UncaughtError, type Unsubscribe } from '../../platform';
import { WhiteLabelColor, ZrvThemeManager } from '../../design_system';
import { InitializingPage, InitializingPageStore, coreGoRoutes } from '../page';
import { LifeCycleWidget, SheetLayer, SheetNavigator } from '../ui';
import { AppAnalytics, RootNavigation, UrlLauncher } from '../facade';
import { HostNotAllowedError } from '../settings';
import { LogDatabase } from '../storage';
import { ConnectivityStatus, HomeShellState, NotificationCenter } from '../util';
import { MailCheck } from '../../mail_check';
import { ssoGoRoutes, type SSO } from '../../sso';
import { DigitalPrivilegePageRouter } from '../../digital_privilege';
import { Localization } from '../../zvk_localization';
import type { AppConfig } from './app_config';
import { AppBuilder } from './app_builder';
import { initializeAppManager, type StartupTranslationDownloader } from './app_initialize';
import type { AppManager, ShellNavigation } from './app_manager';
import { buildAppManager, installRecordPorts } from './composition_root';
import { WELCOME_ROUTE, type RedirectState } from './app_redirect';
import { RoutedApplication, RouterNavigation, buildAppRouter, type AppRouter } from './app_router';
import { R720Integration, type RepositoryManagerContract } from './contracts';
import { InitializationException } from './core';
import { HomeShellPorts, PageNavigation, PageRouter, popToRoot } from '../../base/presentation';
import { PageRouter as R720PageRouter } from '../../r720_integration';
import { AppInteractionManager } from './app_interaction_manager';
import { dataSide } from './data_side_loader';
import { ELocaleString } from './locale_string';
import { AppPage, PageManager } from './page_manager';
import { SDK } from './sdk_bridge';
import { webViewLauncher } from './url_launching';

/** Where the application is drawn. */
export interface RootView {
  show(node: ReactNode): void;
}

export interface AppRunEnvironment {
  rootView?: RootView;
  /** Errors nothing caught, routed to the guard. */
  uncaughtErrors?: Subscribable<UncaughtError>;
  /** By default the repository manager over the record's repositories. */
  repositoryManager?: RepositoryManagerContract;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The initializing page's background: the serving theme's branding colour, else its default. */
export function initializingBackground(): number {
  return WhiteLabelColor.branding100.value;
}

/** The translation folders in their fixed order. */
export function translationFolders(config: AppConfig): string[] {
  return ['core', 'base', ...config.localizationFolders, ...R720Integration.folders, 'digital_privilege', 'nfc_integration', 'wallet_connector'];
}

export class App {
  /** The guard of the run in progress; a new run replaces the one before. */
  private static _activeGuard: Unsubscribe | null = null;
  private _appManager: AppManager | null = null;
  sdk: SDK | null = null;
  initializationReported = false;
  pageManager = new PageManager();
  router: AppRouter | null = null;
  readonly navigation = new RouterNavigation();
  private _stopRouter: (() => void) | null = null;
  private _repositoryManager: RepositoryManagerContract | null;
  /** Set when the start-up was refused (a host the deployment does not allow); the entry shows why. */
  refusal: HostNotAllowedError | null = null;
  /** Settles when the guarded start-up body has ended (for callers that wait, like tests). */
  done: Promise<void> = Promise.resolve();

  constructor(private readonly env: AppRunEnvironment = {}) {
    this._repositoryManager = env.repositoryManager ?? null;
  }

  get appManager(): AppManager {
    if (!this._appManager) throw new Error('App => appManager: read before the start-up set it');
    return this._appManager;
  }

  /** Starts the module; returns once the guarded start-up has been launched. */
  async run(config: AppConfig): Promise<void> {
    const theme = ZrvThemeManager.shared;
    theme.notificationCenter = NotificationCenter.instance;
    await theme.configure(config.theme, config.themeMode);
    InitializingPageStore.shared.resetPercentage();
    App._activeGuard?.();
    App._activeGuard = this.env.uncaughtErrors?.subscribe((e) => void this._onError(e.error)) ?? null;
    this.done = this._body(config).catch((error: unknown) => this._onError(error));
  }

  private async _onError(error: unknown): Promise<void> {
    ConsoleLog.line(`App caught error: ${String(error)} - ${stackOf(error)}`);
    if (isObjectDatabaseError(error)) {
      try {
        await this._repositoryManager?.clearCurrentStore();
      } catch (clearError) {
        ConsoleLog.line(`App => clear object store: ${String(clearError)}`);
      }
    }
    if (!this.initializationReported && this.sdk?.isInitialized) {
      this.initializationReported = true;
      this.sdk.onInitialized(false);
    }
  }

  /** A new start-up with the same record, after the first one's observers are gone. */
  private _restart(config: AppConfig): void {
    this._appManager?.dispose();
    this._stopRouter?.();
    void new App(this.env).run(config);
  }

  private async _body(config: AppConfig): Promise<void> {
    const view = this.env.rootView;
    const repositoryManager = (this._repositoryManager = installRecordPorts(config, this._repositoryManager));
    // The address suggestions' domain list is not needed for the first screen.
    FirstScreen.after(() => void MailCheck.shared.initial());
    if (config.showInitializingPage) {
      view?.show(
        <AppBuilder
          builder={() => (
            <>
              <InitializingPage backgroundColor={initializingBackground()} onRestart={() => this._restart(config)} />
              <SheetLayer />
            </>
          )}
        />,
      );
    }
    void ConnectivityStatus.instance.initialize();
    const manager = buildAppManager(config, repositoryManager, this.navigation);
    this._appManager = manager;
    this.sdk = new SDK();
    const folders = translationFolders(config);
    try {
      await initializeAppManager({
        config,
        manager,
        pageManager: this.pageManager,
        sdk: this.sdk,
        repositoryManager,
        folders,
        downloader: config.crowDinManager as unknown as StartupTranslationDownloader,
      });
    } catch (error) {
      // A backend host the deployment does not allow ends the start-up: nothing may be sent.
      if (error instanceof HostNotAllowedError) {
        ConsoleLog.line(`App => start-up refused: ${error.message}`);
        this.refusal = error;
        return;
      }
      if (error instanceof InitializationException) {
        LogDatabase.instance.add(`App manager initialized failed => ${error.name}`);
        if (config.showInitializingPage) return;
        throw error;
      }
      LogDatabase.instance.add(`App manager initialized failed; ${String(error)}: ${stackOf(error)}`);
    }
    const sso = config.authenticationMechanisms[0] as SSO;
    const state: RedirectState = {
      pageManager: this.pageManager,
      appPage: AppPage.shared,
      lastRelativeLocation: null,
      homeRoute: () => PageRouter.initialRoute,
    };
    const initialLocation = this.pageManager.isLogged ? PageRouter.initialRoute : WELCOME_ROUTE;
    const sdk = this.sdk;
    const analytics = new AppAnalytics(config.analyticsService);
    const coreDeps = {
      requestDeleteAccount: () => sso.requestDeleteAccount(),
      onRequestFinished: () => {
        AppPage.shared.stopServiceIfNeed();
        void sso.onFinishRequestDeleteAccount().catch((e: unknown) => ConsoleLog.line(`onFinishRequestDeleteAccount: ${String(e)}`));
      },
      logEvent: (operation: 'onDeleteAccountPage' | 'onDeleteAccountCompletedPage') => analytics.named(operation),
    };
    // The resale module's routes after the ticket module's, the privileges module's last.
    const routes = [
      ...coreGoRoutes(coreDeps), ...ssoGoRoutes({ isHideCloseButton: () => sdk.isHideCloseButton }), ...PageRouter.goRoutes, ...R720PageRouter.goRoutes,
      ...DigitalPrivilegePageRouter.goRoutes,
    ];
    const { router, stop } = buildAppRouter({ initialLocation, routes, appPage: AppPage.shared, state });
    this.router = router;
    const stopPages = installHomeShell(router, this.navigation, () => sdk.isHideCloseButton);
    this._stopRouter = () => {
      stopPages();
      stop();
    };
    this.navigation.attach(router, state);
    const navigation = this.navigation;
    UrlLauncher.install(webViewLauncher((url) => navigation.pushNamedAndWait('webView', { url })));
    view?.show(
      <LifeCycleWidget>
        <AppBuilder
          builder={() => (
            <div lang={ELocaleString.toTag(ELocaleString.toLocale(Localization.instance.currentLanguage ?? config.defaultLanguage))}>
              <RoutedApplication router={router} />
            </div>
          )}
        />
      </LifeCycleWidget>,
    );
    const isAuthenticated = await sso.isAuthenticated();
    this.initializationReported = true;
    sdk.onInitialized(isAuthenticated);
  }
}

/** The ticket module's pages reach the router, the interaction queue and the host options through these. */
function installHomeShell(router: AppRouter, navigation: ShellNavigation, isHideCloseButton: () => boolean): () => void {
  const stop = PageNavigation.install(router);
  RootNavigation.install({
    // Back to the tab root closes the sheets over it too, as a reminder's button expects.
    popToRoot: () => {
      SheetNavigator.shared.closeAllSheets();
      return popToRoot();
    },
    pushNamed: (name, extra) => PageNavigation.pushNamed(name, extra),
    pushNamedAndWait: (name, extra) => navigation.pushNamedAndWait(name, extra),
  });
  const interactions = AppInteractionManager.instance;
  // The services live in the data side's chunk, loaded before the record was built.
  const services = dataSide().homeShellServices;
  HomeShellPorts.install({
    hasPendingInteraction: () => interactions.pending !== null,
    processInteractionQueue: () => interactions.processInteractionQueue(),
    clearInteractionQueue: () => interactions.clearInteractionQueue(),
    // The alert queue shows its alerts only while the shell is on screen and idle.
    setAlertsAllowed: (allowed) => {
      HomeShellState.isHomeReady = allowed;
    },
    initializeBluetoothStore: () => services.initializeBluetoothStore(),
    // A pending interaction waits while a reminder the user must answer first is up.
    isLegalDocsReminderShowing: () => services.isLegalDocsReminderShowing(),
    isExtraProfileFieldAlertShowing: () => services.isExtraProfileFieldAlertShowing(),
    resetFirstDisplay: () => AppPage.shared.base.resetFirstDisplay(),
    isHideCloseButton,
  });
  return () => {
    stop();
    HomeShellState.isHomeReady = false;
    HomeShellPorts.reset();
  };
}
