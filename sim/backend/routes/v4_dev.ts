// Dev helper for benchmarks and large-wallet tests: gives the signed-in spectator a V4 wallet of
// a chosen size (tickets over generated events, pending and completed transfers), and can keep its
// returns pending. Not part of the backend's API.
import { SIGNED_IN, type Route, type RouteContext } from '../route_types';
import { pendingOf, replaceTransfers, resizeWallet, v4Area, wallet } from '../data/v4_state';
import { PAPER_NFC_EVENT_ID } from '../data/paper_nfc';
import { RULES } from '../data/v4_catalog';
import { makeTicket, SEED_SCRYPT_COST, type TicketPlan } from '../data/v4_wallet';
import { Prng } from '../data/prng';
import { decryptBlob } from '../data/v4_security';
import type { Json } from '../data/v4_catalog';
import { withServedAddresses } from './images';

const MAX_TICKETS = 10_000;
const MAX_EVENTS = 500;
const MAX_TRANSFERS = 5_000;
/** Counts of generated transfers: pending by direction, completed (history), and how many make a group. */
const TRANSFER_FIELDS = ['pendingIncoming', 'pendingOutgoing', 'history', 'perGroup'] as const;

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/dev/v4/wallet',
    auth: SIGNED_IN,
    versions: [''],
    handler(req, ctx) {
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
      const { tickets, events, holderEvery, returnsPending } = body;
      const sized = tickets !== undefined || events !== undefined;
      const transferFields = TRANSFER_FIELDS.filter((f) => body[f] !== undefined);
      if (!sized && transferFields.length === 0 && returnsPending === undefined) {
        return ctx.error(400, 'BAD_REQUEST', `Give "tickets" and "events", transfer counts (${TRANSFER_FIELDS.join(', ')}) or "returnsPending"`);
      }
      if (holderEvery !== undefined && (!Number.isInteger(holderEvery) || (holderEvery as number) < 1)) {
        return ctx.error(400, 'BAD_REQUEST', '"holderEvery", when given, is a positive integer');
      }
      if (sized && (!Number.isInteger(tickets) || !Number.isInteger(events) || (tickets as number) < 0 || (tickets as number) > MAX_TICKETS || (events as number) < 0 || (events as number) > MAX_EVENTS)) {
        return ctx.error(400, 'BAD_REQUEST', `"tickets" (0…${MAX_TICKETS}) and "events" (0…${MAX_EVENTS}) integers are required`);
      }
      const bad = transferFields.find((f) => !Number.isInteger(body[f]) || (body[f] as number) < (f === 'perGroup' ? 1 : 0) || (body[f] as number) > MAX_TRANSFERS);
      if (bad) return ctx.error(400, 'BAD_REQUEST', `"${bad}" is an integer (0…${MAX_TRANSFERS}; "perGroup" from 1)`);
      if (returnsPending !== undefined && typeof returnsPending !== 'boolean') return ctx.error(400, 'BAD_REQUEST', '"returnsPending", when given, is a boolean');
      const area = v4Area(ctx);
      const spectator = ctx.spectator();
      let w = wallet(area, spectator);
      // Transfers first: the outgoing ones replaced come back to the wallet, which a resize then replaces too.
      const pendingGiven = body['pendingIncoming'] !== undefined || body['pendingOutgoing'] !== undefined;
      if (pendingGiven || body['history'] !== undefined) {
        const count = (f: string): number => (body[f] as number | undefined) ?? 0;
        w = replaceTransfers(area, spectator, {
          pending: pendingGiven ? { incoming: count('pendingIncoming'), outgoing: count('pendingOutgoing') } : null,
          history: body['history'] !== undefined ? count('history') : null,
          perGroup: (body['perGroup'] as number | undefined) ?? 1,
        });
      }
      if (sized) w = resizeWallet(area, spectator, tickets as number, events as number, (holderEvery as number | undefined) ?? null);
      if (returnsPending !== undefined) w.returnsPending = returnsPending;
      const pending = pendingOf(area, w.email);
      const incoming = pending.filter((t) => t.to.toLowerCase() === w.email.toLowerCase()).length;
      return ctx.json(200, {
        tickets: w.tickets.size, pendingIncoming: incoming, pendingOutgoing: pending.length - incoming, history: w.history.length, returnsPending: w.returnsPending === true,
      });
    },
  },
];

