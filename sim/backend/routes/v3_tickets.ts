// The older generation's tickets: the whole tree of available tickets, one ticket, past and deleted
// tickets, the statistic, holders and privileges. Paths the V4 routes also answer are served here
// while the served configuration chooses V3. Pictures and shop pages are named on this server.
import { CLIENT, type Route, type RouteContext } from '../route_types';
import type { Json } from '../data/v4_catalog';
import { normalizedHolder, settle, v3Area, v3Wallet } from '../data/v3_state';
import type { V3Wallet } from '../data/v3_wallet';
import { securityToken } from './core';
import { isObject } from './v4_common';
import { servedJson } from './images';

/** The common headers and a security or device token this server issued. */
export const V3_TOKEN: Pick<Route, 'auth' | 'middleware'> = { auth: CLIENT, middleware: [securityToken] };

/** The signed-in spectator's wallet, with the accepted transfers whose delay has passed settled. */
export function myV3Wallet(ctx: RouteContext): V3Wallet {
  const area = v3Area(ctx);
  // Settling comes before the wallet is read, so a ticket whose delay has just passed is in this
  // very answer. It is given the whole area, not one wallet.
  settle(area);
  return v3Wallet(area, ctx.spectator());
}

/** Groups holding their events holding their tickets, in the wallet's order; empty ones left out. */
function ticketTree(w: V3Wallet): Json {
  // Tickets are sorted by event in one pass, so the loop over the events needs a map lookup
  // instead of a search through the tickets, which matters for wallets of thousands.
  const byEvent = new Map<unknown, Json[]>();
  for (const t of w.tickets.values()) {
    const list = byEvent.get(t['eventId']);
    if (list) list.push(t);
    else byEvent.set(t['eventId'], [t]);
  }
  const groups: Json[] = [];
  for (const g of w.groups) {
    // The spread makes a new object, so "tickets" is not written into the stored event, which
    // transfers can share between wallets. A ticket shows up only when the wallet also holds its
    // event and that event's group.
    const events = w.events.filter((e) => e['groupId'] === g['id'] && byEvent.has(e['id'])).map((e) => ({ ...e, tickets: byEvent.get(e['id']) }));
    if (events.length > 0) groups.push({ ...g, events });
  }
  return { groups };
}

/**
 * Takes one id per ticket, repeats included. For the ids 7, 7, 9 it gives total 2, nbTickets 3 and
 * the details 7 with 2 and 9 with 1. The ids come out as strings.
 */
function eventStatistic(eventIds: readonly unknown[]): Json {
  const counts = new Map<string, number>();
  for (const id of eventIds) counts.set(String(id), (counts.get(String(id)) ?? 0) + 1);
  return { total: counts.size, nbTickets: eventIds.length, eventStatisticDetails: [...counts].map(([eventId, nbTickets]) => ({ eventId, nbTickets })) };
}

function statistic(w: V3Wallet): Json {
  // A pending ticket is still an offer and does not count as available, though the tree shows it.
  const available = [...w.tickets.values()].filter((t) => t['state'] !== 'pending');
  // The two resale counts are parts of the deleted list, so nbDeletedTickets includes them; the
  // figures must not be added up.
  const reason = (r: string) => w.deleted.filter((d) => d['deletionReason'] === r).length;
  return {
    availableEvents: eventStatistic(available.map((t) => t['eventId'])),
    pastEvents: eventStatistic(w.past.map((p) => (p['event'] as Json)['id'])),
    nbPendingTransferTickets: w.sent.filter((t) => t['status'] === 'pending').length,
    nbTransferTickets: w.history.length,
    nbPendingTSResaleTickets: reason('RESALE_PENDING'),
    nbResoldTSTickets: reason('RESOLD'),
    nbDeletedTickets: w.deleted.length,
  };
}

