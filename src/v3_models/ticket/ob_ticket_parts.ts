// The companion records a V3 ticket carries: rules, detail lists, activation data, design, resale
// rules, transfer origin, activation parameters, purchase with price, and security data. Texts stay
// as sent; dates and enumerations are read from them on each call.
import {
  activationMethodFromString, DateTime, IActivationBackendInfo, IActivationParam, IDesignEntry, IKeyValue, IPrice,
  IResaleToTicketShopRules, ITicketEntry, ITicketPurchase, ITicketSecurity, ITicketTransferInfo, ITransferRule,
  asMap, optBool, optInt, optList, optNum, optString, reqNum, reqString, type ActivationMethod, type JsonMap,
} from '../../entities';
import { keyValueToJson, priceToJson } from '../../v4_models';

/**
 * A null text stays null, while any other text, an empty one included, goes to DateTime.parse. The
 * parse runs when a getter is read and not in `fromJson`, so a malformed time does not stop a
 * ticket from being built.
 */
const parseTime = (text: string | null): DateTime | null => (text == null ? null : DateTime.parse(text));

/**
 * Key and value may each be null, so a pair can be half filled; code that looks up a key must
 * allow for entries without one.
 */
export class OBKeyValue extends IKeyValue {
  constructor(
    readonly key: string | null,
    readonly value: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): OBKeyValue {
    return new OBKeyValue(optString(json, 'key', 'OBKeyValue'), optString(json, 'value', 'OBKeyValue'));
  }

  toJson(): JsonMap {
    // The wire form comes from the writer shared with the V4 models, so a change there also
    // changes each detail list written by OBTicketEntry.
    return keyValueToJson(this);
  }
}

/** Each element of a present list must be an object. */
export function keyValueList(json: JsonMap, key: string, record: string): OBKeyValue[] | null {
  // The place that optList reports for an element is passed on to asMap, so that a complaint about
  // a wrong element can say where it stood.
  return optList(json, key, record, (v, where) => OBKeyValue.fromJson(asMap(v, where)));
}

/**
 * An absent list and an empty one stay apart: null gives undefined through `?.` and then null,
 * while [] maps to [].
 */
export const keyValuesToJson = (list: readonly OBKeyValue[] | null): JsonMap[] | null => list?.map((e) => e.toJson()) ?? null;

const RULE = 'OBTransferRule';
/**
 * These names serve both as JSON keys and as property names, and `as const` is what lets `toJson`
 * index `this` with them. The four other booleans of the rule are not in this list and are read
 * and written by hand. A name added here also needs a field, and a line in the constructor, or its
 * value is read and then dropped.
 */
const RULE_FLAGS = [
  'allowReturnToOrganizer', 'allowReturnToOrganizerForInitialSpectator', 'allowResell', 'allowResellAfterActivation',
  'allowTransferAfterControl', 'allowTransferAfterActivation', 'allowTransferAfterActivationByBT', 'allowTransfer',
  'allowTransferMainApplicant',
] as const;

/**
 * Each field may be left out or be null; the constructor turns both into null, so readers of the
 * rule meet a single form of "not stated".
 */
export interface OBTransferRuleFields {
  readonly allowReturnToOrganizer?: boolean | null;
  readonly allowReturnToOrganizerForInitialSpectator?: boolean | null;
  readonly allowResell?: boolean | null;
  readonly allowResellAfterActivation?: boolean | null;
  readonly allowTransferAfterControl?: boolean | null;
  readonly allowTransferAfterActivation?: boolean | null;
  readonly allowTransferAfterActivationByBT?: boolean | null;
  readonly allowTransfer?: boolean | null;
  readonly allowTransferMainApplicant?: boolean | null;
  readonly maxNumberOfTransferPerTicketInGroupId?: number | null;
  /**
   * Read with optNum, where the other numbers of the rule go through optInt, so this one may carry
   * a fraction.
   */
  readonly maxResellPriceIncrease?: number | null;
  readonly keepOneInGroupId?: boolean | null;
  readonly keepOneAtInjectInGroupId?: boolean | null;
  /** -1 means no limit. */
  readonly assignTransferLimit?: number | null;
  readonly transferLevel?: number | null;
  readonly groupId?: string | null;
  readonly r720ExchangeForAnySpectator?: boolean | null;
  readonly r720ExchangeForInitialSpectator?: boolean | null;
}

