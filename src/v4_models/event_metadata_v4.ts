// The event's metadata list gathered into named fields, plus the event's own small records.
import {
  asMap, decodeJsonList, Equatable, JsonMap, JsonTypeError, optBool, optMap, optString, type IKeyValue,
  type IR720SettingExchangeV4, type IR720SettingResaleV4, type IR720SettingV4,
} from '../entities';
import { EventLayoutType as CoreEventLayoutType, EVENT_LAYOUT_TYPE_TEXT } from '../core/model';
import { ListKeyValueV4Ext } from './key_value_v4';

/** The core's layout types, with the reader of the event's "event_type" metadata text. */
export type EventLayoutType = CoreEventLayoutType;
/**
 * Shares its name with the type above, so one import serves both as type and as value. The spread
 * keeps the core members usable here beside the added reader.
 */
export const EventLayoutType = {
  ...CoreEventLayoutType,
  // Trims and upper-cases the text before comparing, so the table's wire texts must be upper case
  // to be found. Null, blank or unknown text gives null, leaving the choice of a default to the
  // caller.
  fromString(text: string | null | undefined): EventLayoutType | null {
    const t = text?.trim().toUpperCase();
    for (const [member, wire] of Object.entries(EVENT_LAYOUT_TYPE_TEXT)) if (wire === t) return member as EventLayoutType;
    return null;
  },
};

export type EventTicketNfcCheck = 'enabled' | 'disabled';
export const EventTicketNfcCheck = {
  enabled: 'enabled' as const,
  disabled: 'disabled' as const,
  // Three outcomes: ` Enabled ` gives `enabled`, `DISABLED` gives `disabled`, and missing or
  // unknown text gives null, which must not be read as `disabled`.
  fromString(text: string | null | undefined): EventTicketNfcCheck | null {
    const t = text?.trim().toUpperCase();
    return t === 'ENABLED' ? 'enabled' : t === 'DISABLED' ? 'disabled' : null;
  },
};

/**
 * One line of the event's schedule. Both parts stay as plain text; the time is neither parsed nor
 * checked.
 */
export class ScheduleEntryV4 extends Equatable {
  constructor(
    readonly label: string | null,
    readonly time: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.label, this.time];
  }
}

/**
 * Pairs each text field with its exact metadata key. The keys follow no single style
 * (`sponsorLink`, `seat_map_link`, `event.ticket.check.ndef`), so they can't be derived from the
 * field names. The table drives the field type, the constructor and fromMetadata; a new row also
 * needs a declaration in the class, which the compiler demands through `implements`, and entries
 * in toJson and props, which it doesn't.
 */
const TEXT_FIELDS = [
  ['seatMapImage', 'seat_map_image'],
  ['sponsorLink', 'sponsorLink'],
  ['seatMapLink', 'seat_map_link'],
  ['prohibitedItemsImage', 'prohibited_items_image'],
  ['sponsorImage', 'sponsorImage'],
  ['prohibitedItemsLink', 'prohibited_items_link'],
  ['competitionName', 'competition_name'],
  ['competitionLogo', 'competition_logo'],
  ['teamHomeName', 'team_home_name'],
  ['teamHomeLogo', 'team_home_logo'],
  ['teamAwayName', 'team_away_name'],
  ['teamAwayLogo', 'team_away_logo'],
  ['ticketImageMyTicket', 'ticket_image_myticket'],
  ['ticketImageThumbnail', 'ticket_image_thumbnail'],
  ['ticketImageFullSize', 'ticket_image_fullsize'],
  ['ticketSecureBackgroundColor', 'ticket_secure_backgroundcolor'],
  ['ticketSecureImage', 'ticket_secure_image'],
  ['ticketManualActivationGsFooterColor', 'ticket_manual_activation_gs_footer_color'],
  ['ticketManualActivationGsFooterImage', 'ticket_manual_activation_gs_footer_image'],
  ['ticketActivationRibbonLabel', 'ticket_activation_ribbon_label'],
  ['nfcCheckNdefMessage', 'event.ticket.check.ndef'],
] as const;
/**
 * Union of the first column, available as literal types only because the table is `as const`.
 */
type MetadataTextField = (typeof TEXT_FIELDS)[number][0];
export type EventMetadataTexts = { readonly [K in MetadataTextField]: string | null };

/**
 * Holds the 21 table-driven texts plus three values that need their own parsing: schedule, layout
 * type and NFC check. Instances are compared by value through props.
 */
