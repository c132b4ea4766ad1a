// The core's own pages in the router, placed before every module's routes.
import type { RouteObject } from 'react-router';
import { lazyScreen } from '../ui';

export function coreGoRoutes(): RouteObject[] {
  return [{ id: 'forceRestart', path: '/forceRestart', lazy: lazyScreen(async () => (await import('./force_restart_page')).ForceRestartPage) }];
}
