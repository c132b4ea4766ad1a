// The operations of one backend generation, with its seven sync clocks.
import type {
  IKeyValue, IPatchTransferResponse, IPostTransferResponse, IPrivilegeInstance, ITicket,
  ITransfer, ITransferResponse, IEvent, TicketCapabilities, EventTickets, IRequest,
} from '../../entities';
import { DataSyncTime } from '../model';
import type { IStorage } from './istorage';

/** Throttle setting of one endpoint type (kept opaque here). */
export type ExtraApiConfigMap = Map<unknown, unknown>;

/**
 * Both handlers may be left out or null, and may return a promise.
 */
export interface FetchTicketDataOptions {
  enableExtraApiConfig?: boolean;
  completionHandler?: ((ok: boolean) => void | Promise<void>) | null;
  eventCompletionHandler?: ((ok: boolean) => void | Promise<void>) | null;
}

/**
 * Contract that each backend generation's repository extends. Abstract members must be supplied by
 * the generation; members with a body are optional operations whose defaults do nothing or return
 * null, false or an empty object. S lets a subclass expose its own storage type through the
 * storage getter.
 */
export abstract class IRepository<S extends IStorage = IStorage> {
  /**
   * These clocks are public and are replaced as whole objects by forgetSyncState, so read them
   * from the repository each time; a reference kept across a clear points to an outdated clock.
   * Adding one means adding it to forgetSyncState as well.
   */
  ticketsSyncTime = new DataSyncTime();
  pendingTransfersSyncTime = new DataSyncTime();
  transferHistorySyncTime = new DataSyncTime();
  pastTicketsSyncTime = new DataSyncTime();
  deletedPrivilegesSyncTime = new DataSyncTime();
  deletedTicketsSyncTime = new DataSyncTime();
  ticketDetailSyncTime = new DataSyncTime();

  /** Event id → ticket id → capabilities, written by the event pages. */
  cachedTicketCapabilities = new Map<string, Map<string, TicketCapabilities>>();

  /** After a clear: no sync known and nothing cached, as at creation. */
  protected forgetSyncState(): void {
    // A new map is assigned and the old one is not emptied, so code still holding the old map
    // keeps its entries and writes to it no longer reach the repository.
    this.cachedTicketCapabilities = new Map();
    this.ticketsSyncTime = new DataSyncTime();
    this.pendingTransfersSyncTime = new DataSyncTime();
    this.transferHistorySyncTime = new DataSyncTime();
    this.pastTicketsSyncTime = new DataSyncTime();
    this.deletedPrivilegesSyncTime = new DataSyncTime();
    this.deletedTicketsSyncTime = new DataSyncTime();
    this.ticketDetailSyncTime = new DataSyncTime();
  }

  abstract get storage(): S;
  abstract get identifier(): string;
  abstract initialize(): Promise<void>;
  /**
   * forgetSyncState is not called from here by the base class; an implementation has to call it
   * itself for the clocks and the capability cache to start over.
   */
  abstract clear(): Promise<void>;
  abstract get extraApiConfigMap(): ExtraApiConfigMap;

