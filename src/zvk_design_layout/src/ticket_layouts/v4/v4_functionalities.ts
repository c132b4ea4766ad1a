// The side actions of a V4 ticket and the stored event they read, without the page's drawing code:
// the ticket module's utilities answer them from the start, before any ticket page has loaded.
import type { TicketCapabilities } from '../../../../entities';
import { EventV4, type TicketV4 } from '../../../../v4_models';
import { ticketFunctionalities, v4WalletAllowed } from '../../ticket/functionalities';
import { firstEventById } from '../../utils/event_index';

export function storedEventOf(ticket: { readonly eventId: string }, events: readonly unknown[]): EventV4 | null {
  const event = firstEventById(events as readonly object[], ticket.eventId, (e) => (e instanceof EventV4 ? e.eventId : String((e as { id?: unknown }).id ?? '')));
  return event instanceof EventV4 ? event : null;
}

export interface FunctionalityDeps {
  readonly utils: { canResaleToTicketShop(ticket: TicketV4): boolean; canExchangeTicket(ticket: TicketV4): boolean };
  events(): readonly unknown[];
  spectatorLocked(): boolean;
}

/** `BaseUtils.functionalities` of a V4 ticket. */
export function v4Functionalities(ticket: TicketV4, capabilities: TicketCapabilities | null, deps: FunctionalityDeps) {
  return ticketFunctionalities(ticket, capabilities, {
    spectatorLocked: deps.spectatorLocked,
    eventOf: (t) => storedEventOf(t, deps.events()),
    canResaleToTicketShop: (t) => deps.utils.canResaleToTicketShop(t),
    canExchangeTicket: (t) => deps.utils.canExchangeTicket(t),
    walletAllowed: (t, e) => v4WalletAllowed(t, e),
  });
}

