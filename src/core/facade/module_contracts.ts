// The modules as the shell knows them. They live below every module so the ticket, push, resale and
// privileges modules can extend them; each talks back only through the callbacks it is given at
// initialisation, and the senders below build the named messages.
import { AppAnalytics, type Analytics } from './app_analytics';
import { InternalBase, type BaseAnalyticsOperation, type InternalBaseTarget } from './internal_base';
import { ModuleFlags } from './module_flags';
// Types only: the model's index reaches back into this folder.
import type { DateTime, Profile } from '../model';
import { InternalR720Integration, type InternalR720IntegrationTarget, type R720AnalyticsOperation } from './internal_r720_integration';

/** The sign-in mechanism as the modules hold it; the two hooks are the profile form's and the sign-out page's. */
export interface SignInMechanism {
  /**
   * Typed unknown, so readers narrow it themselves: Base passes the value on, while
   * R720Integration accepts only a non-null object.
   */
  getProfile(): unknown;
  /**
   * Optional, like the hook below: Base calls both with optional chaining, so a mechanism without
   * them turns the request into a no-op that still resolves.
   */
  updateProfileFromMap?(fields: Record<string, unknown>): Promise<void>;
  clearSessionIfNeed?(callback: () => Promise<void>): Promise<void>;
  /** The sign-out roads of the ticket module: the spectator device token (V4) or the security token. */
  deleteDeviceToken?(): Promise<void>;
  /** Sends the push token; true only when the backend received it. */
  putDeviceToken?(pushToken: string): Promise<boolean>;
  deleteSecurityToken?(): Promise<void>;
}

/** The screenshot prevention module, as the shell and the ticket module drive it. */
export interface ScreenshotPreventionContract {
  initialize(): Promise<void>;
  onSDKDisplayChanged(onDisplay: boolean): void;
  /**
   * Base.setScreenshotProtection passes isManual true, which lets an implementation tell a request
   * made through the ticket module from its own switching.
   */
  setEnable(enable: boolean, options?: { isManual?: boolean }): void;
  /** After every remote-configuration update. */
  onConfigUpdated(): Promise<void>;
  /**
   * May be null as well as true or false; Base reports null as not enabled while still reporting
   * the module as available.
   */
  readonly isEnable: boolean | null;
}

/**
 * The name is one of the message strings below. Base sends null for args when a message carries
 * none, so a handler does not see undefined from it.
 */
export type ModuleCallback = (name: string, args: unknown) => Promise<unknown>;
/**
 * For answers needed within the same call, such as a widget to render or a yes/no flag; the sender
 * returns the reply directly.
 */
export type SyncModuleCallback = (name: string, args: unknown) => unknown;

/**
 * Raised when a sender or a guarded forwarder runs before the matching initialize. Async methods
 * deliver it as a rejection, plain ones throw it at the call, so callers of the latter need
 * try/catch rather than a catch handler on the promise.
 */
export class ModuleNotInitializedError extends Error {
  override readonly name = 'ModuleNotInitializedError';
}

