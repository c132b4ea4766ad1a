// Transfer, return and keep-one answers of V3 tickets, from their transfer rules, holder,
// activation, control, the transfer they came by and the other tickets of their event. Pure on plain
// JSON, so it runs in a background worker; the tickets travel with their holders in clear.
import { Util } from '../../core/util';
import { asMap, EventTickets, TicketActivationSummary, TicketCapabilities, TicketInfo, type ITicket, type JsonMap } from '../../entities';
import { Platform, type WorkerTask } from '../../platform';
import { OBEvent, OBTicket } from '../../v3_models';

export interface V3EventCapabilitiesPlain {
  readonly eventId: string;
  /** The event's tickets, sorted when asked. */
  readonly ticketIds: string[];
  /** In input order. */
  readonly ticketInfos: { ticketId: string; canTransfer: boolean; canReturn: boolean; canLeaveOwner: boolean }[];
}

/** Event order; a later event with the same id replaces the earlier one. */
export type V3CapabilitiesPlain = V3EventCapabilitiesPlain[];

interface Context {
  readonly owner: string | null;
  readonly mainApplicantSwitch: boolean;
  readonly summaries: ReadonlyMap<string, TicketActivationSummary>;
}

/** Trimmed and lower-cased; absent stays absent, and two absent ones are equal. */
const email = (text: string | null | undefined): string | null => (text == null ? null : text.trim().toLowerCase());
const sameEmail = (a: string | null | undefined, b: string | null | undefined): boolean => email(a) === email(b);

