// The event cards for the backend simulator's seeded events (?page=eventCards&part=cards), the past
// tab drawn over a stand-in store holding those events as past tickets (&part=past), and the empty
// tab with the sample configuration's promotions (&part=empty), for the browser tests.
import type { ReactElement } from 'react';
import { InternalBase, LanguageString, type InternalBaseTarget } from '../../../src/core/facade';
import { Config, DateTime } from '../../../src/core/model';
import { RepositoryManager } from '../../../src/core/repository_pattern';
import { OtherStorage } from '../../../src/core/util';
import { WarningBannerContent } from '../../../src/core/view';
import { WhiteLabelColor } from '../../../src/design_system';
import type { ITicketPreview } from '../../../src/entities';
import { EventV4, TicketV4, VenueV4 } from '../../../src/v4_models';
import { installFakeServices, installFakeStorage } from '../../../src/v4_models/testing/fakes';
import { EventLayoutManager, EventType, Position, PromoBanner, withAfterFirstBanners, type EventWithTicketsParam, type IEventCardLayoutGenerator } from '../../../src/base/presentation/widgets/event_layouts';
import { EmptyEventTabContent } from '../../../src/base/presentation/page/main/tabs/empty_event_tab_content';
import { PastEventTabContent } from '../../../src/base/presentation/page/main/tabs/past_event_tab_content';
import sampleConfig from '../../backend/data/sample_config.json';
import { withServedAddresses } from '../../backend/routes/images';
import { BACKEND_ORIGIN } from '../origins';
import { record } from './gallery_injection';
import { useSimulatorData } from './simulator_data';

/**
 * Joins one event with its own tickets to make the input of a card. Tickets are matched by
 * eventId, so an event with two of five tickets gets ticketCount 2, and the picture comes from the
 * first match in list order, or is null without one. A missing address gives an empty venue name.
 * The tap handler closes over the event's own id, so it keeps recording that id even when a caller
 * overrides eventId in the result.
 */
function paramOf(event: EventV4, tickets: readonly TicketV4[]): EventWithTicketsParam {
  const own = tickets.filter((t) => t.eventId === event.eventId);
  const m = event.eventMetadata;
  return {
    eventId: event.eventId, layoutType: event.eventLayoutType, startTime: event.startTimeStr, groupName: event.groupName, eventName: event.name,
    venueName: event.address?.site ?? '', ticketCount: own.length, eventImage: own[0]?.eventImage ?? null, onTap: () => record(`open ${event.eventId}`),
    competitionName: m.competitionName, homeTeamName: m.teamHomeName, homeTeamLogo: m.teamHomeLogo, awayTeamName: m.teamAwayName, awayTeamLogo: m.teamAwayLogo,
  };
}

/** The store the past tab reads: no current ticket, two past tickets per seeded event. */
function installPastStore(events: readonly EventV4[]): void {
  // Each event yields a pair that flatMap flattens into one list, so three events make six past
  // tickets, with the two of an event next to each other.
  const pastTickets = events.flatMap((event) => {
    const m = event.eventMetadata;
    const eventPreview = {
      id: event.eventId, name: event.name, startTimeStr: event.startTimeStr, address: { site: event.address?.site ?? '' }, group: { name: null, image: null },
      eventLayoutType: event.eventLayoutType, competitionName: m.competitionName, teamHomeName: m.teamHomeName, teamHomeLogo: m.teamHomeLogo, teamAwayName: m.teamAwayName, teamAwayLogo: m.teamAwayLogo,
    };
    // Both tickets of a pair share one eventPreview object, so a change to it through one shows in
    // the other. The cast is needed because the literal fills just three fields: a reader that
    // needs a further ITicketPreview field gets undefined until it is added here.
    return [0, 1].map(() => ({ eventId: event.eventId, eventPreview, eventImage: m.ticketImageMyTicket }) as unknown as ITicketPreview);
  });
  // Both sync times are the moment of this call, so the store looks freshly synced.
  const repository = { storage: { tickets: [], events, pastTickets, groups: [], venues: [] }, pastTicketsSyncTime: { lastSyncTime: DateTime.now(), successSyncTime: DateTime.now() } };
  // The getter shadows whatever the shared manager had under this name. The property must stay
  // configurable: the page calls this function while rendering, and defining a new getter over a
  // non-configurable one on the next render would throw a TypeError.
  Object.defineProperty(RepositoryManager.shared, 'current', { get: () => repository, configurable: true });
  Object.defineProperty(RepositoryManager.shared, 'storageVersion', { get: () => 'objectBoxV4', configurable: true });
  // The storage version is kept in two places, here and on the manager above; change both together
  // so that readers of either see the same generation.
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  // The tab reports its analytics event through the shell; here it is only recorded.
  InternalBase.install({ analyticsEvent: (operation: string) => record(`analytics ${operation}`) } as unknown as InternalBaseTarget);
}

