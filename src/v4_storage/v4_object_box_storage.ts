// The V4 generation's local store: every synced record in an in-memory list mirrored in one table
// of the V4 object store. Reads are synchronous, from memory; writers change the list first, then
// the table (see the *_writers files).
import { ConsoleLog } from '../platform';
import { TicketStatistic } from '../core/model';
import { CoreStorage, StoreKeys, StoreNames } from '../core/storage';
import { NotificationCenter, NotificationName } from '../core/util';
import { IStorage } from '../core/repository_pattern';
import type { IDeletedPrivilegeInstance, IDeletedTicket, IGroup, ITicket, ITicketPreview, ITransfer } from '../entities';
import type {
  CurrentStorageView, EventTranslationMetadataV4, EventV4, HistoryTransferV4, OBDeletedPrivilegeInstanceV4, OBDeletedTicketV4,
  PastTicket, PendingTransferV4, TicketConfigurationRuleV4, TicketV4, V4StorageView, VenueV4,
} from '../v4_models';
import * as eventWriters from './event_writers';
import * as ticketWriters from './ticket_writers';
import * as transferWriters from './transfer_writers';
import { eventCodec, eventTranslationMetadataCodec, ticketConfigurationRuleCodec, venueCodec } from './event_codecs';
import { V4ObjectBox } from './object_box';
import { deletedPrivilegeCodec, deletedTicketCodec } from './privilege_codecs';
import { ticketCodec } from './ticket_codec';
import { historyTransferCodec, pastTicketCodec, pendingTransferCodec } from './transfer_codecs';
import { pastTicketMapOf, recountStatistic, ReopenRoad, StorageStateError, StoreBox, type StatisticInputs } from '../object_store';

/**
 * One shared empty set that unsavedTicketIds hands out while no ticket box exists, so callers can
 * test membership before initialize without a null check.
 */
const NONE: ReadonlySet<string> = new Set();
// What the screens re-read after the lists were reloaded from a reopened store.
const RELOAD_NOTIFICATIONS = [
  NotificationName.ticketUpdate, NotificationName.eventUpdate, NotificationName.pastTicketUpdate, NotificationName.ticketPendingUpdate,
];

/**
 * One instance holds the lists that reads use and one StoreBox per record type for the table
 * behind each list. The writer methods, encodedHolder apart, pass this instance to functions in
 * the writer modules, and those can reach its state only through non-private members, so the
 * lists, boxes and cache flag have to stay public and mutable. The statistic and the next-page key
 * live elsewhere, in the key-value store that initialize opens.
 */
export class V4ObjectBoxStorage extends IStorage implements CurrentStorageView, V4StorageView {
  static readonly ticketStatisticKey = StoreKeys.ticketStorage.ticketStatistic;
  static readonly historyTransferNextPageKey = StoreKeys.ticketStorage.historyTransferNextPage;

  private static _instance: V4ObjectBoxStorage | null = null;

  static get instance(): V4ObjectBoxStorage {
    // Created on first access and kept from then on. Getting the instance loads nothing: the lists
    // stay empty until initialize has run.
    return (V4ObjectBoxStorage._instance ??= new V4ObjectBoxStorage());
  }

  static resetForTests(): void {
    // Drops only the reference. The next read of instance builds a new object with empty lists,
    // while the old object and any store it opened are left as they are.
    V4ObjectBoxStorage._instance = null;
  }

  /**
   * Private so that outside code has to go through instance; two objects would keep separate lists
   * over the same tables.
   */
  private constructor() {
    super();
  }

  readonly isV4 = true;

  /**
   * Null until initialize opens it. Code in this class that needs it goes through requireStore,
   * which turns a call made too early into a StorageStateError.
   */
  _store: CoreStorage | null = null;
  /**
   * The object store the boxes below were built from. The reopen watcher compares it by identity
   * to tell whether the store it watches is still the current one.
   */
  objectBox: V4ObjectBox | null = null;

