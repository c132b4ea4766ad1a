// The resale page opened by its route (from the More page): a back control above its tabs.
import type { ReactElement } from 'react';
import { Label, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { LanguageString } from '../../core/facade';
import { LargeTitleScaffoldBackIcon } from '../../core/view';
import type { MyResaleTicketShopPageTab } from '../utils/page_tabs';
import { MyResaleTicketShopPage } from './my_resale_ticket_shop_page';

/**
 * The tab wanted by the route goes to the wrapped page untouched; null means the route asked for
 * none, and the choice is then left to that page.
 */
export function MyResaleTicketShopRoutePage({ initialTab }: { initialTab: MyResaleTicketShopPageTab | null }): ReactElement {
  // Its result is unused: the call is there so that the colours below, read into inline styles
  // while rendering, are read again after a theme change.
  useThemeRevision();
  // The empty third column is as wide as the back icon's, which keeps the title centred on the
  // page.
  return (
    <div style={{ minHeight: '100%', background: WhiteLabelColor.primary300.css }}>
      <header style={{ display: 'grid', gridTemplateColumns: '56px 1fr 56px', alignItems: 'center', height: 56, paddingTop: 'env(safe-area-inset-top, 0px)', background: WhiteLabelColor.primary100.css }}>
        <LargeTitleScaffoldBackIcon keyPrefix="my_resale_ticket_shop_page" />
        <div style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>{Label.header('my_resale_ticket_shop_page.header', LanguageString.localized('nav_bar_item_resale'), { maxLines: 1 })}</div>
      </header>
      <MyResaleTicketShopPage initialTab={initialTab} />
    </div>
  );
}
