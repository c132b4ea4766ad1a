// The sub-records a V4 ticket decodes from its stored JSON texts.
import {
  activationMethodFromString, DateTime, DomainServices, Equatable, IActivationBackendInfo, IKeyValue, IPrice,
  ITicketEntry, ITicketPurchase, ITicketSecurity, JsonMap, mapList, optBool, optList, optNum, optString, reqList,
  reqString, type ActivationMethod,
} from '../entities';

/**
 * Turns JSON maps into read-only records and back: a static fromJson reads the keys through the
 * req and opt helpers, the constructor keeps the values as read, and toJson writes the same keys
 * again. The price record is the exception, since it is built on demand from a purchase.
 * Interpretation is left to getters, which parse dates, fill in defaults or filter by language
 * when they are read, so the raw values survive a round trip. The only outside state those getters
 * consult is the clock and the current language.
 */
export class TicketSecurityV4 extends ITicketSecurity {
  constructor(
    readonly salt: string,
    readonly encryptedBarcode: string,
    readonly encryptedPincode: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): TicketSecurityV4 {
    return new TicketSecurityV4(reqString(json, 'salt'), reqString(json, 'encryptedBarcode'), reqString(json, 'encryptedPincode'));
  }

  /** The passphrase is a deployment value and never part of the JSON form. */
  toJson(): JsonMap {
    return { salt: this.salt, encryptedBarcode: this.encryptedBarcode, encryptedPincode: this.encryptedPincode };
  }

  /**
   * Hands out the stored encrypted text unchanged; no decryption happens in this getter.
   */
  get pin(): string {
    return this.encryptedPincode;
  }

  override get props(): readonly unknown[] {
    // Skips the first three entries of the base list and takes the fourth, so this relies on the
    // order of the base class's props. If an entry were inserted before it there, a different
    // value would silently end up in this list.
    const [, , , passphrase] = super.props;
    return [this.salt, this.encryptedBarcode, this.encryptedPincode, passphrase];
  }
}

/** Price of a purchase: amount and currency, never absent. */
export class PurchasePriceV4 extends IPrice {
  constructor(
    readonly amount: number,
    readonly currency: string,
  ) {
    super();
  }
}

export class PurchaseDetailV4 extends ITicketPurchase {
  constructor(
    readonly fileNumber: string | null,
    readonly purchaseDate: string | null,
    readonly priceValue: number | null,
    readonly currency: string | null,
    readonly contingentId: string | null,
    readonly seatCategoryId: string | null,
    readonly tariffId: string | null,
  ) {
    super();
  }

  /**
   * Every key is optional, so a purchase with no data still decodes, with nulls in its fields. The
   * JSON key "price" fills priceValue, because the name price belongs to the getter that builds
   * the price object.
   */
  static fromJson(json: JsonMap): PurchaseDetailV4 {
    return new PurchaseDetailV4(
      optString(json, 'fileNumber'), optString(json, 'purchaseDate'), optNum(json, 'price'), optString(json, 'currency'),
      optString(json, 'contingentId'), optString(json, 'seatCategoryId'), optString(json, 'tariffId'),
    );
  }

  toJson(): JsonMap {
    return {
      fileNumber: this.fileNumber, purchaseDate: this.purchaseDate, price: this.priceValue, currency: this.currency,
      contingentId: this.contingentId, seatCategoryId: this.seatCategoryId, tariffId: this.tariffId,
    };
  }

  /** The purchase date in local time; now when absent or unreadable. */
  get date(): DateTime {
    // The text is parsed on every read. With the fallback to the present moment, two reads of the
    // same record can return different times, so check purchaseDate itself to learn whether a date
    // was stored.
    const parsed = DateTime.tryParse(this.purchaseDate);
    return parsed ? parsed.toLocal() : DateTime.now();
  }

  get price(): PurchasePriceV4 {
    // Only null is replaced, so a stored 0 stays 0 and a missing price also gives amount 0.
    // Callers that must tell free from unknown have to look at priceValue, which keeps the null.
    return new PurchasePriceV4(this.priceValue ?? 0, this.currency ?? '');
  }

  get priceCategory(): string | null { return null; }
  get taxationNumber(): string | null { return null; }

  override get props(): readonly unknown[] {
    return [this.fileNumber, this.purchaseDate, this.priceValue, this.currency, this.contingentId, this.seatCategoryId, this.tariffId];
  }
}

