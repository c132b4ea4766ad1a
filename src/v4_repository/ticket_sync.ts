// Incremental ticket sync by revision, the event and translation-metadata batches, the single
// ticket refresh and the removal of tickets after a transfer or return.
import { ApiManager } from '../core/api';
import { ForegroundWork } from '../platform';
import { NotificationCenter, NotificationName } from '../core/util';
import type { FetchTicketDataOptions, IRepository } from '../core/repository_pattern';
import type { ITicket } from '../entities';
import { EventTranslationMetadataV4, TicketV4 } from '../v4_models';
import { V4ObjectBoxStorage } from '../v4_storage';
import { V4GetEventMetadataApi, V4GetEventsApi, V4PostTicketsApi } from './endpoints';
import { AvailableTicketResponseV4, EventsResponseV4 } from './replies';
import { V4ApiServiceImpl } from './v4_api_service';

export const EVENT_BATCH_SIZE = 50;

const storage = (): V4ObjectBoxStorage => V4ObjectBoxStorage.instance;

function batches<T>(list: readonly T[], size = EVENT_BATCH_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Each visible ticket's id mapped to its revision. Hidden tickets, and tickets whose write failed,
 * are left out so they come again.
 */
export function revisionMap(tickets: readonly ITicket[], unsaved: ReadonlySet<string> = new Set()): Record<string, number> {
  // No prototype: a ticket id "__proto__" is a key like any other.
  const map = Object.create(null) as Record<string, number>;
  for (const t of tickets) if (t instanceof TicketV4 && !unsaved.has(t.ticketId)) map[t.ticketId] = t.ticketRevision;
  return map;
}

export async function fetchTicketV4(repo: IRepository, enableExtraApiConfig: boolean): Promise<void> {
  // A store being reopened reloads the lists the map is built from.
  await storage().reopening;
  const api = new V4PostTicketsApi(revisionMap(storage().tickets, storage().unsavedTicketIds));
  const reply = enableExtraApiConfig ? await ApiManager.instance.execute(api, AvailableTicketResponseV4.empty()) : await api.run();
  repo.ticketsSyncTime.lastSync = 'success';
  await storage().setTicketsData(reply);
}

export function fetchTicketData(repo: IRepository, options: FetchTicketDataOptions = {}): Promise<void> {
  // The barcodes of the tickets saved here are decrypted once their events are stored too (the
  // tickets show only then); a card opened meanwhile decrypts its own at once.
  return ForegroundWork.hold(() => syncTicketsAndEvents(repo, options));
}

async function syncTicketsAndEvents(repo: IRepository, options: FetchTicketDataOptions): Promise<void> {
  const flag = options.enableExtraApiConfig ?? false;
  await fetchTicketV4(repo, flag);
  if (options.completionHandler) await options.completionHandler(true);
  await fetchEventV4({ enableExtraApiConfig: flag });
  if (options.eventCompletionHandler) await options.eventCompletionHandler(true);
}

/** What is stored, as an events reply (nested records become plain maps on the way); built only
 * when a held-back call needs it, as it copies every stored event. */
function storedEventsReply(): EventsResponseV4 {
  const s = storage();
  const json = {
    events: s.events.map((e) => e.toJson()),
    venues: s.venues.map((v) => v.toJson()),
    ticketConfigurationRules: s.ticketConfigurationRules.map((r) => r.toJson()),
  };
  return EventsResponseV4.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
}

async function fetchSubsetEventV4(enableExtraApiConfig: boolean, eventIds: readonly string[]): Promise<void> {
  const api = new V4GetEventsApi(eventIds);
  const reply = enableExtraApiConfig ? await ApiManager.instance.executeOr(api, storedEventsReply) : await api.run();
  await storage().setEventsData(reply);
}

async function fetchSubsetEventTranslationMetadataV4(enableExtraApiConfig: boolean, eventIds: readonly string[]): Promise<void> {
  const api = new V4GetEventMetadataApi(eventIds);
  const list: EventTranslationMetadataV4[] = enableExtraApiConfig
    ? await ApiManager.instance.execute(api, [...storage().eventTranslationMetadata])
    : await api.run();
  await storage().setEventTranslationMetadata(list);
}

export async function fetchEventV4(options: { enableExtraApiConfig?: boolean; eventIds?: readonly string[] | null } = {}): Promise<void> {
  const flag = options.enableExtraApiConfig ?? false;
  const ids = [...new Set(options.eventIds ?? storage().eventIdsFromAllTickets)];
  for (const batch of batches(ids)) await fetchSubsetEventV4(flag, batch);
  const wanted = new Set(ids);
  const fresh = new Set(
    storage()
      .eventTranslationMetadata.filter((m) => wanted.has(m.eventId) && !m.shouldFetchAgain)
      .map((m) => m.eventId),
  );
  for (const batch of batches(ids.filter((id) => !fresh.has(id)))) await fetchSubsetEventTranslationMetadataV4(flag, batch);
}

export async function fetchTicketDetail(ticketId: string): Promise<TicketV4> {
  const ticket = await V4ApiServiceImpl.instance.fetchTicketDetail(ticketId);
  await storage().setTicketDetail(ticket);
  return ticket;
}

export interface StatisticUpdate {
  readonly tickets?: readonly ITicket[] | null;
  readonly pastTicketMap?: ReadonlyMap<string, readonly string[]> | null;
  readonly pendingTransfers?: readonly unknown[] | null;
}

export function updateTicketStatistic(update: StatisticUpdate = {}): Promise<void> {
  return storage().updateTicketStatistic(update.tickets ?? null, {
    pastTicketMap: update.pastTicketMap ?? null,
    pendingTransfers: update.pendingTransfers ?? null,
  });
}

export async function removeTicketsByIdsV4(ticketIds: readonly string[]): Promise<void> {
  const wanted = new Set(ticketIds);
  const visible = storage()
    .tickets.filter((t) => wanted.has(t.id))
    .map((t) => t.id);
  await storage().removeTicketsByIds(visible);
  await NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate, { object: [...ticketIds] });
  await updateTicketStatistic({ tickets: storage().tickets });
}