/** The life cycle of a background service. */
export interface CoreService {
  initialize(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  onConfigUpdated(config?: unknown): Promise<void>;
}

/**
 * The strings are the protocol with the host's callbacks, so a changed value needs the same change
 * in the handler. Which callback receives a message depends on its sender: tokenExpired, onLogout
 * or sipHash go through the async one, while isEnableDigitalPrivilege, getWalletButton,
 * getNfcParameters and syncWallet go through the sync one. A handler placed in the other callback
 * is not reached.
 */
export const BaseMessage = {
  tokenExpired: 'base.token_expired',
  onLogout: 'base.on_logout',
  onClose: 'base.on_close',
  isNfcAvailable: 'base.isNfcAvailable',
  verifySignature: 'base.verifySignature',
  sipHash: 'base.sipHash',
  onClearAllLocalData: 'base.on_clear_all_local_data',
  isEnableDigitalPrivilege: 'base.isEnableDigitalPrivilege',
  getDigitalPrivilegeHomePageRoute: 'base.getDigitalPrivilegeHomePageRoute',
  getDigitalPrivilegeHomePage: 'base.getDigitalPrivilegeHomePage',
  getWalletButton: 'base.getWalletButton',
  syncWallet: 'base.syncWallet',
  getNfcParameters: 'base.getNfcParameters',
  getForegroundNfcScanButton: 'base.getForegroundNfcScanButton',
} as const;

/**
 * Two entries may be null and switch a feature off quietly: without analytics events are dropped,
 * without screenshotProtection the module reports itself unavailable. existMenu and existSignOut
 * are not stored by Base.initialize, so a subclass that needs them has to read them from the
 * options in its own override.
 */
export interface BaseInitializeOptions {
  analytics: Analytics | null;
  authenticationMechanism: SignInMechanism;
  callback: ModuleCallback;
  callbackSync: SyncModuleCallback;
  isEnableWalletSuppression: boolean;
  existMenu: boolean;
  existSignOut: boolean;
  pushNotification: PushNotification;
  r720Integration: R720Integration;
  screenshotProtection: ScreenshotPreventionContract | null;
}

/** A push message as the modules receive it (the record of the push module has this shape). */
export interface NotificationMessageLike {
  readonly id: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly contentAvailable: boolean | null;
  readonly data: Readonly<Record<string, unknown>> | null;
  readonly isMessageOpenedApp: boolean | null;
}

/** The ticket module's contract. */
export abstract class Base implements InternalBaseTarget {
  /**
   * The instance whose initialize ran last; constructing a module does not register it.
   */
  private static _current: Base | null = null;
  protected _callback: ModuleCallback | null = null;
  protected _callbackSync: SyncModuleCallback | null = null;
  /**
   * False until initialize has stored every dependency, then true; nothing in this class sets it
   * back.
   */
  protected _isSDK = false;
  protected _isEnableWalletSuppression = false;
  protected _authenticationMechanism: SignInMechanism | null = null;
  protected _pushNotification: PushNotification | null = null;
  protected _analytics: Analytics | null = null;
  protected _r720Integration: R720Integration | null = null;
  protected _screenshotProtection: ScreenshotPreventionContract | null = null;

  static get current(): Base | null {
    return Base._current;
  }

  /**
   * The body holds no await, so registration and all assignments finish before the caller gets the
   * promise back. A subclass override should call this before it sends messages, because the
   * senders depend on the two callbacks stored here. Calling it again replaces every stored
   * dependency as well as the current instance.
   */
  async initialize(options: BaseInitializeOptions): Promise<void> {
    // Both registrations point to the same object: the static field serves code that knows Base,
    // and InternalBase serves code that only knows the narrower target interface.
    Base._current = this;
    InternalBase.install(this);
    this._callback = options.callback;
    this._callbackSync = options.callbackSync;
    this._isEnableWalletSuppression = options.isEnableWalletSuppression;
    this._authenticationMechanism = options.authenticationMechanism;
    this._pushNotification = options.pushNotification;
    this._analytics = options.analytics;
    this._r720Integration = options.r720Integration;
    this._screenshotProtection = options.screenshotProtection;
    this._isSDK = true;
  }

  /**
   * Swaps the reference of this module only. R720Integration keeps the one it received in its own
   * initialize. Later getProfile, updateProfileFromMap and clearSessionIfNeed calls here use the
   * new mechanism at once.
   */
  updateAuthenticationMechanism(mechanism: SignInMechanism): void {
    this._authenticationMechanism = mechanism;
  }

  get authenticationMechanism(): SignInMechanism | null {
    return this._authenticationMechanism;
  }
  get isEnableWalletSuppression(): boolean {
    return this._isEnableWalletSuppression;
  }

