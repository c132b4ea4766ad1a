// Dev helpers, not part of the backend's API: a dev spectator's seeded wallet of the older backend
// generation in its wire form, with the clear barcodes, for the component gallery and the browser
// tests (no sign-in, as for the V4 gallery data); a wallet of a chosen size for benchmarks.
import { SIGNED_IN, type Route } from '../route_types';
import { resizeV3Wallet, v3Area, v3Wallet } from '../data/v3_state';
import { isObject } from './v4_common';
import { withServedImages } from './images';

const MAX_TICKETS = 10_000;
const MAX_EVENTS = 1_000;

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/dev/v3/gallery',
    versions: [''],
    handler(req, ctx) {
      const spectators = [...ctx.state.spectators.values()];
      // The first dev user's by default; "user" names another dev user.
      const wanted = req.query['user'];
      const spectator = wanted === undefined ? spectators[0] : spectators.find((s) => s.username === wanted);
      if (!spectator) return ctx.error(404, 'NOT_FOUND', 'No such dev user');
      const w = v3Wallet(v3Area(ctx), spectator);
      const body = {
        email: w.email,
        groups: w.groups,
        events: w.events,
        tickets: [...w.tickets.values()],
        clearBarcodes: Object.fromEntries(w.clearBarcodes),
        past: w.past,
        deleted: w.deleted,
        sent: w.sent,
        received: w.received,
        history: w.history,
        privileges: w.privileges,
        deletedPrivileges: w.deletedPrivileges,
      };
      // Pictures on this server's address, as the event responses give them.
      return ctx.json(200, withServedImages(body, ctx.serverUrl));
    },
  },
  {
    // For benchmarks and large-wallet tests: a wallet of a chosen size for the signed-in spectator.
    method: 'POST',
    path: '/dev/v3/wallet',
    auth: SIGNED_IN,
    versions: [''],
    handler(req, ctx) {
      const body = isObject(req.body) ? req.body : {};
      const { tickets, events, holderEvery } = body;
      if (holderEvery !== undefined && (!Number.isInteger(holderEvery) || (holderEvery as number) < 1)) {
        return ctx.error(400, 'BAD_REQUEST', '"holderEvery", when given, is a positive integer');
      }
      const inRange = (v: unknown, max: number) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;
      if (!inRange(tickets, MAX_TICKETS) || !inRange(events, MAX_EVENTS) || ((tickets as number) > 0 && events === 0)) {
        return ctx.error(400, 'BAD_REQUEST', `"tickets" (0…${MAX_TICKETS}) and "events" (0…${MAX_EVENTS}, at least 1 for tickets) integers are required`);
      }
      const w = resizeV3Wallet(v3Area(ctx), ctx.spectator(), tickets as number, events as number, (holderEvery as number | undefined) ?? null);
      return ctx.json(200, { tickets: w.tickets.size });
    },
  },
];
