// V4 transfers: pending and paged history, create, accept or abort, change recipient, return.
// Transfers between dev users move tickets from one wallet to the other.
import type { Route, RouteContext, RouteResponse, SimRequest } from '../route_types';
import type { Json } from '../data/v4_catalog';
import {
  bumpRevision, nextId, nowText, pendingJson, pendingOf, spectatorByEmail, v4Area, wallet, type PendingTransfer, type V4Area, type Wallet,
} from '../data/v4_state';
import { historyEntry, ticketPreview } from '../data/v4_wallet';
import { returnToReceiver } from './core';
import { isObject, isTextList, usageOf, V4_TOKEN } from './v4_common';

const MAX_PAGE = 100;

/**
 * Addresses are compared without case or outer spaces, because a recipient is stored as it was
 * typed apart from trimming.
 */
function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Page keys carry reserved characters on purpose ("+", "&", "/", "="), so a client that does
 * not encode its query loses the page.
 */
export function pageKey(short: string, offset: number): string {
  // pageKey('ab', 20) gives "o+20&ab/=". Sent unencoded in a query, the "+" is read as a space and
  // the "&" ends the value, so offsetOf() no longer recognises it.
  return `o+${offset}&${short}/=`;
}

/**
 * Reverses pageKey(). It gives null for a wrong shape and for a key made for another wallet's
 * short name. Offset 0 is a proper result, so callers must compare with null and not test for
 * truth.
 */
function offsetOf(key: string, short: string): number | null {
  const m = /^o\+(\d+)&([a-z0-9]+)\/=$/.exec(key);
  return m && m[2] === short ? Number(m[1]) : null;
}

/** Why the backend refuses to transfer this ticket, or null. */
function refusal(area: V4Area, ticket: Json | undefined, recipient: string, me: string): [string, string] | null {
  // The order of these checks decides which code the client sees: a missing ticket first, then one
  // already in transfer, then the recipient, and the usage limits last. The pair holds the error
  // code and its text.
  if (!ticket || ticket['ticketStatus'] === 'DELETED') return ['TICKET_NOT_FOUND', 'No such ticket in this wallet'];
  if (ticket['ticketStatus'] === 'PENDING_TRANSFER') return ['TICKET_ALREADY_IN_TRANSFER', 'The ticket is already being transferred'];
  if (sameEmail(recipient, me)) return ['TRANSFER_TO_SELF', 'You cannot transfer a ticket to yourself'];
  const usage = usageOf(area, ticket);
  // Without a number in the usage the limit is 3. A limit of 0 forbids transfers and -1 lifts the
  // limit. With 3, a ticket forwarded twice may go out once more, and a count of 3 is refused.
  const max = typeof usage?.['transferMaximumAllowed'] === 'number' ? usage['transferMaximumAllowed'] : 3;
  const count = Number(ticket['transferForwardCount'] ?? 0);
  if (usage?.['transfer'] === false || max === 0 || (max !== -1 && count >= max)) return ['TRANSFER_NOT_ALLOWED', 'The ticket cannot be transferred'];
  return null;
}

/**
 * Gives undefined when no spectator has this email. Callers accept that: a transfer may name a
 * recipient or owner without a wallet here, and that side's changes are then skipped.
 */
function walletOfEmail(ctx: RouteContext, area: V4Area, email: string): Wallet | undefined {
  const s = spectatorByEmail(ctx, email);
  return s ? wallet(area, s) : undefined;
}

/**
 * Puts the entry at the front, so the history stays newest first, which is the order the paged
 * route slices. The same transfer is recorded once for each side with its own direction; an
 * undefined wallet records nothing.
 */
function addHistory(target: Wallet | undefined, t: PendingTransfer, direction: 'incoming' | 'outgoing', updated: string): void {
  target?.history.unshift(historyEntry({
    from: t.from, to: t.to, direction, key: t.key, groupId: t.groupId, message: t.message, updated, preview: ticketPreview(t.ticket),
  }));
}

/**
 * Moves the ticket from the sender's wallet to the wallet of the accepting spectator. The caller
 * must already have checked that this spectator is the recipient, as nothing here does.
 */
