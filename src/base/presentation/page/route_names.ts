// Names and locations of the home shell's branches, and the first tab, shared by the route table
// and the shell.
import { OtherStorage } from '../../../core/util';
import { HomeData } from './main/home_data';
import { HomePageNavigationItem, NavigationTabExtension, type NavigationTab } from './main/navigation_items';

/** Root tabs of the ticket module, by the last segment of their location. */
export const BaseGoRouterEnum = { rootTabs: ['myTickets', 'myTransfers', 'digitalPrivilege', 'allSouvenir', 'more'] } as const;
export const BaseGoRouterEnumV4 = { rootTabs: ['myTransfersV4'] } as const;

/** The tab root of each shell branch, by branch index. */
export const SHELL_BRANCHES: readonly { readonly path: string; readonly name: string }[] = [
  { path: '/myTickets', name: 'myTickets' },
  { path: '/myTransfers', name: 'myTransfers' },
  { path: '/myTransfersV4', name: 'myTransfersV4' },
  { path: '/resaleTicketShop', name: 'resaleTicketShop' },
  { path: '/digitalPrivilege', name: 'digitalPrivilege' },
  { path: '/allSouvenir', name: 'allSouvenir' },
  { path: '/more', name: 'more' },
];

/** The sub-tab a tab root was opened on: an integer "navigationTab" from 0 to 10 of a map extra. */
export function navigationTabFromExtra(extra: unknown): NavigationTab | null {
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return null;
  return NavigationTabExtension.from((extra as Record<string, unknown>)['navigationTab']);
}

/** The first tab: the transfers when transfers with approval are on and one awaits a decision. */
export function initialHomepageTab(): HomePageNavigationItem {
  if (!OtherStorage.instance.enableTransferWithApproval) return HomePageNavigationItem.ticketPage;
  return HomeData.lsNeedDecision().length > 0 ? HomePageNavigationItem.transferPage : HomePageNavigationItem.ticketPage;
}
