// The module's routes: the resale page, the four resale detail pages and its own web-view page.
// Each page loads with the module's page chunk when first opened.
import type { ReactElement } from 'react';
import type { RouteObject } from 'react-router';
import { pushedRoute, type RoutePage, type RoutePageProps } from '../base/presentation';
import { IDeletedTicket } from '../entities';
import { NavigationTab } from '../base/model';
import { ResaleRoute } from './page/resale_route_names';
import { toMyResaleTicketShopPageTab, type MyResaleTicketShopPageTab } from './utils/page_tabs';

const pages = () => import('./page/resale_pages');

/** The tickets of a detail route's extra; anything that is not a list of them gives an empty list. */
export function deletedTicketsOf(extra: unknown): IDeletedTicket[] {
  return Array.isArray(extra) ? extra.filter((d): d is IDeletedTicket => d instanceof IDeletedTicket) : [];
}

/** The initial tab of "/myResaleTicketShop": its extra map's "navigationTab", a valid index of a resale sub-tab. */
export function initialTabOf(extra: unknown): MyResaleTicketShopPageTab | null {
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return null;
  const index = (extra as Record<string, unknown>)['navigationTab'];
  if (typeof index !== 'number' || !Number.isInteger(index) || NavigationTab[index] === undefined) return null;
  return toMyResaleTicketShopPageTab(index as NavigationTab);
}

function route(name: string, page: (loaded: Awaited<ReturnType<typeof pages>>, extra: unknown) => ReactElement): RouteObject {
  return pushedRoute(name, `/${name}`, async (): Promise<RoutePage> => {
    const loaded = await pages();
    return ({ extra }: RoutePageProps) => page(loaded, extra);
  });
}

export const PageRouter = {
  /** A new list on each read, in the module's order. */
  get goRoutes(): RouteObject[] {
    return [
      route(ResaleRoute.myResaleTicketShop, (p, extra) => <p.MyResaleTicketShopRoutePage initialTab={initialTabOf(extra)} />),
      route(ResaleRoute.pendingResaleDetail, (p, extra) => <p.PendingResaleDetailPage tickets={deletedTicketsOf(extra)} />),
      route(ResaleRoute.pendingResaleDetailV4, (p, extra) => <p.PendingResaleDetailPageV4 tickets={deletedTicketsOf(extra)} />),
      route(ResaleRoute.completedResaleDetail, (p, extra) => <p.CompletedResaleDetailPage tickets={deletedTicketsOf(extra)} />),
      route(ResaleRoute.completedResaleDetailV4, (p, extra) => <p.CompletedResaleDetailPageV4 tickets={deletedTicketsOf(extra)} />),
      route(ResaleRoute.r720IntegrationWebView, (p, extra) => <p.R720IntegrationWebViewPage title={p.r720IntegrationWebViewTitle(extra)} url={p.r720IntegrationWebViewUrl(extra)} />),
    ];
  },
};
