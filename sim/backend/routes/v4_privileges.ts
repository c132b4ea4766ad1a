// V4 digital privileges and deleted privileges (served on the API host only).
import { CLIENT, type Route } from '../route_types';
import { v4Area, wallet } from '../data/v4_state';
import { securityToken } from './core';

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/privileges',
    auth: CLIENT,
    middleware: [securityToken],
    handler(_req, ctx) {
      return ctx.json(200, { privileges: wallet(v4Area(ctx), ctx.spectator()).privileges });
    },
  },
  {
    method: 'GET',
    path: '/spectator/privileges/deleted',
    auth: CLIENT,
    middleware: [securityToken],
    handler(_req, ctx) {
      return ctx.json(200, { privileges: wallet(v4Area(ctx), ctx.spectator()).deletedPrivileges });
    },
  },
];
