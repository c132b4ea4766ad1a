// The cards of the resale lists: V4 groups by event and day of deletion, the latest first; the
// older generation by event name alone, in stored order.
import { DateTime, type IDeletedTicket } from '../../entities';
import { DesignSystemUtils } from '../../design_system';
import { sortedDeletedTickets } from '../../base/presentation';
import { TicketPreviewV4 } from '../../v4_models';

export interface ResaleCardGroup {
  readonly key: string;
  readonly title: string;
  readonly tickets: IDeletedTicket[];
}

/** Latest deletion first; a time that does not read comes last; ties keep their order. */
export function latestFirst(list: readonly IDeletedTicket[]): IDeletedTicket[] {
  return sortedDeletedTickets(list);
}

/**
 * The id and name of the event a ticket is listed under, as its event preview gives them. A V4
 * preview reads them off its stored event, without making a whole preview for each ticket.
 */
function listedEvent(d: IDeletedTicket): { id: string; name: string } | null {
  const ticket = d.ticket;
  if (ticket instanceof TicketPreviewV4) {
    const event = ticket.event;
    return event ? { id: event.eventId, name: event.name } : null;
  }
  const preview = ticket?.eventPreview;
  return preview ? { id: preview.id, name: preview.name ?? '' } : null;
}

function grouped(list: readonly IDeletedTicket[], keyOf: (d: IDeletedTicket, name: string, id: string) => string): ResaleCardGroup[] {
  const groups = new Map<string, ResaleCardGroup>();
  for (const d of list) {
    const event = listedEvent(d);
    // A ticket without an event preview (its event not stored, a past ticket) is left out.
    if (!event) continue;
    const title = event.name;
    const key = keyOf(d, title, event.id);
    const group = groups.get(key);
    if (group) group.tickets.push(d);
    else groups.set(key, { key, title, tickets: [d] });
  }
  return [...groups.values()];
}

/**
 * The printed day of a deletion time (its offset dropped), as the card writes it in "dd MMM yy":
 * one day, one text, so the day's fields stand for the text without formatting every ticket.
 */
function deletionDay(d: IDeletedTicket): string {
  const value = d.deletionDate;
  if (value === null || value === undefined) return '';
  try {
    const dt = value instanceof DateTime ? value : DesignSystemUtils.dateTimeWithoutTimeZone(value);
    return `${dt.year}-${dt.month}-${dt.day}`;
  } catch {
    return '';
  }
}

/**
 * One card per event, name and day of deletion, the group with the latest deletion first. The
 * grouping keeps the sorted order, so each group's tickets come latest first too.
 */
export function resaleGroupsV4(list: readonly IDeletedTicket[]): ResaleCardGroup[] {
  return grouped(latestFirst(list), (d, name, id) => JSON.stringify([id, name, deletionDay(d)]));
}

/** One card per event name, in stored order: two events of one name share a card. */
export function resaleGroupsV3(list: readonly IDeletedTicket[]): ResaleCardGroup[] {
  return grouped(list, (_d, name) => name);
}
