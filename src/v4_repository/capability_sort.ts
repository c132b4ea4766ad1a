// Ticket maps sorted by seat for the capability calculation: read as records (without the holder,
// which needs the main thread's key), sorted as a worker sorts, handed back as given.
import type { JsonMap } from '../entities';
import { TicketV4 } from '../v4_models';
import { sortTicketsBySeatWithoutStorage } from './seat_order';

export function sortTicketMapsBySeat(tickets: readonly JsonMap[]): JsonMap[] {
  const mapOf = new Map<TicketV4, JsonMap>();
  const records = tickets.map((json) => {
    const ticket = TicketV4.fromJson({ ...json, encryptedHolder: null });
    mapOf.set(ticket, json);
    return ticket;
  });
  return sortTicketsBySeatWithoutStorage(records).map((ticket) => mapOf.get(ticket)!);
}
