// The ticket module's facade: the one object the shell drives the ticket services through. It holds
// no business data, only the services it started and the first-display flag.
import { ConsoleLog, MissingPluginException } from '../platform';
import { Base as BaseContract, LanguageString, RootNavigation, type BaseInitializeOptions, type NotificationMessageLike } from '../core/facade';
import { LateInitializationError, RepositoryManager } from '../core/repository_pattern';
import { LogDatabase } from '../core/storage';
import { NotificationCenter, NotificationName, OtherStorage, Util } from '../core/util';
import { CoreFlushBar, FlushBarNavigator, rootNavigatorKey, showUpgradeSheet } from '../core/ui';
import { Tooltips } from '../design_system';
import { preloadColorPages, showColorPage } from './color_page_opener';
import type { DateTime, IDeletedTicket, IEvent, ITicket, ITransfer } from '../entities';
import { V4DecisiveTransferStorage } from '../v4_storage';
import { WalletSuppression } from '../wallet_suppression';
import { ActivationController, AppInteractionController, MainController } from './controller';

export { ActivationController };
import { ActivationSyncService, BaseLogService, RefreshService, ServiceUi, registerThrottledEndpoints } from './service';
import { ActivationStorage, BarcodeCache, SyncTimeStorage, WristbandActivationStorage, type BarcodeTicket } from './storage';
import { BaseServices, type FacadeMember } from './base_dependencies';
import { injectTicketPreview } from './ticket_preview_injection';
import { TicketPagePorts } from './presentation/page/event_detail/ticket_page_ports';
import { MoreBranchPorts } from './presentation/page/main/more_branch_ports';

/**
 * Unlike `FacadeMember`, all four operations are required here, so `everyStarted` can call
 * whichever it is given without a check. `topLevelServices` closes the gap by wrapping each
 * member.
 */
interface LifeCycleMember {
  start(): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
}

export const BaseRouteEnum = { rootTabs: ['myTickets', 'myTransfers', 'digitalPrivilege', 'allSouvenir', 'more'] } as const;
export const BaseRouteEnumV4 = { rootTabs: ['myTransfersV4'] } as const;

const ROUTE = {
  myTickets: '/myTickets',
  myTransfers: '/myTransfers',
  resaleTicketShop: '/resaleTicketShop',
  supportDetails: '/myTickets/supportDetails',
} as const;

/**
 * JavaScript can throw any value, so a non-Error is turned into a string: a thrown "x" gives "x"
 * and a thrown null gives "null". For an Error only the message is kept, without its class name or
 * stack.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asked afresh at each call and not cached, so a changed storage version counts from the next
 * route or look-up on.
 */
function isV4Current(): boolean {
  return RepositoryManager.shared.storageVersion === 'objectBoxV4';
}

/**
 * Calling through `member[op]` keeps the member as `this`, and a member without the operation
 * simply resolves. Because the function is async, an operation that throws at once also becomes a
 * rejected promise, which `everyStarted` relies on to reach the members after it.
 */
const call = async (member: FacadeMember, op: keyof FacadeMember): Promise<void> => {
  await member[op]?.();
};

/** The upgrade prompt in the alert queue: identifier, priority 0, and the sheet as its action. */
export class ForceUpgradeAlertModel {
  readonly identifier = 'ForceUpgradeAlertModel';
  readonly priority = 0;
  constructor(readonly isRequired: boolean) {}
  /** Settles when the sheet is closed, so the queue shows nothing else meanwhile. */
  readonly action = async (): Promise<void> => {
    // With no screen hooks installed the whole chain is skipped and the action resolves at once. A
    // sheet that fails is logged and the action still resolves, so a failed prompt does not reject
    // towards the queue.
    await ServiceUi.current?.showUpgradeSheet(this.isRequired).catch((error: unknown) => ConsoleLog.line(`ForceUpgradeAlertModel => ${errorText(error)}`));
  };
}

/**
 * `startService` fills the list that stop, pause and resume walk, so those three reach no
 * top-level service before a start. The start, stop, pause and resume calls log their failures and
 * resolve, while `initialize`, `clear`, `onConfigUpdated` and `signOut` pass theirs on to the
 * caller.
 */
