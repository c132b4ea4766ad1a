// The capability calculation on plain maps, without the V4 record classes: the worker that runs it
// for the tickets tab loads only this, the rules and the readers. Each ticket is read for the fields
// the rules look at; the ticket lists sorted by seat (for the event pages) need the whole records
// and come from a sorter given by the caller.
import { asMap, optBool, optString, reqBool, reqInt, reqString, type JsonMap } from '../entities';
import { TicketConfigurationRuleV4 } from '../v4_models/ticket_configuration_rule_v4';
import { listOf } from './input_lists';
import { AnswerColumnsBuilder, columnTickets, columnsOf, type CapabilityAnswerColumns, type CapabilityTicketColumns } from './capability_columns';
import { keepOneCounts, ruleContextOf, ticketFlags, usageRuleOf, type CapabilityTicket, type TicketFlags } from './capability_rules';
import type { UsageConfigDataV4 } from '../v4_models';

export interface EventCapabilitiesPlain {
  readonly eventId: string;
  /** The event's tickets (sorted when asked), as given; none when the input says `withTickets` false. */
  readonly tickets: JsonMap[];
  readonly ticketInfos: ({ ticketId: string } & TicketFlags)[];
}

/** In event order; a later event with the same id replaces the earlier one. */
export type CapabilitiesPlain = EventCapabilitiesPlain[];

/** Sorts one event's tickets (their maps) by seat. */
export type SeatSorter = (tickets: readonly JsonMap[]) => JsonMap[];


const R_TICKET = 'TicketV4';

/** The fields of a ticket map that the rules read, checked as the ticket record reads them. */
export function capabilityTicketOf(json: JsonMap): CapabilityTicket {
  return {
    ticketId: reqString(json, 'ticketId', R_TICKET),
    eventId: reqString(json, 'eventId', R_TICKET),
    usageRuleId: reqString(json, 'usageRuleId', R_TICKET),
    mainApplicant: optBool(json, 'mainApplicant', R_TICKET),
    keptByOwner: reqBool(json, 'keptByOwner', R_TICKET),
    dbTransferDirection: optString(json, 'transferDirection', R_TICKET),
    controlled: optBool(json, 'controlled', R_TICKET) ?? false,
    transferForwardCount: reqInt(json, 'transferForwardCount', R_TICKET),
    transferBackwardCount: reqInt(json, 'transferBackwardCount', R_TICKET),
  };
}

/** Whether the input asks for the tickets sorted by seat, which takes the whole records. */
export function needsSeatSort(input: JsonMap): boolean {
  return input['isSort'] === true && input['withTickets'] !== false;
}

function rulesOf(input: JsonMap): TicketConfigurationRuleV4[] {
  return listOf(input, 'rules').map((r, i) => TicketConfigurationRuleV4.fromJson(asMap(r, `rules[${i}]`)));
}

function eventIdsOf(input: JsonMap): string[] {
  return listOf(input, 'events').map((e, i) => reqString(asMap(e, `events[${i}]`), 'eventId', 'EventV4'));
}

/** The tickets of one set of columns, read once: as the rules read them, and their positions by event. */
interface ReadColumns {
  readonly tickets: readonly CapabilityTicket[];
  /** Per ticket: the position of its usage rule id in the text table. */
  readonly usageTextOf: Int32Array;
  readonly byEvent: ReadonlyMap<string, readonly number[]>;
}

function readColumns(columns: CapabilityTicketColumns): ReadColumns {
  const tickets = columnTickets(columns);
  const byEvent = new Map<string, number[]>();
  tickets.forEach((ticket, index) => {
    const own = byEvent.get(ticket.eventId);
    if (own) own.push(index);
    else byEvent.set(ticket.eventId, [index]);
  });
  const usageTextOf = new Int32Array(tickets.length);
  for (let i = 0; i < tickets.length; i++) usageTextOf[i] = columns.textOf[i * 3 + 1]!;
  return { tickets, usageTextOf, byEvent };
}

/** What a run asked by version alone gets when this thread holds other columns (or none): the caller sends them again. */
export interface UnknownColumnsVersion {
  readonly unknownColumnsVersion: string;
}

