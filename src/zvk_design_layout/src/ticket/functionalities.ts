// Which of the six side actions a ticket offers, and whether they are usable or locked. The list is
// built anew on every call; the pages and the event screens own what they get.
import { DateTime } from '../../../core/model';
import type { TicketCapabilities } from '../../../entities';

export type FunctionalityItemState = 'available' | 'locked';

export abstract class TicketFunctionality {
  abstract readonly kind: 'transfer' | 'assign' | 'return' | 'resaleTicketShop' | 'exchange' | 'wallet';
  constructor(readonly state: FunctionalityItemState) {}
  /** The action menu shows only when one item has this; the wallet is no action. */
  get showInActionMenu(): boolean {
    return true;
  }
}
export class TransferFunctionality extends TicketFunctionality {
  readonly kind = 'transfer' as const;
}
export class AssignFunctionality extends TicketFunctionality {
  readonly kind = 'assign' as const;
}
export class ReturnFunctionality extends TicketFunctionality {
  readonly kind = 'return' as const;
}
export class ResaleTicketShopFunctionality extends TicketFunctionality {
  readonly kind = 'resaleTicketShop' as const;
}
export class ExchangeTicketFunctionality extends TicketFunctionality {
  readonly kind = 'exchange' as const;
}
export class WalletFunctionality extends TicketFunctionality {
  readonly kind = 'wallet' as const;
  override get showInActionMenu(): boolean {
    return false;
  }
}

/** A ticket of either generation as far as this rule reads it. */
export interface FunctionalityTicket {
  readonly eventId: string;
  readonly isAssignable: boolean;
}

/** What the rule needs from the ticket module; the event is the first stored one of the ticket's id. */
export interface FunctionalityRules<T extends FunctionalityTicket, E> {
  spectatorLocked(): boolean;
  eventOf(ticket: T): E | null;
  canResaleToTicketShop(ticket: T, event: E): boolean;
  canExchangeTicket(ticket: T, event: E): boolean;
  /** Wallets enabled, not controlled, not past: the generation decides where each is read. */
  walletAllowed(ticket: T, event: E | null): boolean;
}

export function ticketFunctionalities<T extends FunctionalityTicket, E>(
  ticket: T,
  capabilities: TicketCapabilities | null | undefined,
  rules: FunctionalityRules<T, E>,
): TicketFunctionality[] {
  const state: FunctionalityItemState = rules.spectatorLocked() ? 'locked' : 'available';
  const event = rules.eventOf(ticket);
  const out: TicketFunctionality[] = [];
  if (capabilities?.canTransfer === true) out.push(new TransferFunctionality(state));
  if (ticket.isAssignable) out.push(new AssignFunctionality(state));
  if (capabilities?.canReturn === true) out.push(new ReturnFunctionality(state));
  // Without a stored event the shop and the exchange cannot be judged: they are not offered.
  if (event !== null && rules.canResaleToTicketShop(ticket, event)) out.push(new ResaleTicketShopFunctionality(state));
  if (event !== null && rules.canExchangeTicket(ticket, event)) out.push(new ExchangeTicketFunctionality(state));
  if (rules.walletAllowed(ticket, event)) out.push(new WalletFunctionality(state));
  return out;
}

/** The event screens show the floating action menu only for an action item. */
export const showsActionMenu = (items: readonly TicketFunctionality[]): boolean => items.some((i) => i.showInActionMenu);

/**
 * Whether an expiry text lies in the past; a missing or unreadable one counts as not past, so a
 * damaged event never hides what a current one would show.
 */
export function expiredAt(expiry: string | null | undefined, now: DateTime = DateTime.now()): boolean {
  const at = expiry == null || expiry.trim() === '' ? null : DateTime.tryParse(expiry);
  return at !== null && at.isBefore(now);
}

/** The V4 wallet rule: the event's flag (none without an event), the controlled field, not past. */
export function v4WalletAllowed(ticket: { readonly controlled: boolean }, event: { readonly enableExternalWallets: boolean; readonly eventExpirationTimeUTC: string } | null, now?: DateTime): boolean {
  if (event === null || !event.enableExternalWallets) return false;
  return !ticket.controlled && !expiredAt(event.eventExpirationTimeUTC, now);
}

/** The V3 wallet rule: all three read from the ticket itself. */
export function v3WalletAllowed(ticket: { readonly enableExternalWallets: boolean | null; readonly isControlled: boolean; readonly isPast: boolean }): boolean {
  return ticket.enableExternalWallets === true && !ticket.isControlled && !ticket.isPast;
}
