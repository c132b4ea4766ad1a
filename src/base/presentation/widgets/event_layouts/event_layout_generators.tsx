// Card generators of both backend generations and the choice between them. The upcoming tab's
// generators give not-past cards with their warning banners, the past tab's past cards without.
import type { ReactElement } from 'react';
import type { EventLayoutType, StorageVersion } from '../../../../core/model';
import { EventCard, EventCardForMatchV4, EventCardV4 } from './event_cards';
import { EventType, type EventWithTicketsParam } from './event_with_tickets_param';

/**
 * Builds the card element for one event. The manager object at the end picks a generator class
 * from the storage version and the kind of tab, and that class passes its param with a fixed past
 * flag to one of two shared functions that create the element. The layout type is stored on the
 * generator at construction, and the newer cards are chosen by that value, not by the param's own
 * layoutType. Generators hold no other state, so cards can be built in any order and repeatedly.
 */
export interface IEventLayoutGenerator {
  readonly layoutType: EventLayoutType;
}

export interface IEventCardLayoutGenerator extends IEventLayoutGenerator {
  buildEventCard(param: EventWithTicketsParam): ReactElement;
}

export interface IPastEventCardLayoutGenerator extends IEventLayoutGenerator {
  buildEventCard(param: EventWithTicketsParam): ReactElement;
}

/**
 * Takes no layout type, so a match event gets the same card as a standard one here, without team
 * or competition fields. The event id is the React key, which means ids must be unique among the
 * cards of one list.
 */
function v3Card(p: EventWithTicketsParam, isPast: boolean): ReactElement {
  return (
    <EventCard key={p.eventId} eventId={p.eventId} startTime={p.startTime} groupName={p.groupName} eventName={p.eventName} venueName={p.venueName}
      ticketCount={p.ticketCount} isPast={isPast} eventImage={p.eventImage} warningBannerContent={isPast ? null : p.warningBannerContent} onTap={p.onTap} />
  );
}

function v4Card(p: EventWithTicketsParam, layoutType: EventLayoutType, isPast: boolean): ReactElement {
  // A banner supplied for a past event is dropped here, before either card sees it, so callers may
  // pass the same param to both kinds of generator.
  const banner = isPast ? null : p.warningBannerContent;
  // Team names and logos go through as they are, possibly null, while a missing competition name
  // becomes an empty string. The group name is passed to neither of the newer cards.
  if (layoutType === 'match') {
    return (
      <EventCardForMatchV4 key={p.eventId} eventId={p.eventId} startTime={p.startTime} competitionName={p.competitionName ?? ''}
        homeTeamName={p.homeTeamName} homeTeamLogo={p.homeTeamLogo} awayTeamName={p.awayTeamName} awayTeamLogo={p.awayTeamLogo}
        venueName={p.venueName} ticketCount={p.ticketCount} isPast={isPast} eventImage={p.eventImage} warningBannerContent={banner} onTap={p.onTap} eventName={p.eventName} />
    );
  }
  return (
    <EventCardV4 key={p.eventId} eventId={p.eventId} startTime={p.startTime} eventName={p.eventName} venueName={p.venueName}
      ticketCount={p.ticketCount} isPast={isPast} eventImage={p.eventImage} warningBannerContent={banner} onTap={p.onTap} />
  );
}

/** The older generation's upcoming cards. */
export class V3EventLayoutGenerator implements IEventCardLayoutGenerator {
  constructor(readonly layoutType: EventLayoutType) {}
  buildEventCard(param: EventWithTicketsParam): ReactElement {
    return v3Card(param, false);
  }
}

/** The older generation's past cards. */
export class V3PastEventLayoutGenerator implements IPastEventCardLayoutGenerator {
  constructor(readonly layoutType: EventLayoutType) {}
  buildEventCard(param: EventWithTicketsParam): ReactElement {
    return v3Card(param, true);
  }
}

export class V4EventLayoutGenerator implements IEventCardLayoutGenerator {
  constructor(readonly layoutType: EventLayoutType) {}
  buildEventCard(param: EventWithTicketsParam): ReactElement {
    return v4Card(param, this.layoutType, false);
  }
}

export class V4PastEventLayoutGenerator implements IPastEventCardLayoutGenerator {
  constructor(readonly layoutType: EventLayoutType) {}
  buildEventCard(param: EventWithTicketsParam): ReactElement {
    return v4Card(param, this.layoutType, true);
  }
}

export const EventLayoutManager = {
  /** Before a generation is chosen every card is the older generation's upcoming one. */
  _createGenerator(storage: StorageVersion | null, layoutType: EventLayoutType, eventType: EventType): IEventLayoutGenerator & (IEventCardLayoutGenerator | IPastEventCardLayoutGenerator) {
    if (storage === 'objectBoxV4') return eventType === EventType.past ? new V4PastEventLayoutGenerator(layoutType) : new V4EventLayoutGenerator(layoutType);
    if (storage === 'objectBoxV3') return eventType === EventType.past ? new V3PastEventLayoutGenerator(layoutType) : new V3EventLayoutGenerator(layoutType);
    // Reached for null and for other versions such as sharedPreferences. The event type is ignored
    // on this path: sharedPreferences with past still gives a card with isPast false and its
    // banner kept.
    return new V3EventLayoutGenerator(layoutType);
  },
};
