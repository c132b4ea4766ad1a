// Pending transfers with their automatic acceptance, the paged history, and creating, accepting,
// aborting, redirecting and returning transfers.
import { mapInSlices, yieldToEventLoop } from '../platform';
import { DataSyncTime } from '../core/model';
import { LogDatabase } from '../core/storage';
import { NotificationCenter, NotificationName } from '../core/util';
import type { IRepository } from '../core/repository_pattern';
import { isJsonMap, transferDirectionFromString, type ITransfer, type JsonMap } from '../entities';
import {
  HistoryTransferV4, PatchTransferResponseV4, PendingTransferV4, PostTransferResponseV4, TicketPreviewV4, TicketV4,
} from '../v4_models';
import { asMap, reqList } from '../entities';
import { V4ObjectBoxStorage } from '../v4_storage';
import { SerialQueue } from './serial_queue';
import { fetchEventV4, fetchTicketData, removeTicketsByIdsV4, updateTicketStatistic } from './ticket_sync';
import { V4ApiServiceImpl } from './v4_api_service';
import { V4RepositoryServices } from './repository_ports';

/**
 * Each operation here calls the V4 API first and touches local data only once the reply is in, so
 * a request that throws leaves the stored lists as they were. Changes to the pending list go
 * through three helpers that write the storage, post the update and then refresh the ticket
 * statistic, in that order. Accepting and aborting remove just the keys the reply reports as
 * successful. History pages take another path: their writes wait in the repository's queue, while
 * the fetched page goes straight back to the caller.
 */
const storage = (): V4ObjectBoxStorage => V4ObjectBoxStorage.instance;
const post = (name: string): Promise<void> => NotificationCenter.instance.pushNotification(name);

/** What the transfer operations need of the repository: its clocks and the history write queue. */
export interface TransferRepository extends IRepository {
  readonly historyQueue: SerialQueue;
}

/**
 * The storage write is awaited before the notification, so a listener that reads the storage finds
 * the new list. The statistic takes the given list itself; the add and remove helpers get only the
 * changed part and read the full list back instead.
 */
export async function setPendingTransfers(list: readonly ITransfer[]): Promise<void> {
  await storage().setPendingTransfers(list);
  await post(NotificationName.ticketPendingUpdate);
  await updateTicketStatistic({ pendingTransfers: list });
}

export async function addPendingTransfersV4(list: readonly PendingTransferV4[]): Promise<void> {
  await storage().addPendingTransfers(list);
  await post(NotificationName.ticketPendingUpdate);
  await updateTicketStatistic({ pendingTransfers: storage().pendingTransfer });
}

export async function removePendingTransferByTransferKeyV4(transferKeys: readonly string[]): Promise<void> {
  await storage().removePendingTransferByTransferKeys(transferKeys);
  await post(NotificationName.ticketPendingUpdate);
  await updateTicketStatistic({ pendingTransfers: storage().pendingTransfer });
}

/**
 * The server may accept just some of the keys. With three keys sent and two in `reply.success`,
 * those two leave the pending list and the third stays; with none, neither the storage nor the
 * tickets are touched.
 */
export async function acceptTicket(repo: IRepository, transferKeys: readonly string[]): Promise<PatchTransferResponseV4> {
  const reply = await V4ApiServiceImpl.instance.acceptTicket(transferKeys);
  if (reply.success.length > 0) {
    await removePendingTransferByTransferKeyV4(reply.success.map((s) => s.transferKey));
    // The accepted tickets arrive with the next sync; its outcome is not this caller's.
    void fetchTicketData(repo).catch((e: unknown) => LogDatabase.instance.add(`V4RepositoryImpl => acceptTicket: ${String(e)}`));
  }
  return reply;
}

/** Reject (incoming) and cancel (outgoing) are the same abort. */
export async function abortTransfers(transferKeys: readonly string[]): Promise<PatchTransferResponseV4> {
  const reply = await V4ApiServiceImpl.instance.cancelTransfersV4(transferKeys);
  if (reply.success.length > 0) await removePendingTransferByTransferKeyV4(reply.success.map((s) => s.transferKey));
  return reply;
}

/**
 * Returns the list as received: the copy still holds the transfers that the automatic acceptance
 * below then removes from the storage.
 */
export async function fetchPendingTransfers(repo: IRepository, enableExtraApiConfig = false): Promise<ITransfer[]> {
  const received = await V4ApiServiceImpl.instance.fetchPendingTransfersV4(enableExtraApiConfig);
  const result = [...received];
  // Awaited before the transfers are stored, so the event fetch has ended by the time listeners
  // hear of the new list. If it rejects, the stored transfers and the sync time stay unchanged.
  await fetchEventV4({ eventIds: received.map((t) => t.ticketPreview.eventId) });
  await setPendingTransfers(received);
  repo.pendingTransfersSyncTime.lastSync = 'success';
  // Only incoming transfers flagged exactly `true` qualify; a missing or null flag leaves the
  // transfer for the user to decide.
  const autoAccept = received
    .filter((t) => transferDirectionFromString(t.dbTransferDirection) === 'incoming' && t.isAutoAccept === true)
    .map((t) => t.transferKey);
  // Awaited so that the final notification goes out after the accepted transfers have left the
  // pending list.
  if (autoAccept.length > 0) await acceptTicket(repo, autoAccept);
  await post(NotificationName.fetchedTicketPendingUpdate);
  return result;
}

// The history writes run one after the other, each built on the history the one before it left,
// so two quick pages both stay stored.

export function setHistoryTransfers(repo: TransferRepository, list: readonly ITransfer[]): Promise<void> {
  return repo.historyQueue.run(() => storage().setHistoryTransfers(list));
}

