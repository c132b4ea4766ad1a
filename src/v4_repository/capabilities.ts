// Transfer, return and keep-one capabilities of every ticket of every given event, computed on
// plain data in a background worker.
import { EventTickets, TicketCapabilities, TicketInfo, type IEvent, type ITicket, type JsonMap } from '../entities';
import { TicketV4 } from '../v4_models';
import { Platform } from '../platform';
import { capabilityTicketJson, computeCapabilitiesWith, type CapabilitiesPlain } from './capability_calc';
import { sortTicketMapsBySeat } from './capability_sort';
import { calculateTicketCapabilitiesTask } from './capability_task';
import { ticketFromWorker } from './worker_input';

export { calculateTicketCapabilitiesTask };
export type { CapabilitiesPlain, EventCapabilitiesPlain } from './capability_calc';

/** The calculation with every input, sorted lists included, on this thread. */
export function computeCapabilities(input: JsonMap): CapabilitiesPlain {
  return computeCapabilitiesWith(input, sortTicketMapsBySeat);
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

/**
 * The input of a capabilities-only calculation (no tickets asked back) from a full input's parts:
 * each ticket with only the fields the rules read and each event with its id, so that little is
 * copied to the worker and little is read there.
 */
export function capabilitiesOnlyInput(input: JsonMap, events: readonly IEvent[], tickets: readonly ITicket[]): JsonMap {
  const ticketMaps = tickets.map((t) => {
    if (!(t instanceof TicketV4)) throw new TypeError(`capabilities: ticket ${t.id} is not a V4 ticket`);
    return capabilityTicketJson(t);
  });
  return { ...input, events: events.map((e) => ({ eventId: e.id })), tickets: ticketMaps, withTickets: false, isSort: false };
}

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