export class EventMetadataV4 extends Equatable implements EventMetadataTexts {
  /**
   * The `!` on these declarations is needed because the constructor fills them in a loop, which
   * the compiler can't follow as an assignment.
   */
  readonly seatMapImage!: string | null;
  readonly sponsorLink!: string | null;
  readonly seatMapLink!: string | null;
  readonly prohibitedItemsImage!: string | null;
  readonly sponsorImage!: string | null;
  readonly prohibitedItemsLink!: string | null;
  readonly competitionName!: string | null;
  readonly competitionLogo!: string | null;
  readonly teamHomeName!: string | null;
  readonly teamHomeLogo!: string | null;
  readonly teamAwayName!: string | null;
  readonly teamAwayLogo!: string | null;
  readonly ticketImageMyTicket!: string | null;
  readonly ticketImageThumbnail!: string | null;
  readonly ticketImageFullSize!: string | null;
  readonly ticketSecureBackgroundColor!: string | null;
  readonly ticketSecureImage!: string | null;
  readonly ticketManualActivationGsFooterColor!: string | null;
  readonly ticketManualActivationGsFooterImage!: string | null;
  readonly ticketActivationRibbonLabel!: string | null;
  readonly nfcCheckNdefMessage!: string | null;

  constructor(
    texts: Partial<EventMetadataTexts>,
    readonly timeSchedule: readonly ScheduleEntryV4[] | null,
    readonly eventLayoutType: EventLayoutType | null,
    readonly nfcCheckEnabled: EventTicketNfcCheck | null,
  ) {
    super();
    // The cast gets past `readonly` and the computed name. `?? null` turns an absent text into
    // null, so no text field stays undefined, while an empty string is kept as it is.
    for (const [f] of TEXT_FIELDS) (this as Record<string, unknown>)[f] = texts[f] ?? null;
  }

  /** Built from the event's key/value metadata (first entry of a key wins). */
  static fromMetadata(metadata: readonly IKeyValue[] | null): EventMetadataV4 {
    // With null metadata each lookup gives null, so the result is still an instance, with all its
    // fields null.
    const get = (key: string): string | null => (metadata ? ListKeyValueV4Ext.getValueFromKey(metadata, key) : null);
    const scheduleText = get('EVENT_SCHEDULE');
    let schedule: ScheduleEntryV4[] | null = null;
    // A missing key leaves the schedule null, whereas the text `[]` gives an empty list. Once the
    // key is present its content must decode to a list.
    if (scheduleText != null) {
      const list = decodeJsonList(scheduleText);
      if (list == null) throw new JsonTypeError('"EVENT_SCHEDULE": expected a list');
      schedule = list.map((e, i) => {
        // One entry that isn't an object makes the whole metadata fail; the index in the label,
        // such as `EVENT_SCHEDULE[1]`, tells which one.
        const m = asMap(e, `EVENT_SCHEDULE[${i}]`);
        return new ScheduleEntryV4(optString(m, 'label'), optString(m, 'time'));
      });
    }
    const texts: Partial<Record<MetadataTextField, string | null>> = {};
    for (const [f, key] of TEXT_FIELDS) texts[f] = get(key);
    // Unlike a malformed schedule, unknown layout or NFC texts don't throw; they become null.
    return new EventMetadataV4(texts, schedule, EventLayoutType.fromString(get('event_type')), EventTicketNfcCheck.fromString(get('event.ticket.check.nfc')));
  }

  /**
   * Keys are the field names, not the metadata keys, so this output can't be fed back to
   * fromMetadata, which takes a key/value list. The `standard` layout is written as `DEFAULT`, and
   * absent values are written as explicit nulls.
   */
  toJson(): JsonMap {
    return {
      timeSchedule: this.timeSchedule ? this.timeSchedule.map((e) => ({ label: e.label, time: e.time })) : null,
      eventLayoutType: this.eventLayoutType === 'match' ? 'MATCH' : this.eventLayoutType === 'standard' ? 'DEFAULT' : null,
      competitionName: this.competitionName,
      competitionLogo: this.competitionLogo,
      teamHomeName: this.teamHomeName,
      teamHomeLogo: this.teamHomeLogo,
      teamAwayName: this.teamAwayName,
      teamAwayLogo: this.teamAwayLogo,
      sponsorImage: this.sponsorImage,
      sponsorLink: this.sponsorLink,
      seatMapImage: this.seatMapImage,
      seatMapLink: this.seatMapLink,
      prohibitedItemsImage: this.prohibitedItemsImage,
      prohibitedItemsLink: this.prohibitedItemsLink,
      ticketImageMyTicket: this.ticketImageMyTicket,
      ticketImageThumbnail: this.ticketImageThumbnail,
      ticketImageFullSize: this.ticketImageFullSize,
      ticketSecureBackgroundColor: this.ticketSecureBackgroundColor,
      ticketSecureImage: this.ticketSecureImage,
      ticketManualActivationGsFooterColor: this.ticketManualActivationGsFooterColor,
      ticketManualActivationGsFooterImage: this.ticketManualActivationGsFooterImage,
      ticketActivationRibbonLabel: this.ticketActivationRibbonLabel,
      nfcCheckEnabled: this.nfcCheckEnabled === 'enabled' ? 'ENABLED' : this.nfcCheckEnabled === 'disabled' ? 'DISABLED' : null,
      nfcCheckNdefMessage: this.nfcCheckNdefMessage,
    };
  }

