// What the event overview shows and does without drawing: one seat record per ticket, the event's
// lines, the selection rule, and where a tile leads.
import { RepositoryManager, type IStorage } from '../../../../core/repository_pattern';
import { OtherStorage, Util } from '../../../../core/util';
import type { IKeyValue, ITicket, ITicketEntry } from '../../../../entities';
import { EventExtension } from '../../../controller';
import { startTexts } from './event_texts';

/** Tiles built at first and added per load. */
export const TILES_PER_LOAD = 20;
/** From this many selected tickets on, the unselected tiles are faded, whatever the maximum. */
export const FADED_FROM = 50;
/** A load starts when less than this is left to scroll below the view. */
export const LOAD_MORE_EXTENT = 300;

export interface TicketSeatDetail {
  readonly ticketId: string;
  readonly details: ITicketEntry | null;
}

export interface EventOverviewData {
  readonly eventName: string;
  readonly eventPlaceAndTime: string;
  readonly ticketSeatDetails: readonly TicketSeatDetail[];
}

function store(): IStorage {
  return RepositoryManager.shared.current.storage;
}

/** The date, then " | " and each later part that is not empty. */
export function getFormattedPlaceAndTime(date: string, time: string, venue: string | null): string {
  let text = date;
  for (const part of [time, venue ?? '']) if (part !== '') text += ` | ${part}`;
  return text;
}

export function initTicketSeatDetails(eventId: string, isPast: boolean): EventOverviewData {
  const s = store();
  const event = s.events.find((e) => e.id === eventId);
  if (event && !isPast) {
    const tickets = Util.sortingListTickets(EventExtension.belongingTickets(event));
    return {
      eventName: event.name,
      eventPlaceAndTime: getFormattedPlaceAndTime(EventExtension.startDateTimeString(event), EventExtension.startTimeString(event), event.address?.site ?? ''),
      ticketSeatDetails: tickets.map((t) => ({ ticketId: t.id, details: t.details })),
    };
  }
  const past = Util.sortingListTickets(s.pastTickets.filter((p) => p.eventPreview?.id === eventId));
  const preview = past[0]?.eventPreview ?? null;
  const start = startTexts(preview?.startTimeStr);
  return {
    eventName: preview?.name ?? '',
    eventPlaceAndTime: getFormattedPlaceAndTime(start.date, start.time, preview?.address?.site ?? ''),
    ticketSeatDetails: past.map((p) => ({ ticketId: p.id, details: p.details })),
  };
}

/** The seat lines of a tile: the main entries that are seating details. */
export function seatLines(details: ITicketEntry | null): readonly IKeyValue[] {
  return details ? (Util.getClassifiedMainDetailTicket(details).seatingDetail as IKeyValue[]) : [];
}

export function maximumSelection(): number {
  return OtherStorage.instance.availableFeatures.get('advancedTransfer') === true ? 50 : 5;
}

/** A tap in selection mode: a tap on an unselected tile at the maximum changes nothing. */
export function toggleSelection(selected: readonly string[], ticketId: string, maximum: number): string[] {
  if (selected.length === 0) return [ticketId];
  if (!selected.includes(ticketId) && selected.length < maximum) return [...selected, ticketId];
  return selected.filter((id) => id !== ticketId);
}

/** More tiles exist than are built, and the list's end is less than the load extent below the view. */
export function shouldLoadMore(total: number, shown: number, endBelowView: number): boolean {
  return total > shown && endBelowView < LOAD_MORE_EXTENT;
}

/** A ticket whose event is no longer stored counts as current. */
function isPastTicket(ticket: ITicket): boolean {
  try {
    return ticket.isPast;
  } catch {
    return false;
  }
}

export interface Navigation {
  pushNamed(name: string, extra: unknown): void;
}

/** A current ticket opens its event page (past: the past page); a past ticket opens the past page. */
export function navigateByTicketId(ticketId: string, navigation: Navigation): void {
  const s = store();
  const current = s.tickets.find((t) => t.id === ticketId);
  if (current) {
    if (isPastTicket(current)) {
      navigation.pushNamed('pastEventDetail', { eventId: current.eventId, ticketId: current.apiId });
      return;
    }
    const v4 = RepositoryManager.shared.storageVersion === 'objectBoxV4';
    navigation.pushNamed(v4 ? 'eventDetailV4' : 'eventDetail', { eventId: current.eventId, ticket: current });
    return;
  }
  const past = s.pastTickets.find((p) => p.id === ticketId);
  if (past?.eventPreview) navigation.pushNamed('pastEventDetail', { eventId: past.eventPreview.id, ticketId: past.apiId });
}
