// What the legacy pending detail pages do: accept and reject received transfers, cancel sent ones
// and send them to another address, each in the variant of the current backend generation, ending
// in a message bar, a navigation and an event-log line.
import { InternalBase, LanguageString, RootNavigation } from '../../../../../core/facade';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { LogDatabase } from '../../../../../core/storage';
import { CoreFlushBar } from '../../../../../core/ui';
import { NotificationCenter, NotificationName } from '../../../../../core/util';
import { DesignSystemUtils } from '../../../../../design_system';
import type { ITransfer } from '../../../../../entities';
import { MainController } from '../../../../controller';
import { NavigationTab } from '../../../../model';
import { BaseLogService } from '../../../../service';
import { refreshFailureKey } from '../../../widgets/ticket_refresh';
import { PageNavigation } from '../../page_navigation';
import { acceptTransfersV4, cancelTransfersV4, eventIdsOf, rejectTransfersV4, transferKeyOf, transferLabel, type PendingActionDeps } from '../my_transfer_v4/pending_actions_v4';

/** What the actions reach: the V4 connections and those of the older generation. */
export interface LegacyPendingActionDeps extends PendingActionDeps {
  /** The storage version is the current generation's. */
  isV4(): boolean;
  acceptTickets(transfers: ITransfer[]): Promise<void>;
  rejectTickets(transfers: ITransfer[]): Promise<void>;
  /** The empty text on success, else the text to show. */
  cancelTransfers(transfers: ITransfer[]): Promise<string>;
  changeTransfersEmail(email: string, transfers: ITransfer[]): Promise<void>;
  changeTransferRecipient(email: string, transferKeys: string[]): Promise<void>;
  /** Pushes the completion page of a change of recipient. */
  showChangeComplete(extra: { email: string; numberOfTickets: number; numberOfEvents: number }): void;
  /** The analytics event of a confirmed cancellation, per event. */
  cancelConfirmed(eventId: string): void;
}

/** Labels in list text form; the older generation names a ticket without number by its formatted id. */
function labelsOfV3(transfers: readonly ITransfer[]): string {
  return `[${transfers.map((t) => {
    const label = transferLabel(t);
    return label === t.ticketId ? DesignSystemUtils.formatTicketId(t.ticketId) : label;
  }).join(', ')}]`;
}

/** Accepts the transfers; the approval page takes the detail page's place. */
export async function acceptTransfers(transfers: readonly ITransfer[], d: LegacyPendingActionDeps): Promise<void> {
  if (d.isV4()) {
    await acceptTransfersV4(transfers, d);
    return;
  }
  try {
    await d.acceptTickets([...transfers]);
    d.showApproval();
  } catch (error) {
    d.showError(d.localized(refreshFailureKey(error, 'accept_transfer_failed_message')));
    d.log('accept.ticket', error, labelsOfV3(transfers));
  }
}

/** Rejects the transfers; back at the tab root, the pending list shows. */
export async function rejectTransfers(transfers: readonly ITransfer[], d: LegacyPendingActionDeps): Promise<void> {
  if (d.isV4()) {
    await rejectTransfersV4(transfers, d);
    return;
  }
  try {
    await d.rejectTickets([...transfers]);
    d.showPendingTab();
    d.afterFrame(() => {
      void d.popToRoot().then(() => d.showSuccess(d.localized('reject_transfer_successful_message')));
    });
  } catch (error) {
    d.showError(d.localized(refreshFailureKey(error, 'reject_transfer_failed_message')));
    d.log('reject.ticket', error, labelsOfV3(transfers));
  }
}

