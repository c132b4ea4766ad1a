// The shop addresses of a ticket (resale, exchange, the cancellation of a pending resale) and
// whether the spectator may resell or exchange it. Every address comes from backend data: a hidden
// detail entry of the ticket, else a setting or metadata entry of its event.
import { InternalR720Integration, ModuleFlags } from '../core/facade';
import { Converter, Util, formatTicketId } from '../core/util';
import { IEvent, ITicket, type IKeyValue, type ITicketPreview } from '../entities';
import { EventV4, PastTicket, TicketPreviewV4, TicketTransferRuleV4, TicketV4 } from '../v4_models';
import { isV4Generation } from './utils/generation';

export const RESALE_TICKETSHOP_URL = 'RESALE_TICKETSHOP_URL';
export const EXCHANGE_TICKETSHOP_URL = 'EXCHANGE_TICKETSHOP_URL';
export const CANCEL_RESALE_TICKETSHOP_URL = 'CANCEL_RESALE_TICKETSHOP_URL';

/** An address ending with "=" gets the short form of the shop identifier; any other stays as it is. */
export function completedShopAddress(address: string, shopIdentifier: string): string {
  return address.endsWith('=') ? `${address}${Converter.mbkTicketId(shopIdentifier)}` : address;
}

/** The event of the ticket in the current store, or none. */
function eventOf(ticket: ITicket): IEvent | null {
  const event = InternalR720Integration.getEventWithTicketId(ticket.id);
  return event instanceof IEvent ? event : null;
}

function hiddenEntry(ticket: ITicket, key: string): string | null {
  // A V4 ticket's hidden entries are those of no language or of the current one.
  return Util.getMetadataValue(ticket.details?.hidden as readonly IKeyValue[] | null | undefined, key);
}

function shopIdentifier(ticket: ITicket): string {
  return ticket instanceof TicketV4 ? formatTicketId(ticket.organizerTicketId) : ticket.externalId;
}

function eventAddress(event: IEvent | null, metadataKey: string, v4: (e: EventV4) => string | null | undefined): string | null {
  if (!event) return null;
  if (event instanceof EventV4) return v4(event) ?? null;
  return Util.getMetadataValue(event.metadata, metadataKey);
}

export function resaleTicketShopUrl(ticket: ITicket): string | null {
  const address = hiddenEntry(ticket, RESALE_TICKETSHOP_URL) ?? eventAddress(eventOf(ticket), RESALE_TICKETSHOP_URL, (e) => e.r720Settings.resale?.resalePostUrl);
  if (ticket.resaleToTicketShopRules?.canResaleToTicketShop !== true || address === null) return null;
  return completedShopAddress(address, shopIdentifier(ticket));
}

/** The profile's e-mail and the initial spectator's compare exactly; two absent ones are equal. */
function isInitialSpectator(ticket: ITicket): boolean {
  return (ticket.initialSpectator?.email ?? null) === (InternalR720Integration.getProfile()?.email ?? null);
}

export function exchangeTicketUrl(ticket: ITicket): string | null {
  const event = eventOf(ticket);
  if (!isV4Generation()) {
    if (event?.enableR720Exchange !== true || ticket.transferRules.r720ExchangeForAnySpectator !== true) return null;
    if (ticket.transferRules.r720ExchangeForInitialSpectator === true && !isInitialSpectator(ticket)) return null;
  }
  const address = hiddenEntry(ticket, EXCHANGE_TICKETSHOP_URL) ?? eventAddress(event, EXCHANGE_TICKETSHOP_URL, (e) => e.r720Settings.exchange?.exchangeUrl);
  return address === null ? null : completedShopAddress(address, shopIdentifier(ticket));
}

export function canResaleToTicketShop(ticket: ITicket): boolean {
  return resaleTicketShopUrl(ticket) !== null && !ticket.isControlled;
}

export function canExchangeTicket(ticket: ITicket): boolean {
  return exchangeTicketUrl(ticket) !== null && !ticket.isControlled;
}

/** The cancellation page of a pending resale: none for a past ticket. */
export function organizerCancelResaleTicketShopUrl(preview: ITicketPreview): string | null {
  if (preview instanceof PastTicket) return null;
  const address = preview.cancelResaleTicketShopUrl;
  if (address === null) return null;
  const identifier = preview instanceof TicketPreviewV4 ? (preview.organizerTicketId ?? preview.ticketId) : preview.id;
  return completedShopAddress(address, identifier);
}

type Kind = 'resale' | 'exchange';

/** The V4 store's usage rule: enabled allows; restricted only for the initial owner; after a check only when allowed. */
function usageAllows(ticket: ITicket, kind: Kind): boolean {
  const rules = ticket.transferRules;
  if (!(rules instanceof TicketTransferRuleV4)) return false;
  const value = kind === 'resale' ? rules.r720Resale : rules.r720Exchange;
  const allowed = value === 'enabled' || (value === 'restricted' && ticket instanceof TicketV4 && ticket.isInitialTicketOwner === true);
  if (!allowed) return false;
  if (!ticket.hasSecondaryActivation) return true;
  return (kind === 'resale' ? rules.resaleAfterCheck : rules.exchangeAfterCheck) === true;
}

function v4Allows(ticket: ITicket, event: unknown, kind: Kind): boolean {
  const flags = ModuleFlags.current;
  if (!(kind === 'resale' ? flags.enableResaleTicketShop : flags.enableExchangeTicket)) return false;
  if (!(event instanceof EventV4)) return false;
  const switched = kind === 'resale' ? event.r720Settings.resale?.resaleEnabled : event.r720Settings.exchange?.exchangeEnabled;
  return switched === true && usageAllows(ticket, kind);
}

/** With the V3 store the feature flag was read by the caller, and the rules live in the addresses. */
export function canResale(ticket: unknown, event: unknown): boolean {
  if (!(ticket instanceof ITicket)) return false;
  if (isV4Generation() && !v4Allows(ticket, event, 'resale')) return false;
  return canResaleToTicketShop(ticket);
}

export function canExchange(ticket: unknown, event: unknown): boolean {
  if (!(ticket instanceof ITicket)) return false;
  if (isV4Generation() && !v4Allows(ticket, event, 'exchange')) return false;
  return canExchangeTicket(ticket);
}
