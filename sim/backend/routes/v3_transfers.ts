// The older generation's transfers: sent and received lists, the offset-paged history, sending,
// changing the recipient or cancelling, accepting or refusing. Transfers between dev users move
// tickets from one wallet to the other; an accepted ticket reaches the wallet after a delay.
import type { Route, RouteContext } from '../route_types';
import type { Json } from '../data/v4_catalog';
import {
  receivedCopy, sameEmail, scheduleSettle, spectatorOf, ticketPreviewOf, transferNow, v3Area, v3Wallet, type V3Area,
} from '../data/v3_state';
import type { V3Wallet } from '../data/v3_wallet';
import { isObject } from './v4_common';
import { myV3Wallet, V3_TOKEN } from './v3_tickets';
import { servedJson } from './images';

const MAX_PAGE = 100;

/**
 * An order after checking. A missing "withAccept" is null here, and "json" keeps the order as
 * received, to be returned with a failure.
 */
interface Order {
  readonly to: string;
  readonly ticketId: string;
  readonly withAccept: boolean | null;
  readonly transferMessage: string | null;
  readonly json: Json;
}

/**
 * Gives null, and so a 400 for the whole request, when the body is no list, is empty or has one
 * malformed order. No order has been carried out by then.
 */
function ordersOf(body: unknown): Order[] | null {
  if (!Array.isArray(body) || body.length === 0) return null;
  const orders: Order[] = [];
  for (const o of body) {
    if (!isObject(o) || typeof o['to'] !== 'string' || typeof o['ticketId'] !== 'string') return null;
    // The loose comparison lets both null and a missing value through.
    if (o['withAccept'] != null && typeof o['withAccept'] !== 'boolean') return null;
    // Trimming turns a recipient of blanks into "", which readdress() takes as a cancellation. A
    // message that is not a string counts as none.
    orders.push({
      to: o['to'].trim(), ticketId: o['ticketId'], withAccept: (o['withAccept'] as boolean | null | undefined) ?? null,
      transferMessage: typeof o['transferMessage'] === 'string' ? o['transferMessage'] : null, json: o,
    });
  }
  return orders;
}

const failure = (order: Order, errorCode: string, errorMessage: string | null): Json => ({ order: order.json, errorCode, errorMessage });

/**
 * Returns the wallet's own record, not a copy: callers change it in place or look up its index by
 * identity.
 */
function pendingSent(w: V3Wallet, ticketId: string): Json | undefined {
  return w.sent.find((t) => t['ticketId'] === ticketId && t['status'] === 'pending');
}

/** Why this ticket cannot be sent to `to`, or null. */
function refusal(w: V3Wallet, order: Order): [string, string] | null {
  const ticket = w.tickets.get(order.ticketId);
  // The checks run in order and the first that fails gives the code. A pending ticket is an offer
  // not yet accepted, so it cannot be passed on.
  if (!ticket || ticket['state'] === 'pending') return ['TICKET_NOT_FOUND', 'No such ticket in this wallet'];
  if (!order.to.includes('@')) return ['INVALID_EMAIL', 'The recipient e-mail is not valid'];
  if (sameEmail(order.to, w.email)) return ['TRANSFER_TO_SELF', 'You cannot transfer a ticket to yourself'];
  if (pendingSent(w, order.ticketId)) return ['TICKET_ALREADY_IN_TRANSFER', 'The ticket is already being transferred'];
  const rules = ticket['transferRules'] as Json;
  // A missing limit counts as −1, which means no limit; 0 forbids transfers even when
  // allowTransfer is true.
  const max = Number(rules['maxNumberOfTransferPerTicketInGroupId'] ?? -1);
  if (rules['allowTransfer'] !== true || max === 0) return ['TRANSFER_NOT_ALLOWED', 'The ticket cannot be transferred'];
  // With a limit of 2, tickets at level 0 and 1 may go and one at level 2 is refused.
  if (max !== -1 && Number(rules['transferLevel'] ?? 0) >= max) return ['TRANSFER_LIMIT_REACHED', 'The ticket was transferred too often'];
  return null;
}

/** The recipient's side of a pending transfer: a received transfer and the ticket waiting in it. */
function offer(ctx: RouteContext, area: V3Area, sender: V3Wallet, sent: Json, ticket: Json): string | null {
  // A recipient who is no dev user has no wallet here. The transfer then stays pending on the
  // sender's side, with null as recipient id.
  const recipient = spectatorOf(ctx, String(sent['to']));
  if (!recipient) return null;
  const other = v3Wallet(area, recipient);
  // A copy, so that the recipient's "processing" status does not show in the sender's record.
  other.received.unshift({ ...sent, direction: 'received', nextAction: 'ack' });
  other.tickets.set(String(ticket['id']), receivedCopy(ticket, sender.email, 'pending'));
  // The ticket tree leaves out a ticket whose event or group the wallet lacks, so both come along
  // unless already there.
  if (!other.events.some((e) => e['id'] === ticket['eventId'])) {
    const event = sender.events.find((e) => e['id'] === ticket['eventId']);
    if (event) other.events.push(event);
    const group = sender.groups.find((g) => g['id'] === event?.['groupId']);
    if (group && !other.groups.some((g) => g['id'] === group['id'])) other.groups.push(group);
  }
  return recipient.id;
}