function accept(ctx: RouteContext, area: V4Area, t: PendingTransfer, me: Wallet): void {
  const updated = nowText();
  const sender = walletOfEmail(ctx, area, t.from);
  sender?.tickets.delete(String(t.ticket['ticketId']));
  // The changes go to a copy, so t.ticket keeps the sender's values and both history previews
  // below are made from those.
  const ticket = structuredClone(t.ticket);
  ticket['ticketStatus'] = 'DOWNLOADED';
  ticket['transferDirection'] = t.ticketTransferDirection;
  ticket['receivedFromOwner'] = t.from;
  ticket['isInitialTicketOwner'] = false;
  ticket['ticketHolder'] = null;
  ticket['keptByOwner'] = false;
  // Only the count of the transfer's own direction grows. Accepting a FORWARD transfer takes
  // transferForwardCount from 1 to 2, which refusal() later holds against the limit; accepting a
  // return leaves that number alone.
  const countKey = t.ticketTransferDirection === 'BACKWARD' ? 'transferBackwardCount' : 'transferForwardCount';
  ticket[countKey] = Number(ticket[countKey] ?? 0) + 1;
  bumpRevision(ticket);
  me.tickets.set(String(ticket['ticketId']), ticket);
  // Once the key is gone the transfer cannot be ended again: the same key, repeated in one request
  // or sent later, gives TRANSFER_NOT_FOUND.
  area.transfers.delete(t.key);
  addHistory(me, t, 'incoming', updated);
  addHistory(sender, t, 'outgoing', updated);
}

/**
 * A pending ticket stays in the sender's wallet, so undoing the transfer means giving it back its
 * normal status. Nothing is written to the history. If the sender or the ticket is no longer
 * found, the transfer is still removed.
 */
function abort(ctx: RouteContext, area: V4Area, t: PendingTransfer): void {
  const sender = walletOfEmail(ctx, area, t.from);
  const ticket = sender?.tickets.get(String(t.ticket['ticketId']));
  if (ticket) {
    ticket['ticketStatus'] = 'DOWNLOADED';
    bumpRevision(ticket);
  }
  area.transfers.delete(t.key);
}