async function cancelTransfersV3(transfers: readonly ITransfer[], d: LegacyPendingActionDeps, eventIds: readonly string[]): Promise<void> {
  const failedText = d.localized('cancel_pending_transfer_failed');
  try {
    const result = await d.cancelTransfers([...transfers]);
    if (result !== '') {
      d.showError(result);
      d.cancelKo(result);
      return;
    }
    try {
      await d.fetchPending();
    } catch (error) {
      d.debugLog(`OutgoingPendingDetailPage => fetchPendingTransfers: ${String(error)}`);
    }
    d.fetchTickets().catch((error: unknown) => d.debugLog(`OutgoingPendingDetailPage => fetchTicketsData: ${String(error)}`));
    d.showPendingTab();
    await d.popToRoot();
    d.afterFrame(() => d.showSuccess(d.localized('cancel_pending_transfer_succeeded')));
    for (const id of eventIds) d.cancelOk(id);
  } catch (error) {
    d.showError(d.localized(refreshFailureKey(error, 'cancel_pending_transfer_failed')));
    d.cancelKo(failedText);
    d.log('cancel.pending.transfer', error, labelsOfV3(transfers));
  }
}

/**
 * Cancels the transfers, then records the confirmed cancellation per event. Under the current
 * generation the transfer keys go to its own cancel request: the older one's request sends nothing there.
 */
export async function cancelTransfers(transfers: readonly ITransfer[], d: LegacyPendingActionDeps): Promise<void> {
  const eventIds = eventIdsOf(transfers);
  if (d.isV4()) await cancelTransfersV4(transfers, d);
  else await cancelTransfersV3(transfers, d, eventIds);
  for (const id of eventIds) d.cancelConfirmed(id);
}

/**
 * Sends all transfers of the group to the new address, then shows the completion page. Under the
 * current generation the keys go to its change of recipient: the older one's change does nothing there.
 */
export async function changeRecipient(email: string, transfers: readonly ITransfer[], numberOfEvents: number, d: LegacyPendingActionDeps): Promise<void> {
  try {
    if (d.isV4()) await d.changeTransferRecipient(email, transfers.map(transferKeyOf));
    else await d.changeTransfersEmail(email, [...transfers]);
    d.showChangeComplete({ email, numberOfTickets: transfers.length, numberOfEvents });
  } catch (error) {
    d.debugLog(String(error));
    d.showError(d.localized('call_transfer_failed'));
  }
}

/** Runs after the next frame has been drawn. */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The real connections: the main controller, the message bars, the router, the event log and analytics. */
export function legacyPendingActionDeps(): LegacyPendingActionDeps {
  const t = (key: string) => LanguageString.localized(key);
  return {
    isV4: () => RepositoryManager.shared.storageVersion === 'objectBoxV4',
    accept: (keys) => MainController.acceptTicket(keys),
    reject: (keys) => MainController.rejectTicketsV4(keys),
    cancel: (keys) => MainController.cancelTransfersV4(keys),
    acceptTickets: (transfers) => MainController.acceptTickets(transfers),
    rejectTickets: (transfers) => MainController.rejectTickets(transfers),
    cancelTransfers: (transfers) => MainController.cancelTransfers(transfers),
    changeTransfersEmail: (email, transfers) => MainController.changeTransfersEmail(email, transfers),
    changeTransferRecipient: (email, keys) => MainController.changeTransferRecipient(email, keys),
    fetchPending: () => MainController.fetchPendingTransfers(),
    fetchTickets: () => MainController.fetchTicketsData(),
    localized: t,
    showError: (text) => void CoreFlushBar.showErrorFlushbar(null, text),
    showWarning: (text) => void CoreFlushBar.showWarningFlushbar(null, text),
    showSuccess: (text) => void CoreFlushBar.showSuccessFlushbar(null, text),
    log: (category, message, label) => void BaseLogService.instance.logError(category, message, label),
    debugLog: (text) => LogDatabase.instance.add(text),
    showApproval: () => void PageNavigation.replaceNamed('approvalComplete'),
    showChangeComplete: (extra) => PageNavigation.pushNamed('changeEmailComplete', extra),
    popToRoot: async () => {
      await RootNavigation.current?.popToRoot();
    },
    showPendingTab: () => void NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.pendingTransfers }),
    afterFrame,
    cancelOk: (id) => InternalBase.onCancelTransferOK(id),
    cancelKo: (message) => InternalBase.onCancelTransferKO(message),
    cancelConfirmed: (id) => InternalBase.pressedConfirmTransferCancellation(id),
  };
}
