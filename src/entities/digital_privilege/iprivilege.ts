// Digital privileges (season cards, memberships) and their deleted forms.
import type { PrivilegeDefinitionLayoutId, PrivilegeDefinitionType, PrivilegeInstanceStatus } from '../enums/enum';
import type { DateTime } from '../helper/date_time';
import { Equatable } from '../helper/equatable';

/**
 * Subclasses supply the values through getters, and Equatable builds equals, hashCode and toString
 * from `props`, so two definitions match only when their constructors and listed values agree.
 */
export abstract class IPrivilegeDefinition extends Equatable {
  abstract get id(): string;
  abstract get name(): string;
  abstract get image(): string | null;
  abstract get type(): PrivilegeDefinitionType;
  /**
   * A plain string here, while the deleted form narrows it to PrivilegeDefinitionLayoutId, so
   * readers have to cope with other texts.
   */
  abstract get layoutId(): string;
  abstract get termAndConditions(): string | null;
  get props(): readonly unknown[] {
    return [this.id, this.name, this.image, this.type, this.layoutId, this.termAndConditions];
  }
}

export abstract class IPrivilegeInstance extends Equatable {
  abstract get privilegeInstanceTechnicalId(): number;
  abstract get privilegeInstanceId(): string;
  /**
   * Null is a legal state, so check it before reading the name or layout. When present, it is
   * compared through the definition's own equals.
   */
  abstract get privilegeDefinition(): IPrivilegeDefinition | null;
  abstract get privilegeNumber(): string;
  abstract get purchaseFileNumber(): string | null;
  abstract get barcode(): string | null;
  abstract get purchasePrice(): number;
  abstract get purchaseCurrency(): string;
  abstract get purchasePriceCategory(): string;
  abstract get purchaseDate(): DateTime;
  abstract get contingent(): string | null;
  abstract get status(): PrivilegeInstanceStatus;
  abstract get isUsed(): boolean;
  abstract get expirationDate(): DateTime | null;
  abstract get timeZone(): number;
  abstract get text1(): string | null;
  abstract get text2(): string | null;
  abstract get text3(): string | null;
  abstract get text4(): string | null;
  abstract get text5(): string | null;
  /**
   * Entries are paired by index in equals and folded in order by hashCode, so position matters. A
   * new getter takes part in equality only once it is listed here.
   */
  get props(): readonly unknown[] {
    return [
      this.privilegeInstanceTechnicalId, this.privilegeInstanceId, this.privilegeDefinition, this.privilegeNumber,
      this.purchaseFileNumber, this.barcode, this.purchasePrice, this.purchaseCurrency, this.purchasePriceCategory,
      this.purchaseDate, this.contingent, this.status, this.isUsed, this.expirationDate, this.timeZone,
      this.text1, this.text2, this.text3, this.text4, this.text5,
    ];
  }
}

export abstract class IDeletedPrivilegeDefinition extends Equatable {
  abstract get id(): string;
  abstract get name(): string;
  abstract get type(): PrivilegeDefinitionType;
  /**
   * Concrete rather than abstract: a subclass that does not override it reports this one layout,
   * and an override also changes equality through `props`.
   */
  get layoutId(): PrivilegeDefinitionLayoutId {
    return 'privilegeSeason1';
  }
  get props(): readonly unknown[] {
    return [this.id, this.name, this.type, this.layoutId];
  }
}

/**
 * A class can extend either this or IPrivilegeInstance, so a deleted and a live record with the
 * same ids never compare equal.
 */
export abstract class IDeletedPrivilegeInstance extends Equatable {
  abstract get privilegeInstanceTechnicalId(): number;
  abstract get privilegeInstanceId(): string;
  abstract get privilegeDefinition(): IDeletedPrivilegeDefinition | null;
  abstract get privilegeNumber(): string;
  /**
   * Kept as text, unlike the DateTime values of the live instance, so equality goes by characters:
   * two spellings of one moment differ.
   */
  abstract get deletedDate(): string;
  abstract get timeZone(): number;
  abstract get text1(): string | null;
  abstract get text2(): string | null;
  abstract get text3(): string | null;
  abstract get text4(): string | null;
  abstract get text5(): string | null;
  get props(): readonly unknown[] {
    return [
      this.privilegeInstanceTechnicalId, this.privilegeInstanceId, this.privilegeDefinition, this.privilegeNumber,
      this.deletedDate, this.timeZone, this.text1, this.text2, this.text3, this.text4, this.text5,
    ];
  }
}
