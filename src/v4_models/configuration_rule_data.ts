// The parsed data of the four ticket configuration rule kinds.
import {
  ActivationMethodV4, activationMethodV4Wire, AssignUsageConfigV4, assignUsageConfigV4Wire, DateTime,
  DateTimeFormatError, Equatable, FieldTypeV4, fieldTypeV4Wire, JsonMap, JsonTypeError, KeepOneUsageConfigV4,
  keepOneUsageConfigV4Wire, mapList, optBool, optInt, optList, optMap, optString, R720ExchangeUsageConfigV4,
  r720ExchangeUsageConfigV4Wire, R720ResaleUsageConfigV4, r720ResaleUsageConfigV4Wire, reqBool, reqList, reqString,
  TicketLayout, ticketLayoutWire, TimeBasedModeV4, timeBasedModeV4Wire, TransferBackwardUsageConfigV4,
  transferBackwardUsageConfigV4Wire,
} from '../entities';
import { lenientEnum, optStrictEnum, strictEnum } from './enum_wire';

/**
 * Milliseconds, the unit in which `DateTime.add` is given its offsets here.
 */
const HOUR = 3600000;
const MINUTE = 60000;

/**
 * Reads one number of a time code. Spaces around it and a sign are accepted, and leading zeros are
 * harmless: "09" gives 9. The pattern is tested first because `parseInt` alone would read "9x" as
 * 9; empty or other text throws `DateTimeFormatError`.
 */
function timeCodePart(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new DateTimeFormatError(`Invalid time code: ${text}`);
  return Number.parseInt(text.trim(), 10);
}

/**
 * How and when a ticket activates. The three nullable fields are optional in the JSON; the time
 * code is kept as text and is not checked until `activationTimeUTC` needs it, so a malformed code
 * passes `fromJson`.
 */
export class ActivationConfigDataV4 extends Equatable {
  constructor(
    readonly id: string,
    readonly method: ActivationMethodV4,
    readonly bluetoothInstanceId: string | null,
    readonly timeBasedMode: TimeBasedModeV4 | null,
    readonly timeBasedTimeCode: string | null,
  ) {
    super();
  }

  /**
   * The arguments are positional and three of the five can be null, so their order must follow the
   * constructor's.
   */
  static fromJson(json: JsonMap): ActivationConfigDataV4 {
    return new ActivationConfigDataV4(
      reqString(json, 'id'),
      strictEnum(activationMethodV4Wire, json['method'], 'method'),
      optString(json, 'bluetoothInstanceId'),
      optStrictEnum(timeBasedModeV4Wire, json['timeBasedMode'], 'timeBasedMode'),
      optString(json, 'timeBasedTimeCode'),
    );
  }

  /**
   * Enum members go back to their wire texts through the same tables `fromJson` reads with. Absent
   * values are written as null keys, not left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      method: activationMethodV4Wire[this.method],
      bluetoothInstanceId: this.bluetoothInstanceId,
      timeBasedMode: this.timeBasedMode ? timeBasedModeV4Wire[this.timeBasedMode] : null,
      timeBasedTimeCode: this.timeBasedTimeCode,
    };
  }

  /**
   * The values that equality rests on. A field added to the class but not here would be ignored
   * when two configurations are compared.
   */
  get props(): readonly unknown[] {
    return [this.id, this.method, this.bluetoothInstanceId, this.timeBasedMode, this.timeBasedTimeCode];
  }

