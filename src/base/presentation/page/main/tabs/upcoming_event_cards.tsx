// The event cards, promotions and empty page the upcoming tab draws.
import type { ReactElement, ReactNode } from 'react';
import { StandInTabPage } from '../../stand_in_pages';
import type { UpcomingEventEntry } from './upcoming_event_list';

export const PromoPosition = { top: 'top', afterFirst: 'afterFirst', bottom: 'bottom' } as const;
export type PromoPosition = (typeof PromoPosition)[keyof typeof PromoPosition];

export function UpcomingEventCard({ entry, onTap }: { entry: UpcomingEventEntry; onTap: () => void }): ReactElement {
  return (
    <button type="button" data-testid="event-card" data-event-id={entry.eventId} onClick={onTap}>
      {entry.eventName} {entry.ticketCount}
    </button>
  );
}

export function promoBanners(_pageName: string, _position: PromoPosition): ReactNode[] {
  return [];
}

export function EmptyEventTabContent(): ReactElement {
  return <StandInTabPage name="EmptyEventTabContent" />;
}