/**
 * Draws the events in start order with the after-first promotions mixed in, then one extra card
 * from the V3 generator in its own wrapper. The sorted start times also go into data-starts, where
 * they can be compared with the order of the cards.
 */
function Cards({ events, tickets }: { events: readonly EventV4[]; tickets: readonly TicketV4[] }): ReactElement {
  // Sorts a copy, since sort works in place and the array belongs to the caller. The difference of
  // the epoch values puts the earliest first: for starts 2000 and 1000 the result is 1000, which
  // is positive, so the second moves ahead.
  const sorted = [...events].sort((a, b) => a.startTime.millisecondsSinceEpoch - b.startTime.millisecondsSinceEpoch);
  const cards = sorted.map((event, i) => {
    const p = paramOf(event, tickets);
    // The generator is picked per event from its layout type, so cards of different layouts can
    // stand in one list.
    const generator = EventLayoutManager._createGenerator('objectBoxV4', p.layoutType, EventType.upcoming) as IEventCardLayoutGenerator;
    // The first card carries a warning banner, as an event with tickets still to transfer.
    const banner = i === 0 ? new WarningBannerContent(LanguageString.localized('transfer_warning_title'), LanguageString.localized('transfer_warning'), LanguageString.localized('learn_more'), LanguageString.localized('transfer_warning_action'), () => {}) : null;
    // The banner is set after the spread, so it wins over a field of that name; it is null for
    // every card but the first.
    return generator.buildEventCard({ ...p, warningBannerContent: banner });
  });
  const first = sorted[0];
  // Reuses the earliest event, so the suffix keeps its id apart from the same event's card in the
  // list: e1 becomes e1-v3, while a tap still records "open e1". Without events there is nothing
  // to reuse, and the wrapper stays empty.
  const v3 = first ? (EventLayoutManager._createGenerator('objectBoxV3', 'standard', EventType.upcoming) as IEventCardLayoutGenerator).buildEventCard({ ...paramOf(first, tickets), eventId: `${first.eventId}-v3`, groupName: 'Season tickets' }) : null;
  return (
    <div data-testid="event-cards" data-starts={JSON.stringify(sorted.map((e) => e.startTimeStr))} style={{ paddingBottom: 16 }}>
      {withAfterFirstBanners(cards, PromoBanner.getAllByPosition('upcoming_event_tab_content', Position.afterFirst))}
      <div data-testid="event-card-v3">{v3}</div>
    </div>
  );
}

export function EventCardsPage(): ReactElement {
  const part = new URLSearchParams(location.search).get('part') ?? 'cards';
  // Null means still loading, a string is an error text, and anything else is the data. The hook
  // stands before the early returns because React needs the same hooks in the same order on every
  // render.
  const data = useSimulatorData();
  // Set during render, before the returns below, because child components render after their
  // parent and must find the configuration in place.
  OtherStorage.instance.config = Config.fromJson(withServedAddresses(sampleConfig, BACKEND_ORIGIN));
  // The tabs lie on the My tickets page's background.
  const frame = { width: 390, minHeight: 844, background: WhiteLabelColor.primary300.css };
  // Needs only the configuration, so it is drawn even while the data is loading or has failed.
  if (part === 'empty') return <div data-testid="event-cards-page" style={frame}><EmptyEventTabContent /></div>;
  if (data === null) return <p role="status">Loading the simulator's events…</p>;
  if (typeof data === 'string') return <p role="alert">{data}</p>;
  installFakeServices({ localized: (k) => LanguageString.localized(k) });
  // The declared type of the data has no venues, hence the cast; if the list is absent, an empty
  // one is used.
  const venues = ((data as unknown as { venues?: Record<string, unknown>[] }).venues ?? []).map((v) => VenueV4.fromJson(v));
  const events = data.events.map((e) => EventV4.fromJson(e));
  installFakeStorage({ events, venues });
  const tickets = data.tickets.map((t) => TicketV4.fromJson(t));
  // The past store takes all parsed events, not the filtered list used for the cards below, so
  // events without a current ticket get past tickets too.
  if (part === 'past') {
    installPastStore(events);
    return <div data-testid="event-cards-page" style={{ ...frame, height: 844 }}><PastEventTabContent /></div>;
  }
  // The gallery data also carries the past previews' events: the cards are the current tickets' events.
  const current = events.filter((e) => tickets.some((t) => t.eventId === e.eventId));
  // Since the filter keeps only events with a matching ticket, no card in the list has a ticket
  // count of zero.
  return <div data-testid="event-cards-page" style={frame}><Cards events={current} tickets={tickets} /></div>;
}
