// The V3 generation's repository: syncs the V3 backend into the V3 storage and the received-transfer
// store, and sends transfers, decisions and holder assignments. Its own state is the seven clocks
// and the capability cache; every list belongs to the stores.
import { ExtraApiConfig, type EndpointType } from '../../core/api';
import { IRepository, type FetchTicketDataOptions } from '../../core/repository_pattern';
import type {
  EventTickets, IDeletedTicket, IEvent, IKeyValue, IPatchTransferResponse, IPrivilegeInstance, IRequest, ITicket, ITransfer, JsonMap,
} from '../../entities';
import type { OBTicket, OBTransfer, OBTransferResponse } from '../../v3_models';
import { V3ObjectBoxStorage } from '../../v3_storage';
import {
  V3GetAvailableTicketsApi, V3GetDecisiveTransfers, V3GetDeletedTicketApi, V3GetPastTicketApi, V3GetPendingTransfersApi, V3GetTransfersHistoryApi,
} from '../api/endpoints';
import { V3ApiServiceImpl } from '../api/v3_api_service';
import { V3DecisiveTransferStorage } from '../other_storages/v3_decisive_transfer_storage';
import { calculateTicketCapabilities, computeV3TicketShouldKept, runV3TicketCapabilities, runV3TicketShouldKept } from './capabilities';
import * as holders from './holders';
import * as lookups from './lookups';
import * as data from './ticket_data';
import * as transfers from './transfers';

/**
 * The methods mostly hand over to the function modules. Those that receive `this` set a sync clock
 * on it after a successful store; the others leave the clocks alone.
 */
export class V3RepositoryImpl extends IRepository<V3ObjectBoxStorage> {
  /**
   * The sink sits on the service singleton, so the repository constructed last receives the poll
   * answers and has its ticket clock set.
   */
  constructor() {
    super();
    // A waiting-poll answer is stored as the sync stores its own, so the poll stops when tickets came.
    V3ApiServiceImpl.instance.pollAnswerSink = (answer) => data.storeAndClock(this, answer);
  }

  get storage(): V3ObjectBoxStorage {
    return V3ObjectBoxStorage.instance;
  }

  get identifier(): string {
    return 'objectBoxV3';
  }

  /**
   * The two stores open one after the other; if the first fails, the second is not opened and the
   * error reaches the caller.
   */
  async initialize(): Promise<void> {
    await this.storage.initialize();
    await V3DecisiveTransferStorage.instance.initialize();
  }

  /**
   * The sync state is forgotten only after both stores are emptied. If either step fails, the
   * clocks keep their values and the call rejects.
   */
  async clear(): Promise<void> {
    await this.storage.clearAll();
    await V3DecisiveTransferStorage.instance.clear();
    this.forgetSyncState();
  }

  /** A new map at each read: every throttled endpoint type with a fresh ten-second window. */
  get extraApiConfigMap(): Map<EndpointType, ExtraApiConfig> {
    // The keys are the endpoint classes themselves, so a lookup must use the same class object; a
    // type not listed here has no entry.
    const types: EndpointType[] = [
      V3GetAvailableTicketsApi, V3GetPastTicketApi, V3GetDeletedTicketApi, V3GetPendingTransfersApi, V3GetDecisiveTransfers, V3GetTransfersHistoryApi,
    ];
    return new Map(types.map((t) => [t, ExtraApiConfig.standard]));
  }

  // Ticket data.

  fetchTicketData(options: FetchTicketDataOptions = {}): Promise<void> {
    // A null answer ends the call without storing, clocking or running the completion handler. The
    // handler is not awaited, and its failure is logged rather than passed on, so this promise can
    // resolve before the handler is done.
    return data.fetchTicketData(this, options);
  }

  /**
   * The ticket is stored before it is returned. No counter is recounted and no clock is set.
   */
  fetchTicketDetail(ticketId: string): Promise<OBTicket> {
    return data.fetchTicketDetail(ticketId);
  }

  /**
   * A list whose JSON equals the stored one ends the call early, without storing, recounting or
   * announcing. When it differs, a past ticket without an event makes the call reject after the
   * list has already been stored.
   */
  fetchPastTickets(enableExtraApiConfig: boolean): Promise<void> {
    return data.fetchPastTickets(enableExtraApiConfig);
  }

