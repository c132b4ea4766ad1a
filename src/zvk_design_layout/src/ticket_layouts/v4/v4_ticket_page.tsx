// An upcoming V4 ticket drawn as the page the layout choice gives, with the page services made from
// the injection: the barcode card, the activation log and the log lines of the ticket module.
import type { ReactElement } from 'react';
import type { TicketCapabilities } from '../../../../entities';
import { TicketV4 } from '../../../../v4_models';
import type { PreviewEvent } from '../../ticket/barcode_card_rules';
import { BarcodeCard } from '../../ticket/barcode_card';
import { TicketActivationLogInfo, TicketLogInfo } from '../../ticket/activation_log';
import type { PreviewTicket } from '../di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import { layoutFacts } from '../layout_facts';
import { upcomingPageKind, type PageKind } from '../layout_choice';
import { v4PageServices, type PageContext, type PageDeps } from './v4_page_services';
import { _ClassicActiveTicketDetail, _ClassicInactiveTicketDetail, _MatchActiveTicketDetail, _MatchInactiveTicketDetail, type V4PageProps } from './v4_ticket_pages';

export type V4PageComponent = (p: V4PageProps) => ReactElement;

const PAGES: Partial<Record<PageKind, V4PageComponent>> = {
  classicActive: _ClassicActiveTicketDetail,
  classicInactive: _ClassicInactiveTicketDetail,
  matchActive: _MatchActiveTicketDetail,
  matchInactive: _MatchInactiveTicketDetail,
};

/** The classic or match page of a page kind; other kinds (curiosity, past, V3) have their own pages. */
export function v4PageOf(kind: PageKind): V4PageComponent | null {
  return PAGES[kind] ?? null;
}

/** The page kind of an upcoming ticket in the injected store generation, at `now` (epoch ms). */
export function upcomingKindOf(ticket: PreviewTicket, now: number): PageKind {
  return upcomingPageKind(TicketPreviewLayoutManager.instance.config.currentStorageType, layoutFacts(ticket), now);
}

/** The page services' dependencies, all read from the injection. */
export function injectedPageDeps(events: () => readonly PreviewEvent[], context: PageContext): PageDeps {
  const manager = TicketPreviewLayoutManager.instance;
  const { actions, config, utils } = manager;
  return {
    actions,
    config,
    utils,
    bus: manager.notificationCenter,
    parts: {
      barcodeCard: (ticket) => <BarcodeCard ticket={ticket} events={events()} variant="v4" />,
      activationLog: (ticket, secondary) => <TicketActivationLogInfo ticket={ticket} upperCase={false} secondary={secondary} />,
      logLine: (ticket, text, date) => <TicketLogInfo ticket={ticket} message={text} time={date} timeFormat={config.controlledDateTimeFormat} />,
    },
    events,
    // The injected rule reads the lock itself.
    spectatorLocked: () => false,
    context,
    functionalities: (ticket, capabilities) => utils.functionalities(ticket, capabilities),
  };
}

export interface V4TicketPageProps {
  readonly ticket: PreviewTicket;
  readonly capabilities: TicketCapabilities | null;
  readonly events: () => readonly PreviewEvent[];
  /** Epoch milliseconds the layout choice is made at. */
  readonly now: number;
  readonly context?: PageContext;
}

/** The upcoming classic or match page of a V4 ticket, or null when the layout choice gives another page. */
export function V4TicketPage({ ticket, capabilities, events, now, context }: V4TicketPageProps): ReactElement | null {
  if (!(ticket instanceof TicketV4)) return null;
  const Page = v4PageOf(upcomingKindOf(ticket, now));
  if (!Page) return null;
  return <Page ticket={ticket} capabilities={capabilities} services={v4PageServices(ticket, capabilities, injectedPageDeps(events, context ?? { mounted: true }))} />;
}
