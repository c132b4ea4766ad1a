// The V4 resale refresh: the deleted tickets are fetched (always through the throttle) and the two
// lists, computed from them, are announced when their contents changed, whatever their order.
import { InternalR720Integration } from '../../core/facade';
import type { IDeletedTicket } from '../../entities';
import { R720IntegrationStorageV4 } from '../storage/r720_integration_storage_v4';
import { NotificationCenter, NotificationName } from '../../core/util';

/** Different lengths, or an element of `b` that `a` lacks (value equality of deleted tickets). */
export function isDifferentListIgnoreOrder(a: readonly IDeletedTicket[], b: readonly IDeletedTicket[]): boolean {
  if (a.length !== b.length) return true;
  const byHash = new Map<number, IDeletedTicket[]>();
  for (const x of a) byHash.set(x.hashCode, [...(byHash.get(x.hashCode) ?? []), x]);
  return !b.every((y) => (byHash.get(y.hashCode) ?? []).some((x) => x.equals(y)));
}

export class R720IntegrationControllerV4 {
  private constructor() {}

  static async fetchResaleTickets(): Promise<void> {
    const storage = R720IntegrationStorageV4.instance;
    try {
      const pendingBefore = storage.pendingResaleTickets;
      const completedBefore = storage.completedResaleTickets;
      await InternalR720Integration.fetchDeletedTickets(true);
      if (isDifferentListIgnoreOrder(storage.pendingResaleTickets, pendingBefore)) void NotificationCenter.instance.pushNotification(NotificationName.pendingResaleUpdate);
      if (isDifferentListIgnoreOrder(storage.completedResaleTickets, completedBefore)) void NotificationCenter.instance.pushNotification(NotificationName.completedResaleUpdate);
    } catch (error) {
      storage.syncTime.lastSync = 'failure';
      throw error;
    }
    storage.syncTime.lastSync = 'success';
  }
}