  abstract fetchTicketData(options?: FetchTicketDataOptions): Promise<void>;
  abstract fetchTicketDetail(ticketId: string): Promise<ITicket | null>;
  /**
   * Completes without fetching unless overridden, so callers can await it on any generation, but
   * completion alone does not prove that events were loaded.
   */
  async fetchEventV4(_options: { enableExtraApiConfig?: boolean; eventIds?: string[] | null } = {}): Promise<void> {}
  abstract fetchTicketStatistic(): Promise<void>;
  abstract fetchPastTickets(enableExtraApiConfig: boolean): Promise<void>;
  abstract fetchDeletedTickets(enableExtraApiConfig: boolean): Promise<void>;
  abstract fetchDeletedDigitalPrivileges(enableExtraApiConfig: boolean): Promise<void>;
  abstract getPrivileges(): Promise<IPrivilegeInstance[]>;
  /**
   * Null is the default answer for a generation without this operation, so callers need to handle
   * it.
   */
  async syncSinglePrivilege(): Promise<IPrivilegeInstance | null> {
    return null;
  }
  abstract fetchPendingTransfers(options?: { enableExtraApiConfig?: boolean }): Promise<ITransfer[]>;
  abstract fetchDecisiveTransfers(enableExtraApiConfig: boolean, second: boolean): Promise<void>;
  abstract fetchTransferHistory(): Promise<void>;
  abstract fetchTransferHistoryV4(flag: boolean, refresh: boolean, nextPageKey: string | null): Promise<Record<string, unknown>>;
  abstract getTransferHistoryWithPagination(pageSize: number, offset: number): Promise<ITransfer[]>;
  abstract setHistoryTransferNextPageKey(key: string): Promise<void>;
  abstract removeHistoryTransferNextPageKey(): Promise<void>;
  /**
   * The default sends nothing and resolves to null instead of throwing. A caller must therefore
   * treat null as no response, not as a completed transfer; the same holds for transferLegacy and
   * acceptTicket below.
   */
  async transferTickets(_lang: string, _email: string, _ticketIds: string[], _message?: string | null): Promise<IPostTransferResponse | null> {
    return null;
  }
  async transferLegacy(_requests: IRequest[]): Promise<ITransferResponse | null> {
    return null;
  }
  async acceptTicket(_transferKeys: string[]): Promise<IPatchTransferResponse | null> {
    return null;
  }
  abstract acceptTickets(transfers: ITransfer[]): Promise<void>;
  abstract rejectTickets(transfers: ITransfer[]): Promise<void>;
  /**
   * Works on transfer keys and may answer null, while rejectTickets above takes whole transfers
   * and reports nothing back. The cancel pair below splits the same way, except that
   * cancelTransfers answers with a string.
   */
  abstract rejectTicketsV4(transferKeys: string[]): Promise<IPatchTransferResponse | null>;
  abstract cancelTransfers(transfers: ITransfer[]): Promise<string>;
  abstract cancelTransfersV4(transferKeys: string[]): Promise<IPatchTransferResponse | null>;
  abstract changeTransfersEmail(callback: (() => void) | null, email: string, transfers: ITransfer[]): Promise<void>;
  abstract changeTransferRecipient(email: string, transferKeys: string[]): Promise<void>;
  abstract removePendingTransferByTransferKeyV4(transferKeys: string[]): Promise<void>;
  abstract returnATicket(ticketId: string): Promise<void>;
  abstract assignTo(holders: Map<string, Record<string, unknown>>, keptByOwner: boolean): Promise<boolean>;
  abstract assignWithMainApplicant(ticket: ITicket, keptTicket: ITicket): Promise<boolean>;
  abstract translateMainOrExtraField(isMain: boolean, languageCode: string, fields: IKeyValue[], hidden: IKeyValue[]): IKeyValue[];
  /** Whether the ticket still waits for its offline activation at a set time. */
  isExistOfflineUnactivatedTicket(_ticket: ITicket): boolean {
    // By default no ticket counts as waiting; a generation with such activations overrides this.
    return false;
  }
  abstract activationScreenImage(event: IEvent | null, ticket: ITicket | null): string | null;
  abstract activationScreenColor(event: IEvent | null, ticket: ITicket | null): string | null;
  abstract gotoLocationLabel(tickets: ITicket[]): string;

  // Worker entry points: plain maps in, plain maps out.
  abstract calculateTicketCapabilities(input: Record<string, unknown>): Map<string, EventTickets> | Record<string, unknown>;
  /**
   * Called by calculateTicketShouldKeptInBackground, so overriding this one method changes both
   * the direct and the background result. The empty default names no ticket at all, which differs
   * from an entry set to false.
   */
  calculateTicketShouldKept(_input: Record<string, unknown>): Record<string, boolean> {
    return {};
  }
  /** The calculations where the generation runs them (a background worker); here on this thread. */
  async calculateTicketCapabilitiesInBackground(input: Record<string, unknown>, _tickets: readonly ITicket[]): Promise<Map<string, EventTickets>> {
    // The calculation runs synchronously on the calling thread despite the method's name, so a
    // large input blocks until it is done. An exception thrown by it reaches the caller as a
    // rejected promise.
    const result = this.calculateTicketCapabilities(input);
    // The synchronous method may return a Map or a plain record, but this one promises a Map. A
    // record is not converted: a result such as { e1: ... } comes out as an empty Map, so a
    // generation that returns records has to override this method.
    return result instanceof Map ? result : new Map();
  }
  async calculateTicketShouldKeptInBackground(input: Record<string, unknown>): Promise<Record<string, boolean>> {
    // Same thread as the caller here too; async only wraps the result, so an override can move the
    // work to a worker without changing callers.
    return this.calculateTicketShouldKept(input);
  }
  /**
   * The default returns a new empty object on each call, so callers may modify it freely.
   */
  groupTicketKeepOne(_input: Record<string, unknown>): Record<string, string[]> {
    return {};
  }
  prepareTickets(_input: Record<string, unknown>): Record<string, unknown> {
    return {};
  }
}

