// The wallet pass calls on the address the remote configuration names ("walletConnectorUrl").
import { CLIENT, type Route, type RouteContext } from '../route_types';
import { securityToken } from './core';

interface WalletArea {
  /** Tickets whose pass was marked created. */
  readonly created: Set<string>;
}

const walletArea = (ctx: RouteContext): WalletArea => ctx.state.area<WalletArea>('wallet_connector', () => ({ created: new Set() }));

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/wallet-connector/ticket/google',
    auth: CLIENT,
    middleware: [securityToken],
    versions: [''],
    handler(req, ctx) {
      const body = req.body as Record<string, unknown> | null;
      if (typeof body?.['ticketId'] !== 'string' || typeof body['deeplink'] !== 'string') {
        return ctx.error(400, 'BAD_REQUEST', 'ticketId and deeplink are required');
      }
      return ctx.json(200, { passUrl: `${ctx.serverUrl}/wallet-connector/pass/${encodeURIComponent(body['ticketId'])}`, deeplink: body['deeplink'] });
    },
  },
  {
    method: 'GET',
    path: '/wallet-connector/ticket/:ticketId',
    auth: CLIENT,
    middleware: [securityToken],
    versions: [''],
    handler(req, ctx) {
      const id = req.params['ticketId'] ?? '';
      // The pass states the module reads: "exist", "notExists", "existsOnAnother", "expired".
      return ctx.json(200, { ticketId: id, status: walletArea(ctx).created.has(id) ? 'exist' : 'notExists' });
    },
  },
  {
    method: 'PATCH',
    path: '/wallet-connector/ticket/:ticketId',
    auth: CLIENT,
    middleware: [securityToken],
    versions: [''],
    handler(req, ctx) {
      const status = (req.body as Record<string, unknown> | null)?.['status'];
      if (status !== 'CREATED') return ctx.error(400, 'BAD_REQUEST', 'status must be CREATED');
      walletArea(ctx).created.add(req.params['ticketId'] ?? '');
      return ctx.json(202);
    },
  },
];
