// The state of an event detail page: the event's tickets in display order with their capabilities,
// the shown index, and the busy, loading and lock flags. Ticket updates are numbered: a finished
// update applies its result unless one started later was applied first, so an older, slower
// calculation never brings back tickets the store no longer holds.
import { TokenState } from '../../../../core/api';
import { refreshFailureKey, storedTokenState } from '../../widgets/ticket_refresh';

export { refreshFailureKey };
import { InternalBase, InternalCore } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { LogDatabase } from '../../../../core/storage';
import { Util } from '../../../../core/util';
import type { EventTickets, IEvent, ITicket, TicketCapabilities } from '../../../../entities';
import { Emitter, type Unsubscribe } from '../../../../platform';
import { ValueNotifier } from '../../../../zvk_design_layout/src/pager';
import { ActivationController, BaseUtils, MainController } from '../../../controller';
import { SpectatorStatus } from '../../../storage';

export type EventDetailGeneration = 'v4' | 'v3';

/** What the page reads and calls; the defaults are the ticket services. */
export interface EventDetailDeps {
  storedTickets(): readonly ITicket[];
  getTicketsCapability(events: readonly IEvent[], tickets: readonly ITicket[]): Promise<ReadonlyMap<string, EventTickets>>;
  /** The order of the event's tickets when the calculation gives no entry for the event. */
  fallbackOrder(generation: EventDetailGeneration, event: IEvent, tickets: readonly ITicket[]): ITicket[];
  updateAndActivationIfNeed(): Promise<void>;
  tokenState(): TokenState | null;
  refreshToken(): Promise<unknown>;
  fetchTicketDetail(ticketId: string): Promise<unknown>;
  syncWallet(ticketId: string): Promise<void>;
  showError(key: string): void;
  debugLog(line: string): void;
  isLocked(): boolean;
}