  /**
   * The clock is set last, after the recount, so a failed recount leaves the list stored and
   * announced but not clocked.
   */
  fetchDeletedTickets(enableExtraApiConfig: boolean): Promise<void> {
    return data.fetchDeletedTickets(this, enableExtraApiConfig);
  }

  fetchDeletedDigitalPrivileges(enableExtraApiConfig: boolean): Promise<void> {
    return data.fetchDeletedDigitalPrivileges(this, enableExtraApiConfig);
  }

  /**
   * Fetched from the backend at each call; nothing is stored here.
   */
  getPrivileges(): Promise<IPrivilegeInstance[]> {
    return data.getPrivileges();
  }

  /**
   * Replaces the stored statistic with the backend's answer, while updateTicketStatistic works
   * from lists held locally.
   */
  fetchTicketStatistic(): Promise<void> {
    return data.fetchTicketStatistic();
  }

  /**
   * A source left out is passed on as null, so a caller names only the lists that changed.
   */
  updateTicketStatistic(update: data.StatisticUpdate = {}): Promise<void> {
    return data.updateTicketStatistic(update);
  }

  /**
   * Filtered anew at each read. The reason is trimmed but compared with its case: ' RESOLD ' is
   * left out, 'resold' is listed.
   */
  get filteredDeletedTickets(): IDeletedTicket[] {
    return data.filteredDeletedTickets();
  }

  // Transfers.

  fetchPendingTransfers(options: { enableExtraApiConfig?: boolean } = {}): Promise<OBTransfer[]> {
    // Off unless the caller asks for it, as in fetchTicketData.
    return transfers.fetchPendingTransfers(this, options.enableExtraApiConfig ?? false);
  }

  /** The second flag is not read by this generation. */
  fetchDecisiveTransfers(enableExtraApiConfig: boolean, _second = false): Promise<void> {
    return transfers.fetchDecisiveTransfers(enableExtraApiConfig);
  }

  fetchTransferHistory(): Promise<void> {
    return transfers.fetchTransferHistory(this);
  }

  /** Pages are 20 long: the first argument is not read. */
  getTransferHistoryWithPagination(_pageSize: number, offset: number): Promise<ITransfer[]> {
    return transfers.getTransferHistoryWithPagination(offset);
  }

  setPendingTransfers(list: readonly ITransfer[]): Promise<void> {
    return transfers.setPendingTransfers(list);
  }

  addPendingTransfers(list: readonly ITransfer[]): Promise<void> {
    return transfers.addPendingTransfers(list);
  }

  removePendingTransfer(ticketIds: readonly string[]): Promise<void> {
    return transfers.removePendingTransfer(ticketIds);
  }

  setHistoryTransfers(list: readonly ITransfer[]): Promise<void> {
    return transfers.setHistoryTransfers(list);
  }

  addHistoryTransfers(list: readonly ITransfer[]): Promise<void> {
    return transfers.addHistoryTransfers(list);
  }

  removeTickets(ticketIds: readonly string[]): Promise<void> {
    return transfers.removeTickets(ticketIds);
  }

  /**
   * Resolves even when every order failed, so the caller has to look at the answer's failure list.
   */
  override transferLegacy(requests: IRequest[]): Promise<OBTransferResponse> {
    return transfers.transferLegacy(requests);
  }

  /**
   * Only the ticket ids of the list are used. The callback runs last, after the local lists are
   * updated, and only if at least one change succeeded; a full refusal rejects instead.
   */
  changeTransfersEmail(callback: (() => void) | null, email: string, list: ITransfer[]): Promise<void> {
    return transfers.changeTransfersEmail(callback, email, transfers.ticketIdsOf(list));
  }

  /**
   * A refusal by the backend comes back as text, not as a rejection, so callers must compare the
   * result with "". An error thrown by the service still rejects.
   */
  cancelTransfers(list: ITransfer[]): Promise<string> {
    return transfers.cancelTransfers(transfers.ticketIdsOf(list));
  }

