// Ticket writers of the V3 storage: the in-memory list first, then the ticket table. Every write
// encrypts the holders of the tickets it stores; tables are keyed by ticket id, so two ids whose
// hashes collide stay two tickets.
import { NotificationCenter, NotificationName } from '../core/util';
import type { ITicket } from '../entities';
import { OBTicket } from '../v3_models';
import { encryptHolders } from './holder_codec';
import { asUnknownStorageError, typedList } from './list_writers';
import type { V3ObjectBoxStorage } from './v3_object_box_storage';

const asTickets = (list: readonly unknown[], operation: string): OBTicket[] => typedList(list, OBTicket, operation);

/** The ticket rule: tickets whose id left the list are removed, the new list is stored whole. */
export function setTickets(s: V3ObjectBoxStorage, list: readonly ITicket[]): Promise<void> {
  return asUnknownStorageError(async () => {
    const next = asTickets(list, 'setTickets');
    const ids = new Set(next.map((t) => t.id));
    await removeHeld(s, s.tickets.filter((t) => !ids.has(t.id)));
    await encryptHolders(next);
    s.tickets = next;
    await s.ticketBox?.put(next);
  });
}

/** Stores the whole list with encrypted holders and makes it the tickets; removes nothing. */
export function updateTickets(s: V3ObjectBoxStorage, list: readonly ITicket[]): Promise<void> {
  return asUnknownStorageError(async () => {
    const next = asTickets(list, 'updateTickets');
    await encryptHolders(next);
    s.tickets = next;
    await s.ticketBox?.put(next);
  });
}

export function removeTickets(s: V3ObjectBoxStorage, list: readonly ITicket[]): Promise<void> {
  return asUnknownStorageError(() => removeHeld(s, asTickets(list, 'removeTickets')));
}

/** Removes by ticket id, the tables' key text, from memory and from the table. */
async function removeHeld(s: V3ObjectBoxStorage, gone: readonly OBTicket[]): Promise<void> {
  if (gone.length === 0) return;
  const ids = new Set(gone.map((t) => t.id));
  s.tickets = s.tickets.filter((t) => !ids.has(t.id));
  await s.ticketBox?.removeByKeys([...ids]);
}

/**
 * One ticket inserted or replaced: nothing happens for an equal ticket; otherwise the barcodes are
 * handed over, the change announced and the whole list stored again with its holders encrypted.
 */
export async function setTicket(s: V3ObjectBoxStorage, ticket: ITicket): Promise<void> {
  const [given] = asTickets([ticket], 'setTicket');
  const held = s.tickets.find((t) => t.id === given!.id);
  if (held && held.equals(given)) return;
  s.tickets = [...s.tickets.filter((t) => t.id !== given!.id), given!];
  await s.setBarcodeCache(s.tickets);
  await NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate, { object: [given!.id] });
  await encryptHolders(s.tickets);
  await s.ticketBox?.put(s.tickets);
}
