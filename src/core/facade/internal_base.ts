// The ticket module's way to the shell and to its neighbours. The shell installs the target when the
// ticket module is initialised; before that every member fails, except the two feature flags, which
// are read from the cached configuration.
import { isValidElement, type ReactElement } from 'react';
import type { Profile } from '../model';
import { ModuleFlags } from './module_flags';

/** Analytics operations raised through the ticket module's facade. */
export type BaseAnalyticsOperation =
  | 'onManualActivation' | 'onManualDeactivation' | 'ticketsOfflineActivationEvent' | 'onTransferKO' | 'onCancelTransferKO' | 'enteredMoreTab'
  | 'enteredTransfersTab' | 'enteredMyTicketsTab' | 'filterOnlyIncoming' | 'filterOnlyOutgoing' | 'filterAll'
  | 'onEventPage' | 'onGroupPage' | 'onAssignHolderPage' | 'onGuestPage' | 'onHomePage' | 'enteredCompletedTransferTab'
  | 'enteredPendingTransferTab' | 'onRecipientPage' | 'onPendingTicketPage' | 'enteredPendingTransferDetailPage'
  | 'pressedReturnTicket' | 'pressedCancelReturnTicket' | 'pressedConfirmReturnTicket' | 'onTransferToEvent' | 'onTransferOK'
  | 'enteredSupportPage' | 'onCancelTransferOK' | 'pressedConfirmTransferCancellation';

/** What the shell provides behind `InternalBase`. */
export interface InternalBaseTarget {
  /**
   * Undefined counts as null here, since `InternalBase.getProfile` folds both into null. Any other
   * value is handed on as a Profile without a check.
   */
  getProfile(): unknown;
  getDeviceToken(): Promise<string | null>;
  /** "base.token_expired" with the failed call's result; the shell's answer whether to retry. */
  onTokenExpired(result: unknown): Promise<boolean>;
  logout(): Promise<void>;
  clearAllLocalData(): Promise<void>;
  closeButtonTap(): Promise<void>;
  isNfcAvailable(): Promise<boolean | null>;
  verifySignature(parameters: unknown): Promise<boolean>;
  getNfcParameters(link: string): unknown;
  isEnableDigitalPrivilege(): boolean;
  /**
   * May return anything: `InternalBase` lets only a valid React element through and turns the rest
   * into null.
   */
  getDigitalPrivilegeHomePage(): unknown;
  getWalletButton(decryptedBarcode: string, onAddSucceeded: () => void, ticketId: string): unknown;
  syncWallet(ticketId: string): Promise<void>;
  getForegroundNfcScanButton(method: unknown, onScanSucceeded: (beacon: unknown) => void): unknown;
  handleNfcForegroundScan(beacon: unknown, method: unknown): Promise<void>;
  resumeService(): Promise<void>;
  pauseService(): Promise<void>;
  resumeReminderService(): Promise<void>;
  pauseReminderService(): Promise<void>;
  readonly isEnableExchangeTicket: boolean;
  canExchange(ticket: unknown, event: unknown): boolean;
  readonly isEnableResaleTicketShop: boolean;
  canResale(ticket: unknown, event: unknown): boolean;
  refreshResaleTicketShopData(enableExtraApiConfig: boolean): Promise<void>;
  getMyResaleTicketShopWidget(tabIndex: number | null): unknown;
  resaleTicketShopUrl(ticket: unknown): string | null;
  exchangeTicketUrl(ticket: unknown): string | null;
  readonly isEnableWalletSuppression: boolean;
  readonly isScreenshotProtectionAvailable: boolean;
  readonly isScreenshotProtectionEnable: boolean;
  setScreenshotProtection(enable: boolean): void;
  updateProfileFromMap(fields: Record<string, unknown>): Promise<void>;
  clearSessionIfNeed(callback: () => Promise<void>): Promise<void>;
  /**
   * One argument slot serves all operations, and its meaning depends on the operation; for the
   * transfer events marked below it is the event id. `InternalBase` passes null when its caller
   * gave nothing, so undefined does not arrive from there.
   */
  analyticsEvent(operation: BaseAnalyticsOperation, argument?: string | null): void;
}

/**
 * The single slot shared by all statics below. It is looked up on each call and not kept by
 * callers, so a newly installed target takes effect at once, also for the analytics functions
 * created earlier.
 */
let target: InternalBaseTarget | null = null;

export class InternalBaseNotInitializedError extends Error {
  override readonly name = 'InternalBaseNotInitializedError';
}

/**
 * Throws synchronously. The promise-returning members that use it are not `async`, so before
 * installation `InternalBase.logout()` throws at the call itself and gives no rejected promise: a
 * `.catch()` chained to it would not run, while `await` inside `try` handles both cases.
 */
function current(): InternalBaseTarget {
  if (!target) throw new InternalBaseNotInitializedError('InternalBase => used before the ticket module was initialised');
  return target;
}

