// The transfer chooser's data: tickets in display order, the chosen ones, which may be
// transferred, the blocks by event and seat, and the keep-one sets of a group.
import type { JsonMap } from '../entities';
import { Platform, type WorkerTask } from '../platform';
import type { TicketV4 } from '../v4_models';
import { keepOneCounts, ruleContextOf, ticketFlags, transferCount, usageRuleOf, type RuleContext } from './capability_rules';
import { sortTicketsBySeatWithoutStorage } from './seat_order';
import { groupsFromPlain, groupsToPlain, mapTransfersToGroupTransferTicketDetails, type EventGroupV4, type GroupPlain } from './transfer_groups';
import { decodeEvents, decodeRules, decodeTickets, ticketFromWorker } from './worker_input';

/** Ticket id → whether it may be transferred, with the keep-one counts of the given list. */
export function ticketTransferable(ctx: RuleContext, tickets: readonly TicketV4[]): Map<string, boolean> {
  const counts = keepOneCounts(ctx, tickets);
  return new Map(tickets.map((t) => [t.ticketId, ticketFlags(ctx, counts, t).canTransfer]));
}

export interface PreparedTicketsPlain {
  readonly tickets: JsonMap[];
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
  const tickets = decodeTickets(input);
  const ctx = ruleContextOf(input, rules);
  const jsonOf = new Map(tickets.map((t) => [t.ticket, t.json]));
  const list: TicketV4[] = [];
  const transferable = new Map<string, boolean>();
  for (const event of events) {
    const own = tickets.filter((t) => t.ticket.eventId === event.eventId).map((t) => t.ticket);
    list.push(...sortTicketsBySeatWithoutStorage(own));
    for (const [id, ok] of ticketTransferable(ctx, own)) transferable.set(id, ok);
  }
  const selected = new Map<string, JsonMap>();
  for (const t of initial) selected.set(t.ticket.ticketId, t.json);
  const groups = mapTransfersToGroupTransferTicketDetails(list, events);
  const json = (t: TicketV4): JsonMap => jsonOf.get(t)!;
  return {
    tickets: list.map(json),
    selectedMap: [...selected],
    groupTransferTickets: groupsToPlain(groups, json),
    transferableMap: [...transferable],
  };
}

export function decodePreparedTickets(plain: PreparedTicketsPlain): PreparedTickets {
  // One record per ticket id, shared by the list and the groups.
  const read = new Map<string, TicketV4>();
  const ticket = (json: JsonMap): TicketV4 => {
    const id = String(json['ticketId']);
    let t = read.get(id);
    if (!t) {
      t = ticketFromWorker(json);
      read.set(id, t);
    }
    return t;
  };
  return {
    tickets: plain.tickets.map(ticket),
    selectedMap: new Map(plain.selectedMap.map(([id, json]) => [id, ticketFromWorker(json)])),
    groupTransferTickets: groupsFromPlain(plain.groupTransferTickets, ticket),
    transferableMap: new Map(plain.transferableMap),
  };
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

export const prepareTicketsTask: WorkerTask<JsonMap, PreparedTicketsPlain> = { name: 'v4_repository.prepareTickets', run: computePreparedTickets };
export const groupTicketKeepOneTask: WorkerTask<JsonMap, KeepOneSets> = { name: 'v4_repository.groupTicketKeepOne', run: groupTicketKeepOne };

export function prepareTickets(input: JsonMap): PreparedTickets {
  return decodePreparedTickets(computePreparedTickets(input));
}

export async function runPrepareTickets(input: JsonMap): Promise<PreparedTickets> {
  return decodePreparedTickets(await Platform.workers.run(prepareTicketsTask, input));
}

export function runGroupTicketKeepOne(input: JsonMap): Promise<KeepOneSets> {
  return Platform.workers.run(groupTicketKeepOneTask, input);
}
