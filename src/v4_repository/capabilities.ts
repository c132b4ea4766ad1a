// Transfer, return and keep-one capabilities of every ticket of every given event, computed on
// plain data in a background worker.
import { EventTickets, TicketCapabilities, TicketInfo, type IEvent, type ITicket, type JsonMap } from '../entities';
import { TicketV4 } from '../v4_models';
import { Platform } from '../platform';
import { computeCapabilitiesWith, isUnknownColumnsVersion, type CapabilitiesPlain, type UnknownColumnsVersion } from './capability_calc';
import { byAnswerFlags, columnsOf, isAnswerColumns, columnsDescribe, readAnswerByEvent, readAnswerColumns, ticketColumns, type CapabilityAnswerColumns, type CapabilityTicketColumns } from './capability_columns';
import { sortTicketMapsBySeat } from './capability_sort';
import { calculateTicketCapabilitiesTask } from './capability_task';
import { ticketFromWorker } from './worker_input';

export { calculateTicketCapabilitiesTask };
export type { CapabilitiesPlain, EventCapabilitiesPlain } from './capability_calc';

/** The calculation with every input, sorted lists included, on this thread. */
export function computeCapabilities(input: JsonMap): CapabilitiesPlain | CapabilityAnswerColumns | UnknownColumnsVersion {
  return computeCapabilitiesWith(input, sortTicketMapsBySeat);
}

const capabilitiesOf = (i: { canTransfer: boolean; canReturn: boolean; canLeaveOwner: boolean }) => new TicketCapabilities(i.canTransfer, i.canReturn, i.canLeaveOwner);

/** The records of an answer; an answer in columns is read with the ticket ids of the input it answers. */
export function decodeCapabilities(answer: CapabilitiesPlain | CapabilityAnswerColumns | UnknownColumnsVersion, input: JsonMap): Map<string, EventTickets> {
  const out = new Map<string, EventTickets>();
  if (isUnknownColumnsVersion(answer)) throw new TypeError(`capabilities: columns of version ${answer.unknownColumnsVersion} were asked about without them`);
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

/** The input of a capabilities-only calculation without its tickets: the context, and each event with its id. */
function capabilitiesOnlyRequest(input: JsonMap, events: readonly IEvent[]): JsonMap {
  const context = { ...input };
  delete context['tickets'];
  return { ...context, events: events.map((e) => ({ eventId: e.id })), withTickets: false, isSort: false };
}

function v4Tickets(tickets: readonly ITicket[]): readonly TicketV4[] {
  for (const t of tickets) if (!(t instanceof TicketV4)) throw new TypeError(`capabilities: ticket ${t.id} is not a V4 ticket`);
  return tickets as readonly TicketV4[];
}

/**
 * The input of a capabilities-only calculation (no tickets asked back) from a full input's parts:
 * the tickets in columns of only the fields the rules read and each event with its id, so that
 * little is copied to the worker and back, and little is read there.
 */
export function capabilitiesOnlyInput(input: JsonMap, events: readonly IEvent[], tickets: readonly ITicket[]): JsonMap {
  return { ...capabilitiesOnlyRequest(input, events), ticketColumns: ticketColumns(v4Tickets(tickets)) };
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

/** The columns of the ticket values the workers were last sent, and the version they go by there. */
interface SentColumns {
  readonly columns: CapabilityTicketColumns;
  /** The records they were read from. */
  readonly records: readonly TicketV4[];
  readonly version: string;
  /** Whether a run has carried them: until then no worker can know the version. */
  sent: boolean;
}

// Versions of another page (a reloaded module in tests) never match this one's.
const VERSION_PREFIX = Math.random().toString(36).slice(2);
let versionCount = 0;
let lastSent: SentColumns | null = null;

/** The last columns again while the tickets hold the same values (whatever list they come in), else new ones. */
function sentColumnsFor(tickets: readonly ITicket[]): SentColumns {
  const records = v4Tickets(tickets);
  if (lastSent && columnsDescribe(lastSent.columns, records, lastSent.records)) return lastSent;
  lastSent = { columns: ticketColumns(records), records: records.slice(), version: `${VERSION_PREFIX}-${++versionCount}`, sent: false };
  return lastSent;
}

// Eight values in all: shared, as nothing changes them.
const CAPABILITY_VALUES = byAnswerFlags((f) => new TicketCapabilities(f.canTransfer, f.canReturn, f.canLeaveOwner));

/**
 * Only the capabilities, event id to ticket id to capabilities, on a background worker. The ticket
 * columns go with the first run over tickets of new values; later runs over tickets of the same
 * values send the columns' version alone, and the columns again when the worker that took the run
 * does not hold them. The tickets are checked against the columns on every run, as records can
 * change in place.
 * `context`: the rules, activations, features and owner (`BaseUtils.capabilityContext`).
 */
export async function runCapabilitiesByEvent(context: JsonMap, events: readonly IEvent[], tickets: readonly ITicket[]): Promise<Map<string, Map<string, TicketCapabilities>>> {
  const copy = sentColumnsFor(tickets);
  const request = { ...capabilitiesOnlyRequest(context, events), columnsVersion: copy.version };
  const run = (withColumns: boolean) =>
    Platform.workers.run(calculateTicketCapabilitiesTask, withColumns ? { ...request, ticketColumns: copy.columns } : request, { timeoutMs: CAPABILITY_RUN_TIMEOUT_MS });
  let answer = await run(!copy.sent);
  copy.sent = true;
  if (isUnknownColumnsVersion(answer)) answer = await run(true);
  if (!isAnswerColumns(answer)) throw new TypeError('capabilities: the answer is not in columns');
  return readAnswerByEvent(answer, copy.columns.ticketIds, CAPABILITY_VALUES);
}
