// Ticket writers of the V4 storage: the in-memory list first, then the ticket table.
import { NotificationCenter, NotificationName } from '../core/util';
import { DomainServices, type ITicket } from '../entities';
import { TicketV4 } from '../v4_models';
import { ConsoleLog, ForegroundWork, SliceClock } from '../platform';
import type { StoreBox } from '../object_store';
import { KeyText } from './key_texts';
import type { V4ObjectBoxStorage } from './v4_object_box_storage';

/** What a ticket sync reply brings. */
export interface TicketsDataV4 {
  readonly removedTicketIds: readonly string[];
  readonly tickets: readonly ITicket[];
}

const post = (name: string, object?: unknown): Promise<void> => NotificationCenter.instance.pushNotification(name, { object });
const isPending = (t: ITicket): boolean => t.state === 'pending';

function asTickets(list: readonly ITicket[]): TicketV4[] {
  return list.map((t) => {
    if (!(t instanceof TicketV4)) throw new TypeError('V4ObjectBoxStorage => tickets: not a V4 ticket');
    return t;
  });
}

function replaceByTicketId(list: readonly TicketV4[], incoming: readonly TicketV4[]): TicketV4[] {
  // A reply naming a ticket twice keeps its last copy in memory, as the table does.
  const last = new Map<string, TicketV4>();
  for (const t of incoming) last.set(t.ticketId, t);
  const unique = last.size === incoming.length ? incoming : [...last.values()];
  return [...list.filter((t) => !last.has(t.ticketId)), ...unique];
}