export class Base extends BaseContract {
  /**
   * Holds wrappers bound to the members that were current at the start. Installing other
   * dependencies later does not change which services are then stopped or paused.
   */
  private _startedServices: LifeCycleMember[] = [];
  /**
   * True until a route getter spends it: the home, transfer, resale and deleted routes do, the
   * support route does not. `clear` and `resetFirstDisplay` set it again.
   */
  private _isFirstDisplay = true;

  /**
   * Looked up at each use, so dependencies installed after this object was built are still picked
   * up.
   */
  private get deps() {
    return BaseServices.current;
  }

  /** The services started by `startService`, in start order. */
  get startedServices(): readonly LifeCycleMember[] {
    return this._startedServices;
  }

  get isFirstDisplay(): boolean {
    return this._isFirstDisplay;
  }

  /**
   * The screen hooks and ports are installed after the base class has initialised and before the
   * first storage or service step, so they are in place for whatever those steps trigger.
   */
  override async initialize(options: BaseInitializeOptions): Promise<void> {
    const d = this.deps;
    injectTicketPreview();
    try {
      registerThrottledEndpoints();
    } catch (error) {
      // No generation is open before the first configuration; fetches then go unthrottled.
      if (!(error instanceof LateInitializationError)) throw error;
      LogDatabase.instance.add(`base => initialize: no current repository, no throttled endpoints`);
    }
    await super.initialize(options);
    ServiceUi.install({
      // The sheet takes the opposite flag: a required upgrade passes false as its first argument.
      // Without a root navigator nothing is shown and the promise resolves, which lets the waiting
      // alert action finish.
      showUpgradeSheet: async (required) => {
        const context = rootNavigatorKey.current;
        if (context) await showUpgradeSheet(!required, context, Util.getStoreUrl());
      },
      // Null tells the caller that no page was opened because no root navigator is mounted.
      showColorPage: (request) => (rootNavigatorKey.current?.mounted ? showColorPage(request) : null),
      clearMessageBars: () => {
        Tooltips.dismissAll();
        FlushBarNavigator.shared.clear();
      },
      showInfoMessage: (key) => void CoreFlushBar.showInfoFlushbar(rootNavigatorKey.current, LanguageString.localized(key)),
      localized: (key) => LanguageString.localized(key),
      // The sheets load with their own chunk, when a first one is shown.
      showCampaignSheet: async (message) => (await import('./presentation/widgets/custom_notification_dialog')).showCustomNotificationDialog(message),
      showReminderSheet: async (sheet) => (await import('./presentation')).showReminderSheet(sheet),
    });
    TicketPagePorts.install({ startWalletSuppression: () => WalletSuppression.start(), stopWalletSuppression: () => WalletSuppression.stop() });
    // The arrow keeps `this` on the facade, and `signOut` picks the kind of token when it is
    // called, not at this point.
    MoreBranchPorts.install({ deleteServerToken: () => this.signOut() });
    if (options.isEnableWalletSuppression) {
      try {
        await WalletSuppression.initialize();
      } catch (error) {
        // A host that turned the switch on without the plug-in still starts; any other failure is passed on.
        if (!(error instanceof MissingPluginException)) throw error;
        LogDatabase.instance.add(`base => initialize: wallet suppression: ${errorText(error)}`);
      }
    }
    // The list order is the initialisation order. The activation, recipient, reminder and time
    // storages stand ahead of the time checking, activation and reminder services, so a new entry
    // belongs below whatever it reads while initialising.
    const steps: FacadeMember[] = [
      BarcodeCache.instance,
      ActivationStorage.instance,
      WristbandActivationStorage.instance,
      d.recipientStorage,
      d.personalizedAppConfigStorage,
      d.reminderStorage,
      d.trueTimeStorage,
      d.spectatorStatusStorage,
      SyncTimeStorage.instance,
      d.timeCheatingPreventionService,
      d.activationService,
      d.ribbonService,
      ActivationSyncService.instance,
      RefreshService.instance,
      d.deviceTokenService,
      BaseLogService.instance,
      d.tutorialMarkCache,
      d.alertService,
      d.transferReminderService,
      d.diffLocationReminderService,
      d.assignReminderService,
      d.pushNotificationService,
      d.bluetoothReminderService,
      d.nfcReminderService,
      d.pendingTransferReminderService,
      d.pingService,
    ];
    // Each step is awaited before the next begins. A step that rejects ends the loop and rejects
    // `initialize`, leaving the later entries uninitialised.
    for (const step of steps) await call(step, 'initialize');
  }