export class OBTransferRule extends ITransferRule {
  readonly allowReturnToOrganizer: boolean | null;
  readonly allowReturnToOrganizerForInitialSpectator: boolean | null;
  readonly allowResell: boolean | null;
  readonly allowResellAfterActivation: boolean | null;
  readonly allowTransferAfterControl: boolean | null;
  readonly allowTransferAfterActivation: boolean | null;
  readonly allowTransferAfterActivationByBT: boolean | null;
  readonly allowTransfer: boolean | null;
  readonly allowTransferMainApplicant: boolean | null;
  readonly maxNumberOfTransferPerTicketInGroupId: number | null;
  readonly maxResellPriceIncrease: number | null;
  readonly keepOneInGroupId: boolean | null;
  readonly keepOneAtInjectInGroupId: boolean | null;
  readonly assignTransferLimit: number | null;
  readonly transferLevel: number | null;
  readonly groupId: string | null;
  readonly r720ExchangeForAnySpectator: boolean | null;
  readonly r720ExchangeForInitialSpectator: boolean | null;

  /**
   * `??` replaces only undefined and null, so a sent false or 0 survives: allowResell false stays
   * false and assignTransferLimit 0 stays 0, where `||` would have made both null. Called without
   * an argument, it gives a rule with nothing stated.
   */
  constructor(f: OBTransferRuleFields = {}) {
    super();
    this.allowReturnToOrganizer = f.allowReturnToOrganizer ?? null;
    this.allowReturnToOrganizerForInitialSpectator = f.allowReturnToOrganizerForInitialSpectator ?? null;
    this.allowResell = f.allowResell ?? null;
    this.allowResellAfterActivation = f.allowResellAfterActivation ?? null;
    this.allowTransferAfterControl = f.allowTransferAfterControl ?? null;
    this.allowTransferAfterActivation = f.allowTransferAfterActivation ?? null;
    this.allowTransferAfterActivationByBT = f.allowTransferAfterActivationByBT ?? null;
    this.allowTransfer = f.allowTransfer ?? null;
    this.allowTransferMainApplicant = f.allowTransferMainApplicant ?? null;
    this.maxNumberOfTransferPerTicketInGroupId = f.maxNumberOfTransferPerTicketInGroupId ?? null;
    this.maxResellPriceIncrease = f.maxResellPriceIncrease ?? null;
    this.keepOneInGroupId = f.keepOneInGroupId ?? null;
    this.keepOneAtInjectInGroupId = f.keepOneAtInjectInGroupId ?? null;
    this.assignTransferLimit = f.assignTransferLimit ?? null;
    this.transferLevel = f.transferLevel ?? null;
    this.groupId = f.groupId ?? null;
    this.r720ExchangeForAnySpectator = f.r720ExchangeForAnySpectator ?? null;
    this.r720ExchangeForInitialSpectator = f.r720ExchangeForInitialSpectator ?? null;
  }

  static fromJson(json: JsonMap): OBTransferRule {
    // The map is typed by plain string keys, so the compiler does not check the spread names
    // against OBTransferRuleFields. A misspelled name in RULE_FLAGS would pass here unnoticed.
    const flags: Record<string, boolean | null> = {};
    for (const k of RULE_FLAGS) flags[k] = optBool(json, k, RULE);
    return new OBTransferRule({
      ...flags,
      maxNumberOfTransferPerTicketInGroupId: optInt(json, 'maxNumberOfTransferPerTicketInGroupId', RULE),
      maxResellPriceIncrease: optNum(json, 'maxResellPriceIncrease', RULE),
      keepOneInGroupId: optBool(json, 'keepOneInGroupId', RULE),
      keepOneAtInjectInGroupId: optBool(json, 'keepOneAtInjectInGroupId', RULE),
      assignTransferLimit: optInt(json, 'assignTransferLimit', RULE),
      transferLevel: optInt(json, 'transferLevel', RULE),
      groupId: optString(json, 'groupId', RULE),
      r720ExchangeForAnySpectator: optBool(json, 'r720ExchangeForAnySpectator', RULE),
      r720ExchangeForInitialSpectator: optBool(json, 'r720ExchangeForInitialSpectator', RULE),
    });
  }

  /**
   * Writes all 18 keys, with null for what was not stated, so a rule read from an empty object
   * comes out with 18 nulls and reads back as the same rule. The nine flags come first, in the
   * order of RULE_FLAGS.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of RULE_FLAGS) out[k] = this[k];
    return {
      ...out,
      maxNumberOfTransferPerTicketInGroupId: this.maxNumberOfTransferPerTicketInGroupId,
      maxResellPriceIncrease: this.maxResellPriceIncrease,
      keepOneInGroupId: this.keepOneInGroupId,
      keepOneAtInjectInGroupId: this.keepOneAtInjectInGroupId,
      assignTransferLimit: this.assignTransferLimit,
      transferLevel: this.transferLevel,
      groupId: this.groupId,
      r720ExchangeForAnySpectator: this.r720ExchangeForAnySpectator,
      r720ExchangeForInitialSpectator: this.r720ExchangeForInitialSpectator,
    };
  }

  /**
   * No key is read for this in a V3 rule, so the answer is null, "not stated", and not false,
   * which would be a refusal. The same holds for `exchangeAfterCheck`.
   */
  get resaleAfterCheck(): boolean | null {
    return null;
  }