  // What the shell calls (the ticket module implements them).
  abstract clear(): Promise<void>;
  abstract signOut(): Promise<void>;
  abstract startService(): Promise<void>;
  abstract stopService(): Promise<void>;
  abstract resumeService(): Promise<void>;
  abstract pauseService(): Promise<void>;
  abstract updateSpectatorStatus(isLocked: boolean): Promise<void>;
  abstract onAccountUpdated(): void;
  abstract recordLogoutUnexpected(): Promise<void>;
  abstract recordRegistrationFieldsChanged(): Promise<void>;
  abstract onReceivedNotification(message: NotificationMessageLike): void;
  abstract onReceivedInitialNotification(message: NotificationMessageLike): void;
  abstract updateFcmToken(): void;
  abstract changeAppLanguage(language: string): Promise<void>;
  abstract popToHomePage(): void | Promise<void>;
  abstract handleDeeplink(link: string): Promise<void>;
  abstract resumeReminderService(): Promise<void>;
  abstract pauseReminderService(): Promise<void>;
  /**
   * Both scan paths end here: handleNfcForegroundScan hands over the caller's method,
   * handleNfcViaDeeplink the fixed string 'background'. An implementation therefore has to accept
   * that string as a method.
   */
  abstract nfcActivation(beacon: unknown, method: unknown): Promise<void>;
  /**
   * Also the source for R720Integration.getEventWithTicketId, so a change in what this returns
   * reaches the resale module too.
   */
  abstract getEventWithIdTicket(ticketId: string): unknown;
  abstract getDeletedTickets(): unknown;
  abstract getDeletedTicketsSuccessSyncTime(): DateTime | null;
  /**
   * The resale module calls this through fetchTickets, which passes false for
   * enableExtraApiConfig; for deleted tickets it forwards its caller's choice instead.
   */
  abstract fetchTicketsData(options: { enableExtraApiConfig: boolean }): Promise<void>;
  abstract fetchDeletedTickets(options: { enableExtraApiConfig: boolean }): Promise<void>;
  abstract get homePageRouter(): string;
  abstract get transferPageRouter(): string;
  abstract get resalePageRouter(): string;
  abstract get deletedPageRouter(): string;
  abstract get supportPageRouter(): string;
  abstract resetFirstDisplay(): void;
  /** Observers of the root navigator's routes. */
  abstract get navigatorObservers(): readonly unknown[];
  abstract onConfigUpdated(): Promise<void>;
  abstract displayUpgradePage(required: boolean): void;
  abstract getTicketWithId(ticketId: string): unknown;
  // What the repository manager asks of the ticket module.
  abstract clearWhenSwitchingRepository(): Promise<void>;
  /** The stored activation record of the ticket, or null. */
  abstract getTicketActivationInfo(ticketId: string): unknown;
  abstract isExistSecondaryActivation(ticketId: string): boolean;
  abstract setBarcodeCache(tickets: readonly unknown[]): Promise<void>;

  // Senders (BaseFinalMethod).

  protected async _send(name: string, options: { arguments?: unknown } = {}): Promise<unknown> {
    // As the method is async, this surfaces as a rejected promise. The message name leads the
    // text, so a log shows which request came too early.
    if (!this._callback) throw new ModuleNotInitializedError(`${name}: the ticket module is not initialised`);
    // Only undefined and null become null here; false, 0 or an empty text reach the host
    // unchanged.
    return this._callback(name, options.arguments ?? null);
  }

  protected _sendWithoutAsync(args: unknown, name: string): unknown {
    // Thrown straight at the caller, unlike in _send, because this sender is not async. Note the
    // swapped parameter order too: arguments first, then the name.
    if (!this._callbackSync) throw new ModuleNotInitializedError(`${name}: the ticket module is not initialised`);
    return this._callbackSync(name, args);
  }

