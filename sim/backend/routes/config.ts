// The remote configuration of the application.
import { withBase } from '../data/sample_config';
import { CLIENT, type Route } from '../route_types';
import { withServedAddresses } from './images';

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/config',
    auth: CLIENT,
    handler(_req, ctx) {
      // The promotions' pictures are served here, as the catalog's are.
      return ctx.json(200, withServedAddresses(withBase(ctx.state.config, ctx.apiBaseUrl), ctx.serverUrl));
    },
  },
];
