// Dev helper for benchmarks and large-wallet tests: gives the signed-in spectator a V4 wallet of
// a chosen size (tickets over generated events). Not part of the backend's API.
import { SIGNED_IN, type Route } from '../route_types';
import { resizeWallet, v4Area } from '../data/v4_state';

const MAX_TICKETS = 5000;
const MAX_EVENTS = 500;

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/dev/v4/wallet',
    auth: SIGNED_IN,
    versions: [''],
    handler(req, ctx) {
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
      const { tickets, events } = body;
      if (!Number.isInteger(tickets) || !Number.isInteger(events) || (tickets as number) < 0 || (tickets as number) > MAX_TICKETS || (events as number) < 0 || (events as number) > MAX_EVENTS) {
        return ctx.error(400, 'BAD_REQUEST', `"tickets" (0…${MAX_TICKETS}) and "events" (0…${MAX_EVENTS}) integers are required`);
      }
      const w = resizeWallet(v4Area(ctx), ctx.spectator(), tickets as number, events as number);
      return ctx.json(200, { tickets: w.tickets.size });
    },
  },
];
