// The core's own pages in the router, placed before every module's routes.
import { Outlet, type RouteObject } from 'react-router';
import type { DeleteAccountDeps } from './delete_account_pages';

/**
 * The lazy routes share this import. The module loader keeps the loaded module, so the second page
 * opened finds the chunk already there.
 */
const pages = () => import('./core_pages');

export type CoreRouteDeps = DeleteAccountDeps;

export function coreGoRoutes(deps: CoreRouteDeps): RouteObject[] {
  return [
    { id: 'forceRestart', path: '/forceRestart', lazy: async () => ({ Component: (await pages()).ForceRestartPage }) },
    { id: 'support', path: '/support', lazy: async () => ({ Component: (await pages()).SupportPage }) },
    {
      id: 'deleteAccount',
      path: '/deleteAccount',
      Component: Outlet,
      children: [
        { index: true, lazy: async () => {
          // The wrapper is created inside lazy, which the router resolves once per route. Its
          // identity therefore stays the same between renders, and the page keeps its state.
          const { DeleteAccountPage } = await pages();
          return { Component: () => <DeleteAccountPage deps={deps} /> };
        } },
        { id: 'deleteAccountCompleted', path: 'deleteAccountCompleted', lazy: async () => {
          const { DeleteAccountCompletedPage } = await pages();
          return { Component: () => <DeleteAccountCompletedPage deps={deps} /> };
        } },
      ],
    },
    { id: 'deleteAccountWebview', path: '/deleteAccountWebview', lazy: async () => ({ Component: (await pages()).DeleteAccountWebViewPage }) },
  ];
}

/** The full path of a named route anywhere in the tree: a child's path follows its parent's. */
export function findRoutePath(routes: readonly RouteObject[], name: string, parent = ''): string | null {
  for (const route of routes) {
    // An absolute path stands alone, and a relative one is joined to the parent:
    // 'deleteAccountCompleted' below '/deleteAccount' gives
    // '/deleteAccount/deleteAccountCompleted'. A '/' parent is dropped to avoid a double slash,
    // and a route without a path, such as an index route, passes its parent's path on.
    const own = route.path ? (route.path.startsWith('/') ? route.path : `${parent === '/' ? '' : parent}/${route.path}`) : parent;
    // An id on a route without a path is no match, and the search goes on through its children and
    // siblings. The first match in depth-first order wins.
    if (route.id === name && route.path) return own;
    const inner = route.children ? findRoutePath(route.children, name, own) : null;
    if (inner) return inner;
  }
  return null;
}
