// The transfer chooser's blocks: one per event, inside it one per seat area (seated, numbered
// tickets) or per seat category and tariff (the others).
import { DateTime, type JsonMap } from '../entities';
import type { EventV4, TicketV4 } from '../v4_models';
import { ticketComparatorV4 } from './seat_order';

export type SeatKey =
  | { readonly kind: 'seated'; readonly area: string | null; readonly block: string | null; readonly gate: string | null; readonly row: string | null; readonly seat: null }
  | { readonly kind: 'unseated'; readonly seatCategoryId: string | null; readonly tariffId: string | null };

/** An event block (items: its sub-blocks, no key) or a seat sub-block (items: its tickets). */
export class GroupTransferV4<T = unknown> {
  constructor(
    readonly eventId: string,
    readonly items: readonly T[],
    readonly seatKey: SeatKey | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof GroupTransferV4 && sameKey(this.seatKey, other.seatKey) && this.eventId === other.eventId && this.items.length === other.items.length;
  }
}

function sameKey(a: SeatKey | null, b: SeatKey | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const trimmed = (v: string | null | undefined): string | null => (v == null ? null : v.trim());

export function seatKeyOf(ticket: TicketV4): SeatKey | null {
  const s = ticket.seatingDetails;
  if (s?.seated === true && s.numbered === true) {
    return { kind: 'seated', area: trimmed(s.area), block: trimmed(s.block), gate: trimmed(s.gate), row: trimmed(s.row), seat: null };
  }
  const p = ticket.purchaseDetails;
  return p ? { kind: 'unseated', seatCategoryId: trimmed(p.seatCategoryId), tariffId: trimmed(p.tariffId) } : null;
}

function compareSeatKeys(a: SeatKey | null, b: SeatKey | null): number {
  if (a == null || b == null) return 0;
  if (a.kind === 'seated' && b.kind === 'seated') {
    return ticketComparatorV4(a.gate, b.gate) || ticketComparatorV4(a.area, b.area) || ticketComparatorV4(a.block, b.block) || ticketComparatorV4(a.row, b.row);
  }
  if (a.kind === 'unseated' && b.kind === 'unseated') {
    return ticketComparatorV4(a.seatCategoryId, b.seatCategoryId) || ticketComparatorV4(a.tariffId, b.tariffId);
  }
  return a.kind === 'seated' ? -1 : 1;
}

const keyText = (k: SeatKey | null): string => JSON.stringify(k);

/** Sorts `tickets` in place (ticket number, then seat) and groups them by event and seat key. */
export function mapTransfersToGroupTransferTicketDetails(events: readonly EventV4[], tickets: TicketV4[]): GroupTransferV4<GroupTransferV4<TicketV4>>[] {
  tickets.sort((a, b) => ticketComparatorV4(a.ticketNumber, b.ticketNumber));
  tickets.sort((a, b) => ticketComparatorV4(a.seatingDetails?.seat, b.seatingDetails?.seat));
  const now = DateTime.now();
  const starts = new Map<string, DateTime>();
  const startOf = (t: TicketV4): DateTime => {
    let start = starts.get(t.eventId);
    if (!start) {
      start = events.find((e) => e.eventId === t.eventId)?.startTime ?? now;
      starts.set(t.eventId, start);
    }
    return start;
  };
  const ordered = [...tickets].sort((a, b) => startOf(a).compareTo(startOf(b)));
  const blocks = new Map<string, TicketV4[]>();
  for (const t of ordered) {
    const block = blocks.get(t.eventId);
    if (block) block.push(t);
    else blocks.set(t.eventId, [t]);
  }
  return [...blocks].map(([eventId, items]) => {
    const subs = new Map<string, { key: SeatKey | null; items: TicketV4[] }>();
    for (const t of items) {
      const key = seatKeyOf(t);
      const entry = subs.get(keyText(key)) ?? { key, items: [] };
      entry.items.push(t);
      subs.set(keyText(key), entry);
    }
    const sorted = [...subs.values()].map((s) => new GroupTransferV4(eventId, s.items, s.key)).sort((a, b) => compareSeatKeys(a.seatKey, b.seatKey));
    return new GroupTransferV4(eventId, sorted, null);
  });
}

export interface GroupPlain {
  readonly eventId: string;
  readonly seatKey: SeatKey | null;
  readonly items: (GroupPlain | JsonMap)[];
}

export function groupsToPlain(groups: readonly GroupTransferV4<GroupTransferV4<TicketV4>>[], jsonOf: (t: TicketV4) => JsonMap): GroupPlain[] {
  return groups.map((g) => ({
    eventId: g.eventId,
    seatKey: null,
    items: g.items.map((s) => ({ eventId: s.eventId, seatKey: s.seatKey, items: s.items.map(jsonOf) })),
  }));
}

export function groupsFromPlain(plain: readonly GroupPlain[], read: (json: JsonMap) => TicketV4): GroupTransferV4<GroupTransferV4<TicketV4>>[] {
  return plain.map((g) => new GroupTransferV4(
    g.eventId,
    g.items.map((s) => {
      const sub = s as GroupPlain;
      return new GroupTransferV4(sub.eventId, sub.items.map((t) => read(t as JsonMap)), sub.seatKey);
    }),
    null,
  ));
}
