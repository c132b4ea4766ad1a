// The ticket module's hold on the application router: pages push by name with a live extra (kept
// in memory, never serialised), go to a location, and pop. The history depth is followed here so
// a pop knows whether there is a page to go back to, and the web view's history gets one entry per
// pushed page, so its back pops that page.
import type { RouteObject } from 'react-router';
import { Emitter, Platform, type Subscribable } from '../../../platform';

/** The parts of the application's data router used here. */
export interface NavigableRouter {
  readonly routes: readonly RouteObject[];
  readonly state: { readonly location: { readonly pathname: string; readonly key: string; readonly state: unknown }; readonly historyAction: string };
  navigate(to: string | number, options?: { replace?: boolean; state?: unknown }): Promise<void>;
  subscribe(listener: (state: NavigableRouter['state']) => void): () => void;
}

let router: NavigableRouter | null = null;
let entries: string[] = [];
let lastKey: string | null = null;
/** Pops the web view's back asked for; their history entries are gone already. */
let backsInFlight = 0;
const changes = new Emitter<void>();

/** The location of a named route, nested ones included. */
export function routePathOf(routes: readonly RouteObject[], name: string, parent = ''): string | null {
  for (const route of routes) {
    const own = route.path ? (route.path.startsWith('/') ? route.path : `${parent === '/' ? '' : parent}/${route.path}`) : parent;
    if (route.id === name && route.path) return own;
    const inner = route.children ? routePathOf(route.children, name, own) : null;
    if (inner) return inner;
  }
  return null;
}

/** The router marks the location a redirect led to (the shell's redirect after a sign-in, a sign-out or a generation switch). */
function isRedirect(location: NavigableRouter['state']['location']): boolean {
  return (location.state as { _isRedirect?: unknown } | null)?._isRedirect === true;
}

function follow(state: NavigableRouter['state']): void {
  const { key, pathname } = state.location;
  if (key === lastKey) return;
  lastKey = key;
  const before = entries.length;
  if (isRedirect(state.location)) {
    // A redirect starts the history afresh, as going to a location does: the pages below (the
    // welcome page of a signed-out start) are gone, and so are their web view entries.
    const own = Math.max(0, before - 1 - backsInFlight);
    entries = [pathname];
    backsInFlight = 0;
    Platform.backHistory.popEntries(own);
  } else if (state.historyAction === 'PUSH') {
    entries.push(pathname);
    Platform.backHistory.pushEntry();
  } else if (state.historyAction === 'POP') {
    // A pop may go back several pages: down to the nearest entry of the location shown now.
    const at = entries.lastIndexOf(pathname, entries.length - 2);
    if (at >= 0) entries.length = at + 1;
    else {
      entries.pop();
      entries[Math.max(0, entries.length - 1)] = pathname;
    }
    if (backsInFlight > 0) backsInFlight -= 1;
    else Platform.backHistory.popEntries(before - entries.length);
  } else entries[Math.max(0, entries.length - 1)] = pathname;
  changes.emit();
}

/** The web view's back reaches the module only for the pages it pushed: the top one pops. */
function onBack(): void {
  if (!router || entries.length < 2) return;
  backsInFlight += 1;
  void router.navigate(-1);
}

export const PageNavigation = {
  /** Gives the router; the returned function lets it go. */
  install(next: NavigableRouter): () => void {
    router = next;
    entries = [next.state.location.pathname];
    lastKey = next.state.location.key;
    backsInFlight = 0;
    const unsubscribe = next.subscribe(follow);
    const stopBack = Platform.backHistory.onBack(onBack);
    return () => {
      unsubscribe();
      stopBack();
      if (router === next) router = null;
    };
  },

  /** Each change of the shown location. */
  get changes(): Subscribable<void> {
    return changes;
  },

  get router(): NavigableRouter | null {
    return router;
  },

  get location(): string {
    return router?.state.location.pathname ?? '';
  },

  /** The locations of the history, the current one last. */
  get history(): readonly string[] {
    return [...entries];
  },

  /** Pages of the history below the current one. */
  get depth(): number {
    return Math.max(0, entries.length - 1);
  },

  /** Pushes the route of that name with its extra; false when no route has the name. */
  pushNamed(name: string, extra?: unknown): boolean {
    const path = router ? routePathOf(router.routes, name) : null;
    if (!router || !path) return false;
    void router.navigate(path, { state: extra });
    return true;
  },

  /** Replaces the history's top with the route of that name and its extra; false when no route has the name. */
  replaceNamed(name: string, extra?: unknown): boolean {
    const path = router ? routePathOf(router.routes, name) : null;
    if (!router || !path) return false;
    void router.navigate(path, { replace: true, state: extra });
    return true;
  },

  /** Replaces the history's top with the location, handing it the extra. */
  go(location: string, extra?: unknown): void {
    void router?.navigate(location, { replace: true, state: extra });
  },

  /** Back one page; without history, up to the parent location. */
  pop(): void {
    if (!router) return;
    if (PageNavigation.depth > 0) {
      void router.navigate(-1);
      return;
    }
    const parent = parentOf(router.state.location.pathname);
    if (parent) void router.navigate(parent, { replace: true });
  },

  canPop(): boolean {
    return PageNavigation.depth > 0 || parentOf(PageNavigation.location) !== null;
  },

  resetForTests(): void {
    router = null;
    entries = [];
    lastKey = null;
    backsInFlight = 0;
  },
};

/** The location one segment up; none for a top-level location. */
export function parentOf(location: string): string | null {
  const segments = location.split('/').filter((s) => s !== '');
  return segments.length > 1 ? `/${segments.slice(0, -1).join('/')}` : null;
}