/**
 * Resolves at once, before the page is written, and a failed write is only logged. Code that needs
 * the stored result can't rely on this promise.
 */
export function addHistoryTransfers(repo: TransferRepository, list: readonly ITransfer[]): Promise<void> {
  void repo.historyQueue
    // In a task of its own: encoding and writing a page in the task that read it would hold the thread long.
    .run(async () => {
      // The yield sits inside the queued job, so a later history write can't overtake this page
      // while it waits.
      await yieldToEventLoop();
      await storage().addHistoryTransfers(list);
    })
    .catch((e: unknown) => LogDatabase.instance.add(`V4RepositoryImpl => addHistoryTransfers: ${String(e)}`));
  return Promise.resolve();
}

/**
 * The clock is replaced right away, while the deletion waits its turn behind earlier history
 * writes; the promise settles with the deletion.
 */
export function clearHistoryTransfer(repo: TransferRepository): Promise<void> {
  repo.transferHistorySyncTime = new DataSyncTime();
  return repo.historyQueue.run(() => storage().clearHistoryTransfer());
}

export async function fetchTransferHistoryV4(repo: TransferRepository, refresh: boolean, nextPageKey: string | null): Promise<JsonMap> {
  const reply = await V4ApiServiceImpl.instance.fetchTransferHistory(nextPageKey);
  const list = reqList(reply, 'data');
  // The reply's own task ends with its parse; the page is read in slices after it (a page read in
  // the reply's task held the scrolled list long).
  await yieldToEventLoop();
  const page = await mapInSlices(list, (e, i) => HistoryTransferV4.fromJson(asMap(e, `data[${i}]`)));
  // Clearing waits until the new page has been fetched and parsed, so a failed refresh keeps the
  // old history. It also has to be queued before the page is added, or it would delete that page.
  if (refresh) await clearHistoryTransfer(repo);
  await addHistoryTransfers(repo, page);
  // Must follow the clearing, which puts a new `DataSyncTime` in place; a success marked earlier
  // would be lost with the old object.
  repo.transferHistorySyncTime.lastSync = 'success';
  const pagination = reply['pagination'];
  if (!isJsonMap(pagination)) throw new TypeError('"pagination": expected an object');
  const key = pagination['nextPageKey'];
  // A missing or null key passes and becomes a null `offset` in the answer; any other value that
  // isn't a string throws.
  if (key != null && typeof key !== 'string') throw new TypeError('"pagination.nextPageKey": expected a text');
  return {
    offset: key ?? null,
    transfers: page,
    nextIncomingAvailable: reply['nextIncomingAvailable'] ?? null,
    nextOutgoingAvailable: reply['nextOutgoingAvailable'] ?? null,
  };
}

function previewOf(ticket: TicketV4): TicketPreviewV4 {
  return new TicketPreviewV4({
    ticketId: ticket.ticketId,
    ticketNumber: ticket.ticketNumber ?? '',
    eventId: ticket.eventId,
    dbSeatingDetails: ticket.dbSeatingDetails,
    dbPurchaseDetails: ticket.dbPurchaseDetails,
  });
}

/**
 * Handles partial success: only the tickets in `reply.success` get a pending transfer and leave
 * the ticket list.
 */
export async function transferTickets(lang: string, email: string, ticketIds: readonly string[], message: string | null): Promise<PostTransferResponseV4> {
  const reply = await V4ApiServiceImpl.instance.transferTickets(lang, email, ticketIds, message);
  if (reply.success.length === 0) return reply;
  const ports = V4RepositoryServices.current;
  const sender = ports.signedInEmail() ?? '';
  const transferred: string[] = [];
  const created: PendingTransferV4[] = [];
  for (const item of reply.success) {
    transferred.push(item.ticketId);
    // Works only while the sent tickets are still stored, which is why their removal comes after
    // the loop.
    const ticket = storage().tickets.find((t) => t.id === item.ticketId);
    if (ticket instanceof TicketV4) {
      created.push(new PendingTransferV4({
        from: sender, to: item.recipient, dbTransferDirection: 'outgoing', dbTicketTransferDirection: 'BACKWARD',
        transferKey: item.transferKey, transferGroupId: item.transferGroupId, transferUpdatedDate: item.updatedDate,
        transferMessage: message, dbTicketPreview: JSON.stringify(previewOf(ticket).toJson()),
      }));
    } else {
      // Sent already, but without a stored ticket there is nothing to show it by.
      LogDatabase.instance.add(`V4RepositoryImpl => transferTickets: ticket ${item.ticketId} not stored, no pending transfer kept`);
    }
    // Passes a copy because `transferred` keeps growing: with tickets A and B sent, the first
    // round passes [A] and the second [A, B].
    await ports.removeActivationRecords([...transferred]);
  }
  // Adding comes before removing, so a sent ticket that was stored is at no moment missing from
  // both lists.
  await addPendingTransfersV4(created);
  await removeTicketsByIdsV4(transferred);
  return reply;
}

/**
 * The reply isn't used; the pending list is fetched again without throttling. That fetch also runs
 * the automatic acceptance.
 */
export async function changeTransferRecipient(repo: IRepository, email: string, transferKeys: readonly string[]): Promise<void> {
  await V4ApiServiceImpl.instance.changeTransferRecipient(email, transferKeys);
  await fetchPendingTransfers(repo);
}

export async function returnATicket(ticketId: string): Promise<void> {
  await V4ApiServiceImpl.instance.returnATicket(ticketId);
  await removeTicketsByIdsV4([ticketId]);
}
