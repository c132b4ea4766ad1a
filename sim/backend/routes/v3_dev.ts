// Dev helper for the component gallery and the browser tests: a dev spectator's seeded wallet of
// the older backend generation, in its wire form, with the clear barcodes. Not part of the
// backend's API; no sign-in, as for the V4 gallery data.
import type { Route } from '../route_types';
import { v3Area, v3Wallet } from '../data/v3_state';
import { withServedAddresses } from './images';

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
      return ctx.json(200, withServedAddresses(body, ctx.serverUrl));
    },
  },
];
