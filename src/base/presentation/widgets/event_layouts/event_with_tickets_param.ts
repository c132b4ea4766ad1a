// What an event tab hands a card generator for one event, and the kinds of tab asking.
import type { EventLayoutType } from '../../../../core/model';
import type { WarningBannerContent } from '../../../../core/view';

export const EventType = { upcoming: 'upcoming', past: 'past' } as const;
export type EventType = (typeof EventType)[keyof typeof EventType];

export interface EventWithTicketsParam {
  /** Also the owner part of the card's image cache keys. */
  readonly eventId: string;
  readonly layoutType: EventLayoutType;
  /** The start as stored: a date-time text that may end in a zone suffix. */
  readonly startTime: string;
  /** Shown by the older generation's card only. */
  readonly groupName?: string | null;
  readonly eventName: string;
  readonly venueName: string;
  readonly ticketCount: number;
  readonly eventImage?: string | null;
  readonly onTap: () => void;
  /** Upcoming cards only. */
  readonly warningBannerContent?: WarningBannerContent | null;
  readonly competitionName?: string | null;
  readonly awayTeamLogo?: string | null;
  readonly awayTeamName?: string | null;
  readonly homeTeamLogo?: string | null;
  readonly homeTeamName?: string | null;
}
