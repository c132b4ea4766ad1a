// A ticket of either backend generation: what screens, services and repositories read.
import type { TicketLayout, TicketState } from '../enums/enum';
import type { ProfileField } from '../enums/enum';
import type { IEvent } from '../event/ievent';
import type { DateTime } from '../helper/date_time';
import { Equatable } from '../helper/equatable';
import type { IProfile } from '../holder/iprofile';
import type { ITicketHolder } from '../holder/iticket_holder';
import type { ITicketActivationInfo } from '../ticket_activation/iticket_activation_info';
import type {
  IActivationBackendInfo, IActivationParam, IDesignEntry, IFieldData, IKeyValue, IResaleToTicketShopRules,
  ISeatingDetail, ITicketEntry, ITicketPurchase, ITicketSecurity, ITicketTransferInfo, ITransferRule,
} from './ticket_parts';

/** A colour as 32-bit ARGB. */
export type ArgbColor = number;

/**
 * The common contract of a ticket. The accessors down to fieldsDataConfig are the data that props
 * gathers; the ones after it are answers and display values that a subclass supplies and that stay
 * out of props. A new data accessor therefore also has to be added to props by hand.
 */
export abstract class ITicket extends Equatable {
  abstract get activationBackendInfo(): IActivationBackendInfo | null;
  abstract get activationParams(): IActivationParam;
  abstract get image(): string | null;
  abstract get purchase(): ITicketPurchase | null;
  abstract get details(): ITicketEntry | null;
  abstract get security(): ITicketSecurity;
  abstract get holder(): ITicketHolder | null;
  abstract get transfer(): ITicketTransferInfo | null;
  abstract get id(): string;
  abstract get externalId(): string;
  abstract get eventId(): string;
  abstract get groupId(): string;
  abstract get organizerDomainName(): string | null;
  /**
   * Has three outcomes: true, false and null for not stated. A plain truth test merges the last
   * two.
   */
  abstract get hold(): boolean | null;
  /** Absent for an older-generation state word that is none of the five. */
  abstract get state(): TicketState | null;
  abstract get controlledDate(): DateTime | null;
  /**
   * Required on every ticket, unlike the resale rules below, which may be null and need a check
   * before use.
   */
  abstract get transferRules(): ITransferRule;
  abstract get resaleToTicketShopRules(): IResaleToTicketShopRules | null;
  abstract get design(): IDesignEntry | null;
  abstract get initialSpectator(): IProfile | null;
  abstract get mainApplicant(): boolean | null;
  abstract get sortingKey(): string | null;
  abstract get hasTicketActivatedUsingBT(): boolean | null;
  abstract get secondaryActivationBackendInfo(): IActivationBackendInfo | null;
  abstract get seatingDetail(): ISeatingDetail | null;
  abstract get layout(): TicketLayout;
  /**
   * Empty unless a subclass overrides it. It is part of props, so an override's list is included
   * there.
   */
  get fieldsDataConfig(): IFieldData[] {
    return [];
  }

  /**
   * From here on the accessors are left out of props, so a difference in one of them alone does
   * not change that list.
   */
  abstract get apiId(): string;
  abstract get activationInfo(): ITicketActivationInfo | null;
  abstract get isActivated(): boolean;
  abstract get hasSecondaryActivation(): boolean;
  abstract get isRequiredCheck(): boolean;
  abstract get isPast(): boolean;
  abstract get isControlled(): boolean;
  abstract get isKeptForMyself(): boolean;
  abstract get isAssignable(): boolean;
  abstract get isRequiredAssign(): boolean;
  abstract get isHolderInfoFilled(): boolean;
  abstract get allowAssignBaseOnTransferLevel(): boolean;
  abstract get requireWalletOwnerExtraInfo(): boolean;
  abstract get enabledTransferAfterActivationByBT(): boolean;
  abstract get enableExternalWallets(): boolean | null;
  abstract get holderName(): string | null;
  abstract get event(): IEvent | null;
  abstract get generalSeatInfo(): IKeyValue[];
  /**
   * This list and the displayed fields below default to empty, so a subclass without them needs no
   * code and callers can loop without a null check.
   */
  get seatingReminderProperties(): IKeyValue[] {
    return [];
  }
  get ticketDisplayedFields(): string[] {
    return [];
  }
  abstract get seatMapUrl(): string | null;
  abstract get seatMapImage(): string | null;
  abstract get sponsorUrl(): string | null;
  abstract get sponsorImage(): string | null;
  abstract get prohibitedUrl(): string | null;
  abstract get prohibitedImage(): string | null;
  /**
   * Null means no colour. Since 0 is a valid ARGB number (fully transparent black), test for null
   * and not for a falsy value.
   */
  abstract get secureColorOnMatchDate(): ArgbColor | null;
  abstract getEvent(): IEvent | null;
  /**
   * Returns a list despite its singular name; its entries are profile field names, the same type
   * that isRequiredInfoFilled takes.
   */
  abstract getExtraInfoField(): ProfileField[];
  abstract getActivationValueFromLabel(): IKeyValue | null;
  /**
   * Takes the moment to check as an argument, so the caller decides which instant is judged;
   * isPast above has no such parameter.
   */
  abstract manualMatchDayRuleCheck(at: DateTime): boolean;
  /**
   * Holder and main applicant are the two values that can be replaced through this contract. Both
   * are in props, so a list read before the call can differ from one read after it.
   */
  abstract setHolder(holder: ITicketHolder | null): void;
  abstract setMainApplicant(value: boolean | null): void;
  abstract toJson(): Record<string, unknown>;

  /**
   * Built anew from the accessors on each read, so overrides and replaced values show up without
   * any cache to refresh. Nested parts go in as the objects themselves, not as copies or JSON.
   */
  get props(): readonly unknown[] {
    return [
      this.activationBackendInfo, this.activationParams, this.image, this.purchase, this.details, this.security,
      this.holder, this.transfer, this.id, this.externalId, this.eventId, this.groupId, this.organizerDomainName,
      this.hold, this.state, this.controlledDate, this.transferRules, this.resaleToTicketShopRules, this.design,
      this.initialSpectator, this.mainApplicant, this.sortingKey, this.hasTicketActivatedUsingBT,
      this.secondaryActivationBackendInfo, this.seatingDetail, this.layout, this.fieldsDataConfig,
    ];
  }
}
