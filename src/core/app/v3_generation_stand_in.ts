// The V3 generation until its store and client exist: a configuration that asks for V3 opens this
// empty generation instead of failing. Reads answer empty; operations that would change data on
// the backend fail, so nothing is reported as done that was not.
import { ConsoleLog } from '../../platform';
import type {
  EventTickets, IDeletedPrivilegeInstance, IDeletedTicket, IEvent, IEventAddress, IGroup, IKeyValue, IPatchTransferResponse,
  IPrivilegeInstance, ITicket, ITicketPreview, ITicketStatistic, ITransfer,
} from '../../entities';
import { IRepository, IStorage, type ExtraApiConfigMap, type FetchTicketDataOptions } from '../repository_pattern';
import { LogDatabase } from '../storage';

/**
 * Ends the log entries, the console line and the thrown message alike, so one search finds them
 * all.
 */
export const V3_NOT_AVAILABLE = 'V3 generation not available';

/**
 * Without its own name the error would print as a plain "Error"; the literal also lets a caller
 * tell it apart by `name`.
 */
export class V3GenerationNotAvailableError extends Error {
  override readonly name = 'V3GenerationNotAvailableError';
}

/**
 * Logs and returns, so the calling operation goes on to its empty answer. For `clear` the entry
 * reads "V3GenerationStandIn => clear: V3 generation not available".
 */
function note(operation: string): void {
  LogDatabase.instance.add(`V3GenerationStandIn => ${operation}: ${V3_NOT_AVAILABLE}`);
}

/**
 * Logs before throwing, so the attempt leaves an entry even if the caller swallows the error. The
 * return type `never` lets methods with different result types all write `return refuse(...)`; as
 * those methods are async, their callers see a rejected promise, not a synchronous throw.
 */
function refuse(operation: string): never {
  note(operation);
  throw new V3GenerationNotAvailableError(`V3GenerationStandIn => ${operation}: ${V3_NOT_AVAILABLE}`);
}

/**
 * Frozen because every read hands out this same object: a change by one reader would otherwise
 * show up for all the others. The two event fields are null, not zero.
 */
const NO_COUNTERS: ITicketStatistic = Object.freeze({
  availableEvents: null, pastEvents: null, nbPendingTransferTickets: 0, nbTransferTickets: 0, nbPendingTSResaleTickets: 0,
  nbResoldTSTickets: 0, nbDeletedTickets: 0,
});

export class V3StorageStandIn extends IStorage {
  /**
   * Like the other list getters here, it builds a new array at each read. Two reads are equal in
   * content but never the same object, so a check by identity would see a change every time.
   */
  get tickets(): readonly ITicket[] {
    return [];
  }
  get events(): readonly IEvent[] {
    return [];
  }
  get venues(): readonly IEventAddress[] {
    return [];
  }
  get groups(): readonly IGroup[] {
    return [];
  }
  get pastTickets(): readonly ITicketPreview[] {
    return [];
  }
  get pendingTransfer(): readonly ITransfer[] {
    return [];
  }
  get historyTransfer(): readonly ITransfer[] {
    return [];
  }
  get deletedTickets(): readonly IDeletedTicket[] {
    return [];
  }
  get deletedPrivileges(): readonly IDeletedPrivilegeInstance[] {
    return [];
  }
  /** All counters zero. */
  get ticketStatistic(): ITicketStatistic {
    return NO_COUNTERS;
  }
  /**
   * Nothing is held, so there is nothing to delete; it resolves normally to let a caller that
   * clears all stores carry on.
   */
  async clearAll(): Promise<void> {
    note('clearAll');
  }
}

/**
 * Many methods declare fewer parameters than a caller may pass, which TypeScript allows for an
 * override; the arguments are simply ignored.
 */
export class V3GenerationStandIn extends IRepository<V3StorageStandIn> {
  private readonly _storage = new V3StorageStandIn();

  get storage(): V3StorageStandIn {
    return this._storage;
  }
  get identifier(): string {
    return 'objectBoxV3';
  }
  async initialize(): Promise<void> {
    // Once on the console too: a host that picked V3 should see why the wallet stays empty.
    ConsoleLog.line(`V3GenerationStandIn => initialize: ${V3_NOT_AVAILABLE}`);
    note('initialize');
  }
  async clear(): Promise<void> {
    note('clear');
  }
  get extraApiConfigMap(): ExtraApiConfigMap {
    return new Map();
  }