  /**
   * Must name each field, the 21 texts and the three parsed values; one left out would make
   * differing metadata compare as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.seatMapImage, this.sponsorLink, this.timeSchedule, this.seatMapLink, this.prohibitedItemsImage,
      this.sponsorImage, this.prohibitedItemsLink, this.competitionName, this.competitionLogo, this.teamHomeName,
      this.teamHomeLogo, this.teamAwayName, this.teamAwayLogo, this.ticketImageMyTicket, this.ticketImageThumbnail,
      this.ticketImageFullSize, this.ticketSecureBackgroundColor, this.ticketSecureImage,
      this.ticketManualActivationGsFooterColor, this.ticketManualActivationGsFooterImage, this.eventLayoutType,
      this.ticketActivationRibbonLabel, this.nfcCheckEnabled, this.nfcCheckNdefMessage,
    ];
  }
}

/**
 * Display window whose two ends are independent: either may be null. Both are carried as text,
 * with no check that the start comes before the end.
 */
export class BluetoothPreparationRibbonV4 extends Equatable {
  constructor(
    readonly displayStartTimeUTC: string | null,
    readonly displayEndTimeUTC: string | null,
  ) {
    super();
  }
  static fromJson(json: JsonMap): BluetoothPreparationRibbonV4 {
    return new BluetoothPreparationRibbonV4(optString(json, 'displayStartTimeUTC'), optString(json, 'displayEndTimeUTC'));
  }
  toJson(): JsonMap {
    return { displayStartTimeUTC: this.displayStartTimeUTC, displayEndTimeUTC: this.displayEndTimeUTC };
  }
  get props(): readonly unknown[] {
    return [this.displayStartTimeUTC, this.displayEndTimeUTC];
  }
}

export class R720ResaleSettingV4 extends Equatable implements IR720SettingResaleV4 {
  constructor(
    readonly resaleEnabled: boolean,
    readonly resalePostUrl: string | null,
    readonly resaleCancelUrl: string | null,
  ) {
    super();
  }
  static fromJson(json: JsonMap): R720ResaleSettingV4 {
    // A missing flag counts as false, so resale has to be switched on explicitly; the URLs stay
    // null when absent, even if the flag is true.
    return new R720ResaleSettingV4(optBool(json, 'resaleEnabled') ?? false, optString(json, 'resalePostUrl'), optString(json, 'resaleCancelUrl'));
  }
  toJson(): JsonMap {
    return { resaleEnabled: this.resaleEnabled, resalePostUrl: this.resalePostUrl, resaleCancelUrl: this.resaleCancelUrl };
  }
  get props(): readonly unknown[] {
    return [this.resaleEnabled, this.resalePostUrl, this.resaleCancelUrl];
  }
}

export class R720ExchangeSettingV4 extends Equatable implements IR720SettingExchangeV4 {
  constructor(
    readonly exchangeEnabled: boolean,
    readonly exchangeUrl: string | null,
  ) {
    super();
  }
  static fromJson(json: JsonMap): R720ExchangeSettingV4 {
    // Same rule as for resale: no flag means no exchange.
    return new R720ExchangeSettingV4(optBool(json, 'exchangeEnabled') ?? false, optString(json, 'exchangeUrl'));
  }
  toJson(): JsonMap {
    return { exchangeEnabled: this.exchangeEnabled, exchangeUrl: this.exchangeUrl };
  }
  get props(): readonly unknown[] {
    return [this.exchangeEnabled, this.exchangeUrl];
  }
}

/**
 * Joins the two optional halves. A null half means the setting was not given, which differs from a
 * half that is present but not enabled.
 */
export class R720SettingV4 extends Equatable implements IR720SettingV4 {
  constructor(
    readonly resale: R720ResaleSettingV4 | null,
    readonly exchange: R720ExchangeSettingV4 | null,
  ) {
    super();
  }
  static fromJson(json: JsonMap): R720SettingV4 {
    const resale = optMap(json, 'resale');
    const exchange = optMap(json, 'exchange');
    // `&&` passes null through and parses anything else. An empty object is truthy, so `{ resale:
    // {} }` gives a resale setting with resaleEnabled false, while a missing `resale` gives null.
    return new R720SettingV4(resale && R720ResaleSettingV4.fromJson(resale), exchange && R720ExchangeSettingV4.fromJson(exchange));
  }
  toJson(): JsonMap {
    // Both keys are written even when a half is null, so reading the output back restores the same
    // null halves.
    return { resale: this.resale?.toJson() ?? null, exchange: this.exchange?.toJson() ?? null };
  }
  get props(): readonly unknown[] {
    return [this.resale, this.exchange];
  }
}
