// The ticket module's one front for backend reads: each operation calls the current repository,
// applies the follow-up the module relies on, and sorts failures into the same three roads.
import type { DataSyncTime } from '../../core/model';
import { RepositoryManager, type IRepository } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { NotificationName, OtherStorage } from '../../core/util';
import { Controller, errorText, guarded, post } from './controller_failures';
import { AccountOperations } from './account_operations';
import { TransferOperations } from './transfer_operations';
import { BaseUtils } from './base_utils';
import type { IEvent, ITransfer } from '../../entities';
import { ConsoleLog } from '../../platform';
import { decodePin, decodePinInBackgroundThread, type DecodePinParam } from '../security/pin_decoding';
import { getCurrentSessionIdentifier } from '../service/session_identifier';
import { SyncTimeStorage } from '../storage/sync_time_storage';
import { EventExtension } from './extensions';
import { MainControllerServices } from './main_controller_dependencies';

function repository(): IRepository {
  return RepositoryManager.shared.current;
}

/**
 * Builds a failure handler that stamps the given clock. The clock is passed as a function, so it
 * is looked up when the failure happens. In the tests this stamp sets lastSyncTime and leaves
 * successSyncTime as it was.
 */
const failed = (clock: () => DataSyncTime) => () => {
  clock().lastSync = 'failure';
};

/**
 * The steps run strictly one after another. If one rejects, the later ones are skipped, and so are
 * the notifications that the calling handler would post afterwards.
 */
async function afterTicketFetch(): Promise<void> {
  const s = MainControllerServices.current;
  await s.updateAndActivationIfNeed();
  await s.updateLocalSecondaryActivation();
  await s.updateActivationIdentifiers();
}

/**
 * Stops at the first ticket that waits. The error is caught per ticket, so one that cannot be
 * checked does not keep the remaining ones from being examined.
 */
function hasOfflineTicketWaiting(repo: IRepository): boolean {
  return repo.storage.tickets.some((ticket) => {
    try {
      return repo.isExistOfflineUnactivatedTicket(ticket);
    } catch (error) {
      // A ticket whose event is not stored yet cannot be waiting; the fetch error must still reach the caller.
      LogDatabase.instance.add(`MainController => updateFailedSyncTime: ${errorText(error)}`);
      return false;
    }
  });
}

/**
 * The operations that stamp clocks read the repository once, at their start. The call and its
 * clock then belong to the same repository, even if the current generation changes while the call
 * is pending.
 */
export class MainController {
  private constructor() {}

  static async fetchTicketsData(options: { enableExtraApiConfig?: boolean } = {}): Promise<void> {
    const repo = repository();
    try {
      await guarded(
        () =>
          repo.fetchTicketData({
            enableExtraApiConfig: options.enableExtraApiConfig ?? false,
            // The success time is cached and the update posted after the activation steps, so
            // observers of ticketUpdate find those steps finished.
            completionHandler: async () => {
              await afterTicketFetch();
              SyncTimeStorage.instance.cachedTicketsLastSyncTime(repo.ticketsSyncTime.successSyncTime);
              post(NotificationName.ticketUpdate);
            },
            // Tickets are announced again because the activation steps have run once more, now
            // with the events fetched. A full fetch thus posts ticketUpdate twice and eventUpdate
            // once.
            eventCompletionHandler: async () => {
              await afterTicketFetch();
              post(NotificationName.ticketUpdate);
              post(NotificationName.eventUpdate);
            },
          }),
        {
          // With an expired token the fetch completes normally: no error for the caller, no failed
          // stamp and no update posted.
          onToken: () => undefined,
          // Runs before the error reaches the caller, so a ticketRefreshFailed notification
          // precedes the rejection. Errors that are not an ApiResult are treated the same way
          // here, unlike in most operations below.
          onApiFailure: () => MainController.updateFailedSyncTime(),
          onOtherFailure: () => MainController.updateFailedSyncTime(),
        },
      );
    } finally {
      // Runs after success, token road and failure alike, on the events then in the current store.
      // The downloads are not awaited, and cacheSecureImage catches its own errors, so these do
      // not replace the error of the fetch.
      MainController.cacheSecureImage(repository().storage.events);
    }
  }

