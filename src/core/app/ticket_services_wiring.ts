// Which implementation serves each of the ticket services' ports: the built services where they
// exist, the recording stand-ins for those still to come.
import {
  ActivationEngineControllerServices, ActivationEngineRefreshServices, BaseServices, activationEngineBaseServices, type BaseDependencies, type FacadeAlert,
  type FacadeMember,
} from '../../base';
import { AccountHooks, AccountOperations, MainController, MainControllerServices, TransferOperations } from '../../base/controller';
import {
  AssignReminderService, BluetoothReminderService, DiffLocationReminderService, ExtraProfileFieldReminderService, NfcReminderService, PendingTransferReminderService, ReminderStorage, TransferReminderService,
  DeviceTokenService, PingService, PushNotificationService, RefreshService, RefreshServiceServices, ServiceHooks,
  type StartedService,
} from '../../base/service';
import { ContactStore, PersonalizedAppConfigStorage, RecipientStorage, SpectatorStatus, SpectatorStatusStorage, TutorialMarkCache } from '../../base/storage';
import type { NotificationMessageLike } from '../facade';
import { AppInteraction, AppInteractionManager } from './app_interaction_manager';
import type { ShellNavigation } from './app_manager';
import { AppPage } from './page_manager';
import { GenerationHomeData } from '../../base/presentation';

// Built on the activation engine's ports, so installing these keeps the engine behind them.
class TicketControllerServices extends ActivationEngineControllerServices {
  /**
   * These overrides are instance fields, assigned after the parent's constructor has finished, so
   * a call made inside that constructor would not reach them. Each arrow looks up its singleton
   * when it is called, not when this object is built.
   */
  override manualCheckPendingTransfer = () => PingService.instance.manualCheckPendingTransfer();
  override isSpectatorLocked = () => SpectatorStatus.instance.isLocked;
  override setSpectatorLocked = (isLocked: boolean) => SpectatorStatus.instance.setIsLock(isLocked);
  override updatePreviousRecipientsLegacy = () => TransferOperations.updatePreviousRecipientsLegacy();
  override fetchDecisiveTransfers = (flag: boolean) => TransferOperations.fetchDecisiveTransfers(flag);
  override fetchTransferHistory = () => TransferOperations.fetchTransferHistory();
  override syncPersonalizedAppConfig = () => AccountOperations.syncPersonalizedAppConfig();
  override syncPreviousAppLanguageIfNeed = () => AccountOperations.syncPreviousAppLanguageIfNeed();
}

class TicketRefreshServices extends ActivationEngineRefreshServices {
  /**
   * Replaces the parent's list outright, as super is not called: a service the parent would have
   * returned takes part only if it is named here. The singletons are read at each call, so after a
   * reset the next call returns the new instances.
   */
  override pingAndReminderServices(): StartedService[] {
    return [
      PingService.instance, NfcReminderService.instance, BluetoothReminderService.instance, TransferReminderService.instance, DiffLocationReminderService.instance,
      AssignReminderService.instance, PendingTransferReminderService.instance,
    ];
  }
}

/** The facade's members: singletons are read at each call, so a test's reset reaches them. */
class TicketBaseServices implements BaseDependencies {
  // The activation engine's members, and the recording stand-ins for what is still to come.
  private readonly rest = activationEngineBaseServices();

  get recipientStorage(): FacadeMember { return RecipientStorage.instance; }
  get personalizedAppConfigStorage(): FacadeMember { return PersonalizedAppConfigStorage.instance; }
  get spectatorStatusStorage(): FacadeMember { return SpectatorStatusStorage.instance; }
  get tutorialMarkCache(): FacadeMember { return TutorialMarkCache.instance; }
  get contactStore(): FacadeMember { return ContactStore.instance; }
  get deviceTokenService(): FacadeMember { return DeviceTokenService.instance; }
  get pushNotificationService(): FacadeMember { return PushNotificationService.instance; }
  get pingService(): FacadeMember { return PingService.instance; }

