// Every route module of the backend simulator: one line per area.
import type { Route } from '../route_types';
import { routes as bouncer } from './bouncer';
import { routes as config } from './config';
import { routes as core } from './core';
import { routes as dev } from './dev';
import { routes as images } from './images';
import { routes as loginChallenge } from './login_challenge';
import { routes as v3Dev } from './v3_dev';
import { routes as v3Tickets } from './v3_tickets';
import { routes as v3Transfers } from './v3_transfers';
import { routes as v4Dev } from './v4_dev';
import { routes as v4Events } from './v4_events';
import { routes as v4Privileges } from './v4_privileges';
import { routes as v4Tickets } from './v4_tickets';
import { routes as v4Transfers } from './v4_transfers';
import { routes as walletConnector } from './wallet_connector';
import { routes as translation } from './translation';

/**
 * Spreading copies each module's routes into one flat list, in the order written here and, within
 * a module, in its own order. The copy is made once at import, so a route pushed to a module's
 * array later does not show up. A new module needs both its import and its spread line.
 */
export const allRoutes: readonly Route[] = [
  ...dev,
  ...config,
  ...core,
  ...loginChallenge,
  ...bouncer,
  ...walletConnector,
  ...v4Tickets,
  ...v4Events,
  ...v4Transfers,
  ...v4Privileges,
  ...v4Dev,
  ...v3Tickets,
  ...v3Transfers,
  ...v3Dev,
  ...translation,
  ...images,
];
