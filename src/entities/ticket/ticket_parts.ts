// The abstract parts of a ticket that both backend generations implement.
import { DeploymentSettings } from '../../core/settings';
import type { ActivationMethod } from '../enums/enum';
import type { R720ExchangeUsageConfigV4, R720ResaleUsageConfigV4 } from '../enums/enum';
import type { DateTime } from '../helper/date_time';
import { Equatable, SecretProp } from '../helper/equatable';

/**
 * Each backend generation supplies the two values through getters; the list handed to Equatable is
 * built from them at every read, key first.
 */
export abstract class IKeyValue extends Equatable {
  /** Absent on older-generation entries that came without one. */
  abstract get key(): string | null;
  abstract get value(): string | null;
  get props(): readonly unknown[] {
    return [this.key, this.value];
  }
}

/**
 * Amount and currency are both required. They go into props as separate values, so 10 in one
 * currency and 10 in another give different lists.
 */
export abstract class IPrice extends Equatable {
  abstract get amount(): number;
  abstract get currency(): string;
  get props(): readonly unknown[] {
    return [this.amount, this.currency];
  }
}

/**
 * Each value may be null, so a reader can't rely on a device model or a method being there. The
 * JSON form is left to the subclass.
 */
export abstract class IActivationBackendInfo extends Equatable {
  abstract get deviceModel(): string | null;
  abstract get activationMethod(): ActivationMethod | null;
  abstract get beaconName(): string | null;
  abstract get identifier(): string | null;
  abstract get systemDateTime(): DateTime | null;
  abstract get mobileDateTime(): DateTime | null;
  abstract toJson(): Record<string, unknown>;
  /**
   * A value that a subclass writes only into toJson() isn't part of this list; it has to be added
   * here as well to count in the comparison.
   */
  get props(): readonly unknown[] {
    return [this.deviceModel, this.activationMethod, this.beaconName, this.identifier, this.systemDateTime, this.mobileDateTime];
  }
  /** The compact JSON text of the record's own JSON form. */
  override toString(): string {
    // The text follows whatever toJson() returns: keys holding null are printed, while
    // JSON.stringify drops keys holding undefined.
    return JSON.stringify(this.toJson());
  }
}

/**
 * The id and instanceId are required, while time and method may be null.
 */
export abstract class IActivationParam extends Equatable {
  abstract get id(): string;
  abstract get time(): DateTime | null;
  abstract get instanceId(): string;
  abstract get method(): ActivationMethod | null;
  get props(): readonly unknown[] {
    return [this.id, this.time, this.instanceId, this.method];
  }
}

/**
 * Only the date is required. The price enters props as the IPrice object itself, not as its amount
 * and currency.
 */
export abstract class ITicketPurchase extends Equatable {
  abstract get price(): IPrice | null;
  abstract get date(): DateTime;
  abstract get priceCategory(): string | null;
  abstract get taxationNumber(): string | null;
  abstract get seatCategoryId(): string | null;
  abstract get tariffId(): string | null;
  get props(): readonly unknown[] {
    return [this.price, this.date, this.priceCategory, this.taxationNumber, this.seatCategoryId, this.tariffId];
  }
}

export abstract class ITicketEntry extends Equatable {
  /** Absent when the older generation sent no list. */
  abstract get main(): IKeyValue[] | null;
  /**
   * Like main, these lists may be null, which isn't the same as an empty list; test for null
   * before looping.
   */
  abstract get extra(): IKeyValue[] | null;
  abstract get hidden(): IKeyValue[] | null;
  abstract get flow(): IKeyValue[] | null;
  get props(): readonly unknown[] {
    return [this.main, this.extra, this.hidden, this.flow];
  }
}

/**
 * Encrypted barcode and PIN material. The passphrase the decryption key comes from is a deployment
 * value: it is never part of a JSON form and prints redacted.
 */
export abstract class ITicketSecurity extends Equatable {
  abstract get encryptedBarcode(): string;
  abstract get pin(): string;
  abstract get salt(): string;
  /**
   * Read from the current deployment settings at each call and never stored on the ticket, so the
   * settings must be in place before this getter or props is used.
   */
  get decryptionPassphrase(): string {
    return DeploymentSettings.current.ticketPinPassphrase;
  }
  get props(): readonly unknown[] {
    // The wrapper is what keeps the passphrase redacted when the props are printed. Putting the
    // plain string in this list would break that rule, though the value still has to be here to
    // take part in the comparison.
    return [this.encryptedBarcode, this.pin, this.salt, new SecretProp(this.decryptionPassphrase)];
  }
}

