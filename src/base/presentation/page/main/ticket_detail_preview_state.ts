// The state of the page that shows one ticket named by its id (a push message or a deep link): the
// ticket, its stored event and its capabilities, the placeholder flag and the last known lock.
// Capability updates are numbered as on the event pages: an older, slower one never wins.
import { TokenState } from '../../../../core/api';
import { RepositoryManager } from '../../../../core/repository_pattern';
import type { EventTickets, IEvent, ITicket, TicketCapabilities } from '../../../../entities';
import { Emitter, type Unsubscribe } from '../../../../platform';
import { EventExtension, MainController } from '../../../controller';
import { defaultEventDetailDeps, isNotActivated, refreshFailureKey, type EventDetailDeps } from '../event_detail/event_detail_state';

export interface TicketDetailPreviewDeps extends Omit<EventDetailDeps, 'fallbackOrder' | 'fetchTicketDetail'> {
  storedEvents(): readonly IEvent[];
  fetchTicketDetail(ticketId: string): Promise<ITicket | null>;
  fetchEventV4(eventIds: string[]): Promise<unknown>;
  isPast(event: IEvent): boolean;
}

export function defaultTicketDetailPreviewDeps(showError: (key: string) => void): TicketDetailPreviewDeps {
  return {
    ...defaultEventDetailDeps(showError),
    storedEvents: () => RepositoryManager.shared.current.storage.events,
    fetchTicketDetail: async (id) => ((await MainController.fetchTicketDetail(id)) as ITicket | null | undefined) ?? null,
    fetchEventV4: (ids) => MainController.fetchEventV4(ids),
    isPast: (event) => EventExtension.isPast(event),
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class TicketDetailPreviewState {
  loading = false;
  /** Asks the next capability update to run the activation check; set again by every refresh. */
  activationCheck = true;
  locked: boolean;
  ticket: ITicket | null;
  event: IEvent | null = null;
  capabilities: ReadonlyMap<string, TicketCapabilities> = new Map();
  private started = 0;
  private applied = 0;
  private mounted = true;
  private revision = 0;
  private readonly changes = new Emitter<void>();

  constructor(
    readonly ticketId: string,
    givenTicket: ITicket | null,
    private readonly deps: TicketDetailPreviewDeps,
  ) {
    this.locked = deps.isLocked();
    this.ticket = givenTicket;
    this.event = this.storedEventOf(givenTicket);
  }

  get version(): number {
    return this.revision;
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  rebuild(): void {
    if (!this.mounted) return;
    this.revision += 1;
    this.changes.emit();
  }

  private storedEventOf(ticket: ITicket | null): IEvent | null {
    if (ticket === null) return null;
    return this.deps.storedEvents().find((e) => e.id === ticket.eventId) ?? null;
  }

  /** Right after the first frame: a ticket or an event missing is fetched. */
  get needsRefresh(): boolean {
    return this.ticket === null || this.event === null;
  }

  /** Shown: a ticket in its normal state ("DOWNLOADED", or "normal" for the older generation) of an event stored and not past. */
  get isUsable(): boolean {
    const ticket = this.ticket;
    if (ticket === null || ticket.state !== 'normal') return false;
    const event = this.storedEventOf(ticket);
    return event !== null && !this.deps.isPast(event);
  }

  capabilitiesOf(ticket: ITicket): TicketCapabilities | null {
    return this.capabilities.get(ticket.id) ?? null;
  }

  /** At start, after a refresh, and on ticket, event and activation changes. */
  async _onTicketUpdate(): Promise<void> {
    const ticket = this.ticket;
    const event = this.storedEventOf(ticket);
    if (ticket === null || event === null) return;
    const run = ++this.started;
    let map: ReadonlyMap<string, TicketCapabilities>;
    try {
      const result: ReadonlyMap<string, EventTickets> = await this.deps.getTicketsCapability([event], [ticket]);
      map = result.get(event.id)?.toCapabilitiesMap() ?? new Map();
    } catch (error) {
      // The map stays as it was, and so does the activation check.
      this.deps.debugLog(`TicketDetailPreviewV4 => getTicketsCapability: ${errorText(error)}`);
      return;
    }
    if (run < this.applied) return;
    this.applied = run;
    this.capabilities = map;
    if (this.activationCheck) {
      this.activationCheck = false;
      this._checkActivationIfNeeded([ticket]);
    }
    this.rebuild();
  }

  _checkActivationIfNeeded(tickets: readonly ITicket[]): void {
    if (!tickets.some(isNotActivated)) return;
    this.deps.updateAndActivationIfNeed().catch((error: unknown) => this.deps.debugLog(`TicketDetailPreviewV4 => updateAndActivationIfNeed: ${errorText(error)}`));
  }

  /** The ticket and its event from the backend, then the wallet pass, whatever happened before. */
  async _refresh(): Promise<void> {
    this.activationCheck = true;
    this.setLoading(true);
    try {
      const state = this.deps.tokenState();
      if (state !== null && state !== TokenState.online) await this.deps.refreshToken();
      const fetched = await this.deps.fetchTicketDetail(this.ticketId);
      const ticket = fetched ?? this.deps.storedTickets().find((t) => t.apiId === this.ticketId) ?? null;
      if (ticket !== null) await this.deps.fetchEventV4([ticket.eventId]);
      this.ticket = ticket;
      this.event = this.storedEventOf(ticket);
      this.rebuild();
      void this._onTicketUpdate();
    } catch (error) {
      this.deps.debugLog(`TicketDetailPreviewV4 => refresh: ${errorText(error)}`);
      this.deps.showError(refreshFailureKey(error, 'redirect_failed_message'));
    } finally {
      this.setLoading(false);
    }
    try {
      await this.deps.syncWallet(this.ticketId);
    } catch (error) {
      this.deps.debugLog(`TicketDetailPreviewV4 => syncWallet: ${errorText(error)}`);
      this.deps.showError('wallet_sync_failed');
    }
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.rebuild();
  }

  _onLoading(value?: unknown): void {
    this.setLoading(value === true);
  }

  _spectatorStatusChanged(value: unknown): void {
    if (typeof value !== 'boolean' || value === this.locked) return;
    this.locked = value;
    this.rebuild();
  }

  /** Read on every build: the menu hides while the spectator is locked. */
  isSpectatorLocked(): boolean {
    return this.deps.isLocked();
  }

  dispose(): void {
    this.mounted = false;
  }
}
