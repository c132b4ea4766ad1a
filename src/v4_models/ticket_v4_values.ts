// Small value types a V4 ticket hands out through its interfaces.
import {
  IActivationParam, IKeyValue, IResaleToTicketShopRules, ITicketTransferInfo, ITransferRule, type ActivationMethod,
  type DateTime, type R720ExchangeUsageConfigV4, type R720ResaleUsageConfigV4,
} from '../entities';

/**
 * Adapts plain values to the interfaces through which a ticket exposes its transfer rules,
 * activation parameters, key-value pairs, transfer info and resale rule. The transfer rule wraps
 * one values object and answers from it, or with a constant where that object has no matching
 * field. The other classes hold their constructor arguments directly or return a fixed value.
 * Nothing is parsed or validated here, so a null passes through to the caller unchanged.
 */
export interface TransferRuleValues {
  allowTransferAfterControl: boolean | null;
  allowTransferAfterActivation: boolean | null;
  allowTransfer: boolean | null;
  maxNumberOfTransferPerTicketInGroupId: number | null;
  keepOneInGroupId: boolean;
  keepOneAtInjectInGroupId: boolean;
  assignTransferLimit: number | null;
  transferLevel: number;
  r720ExchangeForAnySpectator: boolean;
  r720ExchangeForInitialSpectator: boolean;
  resaleAfterCheck: boolean | null;
  exchangeAfterCheck: boolean | null;
  r720Exchange: R720ExchangeUsageConfigV4 | null;
  r720Resale: R720ResaleUsageConfigV4 | null;
}

export class TicketTransferRuleV4 extends ITransferRule {
  /**
   * Keeps a reference to the object instead of a copy, so a later change to that object shows
   * through the getters. Pass one that is no longer modified.
   */
  constructor(private readonly v: TransferRuleValues) {
    super();
  }
  /**
   * This answer and the next three are fixed at false and do not depend on the values passed in;
   * resale settings that do vary are exposed by resaleAfterCheck and r720Resale.
   */
  get allowReturnToOrganizer(): boolean { return false; }
  get allowReturnToOrganizerForInitialSpectator(): boolean { return false; }
  get allowResell(): boolean { return false; }
  get allowResellAfterActivation(): boolean { return false; }
  get allowTransferAfterControl(): boolean | null { return this.v.allowTransferAfterControl; }
  get allowTransferAfterActivation(): boolean | null { return this.v.allowTransferAfterActivation; }
  /**
   * Fixed at true, even when allowTransferAfterActivation is false or null.
   */
  get allowTransferAfterActivationByBT(): boolean { return true; }
  /**
   * Null is kept apart from false, so callers must handle three outcomes.
   */
  get allowTransfer(): boolean | null { return this.v.allowTransfer; }
  get allowTransferMainApplicant(): boolean | null { return null; }
  get maxNumberOfTransferPerTicketInGroupId(): number | null { return this.v.maxNumberOfTransferPerTicketInGroupId; }
  get maxResellPriceIncrease(): number | null { return null; }
  get keepOneInGroupId(): boolean { return this.v.keepOneInGroupId; }
  get keepOneAtInjectInGroupId(): boolean { return this.v.keepOneAtInjectInGroupId; }
  get assignTransferLimit(): number | null { return this.v.assignTransferLimit; }
  get transferLevel(): number { return this.v.transferLevel; }
  /**
   * Always null, although the group limits above can carry values.
   */
  get groupId(): string | null { return null; }
  get r720ExchangeForAnySpectator(): boolean { return this.v.r720ExchangeForAnySpectator; }
  get r720ExchangeForInitialSpectator(): boolean { return this.v.r720ExchangeForInitialSpectator; }
  get resaleAfterCheck(): boolean | null { return this.v.resaleAfterCheck; }
  get exchangeAfterCheck(): boolean | null { return this.v.exchangeAfterCheck; }
  override get r720Exchange(): R720ExchangeUsageConfigV4 | null { return this.v.r720Exchange; }
  override get r720Resale(): R720ResaleUsageConfigV4 | null { return this.v.r720Resale; }
}

export class TicketActivationParamV4 extends IActivationParam {
  constructor(
    readonly id: string,
    readonly instanceId: string,
    readonly method: ActivationMethod,
    readonly time: DateTime | null,
  ) {
    super();
  }
  /** Its JSON form is the empty object. */
  toJson(): Record<string, unknown> {
    // None of the four fields is written, so an instance cannot be rebuilt from this output.
    return {};
  }
}

/**
 * A bare pair with no language attached, unlike the ticket detail entries, so it cannot be
 * filtered by language.
 */
export class TicketKeyValueV4 extends IKeyValue {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

export class TicketTransferInfoV4 extends ITicketTransferInfo {
  get fromEmail(): string {
    return '';
  }
}

export class TicketResaleRulesV4 extends IResaleToTicketShopRules {
  /**
   * Null is passed on as it is and not turned into false, which leaves the meaning of an unset
   * rule to the caller.
   */
  constructor(readonly canResaleToTicketShop: boolean | null) {
    super();
  }
}