export abstract class ITicketTransferInfo extends Equatable {
  abstract get fromEmail(): string | null;
  get props(): readonly unknown[] {
    return [this.fromEmail];
  }
}

/**
 * The rule has three states: true, false, and null when the record carries no answer.
 */
export abstract class IResaleToTicketShopRules extends Equatable {
  abstract get canResaleToTicketShop(): boolean | null;
  get props(): readonly unknown[] {
    return [this.canResaleToTicketShop];
  }
}

/**
 * Flags and limits are nullable, so null (nothing given) has to be told apart from false or 0. A
 * plain truth test would merge them.
 */
export abstract class ITransferRule extends Equatable {
  abstract get allowReturnToOrganizer(): boolean | null;
  abstract get allowReturnToOrganizerForInitialSpectator(): boolean | null;
  abstract get allowResell(): boolean | null;
  abstract get allowResellAfterActivation(): boolean | null;
  abstract get allowTransferAfterControl(): boolean | null;
  abstract get allowTransferAfterActivation(): boolean | null;
  abstract get allowTransferAfterActivationByBT(): boolean | null;
  abstract get allowTransfer(): boolean | null;
  abstract get allowTransferMainApplicant(): boolean | null;
  abstract get maxNumberOfTransferPerTicketInGroupId(): number | null;
  abstract get maxResellPriceIncrease(): number | null;
  abstract get keepOneInGroupId(): boolean | null;
  abstract get keepOneAtInjectInGroupId(): boolean | null;
  abstract get assignTransferLimit(): number | null;
  /** Absent when the older generation sent none. */
  abstract get transferLevel(): number | null;
  abstract get groupId(): string | null;
  abstract get r720ExchangeForAnySpectator(): boolean | null;
  abstract get r720ExchangeForInitialSpectator(): boolean | null;
  abstract get resaleAfterCheck(): boolean | null;
  abstract get exchangeAfterCheck(): boolean | null;
  /**
   * This and r720Exchange have a body, unlike the getters above, so a subclass without such a
   * configuration needs no code and reads as null.
   */
  get r720Resale(): R720ResaleUsageConfigV4 | null {
    return null;
  }
  get r720Exchange(): R720ExchangeUsageConfigV4 | null {
    return null;
  }
  /**
   * Holds the twenty abstract values in a fixed order. A new abstract rule has to be added here
   * too, or two records differing only in it would give equal lists. The two configuration getters
   * with a default aren't in the list.
   */
  get props(): readonly unknown[] {
    return [
      this.allowReturnToOrganizer, this.allowReturnToOrganizerForInitialSpectator, this.allowResell,
      this.allowResellAfterActivation, this.allowTransferAfterControl, this.allowTransferAfterActivation,
      this.allowTransferAfterActivationByBT, this.allowTransfer, this.allowTransferMainApplicant,
      this.maxNumberOfTransferPerTicketInGroupId, this.maxResellPriceIncrease, this.keepOneInGroupId,
      this.keepOneAtInjectInGroupId, this.assignTransferLimit, this.transferLevel, this.groupId,
      this.r720ExchangeForAnySpectator, this.r720ExchangeForInitialSpectator, this.resaleAfterCheck, this.exchangeAfterCheck,
    ];
  }
}

export abstract class IDesignEntry extends Equatable {
  abstract get id(): string | null;
  abstract get backgroundColor(): string | null;
  abstract get secureColor(): string | null;
  abstract get secureImage(): string | null;
  /**
   * Defaults to null, so only a subclass that has such an image overrides it. It isn't one of the
   * values in props.
   */
  get ticketFullSizeImage(): string | null {
    return null;
  }
  get props(): readonly unknown[] {
    return [this.id, this.backgroundColor, this.secureColor, this.secureImage];
  }
}

/** The seat record of the current generation; it compares by its own fields. */
export type ISeatingDetail = Equatable;

/** A data-collection field; it compares by its own fields. */
export type IFieldData = Equatable;
