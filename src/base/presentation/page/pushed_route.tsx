// A route shown above the home shell: its page covers the tab bar, keeps the extra it was pushed
// with while pages above it come and go, and lets a page pushed above it cover it in turn. The page
// takes the focus, what it covers is inert, and its close gives the focus back to what opened it.
import { useRef, useState, type ComponentType, type ReactElement } from 'react';
import { Outlet, useLocation, type RouteObject } from 'react-router';
import { LayerTier } from '../../../platform';
import { WhiteLabelColor, useModalLayer } from '../../../design_system';
import type { RoutePageProps } from './stand_in_pages';

export type RoutePage = ComponentType<RoutePageProps>;

function PushedLayer({ name, Page }: { name: string; Page: RoutePage }): ReactElement {
  const location = useLocation();
  // The extra of the location that opened this page, not of a page pushed above it later.
  const [extra] = useState<unknown>(() => location.state);
  const page = useRef<HTMLDivElement>(null);
  // A page is the whole screen: the Tab may leave it as it leaves any page.
  useModalLayer(page, { tier: LayerTier.page, holdsFocus: false });
  return (
    <>
      {/* A scroll box, yet no Tab stop of its own: its controls are. */}
      <div ref={page} tabIndex={-1} data-testid="pushed-page" data-route={name} style={{ position: 'fixed', inset: 0, zIndex: 10, background: WhiteLabelColor.primary300.css, overflow: 'auto' }}>
        <Page extra={extra} />
      </div>
      <Outlet />
    </>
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
