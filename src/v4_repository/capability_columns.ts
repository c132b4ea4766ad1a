// A capabilities-only calculation in columns: the tickets go to the worker as a few lists and typed
// arrays of the fields the rules read, and the answer comes back as ticket positions and flag
// bytes, instead of one map per ticket each way. Both cross a worker boundary far faster.
import type { JsonMap } from '../entities';
import type { CapabilityTicket, TicketFlags } from './capability_rules';

const KEPT_BY_OWNER = 1;
const CONTROLLED = 2;
const MAIN_APPLICANT_KNOWN = 4;
const MAIN_APPLICANT = 8;

const CAN_TRANSFER = 1;
const CAN_RETURN = 2;
const CAN_LEAVE_OWNER = 4;

/** The tickets, column by column; texts that repeat (event, rule, direction) as positions in a table. */
export interface CapabilityTicketColumns {
  readonly ticketIds: string[];
  readonly texts: (string | null)[];
  /** Per ticket: the positions in `texts` of its event id, usage rule id and transfer direction. */
  readonly textOf: Int32Array;
  readonly flags: Uint8Array;
  /** Per ticket: its forward, then its backward transfer count. */
  readonly counts: Int32Array;
}

/** The answer: per event (in event order) the positions of its tickets in the input, with their flags. */
export interface CapabilityAnswerColumns {
  readonly eventIds: string[];
  /** Per event: where its tickets end in `tickets` and `flags`. */
  readonly ends: Int32Array;
  readonly tickets: Int32Array;
  readonly flags: Uint8Array;
}

function ticketFlagByte(t: CapabilityTicket): number {
  return (t.keptByOwner ? KEPT_BY_OWNER : 0) | (t.controlled ? CONTROLLED : 0)
    | (t.mainApplicant === null ? 0 : MAIN_APPLICANT_KNOWN | (t.mainApplicant ? MAIN_APPLICANT : 0));
}

export function ticketColumns(tickets: readonly CapabilityTicket[]): CapabilityTicketColumns {
  const texts: (string | null)[] = [];
  const at = new Map<string | null, number>();
  const textAt = (text: string | null): number => {
    let i = at.get(text);
    if (i === undefined) {
      i = texts.push(text) - 1;
      at.set(text, i);
    }
    return i;
  };
  const n = tickets.length;
  const textOf = new Int32Array(n * 3);
  const flags = new Uint8Array(n);
  const counts = new Int32Array(n * 2);
  const ticketIds = new Array<string>(n);
  tickets.forEach((t, i) => {
    ticketIds[i] = t.ticketId;
    textOf[i * 3] = textAt(t.eventId);
    textOf[i * 3 + 1] = textAt(t.usageRuleId);
    textOf[i * 3 + 2] = textAt(t.dbTransferDirection);
    flags[i] = ticketFlagByte(t);
    counts[i * 2] = t.transferForwardCount;
    counts[i * 2 + 1] = t.transferBackwardCount;
  });
  return { ticketIds, texts, textOf, flags, counts };
}

function fail(what: string): never {
  throw new TypeError(`capabilities: "ticketColumns" ${what}`);
}

/** The columns of an input map, checked for shape; none when the input sends its tickets as maps. */
export function columnsOf(input: JsonMap): CapabilityTicketColumns | null {
  const c = input['ticketColumns'] as Partial<CapabilityTicketColumns> | null | undefined;
  if (c == null) return null;
  if (typeof c !== 'object') fail('must be an object');
  const { ticketIds, texts, textOf, flags, counts } = c;
  if (!Array.isArray(ticketIds) || !ticketIds.every((id) => typeof id === 'string')) fail('"ticketIds" must be a list of texts');
  if (!Array.isArray(texts) || !texts.every((t) => t === null || typeof t === 'string')) fail('"texts" must be a list of texts');
  const n = ticketIds.length;
  if (!(textOf instanceof Int32Array) || textOf.length !== n * 3 || textOf.some((i) => i < 0 || i >= texts.length)) fail('"textOf" does not match');
  if (!(flags instanceof Uint8Array) || flags.length !== n) fail('"flags" does not match');
  if (!(counts instanceof Int32Array) || counts.length !== n * 2) fail('"counts" does not match');
  return { ticketIds, texts, textOf, flags, counts };
}

/** The tickets of the columns as the rules read them. */
export function columnTickets(c: CapabilityTicketColumns): CapabilityTicket[] {
  return c.ticketIds.map((ticketId, i) => {
    const f = c.flags[i]!;
    const eventId = c.texts[c.textOf[i * 3]!];
    const usageRuleId = c.texts[c.textOf[i * 3 + 1]!];
    // The record requires both; a column made from records always has them.
    if (eventId == null || usageRuleId == null) fail(`ticket ${ticketId} has no event or usage rule`);
    return {
      ticketId,
      eventId,
      usageRuleId,
      mainApplicant: f & MAIN_APPLICANT_KNOWN ? (f & MAIN_APPLICANT) !== 0 : null,
      keptByOwner: (f & KEPT_BY_OWNER) !== 0,
      dbTransferDirection: c.texts[c.textOf[i * 3 + 2]!] ?? null,
      controlled: (f & CONTROLLED) !== 0,
      transferForwardCount: c.counts[i * 2]!,
      transferBackwardCount: c.counts[i * 2 + 1]!,
    };
  });
}