  async onTokenExpired(result: unknown): Promise<boolean> {
    const reply = await this._send(BaseMessage.tokenExpired, { arguments: result });
    // A wrong reply rejects instead of counting as false, so a host that forgot to handle the
    // message is not mistaken for one that answered no.
    if (typeof reply !== 'boolean') throw new TypeError(`${BaseMessage.tokenExpired}: expected a boolean reply`);
    return reply;
  }

  logout(): Promise<void> {
    // Drops whatever the host replied so the result is truly void; a rejection still passes
    // through to the caller.
    return this._send(BaseMessage.onLogout).then(() => undefined);
  }

  clearAllLocalData(): Promise<void> {
    return this._send(BaseMessage.onClearAllLocalData).then(() => undefined);
  }

  async closeButtonTap(): Promise<void> {
    // Awaited, so the promise settles only after the host has dealt with the close request, and
    // fails if the host fails.
    await this._send(BaseMessage.onClose);
  }

  async isNfcAvailable(): Promise<boolean | null> {
    const reply = await this._send(BaseMessage.isNfcAvailable);
    // Three outcomes: true and false come from the host, null means it gave no usable answer. A
    // reply of 'yes' or 1 also ends as null, so callers must not treat null as a definite no.
    return typeof reply === 'boolean' ? reply : null;
  }

  async verifySignature(parameters: unknown): Promise<boolean> {
    const reply = await this._send(BaseMessage.verifySignature, { arguments: parameters });
    // Strict like onTokenExpired: a missing verdict raises a TypeError and can never be read as
    // either a valid or an invalid signature.
    if (typeof reply !== 'boolean') throw new TypeError(`${BaseMessage.verifySignature}: expected a boolean reply`);
    return reply;
  }

  async sipHash(text: string): Promise<string | null> {
    const reply = await this._send(BaseMessage.sipHash, { arguments: text });
    // Lenient, in contrast to verifySignature: any reply that is not a string becomes null, and
    // the caller has to handle the absent hash.
    return typeof reply === 'string' ? reply : null;
  }

  isEnableDigitalPrivilege(): boolean {
    // Goes through the sync callback, so a host that answers with a promise fails the boolean
    // check below and gets the TypeError.
    const reply = this._sendWithoutAsync(null, BaseMessage.isEnableDigitalPrivilege);
    if (typeof reply !== 'boolean') throw new TypeError(`${BaseMessage.isEnableDigitalPrivilege}: expected a boolean reply`);
    return reply;
  }

  getNfcParameters(link: string): unknown {
    // The reply is passed on unchecked; its shape is a matter between the host's handler and the
    // caller.
    return this._sendWithoutAsync(link, BaseMessage.getNfcParameters);
  }

  async syncWallet(ticketId: string): Promise<void> {
    // The cast only informs the compiler. Awaiting works for a promise and for a plain null alike,
    // so a host without wallet work may return null and this resolves. The surrounding async also
    // turns a missing callback into a rejection, which the other sync senders do not do.
    await (this._sendWithoutAsync({ ticketId }, BaseMessage.syncWallet) as Promise<void> | null);
  }

  getDigitalPrivilegeHomePage(): unknown {
    return this._sendWithoutAsync(null, BaseMessage.getDigitalPrivilegeHomePage);
  }

  getWalletButton(decryptedBarcode: string, onAddSucceeded: () => void, ticketId: string): unknown {
    // The payload carries a live function, so it has to be handed over in memory and cannot be
    // serialised. The disable entry is fixed to false on this path.
    return this._sendWithoutAsync({ ticketId, decryptedBarcode, onAddSucceeded, disable: false }, BaseMessage.getWalletButton);
  }

  getForegroundNfcScanButton(method: unknown, onScanSucceeded: (beacon: unknown) => void): unknown {
    // The host receives onScanSucceeded itself and calls it with the beacon; this method does not
    // start an activation on its own.
    return this._sendWithoutAsync({ onScanSucceeded, method }, BaseMessage.getForegroundNfcScanButton);
  }

