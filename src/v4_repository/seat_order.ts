// The seat orders of the ticket lists. Worker code sorts without the storage: no translated seat
// category and the seat lines of a ticket without design rule.
import { Util, type SeatCategoryEvent } from '../core/util';
import type { IEvent, ITicket } from '../entities';
import { GeneralSeatInfoEnum, KeyValueV4, TicketV4 } from '../v4_models';

export const ticketComparatorV4 = Util.ticketComparatorV4;

const SEAT_FIELDS = ['externalEntrance', 'gate', 'area', 'level', 'block', 'row', 'seat'] as const;

function seatCategoryEvents(events: readonly IEvent[]): SeatCategoryEvent[] {
  return events.flatMap((e) => ('getTranslatedSeatCategory' in e ? [e as unknown as SeatCategoryEvent] : []));
}

/** With the stored events and each ticket's own seat lines (main thread). */
export function sortTicketsBySeat<T extends ITicket>(events: readonly IEvent[], tickets: readonly T[]): T[] {
  const keyed = tickets.map((ticket) => ({
    ticket,
    generalSeatInfo: ticket instanceof TicketV4 ? ticket.generalSeatInfo : [],
    eventId: ticket.eventId,
    ticketNumber: ticket instanceof TicketV4 ? ticket.ticketNumber : null,
    purchaseDetails: ticket instanceof TicketV4 ? ticket.purchaseDetails : undefined,
  }));
  return Util.sortingListTicketsV4(seatCategoryEvents(events), keyed).map((k) => k.ticket);
}

/** Seat lines as a ticket without design rule shows them. */
function plainSeatLines(ticket: TicketV4): KeyValueV4[] {
  const out: KeyValueV4[] = [];
  for (const field of SEAT_FIELDS) {
    const value = ticket.seatingDetails?.[field] ?? '';
    if (value !== '') out.push(new KeyValueV4(GeneralSeatInfoEnum.toString(GeneralSeatInfoEnum.fromCustomizeField(field)), value));
  }
  return out;
}

/** For background workers: gate, block, row, seat and ticket number decide. */
export function sortTicketsBySeatWithoutStorage(tickets: readonly TicketV4[]): TicketV4[] {
  const keyed = tickets.map((ticket) => ({
    ticket,
    generalSeatInfo: plainSeatLines(ticket),
    eventId: ticket.eventId,
    ticketNumber: ticket.ticketNumber,
    purchaseDetails: { seatCategoryId: null },
  }));
  return Util.sortingListTicketsV4([], keyed).map((k) => k.ticket);
}