/**
 * Undoes offer() for a recipient who has not decided yet. The event and group it brought stay
 * behind; without tickets the tree leaves them out.
 */
function withdraw(area: V3Area, recipientId: string | null, ticketId: string): void {
  const other = recipientId ? area.wallets.get(recipientId) : undefined;
  if (!other) return;
  const at = other.received.findIndex((t) => t['ticketId'] === ticketId && t['status'] === 'pending');
  if (at >= 0) other.received.splice(at, 1);
  // The state is checked so that a ticket that is properly in the wallet is not removed with the
  // offer.
  if (other.tickets.get(ticketId)?.['state'] === 'pending') other.tickets.delete(ticketId);
}

/** A transfer without approval: done at once, the ticket in the recipient's wallet when that is a dev user's. */
function complete(ctx: RouteContext, area: V3Area, sender: V3Wallet, sent: Json, ticket: Json): void {
  // Recorded before the recipient is looked up: the sender's history gets the transfer even when
  // no dev user receives it.
  sender.history.unshift(sent);
  const recipient = spectatorOf(ctx, String(sent['to']));
  if (!recipient) return;
  const other = v3Wallet(area, recipient);
  other.history.unshift({ ...sent, direction: 'received' });
  // State "normal" at once, with no delay and no entry in inTransfer, since nothing is left to
  // decide.
  other.tickets.set(String(ticket['id']), receivedCopy(ticket, sender.email, 'normal'));
  const event = sender.events.find((e) => e['id'] === ticket['eventId']);
  if (event && !other.events.some((e) => e['id'] === event['id'])) other.events.push(event);
  const group = sender.groups.find((g) => g['id'] === event?.['groupId']);
  if (group && !other.groups.some((g) => g['id'] === group['id'])) other.groups.push(group);
}

/**
 * Expects an order that refusal() has let through; the ticket lookup below relies on it.
 */
function send(ctx: RouteContext, order: Order, success: Json[]): void {
  const area = v3Area(ctx);
  const me = myV3Wallet(ctx);
  const ticket = me.tickets.get(order.ticketId)!;
  // Only an explicit true asks for approval; null and false complete the transfer at once.
  const pending = order.withAccept === true;
  const sent = transferNow(area, {
    direction: 'sent', from: me.email, to: order.to, status: pending ? 'pending' : 'confirmed', preview: ticketPreviewOf(me, ticket), message: order.transferMessage,
  });
  // The ticket leaves the sender's wallet in both cases. For a pending transfer inTransfer keeps
  // the object, so that a cancellation or a refusal can give it back.
  me.tickets.delete(order.ticketId);
  if (pending) {
    me.sent.unshift(sent);
    area.inTransfer.set(order.ticketId, { senderId: me.spectatorId, ticket, recipientId: offer(ctx, area, me, sent, ticket) });
  } else {
    complete(ctx, area, me, sent, ticket);
  }
  success.push(sent);
}

/** A new recipient for a pending sent transfer, or "" to cancel it. */
function readdress(ctx: RouteContext, order: Order, success: Json[], failures: Json[]): void {
  const area = v3Area(ctx);
  const me = myV3Wallet(ctx);
  const sent = pendingSent(me, order.ticketId);
  if (!sent) {
    failures.push(failure(order, 'TRANSFER_NOT_FOUND', 'No pending transfer of this ticket'));
    return;
  }
  if (order.to !== '' && (!order.to.includes('@') || sameEmail(order.to, me.email))) {
    // Reached for two reasons: the sender's own address gives TRANSFER_TO_SELF, and otherwise the
    // "@" is missing.
    failures.push(failure(order, sameEmail(order.to, me.email) ? 'TRANSFER_TO_SELF' : 'INVALID_EMAIL', null));
    return;
  }
  const held = area.inTransfer.get(order.ticketId);
  // The old offer goes before a new one is made. Otherwise the former recipient could still
  // accept, or the same recipient named again would see the transfer twice.
  withdraw(area, held?.recipientId ?? null, order.ticketId);
  if (order.to === '') {
    me.sent.splice(me.sent.indexOf(sent), 1);
    area.inTransfer.delete(order.ticketId);
    // Put back as the stored object. Having been deleted from the map on sending, it now comes
    // last in the wallet's order.
    if (held) me.tickets.set(order.ticketId, held.ticket);
    success.push({ ...sent, status: 'canceled' });
    return;
  }
  // The record changes in place and keeps its position in the sent list; the new offer below
  // copies the new address and date.
  sent['to'] = order.to;
  sent['date'] = new Date().toISOString();
  if (held) held.recipientId = offer(ctx, area, me, sent, held.ticket);
  success.push(sent);
}