/** Sets the ticket's holder from a holder request; the answer of one assignment. */
function assign(w: V3Wallet, ticketId: string, request: Json): Json {
  const ticket = w.tickets.get(ticketId);
  // A ticket still waiting for acceptance gets the same answer as an unknown one: its holder
  // cannot be set before it has arrived.
  if (!ticket || ticket['state'] === 'pending') return { ticketId, hold: false, holder: null, error: 'TICKET_NOT_FOUND' };
  // Changes the wallet's own ticket object, so the next read of the tree shows the new holder.
  ticket['hold'] = request['hold'];
  ticket['holder'] = normalizedHolder(request['holder']);
  return { ticketId, hold: ticket['hold'], holder: ticket['holder'], error: null };
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/available-tickets',
    ...V3_TOKEN,
    handler(_req, ctx) {
      return servedJson(200, ticketTree(myV3Wallet(ctx)), ctx.serverUrl);
    },
  },
  {
    method: 'GET',
    path: '/spectator/available-tickets/:ticketId',
    ...V3_TOKEN,
    handler(req, ctx) {
      // Finds pending tickets too, unlike assign().
      const ticket = myV3Wallet(ctx).tickets.get(req.params['ticketId'] ?? '');
      if (!ticket) return ctx.error(404, 'TICKET_NOT_FOUND', 'No such ticket in this wallet');
      return servedJson(200, ticket, ctx.serverUrl);
    },
  },
  {
    method: 'GET',
    path: '/spectator/past-tickets',
    ...V3_TOKEN,
    handler(_req, ctx) {
      return servedJson(200, { tickets: myV3Wallet(ctx).past }, ctx.serverUrl);
    },
  },
  {
    method: 'GET',
    path: '/spectator/tickets/deleted',
    generation: 'v3',
    ...V3_TOKEN,
    handler(_req, ctx) {
      return servedJson(200, { tickets: myV3Wallet(ctx).deleted }, ctx.serverUrl);
    },
  },
  {
    method: 'GET',
    path: '/spectator/tickets/statistics',
    ...V3_TOKEN,
    handler(_req, ctx) {
      // Plain json is enough, since the statistic holds counts and event ids but no picture or
      // shop address.
      return ctx.json(200, statistic(myV3Wallet(ctx)));
    },
  },
  {
    method: 'PUT',
    path: '/spectator/tickets/:ticketId/holder',
    ...V3_TOKEN,
    handler(req, ctx) {
      const body = req.body;
      // Only "hold" is checked here; "holder" goes on to normalizedHolder as it came.
      if (!isObject(body) || typeof body['hold'] !== 'boolean') return ctx.error(400, 'BAD_REQUEST', 'A boolean "hold" is required');
      const answer = assign(myV3Wallet(ctx), req.params['ticketId'] ?? '', body);
      // The single form turns the error of assign() into a 404, where the list form below returns
      // it inside the item.
      if (answer['error'] !== null) return ctx.error(404, 'TICKET_NOT_FOUND', 'No such ticket in this wallet');
      return ctx.json(200, answer);
    },
  },
  {
    method: 'PUT',
    path: '/spectator/tickets/holders',
    generation: 'v3',
    ...V3_TOKEN,
    handler(req, ctx) {
      const items = req.body;
      // The whole list is checked before the first assignment, so one malformed item refuses the
      // request with no holder changed.
      const valid = (i: unknown) => isObject(i) && typeof i['ticketId'] === 'string' && isObject(i['ticketHolderRequest']) && typeof i['ticketHolderRequest']['hold'] === 'boolean';
      if (!Array.isArray(items) || !items.every(valid)) return ctx.error(400, 'BAD_REQUEST', 'A list of {ticketId, ticketHolderRequest: {hold, holder}} items is required');
      const w = myV3Wallet(ctx);
      // One answer per item, in the order of the request, and status 200 even when some tickets
      // are unknown. An empty list gives an empty list. If a ticket is named twice, the later item
      // wins.
      return ctx.json(200, (items as Json[]).map((i) => assign(w, String(i['ticketId']), i['ticketHolderRequest'] as Json)));
    },
  },
  {
    method: 'GET',
    path: '/spectator/privileges',
    generation: 'v3',
    ...V3_TOKEN,
    handler(_req, ctx) {
      return servedJson(200, { privileges: myV3Wallet(ctx).privileges }, ctx.serverUrl);
    },
  },
  {
    method: 'GET',
    path: '/spectator/privileges/deleted',
    generation: 'v3',
    ...V3_TOKEN,
    handler(_req, ctx) {
      return servedJson(200, { privileges: myV3Wallet(ctx).deletedPrivileges }, ctx.serverUrl);
    },
  },
];
