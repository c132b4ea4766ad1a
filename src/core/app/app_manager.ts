// The shell's orchestrator: answers host commands and module messages and runs the sign-in and
// sign-out roads, each clearing and keeping exactly what it must.
import { jwtDecode } from 'jwt-decode';
import { ConsoleLog, Deferred } from '../../platform';
import { ApiLocalCode, ApiResult, TokenState } from '../api';
import { LogDatabase } from '../storage';
import { NotificationCenter, NotificationName } from '../util';
import { NfcParameters, NotificationMessage, type Profile } from '../model';
import { AuthenticationManager, AuthenticationMechanismMessage, SSO, type AnalyticsService, type LoginChallenge } from '../../sso';
import { SDKTheme } from '../../sdk/config';
import {
  BaseMessage,
  PushNotificationMessage,
  THEME_MODES,
  type Base,
  type DeeplinkHandler,
  type DigitalPrivilege,
  type ModuleCallback,
  type PaperNfcIntegrationContract,
  type ParkedRequests,
  type PushNotification,
  type R720Integration,
  type RepositoryManagerContract,
  type ScreenshotPreventionContract,
  type SyncModuleCallback,
  type ThemeManagerContract,
  type WalletConnectorContract,
} from './contracts';
import { AppPage, type MainPage } from './page_manager';
import { SdkCommand, type SDK } from './sdk_bridge';
import { asTextKeyedMap } from './sdk_readers';

/** Where the shell's navigation lands: the root navigator of the router. */
export interface ShellNavigation {
  /** Runs the callback at the end of the next drawn frame. */
  afterNextFrame(callback: () => void): void;
  /** Goes to a route, replacing the current location. */
  go(route: string, extra: unknown): void;
  /** Pushes a named route and resolves when it is closed; null when there is no root navigator. */
  pushNamedAndWait(name: string, extra?: unknown): Promise<unknown> | null;
}

/**
 * The manager keeps this object and reads a part at each use. Three parts may be null: without
 * digitalPrivilege its clearing is skipped and its home page is answered with null, while
 * analytics and botProtection are handed to the sign-in mechanism as they are.
 */
export interface AppManagerParts {
  base: Base;
  pushNotification: PushNotification;
  r720Integration: R720Integration;
  digitalPrivilege: DigitalPrivilege | null;
  paperNfcIntegration: PaperNfcIntegrationContract;
  walletConnector: WalletConnectorContract;
  repositoryManager: RepositoryManagerContract;
  parkedRequests: ParkedRequests;
  analytics: AnalyticsService | null;
  botProtection: LoginChallenge | null;
  themeManager: ThemeManagerContract;
  deeplinks: DeeplinkHandler;
  navigation: ShellNavigation;
  environment: { setEnv(name: string): Promise<void> };
  localization: {
    setLanguage(code: string | null): Promise<void>;
    readonly currentLanguage: string;
    /** Stored: a language chosen while signed out is sent to the backend after the next sign-in. */
    isNeedSyncLanguage: boolean;
  };
  /** The feature flag for digital privileges of the cached configuration. */
  isEnableDigitalPrivilege(): boolean;
  /** The login-mode change's steps outside the shell (language manager); optional. */
  onLoginModeChanged?(): Promise<void>;
  /**
   * Starts loading the code that a signed-in first screen and its first sync run, so that it
   * arrives while the sign-in's token steps are under way; optional.
   */
  prepareSignIn?(): void;
}

const PAGE_COMMANDS: Record<string, MainPage> = {
  [SdkCommand.openHomePage]: 'home',
  [SdkCommand.openTransferCenterPage]: 'transferCenter',
  [SdkCommand.openResalePage]: 'resale',
  [SdkCommand.openSupportPage]: 'support',
  [SdkCommand.openDeletedPage]: 'deletedTicket',
};

/**
 * Turns a caught failure into a value the host receives as the reply, so the call resolves instead
 * of rejecting. An ApiResult gives its sdkError; a refused language while signed in gives
 * "TypeError: sdk.do_change_language: the language must be a text".
 */
