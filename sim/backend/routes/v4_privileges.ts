// V4 digital privileges and deleted privileges (served on the API host only).
import type { Route } from '../route_types';
import { myWallet, V4_TOKEN } from './v4_common';

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/privileges',
    generation: 'v4',
    ...V4_TOKEN,
    handler(_req, ctx) {
      return ctx.json(200, { privileges: myWallet(ctx).privileges });
    },
  },
  {
    method: 'GET',
    path: '/spectator/privileges/deleted',
    generation: 'v4',
    ...V4_TOKEN,
    handler(_req, ctx) {
      return ctx.json(200, { privileges: myWallet(ctx).deletedPrivileges });
    },
  },
];
