// The V3 generation's local store: every list in memory, mirrored in one table of the V3 object
// store. Reads are synchronous, from memory; writers change the list first, then the table (see the
// *_writers files). The counters start at zero at every start: they are written, never read back.
import { ConsoleLog } from '../platform';
import { TicketStatistic } from '../core/model';
import { CoreStorage, StoreKeys, StoreNames } from '../core/storage';
import { NotificationName } from '../core/util';
import { IStorage } from '../core/repository_pattern';
import type { IDeletedPrivilegeInstance, IDeletedTicket, IEvent, IGroup, ITicket, ITicketPreview, ITransfer } from '../entities';
import { recountStatistic, ReopenRoad, StorageStateError, StoreBox, type EntityCodec } from '../object_store';
import {
  OBDeletedPrivilegeInstance, OBDeletedTicket, OBEvent, OBGroup, OBTicketPreview, type OBTicket, type OBTicketStatistic, type OBTransfer,
} from '../v3_models';
import {
  obDeletedPrivilegeCodec, obDeletedTicketCodec, obEventCodec, obGroupCodec, obTicketCodec, obTicketPreviewCodec, obTicketStatisticCodec,
  obTransferCodec,
} from './codecs';
import { decodeStoredHolders } from './holder_codec';
import * as listWriters from './list_writers';
import { V3ObjectBox } from './object_box';
import * as ticketWriters from './ticket_writers';
import { V3TransferHistoryStorage, type HistoryCounter } from './transfer_history_storage';

// What the screens re-read after the lists were reloaded from a reopened store.
const RELOAD_NOTIFICATIONS = [
  NotificationName.ticketUpdate, NotificationName.eventUpdate, NotificationName.pastTicketUpdate, NotificationName.ticketPendingUpdate,
];

/** The sources a recount takes; each one given recounts its counters, the others keep theirs. */
export interface V3StatisticSources {
  readonly tickets?: readonly ITicket[] | null;
  readonly pastTicketMap?: ReadonlyMap<string, readonly string[]> | null;
  readonly pendingTransfers?: readonly ITransfer[] | null;
  readonly deletedTickets?: readonly IDeletedTicket[] | null;
}

export class V3ObjectBoxStorage extends IStorage implements HistoryCounter {
  static readonly ticketStatisticKey = StoreKeys.ticketStorage.ticketStatistic;

  private static _instance: V3ObjectBoxStorage | null = null;

  static get instance(): V3ObjectBoxStorage {
    return (V3ObjectBoxStorage._instance ??= new V3ObjectBoxStorage());
  }

  static resetForTests(): void {
    V3ObjectBoxStorage._instance = null;
  }

  private constructor() {
    super();
  }

  readonly isV4 = false;

  _store: CoreStorage | null = null;
  objectBox: V3ObjectBox | null = null;

  ticketBox: StoreBox<OBTicket> | null = null;
  eventBox: StoreBox<OBEvent> | null = null;
  groupBox: StoreBox<OBGroup> | null = null;
  pastTicketBox: StoreBox<OBTicketPreview> | null = null;
  pendingTransferBox: StoreBox<OBTransfer> | null = null;
  deletedTicketBox: StoreBox<OBDeletedTicket> | null = null;
  deletedPrivilegeBox: StoreBox<OBDeletedPrivilegeInstance> | null = null;
  /** Opened and cleared, never read or written otherwise. */
  ticketStatisticBox: StoreBox<OBTicketStatistic> | null = null;

  groups: OBGroup[] = [];
  events: OBEvent[] = [];
  tickets: OBTicket[] = [];
  pastTickets: OBTicketPreview[] = [];
  pendingTransfers: OBTransfer[] = [];
  deletedTickets: OBDeletedTicket[] = [];
  deletedPrivileges: OBDeletedPrivilegeInstance[] = [];
  ticketStatistic = new TicketStatistic();
  isInitializing = false;

  private readonly _reopenRoad = new ReopenRoad('V3ObjectBoxStorage', RELOAD_NOTIFICATIONS);

  /** Set while a store closed from outside is reopened and the lists reloaded from it. */
  get reopening(): Promise<void> | null {
    return this._reopenRoad.pending;
  }