/**
 * Binds the operation name now but looks up the target only when the returned function runs. That
 * delay is what lets the static fields below be created while the class loads, when no target is
 * installed yet; calling `current()` outside the inner function would make loading the class
 * throw.
 */
function event(operation: BaseAnalyticsOperation) {
  // A left-out argument becomes null, while an empty string is passed on as it is.
  return (argument?: string | null): void => current().analyticsEvent(operation, argument ?? null);
}

export class InternalBase {
  private constructor() {}

  /**
   * Replaces the previous target without telling it. Passing null brings back the uninitialised
   * state, in which members that need the target throw again.
   */
  static install(next: InternalBaseTarget | null): void {
    target = next;
  }

  static get isSDK(): boolean {
    return true;
  }
  /** The signed-in user's profile from the sign-in mechanism, or null. */
  static getProfile(): Profile | null {
    // The cast has no effect at run time, so a wrongly shaped profile would show up only where its
    // fields are read.
    return (current().getProfile() ?? null) as Profile | null;
  }
  static getDeviceToken(): Promise<string | null> {
    return current().getDeviceToken();
  }
  static onTokenExpired(result?: unknown): Promise<boolean> {
    // Called without a result, the target receives null, not undefined.
    return current().onTokenExpired(result ?? null);
  }
  static logout(): Promise<void> {
    return current().logout();
  }
  static clearAllLocalData(): Promise<void> {
    return current().clearAllLocalData();
  }
  static closeButtonTap(): Promise<void> {
    return current().closeButtonTap();
  }
  static isNfcAvailable(): Promise<boolean | null> {
    return current().isNfcAvailable();
  }
  static verifySignature(parameters: unknown): Promise<boolean> {
    return current().verifySignature(parameters);
  }
  static getNfcParameters(link: string): unknown {
    return current().getNfcParameters(link);
  }
  static isEnableDigitalPrivilege(): boolean {
    return current().isEnableDigitalPrivilege();
  }
  /** The privilege module's home page; null when the module gives no page. */
  static getDigitalPrivilegeHomePage(): ReactElement | null {
    const page = current().getDigitalPrivilegeHomePage();
    // A string, an array, undefined or a plain object all end as null, so a caller can render the
    // result directly and needs to handle just the null case.
    return isValidElement(page) ? page : null;
  }
  static getWalletButton(decryptedBarcode: string, onAddSucceeded: () => void, ticketId: string): unknown {
    // Unlike the page getters, this hands the button on unchecked, as the `unknown` return type
    // says; the caller has to test it before rendering.
    return current().getWalletButton(decryptedBarcode, onAddSucceeded, ticketId);
  }
  static syncWallet(ticketId: string): Promise<void> {
    return current().syncWallet(ticketId);
  }
  static getForegroundNfcScanButton(method: unknown, onScanSucceeded: (beacon: unknown) => void): unknown {
    // Also returned unchecked. `onScanSucceeded` goes to the target as given, so when it runs, and
    // with which beacon, is up to the target.
    return current().getForegroundNfcScanButton(method, onScanSucceeded);
  }
  static handleNfcForegroundScan(beacon: unknown, method: unknown): Promise<void> {
    return current().handleNfcForegroundScan(beacon, method);
  }
  static resumeService(): Promise<void> {
    return current().resumeService();
  }
  static pauseService(): Promise<void> {
    return current().pauseService();
  }
  static resumeReminderService(): Promise<void> {
    return current().resumeReminderService();
  }
  static pauseReminderService(): Promise<void> {
    return current().pauseReminderService();
  }
  static get isEnableExchangeTicket(): boolean {
    return ModuleFlags.current.enableExchangeTicket;
  }
  static canExchangeTicket(ticket: unknown, event: unknown): boolean {
    // The flag is tested first. When it is off the answer is false and the target is not touched,
    // so the call works even before installation; when it is on, a missing target makes it throw.
    return InternalBase.isEnableExchangeTicket && current().canExchange(ticket, event);
  }
  static get isEnableResaleTicketShop(): boolean {
    return ModuleFlags.current.enableResaleTicketShop;
  }
  static canResaleToTicketShop(ticket: unknown, event: unknown): boolean {
    // Same order as in `canExchangeTicket`: with the flag off the result is false without a
    // target, with it on the target decides for this ticket and event.
    return InternalBase.isEnableResaleTicketShop && current().canResale(ticket, event);
  }
  static refreshResaleTicketShopData(enableExtraApiConfig = false): Promise<void> {
    return current().refreshResaleTicketShopData(enableExtraApiConfig);
  }
  /**
   * Gives a fixed page name, not a page, and needs no target. The element itself comes from
   * `getMyResaleTicketShopWidget`.
   */
  static getMyResaleTicketShopPage(): string {
    return 'myResaleTicketShop';
  }
  /** The resale module's ticket-shop page for a sub-tab index; null when the module gives no page. */
  static getMyResaleTicketShopWidget(tabIndex: number | null = null): ReactElement | null {
    const page = current().getMyResaleTicketShopWidget(tabIndex);
    // A left-out `tabIndex` reaches the target as null, and whatever is not a React element
    // becomes null, as with the privilege home page.
    return isValidElement(page) ? page : null;
  }
  static resaleTicketShopUrl(ticket: unknown): string | null {
    return current().resaleTicketShopUrl(ticket);
  }
  static exchangeTicketUrl(ticket: unknown): string | null {
    return current().exchangeTicketUrl(ticket);
  }
  static isEnableWalletSuppression(): boolean {
    // A property on the target but a method here, so callers need the parentheses: without them
    // they would test the function itself, which is truthy. The two screenshot getters below work
    // the same way.
    return current().isEnableWalletSuppression;
  }
  static isScreenshotProtectionAvailable(): boolean {
    return current().isScreenshotProtectionAvailable;
  }
  static isScreenshotProtectionEnable(): boolean {
    return current().isScreenshotProtectionEnable;
  }
  static setScreenshotProtection(enable: boolean): void {
    current().setScreenshotProtection(enable);
  }
  /** The barcode component as it is given: protection works on the whole screen. */
  static secureWidget<T>(widget: T): T {
    return widget;
  }
  /**
   * This answer and the null route below are constants, so both can be asked before a target is
   * installed.
   */
  static myProfileInside(): boolean {
    return true;
  }
  static getUpdateProfilePageRoute(): string | null {
    return null;
  }
  static updateProfileFromMap(fields: Record<string, unknown>): Promise<void> {
    return current().updateProfileFromMap(fields);
  }
  static clearSessionIfNeed(callback: () => Promise<void>): Promise<void> {
    // The callback is only handed over; whether and when it runs is the target's decision.
    return current().clearSessionIfNeed(callback);
  }

