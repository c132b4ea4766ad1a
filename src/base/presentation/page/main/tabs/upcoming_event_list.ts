// What the upcoming tab shows of the current store: the events not over yet, in start order, each
// with its tickets and the values of its card; the route a card opens; whether an event checks
// tickets by NFC.
import type { EventLayoutType } from '../../../../../core/model';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { LogDatabase } from '../../../../../core/storage';
import { Util } from '../../../../../core/util';
import { DateTime, type IEvent, type IGroup, type ITicket, type TicketCapabilities } from '../../../../../entities';
import { EventTicketNfcCheck, EventV4, TicketV4 } from '../../../../../v4_models';
import { BaseUtils, EventExtension, type WarningBannerContent } from '../../../../controller';
import type { CapabilitiesByEvent } from './capability_runs';

/** The values of one event's card, before the card kind is chosen. */
export interface UpcomingEventEntry {
  readonly event: IEvent;
  readonly eventId: string;
  readonly layoutType: EventLayoutType;
  readonly startTime: string;
  readonly groupName: string | null;
  readonly eventName: string;
  readonly venueName: string;
  readonly ticketCount: number;
  readonly eventImage: string | null;
  readonly warningBanner: WarningBannerContent | null;
  readonly competitionName: string | null;
  readonly teamHomeName: string | null;
  readonly teamHomeLogo: string | null;
  readonly teamAwayName: string | null;
  readonly teamAwayLogo: string | null;
}

const COMPONENT = 'UpcomingEventTabContent';

export function debugLog(operation: string, error: unknown): void {
  LogDatabase.instance.add(`${COMPONENT} => ${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

export function isV4Mode(): boolean {
  try {
    return RepositoryManager.shared.storageVersion === 'objectBoxV4';
  } catch {
    return false;
  }
}

/** The start as an instant; none when the text cannot be read. */
export function startInstant(event: IEvent): number | null {
  let text: string;
  try {
    text = event.startTimeStr;
  } catch {
    return null;
  }
  const t = DateTime.tryParse(text);
  return t === null ? null : t.millisecondsSinceEpoch;
}

/** Earliest start first; equal or unreadable starts keep their stored order, unreadable ones last. */
export function sortByStart(events: readonly IEvent[]): IEvent[] {
  const keyed = events.map((event, i) => ({ event, i, t: startInstant(event) }));
  keyed.sort((a, b) => {
    if (a.t === null || b.t === null) return a.t === null && b.t === null ? a.i - b.i : a.t === null ? 1 : -1;
    return a.t - b.t || a.i - b.i;
  });
  return keyed.map((k) => k.event);
}

function isPast(event: IEvent): boolean {
  try {
    return EventExtension.isPast(event);
  } catch {
    // An unreadable expiration cannot say the event is over.
    return false;
  }
}

/** The stored events not over yet, in start order. */
export function currentEvents(): IEvent[] {
  return sortByStart(RepositoryManager.shared.current.storage.events.filter((e) => !isPast(e)));
}

function siteOf(event: IEvent): string {
  try {
    return event.address?.site ?? '';
  } catch {
    return '';
  }
}

function entryOf(event: IEvent, tickets: readonly ITicket[], group: IGroup | null, capabilities: ReadonlyMap<string, TicketCapabilities> | null): UpcomingEventEntry {
  const v4 = event instanceof EventV4 ? event : null;
  const first = tickets[0];
  const meta = v4?.eventMetadata ?? null;
  return {
    event,
    eventId: event.id,
    layoutType: v4?.eventLayoutType ?? 'standard',
    startTime: event.startTimeStr,
    groupName: v4 ? v4.groupName : (group?.name ?? ''),
    eventName: event.name,
    venueName: siteOf(event),
    ticketCount: tickets.length,
    eventImage: v4 ? (first instanceof TicketV4 ? first.eventImage : null) : (group?.image ?? null),
    // The event's tickets as grouped here: the banner does not filter the whole store again per event.
    warningBanner: BaseUtils.warningBannerContent(event, capabilities, tickets),
    competitionName: meta?.competitionName ?? null,
    teamHomeName: meta?.teamHomeName ?? null,
    teamHomeLogo: meta?.teamHomeLogo ?? null,
    teamAwayName: meta?.teamAwayName ?? null,
    teamAwayLogo: meta?.teamAwayLogo ?? null,
  };
}

/**
 * One entry per current event that has tickets (and, with the older generation, a stored group),
 * in start order; the event list is every current event, also those without a card.
 */
export function buildUpcomingEntries(capabilities: CapabilitiesByEvent): { events: IEvent[]; entries: UpcomingEventEntry[] } {
  const events = currentEvents();
  const storage = RepositoryManager.shared.current.storage;
  const v4 = isV4Mode();
  const entries: UpcomingEventEntry[] = [];
  // The store's tickets by event in one pass, each list in store order.
  const byEvent = new Map<string, ITicket[]>();
  for (const t of storage.tickets) {
    const own = byEvent.get(t.eventId);
    if (own) own.push(t);
    else byEvent.set(t.eventId, [t]);
  }
  for (const event of events) {
    const group = v4 ? null : (storage.groups.find((g) => g.id === event.groupId) ?? null);
    const tickets = byEvent.get(event.id) ?? [];
    if (tickets.length === 0 || (!v4 && group === null)) continue;
    entries.push(entryOf(event, tickets, group, capabilities.get(event.id) ?? null));
  }
  return { events, entries };
}

/** The route a card opens: the overview for very large events, else the generation's detail page. */
export function cardRoute(event: IEvent): 'eventOverview' | 'eventDetailV4' | 'eventDetail' {
  if (EventExtension.isSupportGalleryMode(event)) return 'eventOverview';
  return isV4Mode() ? 'eventDetailV4' : 'eventDetail';
}

export function checksTicketsByNfc(event: IEvent): boolean {
  if (event instanceof EventV4) return event.eventMetadata.nfcCheckEnabled === EventTicketNfcCheck.enabled;
  return EventTicketNfcCheck.fromString(Util.getMetadataValue(event.metadata, 'event.ticket.check.nfc')) === EventTicketNfcCheck.enabled;
}
