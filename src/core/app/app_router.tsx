// The page router: the redirect runs on every navigation and on every page-state change.
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Outlet, RouterProvider, createMemoryRouter, replace, type RouteObject } from 'react-router';
import { Platform } from '../../platform';
import { findRoutePath } from '../page';
import { AnnouncerRegion, FlushBarLayer, SheetLayer, ShownState, rootNavigatorKey, type SheetContext } from '../ui';
import { PageResult } from '../view';
import { REDIRECT_LIMIT, RedirectLimitError, appRedirect, resolveLocation, type RedirectState } from './app_redirect';
import type { ShellNavigation } from './app_manager';
import type { AppPage } from './page_manager';
import { RootNavigation } from '../facade';
import { SHELL_BRANCHES } from '../../base/presentation';

export type AppRouter = ReturnType<typeof createMemoryRouter>;

export interface AppRouterParts {
  initialLocation: string;
  routes: RouteObject[];
  appPage: AppPage;
  state: RedirectState;
}

/** The router with its redirect; the returned function stops following the page state. */
export function buildAppRouter(parts: AppRouterParts): { router: AppRouter; stop: () => void } {
  let hops = 0;
  const root: RouteObject = {
    id: 'root',
    path: '/',
    Component: Outlet,
    // A routing failure shows nothing rather than an error page.
    ErrorBoundary: () => null,
    shouldRevalidate: () => true,
    loader: ({ request }) => {
      const url = new URL(request.url);
      const location = `${url.pathname}${url.search}`;
      const next = appRedirect(location, parts.state);
      if (next === null || next === location) {
        hops = 0;
        return null;
      }
      hops += 1;
      if (hops > REDIRECT_LIMIT) {
        hops = 0;
        throw new RedirectLimitError(`too many redirects from ${location}`);
      }
      // The redirect takes the place of the location asked for, leaving no entry behind it.
      throw replace(next);
    },
    children: parts.routes,
  };
  const router = createMemoryRouter([root], { initialEntries: [parts.initialLocation] });
  const unsubscribe = parts.appPage.stream.subscribe(() => void router.revalidate());
  const navigation = {
    popToRoot: () => void router.navigate(parts.initialLocation, { replace: true }),
    pushNamed: (name: string, extra: Record<string, unknown>): boolean => {
      const path = routePathById(router.routes, name);
      if (path === null) return false;
      void router.navigate(path, { state: extra });
      return true;
    },
  };
  RootNavigation.install(navigation);
  const stop = () => {
    unsubscribe();
    if (RootNavigation.current === navigation) RootNavigation.install(null);
  };
  return { router, stop };
}

/** The full path of the route with that id, or none. */
function routePathById(routes: readonly { id?: string; path?: string; children?: unknown }[], id: string, base = ''): string | null {
  for (const r of routes) {
    const here = r.path ? (r.path.startsWith('/') ? r.path : `${base.replace(/\/$/, '')}/${r.path}`) : base;
    if (r.id === id && r.path) return here;
    const found = Array.isArray(r.children) ? routePathById(r.children as typeof routes, id, here) : null;
    if (found !== null) return found;
  }
  return null;
}

/** The shell's navigation: the router once it exists, else the last location asked for. */
export class RouterNavigation implements ShellNavigation {
  private _router: AppRouter | null = null;
  private _state: RedirectState | null = null;
  pendingLocation: string | null = null;

  attach(router: AppRouter, state: RedirectState): void {
    this._router = router;
    this._state = state;
    const pending = this.pendingLocation;
    this.pendingLocation = null;
    if (pending) this.go(pending);
  }

  afterNextFrame(callback: () => void): void {
    Platform.clock.setTimeout(callback, 0);
  }

  go(route: string): void {
    const router = this._router;
    if (!router || !this._state) {
      this.pendingLocation = route;
      return;
    }
    // A link with a scheme is resolved here; the router itself only sees relative locations.
    const target = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(route) ? resolveLocation(route, this._state) : route;
    void router.navigate(target, { replace: true });
  }

  /** Pushes a named route, nested ones included; resolves with the page's result once it is left. */
  pushNamedAndWait(name: string, extra?: unknown): Promise<unknown> | null {
    const router = this._router;
    const path = router ? findRoutePath(router.routes, name) : null;
    if (!router || !path) return null;
    return new Promise<unknown>((resolve) => {
      let shown = false;
      const unsubscribe = router.subscribe((s) => {
        if (s.location.pathname === path) shown = true;
        else if (shown || s.navigation.state === 'idle') {
          unsubscribe();
          resolve(PageResult.take());
        }
      });
      PageResult.reset();
      void router.navigate(path, { state: extra });
    });
  }
}

/** The routed application; its presence is the root navigator. */
export function RoutedApplication({ router }: { router: AppRouter }): ReactElement {
  useEffect(() => {
    const context: { mounted: boolean } & SheetContext = { mounted: true };
    rootNavigatorKey.current = context;
    return () => {
      context.mounted = false;
      if (rootNavigatorKey.current === context) rootNavigatorKey.current = null;
    };
  }, []);
  const location = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.state.location.pathname,
  );
  return (
    <>
      {/* Route changes render at once: as interruptible transitions the shell's first render was
          restarted by the start-up's other updates and committed only with the first card. Route
          pages load through the router's own `lazy`, so nothing suspends on a navigation. */}
      <RouterProvider router={router} useTransitions={false} />
      <SheetLayer />
      <FlushBarLayer />
      <AnnouncerRegion />
      <ShownState state={shownState(location)} />
    </>
  );
}

const SIGNED_IN_ROOTS = new Set(SHELL_BRANCHES.map((b) => b.path));

/** What the host's tests read: the welcome page, a signed-in tab root, or the location itself. */
export function shownState(location: string): string {
  if (location === '/welcome') return 'welcome';
  return SIGNED_IN_ROOTS.has(location) ? 'signedIn' : location;
}