  // Bluetooth-beacon hooks: no beacon scanner is part of this module, so they answer nothing.
  static async bluetoothState(): Promise<unknown> {
    // The beacon hooks do not go through `current()`, so they also work before installation. Being
    // `async`, they return promises that are already resolved, and code awaiting them simply
    // carries on.
    return null;
  }
  static async isLocationServiceEnabled(): Promise<boolean | null> {
    return null;
  }
  static async startBeaconHandling(): Promise<void> {}
  static async stopBeaconHandling(): Promise<void> {}
  static async resumeBeaconHandling(): Promise<void> {}

  /**
   * These fields are arrow functions that do not use `this`, so they can be passed around detached
   * from the class. For example, `onManualActivation('42')` ends as
   * `analyticsEvent('onManualActivation', '42')` on the target installed at that moment.
   */
  static readonly onManualActivation = event('onManualActivation');
  static readonly pressedReturnTicket = event('pressedReturnTicket');
  static readonly pressedCancelReturnTicket = event('pressedCancelReturnTicket');
  static readonly pressedConfirmReturnTicket = event('pressedConfirmReturnTicket');
  static readonly onManualDeactivation = event('onManualDeactivation');
  static readonly ticketsOfflineActivationEvent = event('ticketsOfflineActivationEvent');
  static readonly onTransferKO = event('onTransferKO');
  /** "tickets_transferTo_event" with the event id. */
  static readonly onTransferToEvent = event('onTransferToEvent');
  /** "tickets_transferConfirmation_OK" with the event id. */
  static readonly onTransferOK = event('onTransferOK');
  static readonly onCancelTransferKO = event('onCancelTransferKO');
  /** "transferPending_cancel_OK" with the event id. */
  static readonly onCancelTransferOK = event('onCancelTransferOK');
  /** "pressed_confirm_transfer_cancellation" with the event id. */
  static readonly pressedConfirmTransferCancellation = event('pressedConfirmTransferCancellation');
  static readonly enteredMoreTab = event('enteredMoreTab');
  static readonly enteredTransfersTab = event('enteredTransfersTab');
  static readonly enteredMyTicketsTab = event('enteredMyTicketsTab');
  static readonly filterOnlyIncoming = event('filterOnlyIncoming');
  static readonly filterOnlyOutgoing = event('filterOnlyOutgoing');
  static readonly filterAll = event('filterAll');
  /**
   * The target receives 'onEventPage', while the table in `AppAnalytics` has 'onMyEventPage', and
   * `named` would throw on the spelling used here. The same holds for 'onGroupPage' and
   * 'onMyGroupPage', so these two need mapping before they reach that class.
   */
  static readonly onEventPage = event('onEventPage');
  static readonly onGroupPage = event('onGroupPage');
  static readonly onAssignHolderPage = event('onAssignHolderPage');
  static readonly onGuestPage = event('onGuestPage');
  static readonly onHomePage = event('onHomePage');
  static readonly enteredCompletedTransferTab = event('enteredCompletedTransferTab');
  static readonly enteredPendingTransferTab = event('enteredPendingTransferTab');
  static readonly onRecipientPage = event('onRecipientPage');
  static readonly onPendingTicketPage = event('onPendingTicketPage');
  static readonly enteredPendingTransferDetailPage = event('enteredPendingTransferDetailPage');
  static readonly enteredSupportPage = event('enteredSupportPage');
}