  /**
   * Every stored ticket, including those whose event or rules are not stored; the tickets getter
   * gives the filtered view.
   */
  allTickets: TicketV4[] = [];
  ticketsCache: ITicket[] = [];
  /**
   * While this is false, ticketsCache is returned as it is. Code that changes allTickets, events
   * or ticketConfigurationRules must set it again, or reads go on returning the older filtered
   * list. It starts true so that the first read builds the cache.
   */
  shouldRefreshTickets = true;
  events: EventV4[] = [];
  eventTranslationMetadata: EventTranslationMetadataV4[] = [];
  venues: VenueV4[] = [];
  ticketConfigurationRules: TicketConfigurationRuleV4[] = [];
  pendingTransfer: PendingTransferV4[] = [];
  historyTransfer: HistoryTransferV4[] = [];
  storedPastTickets: PastTicket[] = [];
  deletedTickets: OBDeletedTicketV4[] = [];
  deletedPrivileges: OBDeletedPrivilegeInstanceV4[] = [];
  ticketStatistic = new TicketStatistic();
  /**
   * Guards initialize against overlapping runs; it is set before the first await and cleared in
   * the finally block.
   */
  isInitializing = false;
  /**
   * Holds the pending reopen that the reopening getter exposes. It does nothing for a store until
   * initialize registers that store with watch.
   */
  private readonly _reopenRoad = new ReopenRoad('V4ObjectBoxStorage', RELOAD_NOTIFICATIONS);

  /** Set while a store closed from outside is reopened and the lists reloaded from it. */
  get reopening(): Promise<void> | null {
    return this._reopenRoad.pending;
  }

  /**
   * This box and the nine after it are null until initialize builds them. They are bound to the
   * tables of one opened store, so each full run of initialize replaces them all.
   */
  eventBox: StoreBox<EventV4> | null = null;
  eventTranslationMetadataBox: StoreBox<EventTranslationMetadataV4> | null = null;
  ticketBox: StoreBox<TicketV4> | null = null;
  venueBox: StoreBox<VenueV4> | null = null;
  pendingTransferBox: StoreBox<PendingTransferV4> | null = null;
  historyTransferBox: StoreBox<HistoryTransferV4> | null = null;
  ticketConfigurationRuleBox: StoreBox<TicketConfigurationRuleV4> | null = null;
  pastTicketBox: StoreBox<PastTicket> | null = null;
  deletedTicketBox: StoreBox<OBDeletedTicketV4> | null = null;
  deletedPrivilegeBox: StoreBox<OBDeletedPrivilegeInstanceV4> | null = null;

  // Reads.

  /** The visible tickets: those whose event, activation rule and usage rule are all stored. */
  get tickets(): ITicket[] {
    if (this.shouldRefreshTickets) this.rebuildTicketsCache();
    return this.ticketsCache;
  }

  rebuildTicketsCache(): void {
    const eventIds = new Set(this.events.map((e) => e.eventId));
    const ruleIds = new Set(this.ticketConfigurationRules.map((r) => r.configurationId));
    // Example: a ticket with event E1, activation rule R1 and usage rule R2 is left out while only
    // E1 and R1 are stored, and shows up in the first rebuild after R2 arrives. The ticket itself
    // stays in allTickets throughout. The id sets keep each check cheap however long the lists
    // are.
    this.ticketsCache = this.allTickets.filter(
      (t) => eventIds.has(t.eventId) && ruleIds.has(t.activationRuleId) && ruleIds.has(t.usageRuleId),
    );
    this.shouldRefreshTickets = false;
  }

  refreshTicketsCache(): void {
    // Only marks the cache as stale. Several changes in a row therefore cost a single rebuild, at
    // the next read of tickets.
    this.shouldRefreshTickets = true;
  }

  get groups(): IGroup[] {
    return [];
  }

  get pastTickets(): ITicketPreview[] {
    return this.storedPastTickets.map((p) => p.ticketPreview);
  }