/** Gives the signed-in spectator `count` tickets "<short>-<name><n>" of that plan, once; their ids. */
function giveTickets(ctx: RouteContext, name: string, count: number, plan: TicketPlan): string[] {
  const area = v4Area(ctx);
  const w = wallet(area, ctx.spectator());
  const rng = new Prng(area.rng.seed).fork(`${name}:${w.spectatorId}`);
  const ticketIds = Array.from({ length: count }, (_, i) => `${w.short}-${name}${i + 1}`);
  for (const ticketId of ticketIds) {
    if (w.tickets.has(ticketId)) continue;
    w.tickets.set(ticketId, makeTicket(rng, { ticketId, plan, passphrase: area.passphrase, cost: SEED_SCRYPT_COST, plainPin: true }));
  }
  return ticketIds;
}

/** Gives the signed-in spectator two tickets of the event that paper NFC tags activate. */
routes.push({
  method: 'POST',
  path: '/dev/v4/paper-nfc',
  auth: SIGNED_IN,
  versions: [''],
  handler(_req, ctx) {
    const ticketIds = giveTickets(ctx, 'paper', 2, { eventId: PAPER_NFC_EVENT_ID, usageRuleId: RULES.usageStandard, seated: 'numbered' });
    return ctx.json(200, { eventId: PAPER_NFC_EVENT_ID, ticketIds });
  },
});

/**
 * The first dev user's seeded V4 wallet as the component gallery draws it: the tickets with their
 * clear barcodes, the past tickets' previews, their events with metadata, and the rules. No sign-in: it is a test tool's page.
 */
routes.push({
  method: 'GET',
  path: '/dev/v4/gallery',
  versions: [''],
  handler(_req, ctx) {
    const area = v4Area(ctx);
    const spectator = [...ctx.state.spectators.values()][0];
    if (!spectator) return ctx.error(404, 'NOT_FOUND', 'No dev user');
    const w = wallet(area, spectator);
    const tickets = [...w.tickets.values()].filter((t) => t['ticketStatus'] !== 'PENDING_TRANSFER');
    const clearBarcodes: Record<string, string> = {};
    for (const t of tickets) {
      const sec = t['ticketSecurity'] as { salt: string; encryptedBarcode: string; encryptedPincode: string };
      const pin = sec.encryptedPincode.length === 6 ? sec.encryptedPincode : decryptBlob(sec.encryptedPincode, area.passphrase, sec.salt);
      clearBarcodes[String(t['ticketId'])] = decryptBlob(sec.encryptedBarcode, pin, sec.salt);
    }
    const past = w.past.map((p) => p['ticketPreview'] as Json);
    const eventIds = new Set([...tickets, ...past].map((t) => String(t['eventId'])));
    const events = [...eventIds].map((id) => area.events.get(id)).filter((e): e is Json => e !== undefined);
    // Pictures on this server's address, as the event responses give them.
    return ctx.json(200, withServedAddresses({ tickets, clearBarcodes, past, events, venues: area.venues, rules: area.rules }, ctx.serverUrl));
  },
});

/** The seeded event whose settings allow exchange (the seeded tickets' rules allow it nowhere there). */
export const EXCHANGE_EVENT_ID = 'ev-02';

/**
 * Gives the signed-in spectator one ticket the shop's exchange page takes: on an event that allows
 * exchange, under the rule that allows it. A dev call, so the seeded wallet's counts stay as they are.
 */
routes.push({
  method: 'POST',
  path: '/dev/v4/exchange-ticket',
  auth: SIGNED_IN,
  versions: [''],
  handler(_req, ctx) {
    const [ticketId] = giveTickets(ctx, 'exchange', 1, { eventId: EXCHANGE_EVENT_ID, usageRuleId: RULES.usageAfterControl, seated: 'numbered' });
    return ctx.json(200, { eventId: EXCHANGE_EVENT_ID, ticketId });
  },
});
