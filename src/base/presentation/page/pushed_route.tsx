// A route shown above the home shell: its page covers the tab bar, keeps the extra it was pushed
// with while pages above it come and go, and lets a page pushed above it cover it in turn. The page
// takes the focus, what it covers is inert, and its close gives the focus back to what opened it.
import { useRef, type ComponentType, type ReactElement } from 'react';
import { Outlet, useLocation, useMatches, useNavigationType, type RouteObject } from 'react-router';
import { LayerTier } from '../../../platform';
import { WhiteLabelColor, useModalLayer } from '../../../design_system';
import type { RoutePageProps } from './stand_in_pages';

export type RoutePage = ComponentType<RoutePageProps>;

/**
 * The extra this page was opened with, or none while its own location has not been shown: a child
 * pushed straight from elsewhere ("approvalComplete" from a V4 page) matches its parents' routes too,
 * yet their pages were never opened and must not be built with the child's extra.
 */
function useOwnOpening(name: string): { shown: boolean; extra: unknown } {
  const location = useLocation();
  const navigationType = useNavigationType();
  const own = useMatches().find((m) => m.id === name);
  const isOwnLocation = own !== undefined && trimSlash(own.pathname) === trimSlash(location.pathname);
  // Kept from the first time the page's own location shows, while pages above it come and go.
  const opening = useRef<{ extra: unknown } | null>(null);
  const previousPath = useRef<string | null>(null);
  const path = trimSlash(location.pathname);
  // Replaced by a child ("approvalComplete" in place of its detail page): the page is gone, not covered.
  if (opening.current !== null && !isOwnLocation && navigationType === 'REPLACE' && own !== undefined && previousPath.current === trimSlash(own.pathname)) opening.current = null;
  if (opening.current === null && isOwnLocation) opening.current = { extra: location.state };
  previousPath.current = path;
  return { shown: opening.current !== null, extra: opening.current?.extra };
}

const trimSlash = (path: string): string => (path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path);

function PushedLayer({ name, Page }: { name: string; Page: RoutePage }): ReactElement {
  const { shown, extra } = useOwnOpening(name);
  return (
    <>
      {shown ? <PushedPage name={name} Page={Page} extra={extra} /> : null}
      <Outlet />
    </>
  );
}

function PushedPage({ name, Page, extra }: { name: string; Page: RoutePage; extra: unknown }): ReactElement {
  const page = useRef<HTMLDivElement>(null);
  // A page is the whole screen: the Tab may leave it as it leaves any page.
  useModalLayer(page, { tier: LayerTier.page, holdsFocus: false });
  return (
    // A scroll box, yet no Tab stop of its own: its controls are.
    <div ref={page} tabIndex={-1} data-testid="pushed-page" data-route={name} style={{ position: 'fixed', inset: 0, zIndex: 10, background: WhiteLabelColor.primary300.css, overflow: 'auto' }}>
      <Page extra={extra} />
    </div>
  );
}

export function pushedRoute(name: string, path: string, load: () => Promise<RoutePage>, children?: RouteObject[]): RouteObject {
  return {
    id: name,
    path,
    children,
    lazy: async () => {
      const Page = await load();
      return { Component: () => <PushedLayer name={name} Page={Page} /> };
    },
  };
}

/** A page of later work, from the stand-in chunk. */
export function standIn(name: string): () => Promise<RoutePage> {
  return async () => {
    const { StandInPage } = await import('./stand_in_pages');
    return ({ extra }: RoutePageProps) => <StandInPage name={name} extra={extra} />;
  };
}
