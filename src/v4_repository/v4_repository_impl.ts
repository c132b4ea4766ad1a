// The V4 generation's repository: syncs the V4 backend into the V4 storage and performs
// transfers, returns and holder assignments. Its state is the seven clocks and the capability
// cache; every list belongs to the storage.
import { ExtraApiConfig, type EndpointType } from '../core/api';
import { IRepository, type FetchTicketDataOptions } from '../core/repository_pattern';
import type {
  EventTickets, IDeletedTicket, IEvent, IKeyValue, IPatchTransferResponse, IPostTransferResponse, IPrivilegeInstance, ITicket,
  ITransfer, JsonMap,
} from '../entities';
import type { PastTicket, PendingTransferV4, TicketV4 } from '../v4_models';
import { V4DecisiveTransferStorage, V4ObjectBoxStorage } from '../v4_storage';
import * as archive from './archive_sync';
import { calculateTicketCapabilities } from './capabilities';
import { V4GetDeletedTicketApi, V4GetPastTicketApi, V4GetPendingTransfersApi, V4GetTransfersHistoryApi, V4PostTicketsApi } from './endpoints';
import * as holders from './holder_assignment';
import * as lookups from './lookups';
import { SerialQueue } from './serial_queue';
import * as sync from './ticket_sync';
import * as transfers from './transfer_operations';
import { groupTicketKeepOne, prepareTickets, type KeepOneSets, type PreparedTickets } from './transfer_preparation';

/**
 * Puts the V4 generation behind the common repository interface: most methods only fill in
 * defaults and pass their arguments to a function of a neighbouring module. Functions that must
 * mark a sync time or queue a history write also receive `this`, which is how the clocks and the
 * queue are shared between them; the rest reach the storage through its singleton. Several
 * interface methods have empty bodies or fixed answers, as this generation does that work under
 * other methods, often with a V4 suffix. `initialize` prepares both storages and `clear` empties
 * both.
 */
export class V4RepositoryImpl extends IRepository<V4ObjectBoxStorage> implements transfers.TransferRepository {
  /** History writes, one after the other. */
  readonly historyQueue = new SerialQueue();

  /**
   * Looked up at each read and not kept in a field, so the repository and the module functions
   * work on the same singleton.
   */
  get storage(): V4ObjectBoxStorage {
    return V4ObjectBoxStorage.instance;
  }

  get identifier(): string {
    return 'objectBoxV4';
  }

  async initialize(): Promise<void> {
    await this.storage.initialize();
    await V4DecisiveTransferStorage.instance.initialize();
  }

  /**
   * The sync state is forgotten last. If clearing either storage rejects, the clocks stay as they
   * were, next to data that may still be there.
   */
  async clear(): Promise<void> {
    await this.storage.clearAll();
    await V4DecisiveTransferStorage.instance.clear();
    this.forgetSyncState();
  }

  /** A new map at each read: every throttled endpoint type with a fresh ten-second window. */
  get extraApiConfigMap(): Map<EndpointType, ExtraApiConfig> {
    // The endpoint classes themselves are the map's keys, so a lookup must use the same
    // constructor, not a name or an instance.
    const types: EndpointType[] = [V4PostTicketsApi, V4GetDeletedTicketApi, V4GetPendingTransfersApi, V4GetTransfersHistoryApi, V4GetPastTicketApi];
    return new Map(types.map((t) => [t, ExtraApiConfig.standard]));
  }

  // Tickets and events.

  fetchTicketData(options: FetchTicketDataOptions = {}): Promise<void> {
    return sync.fetchTicketData(this, options);
  }

  fetchTicketDetail(ticketId: string): Promise<TicketV4> {
    return sync.fetchTicketDetail(ticketId);
  }

  override fetchEventV4(options: { enableExtraApiConfig?: boolean; eventIds?: string[] | null } = {}): Promise<void> {
    return sync.fetchEventV4(options);
  }

  removeTicketsByIdsV4(ticketIds: readonly string[]): Promise<void> {
    return sync.removeTicketsByIdsV4(ticketIds);
  }

  updateTicketStatistic(update: sync.StatisticUpdate = {}): Promise<void> {
    return sync.updateTicketStatistic(update);
  }

  /**
   * Does nothing: the statistic is kept current by `updateTicketStatistic`, which the pending
   * transfer helpers call after each change.
   */
  async fetchTicketStatistic(): Promise<void> {}

