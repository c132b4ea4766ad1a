// What the My tickets page counts from the local store. Counting never fails on missing data: a
// ticket without a stored event is not counted, an expiration that cannot be read is not past.
import { OtherStorage } from '../../../../core/util';
import { EventExtension } from '../../../controller';
import type { IDeletedTicket, IEvent, ITicket, ITicketStatistic } from '../../../../entities';

export interface MyTicketsData {
  readonly isV4: boolean;
  readonly tickets: readonly ITicket[];
  readonly events: readonly IEvent[];
  readonly statistic: ITicketStatistic | null;
  readonly filteredDeletedTickets: readonly IDeletedTicket[];
  readonly canShowDeletedTickets: boolean;
}

/** Past by its expiration; an absent or unreadable expiration counts as not past. */
export function isEventPast(event: IEvent): boolean {
  try {
    return EventExtension.isPast(event);
  } catch {
    return false;
  }
}

/** Distinct events with at least one stored ticket that have not expired. */
export function availableEventTotal(d: Pick<MyTicketsData, 'tickets' | 'events'>): number {
  const byId = new Map(d.events.map((e) => [e.id, e] as const));
  const ids = new Set<string>();
  // Each event's expiration is read once, not once per ticket: the page counts at every rebuild.
  const past = new Map<string, boolean>();
  for (const ticket of d.tickets) {
    if (ids.has(ticket.eventId)) continue;
    const event = byId.get(ticket.eventId);
    if (!event) continue;
    let over = past.get(ticket.eventId);
    if (over === undefined) past.set(ticket.eventId, (over = isEventPast(event)));
    if (!over) ids.add(ticket.eventId);
  }
  return ids.size;
}

/** The statistic's past events; the older generation adds stored past events the statistic misses. */
export function pastEventTotal(d: Pick<MyTicketsData, 'isV4' | 'events' | 'statistic'>): number {
  const past = d.statistic?.pastEvents ?? null;
  const base = past?.total ?? 0;
  if (d.isV4) return base;
  const known = new Set((past?.eventStatisticDetails ?? []).map((s) => s.eventId));
  return base + d.events.filter((e) => isEventPast(e) && !known.has(e.externalId)).length;
}

export function isExistDeletedTab(d: Pick<MyTicketsData, 'canShowDeletedTickets' | 'filteredDeletedTickets' | 'statistic'>): boolean {
  if (!d.canShowDeletedTickets) return false;
  if (d.filteredDeletedTickets.length > 0) return true;
  const s = d.statistic;
  return s !== null && s.nbDeletedTickets - s.nbResoldTSTickets - s.nbPendingTSResaleTickets > 0;
}

export function canShowDeletedTickets(): boolean {
  return OtherStorage.instance.canShowDeletedTickets;
}
