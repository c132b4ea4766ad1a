// The two-level grouping of the V4 transfer screens: one group per event and, inside it, one per
// seat area (seated, numbered items: gate, area, block and row) or per seat category and tariff
// (the others). Tickets, transfers and deleted tickets are grouped by one routine; the background
// worker of the ticket chooser runs the same code.
import { DateTime, type IDeletedTicket, type IEvent, type ITicket, type ITicketPreview, type ITransfer } from '../entities';
import { PastTicket, PurchaseDetailV4, SeatingDetailV4, TicketPreviewV4, TicketV4 } from '../v4_models';
import { ticketComparatorV4 } from './seat_order';

export interface SeatedKey {
  readonly kind: 'seated';
  readonly area: string | null;
  readonly block: string | null;
  readonly gate: string | null;
  readonly row: string | null;
  /** Always empty: every seat of a row is one sub-group. */
  readonly seat: null;
}

export interface CategoryKey {
  readonly kind: 'category';
  readonly seatCategoryId: string | null;
  readonly tariffId: string | null;
}

export type SeatKey = SeatedKey | CategoryKey;

/**
 * An event group (`children`: its seat sub-groups, no key) or a seat sub-group (`children`: its
 * items, with its key). Equality reads the key, the event and the number of children only.
 */
export class GroupTransferV4<T = unknown> {
  constructor(
    readonly eventId: string,
    readonly children: readonly T[],
    readonly subGroupKey: SeatKey | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof GroupTransferV4 && sameKey(this.subGroupKey, other.subGroupKey) && this.eventId === other.eventId && this.children.length === other.children.length;
  }
}

/** An event group with its sub-groups of items. */
export type EventGroupV4<T> = GroupTransferV4<GroupTransferV4<T>>;

const trimmed = (v: string | null | undefined): string | null => (v == null ? null : v.trim());

function keyText(k: SeatKey | null): string {
  if (k === null) return '';
  return k.kind === 'seated' ? JSON.stringify(['s', k.gate, k.area, k.block, k.row]) : JSON.stringify(['c', k.seatCategoryId, k.tariffId]);
}

function sameKey(a: SeatKey | null, b: SeatKey | null): boolean {
  return keyText(a) === keyText(b);
}

/** Gate, area, block and row of seating details, trimmed; the seat stays empty. */
export function seatedNumberedDetails(s: SeatingDetailV4): SeatedKey {
  return { kind: 'seated', area: trimmed(s.area), block: trimmed(s.block), gate: trimmed(s.gate), row: trimmed(s.row), seat: null };
}

/** Seat category and tariff of V4 purchase details, trimmed; both empty for other purchase details. */
export function nonSeatedNumberedDetails(p: unknown): CategoryKey {
  if (p instanceof PurchaseDetailV4) return { kind: 'category', seatCategoryId: trimmed(p.seatCategoryId), tariffId: trimmed(p.tariffId) };
  return { kind: 'category', seatCategoryId: null, tariffId: null };
}

/** Seated and numbered: the seat area; else, with purchase details, the category; else no key. */
export function seatKeyOf(seating: unknown, purchase: unknown): SeatKey | null {
  if (seating instanceof SeatingDetailV4 && seating.seated === true && seating.numbered === true) return seatedNumberedDetails(seating);
  return purchase != null ? nonSeatedNumberedDetails(purchase) : null;
}

/** Seated rows first (gate, area, block, row), then categories (category, tariff); a missing key ties. */
export function compareSeatKeys(a: SeatKey | null, b: SeatKey | null): number {
  if (a == null || b == null) return 0;
  if (a.kind === 'seated' && b.kind === 'seated') {
    return ticketComparatorV4(a.gate, b.gate) || ticketComparatorV4(a.area, b.area) || ticketComparatorV4(a.block, b.block) || ticketComparatorV4(a.row, b.row);
  }
  if (a.kind === 'category' && b.kind === 'category') {
    return ticketComparatorV4(a.seatCategoryId, b.seatCategoryId) || ticketComparatorV4(a.tariffId, b.tariffId);
  }
  return a.kind === 'seated' ? -1 : 1;
}

/** What the grouping reads of one item. */
export interface GroupReaders<T> {
  eventId(item: T): string;
  ticketNumber(item: T): string | null;
  seat(item: T): string | null;
  seatingDetails(item: T): unknown;
  purchaseDetails(item: T): unknown;
  /** The item's event start; none orders as starting now. */
  eventStart(item: T): DateTime | null;
}

/**
 * The keyless sub-group ties with every other, so the order is not a total one: it keeps its place
 * of first occurrence and the keyed sub-groups are ordered (stably) in the other places.
 */
export function orderSubGroups<T>(subs: GroupTransferV4<T>[], compare: (a: SeatKey | null, b: SeatKey | null) => number = compareSeatKeys): GroupTransferV4<T>[] {
  const keyless = subs.findIndex((s) => s.subGroupKey === null);
  const keyed = subs.filter((s) => s.subGroupKey !== null).sort((a, b) => compare(a.subGroupKey, b.subGroupKey));
  if (keyless >= 0) keyed.splice(keyless, 0, subs[keyless]!);
  return keyed;
}

/** Appends to the list under the key, starting it when the key is new (first appearance keeps its place). */
export function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * The one grouping routine. Orders `items` in place (ticket number, then seat; ties keep their
 * order), then groups a copy ordered by event start by event id and seat key.
 */