  // Forwarders of the facade.

  getProfile(): unknown {
    // No mechanism and a mechanism that returns undefined both end as null, so callers need a
    // single check. Nothing is thrown before initialisation.
    return this._authenticationMechanism?.getProfile() ?? null;
  }

  async getDeviceToken(): Promise<string | null> {
    // Before initialisation this resolves to null, whereas the message senders fail; a caller
    // cannot tell a missing push module from a missing token.
    return this._pushNotification ? this._pushNotification.getDeviceToken() : null;
  }

  handleNfcForegroundScan(beacon: unknown, method: unknown): Promise<void> {
    return this.nfcActivation(beacon, method);
  }

  /** A scan delivered by the host's NFC session: activated at once, with the background origin. */
  handleNfcViaDeeplink(beacon: unknown): Promise<void> {
    return this.nfcActivation(beacon, 'background');
  }

  get isEnableExchangeTicket(): boolean {
    // Read from ModuleFlags on every access and not copied into the instance, so a newly installed
    // configuration shows at once and the getter also works before initialize.
    return ModuleFlags.current.enableExchangeTicket;
  }

  get isEnableResaleTicketShop(): boolean {
    return ModuleFlags.current.enableResaleTicketShop;
  }

  private get r720(): R720Integration {
    // The resale forwarders below all pass through this check and none of them is async. Even
    // refreshResaleTicketShopData therefore throws at the call, before any promise exists.
    if (!this._r720Integration) throw new ModuleNotInitializedError('the resale module is not set');
    return this._r720Integration;
  }

  canExchange(ticket: unknown, event: unknown): boolean {
    return this.r720.canExchange(ticket, event);
  }

  canResale(ticket: unknown, event: unknown): boolean {
    return this.r720.canResale(ticket, event);
  }

  refreshResaleTicketShopData(enableExtraApiConfig: boolean): Promise<void> {
    // The flag arrives as a bare boolean here, while the ticket module's own fetch methods take it
    // inside an options object.
    return this.r720.refreshData(enableExtraApiConfig);
  }

  getMyResaleTicketShopWidget(tabIndex: number | null): unknown {
    return this.r720.getMyResaleTicketShopWidget(tabIndex);
  }

  resaleTicketShopUrl(ticket: unknown): string | null {
    return this.r720.resaleTicketShopUrl(ticket);
  }

  exchangeTicketUrl(ticket: unknown): string | null {
    return this.r720.exchangeTicketUrl(ticket);
  }

  get isScreenshotProtectionAvailable(): boolean {
    // Tells whether a module was supplied, not whether protection is on. With a module whose
    // isEnable is null, this is true and isScreenshotProtectionEnable is false.
    return this._screenshotProtection !== null;
  }

  get isScreenshotProtectionEnable(): boolean {
    return this._screenshotProtection?.isEnable ?? false;
  }

  setScreenshotProtection(enable: boolean): void {
    // Does nothing when no module was supplied, so callers may skip the availability check.
    this._screenshotProtection?.setEnable(enable, { isManual: true });
  }

  async updateProfileFromMap(fields: Record<string, unknown>): Promise<void> {
    // Resolves without effect when the mechanism or its hook is absent, so a resolved promise does
    // not prove that the profile was changed.
    await this._authenticationMechanism?.updateProfileFromMap?.(fields);
  }

  async clearSessionIfNeed(callback: () => Promise<void>): Promise<void> {
    // Whether the callback runs is up to the mechanism. When the mechanism or the hook is missing
    // it is not run at all, so work that must happen regardless does not belong in it.
    await this._authenticationMechanism?.clearSessionIfNeed?.(callback);
  }