/**
 * This list drives the text field type, the constructor, both JSON directions and props, so its
 * order is also the order of props. A new seat field needs an entry here and a declaration in the
 * class. The const assertion keeps the literal names, without which the types below would widen to
 * plain string.
 */
const SEAT_FIELDS = [
  'seated', 'numbered', 'physicalSeatId', 'salesSeatId', 'leftSeatId', 'rightSeatId', 'frontSeatId', 'backSeatId',
  'temperature', 'seatQuality', 'companionSeatId', 'gate', 'externalEntrance', 'level', 'area', 'block', 'row', 'seat',
  'xcoord', 'ycoord',
] as const;
/**
 * Removes the two boolean fields, leaving the 18 names that hold text.
 */
type SeatTextField = Exclude<(typeof SEAT_FIELDS)[number], 'seated' | 'numbered'>;
export type SeatingDetailFields = { seated?: boolean | null; numbered?: boolean | null } & { [K in SeatTextField]?: string | null };

export class SeatingDetailV4 extends Equatable {
  readonly seated: boolean | null;
  readonly numbered: boolean | null;
  /**
   * The exclamation marks here and below tell the compiler that the field is assigned in a way it
   * cannot follow, namely by the loop in the constructor. A field declared like this but left out
   * of SEAT_FIELDS would stay undefined.
   */
  readonly physicalSeatId!: string | null;
  readonly salesSeatId!: string | null;
  readonly leftSeatId!: string | null;
  readonly rightSeatId!: string | null;
  readonly frontSeatId!: string | null;
  readonly backSeatId!: string | null;
  readonly temperature!: string | null;
  readonly seatQuality!: string | null;
  readonly companionSeatId!: string | null;
  readonly gate!: string | null;
  readonly externalEntrance!: string | null;
  readonly level!: string | null;
  readonly area!: string | null;
  readonly block!: string | null;
  readonly row!: string | null;
  readonly seat!: string | null;
  readonly xcoord!: string | null;
  readonly ycoord!: string | null;

  constructor(f: SeatingDetailFields = {}) {
    super();
    this.seated = f.seated ?? null;
    this.numbered = f.numbered ?? null;
    // The cast is needed to write readonly fields through a computed key, and it also switches off
    // type checking for this assignment. Omitted fields become null rather than undefined, so new
    // SeatingDetailV4() has null in all 20 fields.
    for (const k of SEAT_FIELDS) if (k !== 'seated' && k !== 'numbered') (this as Record<string, unknown>)[k] = f[k] ?? null;
  }

  static fromJson(json: JsonMap): SeatingDetailV4 {
    // The two flags are read as booleans here, and the loop skips them so that they are not read
    // again as text.
    const f: Record<string, unknown> = { seated: optBool(json, 'seated'), numbered: optBool(json, 'numbered') };
    for (const k of SEAT_FIELDS) if (k !== 'seated' && k !== 'numbered') f[k] = optString(json, k);
    return new SeatingDetailV4(f as SeatingDetailFields);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Null fields are written too, so the output has all 20 keys whatever was set.
    for (const k of SEAT_FIELDS) out[k] = this[k];
    return out;
  }

  get props(): readonly unknown[] {
    return SEAT_FIELDS.map((k) => this[k]);
  }
}

/** One descriptive entry; `lang` null means valid in every language. */
abstract class TicketDetailEntryV4 extends IKeyValue {
  constructor(
    readonly key: string,
    readonly value: string,
    readonly lang: string | null = null,
  ) {
    super();
  }
  toJson(): JsonMap {
    return { key: this.key, value: this.value, lang: this.lang };
  }
}

export class TicketDetailMainV4 extends TicketDetailEntryV4 {
  static fromJson(json: JsonMap): TicketDetailMainV4 {
    return new TicketDetailMainV4(reqString(json, 'key'), reqString(json, 'value'), optString(json, 'lang'));
  }
}

export class TicketDetailHiddenV4 extends TicketDetailEntryV4 {
  static fromJson(json: JsonMap): TicketDetailHiddenV4 {
    return new TicketDetailHiddenV4(reqString(json, 'key'), reqString(json, 'value'), optString(json, 'lang'));
  }
}

export class TicketDetailExtraV4 extends TicketDetailEntryV4 {
  static fromJson(json: JsonMap): TicketDetailExtraV4 {
    return new TicketDetailExtraV4(reqString(json, 'key'), reqString(json, 'value'), optString(json, 'lang'));
  }
}

/**
 * Keeps the entries without a language and those whose code equals the current one exactly, in
 * their original order. With "de" current, entries marked null, "de" and "en" reduce to the first
 * two, while "de-AT" would not match "de". The language is looked up on each call, so results
 * follow a language change.
 */
