// The V4 resale lists: no copies of their own, read on every call from the deleted tickets of the
// current store; only the sync times are kept.
import { DataSyncTime } from '../../core/model';
import { InternalR720Integration } from '../../core/facade';
import { IDeletedTicket } from '../../entities';

export const RESALE_PENDING = 'RESALE_PENDING';
export const RESOLD = 'RESOLD';

/** The current store's deleted tickets, in store order. */
export function currentDeletedTickets(): IDeletedTicket[] {
  const list = InternalR720Integration.getDeletedTickets();
  return Array.isArray(list) ? list.filter((d): d is IDeletedTicket => d instanceof IDeletedTicket) : [];
}

/** Reasons compare trimmed and case-sensitive. */
export function hasReason(ticket: IDeletedTicket, reason: string): boolean {
  return ticket.deletionReason?.trim() === reason;
}

export class R720IntegrationStorageV4 {
  private static _instance: R720IntegrationStorageV4 | null = null;
  readonly syncTime = new DataSyncTime();

  private constructor() {}

  static get instance(): R720IntegrationStorageV4 {
    return (R720IntegrationStorageV4._instance ??= new R720IntegrationStorageV4());
  }

  static resetForTests(): void {
    R720IntegrationStorageV4._instance = null;
  }

  get pendingResaleTickets(): IDeletedTicket[] {
    return currentDeletedTickets().filter((d) => hasReason(d, RESALE_PENDING));
  }

  get completedResaleTickets(): IDeletedTicket[] {
    return currentDeletedTickets().filter((d) => hasReason(d, RESOLD));
  }
}