  /**
   * Resolves instead of rejecting, so a refresh that awaits it can finish, with the storage as
   * empty as before.
   */
  async fetchTicketData(_options?: FetchTicketDataOptions): Promise<void> {
    note('fetchTicketData');
  }
  /**
   * Null is this method's answer for every ticket, so callers must handle it even for an id they
   * know.
   */
  async fetchTicketDetail(): Promise<ITicket | null> {
    note('fetchTicketDetail');
    return null;
  }
  async fetchTicketStatistic(): Promise<void> {
    note('fetchTicketStatistic');
  }
  async fetchPastTickets(): Promise<void> {
    note('fetchPastTickets');
  }
  async fetchDeletedTickets(): Promise<void> {
    note('fetchDeletedTickets');
  }
  async fetchDeletedDigitalPrivileges(): Promise<void> {
    note('fetchDeletedDigitalPrivileges');
  }
  async getPrivileges(): Promise<IPrivilegeInstance[]> {
    note('getPrivileges');
    return [];
  }
  async fetchPendingTransfers(): Promise<ITransfer[]> {
    note('fetchPendingTransfers');
    return [];
  }
  async fetchDecisiveTransfers(): Promise<void> {
    note('fetchDecisiveTransfers');
  }
  async fetchTransferHistory(): Promise<void> {
    note('fetchTransferHistory');
  }
  async fetchTransferHistoryV4(): Promise<Record<string, unknown>> {
    note('fetchTransferHistoryV4');
    return {};
  }
  /**
   * Answers an empty page whatever is asked, and writes no log entry.
   */
  async getTransferHistoryWithPagination(): Promise<ITransfer[]> {
    return [];
  }
  async setHistoryTransferNextPageKey(): Promise<void> {
    note('setHistoryTransferNextPageKey');
  }
  async removeHistoryTransferNextPageKey(): Promise<void> {
    note('removeHistoryTransferNextPageKey');
  }
  /**
   * From here to returnATicket, each operation rejects. A normal return from a `Promise<void>`
   * would read as success, and the user would be told that tickets had been accepted.
   */
  async acceptTickets(): Promise<void> {
    return refuse('acceptTickets');
  }
  async rejectTickets(): Promise<void> {
    return refuse('rejectTickets');
  }
  /**
   * The type would permit null, but rejecting keeps the refusal from being taken for a backend
   * answer without content.
   */
  async rejectTicketsV4(): Promise<IPatchTransferResponse | null> {
    return refuse('rejectTicketsV4');
  }
  async cancelTransfers(): Promise<string> {
    return refuse('cancelTransfers');
  }
  async cancelTransfersV4(): Promise<IPatchTransferResponse | null> {
    return refuse('cancelTransfersV4');
  }
  async changeTransfersEmail(): Promise<void> {
    return refuse('changeTransfersEmail');
  }
  async changeTransferRecipient(): Promise<void> {
    return refuse('changeTransferRecipient');
  }
  async removePendingTransferByTransferKeyV4(): Promise<void> {
    return refuse('removePendingTransferByTransferKeyV4');
  }
  async returnATicket(): Promise<void> {
    return refuse('returnATicket');
  }
  /**
   * Here the result itself can say "not done", so false is returned and nothing is thrown; callers
   * have to check it.
   */
  async assignTo(): Promise<boolean> {
    note('assignTo');
    return false;
  }
  async assignWithMainApplicant(): Promise<boolean> {
    note('assignWithMainApplicant');
    return false;
  }
  /**
   * Gives back the fields untranslated, in the same order. The array is a copy, so adding or
   * removing entries leaves the caller's list alone, but the field objects inside are shared.
   */
  translateMainOrExtraField(_isMain: boolean, _languageCode: string, fields: IKeyValue[]): IKeyValue[] {
    return [...fields];
  }
  activationScreenImage(): string | null {
    return null;
  }
  activationScreenColor(): string | null {
    return null;
  }
  gotoLocationLabel(): string {
    return '';
  }
  /**
   * An empty map: looking up any event gives undefined, not an entry with zero capabilities.
   */
  calculateTicketCapabilities(): Map<string, EventTickets> {
    return new Map();
  }
}