  /** Tickets that memory holds but the table does not (a failed write): the next sync asks for them again. */
  get unsavedTicketIds(): ReadonlySet<string> {
    return this.ticketBox?.unsavedKeys ?? NONE;
  }

  get eventIdsFromAllTickets(): string[] {
    // Taken from allTickets rather than the visible ones, so it also names events that are not
    // stored themselves. Duplicates go and first-seen order stays: tickets of E1, E2, E1 give [E1,
    // E2].
    return [...new Set(this.allTickets.map((t) => t.eventId))];
  }

  // Life cycle.

  async initialize(): Promise<void> {
    // A call made during a run returns at once; it does not wait for that run to load the lists.
    if (this.isInitializing) return;
    this.isInitializing = true;
    try {
      this._store = await CoreStorage.shared(StoreNames.ticketStorage);
      this.objectBox = await V4ObjectBox.getInstance();
      // Captured per run, so the check below compares the watched store with whatever
      // this.objectBox is by then, even after a later run has replaced it.
      const objectBox = this.objectBox;
      // The first callback says whether the watched store is still the one in use. The second does
      // the reopening: it gets the object box with isAllowReset false, then runs initialize again,
      // which rebuilds the boxes on the new store, reloads the lists and registers a new watch.
      this._reopenRoad.watch(objectBox, () => this.objectBox === objectBox, async () => {
        await V4ObjectBox.getInstance({ isAllowReset: false });
        await this.initialize();
      });
      const db = this.objectBox.store;
      // The codec picks the table through its entity name and also fixes the record type, so a box
      // cannot be paired with the wrong table by hand.
      const box = <R>(codec: StoreBox<R>['codec']): StoreBox<R> => new StoreBox<R>(db.table(codec.entity.name), codec, 'V4ObjectBoxStorage');
      this.eventBox = box(eventCodec);
      this.eventTranslationMetadataBox = box(eventTranslationMetadataCodec);
      this.ticketBox = box(ticketCodec);
      this.venueBox = box(venueCodec);
      this.pendingTransferBox = box(pendingTransferCodec);
      this.historyTransferBox = box(historyTransferCodec);
      this.ticketConfigurationRuleBox = box(ticketConfigurationRuleCodec);
      this.pastTicketBox = box(pastTicketCodec);
      this.deletedTicketBox = box(deletedTicketCodec);
      this.deletedPrivilegeBox = box(deletedPrivilegeCodec);
      // The boxes are read side by side (each its own read), so the start waits for the slowest, not the sum.
      const [events, metadata, tickets, venues, pending, history, rules, past, deleted, deletedPrivileges] = await Promise.all([
        this.eventBox.readAll(),
        this.eventTranslationMetadataBox.readAll(),
        this.ticketBox.readAll(),
        this.venueBox.readAll(),
        this.pendingTransferBox.readAll(),
        this.historyTransferBox.readAll(),
        this.ticketConfigurationRuleBox.readAll(),
        this.pastTicketBox.readAll(),
        this.deletedTicketBox.readAll(),
        this.deletedPrivilegeBox.readAll(),
      ]);
      // The lists are replaced only after all ten reads have succeeded; one failed read rejects
      // the whole group and leaves the previous lists in place. No await separates these
      // assignments, so no other code sees a mix of old and new lists. The names taken from the
      // result are matched by position and must follow the order of the reads.
      this.events = events;
      this.eventTranslationMetadata = metadata;
      this.allTickets = tickets;
      this.venues = venues;
      this.pendingTransfer = pending;
      this.historyTransfer = history;
      this.ticketConfigurationRules = rules;
      this.storedPastTickets = past;
      this.deletedTickets = deleted;
      this.deletedPrivileges = deletedPrivileges;
      // The lists were just reloaded: a cache built before this run would show other tickets.
      this.refreshTicketsCache();
      // This read rebuilds the cache, because the flag was just set. The statistic is thus counted
      // from the visible tickets, not from allTickets.
      const visible = this.tickets;
      const pastTicketMap = pastTicketMapOf(this.pastTickets.map((p) => ({ eventId: p.eventId, ticketId: p.id })));
      // Awaited inside the try, so a failure to save the statistic makes initialize reject even
      // though the lists are already loaded.
      await this.updateTicketStatistic(visible, {
        pastTicketMap,
        pendingTransfers: this.pendingTransfer,
        transfersHistory: this.historyTransfer,
        deletedTickets: this.deletedTickets,
      });
    } catch (error) {
      ConsoleLog.debug(`initialize v4: ${String(error)} - ${error instanceof Error ? error.stack : ''}`);
      // Passed on after logging, so the caller learns that the start failed.
      throw error;
    } finally {
      // Cleared after a failure too; otherwise every later attempt would return at the guard
      // above.
      this.isInitializing = false;
    }
  }

