export { ColorPage } from './color_pages';
// The ticket module's screens: the route table, the home shell and its pages.
export { PageRouter, popToRoot } from './page/page_router';
export { BaseGoRouterEnum, BaseGoRouterEnumV4, SHELL_BRANCHES, navigationTabFromExtra } from './page/route_names';
export { PageNavigation, routePathOf, type NavigableRouter } from './page/page_navigation';
export { HomePageNavigationItem, HomePageNavigationItemExtension, NavigationTab, NavigationTabExtension } from './page/main/navigation_items';
export { HomeShellPorts, type HomeShellPortValues } from './page/main/home_shell_ports';
export { GenerationHomeData, HomeData, type GenerationHomeReads } from './page/main/home_data';
export { EventDetailPage, RouteObserver, type RouteAware } from './page/route_observer';
export { legalDocsFailureMessage, showCampaignSheet, showReminderSheet } from './reminder_sheets';
export { ContactPermissionReminder } from './contact_permission_reminder';
