// The resale refresh of the stored lists: the deleted tickets are fetched through the ticket
// module and sorted by reason into the pending and the sold resales.
import { InternalR720Integration } from '../../core/facade';
import { LogDatabase } from '../../core/storage';
import type { IDeletedTicket } from '../../entities';
import { R720IntegrationStorage } from '../storage/r720_integration_storage';
import { currentDeletedTickets, hasReason, RESALE_PENDING, RESOLD } from '../storage/r720_integration_storage_v4';

export class R720IntegrationController {
  private constructor() {}

  /** A token expiry or an unknown user does not fail the fetch: the ticket module handles them. */
  static async fetchResaleTickets(options: { enableExtraApiConfig?: boolean } = {}): Promise<void> {
    const storage = R720IntegrationStorage.instance;
    try {
      await InternalR720Integration.fetchDeletedTickets(options.enableExtraApiConfig ?? false);
      const completed: IDeletedTicket[] = [];
      const pending: IDeletedTicket[] = [];
      for (const d of currentDeletedTickets()) {
        if (hasReason(d, RESOLD)) completed.push(d);
        else if (hasReason(d, RESALE_PENDING)) pending.push(d);
      }
      // Both lists and their notifications change now; the writes finish later.
      // A failed write keeps the new list in memory and the old one stored.
      const logged = (error: unknown) => LogDatabase.instance.add(`R720IntegrationController => fetchResaleTickets: ${error instanceof Error ? error.message : String(error)}`);
      storage.setCompletedResaleTickets(completed).catch(logged);
      storage.setPendingResaleTickets(pending).catch(logged);
    } catch (error) {
      storage.syncTime.lastSync = 'failure';
      throw error;
    }
    storage.syncTime.lastSync = 'success';
  }
}