  get exchangeAfterCheck(): boolean | null {
    return null;
  }
}

/**
 * The lists are private so that callers reach them only through the copying getters, while
 * `toJson` reads the originals directly.
 */
export class OBTicketEntry extends ITicketEntry {
  constructor(
    private readonly _extra: readonly OBKeyValue[] | null,
    private readonly _hidden: readonly OBKeyValue[] | null,
    private readonly _main: readonly OBKeyValue[] | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): OBTicketEntry {
    const R = 'OBTicketEntry';
    // The constructor takes extra, hidden, main in that order. All three have the same type, so a
    // swap would compile and put hidden details among the shown ones.
    return new OBTicketEntry(keyValueList(json, 'extra', R), keyValueList(json, 'hidden', R), keyValueList(json, 'main', R));
  }

  toJson(): JsonMap {
    return { extra: keyValuesToJson(this._extra), hidden: keyValuesToJson(this._hidden), main: keyValuesToJson(this._main) };
  }

  /** A new copy each call; absent when the backend sent no list. */
  get main(): OBKeyValue[] | null {
    // An empty array counts as true, so an empty list comes back as [] and only an absent one as
    // null. The copy is shallow: callers may sort or cut the array, but its OBKeyValue objects are
    // shared with this entry.
    return this._main ? [...this._main] : null;
  }
  get extra(): OBKeyValue[] | null {
    return this._extra ? [...this._extra] : null;
  }
  get hidden(): OBKeyValue[] | null {
    return this._hidden ? [...this._hidden] : null;
  }
  /**
   * The V3 entry reads no such list, hence the constant null.
   */
  get flow(): null {
    return null;
  }
}

export class OBActivationBackendInfo extends IActivationBackendInfo {
  constructor(
    readonly deviceModel: string | null,
    readonly activationMethodText: string | null,
    readonly beaconName: string | null,
    readonly identifier: string | null,
    readonly systemDateTimeText: string | null,
    readonly mobileDateTimeText: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): OBActivationBackendInfo {
    // Reads one optional text, with the record's name for error messages.
    const s = (k: string) => optString(json, k, 'OBActivationBackendInfo');
    // Six arguments of one type are matched by position alone, so this order must follow the
    // constructor's. The JSON keys activationMethod, systemDateTime and mobileDateTime fill the
    // fields ending in Text, because the plain names belong to the getters with the interpreted
    // values.
    return new OBActivationBackendInfo(s('deviceModel'), s('activationMethod'), s('beaconName'), s('identifier'), s('systemDateTime'), s('mobileDateTime'));
  }

  /**
   * Writes the texts and not the interpreted values, so a method name or time format unknown to
   * this code still goes out as it came in.
   */
  toJson(): JsonMap {
    return {
      deviceModel: this.deviceModel,
      activationMethod: this.activationMethodText,
      beaconName: this.beaconName,
      identifier: this.identifier,
      systemDateTime: this.systemDateTimeText,
      mobileDateTime: this.mobileDateTimeText,
    };
  }

  /**
   * The text is interpreted anew on each read and may be null; that case is left to
   * activationMethodFromString.
   */
  get activationMethod(): ActivationMethod | null {
    return activationMethodFromString(this.activationMethodText);
  }
  get systemDateTime(): DateTime | null {
    return parseTime(this.systemDateTimeText);
  }
  get mobileDateTime(): DateTime | null {
    return parseTime(this.mobileDateTimeText);
  }
}

export class OBDesignEntry extends IDesignEntry {
  constructor(
    readonly id: string,
    readonly backgroundColor: string | null,
    readonly secureColor: string | null,
    readonly secureImage: string | null,
    private readonly _ticketFullSizeImage: string | null,
  ) {
    super();
  }

  /**
   * Only the id is required; a design without colours or images is still accepted, with null in
   * their place.
   */
  static fromJson(json: JsonMap): OBDesignEntry {
    const R = 'OBDesignEntry';
    return new OBDesignEntry(reqString(json, 'id', R), optString(json, 'backgroundColor', R), optString(json, 'secureColor', R), optString(json, 'secureImage', R), optString(json, 'ticketFullSizeImage', R));
  }

  toJson(): JsonMap {
    return { id: this.id, backgroundColor: this.backgroundColor, secureColor: this.secureColor, secureImage: this.secureImage, ticketFullSizeImage: this._ticketFullSizeImage };
  }