/** The V4 return: no body; the ticket goes back to the person who sent it, at once unless the wallet keeps returns pending. */
function returnToSender(req: SimRequest, ctx: RouteContext): RouteResponse {
  const area = v4Area(ctx);
  const me = wallet(area, ctx.spectator());
  const ticket = me.tickets.get(req.params['ticketId'] ?? '');
  if (!ticket) return ctx.error(404, 'TICKET_NOT_FOUND', 'No such ticket in this wallet');
  const owner = typeof ticket['receivedFromOwner'] === 'string' ? ticket['receivedFromOwner'] : null;
  // Only a ticket that came by a forward transfer can go back. A returned ticket carries BACKWARD,
  // so it cannot be returned a second time until it has been forwarded again.
  if (ticket['transferDirection'] !== 'FORWARD' || !owner || ticket['ticketStatus'] === 'PENDING_TRANSFER' || usageOf(area, ticket)?.['transfer'] === false) {
    return ctx.error(400, 'RETURN_NOT_ALLOWED', 'This ticket cannot be returned');
  }
  // Both outcomes use this record: a pending return stores it in area.transfers, while an
  // immediate one needs it only for the two history entries.
  const t: PendingTransfer = {
    key: nextId(area, 'ret'), groupId: nextId(area, 'grp'), from: me.email, to: owner, ticket, message: null,
    updated: nowText(), isAutoAccept: null, ticketTransferDirection: 'BACKWARD',
  };
  if (me.returnsPending) {
    // Waits for the receiver as a backward transfer, as a send waits (POST /dev/v4/wallet {"returnsPending": true}).
    ticket['ticketStatus'] = 'PENDING_TRANSFER';
    // The ticket stays in this wallet with its new status until accept() moves it or abort()
    // restores it.
    bumpRevision(ticket);
    area.transfers.set(t.key, t);
    return ctx.json(200, {});
  }
  // The ticket leaves this wallet even when its earlier owner has none here; then only the
  // outgoing history entry is written.
  me.tickets.delete(String(ticket['ticketId']));
  const back = walletOfEmail(ctx, area, owner);
  if (back) {
    // A copy again, so the previews below show the ticket as it was before the return.
    const returned = structuredClone(ticket);
    returned['transferDirection'] = 'BACKWARD';
    // From the owner's side the ticket now comes from the person who returned it.
    returned['receivedFromOwner'] = me.email;
    returned['transferBackwardCount'] = Number(returned['transferBackwardCount'] ?? 0) + 1;
    returned['ticketHolder'] = null;
    bumpRevision(returned);
    back.tickets.set(String(returned['ticketId']), returned);
  }
  addHistory(me, t, 'outgoing', t.updated);
  addHistory(back, t, 'incoming', t.updated);
  return ctx.json(200, {});
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/transfers/pending',
    ...V4_TOKEN,
    handler(_req, ctx) {
      const area = v4Area(ctx);
      const me = wallet(area, ctx.spectator());
      return ctx.json(200, { data: pendingOf(area, me.email).map((t) => pendingJson(t, me.email)) });
    },
  },
  {
    method: 'GET',
    path: '/spectator/transfers/history',
    generation: 'v4',
    ...V4_TOKEN,
    handler(req, ctx) {
      const me = wallet(v4Area(ctx), ctx.spectator());
      // A missing limit becomes 0, since Number(null) is 0, and is refused below like any other
      // number under 1.
      const limit = Number(req.url.searchParams.get('limit'));
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) return ctx.error(400, 'BAD_REQUEST', `"limit" must be 1…${MAX_PAGE}`);
      // getAll() keeps repeated keys apart. Two or more are refused, which a plain get() would
      // hide by taking the first.
      const keys = req.url.searchParams.getAll('nextPageKey');
      let offset = 0;
      if (keys.length > 0) {
        const parsed = keys.length === 1 ? offsetOf(keys[0], me.short) : null;
        if (parsed === null) return ctx.error(400, 'INVALID_PAGE_KEY', 'Unknown "nextPageKey"');
        offset = parsed;
      }
      const data = me.history.slice(offset, offset + limit);
      // Everything after this page, not just the next page. With 45 entries, offset 20 and limit
      // 20, data holds entries 20 to 39 and rest the last 5, so the next key carries offset 40.
      // That last page has an empty rest and therefore no key.
      const rest = me.history.slice(offset + limit);
      const pagination: Json = { limit };
      if (rest.length > 0) pagination['nextPageKey'] = pageKey(me.short, offset + limit);
      return ctx.json(200, {
        data,
        pagination,
        nextIncomingAvailable: rest.some((h) => h['transferDirection'] === 'incoming'),
        nextOutgoingAvailable: rest.some((h) => h['transferDirection'] === 'outgoing'),
      });
    },
  },
  {
    method: 'POST',
    path: '/spectator/transfers',
    generation: 'v4',
    ...V4_TOKEN,
    handler(req, ctx) {
      const body = req.body;
      if (!isObject(body) || typeof body['recipientEmail'] !== 'string' || !body['recipientEmail'].includes('@') || typeof body['lang'] !== 'string' || !isTextList(body['ticketIds'])) {
        return ctx.error(400, 'BAD_REQUEST', 'recipientEmail, lang and ticketIds are required');
      }
      const message = typeof body['transferMessage'] === 'string' ? body['transferMessage'] : null;
      const area = v4Area(ctx);
      const me = wallet(area, ctx.spectator());
      const recipient = body['recipientEmail'].trim();
      // One group id joins all tickets of this request, while each ticket gets a transfer key of
      // its own.
      const groupId = nextId(area, 'grp');
      const success: Json[] = [];
      const failure: Json[] = [];
      // Tickets are judged one by one, so some can fail while others go out, and the answer is 200
      // either way. An id listed twice fails the second time, because its first turn set
      // PENDING_TRANSFER.
      for (const ticketId of body['ticketIds']) {
        const ticket = me.tickets.get(ticketId);
        const why = refusal(area, ticket, recipient, me.email);
        if (why || !ticket) {
          failure.push({ ticketId, errorCode: why?.[0] ?? 'TICKET_NOT_FOUND', errorMessage: why?.[1] ?? '' });
          continue;
        }
        const updated = nowText();
        const key = nextId(area, 'tr');
        ticket['ticketStatus'] = 'PENDING_TRANSFER';
        bumpRevision(ticket);
        // The record holds the wallet's own ticket object, not a copy; the ticket remains with the
        // sender until the transfer is accepted.
        area.transfers.set(key, {
          key, groupId, from: me.email, to: recipient, ticket, message, updated, isAutoAccept: null, ticketTransferDirection: 'FORWARD',
        });
        success.push({ recipient, ticketId, transferKey: key, transferGroupId: groupId, updatedDate: updated });
      }
      return ctx.json(200, { success, failure });
    },
  },
  {
    method: 'PATCH',
    path: '/spectator/transfers',
    generation: 'v4',
    ...V4_TOKEN,
    handler(req, ctx) {
      const body = req.body;
      if (!isObject(body) || !isTextList(body['transferKeys']) || (body['endType'] !== 'ACCEPT' && body['endType'] !== 'ABORT')) {
        return ctx.error(400, 'BAD_REQUEST', 'transferKeys and endType ACCEPT or ABORT are required');
      }
      const area = v4Area(ctx);
      const me = wallet(area, ctx.spectator());
      const success: Json[] = [];
      const failure: Json[] = [];
      for (const key of body['transferKeys']) {
        const t = area.transfers.get(key);
        // Either side may abort, so the sender can cancel and the recipient can decline. Accepting
        // is left to the recipient by the next check.
        const mine = t && (sameEmail(t.from, me.email) || sameEmail(t.to, me.email));
        if (!t || !mine) {
          failure.push({ transferKey: key, errorCode: 'TRANSFER_NOT_FOUND', errorMessage: 'No such pending transfer' });
        } else if (body['endType'] === 'ACCEPT' && !sameEmail(t.to, me.email)) {
          failure.push({ transferKey: key, errorCode: 'TRANSFER_NOT_ALLOWED', errorMessage: 'Only the recipient can accept' });
        } else {
          if (body['endType'] === 'ACCEPT') accept(ctx, area, t, me);
          else abort(ctx, area, t);
          // The transfer has left the map by now, but t still refers to the record, so its ticket
          // id can be read.
          success.push({ transferKey: key, ticketId: String(t.ticket['ticketId']) });
        }
      }
      return ctx.json(200, { success, failure });
    },
  },
  {
    method: 'PUT',
    path: '/spectator/transfers',
    generation: 'v4',
    ...V4_TOKEN,
    handler(req, ctx) {
      const body = req.body;
      if (!isObject(body) || typeof body['newRecipientEmail'] !== 'string' || !body['newRecipientEmail'].includes('@') || !isTextList(body['transferKeys'])) {
        return ctx.error(400, 'BAD_REQUEST', 'newRecipientEmail and transferKeys are required');
      }
      const area = v4Area(ctx);
      const me = wallet(area, ctx.spectator());
      const success: string[] = [];
      const failure: Json[] = [];
      for (const key of body['transferKeys']) {
        const t = area.transfers.get(key);
        // Only the sender can redirect a transfer. For anyone else, the recipient included, the
        // key counts as unknown.
        if (!t || !sameEmail(t.from, me.email)) {
          failure.push({ transferKey: key, errorCode: 'TRANSFER_NOT_FOUND', errorMessage: 'No such outgoing transfer' });
          continue;
        }
        // The stored record is changed in place, so key, group and ticket status stay the same.
        // From here on the accept check matches the new recipient and no longer the old one.
        t.to = body['newRecipientEmail'].trim();
        t.updated = nowText();
        success.push(key);
      }
      return ctx.json(200, { success, failure });
    },
  },
  {
    method: 'POST',
    path: '/spectator/transfers/:ticketId/return',
    ...V4_TOKEN,
    handler(req, ctx) {
      // The core's return (API host, "/prod/v1.0") names the receiver in a body; the V4 return,
      // which comes there too while the wallet host is off, sends none.
      if (req.version === '/prod/v1.0' && req.body !== null) return returnToReceiver(req, ctx);
      // Reached for other versions, and for "/prod/v1.0" with an empty body, which the server's
      // parseJson() turns into null.
      return returnToSender(req, ctx);
    },
  },
];
