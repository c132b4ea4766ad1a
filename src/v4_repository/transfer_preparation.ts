// The transfer chooser's data: tickets in display order, the chosen ones, which may be
// transferred, the blocks by event and seat, and the keep-one sets of a group.
import type { JsonMap } from '../entities';
import { Platform, SliceClock, type WorkerTask } from '../platform';
import type { TicketV4 } from '../v4_models';
import { keepOneCounts, ruleContextOf, ticketFlags, transferCount, usageRuleOf, type RuleContext } from './capability_rules';
import { sortTicketsBySeatWithoutStorage } from './seat_order';
import { GroupTransferV4, groupsToPlain, mapTransfersToGroupTransferTicketDetails, type EventGroupV4, type GroupPlain } from './transfer_groups';
import { decodeEvents, decodeRules, decodeTickets, ticketFromWorker } from './worker_input';

/** Ticket id → whether it may be transferred, with the keep-one counts of the given list. */
export function ticketTransferable(ctx: RuleContext, tickets: readonly TicketV4[]): Map<string, boolean> {
  const counts = keepOneCounts(ctx, tickets);
  return new Map(tickets.map((t) => [t.ticketId, ticketFlags(ctx, counts, t).canTransfer]));
}

/** The worker's answer: tickets by id, only the initial values as JSON (the caller's own records stay). */
export interface PreparedTicketsPlain {
  readonly tickets: string[];
  readonly selectedMap: [string, JsonMap][];
  readonly groupTransferTickets: GroupPlain[];
  readonly transferableMap: [string, boolean][];
}

export type PreparedTickets = {
  readonly tickets: TicketV4[];
  readonly selectedMap: Map<string, TicketV4>;
  readonly groupTransferTickets: EventGroupV4<TicketV4>[];
  readonly transferableMap: Map<string, boolean>;
};

export function computePreparedTickets(input: JsonMap): PreparedTicketsPlain {
  const rules = decodeRules(input);
  const events = decodeEvents(input);
  const initial = decodeTickets(input, 'initialValues');
  const tickets = decodeTickets(input).map((t) => t.ticket);
  const ctx = ruleContextOf(input, rules);
  const list: TicketV4[] = [];
  const transferable = new Map<string, boolean>();
  for (const event of events) {
    const own = tickets.filter((t) => t.eventId === event.eventId);
    list.push(...sortTicketsBySeatWithoutStorage(own));
    for (const [id, ok] of ticketTransferable(ctx, own)) transferable.set(id, ok);
  }
  const selected = new Map<string, JsonMap>();
  for (const t of initial) selected.set(t.ticket.ticketId, t.json);
  const groups = mapTransfersToGroupTransferTicketDetails(list, events);
  const id = (t: TicketV4): string => t.ticketId;
  return {
    tickets: list.map(id),
    selectedMap: [...selected],
    groupTransferTickets: groupsToPlain(groups, id),
    transferableMap: [...transferable],
  };
}

/**
 * The answer read back: each ticket id becomes the caller's record of it; one it no longer has is
 * left out. A step per event group, so that a caller on the UI thread can hand it back between them.
 */
function* decodeSteps(plain: PreparedTicketsPlain, lookup: (id: string) => TicketV4 | undefined): Generator<void, PreparedTickets> {
  const records = (ids: readonly unknown[]): TicketV4[] => {
    const out: TicketV4[] = [];
    for (const id of ids) {
      const t = lookup(String(id));
      if (t) out.push(t);
    }
    return out;
  };
  const tickets = records(plain.tickets);
  const groups: EventGroupV4<TicketV4>[] = [];
  for (const g of plain.groupTransferTickets) {
    yield;
    const subs = (g.children as GroupPlain[]).map((s) => new GroupTransferV4(s.eventId, records(s.children), s.subGroupKey)).filter((s) => s.children.length > 0);
    if (subs.length > 0) groups.push(new GroupTransferV4(g.eventId, subs, null));
  }
  yield;
  return {
    tickets,
    selectedMap: new Map(plain.selectedMap.map(([id, json]) => [id, ticketFromWorker(json)])),
    groupTransferTickets: groups,
    transferableMap: new Map(plain.transferableMap),
  };
}