  /**
   * When an offline time-based ticket activates, as UTC. Relative codes count back from the start;
   * specific codes name a time of the event's own day, moved a day back when that is after the start.
   * Without a time code there is nothing to compute: null.
   */
  activationTimeUTC(eventStartTimeUTC: string, timeZone: number): DateTime | null {
    // Other methods than offline, and offline without a mode or a code, have no computed time.
    // This comes before any parsing, so a bad code or date cannot throw in those cases.
    if (this.method !== 'offline' || this.timeBasedMode == null || this.timeBasedTimeCode == null) return null;
    // Hours come from the first piece and minutes from the last: "2:30" gives 2 and 30.
    const pieces = this.timeBasedTimeCode.split(':');
    const h = timeCodePart(pieces[0]!);
    const m = timeCodePart(pieces[pieces.length - 1]!);
    const start = DateTime.parse(eventStartTimeUTC).toUtc();
    // Needs no time zone, being a distance from the start. With "2:30" the offset is 7200000 +
    // 1800000 = 9000000 ms, so a start at 18:00 UTC gives 15:30 UTC.
    if (this.timeBasedMode === 'relative') return start.add(-(h * HOUR + m * MINUTE));
    // The start as the event's own clock shows it, held in plain date fields. `timeZone` is an
    // offset in hours: 18:00 UTC with 2 becomes 20:00. This decides which calendar day the code
    // belongs to, which can differ from the UTC day.
    const l = DateTime.local(start.year, start.month, start.day, start.hour, start.minute, start.second).add(timeZone * HOUR);
    // Midnight of the event's day plus the code, then back to UTC by taking the offset off again.
    // With "09:00" and an offset of 2 this is 07:00.
    const d = DateTime.local(l.year, l.month, l.day).add(h * HOUR + m * MINUTE - timeZone * HOUR);
    // The fields already hold UTC values, so they are relabelled as UTC here rather than
    // converted, which would shift them a second time.
    const r = DateTime.utc(d.year, d.month, d.day, d.hour, d.minute, d.second);
    // With a start at 18:00 UTC and an offset of 2, "21:00" gives 19:00 UTC, after the start, and
    // so becomes 19:00 UTC of the day before. A time equal to the start stays as it is.
    return r.isAfter(start) ? r.add(-86400 * 1000) : r;
  }
}

/**
 * What a ticket's holder may do with it: transfer, assign, keep one, resell and exchange, with the
 * stages after which each remains possible. Only the id is required; everything else has a
 * default, so a rule needs to state just its deviations.
 */
export class UsageConfigDataV4 extends Equatable {
  /**
   * Eighteen positional parameters, many of them neighbouring booleans: swapping two compiles
   * without complaint. A new one has to be added at the same position in `fromJson`, and also in
   * `toJson` and `props`.
   */
  constructor(
    readonly id: string,
    readonly transfer: boolean = true,
    readonly transferAfterActivation: boolean = false,
    readonly transferAfterCheck: boolean = false,
    readonly transferAfterControl: boolean = false,
    readonly transferMaximumAllowed: number = 3,
    readonly transferBackward: TransferBackwardUsageConfigV4 = 'neutral',
    readonly transferAfterPayment: boolean = false,
    readonly assign: AssignUsageConfigV4 = 'enabled',
    readonly assignAfterActivation: boolean = true,
    readonly assignAfterCheck: boolean = false,
    readonly assignMaximumAllowed: number = 3,
    readonly assignAfterPayment: boolean = false,
    readonly keepOne: KeepOneUsageConfigV4 = 'enabled',
    readonly r720Resale: R720ResaleUsageConfigV4 = 'disabled',
    readonly resaleAfterCheck: boolean = false,
    readonly r720Exchange: R720ExchangeUsageConfigV4 = 'disabled',
    readonly exchangeAfterCheck: boolean = false,
  ) {
    super();
  }

  /**
   * Repeats the constructor's defaults, because each argument is given a value here and the
   * constructor's own never come into play. Change a default in both places, or parsed and
   * directly built rules will differ.
   */
  static fromJson(json: JsonMap): UsageConfigDataV4 {
    // `??` replaces only a missing value: an explicit false stays false, and a maximum of 0 stays
    // 0 instead of becoming 3.
    return new UsageConfigDataV4(
      reqString(json, 'id'),
      optBool(json, 'transfer') ?? true,
      optBool(json, 'transferAfterActivation') ?? false,
      optBool(json, 'transferAfterCheck') ?? false,
      optBool(json, 'transferAfterControl') ?? false,
      optInt(json, 'transferMaximumAllowed') ?? 3,
      lenientEnum(transferBackwardUsageConfigV4Wire, json['transferBackward'], 'neutral'),
      optBool(json, 'transferAfterPayment') ?? false,
      lenientEnum(assignUsageConfigV4Wire, json['assign'], 'enabled'),
      optBool(json, 'assignAfterActivation') ?? true,
      optBool(json, 'assignAfterCheck') ?? false,
      optInt(json, 'assignMaximumAllowed') ?? 3,
      optBool(json, 'assignAfterPayment') ?? false,
      lenientEnum(keepOneUsageConfigV4Wire, json['keepOne'], 'enabled'),
      lenientEnum(r720ResaleUsageConfigV4Wire, json['r720Resale'], 'disabled'),
      optBool(json, 'resaleAfterCheck') ?? false,
      lenientEnum(r720ExchangeUsageConfigV4Wire, json['r720Exchange'], 'disabled'),
      optBool(json, 'exchangeAfterCheck') ?? false,
    );
  }