  /**
   * Maps the ticket module's operation names to analytics calls. For example, 'onTransferOK' with
   * null becomes forEvent('onTransferOK', ''), 'onEventPage' becomes named('onMyEventPage'), and
   * an operation without a case of its own is reported under its own name.
   */
  analyticsEvent(operation: BaseAnalyticsOperation, argument: string | null = null): void {
    // Analytics is optional, and before initialize it is null as well; in both cases the event is
    // dropped without an error.
    if (!this._analytics) return;
    const app = new AppAnalytics(this._analytics);
    switch (operation) {
      case 'onManualActivation':
      case 'onManualDeactivation':
      case 'ticketsOfflineActivationEvent':
      case 'pressedReturnTicket':
      case 'pressedCancelReturnTicket':
      case 'pressedConfirmReturnTicket':
      case 'onTransferToEvent':
      case 'onTransferOK':
      case 'onCancelTransferOK':
      case 'pressedConfirmTransferCancellation':
        // This group reports an event argument, and a missing one is sent as an empty string. The
        // two KO cases below differ: they hand null on as it is.
        app.forEvent(operation, argument ?? '');
        return;
      case 'onTransferKO':
        app.onTransferKO(argument);
        return;
      case 'onCancelTransferKO':
        app.onCancelTransferKO(argument);
        return;
      case 'onEventPage':
        // Reported under another name than the operation, so it cannot fall through to the
        // default. The same holds for the group page.
        app.named('onMyEventPage');
        return;
      case 'onGroupPage':
        app.named('onMyGroupPage');
        return;
      default:
        // The argument is not forwarded here. A new operation that carries one needs its own case
        // above, otherwise only its name is reported.
        app.named(operation);
    }
  }
}

/**
 * Strings shared with the host's push callback; both sides must change together.
 */
export const PushNotificationMessage = {
  receivedMessage: 'push_notification.received_message',
  onReceivedInitialMessage: 'push_notification.onReceivedInitialMessage',
  receiveDeviceToken: 'push_notification.receive_device_token',
} as const;

/** The push module's contract. */
export abstract class PushNotification {
  protected _callback: ModuleCallback | null = null;

  /**
   * Only stores the callback. A token or message processed earlier makes send throw, and there is
   * no queue that would deliver it later.
   */
  async initialize(callback: ModuleCallback): Promise<void> {
    this._callback = callback;
  }

  private send(name: string, args: unknown): void {
    if (!this._callback) throw new ModuleNotInitializedError(`${name}: the push module is not initialised`);
    // Not awaited: the caller continues while the host still works, and the reply is discarded.
    // Only the missing-callback error above reaches the caller directly.
    void this._callback(name, args);
  }

  processDeviceToken(token: string): void {
    this.send(PushNotificationMessage.receiveDeviceToken, token);
  }

  processNotificationMessage(message: NotificationMessageLike): void {
    this.send(PushNotificationMessage.receivedMessage, message);
  }

  abstract getDeviceToken(): Promise<string | null>;
  abstract clearToken(): Promise<void>;
  abstract initializeDeviceToken(): Promise<void>;
}

/** The resale and ticket-shop module's contract; its callback is not kept. */
export abstract class R720Integration implements InternalR720IntegrationTarget {
  /**
   * Set by initialize alone, separately from Base.current, so one module can be registered while
   * the other is still null.
   */
  private static _current: R720Integration | null = null;
  protected _authenticationMechanism: SignInMechanism | null = null;
  protected _base: Base | null = null;
  protected _analytics: Analytics | null = null;

  static get current(): R720Integration | null {
    return R720Integration._current;
  }

  static get folders(): string[] {
    return ['resale_ts', 'ticket_exchange'];
  }

  async initialize(
    analytics: Analytics | null,
    mechanism: SignInMechanism,
    base: Base,
    _callback: ModuleCallback,
  ): Promise<void> {
    // This module and the ticket module hold each other: Base receives it in its options, and it
    // receives the Base here. Only the reference is stored, so the constructor, not initialize, of
    // the other side must have run first.
    R720Integration._current = this;
    InternalR720Integration.install(this);
    this._analytics = analytics;
    this._authenticationMechanism = mechanism;
    this._base = base;
  }