  /**
   * The private text behind this getter is the same one that `toJson` writes under the key
   * ticketFullSizeImage.
   */
  override get ticketFullSizeImage(): string | null {
    return this._ticketFullSizeImage;
  }
}

export class OBResaleToTicketShopRules extends IResaleToTicketShopRules {
  /**
   * Null means the backend did not say, which differs from an explicit false; callers have to
   * treat the two cases knowingly.
   */
  constructor(readonly canResaleToTicketShop: boolean | null) {
    super();
  }
  static fromJson(json: JsonMap): OBResaleToTicketShopRules {
    return new OBResaleToTicketShopRules(optBool(json, 'canResaleToTicketShop', 'OBResaleToTicketShopRules'));
  }
  toJson(): JsonMap {
    return { canResaleToTicketShop: this.canResaleToTicketShop };
  }
}

export class OBTicketTransferInfo extends ITicketTransferInfo {
  /** The e-mail the ticket's transfer came from. */
  constructor(readonly fromEmail: string | null) {
    super();
  }
  static fromJson(json: JsonMap): OBTicketTransferInfo {
    // A transfer origin without an address is accepted and holds null.
    return new OBTicketTransferInfo(optString(json, 'fromEmail', 'OBTicketTransferInfo'));
  }
  toJson(): JsonMap {
    return { fromEmail: this.fromEmail };
  }
}

export class OBActivationParam extends IActivationParam {
  constructor(
    readonly id: string,
    readonly timeText: string | null,
    readonly instanceId: string,
    readonly methodText: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): OBActivationParam {
    const R = 'OBActivationParam';
    // The id and instanceId are required, time and method optional. The optional time stands
    // between the two required texts, so keep the order in step with the constructor.
    return new OBActivationParam(reqString(json, 'id', R), optString(json, 'time', R), reqString(json, 'instanceId', R), optString(json, 'method', R));
  }

  toJson(): JsonMap {
    return { id: this.id, time: this.timeText, instanceId: this.instanceId, method: this.methodText };
  }

  /**
   * Null when no time was sent; otherwise parsed from the kept text on each read, while `toJson`
   * writes that text untouched.
   */
  get time(): DateTime | null {
    return parseTime(this.timeText);
  }
  get method(): ActivationMethod | null {
    return activationMethodFromString(this.methodText);
  }
}

export class OBPrice extends IPrice {
  constructor(
    readonly amount: number,
    readonly currency: string,
  ) {
    super();
  }
  static fromJson(json: JsonMap): OBPrice {
    // Amount and currency are both required, so no price exists with only one of them. This reader
    // also decodes the stored price column of a ticket preview.
    return new OBPrice(reqNum(json, 'amount', 'OBPrice'), reqString(json, 'currency', 'OBPrice'));
  }
  toJson(): JsonMap {
    return priceToJson(this);
  }
}

export class OBTicketPurchase extends ITicketPurchase {
  constructor(
    readonly price: OBPrice,
    readonly dateText: string,
    readonly priceCategory: string,
    readonly taxationNumber: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): OBTicketPurchase {
    const R = 'OBTicketPurchase';
    // The price goes to asMap without a null test before it, since the field does not allow a
    // purchase without one. It is read first, so a problem in it is reported before one in the
    // other three texts, which are required too.
    return new OBTicketPurchase(OBPrice.fromJson(asMap(json['price'], 'price')), reqString(json, 'date', R), reqString(json, 'priceCategory', R), reqString(json, 'taxationNumber', R));
  }

  toJson(): JsonMap {
    return { price: this.price.toJson(), date: this.dateText, priceCategory: this.priceCategory, taxationNumber: this.taxationNumber };
  }

  /**
   * The date text is required, so there is no null case and DateTime.parse is called directly. The
   * stored text remains what `toJson` sends.
   */
  get date(): DateTime {
    return DateTime.parse(this.dateText);
  }
  /**
   * V3 purchases carry the category only as the text in `priceCategory`; no id is read for it, nor
   * for the tariff below.
   */
  get seatCategoryId(): null {
    return null;
  }
  get tariffId(): null {
    return null;
  }
}

/**
 * All three texts are required and pass through unchanged in both directions; nothing is decoded
 * or checked here beyond their presence as text.
 */
export class OBTicketSecurity extends ITicketSecurity {
  constructor(
    readonly encryptedBarcode: string,
    readonly pin: string,
    readonly salt: string,
  ) {
    super();
  }
  static fromJson(json: JsonMap): OBTicketSecurity {
    const R = 'OBTicketSecurity';
    return new OBTicketSecurity(reqString(json, 'encryptedBarcode', R), reqString(json, 'pin', R), reqString(json, 'salt', R));
  }
  toJson(): JsonMap {
    return { encryptedBarcode: this.encryptedBarcode, pin: this.pin, salt: this.salt };
  }
}
