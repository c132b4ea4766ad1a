// The remote configuration of the application.
import { withBase } from '../data/sample_config';
import { CLIENT, type Route } from '../route_types';

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/config',
    auth: CLIENT,
    handler(_req, ctx) {
      return ctx.json(200, withBase(ctx.state.config, ctx.apiBaseUrl));
    },
  },
];
