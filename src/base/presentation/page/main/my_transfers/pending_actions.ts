// What the legacy pending detail pages do: accept, reject, cancel and change the recipient, each in
// the variant of the store's backend generation. Under the current generation they send transfer
// keys and end as the V4 pages do; under the older one they send the transfers themselves.
import { DesignSystemUtils } from '../../../../../design_system';
import type { ITransfer } from '../../../../../entities';
import { PastTicket, TicketPreviewV4 } from '../../../../../v4_models';
import { refreshFailureKey } from '../../../widgets/ticket_refresh';
import { acceptTransfersV4, cancelTransfersV4, eventIdsOf, rejectTransfersV4, transferKeyOf, type PendingActionDeps } from '../my_transfer_v4/pending_actions_v4';

export interface LegacyActionDeps extends PendingActionDeps {
  /** The store is the current generation's. */
  isV4(): boolean;
  acceptV3(transfers: ITransfer[]): Promise<void>;
  rejectV3(transfers: ITransfer[]): Promise<void>;
  /** The empty text on success, else the text to show. */
  cancelV3(transfers: ITransfer[]): Promise<string>;
  changeEmailV3(email: string, transfers: ITransfer[]): Promise<void>;
  changeRecipientV4(email: string, transferKeys: string[]): Promise<void>;
  /** Pushes the completion page of a change of recipient. */
  showChangeComplete(extra: { email: string; numberOfTickets: number; numberOfEvents: number }): void;
}

/** The older generation's event-log name of a ticket: its number when it has one, else its short id. */
function labelV3(t: ITransfer): string {
  const p = t.ticket;
  const number = p instanceof TicketPreviewV4 ? p.ticketNumber : p instanceof PastTicket ? p.ticketPreview.ticketNumber : null;
  return number != null && number !== '' ? number : DesignSystemUtils.formatTicketId(t.ticketId);
}

const labelsV3 = (transfers: readonly ITransfer[]) => `[${transfers.map(labelV3).join(', ')}]`;

function reportThrown(error: unknown, d: LegacyActionDeps, category: string, key: string, transfers: readonly ITransfer[]): void {
  d.showError(d.localized(refreshFailureKey(error, key)));
  d.log(category, error, labelsV3(transfers));
}

export async function acceptTransfers(transfers: ITransfer[], d: LegacyActionDeps): Promise<void> {
  if (d.isV4()) return acceptTransfersV4(transfers, d);
  try {
    await d.acceptV3(transfers);
    d.showApproval();
  } catch (error) {
    reportThrown(error, d, 'accept.ticket', 'accept_transfer_failed_message', transfers);
  }
}

export async function rejectTransfers(transfers: ITransfer[], d: LegacyActionDeps): Promise<void> {
  if (d.isV4()) return rejectTransfersV4(transfers, d);
  try {
    await d.rejectV3(transfers);
    d.showPendingTab();
    d.afterFrame(() => {
      void d.popToRoot().then(() => d.showSuccess(d.localized('reject_transfer_successful_message')));
    });
  } catch (error) {
    reportThrown(error, d, 'reject.ticket', 'reject_transfer_failed_message', transfers);
  }
}

/** Cancels; the older generation answers an empty text on success, else the text to show ("Token expired" too). */
export async function cancelTransfers(transfers: ITransfer[], d: LegacyActionDeps): Promise<void> {
  if (d.isV4()) return cancelTransfersV4(transfers, d);
  const eventIds = eventIdsOf(transfers);
  try {
    const result = await d.cancelV3(transfers);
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
    reportThrown(error, d, 'cancel.pending.transfer', 'cancel_pending_transfer_failed', transfers);
    d.cancelKo(d.localized('cancel_pending_transfer_failed'));
  }
}

/** Sends every transfer of the group to the new address, then shows the completion page. */
export async function changeRecipient(email: string, transfers: ITransfer[], numberOfEvents: number, d: LegacyActionDeps): Promise<void> {
  try {
    if (d.isV4()) await d.changeRecipientV4(email, transfers.map(transferKeyOf));
    else await d.changeEmailV3(email, transfers);
    d.showChangeComplete({ email, numberOfTickets: transfers.length, numberOfEvents });
  } catch (error) {
    d.debugLog(String(error));
    d.showError(d.localized('call_transfer_failed'));
  }
}