  /**
   * Goes straight to the service: neither this method nor rejectTickets updates a local list,
   * recounts or announces.
   */
  acceptTickets(list: ITransfer[]): Promise<void> {
    return V3ApiServiceImpl.instance.acceptTickets(transfers.ticketIdsOf(list));
  }

  rejectTickets(list: ITransfer[]): Promise<void> {
    return V3ApiServiceImpl.instance.rejectTickets(transfers.ticketIdsOf(list));
  }

  // The V4 generation's operations: nothing to do here.

  async fetchTransferHistoryV4(): Promise<Record<string, unknown>> {
    // These methods resolve with empty or null results instead of throwing, so code written for
    // both generations can await them without first asking which one is active.
    return {};
  }
  async setHistoryTransferNextPageKey(): Promise<void> {}
  async removeHistoryTransferNextPageKey(): Promise<void> {}
  async rejectTicketsV4(): Promise<IPatchTransferResponse | null> {
    return null;
  }
  async cancelTransfersV4(): Promise<IPatchTransferResponse | null> {
    return null;
  }
  async changeTransferRecipient(): Promise<void> {}
  async removePendingTransferByTransferKeyV4(): Promise<void> {}
  async returnATicket(): Promise<void> {}

  // Holders.

  /** The second argument is not read by this generation. */
  assignTo(holderMap: Map<string, Record<string, unknown>>, _keptByOwner = false): Promise<boolean> {
    return holders.assignTo(holderMap);
  }

  assignTicketTo(ticketId: string, holder: JsonMap, options: { mainApplicant?: boolean | null } = {}): Promise<void> {
    // A missing option and an explicit null both become false.
    return holders.assignTicketTo(ticketId, holder, options.mainApplicant ?? false);
  }

  /**
   * The order of the arguments matters: `ticket` receives the owner and becomes the main
   * applicant, while `keptTicket` gives the owner up and takes over whatever holder `ticket` had,
   * or none.
   */
  assignWithMainApplicant(ticket: ITicket, keptTicket: ITicket): Promise<boolean> {
    return holders.assignWithMainApplicant(ticket, keptTicket);
  }

  // Lookups.

  getTicketWithId(ticketId: string): OBTicket | null {
    return lookups.getTicketWithId(ticketId);
  }

  override isExistOfflineUnactivatedTicket(ticket: ITicket): boolean {
    return lookups.isExistOfflineUnactivatedTicket(ticket);
  }

  translateMainOrExtraField(isMain: boolean, languageCode: string, fields: IKeyValue[], hidden: IKeyValue[]): IKeyValue[] {
    return lookups.translateMainOrExtraField(isMain, languageCode, fields, hidden);
  }

  gotoLocationLabel(tickets: ITicket[]): string {
    return lookups.gotoLocationLabel(tickets);
  }

  /**
   * The image and the colour depend on the event alone; the ticket is not read.
   */
  activationScreenImage(event: IEvent | null, _ticket: ITicket | null): string | null {
    return lookups.activationScreenImage(event);
  }

  activationScreenColor(event: IEvent | null, _ticket: ITicket | null): string | null {
    return lookups.activationScreenColor(event);
  }

  // Background calculations: on the calling thread, and on a worker.

  calculateTicketCapabilities(input: Record<string, unknown>): Map<string, EventTickets> {
    // Runs to the end before returning, so a large input holds up the calling thread; the
    // background variant below returns a promise instead.
    return calculateTicketCapabilities(input);
  }

  override calculateTicketShouldKept(input: Record<string, unknown>): Record<string, boolean> {
    return computeV3TicketShouldKept(input);
  }

  /** On a background worker; the answer names the caller's tickets. */
  override calculateTicketCapabilitiesInBackground(input: Record<string, unknown>, tickets: readonly ITicket[]): Promise<Map<string, EventTickets>> {
    return runV3TicketCapabilities(input, tickets);
  }

  override calculateTicketShouldKeptInBackground(input: Record<string, unknown>): Promise<Record<string, boolean>> {
    // Needs no ticket list beside the input, since the answer holds plain booleans by key and no
    // ticket objects.
    return runV3TicketShouldKept(input);
  }
}