export function isUnknownColumnsVersion(value: unknown): value is UnknownColumnsVersion {
  return value != null && typeof value === 'object' && typeof (value as UnknownColumnsVersion).unknownColumnsVersion === 'string';
}

// The columns of the last ticket list sent here with a version: later runs over the same list send
// the version alone, so the list is neither copied nor read again. One list is kept, the latest.
let kept: { readonly version: string; readonly read: ReadColumns } | null = null;

function columnsVersionOf(input: JsonMap): string | null {
  const version = input['columnsVersion'];
  if (version == null) return null;
  if (typeof version !== 'string' || version === '') throw new TypeError('capabilities: "columnsVersion" must be a text');
  return version;
}

/** The answer to a capabilities-only input in columns: per event the positions of its tickets and their flags. */
function computeColumnCapabilities(input: JsonMap, read: ReadColumns): CapabilityAnswerColumns {
  const rules = rulesOf(input);
  const ctx = ruleContextOf(input, rules);
  // A later event with the same id stands in the first one's place, as with maps.
  const answer = new AnswerColumnsBuilder();
  // Each usage rule is looked up once per run, by its place in the text table.
  const usageAt: (UsageConfigDataV4 | null | undefined)[] = [];
  const usageOf = (index: number): UsageConfigDataV4 | null => {
    const at = read.usageTextOf[index]!;
    let usage = usageAt[at];
    if (usage === undefined) usage = usageAt[at] = usageRuleOf(ctx, read.tickets[index]!);
    return usage;
  };
  for (const eventId of new Set(eventIdsOf(input))) {
    const own = read.byEvent.get(eventId) ?? [];
    const tickets = own.map((i) => read.tickets[i]!);
    const usages = own.map(usageOf);
    const counts = keepOneCounts(ctx, tickets, usages);
    answer.add(eventId, own.map((index, k) => ({ index, flags: ticketFlags(ctx, counts, tickets[k]!, usages[k]!) })));
  }
  return answer.build();
}

/**
 * The calculation of either input form: tickets as maps (answered per event), or as columns
 * (answered in columns). Columns sent with a `columnsVersion` are kept for the runs that name that
 * version without them.
 */
export function computeCapabilitiesWith(input: JsonMap, sortBySeat: SeatSorter | null): CapabilitiesPlain | CapabilityAnswerColumns | UnknownColumnsVersion {
  const version = columnsVersionOf(input);
  const columns = columnsOf(input);
  if (columns) {
    const read = readColumns(columns);
    if (version !== null) kept = { version, read };
    return computeColumnCapabilities(input, read);
  }
  if (version !== null) {
    if (kept?.version !== version) return { unknownColumnsVersion: version };
    return computeColumnCapabilities(input, kept.read);
  }
  return computeMapCapabilities(input, sortBySeat);
}

function computeMapCapabilities(input: JsonMap, sortBySeat: SeatSorter | null): CapabilitiesPlain {
  const rules = rulesOf(input);
  const eventIds = eventIdsOf(input);
  const tickets = listOf(input, 'tickets').map((t, i) => {
    const json = asMap(t, `tickets[${i}]`);
    return { ticket: capabilityTicketOf(json), json };
  });
  const ctx = ruleContextOf(input, rules);
  const sort = needsSeatSort(input);
  if (sort && !sortBySeat) throw new Error('capabilities: the tickets are asked sorted by seat, and no sorter was given');
  // A caller after the capabilities alone gets no tickets back: the answer stays small.
  const withTickets = input['withTickets'] !== false;
  const byId = new Map<string, EventCapabilitiesPlain>();
  for (const eventId of eventIds) {
    const own = tickets.filter((t) => t.ticket.eventId === eventId);
    const counts = keepOneCounts(ctx, own.map((t) => t.ticket));
    const infos = own.map((t) => ({ ticketId: t.ticket.ticketId, ...ticketFlags(ctx, counts, t.ticket) }));
    const maps = own.map((t) => t.json);
    byId.set(eventId, { eventId, tickets: withTickets ? (sort ? sortBySeat!(maps) : maps) : [], ticketInfos: infos });
  }
  return [...byId.values()];
}
