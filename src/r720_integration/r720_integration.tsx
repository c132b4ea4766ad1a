// The resale and ticket-exchange module: eligibility and shop addresses of a ticket, the refresh of
// the resale lists and the resale page. The facade is small; its pages load with their own chunk.
import { Suspense, lazy, type ReactElement } from 'react';
import { R720Integration as R720IntegrationContract, type Analytics, type Base, type ModuleCallback, type SignInMechanism } from '../core/facade';
import { LogDatabase } from '../core/storage';
import { ITicket } from '../entities';
import { NavigationTab } from '../base/model';
import { R720IntegrationController } from './controller/r720_integration_controller';
import { R720IntegrationStorage } from './storage/r720_integration_storage';
import { canExchange, canResale, exchangeTicketUrl, resaleTicketShopUrl } from './shop_links';
import { toMyResaleTicketShopPageTab, type MyResaleTicketShopPageTab } from './utils/page_tabs';

const MyResaleTicketShopPage = lazy(async () => ({ default: (await import('./page/my_resale_ticket_shop_page')).MyResaleTicketShopPage }));

/** The resale page with its first tab; until its chunk is in, the empty page colour. */
export function resaleTicketShopWidget(initialTab: MyResaleTicketShopPageTab | null): ReactElement {
  return (
    <Suspense fallback={<div data-testid="resale-page-loading" aria-busy="true" style={{ minHeight: '100%' }} />}>
      <MyResaleTicketShopPage initialTab={initialTab} />
    </Suspense>
  );
}

/** The `NavigationTab` at that index, or none for an absent index or one outside the values. */
export function navigationTabAt(index: unknown): NavigationTab | null {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && NavigationTab[index] !== undefined ? (index as NavigationTab) : null;
}

export class R720Integration extends R720IntegrationContract {
  /** The callback is accepted and not kept: the module sends no module messages. */
  override async initialize(analytics: Analytics | null, mechanism: SignInMechanism, base: Base, callback: ModuleCallback): Promise<void> {
    await super.initialize(analytics, mechanism, base, callback);
    try {
      await R720IntegrationStorage.instance.initialize();
    } catch (error) {
      // The start-up goes on with empty lists; the next refresh fills them.
      LogDatabase.instance.add(`R720Integration => initialize: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The module has no service of its own: its start and stop do nothing. */
  async startService(): Promise<void> {}
  async stopService(): Promise<void> {}

  canResale(ticket: unknown, event: unknown): boolean {
    return canResale(ticket, event);
  }

  canExchange(ticket: unknown, event: unknown): boolean {
    return canExchange(ticket, event);
  }

  resaleTicketShopUrl(ticket: unknown): string | null {
    return ticket instanceof ITicket ? resaleTicketShopUrl(ticket) : null;
  }

  exchangeTicketUrl(ticket: unknown): string | null {
    return ticket instanceof ITicket ? exchangeTicketUrl(ticket) : null;
  }

  /** The stored lists' refresh, whatever the backend generation; its error reaches the caller. */
  refreshData(enableExtraApiConfig = false): Promise<void> {
    return R720IntegrationController.fetchResaleTickets({ enableExtraApiConfig });
  }

  getMyResaleTicketShopWidget(tabIndex: number | null): ReactElement {
    const tab = navigationTabAt(tabIndex);
    return resaleTicketShopWidget(tab === null ? null : toMyResaleTicketShopPageTab(tab));
  }

  clear(): Promise<void> {
    return R720IntegrationStorage.instance.clear();
  }
}