  abstract startService(): Promise<void>;
  abstract stopService(): Promise<void>;
  /** Empties the stored resale data. */
  abstract clear(): Promise<void>;
  abstract canExchange(ticket: unknown, event: unknown): boolean;
  abstract canResale(ticket: unknown, event: unknown): boolean;
  abstract refreshData(enableExtraApiConfig: boolean): Promise<void>;
  abstract getMyResaleTicketShopWidget(tabIndex: number | null): unknown;
  abstract resaleTicketShopUrl(ticket: unknown): string | null;
  abstract exchangeTicketUrl(ticket: unknown): string | null;

  private get base(): Base {
    // Guards the calls that go back to the ticket module. They are not async, so the error is
    // thrown at the call. getProfile and analyticsEvent do not use it and stay usable without a
    // base.
    if (!this._base) throw new ModuleNotInitializedError('the resale module is not initialised');
    return this._base;
  }

  getProfile(): Profile | null {
    // The sign-in mechanism holds the signed-in profile record, or nothing.
    const profile = this._authenticationMechanism?.getProfile();
    // The null test is needed because typeof null is also 'object'. The cast checks no fields, so
    // any object counts as a profile, while a string or undefined becomes null.
    return typeof profile === 'object' && profile !== null ? (profile as Profile) : null;
  }
  getEventWithTicketId(ticketId: string): unknown {
    return this.base.getEventWithIdTicket(ticketId);
  }
  getDeletedTickets(): unknown {
    return this.base.getDeletedTickets();
  }
  getDeletedTicketsSuccessSyncTime(): DateTime | null {
    return this.base.getDeletedTicketsSuccessSyncTime();
  }
  fetchTickets(): Promise<void> {
    // Fixed to false: the resale module cannot ask for the extra configuration on this path,
    // unlike in fetchDeletedTickets.
    return this.base.fetchTicketsData({ enableExtraApiConfig: false });
  }
  fetchDeletedTickets(enableExtraApiConfig: boolean): Promise<void> {
    return this.base.fetchDeletedTickets({ enableExtraApiConfig });
  }
  resumeReminderService(): Promise<void> {
    return this.base.resumeReminderService();
  }
  pauseReminderService(): Promise<void> {
    return this.base.pauseReminderService();
  }
  analyticsEvent(operation: R720AnalyticsOperation): void {
    // Takes no argument and renames nothing, so the operation's own name is what gets reported.
    if (this._analytics) new AppAnalytics(this._analytics).named(operation);
  }
}

/** The digital privileges module's contract; its initialisation records the module and nothing else. */
export abstract class DigitalPrivilege {
  private static _current: DigitalPrivilege | null = null;
  /** Whether the module's parts are up and its stored copy loaded. */
  isInitialized = false;

  static get current(): DigitalPrivilege | null {
    return DigitalPrivilege._current;
  }

  /**
   * Forgets the registered module so one test does not see another's; the instance itself,
   * including isInitialized, is left as it was.
   */
  static resetForTests(): void {
    DigitalPrivilege._current = null;
  }

  /**
   * Leaves isInitialized untouched, so being current does not mean being ready. A subclass that
   * needs the mechanism or the callback has to keep them in its override.
   */
  async initialize(_mechanism: SignInMechanism, _callback: ModuleCallback): Promise<void> {
    DigitalPrivilege._current = this;
  }

  abstract clear(): Promise<void>;
  abstract startService(): Promise<void>;
  abstract stopService(): Promise<void>;
  abstract pauseService(): Promise<void>;
  /** After every remote-configuration update. */
  abstract onConfigUpdated(): Promise<void>;
  /** The privileges home page (a screen element), or none. */
  abstract getHomePage(): unknown;
  /** Observers of the application router's routes. */
  abstract get navigatorObservers(): readonly unknown[];
}