  /**
   * Writes the defaults out too. A rule read from an id alone comes back with `transfer` true,
   * `transferMaximumAllowed` 3 and all the rest, and reading that again gives an equal rule.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      transfer: this.transfer,
      transferAfterActivation: this.transferAfterActivation,
      transferAfterCheck: this.transferAfterCheck,
      transferAfterControl: this.transferAfterControl,
      transferMaximumAllowed: this.transferMaximumAllowed,
      transferBackward: transferBackwardUsageConfigV4Wire[this.transferBackward],
      transferAfterPayment: this.transferAfterPayment,
      assign: assignUsageConfigV4Wire[this.assign],
      assignAfterActivation: this.assignAfterActivation,
      assignAfterCheck: this.assignAfterCheck,
      assignMaximumAllowed: this.assignMaximumAllowed,
      assignAfterPayment: this.assignAfterPayment,
      keepOne: keepOneUsageConfigV4Wire[this.keepOne],
      r720Resale: r720ResaleUsageConfigV4Wire[this.r720Resale],
      resaleAfterCheck: this.resaleAfterCheck,
      r720Exchange: r720ExchangeUsageConfigV4Wire[this.r720Exchange],
      exchangeAfterCheck: this.exchangeAfterCheck,
    };
  }

  /**
   * Holds all eighteen fields; one left out would make rules that differ only in it compare as
   * equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id, this.transfer, this.transferAfterActivation, this.transferAfterCheck, this.transferAfterControl,
      this.transferMaximumAllowed, this.transferBackward, this.transferAfterPayment, this.assign,
      this.assignAfterActivation, this.assignAfterCheck, this.assignMaximumAllowed, this.assignAfterPayment,
      this.keepOne, this.r720Resale, this.resaleAfterCheck, this.r720Exchange, this.exchangeAfterCheck,
    ];
  }
}

/**
 * The one list that drives both the constructor's loop and the parsing. The names are JSON keys
 * and property names at once, so renaming one changes the format. A new text also needs its field
 * declaration, and its entry in `toJson` and `props`, which do not use this list.
 */
const DESIGN_TEXT_KEYS = [
  'ticketBackgroundColorDefault', 'ticketBackgroundColorStripesVertical', 'ticketBackgroundColorStripesHorizontal',
  'ticketImageMyTicket', 'ticketImageThumbnail', 'ticketImageFullSize', 'ticketSecureBackgroundColor',
  'ticketSecureImage', 'ticketManualActivationGsFooterColor', 'ticketManualActivationGsFooterImage',
  'ticketActivationRibbonLabel', 'ticketProhibitedItemsImage', 'ticketProhibitedItemsRedirect', 'ticketSeatMapImage',
  'ticketSeatMapRedirect', 'ticketSponsorsImage', 'ticketSponsorsRedirect',
] as const;
/**
 * `as const` keeps the literal names, so this is a union of exactly those keys and not plain
 * `string`.
 */
type DesignTextKey = (typeof DESIGN_TEXT_KEYS)[number];
/**
 * Makes the compiler demand a property for each key from any class that implements it, which ties
 * the declarations below to the list.
 */
export type DesignTexts = { readonly [K in DesignTextKey]: string | null };

/**
 * The look of a ticket: size, layout, a set of optional texts, the fields to display and their
 * labels. The texts share one parameter object instead of taking a position each.
 */
export class DesignConfigDataV4 extends Equatable implements DesignTexts {
  /**
   * The `!` on these fields tells the compiler that they do get a value, which it cannot see for
   * itself: the constructor assigns them by computed key.
   */
  readonly ticketBackgroundColorDefault!: string | null;
  readonly ticketBackgroundColorStripesVertical!: string | null;
  readonly ticketBackgroundColorStripesHorizontal!: string | null;
  readonly ticketImageMyTicket!: string | null;
  readonly ticketImageThumbnail!: string | null;
  readonly ticketImageFullSize!: string | null;
  readonly ticketSecureBackgroundColor!: string | null;
  readonly ticketSecureImage!: string | null;
  readonly ticketManualActivationGsFooterColor!: string | null;
  readonly ticketManualActivationGsFooterImage!: string | null;
  readonly ticketActivationRibbonLabel!: string | null;
  readonly ticketProhibitedItemsImage!: string | null;
  readonly ticketProhibitedItemsRedirect!: string | null;
  readonly ticketSeatMapImage!: string | null;
  readonly ticketSeatMapRedirect!: string | null;
  readonly ticketSponsorsImage!: string | null;
  readonly ticketSponsorsRedirect!: string | null;