  // Past, deleted and privileges.

  fetchPastTickets(enableExtraApiConfig: boolean): Promise<void> {
    return archive.fetchPastTickets(enableExtraApiConfig);
  }

  setPastTickets(list: readonly PastTicket[]): Promise<void> {
    return archive.setPastTickets(list);
  }

  fetchDeletedTickets(enableExtraApiConfig: boolean): Promise<void> {
    return archive.fetchDeletedTickets(this, enableExtraApiConfig);
  }

  get filteredDeletedTickets(): IDeletedTicket[] {
    return archive.filteredDeletedTickets();
  }

  fetchDeletedDigitalPrivileges(enableExtraApiConfig: boolean): Promise<void> {
    return archive.fetchDeletedDigitalPrivileges(this, enableExtraApiConfig);
  }

  getPrivileges(): Promise<IPrivilegeInstance[]> {
    return archive.getPrivileges();
  }

  // Transfers.

  fetchPendingTransfers(options: { enableExtraApiConfig?: boolean } = {}): Promise<ITransfer[]> {
    // Without the option the request runs directly; with it set, a throttled call may answer with
    // the stored transfers.
    return transfers.fetchPendingTransfers(this, options.enableExtraApiConfig ?? false);
  }

  setPendingTransfers(list: readonly ITransfer[]): Promise<void> {
    return transfers.setPendingTransfers(list);
  }

  addPendingTransfersV4(list: readonly PendingTransferV4[]): Promise<void> {
    return transfers.addPendingTransfersV4(list);
  }

  removePendingTransferByTransferKeyV4(transferKeys: string[]): Promise<void> {
    return transfers.removePendingTransferByTransferKeyV4(transferKeys);
  }

  async fetchDecisiveTransfers(): Promise<void> {}

  /**
   * Does nothing here; history is read page by page through `fetchTransferHistoryV4`.
   */
  async fetchTransferHistory(): Promise<void> {}

  /** The first flag is not read by this generation. */
  fetchTransferHistoryV4(_flag: boolean, refresh: boolean, nextPageKey: string | null): Promise<Record<string, unknown>> {
    // The answer carries the key of the next page as `offset`, or null when the reply gives none.
    // Pass that value back as `nextPageKey` to go on, and set `refresh` to replace the stored
    // history with the fetched page.
    return transfers.fetchTransferHistoryV4(this, refresh, nextPageKey);
  }

  /**
   * Settles before the page is stored, unlike `setHistoryTransfers` and `clearHistoryTransfer`,
   * whose promises follow their queued write.
   */
  addHistoryTransfers(list: readonly ITransfer[]): Promise<void> {
    return transfers.addHistoryTransfers(this, list);
  }

  setHistoryTransfers(list: readonly ITransfer[]): Promise<void> {
    return transfers.setHistoryTransfers(this, list);
  }

  clearHistoryTransfer(): Promise<void> {
    return transfers.clearHistoryTransfer(this);
  }

  /**
   * Saving the key is up to the caller: `fetchTransferHistoryV4` returns it but doesn't store it.
   * This write also doesn't pass through the history queue.
   */
  async setHistoryTransferNextPageKey(key: string): Promise<void> {
    await this.storage.setHistoryTransferNextPageKey(key);
  }

  async removeHistoryTransferNextPageKey(): Promise<void> {
    await this.storage.removeHistoryTransferNextPageKey();
  }

  /** Offset paging belongs to the older generation. */
  async getTransferHistoryWithPagination(_pageSize: number, _offset: number): Promise<ITransfer[]> {
    // Makes no request and reads no storage, so the answer is an empty list for any page size and
    // offset.
    return [];
  }

  /**
   * An omitted message becomes null, the form the request body and the stored pending transfer
   * both take.
   */
  override transferTickets(lang: string, email: string, ticketIds: string[], message?: string | null): Promise<IPostTransferResponse> {
    return transfers.transferTickets(lang, email, ticketIds, message ?? null);
  }

  /**
   * Resolves once the accepted transfers have left the pending list; the tickets themselves may
   * still be on their way, as their sync runs on in the background.
   */
  override acceptTicket(transferKeys: string[]): Promise<IPatchTransferResponse> {
    return transfers.acceptTicket(this, transferKeys);
  }