export class AnswerColumnsBuilder {
  private readonly eventIds: string[] = [];
  private readonly ends: number[] = [];
  private readonly tickets: number[] = [];
  private readonly flags: number[] = [];

  add(eventId: string, entries: readonly { readonly index: number; readonly flags: TicketFlags }[]): void {
    for (const e of entries) {
      this.tickets.push(e.index);
      this.flags.push((e.flags.canTransfer ? CAN_TRANSFER : 0) | (e.flags.canReturn ? CAN_RETURN : 0) | (e.flags.canLeaveOwner ? CAN_LEAVE_OWNER : 0));
    }
    this.eventIds.push(eventId);
    this.ends.push(this.tickets.length);
  }

  build(): CapabilityAnswerColumns {
    return { eventIds: this.eventIds, ends: Int32Array.from(this.ends), tickets: Int32Array.from(this.tickets), flags: Uint8Array.from(this.flags) };
  }
}

export function isAnswerColumns(value: unknown): value is CapabilityAnswerColumns {
  return value != null && typeof value === 'object' && !Array.isArray(value) && (value as CapabilityAnswerColumns).ends instanceof Int32Array;
}

/**
 * Whether the columns still hold these tickets' values, in this order: read field by field, without
 * building new columns. Records can change in place (a holder kept by its owner), so a list that is
 * the same object proves nothing. `readFrom`: the records the columns were made of; a ticket that is
 * still the same record can have changed only in its flags, the one part of a record that changes.
 */
export function columnsDescribe(c: CapabilityTicketColumns, tickets: readonly CapabilityTicket[], readFrom?: readonly CapabilityTicket[]): boolean {
  const n = tickets.length;
  if (c.ticketIds.length !== n) return false;
  const { texts, textOf, flags, counts } = c;
  for (let i = 0; i < n; i++) {
    const t = tickets[i]!;
    if (flags[i] !== ticketFlagByte(t)) return false;
    if (readFrom?.[i] === t) continue;
    if (c.ticketIds[i] !== t.ticketId || texts[textOf[i * 3]!] !== t.eventId || texts[textOf[i * 3 + 1]!] !== t.usageRuleId
      || texts[textOf[i * 3 + 2]!] !== t.dbTransferDirection || counts[i * 2] !== t.transferForwardCount || counts[i * 2 + 1] !== t.transferBackwardCount) return false;
  }
  return true;
}

function ticketIdAt(a: CapabilityAnswerColumns, ticketIds: readonly string[], k: number): string {
  const ticketId = ticketIds[a.tickets[k]!];
  if (ticketId === undefined) throw new TypeError('capabilities: the answer names a ticket that was not asked about');
  return ticketId;
}

/** The eight values of three flags, placed as the answer's flag bytes hold them. */
export function byAnswerFlags<T>(make: (flags: TicketFlags) => T): T[] {
  return Array.from({ length: 8 }, (_, f) => make({ canTransfer: (f & CAN_TRANSFER) !== 0, canReturn: (f & CAN_RETURN) !== 0, canLeaveOwner: (f & CAN_LEAVE_OWNER) !== 0 }));
}

/** Event id to ticket id to the value of its flags (from `byAnswerFlags`), read back with the input's ticket ids. */
export function readAnswerByEvent<T>(a: CapabilityAnswerColumns, ticketIds: readonly string[], values: readonly T[]): Map<string, Map<string, T>> {
  const out = new Map<string, Map<string, T>>();
  let from = 0;
  a.eventIds.forEach((eventId, e) => {
    const to = a.ends[e]!;
    const own = new Map<string, T>();
    for (let k = from; k < to; k++) own.set(ticketIdAt(a, ticketIds, k), values[a.flags[k]! & 7]!);
    out.set(eventId, own);
    from = to;
  });
  return out;
}

/** Each event's tickets with their flags, read back with the input's ticket ids. */
export function readAnswerColumns(a: CapabilityAnswerColumns, ticketIds: readonly string[]): { eventId: string; ticketInfos: ({ ticketId: string } & TicketFlags)[] }[] {
  let from = 0;
  return a.eventIds.map((eventId, e) => {
    const to = a.ends[e]!;
    const ticketInfos: ({ ticketId: string } & TicketFlags)[] = [];
    for (let k = from; k < to; k++) {
      const f = a.flags[k]!;
      ticketInfos.push({ ticketId: ticketIdAt(a, ticketIds, k), canTransfer: (f & CAN_TRANSFER) !== 0, canReturn: (f & CAN_RETURN) !== 0, canLeaveOwner: (f & CAN_LEAVE_OWNER) !== 0 });
    }
    from = to;
    return { eventId, ticketInfos };
  });
}