  // Reads.

  /** A new list of the pending transfers. */
  get pendingTransfer(): ITransfer[] {
    return [...this.pendingTransfers];
  }

  /** A new list of the transfer history. */
  get historyTransfer(): ITransfer[] {
    return [...V3TransferHistoryStorage.instance.history];
  }

  /** The V3 generation has no venues. */
  get venues(): never[] {
    return [];
  }

  // Life cycle.

  /** Opens the store and its boxes and loads every list; a second call while one runs returns at once. */
  async initialize(): Promise<void> {
    if (this.isInitializing) return;
    this.isInitializing = true;
    try {
      this._store = await CoreStorage.shared(StoreNames.ticketStorage);
      if (!this.objectBox || V3ObjectBox.current !== this.objectBox) await this.openBoxes();
      await V3TransferHistoryStorage.instance.initialize(this);
      this.groups = (await this.groupBox?.readAll()) ?? [];
      this.events = (await this.eventBox?.readAll()) ?? [];
      const tickets = (await this.ticketBox?.readAll()) ?? [];
      await decodeStoredHolders(tickets, 'initialize');
      this.tickets = tickets;
      this.pastTickets = (await this.pastTicketBox?.readAll()) ?? [];
      this.pendingTransfers = (await this.pendingTransferBox?.readAll()) ?? [];
      this.deletedTickets = (await this.deletedTicketBox?.readAll()) ?? [];
      this.deletedPrivileges = (await this.deletedPrivilegeBox?.readAll()) ?? [];
    } catch (error) {
      ConsoleLog.debug(`initialize v3: ${String(error)}`);
      throw error;
    } finally {
      this.isInitializing = false;
    }
  }

  private async openBoxes(): Promise<void> {
    const objectBox = await V3ObjectBox.getInstance();
    this.objectBox = objectBox;
    const box = <R>(codec: EntityCodec<R>): StoreBox<R> => new StoreBox<R>(objectBox.store.table(codec.entity.name), codec, 'V3ObjectBoxStorage');
    this.groupBox = box(obGroupCodec);
    this.eventBox = box(obEventCodec);
    this.ticketBox = box(obTicketCodec);
    this.pastTicketBox = box(obTicketPreviewCodec);
    this.pendingTransferBox = box(obTransferCodec);
    this.deletedTicketBox = box(obDeletedTicketCodec);
    this.deletedPrivilegeBox = box(obDeletedPrivilegeCodec);
    this.ticketStatisticBox = box(obTicketStatisticCodec);
    this._reopenRoad.watch(objectBox, () => this.objectBox === objectBox, async () => {
      // A store another build upgraded is not deleted here: its reopening fails and is logged.
      await V3ObjectBox.getInstance({ isAllowReset: false });
      this.objectBox = null;
      await this.initialize();
    });
  }

  private get boxes(): (StoreBox<unknown> | null)[] {
    return [
      this.groupBox, this.eventBox, this.ticketBox, this.pastTicketBox, this.pendingTransferBox, this.deletedTicketBox,
      this.deletedPrivilegeBox, this.ticketStatisticBox,
    ] as (StoreBox<unknown> | null)[];
  }

  /** Empties memory, the counters' key, every box and the store; until the next `initialize` writes touch memory only. */
  async clearAll(): Promise<void> {
    this.groups = [];
    this.events = [];
    this.tickets = [];
    this.pastTickets = [];
    this.pendingTransfers = [];
    this.deletedTickets = [];
    this.deletedPrivileges = [];
    this.ticketStatistic = new TicketStatistic();
    await this.requireStore('clearAll').remove(V3ObjectBoxStorage.ticketStatisticKey);
    const objectBox = this.objectBox;
    if (!objectBox) throw new StorageStateError('V3ObjectBoxStorage => clearAll: not initialised');
    if (objectBox.store.isOpen()) for (const b of this.boxes) await b?.removeAll();
    this.groupBox = this.eventBox = this.ticketBox = this.pastTicketBox = null;
    this.pendingTransferBox = this.deletedTicketBox = this.deletedPrivilegeBox = this.ticketStatisticBox = null;
    // Closed before it is forgotten: our own close, not one from outside.
    this.objectBox = null;
    V3ObjectBox.closeCurrent();
    await V3TransferHistoryStorage.instance.clear();
    await V3ObjectBox.clearAllDatabase();
  }

