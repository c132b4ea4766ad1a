// The permission service the remote configuration names ("bouncerApiUrl").
import { SIGNED_IN, type Route } from '../route_types';

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/bouncer/user/permissions',
    auth: SIGNED_IN,
    versions: [''],
    handler(_req, ctx) {
      return ctx.json(200, { isUserAllowed: true });
    },
  },
];