  /**
   * Empties memory, then the saved keys, then the tables, and last the database as a whole. It
   * needs an earlier initialize: without the key-value store or the object box it rejects with a
   * StorageStateError.
   */
  async clearAll(): Promise<void> {
    this.shouldRefreshTickets = true;
    this.allTickets = [];
    this.ticketsCache = [];
    this.events = [];
    this.eventTranslationMetadata = [];
    this.venues = [];
    this.pendingTransfer = [];
    this.historyTransfer = [];
    await this.removeHistoryTransferNextPageKey();
    this.ticketConfigurationRules = [];
    this.storedPastTickets = [];
    this.deletedTickets = [];
    this.deletedPrivileges = [];
    this.ticketStatistic = new TicketStatistic();
    await this.requireStore('clearAll').remove(V4ObjectBoxStorage.ticketStatisticKey);
    const objectBox = this.objectBox;
    if (!objectBox) throw new StorageStateError('V4ObjectBoxStorage => clearAll: not initialised');
    // The tables are emptied one by one only while the store is open. The database-wide clearing
    // below runs in either case.
    if (objectBox.store.isOpen()) {
      for (const b of [
        this.pendingTransferBox, this.historyTransferBox, this.eventBox, this.eventTranslationMetadataBox, this.ticketBox,
        this.venueBox, this.ticketConfigurationRuleBox, this.pastTicketBox, this.deletedTicketBox, this.deletedPrivilegeBox,
      ]) {
        // One table at a time; a failure here ends the loop and also keeps clearAllDatabase from
        // running. A box that was never built is skipped.
        await b?.removeAll();
      }
    }
    await V4ObjectBox.clearAllDatabase();
  }

  // Writers.