export function decodePreparedTickets(plain: PreparedTicketsPlain, lookup: (id: string) => TicketV4 | undefined): PreparedTickets {
  const steps = decodeSteps(plain, lookup);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** The same, handing the thread back whenever a slice has spent its budget. */
async function decodePreparedTicketsInSlices(plain: PreparedTicketsPlain, lookup: (id: string) => TicketV4 | undefined): Promise<PreparedTickets> {
  const clock = new SliceClock();
  const steps = decodeSteps(plain, lookup);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    await clock.maybeYield();
  }
}

/** Records of the input's tickets, for a caller that has none of its own. */
function lookupFromInput(input: JsonMap): (id: string) => TicketV4 | undefined {
  const byId = new Map(decodeTickets(input).map((t) => [t.ticket.ticketId, ticketFromWorker(t.json)]));
  return (id) => byId.get(id);
}

export type KeepOneSets = {
  readonly keepOneExcludedIds: string[];
  readonly keepOneInjectRemainingIds: string[];
  readonly keepOneGroupRemainingIds: string[];
};

export function groupTicketKeepOne(input: JsonMap): KeepOneSets {
  const tickets = decodeTickets(input).map((t) => t.ticket);
  const ctx = ruleContextOf({}, decodeRules(input));
  const raw = input['selectedIds'];
  const selected = new Set<string>(raw instanceof Set ? (raw as Set<string>) : Array.isArray(raw) ? (raw as string[]) : []);
  const excluded = new Set<string>();
  const inject = new Set<string>();
  const group = new Set<string>();
  for (const t of tickets) {
    const u = usageRuleOf(ctx, t);
    const keep = u?.keepOne ?? null;
    if (tickets.length < 2 || (keep !== 'restricted' && keep !== 'enabled')) excluded.add(t.ticketId);
    else if (keep === 'restricted') {
      if (transferCount(t, u) !== 0) excluded.add(t.ticketId);
      else if (!selected.has(t.ticketId)) inject.add(t.ticketId);
    } else if (!selected.has(t.ticketId)) group.add(t.ticketId);
  }
  return { keepOneExcludedIds: [...excluded], keepOneInjectRemainingIds: [...inject], keepOneGroupRemainingIds: [...group] };
}

/** Answers with the JSON text of the plain answer: one text is read back faster than its many small lists. */
export const prepareTicketsTask: WorkerTask<JsonMap, string> = { name: 'v4_repository.prepareTickets', run: (input) => JSON.stringify(computePreparedTickets(input)) };
export const groupTicketKeepOneTask: WorkerTask<JsonMap, KeepOneSets> = { name: 'v4_repository.groupTicketKeepOne', run: groupTicketKeepOne };

export function prepareTickets(input: JsonMap): PreparedTickets {
  return decodePreparedTickets(computePreparedTickets(input), lookupFromInput(input));
}

/**
 * In a worker; `lookup` gives the caller's records by ticket id (by default they are read from the
 * input); `transfer` the input's buffers to hand over instead of copying.
 */
export async function runPrepareTickets(input: JsonMap, lookup?: (id: string) => TicketV4 | undefined, transfer?: readonly Transferable[]): Promise<PreparedTickets> {
  // Read before the run: handed-over buffers are empty after it.
  const records = lookup ?? lookupFromInput(input);
  const text = await Platform.workers.run(prepareTicketsTask, input, transfer ? { transfer } : undefined);
  return decodePreparedTicketsInSlices(JSON.parse(text) as PreparedTicketsPlain, records);
}

export function runGroupTicketKeepOne(input: JsonMap): Promise<KeepOneSets> {
  return Platform.workers.run(groupTicketKeepOneTask, input);
}
