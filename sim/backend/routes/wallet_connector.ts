// The wallet pass calls on the address the remote configuration names ("walletConnectorUrl"): a
// pass of the simulator's own with the device-side placeholders, each pass's state, its creation.
import { CLIENT, type Route, type RouteContext } from '../route_types';
import { securityToken } from './core';

export const WALLET_STATES = ['exist', 'notExists', 'existsOnAnother', 'expired'] as const;
export type WalletStatus = (typeof WALLET_STATES)[number];

interface WalletArea {
  /** Ticket id → state; a ticket not listed has no pass yet. */
  readonly states: Map<string, WalletStatus>;
}

const walletArea = (ctx: RouteContext): WalletArea => ctx.state.area<WalletArea>('wallet_connector', () => ({ states: new Map() }));

/**
 * The pass the service builds: an event ticket whose barcode, app package and app link the device
 * fills in. Each placeholder stands in a map, in a map inside a list, as a bare list element and in
 * lower case (the last two are not placeholders and stay as they are).
 */
export function passTemplate(ticketId: string, deeplink: string): Record<string, unknown> {
  return {
    iss: 'wallet-simulator@example.test',
    aud: 'wallet',
    typ: 'savetowallet',
    origins: [],
    payload: {
      eventTicketObjects: [
        {
          id: `sim.${ticketId}`,
          classId: 'sim.event-ticket',
          state: 'ACTIVE',
          ticketNumber: ticketId,
          barcode: { type: 'QR_CODE', value: '$$BARCODE$$', alternateText: '$$barcode$$' },
          appLinkData: {
            androidAppLinkInfo: {
              appTarget: { packageName: '$$APPLINK_PKGNAME$$', targetUri: { uri: '$$APPLINK_URI$$', description: ' $$APPLINK_URI$$' } },
            },
          },
          linksModuleData: { uris: ['$$APPLINK_URI$$', { uri: '$$APPLINK_URI$$', description: 'Open the app' }, { uri: deeplink, description: 'Open the ticket' }] },
        },
      ],
    },
  };
}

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
      return ctx.json(200, passTemplate(body['ticketId'], body['deeplink']));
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
      return ctx.json(200, { ticketId: id, status: walletArea(ctx).states.get(id) ?? 'notExists' });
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
      walletArea(ctx).states.set(req.params['ticketId'] ?? '', 'exist');
      return ctx.json(202);
    },
  },
  {
    // Dev helper: the state the service gives a ticket's pass ("existsOnAnother", "expired", …).
    method: 'POST',
    path: '/dev/wallet-connector/state',
    versions: [''],
    handler(req, ctx) {
      const body = req.body as Record<string, unknown> | null;
      const status = body?.['status'];
      if (typeof body?.['ticketId'] !== 'string' || !WALLET_STATES.includes(status as WalletStatus)) {
        return ctx.error(400, 'BAD_REQUEST', `ticketId and a status of ${WALLET_STATES.join(', ')} are required`);
      }
      walletArea(ctx).states.set(body['ticketId'], status as WalletStatus);
      return ctx.json(200, { ticketId: body['ticketId'], status });
    },
  },
];
