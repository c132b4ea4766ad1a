// V3 transfers: the sent (pending), received and history lists, sending, re-addressing,
// cancelling, and the local lists, tickets and counters kept in step with each answer.
import type { IRepository } from '../../core/repository_pattern';
import { TransferOrder } from '../../core/model';
import { NotificationCenter, NotificationName } from '../../core/util';
import { LanguageString } from '../../core/facade';
import type { IRequest, ITransfer } from '../../entities';
import type { OBTransfer, OBTransferResponse } from '../../v3_models';
import { V3ObjectBoxStorage } from '../../v3_storage';
import { V3ApiServiceImpl } from '../api/v3_api_service';
import { V3DecisiveTransferStorage } from '../other_storages/v3_decisive_transfer_storage';
import { updateTicketStatistic } from './ticket_data';

/**
 * Looked up at each call, so loading the module does not touch the singleton.
 */
const storage = (): V3ObjectBoxStorage => V3ObjectBoxStorage.instance;
const service = (): V3ApiServiceImpl => V3ApiServiceImpl.instance;

/** A change of recipient that the backend refused as a whole: its first failure's message or code. */
export class V3TransferRefusedError extends Error {
  /**
   * Without this override the error would carry the inherited name 'Error'.
   */
  override readonly name = 'V3TransferRefusedError';
}

/**
 * Reads nothing but ticketId and keeps order and duplicates.
 */
export const ticketIdsOf = (transfers: readonly ITransfer[]): string[] => transfers.map((t) => t.ticketId);

// List upkeep.

export async function setPendingTransfers(list: readonly ITransfer[]): Promise<void> {
  // The list is stored before the announcement, so a storage failure announces nothing. The
  // counters come last, so an observer may still find the old ones.
  await storage().setPendingTransfers(list);
  void NotificationCenter.instance.pushNotification(NotificationName.ticketPendingUpdate);
  await updateTicketStatistic({ pendingTransfers: list });
}

export async function addPendingTransfers(list: readonly ITransfer[]): Promise<void> {
  await storage().addPendingTransfers(list);
  void NotificationCenter.instance.pushNotification(NotificationName.ticketPendingUpdate);
  // The recount needs the whole stored list; `list` holds just the additions and would make the
  // counter too small.
  await updateTicketStatistic({ pendingTransfers: storage().pendingTransfers });
}

export async function removePendingTransfer(ticketIds: readonly string[]): Promise<void> {
  const ids = new Set(ticketIds);
  // Entries are matched by ticket id, so two entries of one ticket both go, and an id without an
  // entry is passed over. The announcement still carries all ids as given, in an array of its own.
  await storage().removePendingTransfers(storage().pendingTransfers.filter((t) => ids.has(t.ticketId)));
  void NotificationCenter.instance.pushNotification(NotificationName.ticketPendingUpdate, { object: [...ticketIds] });
  await updateTicketStatistic({ pendingTransfers: storage().pendingTransfers });
}

export async function setHistoryTransfers(list: readonly ITransfer[]): Promise<void> {
  await storage().setHistoryTransfers(list);
  await updateTicketStatistic({ transfersHistory: list });
}

/**
 * Hands the entries to the storage alone: unlike setHistoryTransfers, no recount follows here.
 */
export function addHistoryTransfers(list: readonly ITransfer[]): Promise<void> {
  return storage().updateHistoryTransfers(list);
}

export async function removeTickets(ticketIds: readonly string[]): Promise<void> {
  const ids = new Set(ticketIds);
  await storage().removeTickets(storage().tickets.filter((t) => ids.has(t.id)));
  void NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate, { object: [...ticketIds] });
  await updateTicketStatistic({ tickets: storage().tickets });
}

// Synchronisation.

export async function fetchPendingTransfers(repo: IRepository, enableExtraApiConfig: boolean): Promise<OBTransfer[]> {
  const list = await service().fetchPendingTransfers(enableExtraApiConfig);
  // Taken before the storage receives the array, so the caller's result does not depend on what
  // the storage does with it. The copy is shallow: the transfers themselves are shared.
  const copy = [...list];
  await setPendingTransfers(list);
  // Reached only after storing and recounting went through; a failure in either leaves the clock
  // as it was.
  repo.pendingTransfersSyncTime.lastSync = 'success';
  return copy;
}