function groupItems<T>(items: T[], r: GroupReaders<T>): EventGroupV4<T>[] {
  items.sort((a, b) => ticketComparatorV4(r.ticketNumber(a), r.ticketNumber(b)));
  items.sort((a, b) => ticketComparatorV4(r.seat(a), r.seat(b)));
  const now = DateTime.now().millisecondsSinceEpoch;
  const startMs = new Map(items.map((i) => [i, r.eventStart(i)?.millisecondsSinceEpoch ?? now]));
  const ordered = [...items].sort((a, b) => startMs.get(a)! - startMs.get(b)!);
  const byEvent = new Map<string, T[]>();
  for (const item of ordered) pushTo(byEvent, r.eventId(item), item);
  return [...byEvent].map(([eventId, list]) => {
    const bySeat = new Map<string, { key: SeatKey | null; items: T[] }>();
    for (const item of list) {
      const key = seatKeyOf(r.seatingDetails(item), r.purchaseDetails(item));
      const text = keyText(key);
      const entry = bySeat.get(text);
      if (entry) entry.items.push(item);
      else bySeat.set(text, { key, items: [item] });
    }
    const subs = [...bySeat.values()].map((s) => new GroupTransferV4(eventId, s.items, s.key));
    return new GroupTransferV4(eventId, orderSubGroups(subs), null);
  });
}

function startOfEvent(events: readonly IEvent[]): (eventId: string) => DateTime | null {
  const starts = new Map<string, DateTime | null>();
  return (eventId) => {
    if (!starts.has(eventId)) {
      const event = events.find((e) => e.id === eventId);
      let start: DateTime | null = null;
      try {
        start = event ? event.startTime : null;
      } catch {
        // An unreadable start orders as starting now.
      }
      starts.set(eventId, start);
    }
    return starts.get(eventId)!;
  };
}

/**
 * Groups tickets; `events` gives each event's start (the current store's events on screen, the
 * offered events in the worker). Orders `tickets` in place.
 */
export function mapTransfersToGroupTransferTicketDetails<T extends ITicket>(tickets: T[], events: readonly IEvent[]): EventGroupV4<T>[] {
  const start = startOfEvent(events);
  return groupItems(tickets, {
    eventId: (t) => t.eventId,
    ticketNumber: (t) => (t instanceof TicketV4 ? t.ticketNumber : null),
    seat: (t) => (t instanceof TicketV4 ? (t.seatingDetails?.seat ?? null) : null),
    seatingDetails: (t) => (t instanceof TicketV4 ? t.seatingDetails : null),
    purchaseDetails: (t) => (t instanceof TicketV4 ? t.purchaseDetails : t.purchase),
    eventStart: (t) => start(t.eventId),
  });
}

/** The summary's event id: a past ticket's is its inner preview's; an older-generation one's its event preview's. */
function previewEventId(p: ITicketPreview): string {
  if (p instanceof TicketPreviewV4 || p instanceof PastTicket) return p.eventId;
  return p.eventPreview?.id ?? p.eventId;
}

/** The ticket number of a ticket summary: a V4 preview's, or a past ticket's inner preview's. */
export function previewTicketNumber(p: ITicketPreview): string | null {
  if (p instanceof TicketPreviewV4) return p.ticketNumber;
  if (p instanceof PastTicket) return p.ticketPreview.ticketNumber;
  return null;
}

function previewStart(p: ITicketPreview): DateTime | null {
  try {
    return p.eventPreview?.startTime ?? null;
  } catch {
    return null;
  }
}

/** The seat of a ticket summary's seating details. */
export function previewSeat(p: ITicketPreview): string | null {
  const s = p.seatingDetail;
  return s instanceof SeatingDetailV4 ? s.seat : null;
}

function previewReaders<T>(summaryOf: (item: T) => ITicketPreview): GroupReaders<T> {
  return {
    eventId: (i) => previewEventId(summaryOf(i)),
    ticketNumber: (i) => previewTicketNumber(summaryOf(i)),
    seat: (i) => previewSeat(summaryOf(i)),
    seatingDetails: (i) => summaryOf(i).seatingDetail,
    purchaseDetails: (i) => {
      const p = summaryOf(i);
      return p instanceof TicketPreviewV4 ? p.purchaseDetails : null;
    },
    eventStart: (i) => previewStart(summaryOf(i)),
  };
}

/** An item whose ticket summary is there, as every V4 record's is. */
type WithSummary = { readonly ticket: ITicketPreview };

/** Groups transfers by the ticket summary each carries. Orders `transfers` in place. */
export function mapTransfersToGroupTransferDetails<T extends ITransfer & WithSummary>(transfers: T[]): EventGroupV4<T>[] {
  return groupItems(transfers, previewReaders((t) => t.ticket));
}

/** Groups deleted tickets by their ticket summary. Orders `deleted` in place. */
export function mapDeletedTicketsToGroupedDeletedTickets<T extends IDeletedTicket & WithSummary>(deleted: T[]): EventGroupV4<T>[] {
  return groupItems(deleted, previewReaders((d) => d.ticket));
}

/** The worker's copy of event groups: plain data with each item as its id. */
export interface GroupPlain {
  readonly eventId: string;
  readonly subGroupKey: SeatKey | null;
  readonly children: (GroupPlain | string)[];
}

export function groupsToPlain<T>(groups: readonly EventGroupV4<T>[], idOf: (t: T) => string): GroupPlain[] {
  return groups.map((g) => ({
    eventId: g.eventId,
    subGroupKey: null,
    children: g.children.map((s) => ({ eventId: s.eventId, subGroupKey: s.subGroupKey, children: s.children.map(idOf) })),
  }));
}
