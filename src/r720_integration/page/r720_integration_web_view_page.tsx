// The module's own page for a shop address, over the core's sandboxed web frame. The reminders
// pause while it is open. An address the frame may not show (another scheme than http or https,
// the module's own origin, none) leaves the page on its progress indicator.
import { useEffect, useState, type ReactElement } from 'react';
import { BrightnessTheme, Label, WhiteLabelColor } from '../../design_system';
import { InternalR720Integration, LanguageString } from '../../core/facade';
import { frameableUrl } from '../../core/page';
import { WebFrame, WebPageBar } from '../../core/page/core_pages';
import { ProgressIndicatorAnimation } from '../../core/ui';
import { LogDatabase } from '../../core/storage';
import { Util } from '../../core/util';
import { closeKeyboard, useLocaleState, usePageBack } from '../../core/view';
import { ITicket, ITicketPreview } from '../../entities';
import { exchangeTicketUrl, organizerCancelResaleTicketShopUrl, resaleTicketShopUrl } from '../shop_links';

export const WebViewExtraKey = { resaleTicket: 'resaleTicket', exchangeTicket: 'exchangeTicket', cancelTicket: 'cancelTicket' } as const;

function entry(extra: unknown, key: string): unknown {
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>)[key] : undefined;
}

/** The exchange title when the extra holds an exchange ticket, else the resale title. */
export function r720IntegrationWebViewTitle(extra: unknown): string {
  return LanguageString.localized(entry(extra, WebViewExtraKey.exchangeTicket) instanceof ITicket ? 'ticket_exchange_webview_title' : 'resale_ticketshop_webview_title');
}

/** The first key that holds a value decides, even when its address is none; none gives the empty text. */
export function r720IntegrationWebViewUrl(extra: unknown): string {
  const resale = entry(extra, WebViewExtraKey.resaleTicket);
  if (resale instanceof ITicket) return resaleTicketShopUrl(resale) ?? '';
  const exchange = entry(extra, WebViewExtraKey.exchangeTicket);
  if (exchange instanceof ITicket) return exchangeTicketUrl(exchange) ?? '';
  const cancel = entry(extra, WebViewExtraKey.cancelTicket);
  if (cancel instanceof ITicketPreview) return organizerCancelResaleTicketShopUrl(cancel) ?? '';
  return '';
}

function resumeReminders(): void {
  InternalR720Integration.resumeReminderService().catch((e: unknown) => LogDatabase.instance.add(`R720IntegrationWebViewPage => resumeReminderService: ${String(e)}`));
}

export function R720IntegrationWebViewPage({ title, url }: { title: string; url: string }): ReactElement {
  useLocaleState();
  const back = usePageBack();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let shown = true;
    InternalR720Integration.pauseReminderService().catch((e: unknown) => LogDatabase.instance.add(`R720IntegrationWebViewPage => pauseReminderService: ${String(e)}`));
    void (async () => {
      // A frame cannot carry the user agent: the host's web view sends its own.
      await Util.getUserAgent();
      if (frameableUrl(url) === 'about:blank') {
        LogDatabase.instance.add(`R720IntegrationWebViewPage => not loaded: ${url === '' ? 'no address' : 'an address the frame may not show'}`);
        return;
      }
      if (shown) setReady(true);
    })();
    return () => {
      shown = false;
      resumeReminders();
    };
  }, [url]);

  return (
    <BrightnessTheme color={WhiteLabelColor.primary300} swatch={WhiteLabelColor.swatch}>
      <div data-testid="r720-web-view-page" data-ready={ready} onClick={closeKeyboard}
        style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: WhiteLabelColor.primary300.css }}>
        <WebPageBar onBack={() => {
          resumeReminders();
          back(true);
        }} title={Label.header('r720_integration_web_view.header', title, { hardTextColor: WhiteLabelColor.primary800, maxLines: 1 })} />
        {ready ? <WebFrame url={url} title={title} /> : (
          <div role="progressbar" aria-label={title} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressIndicatorAnimation />
          </div>
        )}
      </div>
    </BrightnessTheme>
  );
}