/** The sender's side of a decided transfer. */
function closeSent(area: V3Area, ticketId: string, accepted: boolean): void {
  // Without an entry there is no sender's side to close, and only the recipient's wallet has
  // changed.
  const held = area.inTransfer.get(ticketId);
  if (!held) return;
  area.inTransfer.delete(ticketId);
  const sender = area.wallets.get(held.senderId);
  const sent = sender ? pendingSent(sender, ticketId) : undefined;
  if (!sender || !sent) return;
  sender.sent.splice(sender.sent.indexOf(sent), 1);
  // Accepted, the record moves from the sent list to the history as confirmed. Refused, it
  // disappears and the ticket returns to the sender.
  if (accepted) sender.history.unshift({ ...sent, status: 'confirmed', processingCode: null });
  else sender.tickets.set(ticketId, held.ticket);
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/transfers',
    ...V3_TOKEN,
    handler(req, ctx) {
      const direction = req.url.searchParams.get('direction');
      if (direction !== 'sent' && direction !== 'received') return ctx.error(400, 'BAD_REQUEST', '"direction" must be sent or received');
      const w = myV3Wallet(ctx);
      return servedJson(200, direction === 'sent' ? w.sent : w.received, ctx.serverUrl);
    },
  },
  {
    method: 'GET',
    path: '/spectator/transfers/history',
    generation: 'v3',
    ...V3_TOKEN,
    handler(req, ctx) {
      // Digits only: a missing value, "-5" and "1.5" all give null and so a 400.
      const int = (name: string) => (/^\d+$/.test(req.url.searchParams.get(name) ?? '') ? Number(req.url.searchParams.get(name)) : null);
      const limit = int('limit');
      const offset = int('offset');
      if (limit === null || limit < 1 || limit > MAX_PAGE || offset === null) {
        return ctx.error(400, 'BAD_REQUEST', `"limit" (1…${MAX_PAGE}) and "offset" (0 or more) are required`);
      }
      // An offset past the end gives an empty list, not an error.
      return servedJson(200, myV3Wallet(ctx).history.slice(offset, offset + limit), ctx.serverUrl);
    },
  },
  {
    method: 'POST',
    path: '/spectator/transfers',
    generation: 'v3',
    ...V3_TOKEN,
    handler(req, ctx) {
      const orders = ordersOf(req.body);
      if (!orders) return ctx.error(400, 'BAD_REQUEST', 'A list of transfer orders {to, ticketId, …} is required');
      const me = myV3Wallet(ctx);
      const success: Json[] = [];
      const failures: Json[] = [];
      // Orders run one after another on the changing wallet, so a ticket named twice goes with the
      // first order and fails as not found in the second.
      for (const order of orders) {
        const why = refusal(me, order);
        if (why) failures.push(failure(order, why[0], why[1]));
        else send(ctx, order, success);
      }
      // 201 even when orders failed; the caller has to read "failure".
      return ctx.json(201, { success, failure: failures });
    },
  },
  {
    method: 'PUT',
    path: '/spectator/transfers',
    generation: 'v3',
    ...V3_TOKEN,
    handler(req, ctx) {
      const orders = ordersOf(req.body);
      if (!orders) return ctx.error(400, 'BAD_REQUEST', 'A list of transfer orders {to, ticketId, …} is required');
      const success: Json[] = [];
      const failures: Json[] = [];
      for (const order of orders) readdress(ctx, order, success, failures);
      return ctx.json(200, { success, failure: failures });
    },
  },
  {
    method: 'PATCH',
    path: '/spectator/transfers',
    generation: 'v3',
    ...V3_TOKEN,
    handler(req, ctx) {
      const items = req.body;
      const valid = (i: unknown) => isObject(i) && typeof i['ticketId'] === 'string' && (i['action'] === 'accept' || i['action'] === 'reject');
      if (!Array.isArray(items) || items.length === 0 || !items.every(valid)) {
        return ctx.error(400, 'BAD_REQUEST', 'A list of {ticketId, action: accept or reject} is required');
      }
      const area = v3Area(ctx);
      const me = myV3Wallet(ctx);
      // An accepted transfer turns to "processing" and no longer counts as waiting, so a later
      // request cannot decide it again.
      const waiting = (id: string) => me.received.find((t) => t['ticketId'] === id && t['status'] === 'pending');
      // All or nothing: one unknown transfer refuses the whole request.
      if (!(items as Json[]).every((i) => waiting(String(i['ticketId'])))) return ctx.error(404, 'TRANSFER_NOT_FOUND', 'No received transfer waits for this ticket');
      for (const i of items as Json[]) {
        const id = String(i['ticketId']);
        const t = waiting(id)!;
        if (i['action'] === 'accept') {
          t['status'] = 'processing';
          t['nextAction'] = null;
          // The received transfer and its pending ticket stay in the wallet until the delay has
          // passed and a read settles them.
          scheduleSettle(area, me.spectatorId, id);
        } else {
          me.received.splice(me.received.indexOf(t), 1);
          // Removes the waiting copy; closeSent() below gives the sender the original back.
          me.tickets.delete(id);
        }
        // The sender's side closes at once in both cases, even though an accepted ticket reaches
        // the recipient later.
        closeSent(area, id, i['action'] === 'accept');
      }
      return { status: 204 };
    },
  },
];