  get reminderStorage(): FacadeMember { return ReminderStorage.instance; }
  get transferReminderService(): FacadeMember { return TransferReminderService.instance; }
  get diffLocationReminderService(): FacadeMember { return DiffLocationReminderService.instance; }
  get assignReminderService(): FacadeMember { return AssignReminderService.instance; }
  get nfcReminderService(): FacadeMember { return NfcReminderService.instance; }
  get pendingTransferReminderService(): FacadeMember { return PendingTransferReminderService.instance; }
  /**
   * Passed on to the activation engine's members, an object created once with this one. Replacing
   * that engine's member set therefore takes a new TicketBaseServices, unlike the singleton
   * getters around it.
   */
  get trueTimeStorage(): FacadeMember { return this.rest.trueTimeStorage; }
  get bluetoothStore(): FacadeMember { return this.rest.bluetoothStore; }
  get timeCheatingPreventionService(): FacadeMember { return this.rest.timeCheatingPreventionService; }
  get activationService(): FacadeMember { return this.rest.activationService; }
  get ribbonService(): FacadeMember { return this.rest.ribbonService; }
  get alertService(): FacadeMember { return this.rest.alertService; }
  get beaconActivationService(): FacadeMember { return this.rest.beaconActivationService; }
  get colorActivationService(): FacadeMember { return this.rest.colorActivationService; }
  get bluetoothReminderService(): FacadeMember { return BluetoothReminderService.instance; }
  get extraProfileFieldReminderService(): FacadeMember { return ExtraProfileFieldReminderService.instance; }
  get upcomingEventsTab(): unknown { return this.rest.upcomingEventsTab; }
  get eventDetailRouteObserver(): unknown { return this.rest.eventDetailRouteObserver; }

  /**
   * Second hop of an alert's way: ServiceHooks.alerts calls the current BaseServices, which is
   * this object once installed, and the alert goes on unchanged to the activation engine's
   * members.
   */
  addAlert(alert: FacadeAlert): void { this.rest.addAlert(alert); }
  handleDeeplink(link: string): Promise<void> { return this.rest.handleDeeplink(link); }
  /**
   * The cast affects types only: the same object is called, but checked against the interface's
   * two-argument signature instead of the narrower type of `rest`.
   */
  nfcActivation(beacon: unknown, method: unknown): Promise<void> { return (this.rest as BaseDependencies).nfcActivation(beacon, method); }
  /**
   * Asks for the 'v3' reads by name, whichever generation is current. openV3Generation is what
   * installs them, so the answer before that call is up to GenerationHomeData.
   */
  v3TransfersNeedingDecision() { return GenerationHomeData.reads('v3').lsNeedDecision(); }

  /**
   * Started without waiting: the caller gets control back at once and learns neither when the push
   * ends nor whether it failed.
   */
  pushDeviceTokenIfChanged(): void {
    void DeviceTokenService.instance._pushDeviceTokenIfNeed();
  }
  onMessage(message: NotificationMessageLike): void {
    PushNotificationService.instance.onMessage(message);
  }
  onInitialMessage(message: NotificationMessageLike): void {
    PushNotificationService.instance.onInitialMessage(message);
  }
  changeAppLanguage(language: string): Promise<void> {
    return MainController.changeAppLanguage(language);
  }
}

/** Installs the built ticket services behind their ports; `navigation` opens the ticket module's routes. */
export function installTicketServices(navigation: ShellNavigation): void {
  // Calling this function again builds new adapters, with a new set of activation engine members
  // inside the facade, while the service singletons behind them stay the same ones.
  MainControllerServices.install(new TicketControllerServices());
  RefreshServiceServices.install(new TicketRefreshServices());
  BaseServices.install(new TicketBaseServices());
  // The refresh service is looked up when an account operation asks for a refresh, so this
  // assignment neither creates nor starts it.
  AccountHooks.refresh = () => RefreshService.instance.refresh();
  ServiceHooks.install({
    queue: {
      // Must stay a getter: a plain property would be worked out once, during installation, and
      // keep reporting that moment's state. With an interaction pending it gives true, and once
      // `pending` is null again it gives false.
      get hasPending() {
        return AppInteractionManager.instance.pending !== null;
      },
      // The two callbacks travel as one AppInteraction, so the shell's queue decides when they
      // run; nothing is run here.
      add: (preparation, next) => AppInteractionManager.instance.addToInteractionQueue(new AppInteraction(preparation, next)),
    },
    navigation: {
      // The result of pushNamedAndWait, a promise or null, is dropped: services open a page and
      // carry on, without waiting for it to close or learning how it was closed.
      pushNamed: (route, extra) => void navigation.pushNamedAndWait(route, extra),
      // The page manager is reached at call time, so installing the services does not require the
      // home page to exist yet.
      popToHomePage: () => AppPage.shared.base.popToHomePage(),
    },
    // The alert's action settles when its sheet has closed: the queue shows the next one only then.
    alerts: { addAlert: (alert) => BaseServices.current.addAlert(alert) },
  });
}
