// Past tickets, deleted tickets and the privileges of the V4 generation.
import { LogDatabase } from '../core/storage';
import { NotificationCenter, NotificationName } from '../core/util';
import type { IRepository } from '../core/repository_pattern';
import type { IDeletedTicket, IPrivilegeInstance } from '../entities';
import type { PastTicket } from '../v4_models';
import { V4ObjectBoxStorage } from '../v4_storage';
import { fetchEventV4, updateTicketStatistic } from './ticket_sync';
import { V4ApiServiceImpl } from './v4_api_service';

/**
 * Looks the instance up on each call instead of once at load, so a storage installed later is the
 * one used.
 */
const storage = (): V4ObjectBoxStorage => V4ObjectBoxStorage.instance;
const RESALE_REASONS = new Set(['RESOLD', 'RESALE_PENDING']);

/**
 * The text depends on the order of the list, so the same tickets in another order count as a
 * change.
 */
const jsonText = (list: readonly PastTicket[]): string => JSON.stringify(list.map((p) => p.toJson()));

export async function setPastTickets(list: readonly PastTicket[]): Promise<void> {
  // Must run before the list is stored, as afterwards both texts would match. An unchanged list
  // skips the statistics and the notification too.
  if (jsonText(storage().storedPastTickets) === jsonText(list)) return;
  await storage().setPastTickets(list);
  // Groups ticket ids by event: tickets t-1 and t-2 of event e-1 become e-1 with [t-1, t-2].
  const byEvent = new Map<string, string[]>();
  for (const p of list) {
    const ids = byEvent.get(p.ticketPreview.eventId) ?? [];
    ids.push(p.ticketPreview.ticketId);
    byEvent.set(p.ticketPreview.eventId, ids);
  }
  await updateTicketStatistic({ pastTicketMap: byEvent });
  // Sent last, so listeners that read on this signal find the list and the statistics already
  // updated.
  await NotificationCenter.instance.pushNotification(NotificationName.pastTicketUpdate);
}

export async function fetchPastTickets(enableExtraApiConfig: boolean): Promise<void> {
  const list = await V4ApiServiceImpl.instance.fetchPastTickets(enableExtraApiConfig);
  // Runs beside the event fetch; its failure is logged, not reported to this caller.
  void setPastTickets(list).catch((e: unknown) => LogDatabase.instance.add(`V4RepositoryImpl => setPastTickets: ${String(e)}`));
  await fetchEventV4({ eventIds: list.map((p) => p.ticketPreview.eventId) });
}

export async function fetchDeletedTickets(repo: IRepository, enableExtraApiConfig: boolean): Promise<void> {
  await V4ApiServiceImpl.instance.fetchDeletedTickets(enableExtraApiConfig);
  // The event ids are read from storage, so this has to wait for the ticket fetch above. If either
  // step throws, the sync is not marked as a success.
  await fetchEventV4({ eventIds: storage().deletedTickets.map((d) => d.ticketPreview.eventId) });
  repo.deletedTicketsSyncTime.lastSync = 'success';
  // The lists of deleted tickets follow this, as they follow the past tickets above.
  await NotificationCenter.instance.pushNotification(NotificationName.deletedTicketUpdate);
}

/** Deleted tickets without those that left through the resale shop. */
export function filteredDeletedTickets(): IDeletedTicket[] {
  // Reasons are trimmed but matched with their case: 'RESOLD ' is filtered out, while 'resold'
  // stays in the list.
  return storage().deletedTickets.filter((d) => !RESALE_REASONS.has(d.deletionReason.trim()));
}

export async function fetchDeletedDigitalPrivileges(repo: IRepository, enableExtraApiConfig: boolean): Promise<void> {
  await V4ApiServiceImpl.instance.fetchDeletedDigitalPrivileges(enableExtraApiConfig);
  // Reached only when the fetch did not throw.
  repo.deletedPrivilegesSyncTime.lastSync = 'success';
}

export function getPrivileges(): Promise<IPrivilegeInstance[]> {
  return V4ApiServiceImpl.instance.fetchPrivilegeInstances();
}