  // Writers.

  setGroups(list: readonly IGroup[]): Promise<void> {
    return listWriters.replaceList(list, OBGroup, 'setGroups', this.groups, (next) => (this.groups = next), this.groupBox);
  }
  setEvents(list: readonly IEvent[]): Promise<void> {
    return listWriters.replaceList(list, OBEvent, 'setEvents', this.events, (next) => (this.events = next), this.eventBox);
  }
  setPastTickets(list: readonly ITicketPreview[]): Promise<void> {
    return listWriters.replaceList(list, OBTicketPreview, 'setPastTickets', this.pastTickets, (next) => (this.pastTickets = next), this.pastTicketBox);
  }
  setDeletedTickets(list: readonly IDeletedTicket[]): Promise<void> {
    return listWriters.replaceList(list, OBDeletedTicket, 'setDeletedTickets', this.deletedTickets, (next) => (this.deletedTickets = next), this.deletedTicketBox);
  }
  setDeletedPrivileges(list: readonly IDeletedPrivilegeInstance[]): Promise<void> {
    return listWriters.replaceList(
      list, OBDeletedPrivilegeInstance, 'setDeletedPrivileges', this.deletedPrivileges, (next) => (this.deletedPrivileges = next), this.deletedPrivilegeBox,
    );
  }
  setTickets(list: readonly ITicket[]): Promise<void> {
    return ticketWriters.setTickets(this, list);
  }
  updateTickets(list: readonly ITicket[]): Promise<void> {
    return ticketWriters.updateTickets(this, list);
  }
  removeTickets(list: readonly ITicket[]): Promise<void> {
    return ticketWriters.removeTickets(this, list);
  }
  setTicket(ticket: ITicket): Promise<void> {
    return ticketWriters.setTicket(this, ticket);
  }
  setPendingTransfers(list: readonly ITransfer[]): Promise<void> {
    return listWriters.setPendingTransfers(this, list);
  }
  addPendingTransfers(list: readonly ITransfer[]): Promise<void> {
    return listWriters.setPendingTransfers(this, [...this.pendingTransfers, ...list]);
  }
  removePendingTransfers(list: readonly ITransfer[]): Promise<void> {
    return listWriters.removePendingTransfers(this, list);
  }
  setHistoryTransfers(list: readonly ITransfer[]): Promise<void> {
    return listWriters.setHistoryTransfers(list);
  }
  updateHistoryTransfers(list: readonly ITransfer[]): Promise<void> {
    return listWriters.setHistoryTransfers([...V3TransferHistoryStorage.instance.history, ...list]);
  }

  // Counters.

  /** Recounts the counters whose source is given (the history first), then writes them all. */
  async updateTicketStatistic(history: readonly unknown[] | null = null, sources: V3StatisticSources = {}): Promise<void> {
    const statistic = recountStatistic(this.ticketStatistic, {
      // A state text that is none of the five states is no pending state: the ticket counts.
      tickets: sources.tickets?.map((t) => ({ eventId: t.eventId, isPending: t.state === 'pending' })) ?? null,
      pastTicketMap: sources.pastTicketMap ?? null,
      pendingTransfers: sources.pendingTransfers ?? null,
      transfersHistory: history,
      deletedTickets: sources.deletedTickets?.map((d) => ({ deletionReason: d.deletionReason ?? '' })) ?? null,
    });
    await this.setTicketStatistic(statistic);
  }

  /** Makes the record the counters and writes its JSON text under "ticket_statistic" (never read back). */
  async setTicketStatistic(statistic: TicketStatistic): Promise<void> {
    this.ticketStatistic = statistic;
    await this.requireStore('setTicketStatistic').setString(V3ObjectBoxStorage.ticketStatisticKey, JSON.stringify(statistic.toJson()));
  }

  private requireStore(operation: string): CoreStorage {
    if (!this._store) throw new StorageStateError(`V3ObjectBoxStorage => ${operation}: not initialised`);
    return this._store;
  }
}
