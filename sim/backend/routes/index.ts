// Every route module of the backend simulator: one line per area.
import type { Route } from '../route_types';
import { routes as bouncer } from './bouncer';
import { routes as config } from './config';
import { routes as core } from './core';
import { routes as dev } from './dev';
import { routes as walletConnector } from './wallet_connector';

export const allRoutes: readonly Route[] = [
  ...dev,
  ...config,
  ...core,
  ...bouncer,
  ...walletConnector,
];