function forCurrentLanguage<T extends { lang: string | null }>(list: readonly T[]): T[] {
  const lang = DomainServices.current.currentLanguageCode();
  return list.filter((e) => e.lang == null || e.lang === lang);
}

export class TicketDetailV4 extends ITicketEntry {
  constructor(
    readonly mainEntries: readonly TicketDetailMainV4[],
    readonly hiddenEntries: readonly TicketDetailHiddenV4[],
    readonly extraEntries: readonly TicketDetailExtraV4[],
    readonly flowEntries: readonly TicketDetailExtraV4[] | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): TicketDetailV4 {
    // Unlike the other three lists, flow may be absent.
    const flow = optList(json, 'flow');
    return new TicketDetailV4(
      mapList(reqList(json, 'main'), 'main', TicketDetailMainV4.fromJson),
      mapList(reqList(json, 'hidden'), 'hidden', TicketDetailHiddenV4.fromJson),
      mapList(reqList(json, 'extra'), 'extra', TicketDetailExtraV4.fromJson),
      flow && mapList(flow, 'flow', TicketDetailExtraV4.fromJson),
    );
  }

  /**
   * Writes the complete lists rather than the language-filtered getters; otherwise saving would
   * drop the entries of the other languages.
   */
  toJson(): JsonMap {
    return {
      main: this.mainEntries.map((e) => e.toJson()),
      hidden: this.hiddenEntries.map((e) => e.toJson()),
      extra: this.extraEntries.map((e) => e.toJson()),
      flow: this.flowEntries ? this.flowEntries.map((e) => e.toJson()) : null,
    };
  }

  /**
   * These getters return a freshly filtered array on each read, so changing the result does not
   * touch the stored entries.
   */
  get main(): TicketDetailMainV4[] { return forCurrentLanguage(this.mainEntries); }
  get hidden(): TicketDetailHiddenV4[] { return forCurrentLanguage(this.hiddenEntries); }
  get extra(): TicketDetailExtraV4[] { return forCurrentLanguage(this.extraEntries); }
  get flow(): TicketDetailExtraV4[] | null { return this.flowEntries ? forCurrentLanguage(this.flowEntries) : null; }

  override get props(): readonly unknown[] {
    return [...this.mainEntries, ...this.hiddenEntries, ...this.extraEntries, ...(this.flow ?? [])];
  }
}

export class TicketActivationDetailV4 extends IActivationBackendInfo {
  constructor(
    readonly deviceId: string | null,
    readonly deviceModelText: string | null,
    readonly activationMethodText: string | null,
    readonly beaconName: string | null,
    readonly systemDateTimeText: string | null,
    readonly mobileDateTimeText: string | null,
  ) {
    super();
  }

  /**
   * Method and times are kept as plain text, so toJson can write back exactly what was read, even
   * a value that the getters cannot interpret.
   */
  static fromJson(json: JsonMap): TicketActivationDetailV4 {
    return new TicketActivationDetailV4(
      optString(json, 'deviceId'), optString(json, 'deviceModel'), optString(json, 'activationMethod'),
      optString(json, 'beaconName'), optString(json, 'systemDateTime'), optString(json, 'mobileDateTime'),
    );
  }

  toJson(): JsonMap {
    return {
      deviceId: this.deviceId, deviceModel: this.deviceModelText, activationMethod: this.activationMethodText,
      beaconName: this.beaconName, systemDateTime: this.systemDateTimeText, mobileDateTime: this.mobileDateTimeText,
    };
  }

  get deviceModel(): string | null { return this.deviceModelText; }
  get activationMethod(): ActivationMethod | null { return activationMethodFromString(this.activationMethodText, true); }
  get identifier(): string | null { return this.deviceId; }
  /**
   * Unlike the purchase date, an absent or unreadable time gives null here, with no fallback to
   * the present and no conversion to local time.
   */
  get systemDateTime(): DateTime | null { return DateTime.tryParse(this.systemDateTimeText); }
  get mobileDateTime(): DateTime | null { return DateTime.tryParse(this.mobileDateTimeText); }

  override get props(): readonly unknown[] {
    // Lists the raw texts instead of the parsed values, so one instant written with two different
    // offsets counts as two different entries.
    return [this.deviceId, this.deviceModelText, this.activationMethodText, this.beaconName, this.systemDateTimeText, this.mobileDateTimeText];
  }
}
