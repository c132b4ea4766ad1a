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
  constructor(
    readonly tickets: readonly ITicket[],
    readonly ticketInfos: readonly TicketInfo[],
  ) {}

  /** Ticket id to capabilities, in list order (a repeated id keeps the last). */
  toCapabilitiesMap(): Map<string, TicketCapabilities> {
    const out = new Map<string, TicketCapabilities>();
    for (const info of this.ticketInfos) out.set(info.ticketId, info.capabilities);
    return out;
  }
}
