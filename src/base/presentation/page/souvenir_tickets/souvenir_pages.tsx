// The souvenir-ticket tab and page. This module has no souvenir tickets: the tab's one sub-tab and
// the page are empty.
import { useState, type ReactElement } from 'react';
import { BrightnessTheme, Label, TabContent, TabController, TabView, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { LanguageString } from '../../../../core/facade';
import { EmptyPage } from '../../../../core/page/empty_page';
import { LargeTitleScaffold, useLocaleState } from '../../../../core/view';
import { useSelectedTab } from '../../widgets/use_selected_tab';

/**
 * The value doubles as the tab's index: the controller starts on it, and the selection is compared
 * with it.
 */
export enum AllSouvenirPageTab {
  souvenir = 0,
}

/**
 * Shows a tab view with a single tab whose content is an empty box. The controller holds the
 * selection, the hook reads it back for rendering, and the label takes its colour from the result.
 */
export function AllSouvenirTicketsPage(): ReactElement {
  useThemeRevision();
  useLocaleState();
  // The initializer function makes one controller for the life of the page; building it in the
  // render body would replace it, and its selection, on every render. Its length of 1 must match
  // the number of items given to the tab view.
  const [tabController] = useState(() => new TabController(1, AllSouvenirPageTab.souvenir));
  const selected = useSelectedTab<AllSouvenirPageTab>(tabController, AllSouvenirPageTab.souvenir);
  // The primary colour applies only while this tab is the selected one.
  const label = Label.semiBoldBody('my_tickets.body01', LanguageString.localized('souvenir_ticket_tab'), { usePrimaryColor: selected === AllSouvenirPageTab.souvenir, asSpan: true });
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <div data-testid="all-souvenir-page" style={{ height: '100%', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
        <LargeTitleScaffold keyPrefix="my_tickets" title={LanguageString.localized('all_souvenir_title')} body={
          <TabView controller={tabController} items={[{ tab: label, content: <TabContent><div data-testid="souvenir-tab-content" /></TabContent> }]}
            decoration={{ labelColor: WhiteLabelColor.branding100, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 }} />
        } />
      </div>
    </BrightnessTheme>
  );
}

/**
 * Fills the viewport height with the shared empty page and passes it no text.
 */
export function SouvenirTicketPage(): ReactElement {
  return (
    <div data-testid="souvenir-ticket-page" style={{ height: '100dvh' }}>
      <EmptyPage message="" />
    </div>
  );
}