  /**
   * Only the id is needed; `texts` may name just some of the keys.
   */
  constructor(
    readonly id: string,
    readonly qrCodeSize: number = 16,
    readonly ticketLayout: TicketLayout = 'classic',
    texts: Partial<DesignTexts> = {},
    readonly displayedFields: readonly string[] = [],
    readonly customLabels: Readonly<Record<string, string>> = {},
  ) {
    super();
    // The cast is there because the fields are readonly and the key is computed. A text that was
    // not given becomes null, not undefined, so a partly filled object matches one parsed from
    // JSON.
    for (const k of DESIGN_TEXT_KEYS) (this as Record<string, unknown>)[k] = texts[k] ?? null;
  }

  /**
   * Builds the texts by the key list, then checks the two collections entry by entry. A single
   * entry of another type fails the whole rule instead of being dropped.
   */
  static fromJson(json: JsonMap): DesignConfigDataV4 {
    const texts: Partial<Record<DesignTextKey, string | null>> = {};
    for (const k of DESIGN_TEXT_KEYS) texts[k] = optString(json, k);
    // A missing list counts as empty. The index goes into the message: for ["row", 5] it names
    // "displayedFields[1]".
    const fields = (optList(json, 'displayedFields') ?? []).map((e, i) => {
      if (typeof e !== 'string') throw new JsonTypeError(`"displayedFields[${i}]": expected a text`);
      return e;
    });
    // Treated like the list: missing gives an empty record, and a value that is no text throws
    // with its key, as in "customLabels.row".
    const labels: Record<string, string> = Object.fromEntries(
      Object.entries(optMap(json, 'customLabels') ?? {}).map(([k, v]) => {
        if (typeof v !== 'string') throw new JsonTypeError(`"customLabels.${k}": expected a text`);
        return [k, v];
      }),
    );
    return new DesignConfigDataV4(
      reqString(json, 'id'),
      optInt(json, 'qrCodeSize') ?? 16,
      lenientEnum(ticketLayoutWire, json['ticketLayout'], 'classic'),
      texts,
      fields,
      labels,
    );
  }

  /**
   * The list and the labels are copied, so a caller that edits the returned JSON does not alter
   * this object.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      qrCodeSize: this.qrCodeSize,
      ticketLayout: ticketLayoutWire[this.ticketLayout],
      ticketBackgroundColorDefault: this.ticketBackgroundColorDefault,
      ticketBackgroundColorStripesVertical: this.ticketBackgroundColorStripesVertical,
      ticketBackgroundColorStripesHorizontal: this.ticketBackgroundColorStripesHorizontal,
      ticketImageMyTicket: this.ticketImageMyTicket,
      ticketImageThumbnail: this.ticketImageThumbnail,
      ticketImageFullSize: this.ticketImageFullSize,
      ticketSecureBackgroundColor: this.ticketSecureBackgroundColor,
      ticketSecureImage: this.ticketSecureImage,
      ticketManualActivationGsFooterColor: this.ticketManualActivationGsFooterColor,
      ticketManualActivationGsFooterImage: this.ticketManualActivationGsFooterImage,
      ticketActivationRibbonLabel: this.ticketActivationRibbonLabel,
      ticketProhibitedItemsImage: this.ticketProhibitedItemsImage,
      ticketProhibitedItemsRedirect: this.ticketProhibitedItemsRedirect,
      ticketSeatMapImage: this.ticketSeatMapImage,
      ticketSeatMapRedirect: this.ticketSeatMapRedirect,
      ticketSponsorsImage: this.ticketSponsorsImage,
      ticketSponsorsRedirect: this.ticketSponsorsRedirect,
      displayedFields: [...this.displayedFields],
      customLabels: { ...this.customLabels },
    };
  }

  /**
   * The order differs from the key list, which does no harm as long as it is the same for every
   * instance. What counts is that each text appears once.
   */
  get props(): readonly unknown[] {
    return [
      this.id, this.qrCodeSize, this.ticketLayout, this.ticketBackgroundColorDefault,
      this.ticketBackgroundColorStripesVertical, this.ticketBackgroundColorStripesHorizontal, this.ticketImageThumbnail,
      this.ticketImageMyTicket, this.ticketSecureBackgroundColor, this.ticketImageFullSize, this.ticketSecureImage,
      this.ticketProhibitedItemsImage, this.ticketProhibitedItemsRedirect, this.ticketSeatMapImage,
      this.ticketSeatMapRedirect, this.ticketSponsorsImage, this.ticketSponsorsRedirect,
      this.ticketManualActivationGsFooterColor, this.ticketManualActivationGsFooterImage, this.displayedFields,
      this.customLabels, this.ticketActivationRibbonLabel,
    ];
  }
}

/**
 * The type and the constant further down share this name: one exists for the compiler, the other
 * at run time, and one import brings in both.
 */
export type DataCollectionConfigType = 'ticketHolder' | 'walletOwner';
/**
 * Used for writing only. `fromString` spells the same two texts out again, so a new member has to
 * be added in both places.
 */
const dataCollectionConfigTypeWire: Record<DataCollectionConfigType, string> = { ticketHolder: 'TICKET_HOLDER', walletOwner: 'WALLET_OWNER' };
export const DataCollectionConfigType = {
  ticketHolder: 'ticketHolder' as const,
  walletOwner: 'walletOwner' as const,
  // Ignores spaces around the text but not its case: " WALLET_OWNER " is recognised,
  // "wallet_owner" is not. Null, undefined and unknown texts give null rather than an error.
  fromString(text: string | null | undefined): DataCollectionConfigType | null {
    const t = text?.trim();
    return t === 'TICKET_HOLDER' ? 'ticketHolder' : t === 'WALLET_OWNER' ? 'walletOwner' : null;
  },
};

/**
 * One field to be collected from a person: its name, its kind and whether it must be filled in.
 */
export class FieldDataV4 extends Equatable {
  constructor(
    readonly field: string,
    readonly type: FieldTypeV4,
    readonly isRequired: boolean,
  ) {
    super();
  }

