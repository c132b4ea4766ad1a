// The older generation's ticket chooser without drawing: the chosen tickets, which tickets may go
// (from the capability worker) and which must stay under the keep-one rules (from the keep-one
// worker), changed by events that pass at most once per 300 ms and never while their handler runs.
import { RepositoryManager } from '../../../../core/repository_pattern';
import { LogDatabase } from '../../../../core/storage';
import { deepEquals, type IEvent, type ITicket, type TicketCapabilities } from '../../../../entities';
import { Platform, type Listener, type Unsubscribe } from '../../../../platform';
import { ValueNotifier } from '../../../../zvk_design_layout/src/pager';
import { BaseUtils, EventTicketsExtension } from '../../../controller';

/** The choosers' own selection flag: on from the start, and nothing turns it off. */
export const isEnableSelectingTransferTicket = new ValueNotifier<boolean>(true);

export type TransferTicketOptionListStatus = 'initial' | 'loading' | 'success';

export class TransferTicketOptionListState {
  constructor(
    readonly selectedTransferTicketList: readonly ITicket[],
    /** Every row of the sheet. */
    readonly tickets: readonly ITicket[],
    readonly maxSelection: number,
    readonly status: TransferTicketOptionListStatus = 'initial',
    readonly ticketCapabilities: ReadonlyMap<string, TicketCapabilities> = new Map(),
    /** For a ticket not chosen: false when it is the last of its keep-one group that the spectator keeps. */
    readonly ticketExcludedShouldKept: ReadonlyMap<string, boolean> = new Map(),
  ) {}

  copyWith(status: TransferTicketOptionListStatus, o: {
    selected?: readonly ITicket[];
    capabilities?: ReadonlyMap<string, TicketCapabilities>;
    kept?: ReadonlyMap<string, boolean>;
  } = {}): TransferTicketOptionListState {
    return new TransferTicketOptionListState(
      o.selected ?? this.selectedTransferTicketList, this.tickets, this.maxSelection, status,
      o.capabilities ?? this.ticketCapabilities, o.kept ?? this.ticketExcludedShouldKept,
    );
  }

  /** By backend id: a record read again after a sync is still the ticket chosen. */
  isTicketSelected(ticket: ITicket): boolean {
    return this.selectedTransferTicketList.some((x) => x.apiId === ticket.apiId);
  }

  isTicketTransferable(ticket: ITicket): boolean {
    if (this.selectedTransferTicketList.length >= this.maxSelection) return false;
    const capabilities = this.ticketCapabilities.get(ticket.apiId);
    if (capabilities?.canTransfer !== true) return false;
    const kept = this.ticketExcludedShouldKept.get(ticket.apiId);
    if (kept !== undefined) return kept;
    return capabilities.canLeaveOwner;
  }

  equals(other: TransferTicketOptionListState): boolean {
    return this.status === other.status
      && this.selectedTransferTicketList.length === other.selectedTransferTicketList.length
      && this.selectedTransferTicketList.every((x, i) => x.apiId === other.selectedTransferTicketList[i]!.apiId)
      && deepEquals(this.ticketCapabilities, other.ticketCapabilities)
      && deepEquals(this.ticketExcludedShouldKept, other.ticketExcludedShouldKept);
  }
}

export class TransferTicketOptionListItemPreparing {
  readonly kind = 'preparing';
  constructor(readonly events: readonly IEvent[], readonly tickets: readonly ITicket[]) {}
}

export class TransferTicketOptionListItemAdded {
  readonly kind = 'added';
  constructor(readonly ticket: ITicket) {}
}

export class TransferTicketOptionListItemRemoved {
  readonly kind = 'removed';
  constructor(readonly ticket: ITicket) {}
}

export type TransferTicketOptionListEvent = TransferTicketOptionListItemPreparing | TransferTicketOptionListItemAdded | TransferTicketOptionListItemRemoved;

/** The two background calculations; the ticket services' by default. */
export interface TransferTicketOptionListWorkers {
  capabilities(events: readonly IEvent[], tickets: readonly ITicket[]): Promise<ReadonlyMap<string, TicketCapabilities>>;
  shouldKept(events: readonly IEvent[], tickets: readonly ITicket[]): Promise<Record<string, boolean>>;
}

export const defaultOptionListWorkers: TransferTicketOptionListWorkers = {
  async capabilities(events, tickets) {
    const out = new Map<string, TicketCapabilities>();
    for (const eventTickets of (await BaseUtils.getTicketsCapability(events, tickets)).values()) {
      for (const [id, c] of EventTicketsExtension.toCapabilitiesMap(eventTickets)) out.set(id, c);
    }
    return out;
  },
  shouldKept: (events, tickets) => BaseUtils.getTicketsShouldKept(events, tickets),
};

/** Events of one kind pass at most once in this time. */
export const THROTTLE_MS = 300;

export class TransferTicketOptionListBloc {
  private _state: TransferTicketOptionListState;
  private readonly _listeners = new Set<Listener<TransferTicketOptionListState>>();
  private readonly _lastPassed = new Map<TransferTicketOptionListEvent['kind'], number>();
  private readonly _running = new Set<TransferTicketOptionListEvent['kind']>();
  private _closed = false;

  constructor(
    maxSelection: number,
    initialValues: readonly ITicket[],
    /** The chooser's tickets, kept besides the state. */
    readonly tickets: readonly ITicket[],
    private readonly workers: TransferTicketOptionListWorkers = defaultOptionListWorkers,
  ) {
    this._state = new TransferTicketOptionListState([...initialValues], tickets, maxSelection);
  }

  get state(): TransferTicketOptionListState {
    return this._state;
  }

  subscribe(listener: Listener<TransferTicketOptionListState>): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Whether the event passed the throttle (its handler then runs). */
  add(event: TransferTicketOptionListEvent): boolean {
    if (this._closed || this._running.has(event.kind)) return false;
    const now = Platform.clock.now();
    const last = this._lastPassed.get(event.kind);
    if (last !== undefined && now - last < THROTTLE_MS) return false;
    this._lastPassed.set(event.kind, now);
    this._running.add(event.kind);
    void this.handle(event)
      .catch((error: unknown) => LogDatabase.instance.add(`TransferTicketOptionListBloc => ${event.kind}: ${String(error)}`))
      .finally(() => this._running.delete(event.kind));
    return true;
  }

  /** No state is emitted afterwards: a worker's answer after the sheet closed is dropped. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  private emit(state: TransferTicketOptionListState): void {
    if (this._closed || state.equals(this._state)) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  private storedEvents(): readonly IEvent[] {
    return RepositoryManager.shared.current.storage.events;
  }

  private async handle(event: TransferTicketOptionListEvent): Promise<void> {
    if (event.kind === 'preparing') {
      this.emit(this._state.copyWith('loading'));
      // Over every stored event and the chooser's own tickets, not the event's lists.
      const capabilities = await this.workers.capabilities(this.storedEvents(), this.tickets);
      this.emit(this._state.copyWith('success', { capabilities }));
      return;
    }
    const current = this._state.selectedTransferTicketList;
    const selected = event.kind === 'added' ? [...current, event.ticket] : current.filter((x) => x.apiId !== event.ticket.apiId);
    this.emit(this._state.copyWith('loading', { selected }));
    const chosen = new Set(selected.map((x) => x.apiId));
    const kept = await this.workers.shouldKept(this.storedEvents(), this.tickets.filter((x) => !chosen.has(x.apiId)));
    this.emit(this._state.copyWith('success', { selected: [...selected], kept: new Map(Object.entries(kept)) }));
  }
}