export function defaultEventDetailDeps(showError: (key: string) => void): EventDetailDeps {
  return {
    storedTickets: () => RepositoryManager.shared.current.storage.tickets,
    getTicketsCapability: (events, tickets) => BaseUtils.getTicketsCapability(events, tickets, { isSort: true }),
    fallbackOrder: (generation, event, tickets) =>
      generation === 'v4' ? Util.sortingListTicketsV4([event] as never, tickets as never) : Util.sortingListTickets(tickets as never),
    updateAndActivationIfNeed: () => ActivationController.updateAndActivationIfNeed(),
    tokenState: storedTokenState,
    refreshToken: () => InternalCore.refreshToken(),
    fetchTicketDetail: (id) => MainController.fetchTicketDetail(id),
    syncWallet: (id) => InternalBase.syncWallet(id),
    showError,
    debugLog: (line) => LogDatabase.instance.add(line),
    isLocked: () => SpectatorStatus.instance.isLocked,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Not activated: no activation record, or a deactivation. */
export function isNotActivated(ticket: ITicket): boolean {
  const info = ticket.activationInfo;
  return info === null || info === undefined || info.activationMethod === 'deactivate';
}

class IndexOutsideList extends Error {
  override readonly name = 'IndexOutsideList';
}

export class EventDetailState {
  tickets: readonly ITicket[] = [];
  capabilities: ReadonlyMap<string, TicketCapabilities> = new Map();
  readonly pageIndex = new ValueNotifier(0);
  busy = false;
  loading = true;
  locked: boolean;
  /** Asks the next applied ticket update to run the activation check. */
  activationCheck = true;
  /** Set by the first applied update: the page moves to the given ticket once it has drawn the list. */
  initialPagePending = false;
  private initialPageDone = false;
  private started = 0;
  private applied = 0;
  private mounted = true;
  private revision = 0;
  private readonly changes = new Emitter<void>();
  /** Jumps the pager, when one is attached. */
  jumpToPage: (index: number) => void = () => {};
  private readonly stopIndex: Unsubscribe;

  constructor(
    readonly generation: EventDetailGeneration,
    readonly event: IEvent | null,
    readonly givenTicket: ITicket | null,
    private readonly deps: EventDetailDeps,
  ) {
    this.locked = deps.isLocked();
    this.stopIndex = this.pageIndex.addListener(() => this._normalizePageIndex());
  }

  get version(): number {
    return this.revision;
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  private rebuild(): void {
    if (!this.mounted) return;
    this.revision += 1;
    this.changes.emit();
  }

  get currentTicket(): ITicket | null {
    return this.tickets[this.pageIndex.value] ?? null;
  }

  capabilitiesOf(ticket: ITicket): TicketCapabilities | null {
    return this.capabilities.get(ticket.id) ?? null;
  }

  /** At start and on every ticket, event and activation change. */
  async _onTicketUpdate(): Promise<void> {
    const run = ++this.started;
    const event = this.event;
    if (event === null) return this.apply(run, [], new Map());
    const all = this.deps.storedTickets();
    const own = all.filter((t) => t.eventId === event.id);
    let found: { capabilities: Map<string, TicketCapabilities>; list: ITicket[] } | null = null;
    try {
      const result = await this.deps.getTicketsCapability([event], this.generation === 'v4' ? all : own);
      const entry: EventTickets | undefined = result.get(event.id);
      // The entry's tickets are built when read: a failure there is the calculation's too.
      if (entry) found = { capabilities: entry.toCapabilitiesMap(), list: [...entry.tickets] };
    } catch (error) {
      // A failed calculation takes the no-entry road: no capabilities, the fallback order.
      this.deps.debugLog(`EventDetailPage => getTicketsCapability: ${errorText(error)}`);
    }
    this.apply(run, found?.list ?? this.deps.fallbackOrder(this.generation, event, own), found?.capabilities ?? new Map());
  }

  private apply(run: number, list: readonly ITicket[], capabilities: ReadonlyMap<string, TicketCapabilities>): void {
    // A later-started update was applied first: this older result no longer holds.
    if (run < this.applied) return;
    this.applied = run;
    if (this.activationCheck) {
      this.activationCheck = false;
      this._checkActivationIfNeeded(list);
    }
    if (!this.mounted) return;
    this.loading = false;
    this.tickets = list;
    this.capabilities = capabilities;
    if (!this.initialPageDone) {
      this.initialPageDone = true;
      this.initialPagePending = true;
    }
    this._normalizePageIndex();
    this.rebuild();
  }

  _checkActivationIfNeeded(list: readonly ITicket[]): void {
    if (!list.some(isNotActivated)) return;
    this.deps.updateAndActivationIfNeed().catch((error: unknown) => this.deps.debugLog(`EventDetailPage => updateAndActivationIfNeed: ${errorText(error)}`));
  }

  /** Past the end: the last ticket, or the first when fewer than two remain. */
  _normalizePageIndex(): void {
    const count = this.tickets.length;
    const index = this.pageIndex.value;
    if (index <= count - 1) return;
    const next = count < 2 ? 0 : count - 1;
    this.pageIndex.value = next;
    this.jumpToPage(next);
  }

  /** Once the first applied update has drawn: the given ticket's page, when it is in the list. */
  runInitialPage(): void {
    if (!this.initialPagePending) return;
    this.initialPagePending = false;
    const given = this.givenTicket;
    if (given !== null && this.tickets.length > 0) {
      const at = this.tickets.findIndex((t) => t.id === given.id);
      if (at >= 0) this.pageIndex.value = at;
    }
    this.jumpToPage(this.pageIndex.value);
    this.rebuild();
  }

  onPageChanged(index: number): void {
    this.pageIndex.value = index;
    this.rebuild();
  }

  /** The pull on a ticket: that ticket from the backend, then its wallet pass, whatever happened. */
  async _refresh(): Promise<void> {
    this.activationCheck = true;
    try {
      const state = this.deps.tokenState();
      if (state !== null && state !== TokenState.online) await this.deps.refreshToken();
      const ticket = this.currentTicket;
      if (ticket === null) throw new IndexOutsideList('no ticket at the page index');
      await this.deps.fetchTicketDetail(ticket.apiId);
    } catch (error) {
      this.deps.debugLog(`EventDetailPage => fetchTicketDetail: ${errorText(error)}`);
      this.deps.showError(refreshFailureKey(error));
    }
    try {
      const ticket = this.currentTicket;
      if (ticket === null) throw new IndexOutsideList('no ticket at the page index');
      await this.deps.syncWallet(ticket.apiId);
    } catch (error) {
      this.deps.debugLog(`EventDetailPage => syncWallet: ${errorText(error)}`);
      this.deps.showError('wallet_sync_failed');
    }
  }

  _onLoading(value?: unknown): void {
    this.busy = value === true;
    this.rebuild();
  }

  _spectatorStatusChangedForceRebuild(value: unknown): void {
    if (typeof value !== 'boolean' || value === this.locked) return;
    this.locked = value;
    this.rebuild();
  }

  _onWristbandActivationChanged(): void {
    this.rebuild();
  }

  /** Read on every build: the menu hides while the spectator is locked. */
  isSpectatorLocked(): boolean {
    return this.deps.isLocked();
  }

  forceRebuild(): void {
    this.rebuild();
  }

  setBusy(value: boolean): void {
    this.busy = value;
    this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
    this.stopIndex();
    this.jumpToPage = () => {};
  }
}
