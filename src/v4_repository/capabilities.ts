// Transfer, return and keep-one capabilities of every ticket of every given event, computed on
// plain data in a background worker.
import { EventTickets, TicketCapabilities, TicketInfo, type IEvent, type ITicket, type JsonMap } from '../entities';
import { TicketV4 } from '../v4_models';
import { Platform } from '../platform';
import { computeCapabilitiesWith, type CapabilitiesPlain } from './capability_calc';
import { columnsOf, isAnswerColumns, readAnswerColumns, ticketColumns, type CapabilityAnswerColumns } from './capability_columns';
import { sortTicketMapsBySeat } from './capability_sort';
import { calculateTicketCapabilitiesTask } from './capability_task';
import { ticketFromWorker } from './worker_input';

export { calculateTicketCapabilitiesTask };
export type { CapabilitiesPlain, EventCapabilitiesPlain } from './capability_calc';

/** The calculation with every input, sorted lists included, on this thread. */
export function computeCapabilities(input: JsonMap): CapabilitiesPlain | CapabilityAnswerColumns {
  return computeCapabilitiesWith(input, sortTicketMapsBySeat);
}

const capabilitiesOf = (i: { canTransfer: boolean; canReturn: boolean; canLeaveOwner: boolean }) => new TicketCapabilities(i.canTransfer, i.canReturn, i.canLeaveOwner);

/** The records of an answer; an answer in columns is read with the ticket ids of the input it answers. */
export function decodeCapabilities(answer: CapabilitiesPlain | CapabilityAnswerColumns, input: JsonMap): Map<string, EventTickets> {
  const out = new Map<string, EventTickets>();
  if (isAnswerColumns(answer)) {
    const columns = columnsOf(input);
    if (!columns) throw new TypeError('capabilities: an answer in columns to an input without columns');
    for (const e of readAnswerColumns(answer, columns.ticketIds)) {
      out.set(e.eventId, new EventTickets([], e.ticketInfos.map((i) => new TicketInfo(i.ticketId, capabilitiesOf(i)))));
    }
    return out;
  }
  for (const e of answer) {
    const infos = e.ticketInfos.map((i) => new TicketInfo(i.ticketId, capabilitiesOf(i)));
    // Built when read: a caller after the capabilities alone (the tickets tab) never pays for them.
    out.set(e.eventId, new EventTickets(() => e.tickets.map(ticketFromWorker), infos));
  }
  return out;
}

/**
 * The input of a capabilities-only calculation (no tickets asked back) from a full input's parts:
 * the tickets in columns of only the fields the rules read and each event with its id, so that
 * little is copied to the worker and back, and little is read there.
 */
export function capabilitiesOnlyInput(input: JsonMap, events: readonly IEvent[], tickets: readonly ITicket[]): JsonMap {
  const ruled = tickets.map((t) => {
    if (!(t instanceof TicketV4)) throw new TypeError(`capabilities: ticket ${t.id} is not a V4 ticket`);
    return t;
  });
  const context = { ...input };
  delete context['tickets'];
  return { ...context, events: events.map((e) => ({ eventId: e.id })), ticketColumns: ticketColumns(ruled), withTickets: false, isSort: false };
}

/** The calculation on this thread (tests, and callers already off the UI thread). */
export function calculateTicketCapabilities(input: JsonMap): Map<string, EventTickets> {
  return decodeCapabilities(computeCapabilities(input), input);
}

/** Far above a large wallet's run on a slow phone: a worker still silent by then is stuck, not busy. */
export const CAPABILITY_RUN_TIMEOUT_MS = 30_000;

/** The calculation on a background worker; a failure of the worker, or no answer in time, rejects. */
export async function runTicketCapabilities(input: JsonMap): Promise<Map<string, EventTickets>> {
  return decodeCapabilities(await Platform.workers.run(calculateTicketCapabilitiesTask, input, { timeoutMs: CAPABILITY_RUN_TIMEOUT_MS }), input);
}