  setTicketsData(data: ticketWriters.TicketsDataV4): Promise<void> {
    return ticketWriters.setTicketsData(this, data);
  }
  updateTickets(list: readonly ITicket[]): Promise<void> {
    return ticketWriters.updateTickets(this, list);
  }
  setTicketDetail(ticket: TicketV4): Promise<void> {
    return ticketWriters.setTicketDetail(this, ticket);
  }
  removeTicketsByIds(ticketIds: readonly string[]): Promise<void> {
    return ticketWriters.removeTicketsByIds(this, ticketIds);
  }
  removeEventsByIds(eventIds: readonly string[]): Promise<void> {
    return ticketWriters.removeEventsByIds(this, eventIds);
  }
  encodedHolder(list: readonly TicketV4[]): Promise<readonly TicketV4[]> {
    // The one writer that does not receive this instance: it works from the given list alone.
    return ticketWriters.encodedHolder(list);
  }
  setEventsData(data: eventWriters.EventsDataV4): Promise<void> {
    return eventWriters.setEventsData(this, data);
  }
  updateEvents(list: readonly EventV4[]): Promise<void> {
    return eventWriters.updateEvents(this, list);
  }
  updateTicketConfigurationRules(rules: readonly TicketConfigurationRuleV4[]): Promise<void> {
    return eventWriters.updateTicketConfigurationRules(this, rules);
  }
  updateVenues(list: readonly VenueV4[]): Promise<void> {
    return eventWriters.updateVenues(this, list);
  }
  setEventTranslationMetadata(items: readonly EventTranslationMetadataV4[]): Promise<void> {
    return eventWriters.setEventTranslationMetadata(this, items);
  }
  setPendingTransfers(list: readonly ITransfer[]): Promise<void> {
    return transferWriters.setPendingTransfers(this, list);
  }
  addPendingTransfers(list: readonly ITransfer[]): Promise<void> {
    return transferWriters.addPendingTransfers(this, list);
  }
  removePendingTransferByTransferKeys(keys: readonly string[]): Promise<void> {
    return transferWriters.removePendingTransferByTransferKeys(this, keys);
  }
  setHistoryTransfers(list: readonly ITransfer[]): Promise<void> {
    return transferWriters.setHistoryTransfers(this, list);
  }
  addHistoryTransfers(list: readonly ITransfer[]): Promise<void> {
    return transferWriters.addHistoryTransfers(this, list);
  }
  clearHistoryTransfer(): Promise<void> {
    return transferWriters.clearHistoryTransfer(this);
  }
  setPastTickets(list: readonly ITicketPreview[]): Promise<void> {
    return transferWriters.setPastTickets(this, list);
  }
  setDeletedTickets(list: readonly IDeletedTicket[]): Promise<void> {
    return transferWriters.setDeletedTickets(this, list);
  }
  setDeletedPrivileges(list: readonly IDeletedPrivilegeInstance[]): Promise<void> {
    return transferWriters.setDeletedPrivileges(this, list);
  }

  // Ticket statistic and next-page key.

  async updateTicketStatistic(
    tickets: readonly ITicket[] | null,
    inputs: Omit<StatisticInputs, 'tickets'> = {},
  ): Promise<void> {
    // The earlier statistic goes in along with the new inputs. Tickets are reduced to their event
    // id and whether their state is 'pending'. A null list is passed on as null, which keeps "no
    // tickets given" distinct from an empty list.
    this.ticketStatistic = recountStatistic(this.ticketStatistic, {
      ...inputs,
      tickets: tickets?.map((t) => ({ eventId: t.eventId, isPending: t.state === 'pending' })) ?? null,
    });
    await this.setTicketStatistic(this.ticketStatistic);
  }

  async setTicketStatistic(statistic: TicketStatistic): Promise<void> {
    // Memory changes before the write, so readers see the new statistic even if saving fails. The
    // notification goes out only after the write has succeeded.
    this.ticketStatistic = statistic;
    await this.requireStore('setTicketStatistic').setString(V4ObjectBoxStorage.ticketStatisticKey, JSON.stringify(statistic.toJson()));
    await NotificationCenter.instance.pushNotification(NotificationName.ticketStatistic);
  }

  setHistoryTransferNextPageKey(key: string): Promise<boolean> {
    return this.requireStore('setHistoryTransferNextPageKey').setString(V4ObjectBoxStorage.historyTransferNextPageKey, key);
  }

  removeHistoryTransferNextPageKey(): Promise<boolean> {
    return this.requireStore('removeHistoryTransferNextPageKey').remove(V4ObjectBoxStorage.historyTransferNextPageKey);
  }

  getHistoryTransferNextPageKey(): string | null {
    // Throws before initialize instead of returning null, so a null result speaks about the key
    // and not about a start that has not happened.
    return this.requireStore('getHistoryTransferNextPageKey').getString(V4ObjectBoxStorage.historyTransferNextPageKey);
  }

  private requireStore(operation: string): CoreStorage {
    // The operation name goes into the message so that the error shows which call came too early.
    if (!this._store) throw new StorageStateError(`V4ObjectBoxStorage => ${operation}: not initialised`);
    return this._store;
  }
}
