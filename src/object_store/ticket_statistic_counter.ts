// Recounting the ticket statistic from the stored records. Members whose input is absent keep their
// values, so the deleted and history counters change only when a caller passes those lists.
import { EventStatistic, EventStatisticDetail, TicketStatistic } from '../core/model';

export interface StatisticInputs {
  readonly tickets?: readonly { readonly eventId: string; readonly isPending: boolean }[] | null;
  readonly pastTicketMap?: ReadonlyMap<string, readonly string[]> | null;
  readonly pendingTransfers?: readonly unknown[] | null;
  readonly transfersHistory?: readonly unknown[] | null;
  readonly deletedTickets?: readonly { readonly deletionReason: string }[] | null;
}

/**
 * Null and undefined both leave a counter as it was, while an empty list is an input and sets it
 * to 0. The passed statistic is not changed; the result is a new object.
 */
export function recountStatistic(s: TicketStatistic, inputs: StatisticInputs): TicketStatistic {
  let { availableEvents, pastEvents, nbPendingTransferTickets, nbTransferTickets } = s;
  let { nbPendingTSResaleTickets, nbResoldTSTickets, nbDeletedTickets } = s;
  if (inputs.tickets) {
    const groups = new Map<string, number>();
    let kept = 0;
    for (const t of inputs.tickets) {
      // Pending tickets count neither in the total nor in the groups, so an event with only
      // pending tickets is not available. Tickets A, A and a pending B give 1 event, 2 tickets and
      // the detail A: 2.
      if (t.isPending) continue;
      kept++;
      groups.set(t.eventId, (groups.get(t.eventId) ?? 0) + 1);
    }
    availableEvents = new EventStatistic(groups.size, kept, [...groups].map(([id, n]) => new EventStatisticDetail(id, n)));
  }
  if (inputs.pastTicketMap) {
    // An event with an empty id list still counts as an event: A with two ids and B with none give
    // 2 events and 2 tickets.
    const entries = [...inputs.pastTicketMap];
    const total = entries.reduce((sum, [, ids]) => sum + ids.length, 0);
    pastEvents = new EventStatistic(entries.length, total, entries.map(([id, ids]) => new EventStatisticDetail(id, ids.length)));
  }
  if (inputs.pendingTransfers) nbPendingTransferTickets = inputs.pendingTransfers.length;
  if (inputs.transfersHistory) nbTransferTickets = inputs.transfersHistory.length;
  if (inputs.deletedTickets) {
    // Reasons match exactly after trimming, case included. 'RESOLD ', 'RESALE_PENDING' and 'OTHER'
    // give 1 resold, 1 pending resale and 3 deleted, as the last counter takes every entry
    // whatever its reason.
    const reasons = inputs.deletedTickets.map((d) => d.deletionReason.trim());
    nbResoldTSTickets = reasons.filter((r) => r === 'RESOLD').length;
    nbPendingTSResaleTickets = reasons.filter((r) => r === 'RESALE_PENDING').length;
    nbDeletedTickets = inputs.deletedTickets.length;
  }
  return new TicketStatistic({
    availableEvents, pastEvents, nbPendingTransferTickets, nbTransferTickets,
    nbPendingTSResaleTickets, nbResoldTSTickets, nbDeletedTickets,
  });
}

/** Groups past-ticket previews by event, keys in first-seen order. */
export function pastTicketMapOf(previews: readonly { readonly eventId: string; readonly ticketId: string }[]): Map<string, string[]> {
  // Repeated ticket ids are kept, so a preview listed twice also counts twice when this map is
  // passed to the recount as pastTicketMap.
  const map = new Map<string, string[]>();
  for (const p of previews) {
    const ids = map.get(p.eventId);
    if (ids) ids.push(p.ticketId);
    else map.set(p.eventId, [p.ticketId]);
  }
  return map;
}
