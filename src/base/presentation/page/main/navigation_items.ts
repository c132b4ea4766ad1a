// The home shell's top tabs and the sub-tabs inside tab pages (also a notification payload and a
// route extra).
import { LanguageString } from '../../../../core/facade';
import { NavigationTab } from '../../../model';
import { HomeData } from './home_data';

/**
 * Maps the home shell's tabs to their titles, routes and dot, and maps each sub-tab to the top tab
 * that holds it. The transfer tab exists in two generations, and HomeData decides at call time
 * which one applies. Untyped values from outside enter through the range check in from, and its
 * result can then be passed to group. Nothing here stores state, so results follow HomeData as it
 * changes.
 */
export { NavigationTab };

export enum HomePageNavigationItem {
  ticketPage = 0,
  transferPage = 1,
  transferPageV4 = 2,
  resalePage = 3,
  privilegePage = 4,
  allSouvenirTicketPage = 5,
  morePage = 6,
  marlowDeck = 7,
}


/**
 * Typed as a full Record, so a new tab does not compile until it has a title key. Both transfer
 * generations share one key.
 */
const TITLE_KEYS: Readonly<Record<HomePageNavigationItem, string>> = {
  [HomePageNavigationItem.ticketPage]: 'nav_bar_item0',
  [HomePageNavigationItem.transferPage]: 'nav_bar_item1',
  [HomePageNavigationItem.transferPageV4]: 'nav_bar_item1',
  [HomePageNavigationItem.resalePage]: 'nav_bar_item_resale',
  [HomePageNavigationItem.privilegePage]: 'digital_privilege_main_drawer_title',
  [HomePageNavigationItem.allSouvenirTicketPage]: 'all_souvenir_nav_item',
  [HomePageNavigationItem.morePage]: 'nav_bar_item2',
  [HomePageNavigationItem.marlowDeck]: 'nav_bar_marlowDeck',
};

/**
 * A function and not a constant, so the generation is read again on each call.
 */
const transferRoute = (): string => (HomeData.isV4() ? 'myTransfersV4' : 'myTransfers');
const transferGroup = (): HomePageNavigationItem => (HomeData.isV4() ? HomePageNavigationItem.transferPageV4 : HomePageNavigationItem.transferPage);

export const HomePageNavigationItemExtension = {
  title(item: HomePageNavigationItem): string {
    return LanguageString.localized(TITLE_KEYS[item]);
  },
  route(item: HomePageNavigationItem): string {
    switch (item) {
      case HomePageNavigationItem.ticketPage:
        return 'myTickets';
      case HomePageNavigationItem.transferPage:
      case HomePageNavigationItem.transferPageV4:
        // The current generation decides, not the item passed in: transferPage gives
        // 'myTransfersV4' while isV4 is true.
        return transferRoute();
      case HomePageNavigationItem.resalePage:
        return 'resaleTicketShop';
      case HomePageNavigationItem.privilegePage:
        return 'digitalPrivilege';
      case HomePageNavigationItem.allSouvenirTicketPage:
        return 'allSouvenir';
      case HomePageNavigationItem.morePage:
        return 'more';
      case HomePageNavigationItem.marlowDeck:
        return '';
    }
  },
  isDotVisible(item: HomePageNavigationItem): boolean {
    if (item !== HomePageNavigationItem.transferPage && item !== HomePageNavigationItem.transferPageV4) return false;
    // Only the transfer tabs can carry a dot: a pending sum of 1 shows it, 0 does not.
    return HomeData.pendingTransferSum() >= 1;
  },
};

export const NavigationTabExtension = {
  /** The top tab that holds the sub-tab; none for the deleted privileges. */
  group(tab: NavigationTab): HomePageNavigationItem | null {
    switch (tab) {
      case NavigationTab.upcomingEvents:
      case NavigationTab.pastEvents:
      case NavigationTab.deletedTickets:
        return HomePageNavigationItem.ticketPage;
      case NavigationTab.pendingTransfers:
      case NavigationTab.completedTransfers:
        return transferGroup();
      case NavigationTab.pendingResales:
      case NavigationTab.completedResales:
        return HomePageNavigationItem.resalePage;
      case NavigationTab.activePrivileges:
      case NavigationTab.expiredPrivileges:
        return HomePageNavigationItem.privilegePage;
      case NavigationTab.deletedPrivileges:
        return null;
      case NavigationTab.more:
        return HomePageNavigationItem.morePage;
    }
  },
  /** A sub-tab carried by a notification or an extra; anything else is none. */
  from(value: unknown): NavigationTab | null {
    // The cast is unchecked, so the bounds must match the numeric range of NavigationTab. 3
    // passes, while '3', 2.5 and 11 give null. A member added beyond 10 would be dropped until the
    // upper bound is raised.
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 10 ? (value as NavigationTab) : null;
  },
};
