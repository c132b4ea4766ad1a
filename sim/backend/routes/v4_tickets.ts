// V4 tickets: the incremental sync by revision, one ticket, past and deleted tickets, holders.
import type { Route } from '../route_types';
import type { Json } from '../data/v4_catalog';
import { bumpRevision, v4Area } from '../data/v4_state';
import { isObject, myWallet, usageOf, V4_TOKEN } from './v4_common';

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/spectator/tickets',
    ...V4_TOKEN,
    handler(req, ctx) {
      const known = req.body;
      // One bad value refuses the whole map. An empty object has no value to fail the integer
      // test, so a client that holds nothing yet still gets its first sync.
      if (!isObject(known) || !Object.values(known).every((v) => Number.isInteger(v))) {
        return ctx.error(400, 'BAD_REQUEST', 'A map from ticket id to revision is required');
      }
      const w = myWallet(ctx);
      // An id counts as removed when the wallet lacks it, or still holds it with the status
      // DELETED.
      const removedTicketIds = Object.keys(known).filter((id) => !w.tickets.has(id) || w.tickets.get(id)?.['ticketStatus'] === 'DELETED');
      // Any difference in revision sends the ticket, whether the client's number is lower or
      // higher. With known {"a": 3} and a wallet holding a at 4 and b at 1, both go out: a
      // differs, and b compares undefined with 1.
      const tickets = [...w.tickets.values()].filter((t) => known[String(t['ticketId'])] !== t['ticketRevision']);
      return ctx.json(200, { removedTicketIds, tickets });
    },
  },
  {
    method: 'POST',
    path: '/spectator/tickets/:ticketId',
    ...V4_TOKEN,
    handler(req, ctx) {
      const ticket = myWallet(ctx).tickets.get(req.params['ticketId'] ?? '');
      if (!ticket) return ctx.error(404, 'TICKET_NOT_FOUND', 'No such ticket in this wallet');
      return ctx.json(200, ticket);
    },
  },
  {
    method: 'GET',
    path: '/spectator/tickets/past',
    ...V4_TOKEN,
    handler(_req, ctx) {
      return ctx.json(200, { tickets: myWallet(ctx).past });
    },
  },
  {
    method: 'GET',
    path: '/spectator/tickets/deleted',
    generation: 'v4',
    ...V4_TOKEN,
    handler(_req, ctx) {
      return ctx.json(200, { tickets: myWallet(ctx).deleted });
    },
  },
  {
    method: 'PUT',
    path: '/spectator/tickets/holders',
    generation: 'v4',
    ...V4_TOKEN,
    handler(req, ctx) {
      const items = req.body;
      // The list is checked as a whole before anything changes, so a 400 leaves each ticket as it
      // was.
      if (!Array.isArray(items) || !items.every((i) => isObject(i) && typeof i['ticketId'] === 'string' && isObject(i['ticketHolder']))) {
        return ctx.error(400, 'BAD_REQUEST', 'A list of {ticketHolder, ticketId} items is required');
      }
      const w = myWallet(ctx);
      const success: string[] = [];
      const failure: Json[] = [];
      // This pass only sorts ids into success and failure. The tickets change in the second loop.
      for (const item of items as Record<string, unknown>[]) {
        const id = String(item['ticketId']);
        const ticket = w.tickets.get(id);
        // A ticket waiting in a transfer answers with the same code as one the wallet does not
        // hold.
        if (!ticket || ticket['ticketStatus'] === 'PENDING_TRANSFER') {
          failure.push({ ticketId: id, errorCode: 'TICKET_NOT_FOUND', error: 'No such ticket in this wallet' });
        } else if (usageOf(v4Area(ctx), ticket)?.['assign'] === 'DISABLED') {
          failure.push({ ticketId: id, errorCode: 'ASSIGN_NOT_ALLOWED', error: null });
        } else {
          success.push(id);
        }
      }
      // The others are assigned even when some fail; the app then waits for the next sync.
      for (const item of items as Record<string, unknown>[]) {
        const ticket = w.tickets.get(String(item['ticketId']));
        if (!ticket || !success.includes(String(item['ticketId']))) continue;
        ticket['ticketHolder'] = item['ticketHolder'];
        // Without a boolean here the ticket keeps its earlier value.
        if (typeof item['keptByOwner'] === 'boolean') ticket['keptByOwner'] = item['keptByOwner'];
        // The sync above sends a ticket only when its revision differs, so a new holder has to
        // come with a new revision.
        bumpRevision(ticket);
      }
      return ctx.json(200, { success, failure });
    },
  },
];
