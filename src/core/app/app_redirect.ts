// Where the router goes for a location and the page state: welcome when signed out, the disposal
// page while a sign-out settles, the switch page while the backend generation changes, else home.
import type { AppPage, PageManager } from './page_manager';

export const WELCOME_ROUTE = '/welcome';
export const FORCE_DISPOSE_ROUTE = '/forceDisposeRoute';
export const SWITCH_REPOSITORY_ROUTE = '/switchRepository';
/** "/" and the route of the first home tab. */
export const HOME_ROUTE = '/myTickets';
export const REDIRECT_LIMIT = 5;

export interface RedirectState {
  readonly pageManager: Pick<PageManager, 'isLogged'>;
  readonly appPage: Pick<AppPage, 'isChanged' | 'isForceDisposing' | 'isRepositoryReady' | 'reset'> & { isRepositoryReady: boolean };
  /** The last location without a scheme, written here. */
  lastRelativeLocation: string | null;
  readonly homeRoute: () => string;
}

const hasScheme = (uri: string): boolean => /^[A-Za-z][A-Za-z0-9+.-]*:/.test(uri);

/** The location to go to instead, or null to stay. */
export function appRedirect(uri: string, s: RedirectState): string | null {
  const scheme = hasScheme(uri);
  if (!scheme) s.lastRelativeLocation = uri;
  if (scheme && s.lastRelativeLocation === null) return s.pageManager.isLogged ? s.homeRoute() : WELCOME_ROUTE;
  const page = s.appPage;
  if (!page.isChanged && !page.isForceDisposing && page.isRepositoryReady) return null;
  page.reset();
  if (!s.pageManager.isLogged) return WELCOME_ROUTE;
  if (page.isForceDisposing) return FORCE_DISPOSE_ROUTE;
  if (page.isRepositoryReady) return s.homeRoute();
  page.isRepositoryReady = true;
  return SWITCH_REPOSITORY_ROUTE;
}

export class RedirectLimitError extends Error {
  override readonly name = 'RedirectLimitError';
}

/** Follows redirects from a location; more than the limit in a row is an error. */
export function resolveLocation(uri: string, s: RedirectState, limit = REDIRECT_LIMIT): string {
  let location = uri;
  for (let hops = 0; ; hops++) {
    const next = appRedirect(location, s);
    if (next === null || next === location) return location;
    if (hops >= limit) throw new RedirectLimitError(`too many redirects from ${uri}`);
    location = next;
  }
}