  static fetchTicketDetail(ticketId: string): Promise<Awaited<ReturnType<IRepository['fetchTicketDetail']>>> {
    const repo = repository();
    return guarded(
      async () => {
        const ticket = await repo.fetchTicketDetail(ticketId);
        repo.ticketDetailSyncTime.lastSync = 'success';
        // Read after the line above, since setting lastSync to 'success' is what renews
        // successSyncTime.
        SyncTimeStorage.instance.cachedTicketDetailLastSyncTime(repo.ticketDetailSyncTime.successSyncTime);
        return ticket;
      },
      {
        // On the token road the caller gets null instead of an error, and the clock keeps its old
        // state.
        onToken: () => null,
        onApiFailure: failed(() => repo.ticketDetailSyncTime),
        // Handles errors that are not an ApiResult, such as a reply that cannot be read. Here they
        // mark the clock failed as well, and the error is still passed on to the caller after
        // being printed.
        onOtherFailure: (error) => {
          repo.ticketDetailSyncTime.lastSync = 'failure';
          ConsoleLog.error(`MainController => fetchTicketDetail: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
        },
      },
    );
  }

  static fetchPastTickets(options: { enableExtraApiConfig?: boolean } = {}): Promise<void> {
    const repo = repository();
    return guarded(
      async () => {
        await repo.fetchPastTickets(options.enableExtraApiConfig ?? false);
        // Reached only when the fetch has resolved. An error that is not an ApiResult leaves this
        // clock as it was, since no handler is given for it.
        repo.pastTicketsSyncTime.lastSync = 'success';
        SyncTimeStorage.instance.cachedPastTicketsLastSyncTime(repo.pastTicketsSyncTime.successSyncTime);
      },
      { onToken: () => undefined, onApiFailure: failed(() => repo.pastTicketsSyncTime) },
    );
  }

  static fetchDeletedTickets(options: { enableExtraApiConfig?: boolean } = {}): Promise<void> {
    const repo = repository();
    return guarded(
      async () => {
        await repo.fetchDeletedTickets(options.enableExtraApiConfig ?? false);
        repo.deletedTicketsSyncTime.lastSync = 'success';
      },
      { onToken: () => undefined, onApiFailure: failed(() => repo.deletedTicketsSyncTime) },
    );
  }

  static fetchDeletedDigitalPrivileges(enableExtraApiConfig: boolean): Promise<void> {
    const repo = repository();
    return guarded(
      async () => {
        await repo.fetchDeletedDigitalPrivileges(enableExtraApiConfig);
        repo.deletedPrivilegesSyncTime.lastSync = 'success';
        // Posted last, so observers that look at the clock already see the success.
        post(NotificationName.deletedDigitalPrivilegeUpdate);
      },
      { onToken: () => undefined, onApiFailure: failed(() => repo.deletedPrivilegesSyncTime) },
    );
  }

  /**
   * Keeps no sync clock, so a failure other than the token road goes to the caller without leaving
   * a mark.
   */
  static fetchTicketStatistic(): Promise<void> {
    const repo = repository();
    return guarded(
      async () => {
        await repo.fetchTicketStatistic();
        post(NotificationName.ticketStatistic);
      },
      { onToken: () => undefined },
    );
  }

  /** No failure handling of its own: every failure reaches the caller. */
  static fetchEventV4(eventIds: string[]): Promise<void> {
    return repository().fetchEventV4({ enableExtraApiConfig: false, eventIds });
  }

  static fetchPendingTransfers(options: { enableExtraApiConfig?: boolean } = {}): Promise<ITransfer[]> {
    const repo = repository();
    return guarded(
      async () => {
        const transfers = await repo.fetchPendingTransfers({ enableExtraApiConfig: options.enableExtraApiConfig ?? false });
        const s = MainControllerServices.current;
        if (RepositoryManager.shared.storageVersion === 'objectBoxV4') {
          // Started without waiting, so a slow ping check does not hold back the list. Its
          // rejection is caught here because nobody else would handle it.
          s.manualCheckPendingTransfer().catch((e: unknown) => LogDatabase.instance.add(`MainController => manualCheckPendingTransfer: ${errorText(e)}`));
        }
        // Awaited inside guarded, so a failure of this update counts as a failure of the whole
        // operation: an ApiResult marks the pending transfers clock failed although the list
        // itself had arrived.
        await s.updatePreviousRecipientsLegacy();
        return transfers;
      },
      { onToken: () => [], onApiFailure: failed(() => repo.pendingTransfersSyncTime) },
    );
  }

  /** Marks the ticket sync failed and lets the offline check run at once when a ticket waits for it. */
  static updateFailedSyncTime(): void {
    const repo = repository();
    // The stamp comes before the flag is looked at, so the sync is marked failed whatever the
    // configuration says.
    repo.ticketsSyncTime.lastSync = 'failure';
    // Comparing with true makes a missing configuration count as off.
    if (OtherStorage.instance.config?.logic.forceSyncLatestActivationTime !== true) return;
    if (hasOfflineTicketWaiting(repo)) post(NotificationName.ticketRefreshFailed);
  }

  static async updateSpectatorStatus(isLocked: boolean): Promise<void> {
    const s = MainControllerServices.current;
    // An unchanged status neither writes nor notifies.
    if (s.isSpectatorLocked() === isLocked) return;
    // Stored before the notification goes out, so an observer that reads the status back finds the
    // new value. If storing rejects, nothing is posted.
    await s.setSpectatorLocked(isLocked);
    post(NotificationName.spectatorStatusChanged, isLocked);
  }

  /**
   * Starts downloading the activation and secure images of upcoming events, earliest first, so
   * they are on the device before the gate; each URL once per call. Never fails.
   */
  static cacheSecureImage(events: readonly IEvent[]): void {
    try {
      const urls: string[] = [];
      // Drops null, undefined and empty URLs and keeps the first position of a repeated one, so an
      // image shared by several tickets is fetched at its earliest event.
      const add = (url: string | null | undefined) => {
        if (url && !urls.includes(url)) urls.push(url);
      };
      // filter returns a new array, which lets the sort below work in place without reordering the
      // caller's list.
      const upcoming = events.filter((e) => !EventExtension.isPast(e));
      // Reads each start time once, ahead of the sort. A start that cannot be read throws here, so
      // the whole prefetch is logged and abandoned before a download starts.
      const starts = new Map(upcoming.map((e) => [e, e.startTime.millisecondsSinceEpoch]));
      upcoming.sort((a, b) => starts.get(a)! - starts.get(b)!);
      // For events starting in 5, 1 and 2 days the order is 1, 2, 5, and within each event its own
      // image comes before those of its tickets.
      for (const event of upcoming) {
        add(event.setting?.activationScreenImage);
        for (const ticket of EventExtension.belongingTickets(event)) add(ticket.design?.secureImage);
      }
      const s = MainControllerServices.current;
      for (const url of urls) {
        // The downloads are launched without waiting for one another. Each has its own catch,
        // because the surrounding try does not see a rejection that arrives later.
        s.getSingleFile(url).catch((e: unknown) => LogDatabase.instance.add(`MainController => cacheSecureImage: ${errorText(e)}`));
      }
    } catch (error) {
      LogDatabase.instance.add(errorText(error));
    }
  }

  static decodePin(param: DecodePinParam): Promise<string> {
    return decodePin(param);
  }

  static decodePinInBackgroundThread(param: DecodePinParam): Promise<string> {
    return decodePinInBackgroundThread(param);
  }

  static getCurrentSessionIdentifier(): Promise<string | null> {
    return getCurrentSessionIdentifier();
  }

  // Transfer, settings and language operations of the refresh pass and the service start.
  static fetchDecisiveTransfers(options: { enableExtraApiConfig?: boolean } = {}): Promise<void> {
    // This and the next three operations go straight to the services installed at call time. They
    // are not wrapped in guarded, so a rejection reaches the caller unsorted and no clock is
    // stamped here.
    return MainControllerServices.current.fetchDecisiveTransfers(options.enableExtraApiConfig ?? false);
  }

  static fetchTransferHistory(): Promise<void> {
    return MainControllerServices.current.fetchTransferHistory();
  }

  static syncPersonalizedAppConfig(): Promise<void> {
    return MainControllerServices.current.syncPersonalizedAppConfig();
  }

  static syncPreviousAppLanguageIfNeed(): Promise<void> {
    return MainControllerServices.current.syncPreviousAppLanguageIfNeed();
  }

  // Transfers, holders and returns.
  static fetchTransferHistoryV4 = TransferOperations.fetchTransferHistoryV4;
  /**
   * These fields copy the function references while the class is being evaluated, so
   * TransferOperations must be loaded by then. Replacing a function there afterwards does not
   * change what MainController calls.
   */
  static getTransferHistoryWithPagination = TransferOperations.getTransferHistoryWithPagination;
  static transferLegacy = TransferOperations.transferLegacy;
  static transferTickets = TransferOperations.transferTickets;
  static cancelTransfers = TransferOperations.cancelTransfers;
  static cancelTransfersV4 = TransferOperations.cancelTransfersV4;
  static rejectTicketsV4 = TransferOperations.rejectTicketsV4;
  static acceptTicket = TransferOperations.acceptTicket;
  static acceptTickets = TransferOperations.acceptTickets;
  static rejectTickets = TransferOperations.rejectTickets;
  static changeTransferRecipient = TransferOperations.changeTransferRecipient;
  static changeTransfersEmail = TransferOperations.changeTransfersEmail;
  static assignTo = TransferOperations.assignTo;
  static keepMyself = TransferOperations.keepMyself;
  static returnATicket = TransferOperations.returnATicket;
  static postReturnedTicket = TransferOperations.postReturnedTicket;
  static updatePreviousRecipients = TransferOperations.updatePreviousRecipients;
  static mapTransfersToGroupTransferPreviews = TransferOperations.mapTransfersToGroupTransferPreviews;
  static mapListTransfersToListTransferCardData = TransferOperations.mapListTransfersToListTransferCardData;
  static firstListTransferCardData = TransferOperations.firstListTransferCardData;

  // Account and settings.
  static ping = AccountOperations.ping;
  static patchPersonalizedAppConfig = AccountOperations.patchPersonalizedAppConfig;
  static changeAppLanguage = AccountOperations.changeAppLanguage;
  static confirmLegalDocumentsVersion = AccountOperations.confirmLegalDocumentsVersion;
  static getExtraInfoFields = AccountOperations.getExtraInfoFields;
  static activateWristband = AccountOperations.activateWristband;
  static deactivateWristband = AccountOperations.deactivateWristband;
  static findFirstDiffLocationEvent = BaseUtils.findFirstDiffLocationEvent;
}

// Runs at module load, once the static fields above have their values, so Controller receives the
// complete class.
Controller.bind(MainController);
