// What the V4 pending detail pages do with a backend answer: accept, reject and cancel each end in
// a message bar, a navigation and an event-log line chosen by the answer's success and failure items.
import type { IPatchTransferResponse, ITransfer } from '../../../../../entities';
import { TicketPreviewV4, PastTicket } from '../../../../../v4_models';
import { refreshFailureKey } from '../../../widgets/ticket_refresh';

/** What the actions reach of the services, the bars, the router and analytics. */
export interface PendingActionDeps {
  accept(keys: string[]): Promise<IPatchTransferResponse | null>;
  reject(keys: string[]): Promise<IPatchTransferResponse | null>;
  cancel(keys: string[]): Promise<IPatchTransferResponse | null>;
  fetchPending(): Promise<unknown>;
  fetchTickets(): Promise<unknown>;
  localized(key: string): string;
  showError(text: string): void;
  showWarning(text: string): void;
  showSuccess(text: string): void;
  /** An event-log line (network failures are not written). */
  log(category: string, message: unknown, label: string): void;
  /** The debug log. */
  debugLog(text: string): void;
  /** Puts the approval page in place of the detail page. */
  showApproval(): void;
  /** Back to the tab root; settles once there. */
  popToRoot(): Promise<void>;
  /** Has the home shell's transfers tab show its pending list. */
  showPendingTab(): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(run: () => void): void;
  cancelOk(eventId: string): void;
  cancelKo(message: string): void;
}

/** The backend's key of a transfer; the empty text for a kind that has none. */
export function transferKeyOf(t: ITransfer): string {
  const key = (t as { transferKey?: unknown }).transferKey;
  return typeof key === 'string' ? key : '';
}

/** The event log's name of a transfer's ticket: its number, else its id. */
export function transferLabel(t: ITransfer): string {
  const p = t.ticket;
  const number = p instanceof TicketPreviewV4 ? p.ticketNumber : p instanceof PastTicket ? p.ticketPreview.ticketNumber : null;
  return number != null && number !== '' ? number : t.ticketId;
}

/** Labels in list text form: "[a, b]". */
export function labelsOf(transfers: readonly ITransfer[]): string {
  return `[${transfers.map(transferLabel).join(', ')}]`;
}

/** The distinct event ids of the transfers' tickets, in first-seen order. */
export function eventIdsOf(transfers: readonly ITransfer[]): string[] {
  const ids: string[] = [];
  for (const t of transfers) {
    const p = t.ticket;
    const id = p instanceof TicketPreviewV4 || p instanceof PastTicket ? p.eventId : (p?.eventPreview?.id ?? p?.eventId ?? null);
    if (id != null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

function failedLabels(transfers: readonly ITransfer[], response: IPatchTransferResponse): string {
  const failed = new Set(response.failure.map((f) => f.transferKey));
  return labelsOf(transfers.filter((t) => failed.has(transferKeyOf(t))));
}

function withFirstFailure(text: string, response: IPatchTransferResponse): string {
  const first = response.failure[0]!;
  return `${text}\n${first.errorCode}\n${first.errorMessage}`;
}

/** An answer with nothing done: none at all, only failures, or neither. */
function reportNothingDone(response: IPatchTransferResponse | null, d: PendingActionDeps, category: string, failedKey: string, all: string): void {
  const failedText = d.localized(failedKey);
  if (!response) {
    d.showError(failedText);
    d.log(category, failedText, all);
  } else if (response.failure.length > 0) {
    d.showError(failedText);
    d.log(category, withFirstFailure(failedText, response), all);
  } else {
    const text = d.localized('error_unknown_msg');
    d.showError(text);
    d.log(category, text, all);
  }
}

function reportThrown(error: unknown, d: PendingActionDeps, category: string, failedKey: string, all: string): void {
  d.showError(d.localized(refreshFailureKey(error, failedKey)));
  d.log(category, error, all);
}

export async function acceptTransfersV4(transfers: readonly ITransfer[], d: PendingActionDeps): Promise<void> {
  const category = 'accept.ticket';
  const all = labelsOf(transfers);
  try {
    const response = await d.accept(transfers.map(transferKeyOf));
    if (!response || response.success.length === 0) {
      reportNothingDone(response, d, category, 'accept_transfer_failed_message', all);
      return;
    }
    d.showApproval();
    if (response.failure.length > 0) {
      const text = d.localized('accept_transfer_fail_partly');
      d.showWarning(text);
      d.log(category, withFirstFailure(text, response), failedLabels(transfers, response));
    }
  } catch (error) {
    reportThrown(error, d, category, 'accept_transfer_failed_message', all);
  }
}

export async function rejectTransfersV4(transfers: readonly ITransfer[], d: PendingActionDeps): Promise<void> {
  const category = 'reject.ticket';
  const all = labelsOf(transfers);
  try {
    const response = await d.reject(transfers.map(transferKeyOf));
    if (!response || response.success.length === 0) {
      reportNothingDone(response, d, category, 'reject_transfer_failed_message', all);
      return;
    }
    d.showPendingTab();
    d.afterFrame(() => {
      void d.popToRoot().then(() => {
        if (response.failure.length === 0) {
          d.showSuccess(d.localized('reject_transfer_successful_message'));
          return;
        }
        const text = d.localized('reject_transfer_fail_partly');
        d.showWarning(text);
        d.log(category, withFirstFailure(text, response), failedLabels(transfers, response));
      });
    });
  } catch (error) {
    reportThrown(error, d, category, 'reject_transfer_failed_message', all);
  }
}

export async function cancelTransfersV4(transfers: readonly ITransfer[], d: PendingActionDeps): Promise<void> {
  const category = 'cancel.pending.transfer';
  const failedText = d.localized('cancel_pending_transfer_failed');
  const all = labelsOf(transfers);
  const eventIds = eventIdsOf(transfers);
  try {
    const response = await d.cancel(transfers.map(transferKeyOf));
    if (!response) {
      d.showError(failedText);
      d.cancelKo(failedText);
      d.log(category, failedText, all);
    } else if (response.success.length > 0) {
      try {
        await d.fetchPending();
      } catch (error) {
        d.debugLog(`OutgoingTransferDetailPageV4 => fetchPendingTransfers: ${String(error)}`);
      }
      d.fetchTickets().catch((error: unknown) => d.debugLog(`OutgoingTransferDetailPageV4 => fetchTicketsData: ${String(error)}`));
      d.showPendingTab();
      await d.popToRoot();
      d.afterFrame(() => {
        if (response.failure.length === 0) {
          d.showSuccess(d.localized('cancel_pending_transfer_succeeded'));
          for (const id of eventIds) d.cancelOk(id);
          return;
        }
        const text = d.localized('cancel_transfer_fail_partly');
        d.showWarning(text);
        d.cancelKo(text);
        d.log(category, withFirstFailure(text, response), failedLabels(transfers, response));
      });
    } else if (response.failure.length > 0) {
      const message = response.failure[0]!.errorMessage;
      d.showError(message);
      d.cancelKo(message);
      d.log(category, withFirstFailure(failedText, response), all);
    } else {
      const text = d.localized('error_unknown_msg');
      d.showError(text);
      d.cancelKo(text);
      d.log(category, text, all);
    }
  } catch (error) {
    d.showError(d.localized(refreshFailureKey(error, 'cancel_pending_transfer_failed')));
    d.cancelKo(failedText);
    d.log(category, error, all);
  }
}
