// The ticket screens as the layout generators build them (?page=ticketScreens&screen=…), from the
// backend simulator's tickets: a standard event with classic and curiosity tickets in one pager
// ("standard"), a match event ("match"), a past event ("past") and the single-ticket preview
// ("preview"). Each is hosted as a screen hosts a generator: the capability map, the page builder,
// the page-change callback, the empty-state page and the action menu when the ticket has items.
import { useMemo, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../src/core/facade';
import { EmptyPage } from '../../../src/core/page/empty_page';
import { ColorValue, WhiteLabelColor } from '../../../src/design_system';
import { getColorFromHex } from '../../../src/design_system/utils/colors';
import { TicketCapabilities, type ITicketPreview } from '../../../src/entities';
import { EventV4, TicketPreviewV4, TicketV4 } from '../../../src/v4_models';
import { TicketPreviewLayoutManager, type PreviewTicket } from '../../../src/zvk_design_layout';
import { ActionMenu, PageController, TicketLayoutManager, ValueNotifier, upcomingKindOf } from '../../../src/zvk_design_layout/rendering';
import { install } from './curiosity_past_pages';
import { useSimulatorData } from './simulator_data';

const CAPABILITIES = new TicketCapabilities(true, false, true);

/**
 * Null, undefined and an empty text all give null, so callers can supply their own fallback with
 * ??.
 */
const colorOf = (hex: string | null | undefined): ColorValue | null => (hex ? new ColorValue(getColorFromHex(hex)) : null);

/**
 * The page position is kept twice: the notifier is handed to the generator's scaffold, while the
 * shown state renders this component again so that colours and menu follow the current ticket.
 */
function UpcomingScreen({ tickets, eventName, preview }: { tickets: readonly TicketV4[]; eventName: string; preview: boolean }): ReactElement {
  // Memoised so that a page change, which renders again, keeps the same controller and notifier.
  // The preview starts at -1 because it has no pager position.
  const { controller, index } = useMemo(() => ({ controller: new PageController(), index: new ValueNotifier(preview ? -1 : 0) }), [preview]);
  const [shown, setShown] = useState(0);
  const generator = TicketLayoutManager.createTicketGenerator('objectBoxV4');
  if (tickets.length === 0) return <EmptyPage message={LanguageString.localized('my_event_empty_ticket')} />;
  // Holds the index within the list: with shown at 4 and three tickets left, ticket 2 is used. The
  // empty list has already returned above, so there is always a ticket here.
  const current: TicketV4 = tickets[Math.min(shown, tickets.length - 1)]!;
  const capabilities = new Map(tickets.map((t) => [t.ticketId, CAPABILITIES] as const));
  const list: readonly PreviewTicket[] = tickets;
  // Reads the utils that install put into the layout manager, so TicketScreensPage must have
  // called it first. The menu appears when at least one function is meant for it.
  const showMenu = TicketPreviewLayoutManager.instance.utils.functionalities(current, CAPABILITIES).some((f) => f.showInActionMenu);
  const page = (i: number) => generator.buildTicketDetail(list[i]!, capabilities.get(tickets[i]!.ticketId) ?? null);
  // The preview's controller is attached to no pager, so its bar keeps the colour it was given.
  const body = preview ? page(0) : generator.buildBody(list, controller, page, (i) => {
    // Both must be set: the notifier for the scaffold, the state for this component's own choice
    // of ticket.
    index.value = i;
    setShown(i);
  });
  // Both colours come from the current ticket. The preview's bar is fully transparent instead, and
  // its ticket count is -1, matching its index. A design without a background colour falls back to
  // branding100.
  return generator.buildEventDetailScaffold({
    appBarColor: preview ? new ColorValue(0x00000000) : colorOf(current.ticketBackgroundColorDefault),
    backgroundColor: colorOf(current.design?.backgroundColor) ?? WhiteLabelColor.branding100,
    body, controller, currentTicket: current, eventName,
    floatingAction: showMenu ? <ActionMenu ticket={current} capabilities={CAPABILITIES} /> : null,
    currentIndex: index, tickets: preview ? [current] : list, ticketCount: preview ? -1 : tickets.length,
  });
}

function PastScreen({ previews, eventId }: { previews: readonly ITicketPreview[]; eventId: string }): ReactElement {
  const { controller, index } = useMemo(() => ({ controller: new PageController(), index: new ValueNotifier(0) }), []);
  const [shown, setShown] = useState(0);
  const generator = TicketLayoutManager.createPastGenerator();
  // With no previews the index becomes -1 and this is undefined, so the colour below is null.
  const current = previews[Math.min(shown, previews.length - 1)];
  const color = colorOf(current?.design?.backgroundColor);
  const body = generator.buildBody((i) => generator.buildTicketDetail(previews[i]!), controller, (i) => {
    index.value = i;
    setShown(i);
  }, previews);
  return generator.buildEventDetailScaffold({ appBarColor: color, backgroundColor: color, body, controller, eventId, currentIndex: index, previews, ticketCount: previews.length });
}

/** The events of the simulator's tickets: the first standard one with both a classic and a curiosity ticket, and the first match one. */
function pickEvents(events: readonly EventV4[], tickets: readonly TicketV4[]): { standard: EventV4 | null; match: EventV4 | null } {
  // Taken once, so that all tickets are sorted into kinds for the same moment.
  const now = Date.now();
  const kinds = (e: EventV4) => new Set(tickets.filter((t) => t.eventId === e.eventId).map((t) => upcomingKindOf(t, now)));
  // A single event must have both kinds, so that its pager shows a classic and a curiosity ticket
  // together. If no event does, the result is null and the page shows a message.
  const standard = events.find((e) => e.eventLayoutType !== 'match' && kinds(e).has('curiosityInactive') && [...kinds(e)].some((k) => k.startsWith('classic'))) ?? null;
  const match = events.find((e) => e.eventLayoutType === 'match' && kinds(e).size > 0) ?? null;
  return { standard, match };
}

export function TicketScreensPage(): ReactElement {
  const data = useSimulatorData();
  if (data === null) return <p role="status">Loading the simulator's tickets…</p>;
  if (typeof data === 'string') return <p role="alert">{data}</p>;
  const screen = new URLSearchParams(location.search).get('screen') ?? 'standard';
  // Must run before a screen is returned, since the screens use the shared layout manager while
  // they render.
  const storage = install(data);
  const events = storage.events.filter((e): e is EventV4 => e instanceof EventV4);
  const tickets = data.tickets.map((j) => TicketV4.fromJson(j));
  const frame = (content: ReactElement, label: string, count: number) => (
    <div data-testid="ticket-screen" data-screen={screen} data-label={label} data-count={count} style={{ width: 390, height: 844, position: 'relative', overflow: 'hidden' }}>{content}</div>
  );
  if (screen === 'past') {
    const previews = data.past.map((j) => TicketPreviewV4.fromJson(j));
    const byEvent = new Map<string, TicketPreviewV4[]>();
    // Groups the previews by event and keeps their order within each group.
    for (const p of previews) byEvent.set(p.eventId, [...(byEvent.get(p.eventId) ?? []), p]);
    // Picks the event with the most previews. The sort is stable, so with 2, 5 and 5 previews the
    // earlier of the two fives wins. Without previews the fallback gives an empty id and list.
    const [eventId, list] = [...byEvent.entries()].sort((a, b) => b[1].length - a[1].length)[0] ?? ['', []];
    return frame(<PastScreen previews={list} eventId={eventId} />, eventId, list.length);
  }
  const picked = pickEvents(events, tickets);
  // Every value other than "match" uses the standard event here, including "preview" and unknown
  // names.
  const event = screen === 'match' ? picked.match : picked.standard;
  if (!event) return <p role="alert">The simulator has no {screen} event with tickets.</p>;
  // Not empty, because pickEvents only returns events that have tickets. The own[0] fallback below
  // depends on this.
  const own = tickets.filter((t) => t.eventId === event.eventId);
  if (screen === 'preview') {
    // Prefers an inactive curiosity ticket. The kind is worked out again at the current time, so
    // the first ticket stands in if none matches any more.
    const curiosity = own.find((t) => upcomingKindOf(t, Date.now()) === 'curiosityInactive') ?? own[0]!;
    return frame(<UpcomingScreen tickets={[curiosity]} eventName={event.name} preview />, curiosity.ticketId, 1);
  }
  return frame(<UpcomingScreen tickets={own} eventName={event.name} preview={false} />, event.eventId, own.length);
}