  /**
   * Does nothing; `acceptTicket` takes the transfer keys and does the work, for one transfer or
   * several.
   */
  async acceptTickets(): Promise<void> {}

  async rejectTickets(): Promise<void> {}

  /**
   * Identical to `cancelTransfersV4`. Neither checks the direction of a transfer, so the keys
   * alone decide what is aborted.
   */
  rejectTicketsV4(transferKeys: string[]): Promise<IPatchTransferResponse> {
    return transfers.abortTransfers(transferKeys);
  }

  /**
   * Makes no request and changes nothing; cancelling goes through `cancelTransfersV4`.
   */
  async cancelTransfers(): Promise<string> {
    return '';
  }

  cancelTransfersV4(transferKeys: string[]): Promise<IPatchTransferResponse> {
    return transfers.abortTransfers(transferKeys);
  }

  async changeTransfersEmail(): Promise<void> {}

  /**
   * Resolves after the pending list has been fetched again, so the storage then holds what that
   * fetch returned.
   */
  changeTransferRecipient(email: string, transferKeys: string[]): Promise<void> {
    return transfers.changeTransferRecipient(this, email, transferKeys);
  }

  /**
   * The ticket is removed locally only after the server call has succeeded; if it rejects, the
   * ticket stays.
   */
  returnATicket(ticketId: string): Promise<void> {
    return transfers.returnATicket(ticketId);
  }

  // Holders.

  assignTo(holderMap: Map<string, Record<string, unknown>>, keptByOwner = false): Promise<boolean> {
    return holders.assignTo(holderMap, keptByOwner);
  }

  assignWithMainApplicant(ticket: ITicket, keptTicket: ITicket): Promise<boolean> {
    return holders.assignWithMainApplicant(ticket, keptTicket);
  }

  /**
   * The option is flattened to a plain boolean, with a missing one read as false.
   */
  assignTicketTo(ticketId: string, holder: JsonMap, options: { keptByOwner?: boolean } = {}): Promise<void> {
    return holders.assignTicketTo(ticketId, holder, options.keptByOwner ?? false);
  }

  // Lookups.

  translateMainOrExtraField(isMain: boolean, languageCode: string, fields: IKeyValue[], hidden: IKeyValue[]): IKeyValue[] {
    return lookups.translateMainOrExtraField(isMain, languageCode, fields, hidden);
  }

  activationScreenImage(event: IEvent | null, ticket: ITicket | null): string | null {
    return lookups.activationScreenImage(event, ticket);
  }

  activationScreenColor(event: IEvent | null, ticket: ITicket | null): string | null {
    return lookups.activationScreenColor(event, ticket);
  }

  gotoLocationLabel(tickets: ITicket[]): string {
    return lookups.gotoLocationLabel(tickets);
  }

  /** The rule callers apply to each stored ticket. */
  override isExistOfflineUnactivatedTicket(ticket: ITicket): boolean {
    return lookups.isExistOfflineUnactivatedTicket(ticket);
  }

  get configurationRules(): JsonMap[] {
    return lookups.configurationRules();
  }

  getTicketWithId(ticketId: string): ITicket | null {
    return lookups.getTicketWithId(ticketId);
  }

  // Background calculations (their worker tasks are exported beside them).

  calculateTicketCapabilities(input: Record<string, unknown>): Map<string, EventTickets> {
    // Inside the body the bare name means the imported function, not this method, so there is no
    // recursion. The same holds for the two methods below.
    return calculateTicketCapabilities(input);
  }

  /**
   * Runs synchronously on the calling thread, where a long ticket list blocks it;
   * `runPrepareTickets` does the same calculation in a worker. The returned records are decoded
   * from `input`, not taken from the storage.
   */
  override prepareTickets(input: Record<string, unknown>): PreparedTickets {
    return prepareTickets(input);
  }

  /**
   * Sorts ticket ids into three sets by their keep-one rule. With tickets A and B both 'enabled'
   * and A selected, B lands in `keepOneGroupRemainingIds` and A in none. Under 'restricted', an
   * unselected ticket with a transfer count of 0 goes to `keepOneInjectRemainingIds`, and one with
   * another count is excluded. A list of a single ticket is excluded whatever its rule.
   */
  override groupTicketKeepOne(input: Record<string, unknown>): KeepOneSets {
    return groupTicketKeepOne(input);
  }
}
