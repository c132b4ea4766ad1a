// The V3 ticket data: the whole ticket tree, one ticket, past and deleted tickets, deleted
// privileges and the ticket statistic, each fetched and stored as a whole.
import type { FetchTicketDataOptions, IRepository } from '../../core/repository_pattern';
import { Converter, NotificationCenter, NotificationName } from '../../core/util';
import type { IDeletedTicket, IPrivilegeInstance, ITicket, ITransfer } from '../../entities';
import { ConsoleLog } from '../../platform';
import { LogDatabase } from '../../core/storage';
import { errorText } from '../../object_store';
import type { OBTicket, OBTicketPreview, OBTicketResponse } from '../../v3_models';
import { V3ObjectBoxStorage } from '../../v3_storage';
import { isStoredCopy, V3ApiServiceImpl } from '../api/v3_api_service';

const storage = (): V3ObjectBoxStorage => V3ObjectBoxStorage.instance;
const service = (): V3ApiServiceImpl => V3ApiServiceImpl.instance;
const RESALE_REASONS = new Set(['RESOLD', 'RESALE_PENDING']);
export const TREE_LOG_PREFIX = 'Ticket repository -> setTicketsData: ';

/** The counters' sources, each recounted when given. */
export interface StatisticUpdate {
  readonly deletedTickets?: readonly IDeletedTicket[] | null;
  readonly pastTicketMap?: ReadonlyMap<string, readonly string[]> | null;
  readonly pendingTransfers?: readonly ITransfer[] | null;
  readonly tickets?: readonly ITicket[] | null;
  readonly transfersHistory?: readonly ITransfer[] | null;
}

export function updateTicketStatistic(update: StatisticUpdate = {}): Promise<void> {
  return storage().updateTicketStatistic(update.transfersHistory ?? null, {
    tickets: update.tickets ?? null,
    pastTicketMap: update.pastTicketMap ?? null,
    pendingTransfers: update.pendingTransfers ?? null,
    deletedTickets: update.deletedTickets ?? null,
  });
}

/**
 * Stores groups, events and tickets in this order. Tickets in the pending state are left out, and
 * so is a ticket whose state is none of the five words (logged with its id): one bad word must not
 * freeze the wallet. A storage failure is passed on.
 */
export async function storeTicketTree(answer: OBTicketResponse): Promise<void> {
  const kept: OBTicket[] = [];
  for (const t of answer.tickets) {
    const state = t.state;
    if (state === null) ConsoleLog.debug(`${TREE_LOG_PREFIX}ticket ${t.id} has the unknown state ${JSON.stringify(t.stateBackend)}, left out`);
    else if (state !== 'pending') kept.push(t);
  }
  await storage().setGroups(answer.groups);
  await storage().setEvents(answer.events);
  await storage().setTickets(kept);
}

/** The tree, stored and clocked; a stale answer (a later fetch overtook it) changes nothing. */
export async function fetchTicketData(repo: IRepository, options: FetchTicketDataOptions = {}): Promise<void> {
  const answer = await service().fetchTickets({ enableExtraApiConfig: options.enableExtraApiConfig ?? false });
  if (answer === null) return;
  await storeAndClock(repo, answer);
  // Not awaited: the handler runs the activation updates and announces the tickets.
  const log = (e: unknown) => LogDatabase.instance.add(`V3RepositoryImpl => fetchTicketData: ${errorText(e)}`);
  try {
    Promise.resolve(options.completionHandler?.(true)).catch(log);
  } catch (error) {
    log(error);
  }
}

/** What the ticket sync and each waiting-poll answer do with a fresh tree. */
export async function storeAndClock(repo: IRepository, answer: OBTicketResponse): Promise<void> {
  if (!isStoredCopy(answer)) await storeTicketTree(answer);
  repo.ticketsSyncTime.lastSync = 'success';
}

export async function fetchTicketDetail(ticketId: string): Promise<OBTicket> {
  const ticket = await service().fetchTicketDetail(ticketId);
  await storage().setTicket(ticket);
  return ticket;
}

/** Ticket ids by event id, events in first-seen order; a past ticket without event fails. */
function pastTicketMap(list: readonly OBTicketPreview[]): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const p of list) {
    const event = p.eventPreview;
    if (!event) throw new TypeError(`V3RepositoryImpl => fetchPastTickets: past ticket ${p.id} has no event`);
    const ids = map.get(event.id);
    if (ids) ids.push(p.id);
    else map.set(event.id, [p.id]);
  }
  return map;
}

export async function fetchPastTickets(enableExtraApiConfig: boolean): Promise<void> {
  const list = await service().fetchPastTickets(enableExtraApiConfig);
  if (Converter.listObjectToJsonString(storage().pastTickets) === Converter.listObjectToJsonString(list)) return;
  await storage().setPastTickets(list);
  await updateTicketStatistic({ pastTicketMap: pastTicketMap(list) });
  void NotificationCenter.instance.pushNotification(NotificationName.pastTicketUpdate);
}

export async function fetchDeletedTickets(repo: IRepository, enableExtraApiConfig: boolean): Promise<void> {
  const list = await service().fetchDeletedTickets(enableExtraApiConfig);
  await storage().setDeletedTickets(list);
  void NotificationCenter.instance.pushNotification(NotificationName.deletedTicketUpdate);
  await updateTicketStatistic({ deletedTickets: list });
  repo.deletedTicketsSyncTime.lastSync = 'success';
}

export async function fetchDeletedDigitalPrivileges(repo: IRepository, enableExtraApiConfig: boolean): Promise<void> {
  const list = await service().fetchDeletedDigitalPrivileges(enableExtraApiConfig);
  await storage().setDeletedPrivileges(list);
  void NotificationCenter.instance.pushNotification(NotificationName.deletedDigitalPrivilegeUpdate);
  repo.deletedPrivilegesSyncTime.lastSync = 'success';
}

export function getPrivileges(): Promise<IPrivilegeInstance[]> {
  return service().fetchPrivilegeInstances();
}

export async function fetchTicketStatistic(): Promise<void> {
  await storage().setTicketStatistic(await service().fetchTicketStatistic());
}

/** The deleted tickets the wallet lists: those that left through the resale shop stay out. */
export function filteredDeletedTickets(): IDeletedTicket[] {
  return storage().deletedTickets.filter((d) => !RESALE_REASONS.has(d.deletionReason.trim()));
}
