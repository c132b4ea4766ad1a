// The resale page's two tabs and the home shell's sub-tabs that open them.
import { NavigationTab } from '../../base/model';

export enum MyResaleTicketShopPageTab {
  pending = 0,
  completed = 1,
}

/** `pendingResales` opens the pending tab, `completedResales` the completed one; any other none. */
export function toMyResaleTicketShopPageTab(tab: NavigationTab): MyResaleTicketShopPageTab | null {
  if (tab === NavigationTab.pendingResales) return MyResaleTicketShopPageTab.pending;
  if (tab === NavigationTab.completedResales) return MyResaleTicketShopPageTab.completed;
  return null;
}
