// The ticket shop's pages that the seeded resale and exchange addresses name: a resale, an exchange
// and a cancellation page, each recording what it received. The cancellation page's button ends a
// pending resale of either generation: the ticket comes back to its wallet and its deleted entry goes. Not part of
// the backend's API; no sign-in, as a shop page opened in a web view has none.
import type { Route, RouteContext, SimRequest } from '../route_types';
import { v4Area } from '../data/v4_state';
import { makeTicket, SEED_SCRYPT_COST } from '../data/v4_wallet';
import { RULES, type Json } from '../data/v4_catalog';
import { v3Area } from '../data/v3_state';
import { makeTicket as makeV3Ticket } from '../data/v3_wallet';

export interface ShopVisit {
  readonly page: string;
  /** The path after "/shop/", e.g. "cancel" or "cancel/v3-anna-d0". */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly userAgent: string | null;
}

interface ShopArea {
  readonly visits: ShopVisit[];
  /** Ticket ids whose resale the cancel button ended. */
  readonly cancelled: string[];
}

function shopArea(ctx: RouteContext): ShopArea {
  return ctx.state.area<ShopArea>('shop', () => ({ visits: [], cancelled: [] }));
}

/** The short id a shop address is completed with: after the first "@", then after the first "-". */
export function shortTicketId(id: string): string {
  const at = id.indexOf('@');
  const afterAt = (at >= 0 ? id.slice(at + 1) : id).trim();
  const dash = afterAt.indexOf('-');
  return (dash >= 0 ? afterAt.slice(dash + 1) : afterAt).trim();
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): { status: number; body: Uint8Array; headers: Record<string, string> } {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>`
    + '<style>body{font-family:sans-serif;margin:24px;color:#1d1d1d;background:#fff}button{font-size:18px;padding:12px 20px}</style></head>'
    + `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  return { status: 200, body: new TextEncoder().encode(html), headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } };
}

function record(req: SimRequest, ctx: RouteContext, name: string): ShopVisit {
  const visit: ShopVisit = { page: name, path: req.path.replace(/^\/shop\//, ''), query: { ...req.query }, userAgent: (req.headers['user-agent'] as string | undefined) ?? null };
  shopArea(ctx).visits.push(visit);
  return visit;
}

/** The ticket a cancellation page was opened for: the query's ticket, else the last path segment. */
function ticketOf(visit: ShopVisit): string {
  return visit.query['ticket'] ?? visit.path.split('/').slice(1).join('/');
}

const PAGES: Readonly<Record<string, string>> = { resale: 'Put your ticket on resale', exchange: 'Exchange your ticket', cancel: 'Cancel your resale' };

function shopPage(req: SimRequest, ctx: RouteContext): ReturnType<typeof page> {
  const name = req.params['page'] ?? '';
  const visit = record(req, ctx, name);
  const title = PAGES[name] ?? 'Ticket shop';
  const ticket = ticketOf(visit);
  const detail = `<p data-testid="shop-received">Received: <code>${escapeHtml(visit.path)}${Object.keys(visit.query).length ? `?${escapeHtml(new URLSearchParams(visit.query).toString())}` : ''}</code></p>`;
  if (name !== 'cancel') return page(title, detail);
  return page(title, `${detail}<form method="get" action="/shop/cancelled"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}"><button type="submit" data-testid="shop-cancel-button">Cancel the resale</button></form>`);
}

/** Ends a pending resale whose ticket has that short id: back in the wallet, out of the deleted list. */
function endResale(ctx: RouteContext, ticket: string): string | null {
  const area = v4Area(ctx);
  for (const w of area.wallets.values()) {
    const index = w.deleted.findIndex((d) => {
      const preview = d['ticketPreview'] as Json | undefined;
      const reason = String(d['deleteReason'] ?? '').trim();
      const id = String(preview?.['organizerTicketId'] ?? preview?.['ticketId'] ?? '');
      return reason === 'RESALE_PENDING' && (shortTicketId(id) === ticket || preview?.['ticketId'] === ticket);
    });
    if (index < 0) continue;
    const preview = w.deleted[index]!['ticketPreview'] as Json;
    w.deleted.splice(index, 1);
    const ticketId = String(preview['ticketId']);
    const back = makeTicket(area.rng, { ticketId, plan: { eventId: String(preview['eventId']), usageRuleId: RULES.usageStandard, seated: 'numbered' }, passphrase: area.passphrase, cost: SEED_SCRYPT_COST, plainPin: true });
    if (preview['organizerTicketId'] != null) back['organizerTicketId'] = preview['organizerTicketId'];
    w.tickets.set(ticketId, back);
    return ticketId;
  }
  return endResaleV3(ctx, ticket);
}

/** The older generation's: the deleted entry goes, a ticket of that id comes back under its event. */
function endResaleV3(ctx: RouteContext, ticket: string): string | null {
  const area = v3Area(ctx);
  for (const w of area.wallets.values()) {
    const index = w.deleted.findIndex((d) => {
      const id = String((d['ticket'] as Json | undefined)?.['id'] ?? '');
      return String(d['deletionReason'] ?? '').trim() === 'RESALE_PENDING' && (shortTicketId(id) === ticket || id === ticket);
    });
    const spectator = ctx.state.spectators.get(w.spectatorId);
    if (index < 0 || !spectator) continue;
    const preview = w.deleted[index]!['ticket'] as Json;
    w.deleted.splice(index, 1);
    const ticketId = String(preview['id']);
    const event = preview['event'] as Json;
    const plan = { slug: `back-${ticketId}`, eventId: String(event['id']), groupId: String((event['group'] as Json)['id']) };
    const made = makeV3Ticket(area.rng, spectator, ticketId, plan, area.passphrase, area.createdAt);
    w.tickets.set(ticketId, made.ticket);
    w.clearBarcodes.set(ticketId, made.barcode);
    return ticketId;
  }
  return null;
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/shop/cancelled',
    versions: [''],
    handler(req, ctx) {
      const ticket = req.query['ticket'] ?? '';
      record(req, ctx, 'cancelled');
      const ended = endResale(ctx, ticket);
      if (ended) shopArea(ctx).cancelled.push(ended);
      return page('Cancel your resale', ended ? '<p data-testid="shop-cancelled">The resale is cancelled: the ticket is back in your wallet. You can close this page.</p>' : '<p data-testid="shop-not-found">No pending resale of this ticket.</p>');
    },
  },
  {
    method: 'GET',
    path: '/shop/visits',
    versions: [''],
    handler(_req, ctx) {
      const area = shopArea(ctx);
      return ctx.json(200, { visits: area.visits, cancelled: area.cancelled });
    },
  },
  { method: 'GET', path: '/shop/:page', versions: [''], handler: shopPage },
  { method: 'GET', path: '/shop/:page/:rest', versions: [''], handler: shopPage },
  { method: 'GET', path: '/shop/:page/:rest/:more', versions: [''], handler: shopPage },
];