  /**
   * These are the services that follow the app's start, stop, pause and resume. Others, such as
   * the ping service, are initialised above but not driven from here.
   */
  private topLevelServices(): LifeCycleMember[] {
    const d = this.deps;
    const members: FacadeMember[] = [
      d.alertService,
      d.pushNotificationService,
      BaseLogService.instance,
      d.timeCheatingPreventionService,
      RefreshService.instance,
      d.ribbonService,
      d.deviceTokenService,
    ];
    return members.map((m) => ({
      start: () => call(m, 'start'),
      stop: () => call(m, 'stop'),
      pause: () => call(m, 'pause'),
      resume: () => call(m, 'resume'),
    }));
  }

  /** Calls every started service in list order without waiting in between, then waits for all. */
  private async everyStarted(op: keyof LifeCycleMember): Promise<void> {
    // `map` has called the operation on each service before `Promise.all` looks at a result, so a
    // failing service does not keep the others from being called. The returned promise rejects
    // with the first failure, and that is the one error `logged` writes down.
    await Promise.all(this._startedServices.map((s) => s[op]()));
  }

  /**
   * Turns a failure into a log line and resolves, so the caller cannot tell a failed run from a
   * finished one. If a pause rejects with the message "x", the entry reads "base => pauseService:
   * x".
   */
  private async logged(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      LogDatabase.instance.add(`base => ${name}: ${errorText(error)}`);
    }
  }

  startService(): Promise<void> {
    // Not awaited and outside `logged`: fetching the colour pages neither delays the services nor
    // fails their start.
    preloadColorPages();
    return this.logged('startService', async () => {
      // Listed before they are started, so a service whose start rejects can still be reached by a
      // later stop or pause.
      this._startedServices.push(...this.topLevelServices());
      await this.everyStarted('start');
    });
  }

  stopService(): Promise<void> {
    return this.logged('stopService', async () => {
      // The cache is not among the started services, so it has to be stopped by name.
      BarcodeCache.instance.stop();
      await this.everyStarted('stop');
      // Emptied after the stops, so a pause or resume that follows finds nothing to call.
      this._startedServices = [];
    });
  }

  pauseService(): Promise<void> {
    return this.logged('pauseService', () => this.everyStarted('pause'));
  }

  resumeService(): Promise<void> {
    return this.logged('resumeService', () => this.everyStarted('resume'));
  }

  /**
   * Goes straight to the alert service and not through the started list, so it works whether or
   * not `startService` ran and leaves the other services running.
   */
  pauseReminderService(): Promise<void> {
    return this.logged('pauseReminderService', () => call(this.deps.alertService, 'pause'));
  }

  resumeReminderService(): Promise<void> {
    return this.logged('resumeReminderService', () => call(this.deps.alertService, 'resume'));
  }

  /**
   * Resolves at once when no integration is set, so both clearing methods can call it without a
   * check.
   */
  private r720Clear(): Promise<void> {
    return this._r720Integration ? this._r720Integration.clear() : Promise.resolve();
  }

  /**
   * Clears one store after another, and a rejection keeps the later ones from being cleared. The
   * first-display flag comes last, so it is set again only once everything before it has
   * succeeded.
   */
  async clear(): Promise<void> {
    const d = this.deps;
    await call(d.bluetoothStore, 'clear');
    await call(d.contactStore, 'clear');
    await ActivationSyncService.instance.clear();
    await WristbandActivationStorage.instance.clear();
    await call(d.recipientStorage, 'clear');
    await BarcodeCache.instance.clear();
    await call(d.deviceTokenService, 'clear');
    await BaseLogService.instance.clear();
    await ActivationController.logout();
    await call(d.personalizedAppConfigStorage, 'clear');
    await call(d.reminderStorage, 'clear');
    await call(d.spectatorStatusStorage, 'clear');
    await this.r720Clear();
    await SyncTimeStorage.instance.clear();
    this._isFirstDisplay = true;
  }

  /**
   * A smaller set than `clear`, run side by side. Recipients, contacts, reminders, the device
   * token, the log service and the app configuration stay, and so does the first-display flag, so
   * a switch does not bring back the first-display redirect.
   */
  async clearWhenSwitchingRepository(): Promise<void> {
    await Promise.all([
      ActivationSyncService.instance.clear(),
      WristbandActivationStorage.instance.clear(),
      BarcodeCache.instance.clear(),
      ActivationController.logout(),
      this.r720Clear(),
      SyncTimeStorage.instance.clear(),
    ]);
  }

  /**
   * Runs in sequence, like the steps of `initialize`. The beacon activation, colour activation and
   * extra profile field services are driven by this class here and nowhere else.
   */
  async onConfigUpdated(): Promise<void> {
    const d = this.deps;
    for (const m of [
      d.beaconActivationService,
      d.assignReminderService,
      d.bluetoothReminderService,
      d.diffLocationReminderService,
      d.extraProfileFieldReminderService,
      d.pendingTransferReminderService,
      d.transferReminderService,
      d.colorActivationService,
      d.nfcReminderService,
    ]) await call(m, 'onConfigUpdated');
  }

  async signOut(): Promise<void> {
    const mechanism = this.authenticationMechanism;
    // A missing configuration counts as not V4, so the security token is then the one deleted. The
    // choice follows the configuration switch and not the storage version that `isV4Current`
    // reads.
    const v4 = OtherStorage.instance.config?.enableSpectatorV4 === true;
    const road = v4 ? mechanism?.deleteDeviceToken : mechanism?.deleteSecurityToken;
    // Fails loudly when there is no mechanism or it lacks the needed method, so the caller does
    // not take an undeleted token for a completed sign-out.
    if (!mechanism || !road) throw new Error(`base => signOut: the sign-in module cannot delete the ${v4 ? 'device' : 'security'} token`);
    // The method was taken off its object above, so `call` has to give it back its `this`.
    await road.call(mechanism);
  }

  // Routes.

  /** Spends the first-display flag; true when transfers awaiting a decision should be shown first. */
  private firstDisplayShowsTransfers(receivedOnly: boolean): boolean {
    if (!this._isFirstDisplay) return false;
    // Spent before the approval switch and the transfers are looked at. A first display without a
    // pending transfer therefore uses it up too, and a transfer that arrives later does not
    // redirect.
    this._isFirstDisplay = false;
    if (!OtherStorage.instance.enableTransferWithApproval) return false;
    const pending: readonly ITransfer[] = isV4Current() ? V4DecisiveTransferStorage.instance.lsNeedDecision : this.deps.v3TransfersNeedingDecision();
    // With one pending transfer whose direction is not "received", the home route gives
    // "/myTransfers", while the resale route, which asks for received ones only, stays at
    // "/resaleTicketShop".
    return receivedOnly ? pending.some((t) => t.direction === 'received') : pending.length > 0;
  }

  /**
   * Reading this getter changes state, so read it once per navigation. With a pending transfer the
   * first read gives "/myTransfers" and the second "/myTickets".
   */
  get homePageRouter(): string {
    return this.firstDisplayShowsTransfers(false) ? ROUTE.myTransfers : ROUTE.myTickets;
  }

  /**
   * This route leads to the transfers anyway, so the flag is spent without a look at them and the
   * next home route does not redirect there again.
   */
  get transferPageRouter(): string {
    this._isFirstDisplay = false;
    return ROUTE.myTransfers;
  }

  get resalePageRouter(): string {
    return this.firstDisplayShowsTransfers(true) ? ROUTE.myTransfers : ROUTE.resaleTicketShop;
  }

  get deletedPageRouter(): string {
    return this.firstDisplayShowsTransfers(true) ? ROUTE.myTransfers : ROUTE.myTickets;
  }

  get supportPageRouter(): string {
    return ROUTE.supportDetails;
  }

  get navigatorObservers(): readonly unknown[] {
    return [this.deps.eventDetailRouteObserver];
  }

  resetFirstDisplay(): void {
    this._isFirstDisplay = true;
  }

  /** Settles once the tab root shows, so a push may follow. */
  async popToHomePage(): Promise<void> {
    // The tab is requested before the pop, and the posting is not awaited. Without a root
    // navigation the method then resolves straight away.
    void NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: this.deps.upcomingEventsTab });
    await RootNavigation.current?.popToRoot();
  }

  // Messages from the shell.

  updateFcmToken(): void {
    this.deps.pushDeviceTokenIfChanged();
  }

  onReceivedNotification(message: NotificationMessageLike): void {
    this.deps.onMessage(message);
  }

  onReceivedInitialNotification(message: NotificationMessageLike): void {
    this.deps.onInitialMessage(message);
  }

  changeAppLanguage(language: string): Promise<void> {
    return this.deps.changeAppLanguage(language);
  }

  /**
   * Resolves without waiting for the update, so a resolved promise does not mean the new status is
   * in place. A failure shows up only in the log.
   */
  async updateSpectatorStatus(isLocked: boolean): Promise<void> {
    MainController.updateSpectatorStatus(isLocked).catch((error: unknown) => LogDatabase.instance.add(`base => updateSpectatorStatus: ${errorText(error)}`));
  }

  onAccountUpdated(): void {
    void NotificationCenter.instance.pushNotification(NotificationName.profileUpdate);
  }

  recordRegistrationFieldsChanged(): Promise<void> {
    return BaseLogService.instance.registrationFieldsChangedRecord();
  }

  recordLogoutUnexpected(): Promise<void> {
    return BaseLogService.instance.unexpectedLogoutRecord();
  }

  /**
   * Only queues the prompt. The sheet opens when the queue runs the model's action.
   */
  displayUpgradePage(required: boolean): void {
    this.deps.addAlert(new ForceUpgradeAlertModel(required));
  }

  handleDeeplink(link: string): Promise<void> {
    return this.deps.handleDeeplink(link);
  }

  nfcActivation(beacon: unknown, method: unknown): Promise<void> {
    return this.deps.nfcActivation(beacon, method);
  }

  override handleNfcViaDeeplink(beacon: unknown): Promise<void> {
    return AppInteractionController.handleNfcViaDeeplink(beacon);
  }

  fetchTicketsData(options: { enableExtraApiConfig: boolean }): Promise<void> {
    return MainController.fetchTicketsData(options);
  }

  fetchDeletedTickets(options: { enableExtraApiConfig: boolean }): Promise<void> {
    return MainController.fetchDeletedTickets(options);
  }

  // Data look-ups.

  getTicketWithId(ticketId: string): ITicket | null {
    return RepositoryManager.shared.current.storage.tickets.find((t) => t.id === ticketId) ?? null;
  }

  /**
   * Null has two causes: the ticket is unknown, or its event is not in the current storage.
   */
  getEventWithIdTicket(ticketId: string): IEvent | null {
    const ticket = this.getTicketWithId(ticketId);
    if (!ticket) return null;
    return RepositoryManager.shared.current.storage.events.find((e) => e.id === ticket.eventId) ?? null;
  }

  getDeletedTickets(): readonly IDeletedTicket[] {
    return RepositoryManager.shared.current.storage.deletedTickets;
  }

  getDeletedTicketsSuccessSyncTime(): DateTime | null {
    return RepositoryManager.shared.current.deletedTicketsSyncTime.successSyncTime;
  }

  getTicketActivationInfo(ticketId: string): unknown {
    return ActivationStorage.instance.get(ticketId);
  }

  /**
   * The V4 generation answers from the activation storage and any other from the sync service, so
   * a change to secondary activations has to cover both.
   */
  isExistSecondaryActivation(ticketId: string): boolean {
    return isV4Current() ? ActivationStorage.instance.hasSecondaryActivation(ticketId) : ActivationSyncService.instance.hasSecondaryActivation(ticketId);
  }

  setBarcodeCache(tickets: readonly BarcodeTicket[]): Promise<void> {
    return BarcodeCache.instance.setBarcodeCache(tickets);
  }
}
