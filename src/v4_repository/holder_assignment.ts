// Holder assignment: the request items, the backend call and the local update of each ticket.
import { LogDatabase } from '../core/storage';
import { NotificationCenter, NotificationName } from '../core/util';
import { RepositoryManager } from '../core/repository_pattern';
import type { ITicket, JsonMap } from '../entities';
import { TicketV4 } from '../v4_models';
import { V4ObjectBoxStorage } from '../v4_storage';
import { V4ApiServiceImpl } from './v4_api_service';

/**
 * Looked up at each use, so the storage instance need not exist when this module is loaded.
 */
const storage = (): V4ObjectBoxStorage => V4ObjectBoxStorage.instance;

/**
 * Reading the version can throw; that counts as "not V4", so a request is still built, only
 * without the flag.
 */
function isV4StorageVersion(): boolean {
  try {
    return RepositoryManager.shared.storageVersion === 'objectBoxV4';
  } catch {
    return false;
  }
}

/**
 * Makes one item per map entry, in insertion order. For t-1 with holder {} the item is {
 * ticketHolder: {}, ticketId: 't-1' }, plus keptByOwner under V4 storage.
 */
export function cookHolderRequestData(holders: ReadonlyMap<string, JsonMap>, keptByOwner = false): JsonMap[] {
  const withFlag = isV4StorageVersion();
  return [...holders].map(([ticketId, ticketHolder]) => {
    const item: JsonMap = { ticketHolder, ticketId };
    if (withFlag) item['keptByOwner'] = keptByOwner;
    return item;
  });
}

/**
 * Changes the ticket object in storage's own list, then writes it, then posts it, so observers
 * hear of it after the write. An unknown id or a ticket of another class ends quietly, with no
 * write and no update.
 */
export async function assignTicketTo(ticketId: string, holder: JsonMap, keptByOwner = false): Promise<void> {
  const ticket = storage().tickets.find((t) => t.id === ticketId);
  if (!(ticket instanceof TicketV4)) return;
  // The encrypted copy follows in the background; the storage encrypts again before writing.
  void ticket.setHolderData(holder).catch((e: unknown) => LogDatabase.instance.add(`V4RepositoryImpl => setHolderData: ${String(e)}`));
  ticket.setKeptByOwner(keptByOwner);
  await storage().updateTickets([ticket]);
  await NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate, { object: [ticket] });
}

/** Runs all updates together; the first failure is thrown once every update has settled. */
async function assignAll(holders: ReadonlyMap<string, JsonMap>, keptByOwner: boolean): Promise<void> {
  const settled = await Promise.allSettled([...holders].map(([id, data]) => assignTicketTo(id, data, keptByOwner)));
  // Searches in the map's order, so with several failures the error thrown belongs to the earliest
  // listed ticket, not to the one that failed first in time.
  const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * The backend is asked first, and local tickets change only if its failure list is empty. The
 * closing update carries the whole ticket list, after the one posted for each ticket.
 */
export async function assignTo(holders: ReadonlyMap<string, JsonMap>, keptByOwner = false): Promise<boolean> {
  const reply = await V4ApiServiceImpl.instance.assignTo(cookHolderRequestData(holders, keptByOwner));
  if (reply.failure.length > 0) return false;
  await assignAll(holders, keptByOwner);
  await NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate, { object: storage().tickets });
  return true;
}

const holderOf = (t: ITicket): JsonMap => (t instanceof TicketV4 ? (t.cachedHolderData ?? {}) : {});

/**
 * Sends the holders the two tickets already have and stores them again with keptByOwner false.
 * Unlike assignTo, it posts no closing update with the whole list.
 */
export async function assignWithMainApplicant(ticket: ITicket, keptTicket: ITicket): Promise<boolean> {
  const holders = new Map<string, JsonMap>([
    [ticket.id, holderOf(ticket)],
    [keptTicket.id, holderOf(keptTicket)],
  ]);
  const reply = await V4ApiServiceImpl.instance.assignTo(cookHolderRequestData(holders));
  if (reply.failure.length > 0) return false;
  await assignAll(holders, false);
  return true;
}
