// The ticket module's screens: the route table, the home shell and its pages.
export { PageRouter, popToRoot } from './page/page_router';
export { BaseGoRouterEnum, BaseGoRouterEnumV4, SHELL_BRANCHES, navigationTabFromExtra } from './page/route_names';
export { PageNavigation, routePathOf, type NavigableRouter } from './page/page_navigation';
export { pushedRoute, type RoutePage } from './page/pushed_route';
export type { RoutePageProps } from './page/stand_in_pages';
export { HomePageNavigationItem, HomePageNavigationItemExtension, NavigationTab, NavigationTabExtension } from './page/main/navigation_items';
export { HomeShellPorts, type HomeShellPortValues } from './page/main/home_shell_ports';
export { GenerationHomeData, HomeData, type GenerationHomeReads } from './page/main/home_data';
export { RouteObserver, type RouteAware } from './page/route_observer';
export { ticketPageRouteObserver } from './page/event_detail/ticket_page_route_observer';
export { TicketPagePorts, type TicketPagePortValues } from './page/event_detail/ticket_page_ports';
export { legalDocsFailureMessage, showReminderSheet } from './reminder_sheets';
export { TabContentSkeleton } from './widgets/placeholders';
export { PullToRefresh, type PullToRefreshProps } from './widgets/pull_to_refresh';
