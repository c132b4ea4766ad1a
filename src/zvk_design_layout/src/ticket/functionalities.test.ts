/*
 * Checks which side actions a ticket offers, in which order and state, and the small expiry and
 * wallet rules behind them. The list is built by the real function from a plain ticket, a
 * capabilities record and a stub set of rules whose answers each test chooses. Only the wallet
 * answer is not a stub: it goes through the real V4 rule, so the wallet cases cover the event's
 * flag, the controlled field and the expiry together.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/model';
import { TicketCapabilities } from '../../../entities';
import { expiredAt, showsActionMenu, ticketFunctionalities, v3WalletAllowed, v4WalletAllowed, type FunctionalityRules } from './functionalities';

interface T { eventId: string; isAssignable: boolean; controlled: boolean }
interface E { enableExternalWallets: boolean; eventExpirationTimeUTC: string }
/**
 * The wallet rule compares with the real current time here, so the date is far enough ahead to
 * stay in the future.
 */
const future: E = { enableExternalWallets: true, eventExpirationTimeUTC: '2999-01-01T00:00:00Z' };

function rules(o: Partial<{ locked: boolean; event: E | null; resale: boolean; exchange: boolean }> = {}): FunctionalityRules<T, E> {
  // Tests for undefined and not with `??`, because null is a meaningful choice: it stands for a
  // ticket with no stored event.
  const event = o.event === undefined ? future : o.event;
  return {
    spectatorLocked: () => o.locked ?? false,
    eventOf: () => event,
    canResaleToTicketShop: () => o.resale ?? false,
    canExchangeTicket: () => o.exchange ?? false,
    walletAllowed: (t, e) => v4WalletAllowed(t, e),
  };
}
const ticket = (o: Partial<T> = {}): T => ({ eventId: 'e1', isAssignable: false, controlled: false, ...o });
const kinds = (l: { kind: string }[]) => l.map((i) => i.kind);

describe('ticket functionalities', () => {
  // The spectator lock changes the state of the items, never which ones are listed, so both calls
  // must give six.
  it('lists every item in the fixed order, all locked for a locked spectator', () => {
    const caps = new TicketCapabilities(true, true, false);
    const all = ticketFunctionalities(ticket({ isAssignable: true }), caps, rules({ resale: true, exchange: true }));
    expect(kinds(all)).toEqual(['transfer', 'assign', 'return', 'resaleTicketShop', 'exchange', 'wallet']);
    expect(new Set(all.map((i) => i.state))).toEqual(new Set(['available']));
    const locked = ticketFunctionalities(ticket({ isAssignable: true }), caps, rules({ locked: true, resale: true, exchange: true }));
    expect(locked.map((i) => i.state)).toEqual(Array(6).fill('locked'));
  });

  it('gives no transfer and no return without a capabilities record', () => {
    // Transfer and return depend on the record; assign comes from the ticket and wallet from the
    // event, so those two remain.
    expect(kinds(ticketFunctionalities(ticket({ isAssignable: true }), null, rules()))).toEqual(['assign', 'wallet']);
  });

  it('offers a wallet item alone, which opens no action menu', () => {
    const only = ticketFunctionalities(ticket(), new TicketCapabilities(false, false, false), rules());
    expect(kinds(only)).toEqual(['wallet']);
    expect(showsActionMenu(only)).toBe(false);
    expect(showsActionMenu(ticketFunctionalities(ticket({ isAssignable: true }), null, rules()))).toBe(true);
  });

  // Each row breaks one wallet condition and keeps the others. Resale and exchange are on, so the
  // list may hold other items and only the wallet is checked.
  it.each([
    ['controlled', ticket({ controlled: true }), future],
    ['past', ticket(), { ...future, eventExpirationTimeUTC: '2000-01-01T00:00:00Z' }],
    ['wallets off', ticket(), { ...future, enableExternalWallets: false }],
    ['no stored event', ticket(), null],
  ])('has no wallet item when %s', (_name, t, event) => {
    expect(kinds(ticketFunctionalities(t, null, rules({ event, resale: true, exchange: true })))).not.toContain('wallet');
  });

  it('offers no resale and no exchange without a stored event, and does not throw', () => {
    // Both rules would say yes, so the empty list shows that they are not consulted without an
    // event.
    expect(kinds(ticketFunctionalities(ticket(), null, rules({ event: null, resale: true, exchange: true })))).toEqual([]);
  });

  it('counts a missing or unreadable expiry as not past', () => {
    // A fixed "now" makes the limit testable: one second before it is past, one day after it is
    // not. The arrow function below passes it explicitly, as `map` alone would hand over its index
    // as the second argument.
    const now = DateTime.parse('2026-01-01T00:00:00Z');
    expect([null, '', 'not a date', '2025-12-31T23:59:59Z', '2026-01-02T00:00:00Z'].map((x) => expiredAt(x, now))).toEqual([false, false, false, true, false]);
  });

  it('reads the V3 wallet rule from the ticket', () => {
    const base = { enableExternalWallets: true as boolean | null, isControlled: false, isPast: false };
    expect(v3WalletAllowed(base)).toBe(true);
    // Each variant changes one field of an allowed ticket. A null flag counts as not enabled,
    // since the rule asks for exactly true.
    expect([{ ...base, enableExternalWallets: null }, { ...base, isControlled: true }, { ...base, isPast: true }].map(v3WalletAllowed)).toEqual([false, false, false]);
  });
});
