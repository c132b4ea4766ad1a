// V4 digital privileges and deleted privileges (served on the API host only); the definitions'
// pictures are served by this server, as the events' are.
import type { Route } from '../route_types';
import { myWallet, V4_TOKEN } from './v4_common';
import { withServedImages } from './images';

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/privileges',
    generation: 'v4',
    ...V4_TOKEN,
    handler(_req, ctx) {
      return ctx.json(200, withServedImages({ privileges: myWallet(ctx).privileges }, ctx.serverUrl));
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