export async function setTicketsData(s: V4ObjectBoxStorage, data: TicketsDataV4): Promise<void> {
  try {
    if (data.removedTicketIds.length > 0) {
      const removed = new Set(data.removedTicketIds);
      const eventIds = [...new Set(s.allTickets.filter((t) => removed.has(t.ticketId)).map((t) => t.eventId))];
      await removeTicketsByIds(s, data.removedTicketIds);
      const orphaned = eventIds.filter((id) => !s.allTickets.some((t) => t.eventId === id));
      if (orphaned.length > 0) await removeEventsByIds(s, orphaned);
      await post(NotificationName.eventUpdate);
      await post(NotificationName.ticketUpdate);
    }
    // A ticket waiting for its transfer to be accepted is not stored; its stored copy stays.
    const kept = asTickets(data.tickets.filter((t) => !isPending(t)));
    if (kept.length > 0) await setTickets(s, kept);
  } catch (error) {
    ConsoleLog.debug(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    throw error;
  }
}

export function setTickets(s: V4ObjectBoxStorage, tickets: readonly TicketV4[]): Promise<void> {
  // The barcodes handed over here are decrypted once the rows are written, not against the write.
  return ForegroundWork.hold(() => saveTickets(s, tickets));
}

async function saveTickets(s: V4ObjectBoxStorage, tickets: readonly TicketV4[]): Promise<void> {
  const clock = new SliceClock();
  const next = replaceByTicketId(s.allTickets, tickets);
  await s.setBarcodeCache(next);
  s.allTickets = next;
  s.refreshTicketsCache();
  await post(NotificationName.ticketUpdate);
  // A large list's replacement and the start of its write are not one long task.
  await clock.maybeYield();
  // The list already holds them unless an observer of the update changed it meanwhile.
  if (s.allTickets !== next) s.allTickets = replaceByTicketId(s.allTickets, tickets);
  await storeTickets(s, tickets);
  await s.updateTicketStatistic(s.tickets);
}

export async function updateTickets(s: V4ObjectBoxStorage, list: readonly ITicket[]): Promise<void> {
  const tickets = asTickets(list);
  s.allTickets = replaceByTicketId(s.allTickets, tickets);
  await storeTickets(s, tickets);
}

/** Writes tickets that the list already holds, and drops the pending transfers they end. */
async function storeTickets(s: V4ObjectBoxStorage, tickets: readonly TicketV4[]): Promise<void> {
  if (s.ticketBox) await putTickets(s.ticketBox, tickets);
  const stored = new Set(s.allTickets.map((t) => t.ticketId));
  const dropped = s.pendingTransfer.filter((p) => stored.has(p.ticketPreview.ticketId));
  if (dropped.length > 0) {
    s.pendingTransfer = s.pendingTransfer.filter((p) => !dropped.includes(p));
    await post(NotificationName.ticketPendingUpdate);
    await s.pendingTransferBox?.removeByKeys(dropped.map(KeyText.listedTransfer));
  }
}

const hasHolderData = (t: TicketV4): boolean => t.cachedHolderData != null && Object.keys(t.cachedHolderData).length > 0;

/**
 * Puts the tickets, their holders encrypted first. The tickets without holder data are written
 * while the holders are being encrypted; a list naming one ticket twice is written in its order,
 * so its last copy wins as before. Both halves are tried; the first failure is thrown.
 */
async function putTickets(box: StoreBox<TicketV4>, tickets: readonly TicketV4[]): Promise<void> {
  const withHolder = tickets.filter(hasHolderData);
  if (withHolder.length === 0 || withHolder.length === tickets.length || new Set(tickets.map((t) => t.ticketId)).size < tickets.length) {
    await box.put(await sealedOrUnsaved(box, tickets));
    return;
  }
  const clock = new SliceClock();
  const sealing = sealedOrUnsaved(box, withHolder);
  // Handing many holders to the worker takes a while: the first slice's write starts in a task of its own.
  await clock.maybeYield();
  const [plain, sealed] = await Promise.allSettled([box.put(tickets.filter((t) => !hasHolderData(t))), sealing.then((list) => box.put(list))]);
  if (plain.status === 'rejected') throw plain.reason;
  if (sealed.status === 'rejected') throw sealed.reason;
}

/**
 * The tickets with their holders encrypted. When the encryption fails they are not written: they
 * are kept out of the next revision map, so the next sync brings them again.
 */
async function sealedOrUnsaved(box: StoreBox<TicketV4>, tickets: readonly TicketV4[]): Promise<readonly TicketV4[]> {
  try {
    return await encodedHolder(tickets);
  } catch (error) {
    box.markUnsaved(tickets);
    throw error;
  }
}

/** Encrypts each ticket's holder data into `encryptedHolder`: every holder of the list in one background run. */
export async function encodedHolder(tickets: readonly TicketV4[]): Promise<readonly TicketV4[]> {
  const holders = tickets.filter(hasHolderData);
  if (holders.length === 0) return tickets;
  const sealed = await DomainServices.current.encodeJsonMaps(holders.map((t) => t.cachedHolderData));
  holders.forEach((t, i) => {
    t.encryptedHolder = sealed[i]!;
  });
  return tickets;
}

export async function setTicketDetail(s: V4ObjectBoxStorage, ticket: TicketV4): Promise<void> {
  if (isPending(ticket)) return;
  const stored = s.allTickets.find((t) => t.ticketId === ticket.ticketId);
  if (stored && stored.equals(ticket) && !s.unsavedTicketIds.has(ticket.ticketId)) return;
  s.allTickets = replaceByTicketId(s.allTickets, [ticket]);
  await s.setBarcodeCache(s.allTickets);
  if (s.ticketBox) await s.ticketBox.put(await sealedOrUnsaved(s.ticketBox, [ticket]));
  s.refreshTicketsCache();
  await post(NotificationName.ticketUpdate, [ticket.ticketId]);
}

export async function removeTicketsByIds(s: V4ObjectBoxStorage, ticketIds: readonly string[]): Promise<void> {
  const ids = new Set(ticketIds);
  s.allTickets = s.allTickets.filter((t) => !ids.has(t.ticketId));
  await s.ticketBox?.removeByKeys(ticketIds);
  s.refreshTicketsCache();
}

export async function removeEventsByIds(s: V4ObjectBoxStorage, eventIds: readonly string[]): Promise<void> {
  const ids = new Set(eventIds);
  s.events = s.events.filter((e) => !ids.has(e.eventId));
  await s.eventBox?.removeByKeys(eventIds);
}
