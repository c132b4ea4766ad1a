// The core's own pages in the router, placed before every module's routes.
import type { RouteObject } from 'react-router';
import { ForceRestartPage } from './force_restart_page';

export function coreGoRoutes(): RouteObject[] {
  return [{ id: 'forceRestart', path: '/forceRestart', element: <ForceRestartPage /> }];
}