function errorReply(error: unknown): unknown {
  if (error instanceof ApiResult) return error.sdkError;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * A missing argument or a missing "isLocked" counts as not locked, but a value of another type
 * throws: { isLocked: 'true' } is refused rather than read as true.
 */
function lockOf(args: unknown): boolean {
  if (typeof args !== 'object' || args === null) return false;
  const v = (args as Record<string, unknown>)['isLocked'];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError('"isLocked" must be a boolean');
  return v;
}

function notificationMessageOf(name: string, args: unknown): NotificationMessage {
  if (!(args instanceof NotificationMessage)) throw new TypeError(`${name}: the argument must be a push message`);
  return args;
}

/** The "sessionId" claim of a device token, null when there is none; throws when S is no JWT. */
function sessionIdOf(token: string): string | null {
  // jwtDecode only reads the payload and does not check the signature, so the claim serves to tell
  // kinds of token apart, not to prove where one came from.
  const claims = jwtDecode<Record<string, unknown>>(token);
  const id = claims['sessionId'];
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Host commands arrive through _sdkHandlerCallBack, module messages through the callback fields,
 * and notifications through the observers. The sign-out roads share _clearModules but differ in
 * whether the wallet is cleared, whether the sign-in mechanism is cleared or only its session, and
 * whether navigation and push token are reset. Keep those differences when changing one of them.
 */
export class AppManager {
  /**
   * Raised when a forced logout, a pool change's clearing or a login-mode change fails; nothing in
   * this class lowers it again.
   */
  clearRequired = false;
  /**
   * Until this is true, pool changes are ignored; the class reads it but leaves setting it to its
   * owner.
   */
  initialized = false;
  signOutRequired = false;
  /**
   * Pending while a login-mode change runs, null otherwise. It resolves even when the change
   * failed, so a waiter must look at clearRequired for the outcome.
   */
  loginModeChange: Promise<void> | null = null;
  private _sdk: SDK | null = null;

  /**
   * The handlers are stored so that dispose() hands the bus the very function objects the
   * constructor added.
   */
  private readonly _observers: [string, (v?: unknown) => void][] = [
    [NotificationName.forceChangePoolIfNeed, (v) => this._onChangePool(v === true)],
    [NotificationName.forceChangeLoginModeIfNeed, () => this._onChangeLoginMode()],
    [NotificationName.syncSecurityTokenFailed, () => (this.signOutRequired = true)],
    [NotificationName.forceLogout, () => void this._onForceLogout()],
  ];

  /** Where deep links and NFC links go. */
  get deeplinks(): DeeplinkHandler {
    return this.parts.deeplinks;
  }

  /**
   * Observing starts at construction, so a manager that is given up needs dispose(), or it would
   * go on answering the shared bus.
   */
  constructor(private readonly parts: AppManagerParts) {
    const bus = NotificationCenter.instance;
    for (const [name, handler] of this._observers) bus.addObserver(handler, name, this);
  }

  /** Removes the observers, so a new start-up's manager is the only one answering. */
  dispose(): void {
    const bus = NotificationCenter.instance;
    for (const [name, handler] of this._observers) bus.removeObserver(handler, name, this);
  }

  /**
   * Looked up at each access, so steps after refreshAuthenticationMechanism() reach the mechanism
   * that is current then.
   */
  get sso(): SSO {
    return AuthenticationManager.instance.currentAuthenticationMechanism as SSO;
  }

  set sdk(sdk: SDK | null) {
    this._sdk = sdk;
  }

  // ---- Host commands ----

  async _sdkHandlerCallBack(name: string, args: unknown, screenshotPrevention: ScreenshotPreventionContract | null): Promise<unknown> {
    const page = PAGE_COMMANDS[name];
    if (page) {
      await this._sdkUpdateMainPage(page, args);
      return null;
    }
    switch (name) {
      case SdkCommand.doSignOut:
        await this._sdkSignOut();
        return null;
      case SdkCommand.doSignIn:
        try {
          this.parts.prepareSignIn?.();
          await this.sso.doSignInSdk();
          return null;
        } catch (error) {
          return errorReply(error);
        }
      case SdkCommand.setProfile:
        try {
          await this.sso.setProfileSdk(args as Profile);
          return null;
        } catch (error) {
          return errorReply(error);
        }
      case SdkCommand.setEnvironment:
        // Not awaited; a refused switch (a host the deployment does not allow) keeps the environment.
        void this.parts.environment.setEnv(args as string).catch((e: unknown) => ConsoleLog.line(`AppManager => set_environment: ${String(e)}`));
        return null;
      case SdkCommand.getAuthStatus:
        return this.sso.isAuthenticated();
      case SdkCommand.processPushMessage:
        this.parts.pushNotification.processNotificationMessage(args as NotificationMessage);
        return null;
      case SdkCommand.onRemotePushMessage:
        // Only the scheduling of the navigation is awaited: the route changes at the end of the
        // next frame, so the message is handed over before the home route is entered.
        await this._sdkUpdateMainPage('home', { isHideCloseButton: false, isHideSignOut: true });
        this.parts.pushNotification.processNotificationMessage(args as NotificationMessage);
        return null;
      case SdkCommand.processPushDeviceToken:
        if (typeof args !== 'string') throw new TypeError(`${name}: the device token must be a text`);
        this.parts.pushNotification.processDeviceToken(args);
        return null;
      case SdkCommand.doChangeLanguage:
        return this._changeLanguage(args);
      case SdkCommand.getCurrentLanguage:
        return this.parts.localization.currentLanguage;
      case SdkCommand.doUpdateToken:
        try {
          // Thrown inside the try, so a wrong type comes back as an error reply, whereas the
          // checks of the device token and the renewal issue reject the call. An undefined JWT is
          // passed on as null.
          if (args !== null && args !== undefined && typeof args !== 'string') throw new TypeError(`${name}: the JWT must be a text`);
          await this.sso.updateToken((args as string | null) ?? null);
          return null;
        } catch (error) {
          return errorReply(error);
        }
      case SdkCommand.doChangeTheme:
        this._changeTheme(args);
        return null;
      case SdkCommand.doHandleDeeplink:
        if (typeof args === 'string') void this.parts.deeplinks.handleDeeplink(args).catch((e: unknown) => LogDatabase.instance.add(String(e)));
        return null;
      case SdkCommand.doTokenRenewalIssue: {
        // 0 maps to TokenState.offline and 1 to TokenState.ssoUnspecified; 2, 0.5 or "1" throws
        // before the token state is touched.
        if (typeof args !== 'number' || !Number.isInteger(args) || args < 0 || args > 1) {
          throw new RangeError(`${name}: the issue must be 0 or 1, got ${String(args)}`);
        }
        await this.sso.updateTokenState(args > 0 ? TokenState.ssoUnspecified : TokenState.offline);
        return null;
      }
      case SdkCommand.onDisplayChanged:
        if (typeof args !== 'boolean') throw new TypeError(`${name}: the value must be a boolean`);
        screenshotPrevention?.onSDKDisplayChanged(args);
        return null;
      default:
        return null;
    }
  }

  /**
   * Signed in, the ticket module is told first and the shell's own language follows, so a refused
   * change leaves the shell as it was and the error becomes the reply. Signed out, the language is
   * set locally and marked for a later sync. Null is accepted only in the signed-out case.
   */
  private async _changeLanguage(args: unknown): Promise<unknown> {
    if (await this.sso.isAuthenticated()) {
      try {
        if (typeof args !== 'string') throw new TypeError('sdk.do_change_language: the language must be a text');
        await this.parts.base.changeAppLanguage(args);
        await this.parts.localization.setLanguage(args);
        return null;
      } catch (error) {
        return errorReply(error);
      }
    }
    if (args !== null && args !== undefined && typeof args !== 'string') throw new TypeError('sdk.do_change_language: the language must be a text or null');
    await this.parts.localization.setLanguage((args as string | null) ?? null);
    this.parts.localization.isNeedSyncLanguage = true;
    return null;
  }

  private _changeTheme(args: unknown): void {
    const map = asTextKeyedMap(args, 'the theme change');
    // A missing mode means index 0 of THEME_MODES. The range check below is what makes the
    // non-null lookup at the end valid.
    const rawMode = map['themeMode'] ?? 0;
    if (typeof rawMode !== 'number' || !Number.isInteger(rawMode) || rawMode < 0 || rawMode >= THEME_MODES.length) {
      throw new RangeError(`sdk.do_change_theme: "themeMode" must be 0, 1 or 2`);
    }
    const manager = this.parts.themeManager;
    const current = manager.theme instanceof SDKTheme ? manager.theme : new SDKTheme();
    const theme = current.copyWith(map);
    void manager.changeTheme(THEME_MODES[rawMode]!, theme);
  }

  /**
   * Hands the options to the SDK at once but navigates later: the promise resolves when the
   * navigation is scheduled. The same map goes to the route as its extra.
   */
  async _sdkUpdateMainPage(page: MainPage, options: unknown): Promise<void> {
    const map = asTextKeyedMap(options, 'the page options');
    this._sdk?.updateOptions(map);
    const base = this.parts.base;
    // Functions rather than values, so only the wanted page's route is read from the module, and
    // not before the frame ends.
    const routes: Record<MainPage, () => string> = {
      home: () => base.homePageRouter,
      transferCenter: () => base.transferPageRouter,
      resale: () => base.resalePageRouter,
      deletedTicket: () => base.deletedPageRouter,
      support: () => base.supportPageRouter,
    };
    this.parts.navigation.afterNextFrame(() => this.parts.navigation.go(routes[page](), map));
  }

  private async _sdkSignOut(): Promise<void> {
    try {
      // The module signs out while its data and the session still exist; the local road afterwards
      // removes them.
      await this.parts.base.signOut();
      await this._sdkDoSignOutAndBackToRoot({ forceSignOut: true });
    } catch (error) {
      // Only an expired token or one pending renewal is kept as an error log, and that happens
      // before the mechanism is cleared. Whatever the module's failure was, the local sign-out
      // below still follows.
      if (error instanceof ApiResult && (error.isExpiredToken || error.code === ApiLocalCode.tokenPendingRenewal)) {
        await this.sso.cacheErrorLog(error);
      }
      await this._sdkDoSignOutAndBackToRoot({ forceSignOut: true });
    }
  }

  // ---- Module messages ----

  /** The ticket module's asynchronous messages. */
  readonly baseCallback: ModuleCallback = async (name, args) => {
    const p = this.parts;
    switch (name) {
      case BaseMessage.tokenExpired:
        // An argument that is not an ApiResult becomes null, which leads to the unforced sign-out.
        // The boolean answer tells the module whether to send its request again.
        return this._onTokenExpired(args instanceof ApiResult ? args : null);
      case BaseMessage.onLogout:
        await this._doSignOutAndBackToRoot();
        return null;
      case BaseMessage.onClose:
        this._sdk?.onCloseButtonPressed();
        return null;
      case BaseMessage.isNfcAvailable:
        return p.paperNfcIntegration.isNfcAvailable();
      case BaseMessage.verifySignature:
        if (args !== null && args !== undefined && !(args instanceof NfcParameters)) {
          throw new TypeError(`${name}: the argument must be NFC parameters`);
        }
        return p.paperNfcIntegration.verifySignature(args);
      case BaseMessage.sipHash:
        if (typeof args !== 'string') throw new TypeError(`${name}: the argument must be a text`);
        return p.paperNfcIntegration.sipHash(args);
      case BaseMessage.onClearAllLocalData:
        // The service is stopped before the data goes. This message only clears: navigation and
        // push token stay as they are.
        AppPage.shared.stopServiceIfNeed();
        await this._clearData();
        return null;
      default:
        return null;
    }
  };

  /** The ticket module's synchronous messages. */
  readonly baseCallbackSync: SyncModuleCallback = (name, args) => {
    // These answers are returned directly, so a bad argument throws at the calling module instead
    // of rejecting a promise.
    const p = this.parts;
    switch (name) {
      case BaseMessage.isEnableDigitalPrivilege:
        return p.isEnableDigitalPrivilege();
      case BaseMessage.getDigitalPrivilegeHomePageRoute:
        return 'home';
      case BaseMessage.getDigitalPrivilegeHomePage:
        return p.digitalPrivilege?.getHomePage() ?? null;
      case BaseMessage.getWalletButton: {
        const m = asTextKeyedMap(args, name);
        const { ticketId, decryptedBarcode, onAddSucceeded, disable } = m;
        if (typeof ticketId !== 'string' || typeof decryptedBarcode !== 'string') throw new TypeError(`${name}: texts expected`);
        if (typeof onAddSucceeded !== 'function' || typeof disable !== 'boolean') throw new TypeError(`${name}: bad arguments`);
        return p.walletConnector.getButton(ticketId, decryptedBarcode, disable);
      }
      case BaseMessage.syncWallet: {
        const ticketId = asTextKeyedMap(args, name)['ticketId'];
        if (typeof ticketId !== 'string') throw new TypeError(`${name}: "ticketId" must be a text`);
        return p.walletConnector.syncWallet(ticketId);
      }
      case BaseMessage.getNfcParameters:
        if (typeof args !== 'string') throw new TypeError(`${name}: the link must be a text`);
        return p.paperNfcIntegration.getNfcParameters(args);
      case BaseMessage.getForegroundNfcScanButton: {
        const onScanSucceeded = asTextKeyedMap(args, name)['onScanSucceeded'];
        if (typeof onScanSucceeded !== 'function') throw new TypeError(`${name}: "onScanSucceeded" must be a callback`);
        return p.paperNfcIntegration.getForegroundNfcScanButton(onScanSucceeded as (b: unknown) => void);
      }
      default:
        return null;
    }
  };

  /** The sign-in module's messages. */
  readonly ssoCallback: ModuleCallback = async (name, args) => {
    const p = this.parts;
    switch (name) {
      case AuthenticationMechanismMessage.finish:
        // The repository is set up before the root is requested, so the signed-in pages do not
        // start without it. The spectator status comes last, once the sign-in has taken effect.
        await p.repositoryManager.initializeCurrentRepository();
        await this._doSignInAndBackToRoot();
        await p.base.updateSpectatorStatus(lockOf(args));
        return null;
      case AuthenticationMechanismMessage.onTokenExpired:
        return this._onTokenExpired(args instanceof ApiResult ? args : null);
      case AuthenticationMechanismMessage.accountDeleted:
        await this._doSignOutAndBackToRoot();
        return null;
      case AuthenticationMechanismMessage.finishRequestDeleteAccount: {
        // Data goes first, then the completion page is shown, and only its closing leads to
        // logout(); logging out earlier would set off the redirect while that page is still open.
        // Without a root navigator there is nothing to wait for and logout follows at once.
        await this._clearData();
        const closed = p.navigation.pushNamedAndWait('deleteAccountCompleted');
        if (closed) await closed;
        void AppPage.shared.logout();
        return null;
      }
      case AuthenticationMechanismMessage.closeDeleteAccountCompletedPage:
        // Only asks for the root; the logout belongs to the finishRequestDeleteAccount branch,
        // which waits for that page to close.
        this._backToRoot();
        return null;
      case AuthenticationMechanismMessage.onAccountUpdated:
        p.base.onAccountUpdated();
        await p.base.updateSpectatorStatus(lockOf(args));
        return null;
      case AuthenticationMechanismMessage.onClose:
        this._sdk?.onCloseButtonPressed();
        return null;
      case AuthenticationMechanismMessage.onAppearWelcomePage: {
        // A missing reason counts as 0, which records nothing. 2 records an unexpected logout and
        // 1 changed registration fields; other integers are ignored, and 1.5 throws.
        const reason = typeof args === 'object' && args !== null ? ((args as Record<string, unknown>)['appear_reason'] ?? 0) : 0;
        if (typeof reason !== 'number' || !Number.isInteger(reason)) throw new TypeError(`${name}: "appear_reason" must be an integer`);
        if (reason === 2) await p.base.recordLogoutUnexpected();
        else if (reason === 1) await p.base.recordRegistrationFieldsChanged();
        return null;
      }
      case AuthenticationMechanismMessage.onDisAppearDisposePage:
        AppPage.shared.disposeSuccess();
        return null;
      default:
        return null;
    }
  };

  /** The push module's messages. */
  readonly pushCallback: ModuleCallback = async (name, args) => {
    switch (name) {
      case PushNotificationMessage.receivedMessage:
        this.parts.base.onReceivedNotification(notificationMessageOf(name, args));
        return null;
      case PushNotificationMessage.onReceivedInitialMessage:
        this.parts.base.onReceivedInitialNotification(notificationMessageOf(name, args));
        return null;
      case PushNotificationMessage.receiveDeviceToken:
        this.parts.base.updateFcmToken();
        return null;
      default:
        return null;
    }
  };

  /** The resale module's messages (its contract drops the callback, so none arrive today). */
  readonly r720Callback: ModuleCallback = async (name, args) => {
    if (name === 'r720_integration.token_expired') return this._onTokenExpired(args instanceof ApiResult ? args : null);
    if (name === 'r720_integration.close') this._sdk?.onCloseButtonPressed();
    return null;
  };

  /** Privileges, paper NFC and wallet connector: every message answered with none. */
  readonly dummyCallback: ModuleCallback = async () => null;

  /** Hands the sign-in mechanism the shell's callback. */
  async _updateAuthenticationMechanism(): Promise<void> {
    await this.sso.initialize(this.parts.analytics, this.parts.base, this.parts.botProtection, this.ssoCallback);
  }

  // ---- Roads ----

  _backToRoot(): void {
    void NotificationCenter.instance.pushNotification(NotificationName.backToRoot);
  }

  /**
   * Drops the old push token before asking for a new one. Failures are only logged, because the
   * sign-out before this step has already taken effect; if clearing fails, no new token is
   * requested.
   */
  private async _pushReset(): Promise<void> {
    try {
      await this.parts.pushNotification.clearToken();
      await this.parts.pushNotification.initializeDeviceToken();
    } catch (error) {
      LogDatabase.instance.add(String(error));
    }
  }

  /** The ticket module, the current generation's data, the parked requests and the privileges. */
  private async _clearModules(): Promise<void> {
    // The steps run one after another, and a rejection stops the rest, including what the calling
    // road would do next.
    const p = this.parts;
    await p.base.clear();
    await p.repositoryManager.clear();
    p.parkedRequests.clearAll();
    await p.digitalPrivilege?.clear();
  }

  /**
   * Clears the sign-in session, the modules and the wallet but does not change the page state;
   * callers that must leave the signed-in pages call logout() themselves.
   */
  async _clearData(): Promise<void> {
    await this.sso.onlyClearSDKSession();
    await this._clearModules();
    await this.parts.walletConnector.clear();
  }

  /**
   * Clears the same things as _clearData but stops the service first and ends the sign-in session
   * last, so the session is still there while modules and wallet are cleared.
   */
  async _clear(): Promise<void> {
    AppPage.shared.stopServiceIfNeed();
    await this._clearModules();
    await this.parts.walletConnector.clear();
    await this.sso.onlyClearSDKSession();
  }

  /** The wallet data is kept on this road. */
  private async _sdkDoSignOut(forceSignOut: boolean): Promise<void> {
    // Forced calls the mechanism's own clear(), unforced ends only its SDK session.
    if (forceSignOut) await this.sso.clear();
    else await this.sso.onlyClearSDKSession();
    await this._clearModules();
    void AppPage.shared.logout();
  }

  async _doSignInAndBackToRoot(): Promise<void> {
    AppPage.shared.login();
    this._backToRoot();
  }

  /**
   * The road for a logout or a deleted account reported by a module. Unlike the host's road it
   * also clears the wallet, and it ends only the session. The page state changes once the clearing
   * has succeeded.
   */
  async _doSignOutAndBackToRoot(): Promise<void> {
    await this._clearData();
    void AppPage.shared.logout();
    this._backToRoot();
    await this._pushReset();
  }

  async _sdkDoSignOutAndBackToRoot(options: { forceSignOut?: boolean } = {}): Promise<void> {
    await this._sdkDoSignOut(options.forceSignOut ?? false);
    this._backToRoot();
    await this._pushReset();
  }

  /**
   * Answers true when the caller should repeat its request. Tokens replaced since the request was
   * sent mean a plain retry without a sign-out. Otherwise a missing result, or a code other than
   * 401, ends in the unforced road and false; a 401 is left to the sign-in mechanism, and only its
   * true avoids the forced road.
   */
  async _onTokenExpired(result: ApiResult | null): Promise<boolean> {
    if (result?.header && (await this._isTokenChanged(result.header))) return true;
    if (!result || result.code !== 401) {
      await this._sdkDoSignOutAndBackToRoot({ forceSignOut: false });
      return false;
    }
    const retry = await this.sso.shouldRetryOnTokenExpired(result);
    if (retry !== true) await this._sdkDoSignOutAndBackToRoot({ forceSignOut: true });
    return retry;
  }

  /** Whether the failed request was made with tokens that are no longer current. */
  async _isTokenChanged(headers: Readonly<Record<string, string>>): Promise<boolean> {
    // Example with security texts that are no JWTs: a request sent with A1 and S1 while A2 and S2
    // are current, and S1 is not the device token either, gives true, so it is repeated. With A2
    // in its Authorization header the answer is false, whatever the security header holds.
    const a = headers['Authorization'] ?? '';
    const j = await this.sso.getJwtToken();
    const s = headers['x-security-token'] ?? '';
    if (s !== '') {
      let sessionId: string | null = null;
      // Separates two reasons for a null sessionId: a readable token without the claim goes on to
      // the security-token check at the end, while an unreadable one is compared with both tokens.
      let readable = true;
      try {
        sessionId = sessionIdOf(s);
      } catch {
        // A token that is no JWT cannot be a device token: compare it with both tokens below.
        readable = false;
      }
      // With a sessionId the text is compared with the device token alone. A missing JWT and a
      // missing Authorization header count as equal here, unlike in the branches below.
      if (sessionId !== null) {
        if (a === (j ?? '')) return false;
        return s !== ((await this.sso.getDeviceToken()) ?? '');
      }
      if (!readable) {
        if (j !== null && a === j) return false;
        const device = (await this.sso.getDeviceToken()) ?? '';
        const security = (await this.sso.getSecurityToken()) ?? '';
        return s !== device && s !== security;
      }
    }
    // Reached without a security header, or with a JWT lacking a sessionId. A missing header and a
    // missing stored token compare as equal, which means unchanged.
    const t = (await this.sso.getSecurityToken()) ?? '';
    if (j !== null && a === j) return false;
    return s !== t;
  }

  /**
   * The page state comes first and is awaited, so the signed-in pages are left before their data
   * is removed. A failure raises clearRequired instead of rejecting, since the observer ignores
   * the promise.
   */
  async _onForceLogout(): Promise<void> {
    try {
      await AppPage.shared.logout();
      await this._clear();
    } catch (error) {
      ConsoleLog.line(`_onForceLogout failed: ${String(error)}`);
      this.clearRequired = true;
    }
  }

  /**
   * The promise is in place before this returns, so code running after the notification can wait
   * for the work that goes on in the background.
   */
  _onChangeLoginMode(): void {
    const change = new Deferred();
    this.loginModeChange = change.promise;
    void (async () => {
      try {
        // Order matters: the mechanism is refreshed, handed to the ticket module, then
        // initialised, and only then announced, so listeners find it ready.
        AuthenticationManager.instance.refreshAuthenticationMechanism();
        await this.parts.onLoginModeChanged?.();
        this.parts.base.updateAuthenticationMechanism(this.sso);
        await this._updateAuthenticationMechanism();
        void NotificationCenter.instance.pushNotification(NotificationName.changedAuthenticationMechanism);
        AppPage.shared.setIsChangeLoginMode();
      } catch (error) {
        ConsoleLog.line(`_updateLoginMode failed: ${String(error)}`);
        this.clearRequired = true;
      } finally {
        // Runs on success and failure, so a failed change does not leave waiters hanging; they
        // resume after the field is already null.
        change.resolve();
        this.loginModeChange = null;
      }
    })();
  }

  /**
   * The page state hears of both values, but only true clears data. The clearing is not awaited,
   * so its failure shows up only as clearRequired.
   */
  _onChangePool(value: boolean): void {
    if (!this.initialized) return;
    AppPage.shared.setIsChangedPool(value);
    if (value) {
      this._clear().catch(() => {
        this.clearRequired = true;
      });
    }
  }
}
