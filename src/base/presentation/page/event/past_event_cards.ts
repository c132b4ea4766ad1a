// What the past event pages show of an event that is over: its kept ticket summaries in display
// order, and the card values of each summary or, without summaries, of each expired stored ticket.
import { RepositoryManager, type IStorage } from '../../../../core/repository_pattern';
import { Util } from '../../../../core/util';
import { DesignSystemUtils } from '../../../../design_system';
import type { IEvent, ITicket, ITicketPreview } from '../../../../entities';
import { PastTicket, TicketDetailV4, TicketPreviewV4 } from '../../../../v4_models';
import { EventExtension, EventPreviewExtension, TicketPreviewExtension, eventNumberOf } from '../../../controller';
import type { TicketPreviewCardProps } from '../../widgets/ticket_preview_card';
import { startTexts } from './event_texts';

function store(): IStorage {
  return RepositoryManager.shared.current.storage;
}

/** The event a past summary belongs to: a V4 summary's own, a wrapped one's inner, else its event preview's. */
export function pastEventIdOf(preview: ITicketPreview): string | null {
  if (preview instanceof TicketPreviewV4) return preview.eventId;
  if (preview instanceof PastTicket) return preview.ticketPreview.eventId;
  return preview.eventPreview?.id ?? null;
}

/** The kept past summaries of the event, in display order (the V4 past page). */
export function pastTicketsOfEvent(eventId: string): ITicketPreview[] {
  return Util.sortingListTickets(store().pastTickets.filter((p) => pastEventIdOf(p) === eventId));
}

/** The index of the entry with that id; the first page when none has it. */
export function initialIndexOf(ids: readonly string[], ticketId: string | null): number {
  if (ticketId === null || ids.length === 0) return 0;
  return Math.max(0, ids.indexOf(ticketId));
}

/** Past the end: the last entry, 0 without entries. */
export function clampedIndex(index: number, count: number): number {
  return index > count - 1 ? Math.max(0, count - 1) : index;
}

/** The inputs of one past ticket's card: the preview card's, all of them given. */
export type PastCardValues = Required<Omit<TicketPreviewCardProps, 'banner' | 'bannerColor'>>;

const NO_DETAILS = new TicketDetailV4([], [], []);

/** A summary's card; the V4 one carries the placeholder price, which is never drawn. */
export function cardFromSummary(preview: ITicketPreview): PastCardValues {
  const event = preview.eventPreview;
  const start = startTexts(event?.startTimeStr);
  return {
    ticketId: preview.id,
    ticketImage: preview.image ?? '',
    eventName: event?.name ?? '',
    eventSite: event?.address?.site ?? '',
    eventStartDate: start.date,
    eventStartTime: start.time,
    price: TicketPreviewExtension.shouldShowPrice(preview) ? preview.price : null,
    details: preview.details ?? NO_DETAILS,
    accessibleTicketImageUrl: TicketPreviewExtension.accessTicketImageUrl(preview),
    eventNumber: event ? EventPreviewExtension.eventNumber(event) : 0,
  };
}

/** A stored ticket's card, for an event that is over without kept summaries. */
export function cardFromTicket(ticket: ITicket, event: IEvent): PastCardValues {
  const hidden = ticket.details?.hidden ?? [];
  return {
    ticketId: ticket.apiId,
    ticketImage: ticket.image ?? '',
    eventName: event.name,
    eventSite: event.address?.site ?? '',
    eventStartDate: EventExtension.startDateTimeString(event),
    eventStartTime: EventExtension.startTimeString(event),
    price: DesignSystemUtils.stringToBoolean(Util.getMetadataValue(hidden, 'show_price')) ? (ticket.purchase?.price ?? null) : null,
    details: ticket.details ?? NO_DETAILS,
    accessibleTicketImageUrl: Util.getMetadataValue(hidden, 'at_icon'),
    eventNumber: eventNumberOf(event),
  };
}

/**
 * The cards of the past event page: the kept summaries whose event preview is the event, else the
 * stored tickets of the event once it has expired. A card of the older generation's past tab
 * names an event by its external id, so a stored event matches by either id.
 */
export function pastEventCards(eventId: string): PastCardValues[] {
  const s = store();
  const summaries = Util.sortingListTickets(s.pastTickets.filter((p) => p.eventPreview !== null && p.eventPreview.id === eventId));
  if (summaries.length > 0) return summaries.map(cardFromSummary);
  const events = s.events.filter((e) => (e.id === eventId || e.externalId === eventId) && EventExtension.isPast(e));
  const cards: PastCardValues[] = [];
  for (const ticket of Util.sortingListTickets(s.tickets.filter((t) => events.some((e) => e.id === t.eventId)))) {
    const event = events.find((e) => e.id === ticket.eventId)!;
    cards.push(cardFromTicket(ticket, event));
  }
  return cards;
}
