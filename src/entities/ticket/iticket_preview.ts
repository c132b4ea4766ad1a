// The ticket summary inside transfers and past and deleted tickets.
import type { TicketLayout } from '../enums/enum';
import type { IEventPreview } from '../event/event_parts';
import type { DateTime } from '../helper/date_time';
import { Equatable } from '../helper/equatable';
import type { IDesignEntry, IKeyValue, IPrice, ISeatingDetail, ITicketEntry } from './ticket_parts';

/**
 * A subclass must supply the ten abstract accessors; the rest have defaults meaning nothing to
 * show. To replace a default, override it with a getter, since TypeScript rejects a plain property
 * over a concrete accessor.
 */
export abstract class ITicketPreview extends Equatable {
  abstract get id(): string;
  abstract get organizerWebRootUrl(): string | null;
  abstract get mobileAppId(): string | null;
  abstract get eventPreview(): IEventPreview | null;
  abstract get price(): IPrice | null;
  abstract get details(): ITicketEntry | null;
  abstract get image(): string | null;
  abstract get sortingKey(): string | null;
  abstract get apiId(): string;
  abstract get eventId(): string;

  get seatingDetail(): ISeatingDetail | null { return null; }
  get design(): IDesignEntry | null { return null; }
  /**
   * The layout type has no null, so a preview without its own layout falls back to classic.
   */
  get layout(): TicketLayout { return 'classic'; }
  get eventImage(): string | null { return null; }
  get seatMapUrl(): string | null { return null; }
  get seatMapImage(): string | null { return null; }
  get sponsorUrl(): string | null { return null; }
  get sponsorImage(): string | null { return null; }
  get prohibitedUrl(): string | null { return null; }
  get prohibitedImage(): string | null { return null; }
  get cancelResaleTicketShopUrl(): string | null { return null; }
  /**
   * A new empty array on each read, so adding to the returned list changes nothing on the ticket.
   */
  get generalSeatInfo(): IKeyValue[] { return []; }
  get ticketDisplayedFields(): string[] { return []; }

  /**
   * Holds only the abstract accessors. Two previews that differ just in a defaulted one, such as
   * design or seatingDetail, give the same list unless the subclass extends it.
   */
  get props(): readonly unknown[] {
    return [this.id, this.organizerWebRootUrl, this.mobileAppId, this.eventPreview, this.price, this.details, this.image, this.sortingKey, this.apiId, this.eventId];
  }
}

/** A ticket removed from the wallet, with its deletion date and reason. */
export abstract class IDeletedTicket extends Equatable {
  /** Absent for an older-generation removal sent without its ticket. */
  abstract get ticket(): ITicketPreview | null;
  /**
   * May be a raw text or a parsed date, so check the type before formatting or comparing.
   */
  abstract get deletionDate(): string | DateTime | null;
  abstract get deletionReason(): string | null;
}
