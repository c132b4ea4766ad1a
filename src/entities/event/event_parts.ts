// Abstract parts of an event: address, preview, group, older-generation settings, resale settings.
import type { EventLayoutType } from '../../core/model';
import type { DateTime } from '../helper/date_time';
import { Equatable } from '../helper/equatable';
import type { IKeyValue } from '../ticket/ticket_parts';

/**
 * Two addresses are equal only when all the listed parts match exactly, so a difference in letter
 * case or a null against an empty line makes them different.
 */
export abstract class IEventAddress extends Equatable {
  abstract get site(): string;
  abstract get line1(): string | null;
  abstract get line2(): string | null;
  abstract get line3(): string | null;
  abstract get city(): string;
  abstract get countryCode(): string;
  abstract get region(): string | null;
  abstract get zip(): string;
  /**
   * Each coordinate can be null on its own, so check both before using them as a position. Zero is
   * a valid value, which rules out a truthiness test.
   */
  abstract get longitude(): number | null;
  abstract get latitude(): number | null;
  /**
   * A default for subclasses that have no venue id. It is part of `props`, so an override that
   * returns an id also separates otherwise equal addresses.
   */
  get venueId(): string | null {
    return null;
  }
  get props(): readonly unknown[] {
    return [this.site, this.line1, this.line2, this.line3, this.city, this.countryCode, this.region, this.zip, this.longitude, this.latitude, this.venueId];
  }
}

/**
 * Even the id may be null, so it cannot serve as a key without a check.
 */
export abstract class IEventPreviewGroup extends Equatable {
  abstract get id(): string | null;
  abstract get name(): string | null;
  abstract get image(): string | null;
  get props(): readonly unknown[] {
    return [this.id, this.name, this.image];
  }
}

export type EventLayoutTypeName = EventLayoutType;

export abstract class IEventPreview extends Equatable {
  abstract get id(): string;
  /** Absent for an older-generation preview sent without one. */
  abstract get address(): IEventAddress | null;
  abstract get name(): string | null;
  abstract get name2(): string | null;
  abstract get website(): string | null;
  /**
   * The text and the parsed time are separate abstract members here, whereas IEvent derives its
   * time from the text. A subclass has to keep the two consistent, and both count in equality.
   */
  abstract get startTimeStr(): string | null;
  abstract get startTime(): DateTime | null;
  abstract get expirationDate(): DateTime | null;
  abstract get bluetoothPreparationRibbonDisplayTime(): string | null;
  abstract get bluetoothPreparationRibbonEndTime(): string | null;
  /**
   * Compared entry by entry in list order, so the same pairs in another order make the previews
   * unequal. Null and an empty list differ too.
   */
  abstract get metadata(): IKeyValue[] | null;
  abstract get group(): IEventPreviewGroup | null;
  /**
   * From here on the getters have defaults, so a subclass overrides just those it has data for and
   * readers must expect null.
   */
  get ticketImageMyTicket(): string | null { return null; }
  get ticketImageThumbnail(): string | null { return null; }
  get ticketImageFullSize(): string | null { return null; }
  get ticketSecureBackgroundColor(): string | null { return null; }
  get ticketSecureImage(): string | null { return null; }
  get ticketManualActivationGsFooterColor(): string | null { return null; }
  get ticketManualActivationGsFooterImage(): string | null { return null; }
  get competitionName(): string | null { return null; }
  get competitionLogo(): string | null { return null; }
  get teamHomeName(): string | null { return null; }
  get teamHomeLogo(): string | null { return null; }
  get teamAwayName(): string | null { return null; }
  get teamAwayLogo(): string | null { return null; }
  /**
   * Unlike the other defaults this is never null, so a layout choice always has a value to work
   * with.
   */
  get eventLayoutType(): EventLayoutTypeName { return 'standard'; }
  get cancelResaleTicketShopUrl(): string | null { return null; }
  get props(): readonly unknown[] {
    return [
      this.id, this.address, this.name, this.name2, this.website, this.startTimeStr, this.startTime, this.expirationDate,
      this.bluetoothPreparationRibbonDisplayTime, this.bluetoothPreparationRibbonEndTime, this.metadata, this.group,
      this.ticketImageMyTicket, this.ticketImageThumbnail, this.ticketImageFullSize, this.ticketSecureBackgroundColor,
      this.ticketSecureImage, this.ticketManualActivationGsFooterColor, this.ticketManualActivationGsFooterImage,
      this.competitionName, this.competitionLogo, this.teamHomeName, this.teamHomeLogo, this.teamAwayName,
      this.teamAwayLogo, this.eventLayoutType,
    ];
  }
}

/** Event settings of the older generation only. */
export abstract class IEventSetting extends Equatable {
  /** Absent when the event's settings list none. */
  abstract get assignmentExtraFields(): string[] | null;
  abstract get designActivationLabel(): string | null;
  abstract get activationScreenImage(): string | null;
  abstract get activationScreenColor(): string | null;
  /**
   * Three-valued: null, meaning no value, is not equal to false, although both fail a truthiness
   * test.
   */
  abstract get requireWalletOwnerExtraInfo(): boolean | null;
  get props(): readonly unknown[] {
    return [this.assignmentExtraFields, this.designActivationLabel, this.activationScreenImage, this.activationScreenColor, this.requireWalletOwnerExtraInfo];
  }
}

/**
 * A plain shape without equals, so deepEquals compares such objects by prototype and own keys, and
 * hashOf combines their entries regardless of key order.
 */
export interface IR720SettingResaleV4 {
  readonly resaleEnabled: boolean;
  readonly resalePostUrl: string | null;
  readonly resaleCancelUrl: string | null;
}

export interface IR720SettingExchangeV4 {
  readonly exchangeEnabled: boolean;
  readonly exchangeUrl: string | null;
}

/**
 * A null part and a part whose enabled flag is false are different values, so read the flag only
 * after a null check.
 */
export interface IR720SettingV4 {
  readonly resale: IR720SettingResaleV4 | null;
  readonly exchange: IR720SettingExchangeV4 | null;
}
