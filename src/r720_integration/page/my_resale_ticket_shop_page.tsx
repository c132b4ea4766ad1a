// The resale page: the tickets on resale (pending) and the sold ones (completed), in two tabs
// whose contents follow the current backend generation.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BrightnessTheme, Label, TabContent, TabController, TabView, WhiteLabelColor, useThemeRevision, type TabItem } from '../../design_system';
import { InternalR720Integration, LanguageString } from '../../core/facade';
import { useLocaleState } from '../../core/view';
import { NotificationName } from '../../core/util';
import { HomeData, NavigationTab, useNotification } from '../../base/presentation';
import { MyResaleTicketShopPageTab } from '../utils/page_tabs';
import { CompletedResaleContent, CompletedResaleContentV4, PendingResaleContent, PendingResaleContentV4 } from './resale_contents';

/**
 * The label is rendered as a span in both states; selection adds the semi-bold weight and the
 * primary colour.
 */
function tabLabel(key: string, selected: boolean): ReactElement {
  const text = LanguageString.localized(key);
  return selected
    ? Label.semiBoldBody('my_resale_ticket_shop_page.semiBoldBody', text, { usePrimaryColor: true, asSpan: true })
    : Label.body('my_resale_ticket_shop_page.body', text, { asSpan: true });
}

export function MyResaleTicketShopPage({ initialTab }: { initialTab: MyResaleTicketShopPageTab | null }): ReactElement {
  useThemeRevision();
  useLocaleState();
  // The initializer runs on the first render only, so a later change of `initialTab` does not move
  // the tabs. Null starts on pending.
  const [controller] = useState(() => new TabController(2, initialTab ?? MyResaleTicketShopPageTab.pending));
  const [current, setCurrent] = useState<MyResaleTicketShopPageTab>(controller.index);
  // The subscription below lives as long as the controller, so its closure would keep seeing the
  // first `current`; the ref holds the tab shown now.
  const shown = useRef(current);

  useEffect(() => controller.changes.subscribe((index) => {
    const tab = index as MyResaleTicketShopPageTab;
    // A repeated index stops here, so the entered call is made once per real switch. The tab the
    // page opens on triggers none.
    if (tab === shown.current) return;
    shown.current = tab;
    setCurrent(tab);
    if (tab === MyResaleTicketShopPageTab.pending) InternalR720Integration.enteredPendingResaleTab();
    else InternalR720Integration.enteredCompletedResaleTab();
  }), [controller]);

  // Moves the controller instead of setting state, so a requested tab takes the same path as other
  // index changes, entered call included. Other objects are ignored.
  useNotification([NotificationName.updateHomePageTab], (object) => {
    if (object === NavigationTab.pendingResales) controller.animateTo(MyResaleTicketShopPageTab.pending);
    else if (object === NavigationTab.completedResales) controller.animateTo(MyResaleTicketShopPageTab.completed);
  });

  // Read again on each render and used for both tabs, so the two contents belong to the same
  // generation.
  const v4 = HomeData.isV4();
  const items: TabItem[] = [
    { tab: tabLabel('pending_transfer_ts_tab_title', current === MyResaleTicketShopPageTab.pending), content: <TabContent>{v4 ? <PendingResaleContentV4 /> : <PendingResaleContent />}</TabContent> },
    { tab: tabLabel('completed_transfer_ts_tab_title', current === MyResaleTicketShopPageTab.completed), content: <TabContent>{v4 ? <CompletedResaleContentV4 /> : <CompletedResaleContent />}</TabContent> },
  ];
  // `data-tab` carries the name of the enum member, found by indexing the enum with its value.
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <div data-testid="my-resale-ticket-shop-page" data-tab={MyResaleTicketShopPageTab[current]} style={{ minHeight: '100%', background: WhiteLabelColor.primary300.css }}>
        <TabView controller={controller} items={items}
          decoration={{ labelColor: WhiteLabelColor.branding100, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 }} />
      </div>
    </BrightnessTheme>
  );
}
