// The resale detail pages' grouping: one group per event, inside it one sub-group per seat row
// (seated, numbered tickets) or per seat category and tariff. It differs from the transfer
// grouping: tickets of a sub-group go by ticket number, seated rows come highest first, and every
// seat text compares numbers before other texts.
import { DateTime, type IDeletedTicket, type ITicketPreview } from '../../entities';
import { PastTicket, TicketPreviewV4 } from '../../v4_models';
import { GroupTransferV4, orderSubGroups, pushTo, seatKeyOf, type SeatKey } from '../../v4_repository';

export type ResaleSubGroup = GroupTransferV4<IDeletedTicket>;
export type ResaleGroup = GroupTransferV4<ResaleSubGroup>;

/** The children of a group or sub-group. */
export function childrenOf<T>(group: GroupTransferV4<T>): readonly T[] {
  return group.children;
}

/** The seat key of a sub-group. */
export function seatKeyOfGroup(group: GroupTransferV4): SeatKey | null {
  return group.subGroupKey;
}

/** The event identifier a group stands for. */
export function groupKeyText(group: GroupTransferV4): string {
  return group.eventId;
}

const INTEGER = /^[+-]?\d+$/;

/** Absent texts last; integers by value and before other texts; other texts by code unit. */
export function mixedListComparator(a: string | null | undefined, b: string | null | undefined): number {
  if (a == null || b == null) return a == null && b == null ? 0 : a == null ? 1 : -1;
  const an = INTEGER.test(a);
  const bn = INTEGER.test(b);
  if (an && bn) return Math.sign(Number.parseInt(a, 10) - Number.parseInt(b, 10));
  if (an !== bn) return an ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}


/** What the grouping reads of a preview: its id, number, event, seating and purchase. */
export interface PreviewReads {
  readonly ticketId: string | null;
  readonly ticketNumber: string | null;
  readonly eventKey: string;
  readonly seating: unknown;
  readonly purchase: unknown;
}

export function previewReads(preview: ITicketPreview | null): PreviewReads {
  if (preview instanceof TicketPreviewV4) {
    return { ticketId: preview.ticketId, ticketNumber: preview.ticketNumber, eventKey: preview.eventId, seating: preview.seatingDetail, purchase: preview.purchaseDetails };
  }
  if (preview instanceof PastTicket) {
    const inner = preview.ticketPreview;
    return { ticketId: inner.ticketId, ticketNumber: inner.ticketNumber, eventKey: inner.eventId, seating: preview.seatingDetail, purchase: null };
  }
  return { ticketId: preview?.id ?? null, ticketNumber: null, eventKey: preview?.eventPreview?.id ?? '', seating: preview?.seatingDetail ?? null, purchase: null };
}

/** Seated first; rows highest first (absent rows first of all); categories, then tariffs. */
export function compareSubGroupKeys(x: SeatKey | null, y: SeatKey | null): number {
  if (x === null || y === null) return 0;
  if (x.kind === 'seated' && y.kind === 'seated') {
    return mixedListComparator(x.gate, y.gate) || mixedListComparator(x.area, y.area) || mixedListComparator(x.block, y.block) || mixedListComparator(y.row, x.row);
  }
  if (x.kind !== 'seated' && y.kind !== 'seated') {
    return mixedListComparator(x.seatCategoryId, y.seatCategoryId) || mixedListComparator(x.tariffId, y.tariffId);
  }
  return x.kind === 'seated' ? -1 : 1;
}

const keyText = (k: SeatKey | null): string => JSON.stringify(k);

/** The shared routine: ordered by `startOf` (latest first), then by event and seat key. */
function mapTransfersToGroupTransferDetails(list: readonly IDeletedTicket[], startOf: (ticket: IDeletedTicket, now: DateTime) => DateTime): ResaleGroup[] {
  const now = DateTime.now();
  const reads = new Map(list.map((d) => [d, previewReads(d.ticket)]));
  const starts = new Map(list.map((d) => [d, startOf(d, now).millisecondsSinceEpoch]));
  const sorted = [...list].sort((a, b) => starts.get(b)! - starts.get(a)!);
  const byEvent = new Map<string, IDeletedTicket[]>();
  for (const d of sorted) pushTo(byEvent, reads.get(d)!.eventKey, d);
  return [...byEvent].map(([eventKey, tickets]) => {
    const bySeat = new Map<string, { key: SeatKey | null; tickets: IDeletedTicket[] }>();
    for (const d of tickets) {
      const r = reads.get(d)!;
      const key = seatKeyOf(r.seating, r.purchase);
      const entry = bySeat.get(keyText(key)) ?? { key, tickets: [] };
      entry.tickets.push(d);
      bySeat.set(keyText(key), entry);
    }
    const subs = [...bySeat.values()].map((s) => {
      const ordered = [...s.tickets].sort((a, b) => mixedListComparator(reads.get(a)!.ticketNumber, reads.get(b)!.ticketNumber));
      return new GroupTransferV4<IDeletedTicket>(eventKey, ordered, s.key);
    });
    return new GroupTransferV4<ResaleSubGroup>(eventKey, orderSubGroups(subs, compareSubGroupKeys), null);
  });
}

function parsedOr(text: string | null | undefined, fallback: DateTime): DateTime {
  return (text ? DateTime.tryParse(text) : null) ?? fallback;
}

/** The pending V4 detail page's groups: latest local event start first (an event not stored counts as now). */
export function mapTransfersToGroupTransferTicketDetails(list: readonly IDeletedTicket[]): ResaleGroup[] {
  return mapTransfersToGroupTransferDetails(list, (d, now) => (d.ticket instanceof TicketPreviewV4 ? parsedOr(d.ticket.event?.startTimeStr, now) : now));
}

/** The completed V4 detail page's groups: latest start of the event preview first. */
export function mapDeletedTicketsToGroupedDeletedTickets(list: readonly IDeletedTicket[]): ResaleGroup[] {
  return mapTransfersToGroupTransferDetails(list, (d, now) => parsedOr(d.ticket?.eventPreview?.startTimeStr, now));
}