function listOf(input: JsonMap, key: string): unknown[] {
  const v = input[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v;
}

function contextOf(input: JsonMap): Context {
  const summaries = new Map<string, TicketActivationSummary>();
  const info = input['activationInfo'];
  if (info != null) for (const [id, value] of Object.entries(asMap(info, 'activationInfo'))) {
    if (value != null) summaries.set(id, TicketActivationSummary.fromJson(asMap(value, `activationInfo.${id}`)));
  }
  const features = input['isolatedAvailableFeatures'];
  const mainApplicantSwitch = features != null && asMap(features, 'isolatedAvailableFeatures')['mainApplicant'] === true;
  const owner = input['accOwnerEmail'];
  return { owner: typeof owner === 'string' ? owner : null, mainApplicantSwitch, summaries };
}

/** A ticket as the worker reads it: its holder from the map, never from an encrypted text. */
function readTicket(json: unknown, where: string): OBTicket {
  return OBTicket.fromJson({ ...asMap(json, where), encryptedHolder: null });
}

function rulesOf(t: OBTicket) {
  const rules = t.obTransferRules;
  if (!rules) throw new TypeError(`ticket ${t.id} has no transfer rules`);
  return rules;
}

interface GroupCounts {
  readonly keepOne: Map<string, number>;
  readonly keepAtInjection: Map<string, number>;
}

function groupCounts(ctx: Context, tickets: readonly OBTicket[]): GroupCounts {
  const keepOne = new Map<string, number>();
  const keepAtInjection = new Map<string, number>();
  const add = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  for (const t of tickets) {
    const r = rulesOf(t);
    if (r.groupId == null) continue;
    if (r.keepOneInGroupId === true) add(keepOne, r.groupId);
    else if (r.keepOneAtInjectInGroupId === true && sameEmail(t.initialSpectator?.email, ctx.owner)) add(keepAtInjection, r.groupId);
  }
  return { keepOne, keepAtInjection };
}

/** The one ticket of its group that the spectator keeps. */
function mustKeep(ctx: Context, counts: GroupCounts, t: OBTicket): boolean {
  const r = rulesOf(t);
  if (r.groupId == null) return false;
  if (r.keepOneInGroupId === true) return counts.keepOne.get(r.groupId) === 1;
  if (r.keepOneAtInjectInGroupId === true) return counts.keepAtInjection.get(r.groupId) === 1 && sameEmail(t.initialSpectator?.email, ctx.owner);
  return false;
}

function flags(ctx: Context, counts: GroupCounts, t: OBTicket): [boolean, boolean, boolean] {
  const r = rulesOf(t);
  if (t.hold == null) throw new TypeError(`ticket ${t.id} has no hold value`);
  const summary = ctx.summaries.get(t.id) ?? null;
  const keep = mustKeep(ctx, counts, t);
  const heldByOwner = t.hold && (t.holder == null || sameEmail(t.holder.identity?.email, ctx.owner));
  const mainApplicant = ctx.mainApplicantSwitch && (heldByOwner || t.mainApplicant === true);
  const max = r.maxNumberOfTransferPerTicketInGroupId;
  const underLimit = (): boolean => {
    if (max === -1) return true;
    if (max == null || r.transferLevel == null) throw new TypeError(`ticket ${t.id}: transfer level or maximum absent`);
    return r.transferLevel < max;
  };
  const controlAllows = t.controlledDateBackend == null || r.allowTransferAfterControl === true;
  const activated = summary?.method != null && summary.method !== 'deactivate';
  const byRule = r.allowTransfer === true && max !== 0;
  const byBt = r.allowTransferAfterActivationByBT;
  const activationAllowsTransfer = !activated || (r.allowTransferAfterActivation === true && (byBt == null || byBt || summary?.hasSecondaryActivation === false));
  const activationAllowsReturn = !activated || r.allowTransferAfterActivation === true;
  const marker = Util.getMetadataValue(t.obDetails?.hidden ?? [], 'transfer_extra');
  const markerAllows = marker != null && marker !== 'zorvik_forbid_return';

  const canTransfer = activationAllowsTransfer && underLimit() && controlAllows && byRule && !mainApplicant && !keep;
  const canReturn = (() => {
    if (t.obTransfer?.fromEmail == null) return false;
    if (canTransfer) {
      const state = t.state;
      if (state === null) throw new TypeError(`ticket ${t.id}: unknown state ${JSON.stringify(t.stateBackend)}`);
      if (state === 'pending') return false;
    }
    if (!controlAllows || !markerAllows) return false;
    if (sameEmail(t.initialSpectator?.email, ctx.owner)) return false;
    if (!activationAllowsReturn) return false;
    return byBt == null || byBt ? true : activationAllowsTransfer;
  })();
  return [canTransfer, canReturn, !keep];
}

/** Each listed event's tickets and their three answers. */
export function computeV3Capabilities(input: JsonMap): V3CapabilitiesPlain {
  const ctx = contextOf(input);
  const events = listOf(input, 'events').map((e, i) => OBEvent.fromJson(asMap(e, `events[${i}]`)));
  const tickets = listOf(input, 'tickets').map((t, i) => readTicket(t, `tickets[${i}]`));
  const isSort = input['isSort'] === true;
  const byId = new Map<string, V3EventCapabilitiesPlain>();
  for (const event of events) {
    const own = tickets.filter((t) => t.eventId === event.id);
    const counts = groupCounts(ctx, own);
    const ticketInfos = own.map((t) => {
      const [canTransfer, canReturn, canLeaveOwner] = flags(ctx, counts, t);
      return { ticketId: t.id, canTransfer, canReturn, canLeaveOwner };
    });
    const listed = isSort ? Util.sortingListTickets(own) : own;
    byId.set(event.id, { eventId: event.id, ticketIds: listed.map((t) => t.id), ticketInfos });
  }
  return [...byId.values()];
}

/** Ticket id to free-to-leave, for every ticket of every listed event (a later event wins). */
export function computeV3TicketShouldKept(input: JsonMap): Record<string, boolean> {
  const ctx = contextOf(input);
  const events = listOf(input, 'events').map((e, i) => OBEvent.fromJson(asMap(e, `events[${i}]`)));
  const tickets = listOf(input, 'tickets').map((t, i) => readTicket(t, `tickets[${i}]`));
  const out: Record<string, boolean> = Object.create(null) as Record<string, boolean>;
  for (const event of events) {
    const own = tickets.filter((t) => t.eventId === event.id);
    const counts = groupCounts(ctx, own);
    for (const t of own) out[t.id] = !mustKeep(ctx, counts, t);
  }
  return out;
}

/** The plain answers with the tickets they name, taken from `ticketOf`. */
export function decodeV3Capabilities(plain: V3CapabilitiesPlain, ticketOf: (id: string) => ITicket): Map<string, EventTickets> {
  const out = new Map<string, EventTickets>();
  for (const e of plain) {
    const infos = e.ticketInfos.map((i) => new TicketInfo(i.ticketId, new TicketCapabilities(i.canTransfer, i.canReturn, i.canLeaveOwner)));
    out.set(e.eventId, new EventTickets(() => e.ticketIds.map(ticketOf), infos));
  }
  return out;
}

/** The input's own tickets by id, read when first asked for. */
function inputTickets(input: JsonMap): (id: string) => ITicket {
  let byId: Map<string, OBTicket> | null = null;
  return (id) => {
    byId ??= new Map(listOf(input, 'tickets').map((t, i) => [String(asMap(t, `tickets[${i}]`)['id']), readTicket(t, `tickets[${i}]`)] as const));
    const ticket = byId.get(id);
    if (!ticket) throw new Error(`V3 capabilities: no ticket ${id}`);
    return ticket;
  };
}

export const calculateV3TicketCapabilitiesTask: WorkerTask<JsonMap, V3CapabilitiesPlain> = {
  name: 'v3_repository.calculateTicketCapabilities',
  run: computeV3Capabilities,
};

export const calculateV3TicketShouldKeptTask: WorkerTask<JsonMap, Record<string, boolean>> = {
  name: 'v3_repository.calculateTicketShouldKept',
  run: computeV3TicketShouldKept,
};

/** On this thread (tests, and callers already off the UI thread). */
export function calculateTicketCapabilities(input: JsonMap): Map<string, EventTickets> {
  return decodeV3Capabilities(computeV3Capabilities(input), inputTickets(input));
}

/** Far above a large wallet's run on a slow phone: a worker still silent by then is stuck, not busy. */
const RUN_TIMEOUT_MS = 30_000;

/**
 * On a background worker. The answer names the caller's own tickets when they are given (the
 * store's records), else tickets read from the input.
 */
export async function runV3TicketCapabilities(input: JsonMap, tickets?: readonly ITicket[]): Promise<Map<string, EventTickets>> {
  const plain = await Platform.workers.run(calculateV3TicketCapabilitiesTask, input, { timeoutMs: RUN_TIMEOUT_MS });
  const given = tickets ? new Map(tickets.map((t) => [t.id, t])) : null;
  const fromInput = inputTickets(input);
  return decodeV3Capabilities(plain, (id) => given?.get(id) ?? fromInput(id));
}

export function runV3TicketShouldKept(input: JsonMap): Promise<Record<string, boolean>> {
  return Platform.workers.run(calculateV3TicketShouldKeptTask, input, { timeoutMs: RUN_TIMEOUT_MS });
}
