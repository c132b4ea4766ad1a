// The stores, services and screen hooks the facade drives that other parts of the module provide.
// Until those are built, recording stand-ins take their place: each notes the calls it gets and
// does nothing else.
import type { NotificationMessageLike } from '../core/facade';
import type { ITransfer } from '../entities';
import { NavigationTab, ticketPageRouteObserver } from './presentation';

/** A store or service as the facade drives it; a member without an operation has nothing to do for it. */
export interface FacadeMember {
  /**
   * An operation may be synchronous or return a promise. The facade awaits either kind and skips
   * one that is absent, so an implementation provides just the operations it needs.
   */
  initialize?(): Promise<void> | void;
  start?(): Promise<void> | void;
  stop?(): Promise<void> | void;
  pause?(): Promise<void> | void;
  resume?(): Promise<void> | void;
  clear?(): Promise<void> | void;
  onConfigUpdated?(): Promise<void> | void;
}

/** One entry of the alert queue: smaller priorities first; the action shows the alert. */
export interface FacadeAlert {
  readonly identifier: string;
  readonly priority: number;
  readonly action: () => Promise<void> | void;
}

/**
 * Plain members are driven through the optional operations of `FacadeMember`, while calls that
 * carry arguments or return data have their own signatures. Install an implementation before the
 * facade's `initialize`, which reads the set once at its beginning and uses that one throughout
 * its steps.
 */
export interface BaseDependencies {
  readonly recipientStorage: FacadeMember;
  readonly personalizedAppConfigStorage: FacadeMember;
  readonly reminderStorage: FacadeMember;
  readonly trueTimeStorage: FacadeMember;
  readonly spectatorStatusStorage: FacadeMember;
  readonly tutorialMarkCache: FacadeMember;
  readonly contactStore: FacadeMember;
  readonly bluetoothStore: FacadeMember;
  readonly timeCheatingPreventionService: FacadeMember;
  readonly activationService: FacadeMember;
  readonly ribbonService: FacadeMember;
  readonly deviceTokenService: FacadeMember;
  readonly alertService: FacadeMember;
  readonly pushNotificationService: FacadeMember;
  readonly pingService: FacadeMember;
  readonly beaconActivationService: FacadeMember;
  readonly colorActivationService: FacadeMember;
  readonly transferReminderService: FacadeMember;
  readonly diffLocationReminderService: FacadeMember;
  readonly assignReminderService: FacadeMember;
  readonly bluetoothReminderService: FacadeMember;
  readonly nfcReminderService: FacadeMember;
  readonly pendingTransferReminderService: FacadeMember;
  readonly extraProfileFieldReminderService: FacadeMember;
  /**
   * Returns nothing to wait for: the facade hands the alert over and does not learn when it is
   * shown.
   */
  addAlert(alert: FacadeAlert): void;
  pushDeviceTokenIfChanged(): void;
  onMessage(message: NotificationMessageLike): void;
  onInitialMessage(message: NotificationMessageLike): void;
  changeAppLanguage(language: string): Promise<void>;
  handleDeeplink(link: string): Promise<void>;
  nfcActivation(beacon: unknown, method: unknown): Promise<void>;
  /** The home shell's tab of upcoming events, posted with "updateHomePageTabNotification". */
  readonly upcomingEventsTab: unknown;
  /**
   * Typed as unknown because the facade only passes it on through `navigatorObservers`.
   */
  readonly eventDetailRouteObserver: unknown;
  /** The V3 generation's transfers awaiting a decision. */
  v3TransfersNeedingDecision(): readonly ITransfer[];
}

/** A member that notes "<Name>.<operation>" for each call. */
export class RecordingMember {
  /**
   * The list is reached through a function at each call and not stored. The members are created in
   * field initialisers, and with native class fields those run before the constructor parameter
   * `calls` is assigned, so reading it there would give undefined.
   */
  constructor(readonly name: string, private readonly calls: () => string[]) {}
  /**
   * The entry is written before the promise is returned, so entries stand in call order even when
   * the facade does not wait in between: "AlertService.start" comes before
   * "PushNotificationService.start".
   */
  private note(what: string): Promise<void> {
    this.calls().push(`${this.name}.${what}`);
    return Promise.resolve();
  }
  /**
   * Arrow fields keep their own `this`, so they also work when detached from the member. All seven
   * operations exist, so each one the facade tries leaves an entry.
   */
  initialize = () => this.note('initialize');
  start = () => this.note('start');
  stop = () => this.note('stop');
  pause = () => this.note('pause');
  resume = () => this.note('resume');
  clear = () => this.note('clear');
  onConfigUpdated = () => this.note('onConfigUpdated');
}

