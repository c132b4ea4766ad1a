import type { ReactElement } from 'react';
import type { MyResaleTicketShopPageTab } from '../utils/page_tabs';

export function MyResaleTicketShopPage(_p: { initialTab: MyResaleTicketShopPageTab | null }): ReactElement {
  return <div />;
}
