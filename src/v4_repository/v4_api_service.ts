// Builds and runs the V4 endpoint of each operation; throttled calls answer the stored data.
import { ApiManager } from '../core/api';
import type { IAPIService } from '../core/repository_pattern';
import type { JsonMap } from '../entities';
import {
  OBDeletedPrivilegeInstanceV4, OBDeletedTicketV4, OBPrivilegeInstanceV4, PastTicket, PatchTransferRequestBodyV4,
  PatchTransferResponseV4, PendingTransferV4, PostTransferRequestBodyV4, PostTransferResponseV4, TicketV4,
} from '../v4_models';
import { V4ObjectBoxStorage } from '../v4_storage';
import {
  PostATicketApiV4, V4GetDeletedPrivilegesAPI, V4GetDeletedTicketApi, V4GetPastTicketApi, V4GetPendingTransfersApi,
  V4GetPrivilegeInstances, V4GetTransfersHistoryApi, V4PatchTransferApi, V4PostReturnedTicketApi, V4PostTransferApi,
  V4PutHolderApi, V4PutTransfersApi,
} from './endpoints';
import type { PostHolderResponseV4 } from './replies';

/**
 * Turns each operation into one endpoint object and runs it, either directly or, when the caller
 * sets `enableExtraApiConfig`, through `ApiManager` with a copy of the stored list to fall back
 * on. Replies go back to the caller as they come, except for deleted tickets and deleted
 * privileges, which are also written to the storage here. Everything goes through one shared
 * instance that keeps no state of its own.
 */
export const HISTORY_PAGE_SIZE = 50;

const storage = (): V4ObjectBoxStorage => V4ObjectBoxStorage.instance;

export class V4ApiServiceImpl implements IAPIService {
  private static _instance: V4ApiServiceImpl | null = null;

  /**
   * Created on first use; the private constructor leaves this getter as the way to obtain the
   * service.
   */
  static get instance(): V4ApiServiceImpl {
    return (V4ApiServiceImpl._instance ??= new V4ApiServiceImpl());
  }

  private constructor() {}

  fetchTicketDetail(ticketId: string): Promise<TicketV4> {
    return new PostATicketApiV4(ticketId).run();
  }

  fetchPastTickets(enableExtraApiConfig: boolean): Promise<PastTicket[]> {
    const api = new V4GetPastTicketApi();
    // The spread hands over a new array, so the answer of a throttled call isn't the very array
    // the storage getter returned.
    return enableExtraApiConfig ? ApiManager.instance.execute(api, [...storage().storedPastTickets]) : api.run();
  }

  /**
   * Stores whichever list comes back, including the stored copy after a throttled call. The write
   * is awaited, so the storage is up to date when the caller gets the list.
   */
  async fetchDeletedTickets(enableExtraApiConfig: boolean): Promise<OBDeletedTicketV4[]> {
    const api = new V4GetDeletedTicketApi();
    const list = enableExtraApiConfig ? await ApiManager.instance.execute(api, [...storage().deletedTickets]) : await api.run();
    await storage().setDeletedTickets(list);
    return list;
  }

  async fetchDeletedDigitalPrivileges(enableExtraApiConfig: boolean): Promise<OBDeletedPrivilegeInstanceV4[]> {
    const api = new V4GetDeletedPrivilegesAPI();
    const list = enableExtraApiConfig ? await ApiManager.instance.execute(api, [...storage().deletedPrivileges]) : await api.run();
    await storage().setDeletedPrivileges(list);
    return list;
  }

  fetchPrivilegeInstances(): Promise<OBPrivilegeInstanceV4[]> {
    return new V4GetPrivilegeInstances().run();
  }

  /**
   * Doesn't store the result, unlike the deleted lists: `fetchPendingTransfers` loads the events
   * first and then saves the transfers itself.
   */
  fetchPendingTransfersV4(enableExtraApiConfig: boolean): Promise<PendingTransferV4[]> {
    const api = new V4GetPendingTransfersApi();
    return enableExtraApiConfig ? ApiManager.instance.execute(api, [...storage().pendingTransfer]) : api.run();
  }

  fetchTransferHistory(nextPageKey: string | null): Promise<JsonMap> {
    return new V4GetTransfersHistoryApi(HISTORY_PAGE_SIZE, nextPageKey).run();
  }

  transferTickets(lang: string, recipientEmail: string, ticketIds: readonly string[], message: string | null): Promise<PostTransferResponseV4> {
    return new V4PostTransferApi(new PostTransferRequestBodyV4(recipientEmail, lang, ticketIds, message)).run();
  }

  /**
   * Accepting and aborting share one endpoint and differ only in the action word of the body.
   */
  acceptTicket(transferKeys: readonly string[]): Promise<PatchTransferResponseV4> {
    return new V4PatchTransferApi(new PatchTransferRequestBodyV4(transferKeys, 'accept')).run();
  }

  cancelTransfersV4(transferKeys: readonly string[]): Promise<PatchTransferResponseV4> {
    return new V4PatchTransferApi(new PatchTransferRequestBodyV4(transferKeys, 'abort')).run();
  }

  /**
   * The reply is left untyped because the caller reloads the pending list instead of reading it.
   */
  changeTransferRecipient(newRecipientEmail: string, transferKeys: readonly string[]): Promise<unknown> {
    return new V4PutTransfersApi(newRecipientEmail, transferKeys).run();
  }

  returnATicket(ticketId: string): Promise<void> {
    return new V4PostReturnedTicketApi(ticketId).run();
  }

  assignTo(items: readonly JsonMap[]): Promise<PostHolderResponseV4> {
    return new V4PutHolderApi(items).run();
  }
}