/**
 * All members write to one shared list, so `calls` shows the order across services and not just
 * within one.
 */
export class RecordingBaseStandIns implements BaseDependencies {
  /**
   * Keeps the alert objects themselves, in order of arrival and not sorted by priority. Their
   * actions are not run here, but whoever holds this object can run one.
   */
  readonly alerts: FacadeAlert[] = [];
  readonly upcomingEventsTab = NavigationTab.upcomingEvents;
  // The event detail pages' route observer (`EventDetailPage.routeObserver`), outside their lazy chunk.
  readonly eventDetailRouteObserver = ticketPageRouteObserver;

  /**
   * A caller may pass its own array and read the entries from there.
   */
  constructor(readonly calls: string[] = []) {}

  private member(name: string): RecordingMember {
    return new RecordingMember(name, () => this.calls);
  }

  readonly recipientStorage = this.member('RecipientStorage');
  readonly personalizedAppConfigStorage = this.member('PersonalizedAppConfigStorage');
  readonly reminderStorage = this.member('ReminderStorage');
  readonly trueTimeStorage = this.member('TrueTimeStorage');
  readonly spectatorStatusStorage = this.member('SpectatorStatusStorage');
  readonly tutorialMarkCache = this.member('TutorialMarkCache');
  readonly contactStore = this.member('ContactStore');
  readonly bluetoothStore = this.member('BluetoothStore');
  readonly timeCheatingPreventionService = this.member('TimeCheatingPreventionService');
  readonly activationService = this.member('ActivationService');
  readonly ribbonService = this.member('RibbonService');
  readonly deviceTokenService = this.member('DeviceTokenService');
  readonly alertService = this.member('AlertService');
  readonly pushNotificationService = this.member('PushNotificationService');
  readonly pingService = this.member('PingService');
  readonly beaconActivationService = this.member('BeaconActivationService');
  readonly colorActivationService = this.member('ColorActivationService');
  readonly transferReminderService = this.member('TransferReminderService');
  readonly diffLocationReminderService = this.member('DiffLocationReminderService');
  readonly assignReminderService = this.member('AssignReminderService');
  readonly bluetoothReminderService = this.member('BluetoothReminderService');
  readonly nfcReminderService = this.member('NfcReminderService');
  readonly pendingTransferReminderService = this.member('PendingTransferReminderService');
  readonly extraProfileFieldReminderService = this.member('ExtraProfileFieldReminderService');

  /**
   * The upgrade prompt is noted as "AlertService.add(ForceUpgradeAlertModel, 0)".
   */
  addAlert(alert: FacadeAlert): void {
    this.calls.push(`AlertService.add(${alert.identifier}, ${alert.priority})`);
    this.alerts.push(alert);
  }
  /**
   * Notes each request without comparing any token, so an entry does not mean that the token had
   * changed.
   */
  pushDeviceTokenIfChanged(): void {
    this.calls.push('DeviceTokenService.pushIfChanged');
  }
  /**
   * Only the id goes into the entry, so messages that differ in content alone look the same in the
   * list.
   */
  onMessage(message: NotificationMessageLike): void {
    this.calls.push(`PushNotificationService.onMessage(${message.id})`);
  }
  onInitialMessage(message: NotificationMessageLike): void {
    this.calls.push(`PushNotificationService.onInitialMessage(${message.id})`);
  }
  async changeAppLanguage(language: string): Promise<void> {
    this.calls.push(`MainController.changeAppLanguage(${language})`);
  }
  async handleDeeplink(link: string): Promise<void> {
    this.calls.push(`AppInteractionController.handleDeeplink(${link})`);
  }
  /**
   * Takes no parameters although the interface passes two, so beacon and method do not show up in
   * the entry.
   */
  async nfcActivation(): Promise<void> {
    this.calls.push('ActivationController.nfcActivation');
  }
  /**
   * With no pending transfers, a first display outside V4 does not redirect, and `homePageRouter`
   * gives "/myTickets".
   */
  v3TransfersNeedingDecision(): readonly ITransfer[] {
    return [];
  }
}

let installed: BaseDependencies | null = null;

export const BaseServices = {
  // Takes effect at the next read of `current`. Passing null makes that read build a fresh
  // recording set.
  install(impl: BaseDependencies | null): void {
    installed = impl;
  },
  get current(): BaseDependencies {
    // Built at the first read and then kept, so all readers share one set and one call list until
    // `install` or `resetForTests` replaces it.
    return (installed ??= new RecordingBaseStandIns());
  },
  resetForTests(): void {
    installed = null;
  },
};
