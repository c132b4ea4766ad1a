// Results of the ticket capability calculation.
import type { ITicket } from './iticket';

export class TicketCapabilities {
  constructor(
    readonly canTransfer: boolean,
    readonly canReturn: boolean,
    readonly canLeaveOwner: boolean,
  ) {}
}

export class TicketInfo {
  constructor(
    readonly ticketId: string,
    readonly capabilities: TicketCapabilities,
  ) {}
}

export class EventTickets {
  private _tickets: readonly ITicket[] | (() => readonly ITicket[]);

  /** `tickets` may be given as the step that builds them, run when they are first read. */
  constructor(
    tickets: readonly ITicket[] | (() => readonly ITicket[]),
    readonly ticketInfos: readonly TicketInfo[],
  ) {
    this._tickets = tickets;
  }

  get tickets(): readonly ITicket[] {
    if (typeof this._tickets === 'function') this._tickets = this._tickets();
    return this._tickets;
  }

  /** Ticket id to capabilities, in list order (a repeated id keeps the last). */
  toCapabilitiesMap(): Map<string, TicketCapabilities> {
    const out = new Map<string, TicketCapabilities>();
    for (const info of this.ticketInfos) out.set(info.ticketId, info.capabilities);
    return out;
  }
}
