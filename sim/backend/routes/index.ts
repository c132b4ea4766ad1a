// Every route module of the backend simulator: one line per area.
import type { Route } from '../route_types';
import { routes as config } from './config';
import { routes as dev } from './dev';

export const allRoutes: readonly Route[] = [
  ...dev,
  ...config,
];