  /**
   * No defaults here, unlike the usage rule: all three values are asked for as required. It names
   * its class instead of using `this`, which lets it be passed around as a bare function.
   */
  static fromJson(json: JsonMap): FieldDataV4 {
    return new FieldDataV4(reqString(json, 'field'), strictEnum(fieldTypeV4Wire, json['type'], 'type'), reqBool(json, 'isRequired'));
  }

  /**
   * The inverse of `fromJson`; the type goes out as its wire text, not as the member name used in
   * code.
   */
  toJson(): JsonMap {
    return { field: this.field, type: fieldTypeV4Wire[this.type], isRequired: this.isRequired };
  }

  get props(): readonly unknown[] {
    return [this.field, this.type, this.isRequired];
  }
}

/**
 * Which data is collected, and from whom. `applyTo` is null when the rule does not say, or says
 * something unknown.
 */
export class DataCollectionConfigDataV4 extends Equatable {
  constructor(
    readonly applyTo: DataCollectionConfigType | null,
    readonly id: string,
    readonly items: readonly FieldDataV4[],
  ) {
    super();
  }

  /**
   * `applyTo` is read leniently while the id and the items are required. An empty list of items is
   * still a list.
   */
  static fromJson(json: JsonMap): DataCollectionConfigDataV4 {
    return new DataCollectionConfigDataV4(
      DataCollectionConfigType.fromString(optString(json, 'applyTo')),
      reqString(json, 'id'),
      mapList(reqList(json, 'items'), 'items', FieldDataV4.fromJson),
    );
  }

  /**
   * An unknown `applyTo` was already turned into null on reading, so its text is not restored
   * here: what came in as "OTHER" goes out as null.
   */
  toJson(): JsonMap {
    return { applyTo: this.applyTo ? dataCollectionConfigTypeWire[this.applyTo] : null, id: this.id, items: this.items.map((i) => i.toJson()) };
  }

  /**
   * Items are compared as part of the rule, so changing one field's `isRequired` is meant to show
   * up as a different rule.
   */
  get props(): readonly unknown[] {
    return [this.applyTo, this.id, this.items];
  }
}

/**
 * The classes declare no common field that tells the kind, so code that receives this union has to
 * narrow it with `instanceof` or know the kind from elsewhere.
 */
export type ConfigurationData = ActivationConfigDataV4 | UsageConfigDataV4 | DesignConfigDataV4 | DataCollectionConfigDataV4;
