// Transfer, return and keep-one capabilities of every ticket of every given event, computed on
// plain data in a background worker.
import { EventTickets, TicketCapabilities, TicketInfo, type JsonMap } from '../entities';
import { Platform, type WorkerTask } from '../platform';
import { keepOneCounts, ruleContextOf, ticketFlags, type TicketFlags } from './capability_rules';
import { sortTicketsBySeatWithoutStorage } from './seat_order';
import { decodeEvents, decodeRules, decodeTickets, ticketFromWorker, type DecodedTicket } from './worker_input';

export interface EventCapabilitiesPlain {
  readonly eventId: string;
  /** The event's tickets (sorted when asked), as given; none when the input says `withTickets` false. */
  readonly tickets: JsonMap[];
  readonly ticketInfos: ({ ticketId: string } & TicketFlags)[];
}

/** In event order; a later event with the same id replaces the earlier one. */
export type CapabilitiesPlain = EventCapabilitiesPlain[];

export function computeCapabilities(input: JsonMap): CapabilitiesPlain {
  const rules = decodeRules(input);
  const events = decodeEvents(input);
  const tickets = decodeTickets(input);
  const ctx = ruleContextOf(input, rules);
  const isSort = input['isSort'] === true;
  // A caller after the capabilities alone gets no tickets back: the answer stays small.
  const withTickets = input['withTickets'] !== false;
  const byId = new Map<string, EventCapabilitiesPlain>();
  for (const event of events) {
    const own = tickets.filter((t) => t.ticket.eventId === event.eventId);
    const counts = keepOneCounts(ctx, own.map((t) => t.ticket));
    const infos = own.map((t) => ({ ticketId: t.ticket.ticketId, ...ticketFlags(ctx, counts, t.ticket) }));
    let listed: DecodedTicket[] = own;
    if (isSort && withTickets) {
      const jsonOf = new Map(own.map((t) => [t.ticket, t.json]));
      listed = sortTicketsBySeatWithoutStorage(own.map((t) => t.ticket)).map((ticket) => ({ ticket, json: jsonOf.get(ticket)! }));
    }
    byId.set(event.eventId, { eventId: event.eventId, tickets: withTickets ? listed.map((t) => t.json) : [], ticketInfos: infos });
  }
  return [...byId.values()];
}

export function decodeCapabilities(plain: CapabilitiesPlain): Map<string, EventTickets> {
  const out = new Map<string, EventTickets>();
  for (const e of plain) {
    const infos = e.ticketInfos.map((i) => new TicketInfo(i.ticketId, new TicketCapabilities(i.canTransfer, i.canReturn, i.canLeaveOwner)));
    // Built when read: a caller after the capabilities alone (the tickets tab) never pays for them.
    out.set(e.eventId, new EventTickets(() => e.tickets.map(ticketFromWorker), infos));
  }
  return out;
}

export const calculateTicketCapabilitiesTask: WorkerTask<JsonMap, CapabilitiesPlain> = {
  name: 'v4_repository.calculateTicketCapabilities',
  run: computeCapabilities,
};

/** The calculation on this thread (tests, and callers already off the UI thread). */
export function calculateTicketCapabilities(input: JsonMap): Map<string, EventTickets> {
  return decodeCapabilities(computeCapabilities(input));
}

/** Far above a large wallet's run on a slow phone: a worker still silent by then is stuck, not busy. */
export const CAPABILITY_RUN_TIMEOUT_MS = 30_000;

/** The calculation on a background worker; a failure of the worker, or no answer in time, rejects. */
export async function runTicketCapabilities(input: JsonMap): Promise<Map<string, EventTickets>> {
  return decodeCapabilities(await Platform.workers.run(calculateTicketCapabilitiesTask, input, { timeoutMs: CAPABILITY_RUN_TIMEOUT_MS }));
}
