// The page of one ticket as the layout choice gives it, built afresh on every build.
import type { ReactElement } from 'react';
import type { ITicketPreview, TicketCapabilities } from '../../../../entities';
import { CurrentStorage, EventV4, TicketPreviewV4, TicketV4 } from '../../../../v4_models';
import { OBTicket, type OBEvent } from '../../../../v3_models';
import type { PreviewEvent } from '../../ticket/barcode_card_rules';
import type { PreviewTicket } from '../di/ticket_preview_contracts';
import { isActiveTicket, pastPageKind, type PastFacts } from '../layout_choice';
import { layoutFacts } from '../layout_facts';
import { _CuriosityPastTicketDetail, _ClassicPastTicketDetail, _MatchPastTicketDetail } from '../past/past_ticket_pages';
import { _ClassicActiveTicketDetail as V3Active, _ClassicInactiveTicketDetail as V3Inactive } from '../v3/v3_ticket_pages';
import { _CuriosityInactiveTicketDetail } from '../v4/v4_curiosity_page';
import { v4PageServices } from '../v4/v4_page_services';
import { injectedPageDeps, upcomingKindOf, v4PageOf } from '../v4/v4_ticket_page';
import { _ClassicInactiveTicketDetail } from '../v4/v4_ticket_pages';
import { useTicketPreviewContext } from './page_context';

/** The current store's events; none while no store is readable. */
export function currentEvents(): readonly PreviewEvent[] {
  try {
    return CurrentStorage.current().events as readonly PreviewEvent[];
  } catch {
    return [];
  }
}

function v3EventOf(ticket: OBTicket): OBEvent | null {
  return (currentEvents().find((e) => (e as { id?: string }).id === ticket.eventId) as OBEvent | undefined) ?? null;
}

interface UpcomingProps {
  readonly ticket: PreviewTicket;
  readonly capabilities: TicketCapabilities | null;
}

/** V3 classic, active or inactive: every ticket under V3 storage. */
export function V3GeneratedPage({ ticket, capabilities }: UpcomingProps): ReactElement {
  const facts = ticket instanceof OBTicket ? layoutFacts(ticket, v3EventOf(ticket)) : layoutFacts(ticket);
  const Page = isActiveTicket(facts) ? V3Active : V3Inactive;
  return <Page ticket={ticket} capabilities={capabilities} />;
}

/** V4 classic, match or curiosity, at the time of the build. */
export function V4GeneratedPage({ ticket, capabilities }: UpcomingProps): ReactElement {
  const context = useTicketPreviewContext();
  // A V3 record never reaches the V4 family; drawn as V3 rather than lost.
  if (!(ticket instanceof TicketV4)) return <V3GeneratedPage ticket={ticket} capabilities={capabilities} />;
  const kind = upcomingKindOf(ticket, Date.now());
  const services = v4PageServices(ticket, capabilities, injectedPageDeps(currentEvents, context));
  if (kind === 'curiosityInactive') {
    return <_CuriosityInactiveTicketDetail ticket={ticket} capabilities={capabilities} services={services} imageUrl={ticket.ticketFullSizeImage ?? ''} />;
  }
  const Page = v4PageOf(kind) ?? _ClassicInactiveTicketDetail;
  return <Page ticket={ticket} capabilities={capabilities} services={services} />;
}

/** The facts of the past choice: a V4 preview, its stored event's layout type, its design layout. */
export function pastFacts(preview: ITicketPreview): PastFacts {
  if (!(preview instanceof TicketPreviewV4)) return { isV4Preview: false, eventIsMatch: false, designLayout: null };
  let match = false;
  try {
    const event = CurrentStorage.v4().events.find((e) => e instanceof EventV4 && e.eventId === preview.eventId);
    match = event instanceof EventV4 && event.eventLayoutType === 'match';
  } catch {
    match = false;
  }
  return { isV4Preview: true, eventIsMatch: match, designLayout: preview.layout };
}

export function PastGeneratedPage({ preview }: { readonly preview: ITicketPreview }): ReactElement {
  switch (pastPageKind(pastFacts(preview))) {
    case 'matchPast': return <_MatchPastTicketDetail preview={preview} />;
    case 'curiosityPast': return <_CuriosityPastTicketDetail preview={preview} imageUrl={preview.design?.ticketFullSizeImage ?? ''} />;
    default: return <_ClassicPastTicketDetail preview={preview} />;
  }
}
