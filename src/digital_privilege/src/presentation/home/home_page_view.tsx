// The privileges home page: a large title over two tabs, the active and the expired privileges.
// A tab's content is made when the tab is first shown and kept while the page is.
import { useEffect, useState, type ReactElement } from 'react';
import { BrightnessTheme, Label, TabController, TabView, WhiteLabelColor, useThemeRevision, type TabItem } from '../../../../design_system';
import { LanguageString } from '../../../../core/facade';
import { LargeTitleScaffold, useLocaleState } from '../../../../core/view';
import { PrivilegeShimmer, PrivilegesTabContent } from './privileges_tab_content';
import type { PrivilegesTab } from './privileges_blocs';

/**
 * The values are tab positions: the controller's index is cast to this enum and compared with
 * positions in TABS, so both orders must agree.
 */
export enum HomePageTab {
  activePrivileges = 0,
  expiredPrivileges = 1,
}

const TABS: readonly { readonly tab: PrivilegesTab; readonly titleKey: string }[] = [
  { tab: 'active', titleKey: 'digital_privilege_homepage_tab0_title' },
  { tab: 'expired', titleKey: 'digital_privilege_homepage_tab1_title' },
];

/**
 * The selected tab differs in weight and colour.
 */
function tabLabel(text: string, selected: boolean): ReactElement {
  return selected
    ? Label.semiBoldBody('homepage_view.semiBoldBody', text, { usePrimaryColor: true, asSpan: true })
    : Label.body('homepage_view.body', text, { asSpan: true });
}

export function HomePageView(): ReactElement {
  useThemeRevision();
  useLocaleState();
  // The initializer runs once, so one controller lives as long as the page. Its first argument
  // must equal the length of TABS.
  const [controller] = useState(() => new TabController(2, HomePageTab.activePrivileges));
  const [current, setCurrent] = useState(HomePageTab.activePrivileges);
  // Tabs shown so far. The set only grows, which keeps a tab's content mounted after the user
  // leaves it.
  const [shownTabs, setShownTabs] = useState<ReadonlySet<HomePageTab>>(() => new Set([HomePageTab.activePrivileges]));

  // The effect returns what subscribe returns, so React ends the subscription when the page
  // unmounts.
  useEffect(() => controller.changes.subscribe((index) => {
    const tab = index as HomePageTab;
    setCurrent(tab);
    // Returning the same set for a tab already in it avoids a needless state change. Opening the
    // second tab turns {0} into {0, 1}; going back to the first leaves {0, 1}.
    setShownTabs((shown) => (shown.has(tab) ? shown : new Set([...shown, tab])));
  }), [controller]);

  // Mounting PrivilegesTabContent starts its sync, so a tab not yet opened gets a still shimmer
  // instead and causes no fetch. Later, `shown` only decides whether a tab's own shimmer moves.
  const items: TabItem[] = TABS.map(({ tab, titleKey }, index) => ({
    tab: tabLabel(LanguageString.localized(titleKey), current === index),
    content: shownTabs.has(index) ? <PrivilegesTabContent tab={tab} shown={current === index} /> : <PrivilegeShimmer still />,
  }));
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <div data-testid="privileges-home-page" style={{ height: '100%' }}>
        <LargeTitleScaffold keyPrefix="homepage_view" title={LanguageString.localized('digital_privilege_homepage_title')}
          body={<TabView controller={controller} items={items}
            decoration={{ labelColor: WhiteLabelColor.branding100, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 }} />} />
      </div>
    </BrightnessTheme>
  );
}