export async function fetchDecisiveTransfers(enableExtraApiConfig: boolean): Promise<void> {
  await V3DecisiveTransferStorage.instance.setDecisiveTransfers(await service().fetchDecisiveTransfers(enableExtraApiConfig));
}

export async function fetchTransferHistory(repo: IRepository): Promise<void> {
  await setHistoryTransfers(await service().fetchTransferHistory());
  repo.transferHistorySyncTime.lastSync = 'success';
}

/** Pages are 20 long whatever the caller asks; nothing is stored. */
export function getTransferHistoryWithPagination(offset: number): Promise<OBTransfer[]> {
  return service().getTransferHistoryWithPagination(offset);
}

// Sending and changing.

/** Confirmed transfers belong to the history, the others (pending, processing) to the pending list. */
function split(success: readonly OBTransfer[]): { history: OBTransfer[]; pending: OBTransfer[] } {
  const history: OBTransfer[] = [];
  const pending: OBTransfer[] = [];
  // Example: the statuses confirmed, pending, processing give one history entry and two pending
  // ones, each group in the order of the answer.
  for (const t of success) (t.status === 'confirmed' ? history : pending).push(t);
  return { history, pending };
}

/**
 * Callers may pass ready orders or other requests; the latter are rebuilt through fromJson, so the
 * service receives TransferOrder objects throughout.
 */
function orderOf(request: IRequest): TransferOrder {
  return request instanceof TransferOrder ? request : TransferOrder.fromJson(request);
}

export async function transferLegacy(requests: readonly IRequest[]): Promise<OBTransferResponse> {
  // From here on the answer decides, not the requests: lists and tickets follow the transfers
  // named in `success`, and failed orders stay in the returned answer for the caller to read.
  const answer = await service().transferLegacy(requests.map(orderOf));
  if (answer.success.length === 0) return answer;
  const { history, pending } = split(answer.success);
  if (history.length > 0) await addHistoryTransfers(history);
  if (pending.length > 0) {
    await addPendingTransfers(pending);
    // A second announcement and recount: addPendingTransfers has already done both. Observers
    // therefore hear ticketPendingUpdate twice for one sending with pending successes, and the
    // tests count on two.
    void NotificationCenter.instance.pushNotification(NotificationName.ticketPendingUpdate);
    await updateTicketStatistic({ pendingTransfers: storage().pendingTransfers });
  }
  // Confirmed and pending tickets both leave the wallet, after their transfers are stored. The
  // ticket of a failed order stays.
  await removeTickets(answer.success.map((t) => t.ticketId));
  return answer;
}

/**
 * A refusal of every order (failures and no success) fails with the first failure's message, else
 * its code, and changes nothing; a partial success is applied as it stands.
 */
export async function changeTransfersEmail(onSuccess: (() => void) | null, email: string, ticketIds: readonly string[]): Promise<void> {
  const answer = await service().changeTransfersEmail(email, ticketIds);
  if (answer.success.length === 0 && answer.failure.length > 0) {
    const first = answer.failure[0]!;
    throw new V3TransferRefusedError(first.errorMessage ?? first.errorCode ?? 'refused');
  }
  // The removal must come before the additions: it goes by ticket id and would otherwise take the
  // new entries too. It covers all the given ids, so a single failure skips it, and with one
  // success and one failure the old entry remains beside the new one. An answer with both lists
  // empty removes the entries, then returns before the callback.
  if (answer.failure.length === 0) await removePendingTransfer(ticketIds);
  if (answer.success.length === 0) return;
  const { history, pending } = split(answer.success);
  if (history.length > 0) await addHistoryTransfers(history);
  if (pending.length > 0) await addPendingTransfers(pending);
  onSuccess?.();
}

/** "" when done; otherwise the first failure's message (or the localized default) and nothing changes. */
export async function cancelTransfers(ticketIds: readonly string[]): Promise<string> {
  const answer = await service().cancelTransfers(ticketIds);
  const first = answer.failure[0];
  // One failure is enough to stop here, even if other tickets were cancelled in the same answer.
  if (first) return first.errorMessage ?? LanguageString.localized('cancel_pending_transfer_failed');
  await removePendingTransfer(ticketIds);
  return '';
}
