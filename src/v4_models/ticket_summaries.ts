// Ticket summaries embedded in transfers, past tickets and deleted tickets, and the event preview.
import {
  asMap, decodeJsonMap, DateTime, IDeletedTicket, IEventAddress, IEventPreview, IEventPreviewGroup, IPrice,
  ITicketPreview, JsonMap, NullableStringRelConverter, optString, reqNum, reqString, StringRelConverter, textHash,
  type TicketLayout,
} from '../entities';
import { DesignConfigDataV4 } from './configuration_rule_data';
import { CurrentStorage } from './current_storage';
import type { EventMetadataV4 } from './event_metadata_v4';
import { EventV4 } from './event_v4';
import { DesignEntry } from './general_seat_info';
import { KeyValueV4 } from './key_value_v4';
import { PurchaseDetailV4, SeatingDetailV4, TicketDetailMainV4, TicketDetailV4 } from './ticket_v4_parts';

/** The writer of a price, shared by both generations: the amount as a real number and the currency. */
export function priceToJson(p: { readonly amount: number; readonly currency: string }): JsonMap {
  // Copies the two keys by name, so other fields of the object passed in never reach the output.
  return { amount: p.amount, currency: p.currency };
}

/**
 * A plain shape instead of a class, so any object with these ten fields can be written, whichever
 * generation it comes from.
 */
type AddressFields = Pick<IEventAddress, 'site' | 'line1' | 'line2' | 'line3' | 'city' | 'countryCode' | 'region' | 'zip' | 'longitude' | 'latitude'>;

/** The writer of an event address, shared by both generations. */
export function eventAddressToJson(a: AddressFields): JsonMap {
  // Missing parts stay in the output as null; no key is dropped.
  return {
    site: a.site, line1: a.line1, line2: a.line2, line3: a.line3, city: a.city,
    countryCode: a.countryCode, region: a.region, zip: a.zip, longitude: a.longitude, latitude: a.latitude,
  };
}

/** The writer of an event preview's group, shared by both generations. */
export function eventPreviewGroupToJson(g: Pick<IEventPreviewGroup, 'id' | 'name' | 'image'>): JsonMap {
  return { id: g.id, name: g.name, image: g.image };
}

/** What both generations' event previews write: texts as kept, nested parts already as maps. */
export interface EventPreviewWire {
  readonly id: string;
  readonly address: JsonMap | null;
  readonly bluetoothPreparationRibbonDisplayTime: string | null;
  readonly bluetoothPreparationRibbonEndTime: string | null;
  readonly expirationDate: string | null;
  readonly group: JsonMap | null;
  readonly metadata: JsonMap[] | null;
  readonly name: string | null;
  readonly name2: string | null;
  readonly startTime: string | null;
  readonly website: string | null;
}

/**
 * The writer of an event preview, shared by both generations; the current generation's event
 * metadata, when given, follows the metadata list.
 */
export function eventPreviewToJson(p: EventPreviewWire, eventMetadata?: JsonMap): JsonMap {
  // With no event metadata given, the key is left out entirely rather than written as null or
  // undefined.
  return {
    id: p.id,
    address: p.address,
    bluetoothPreparationRibbonDisplayTime: p.bluetoothPreparationRibbonDisplayTime,
    bluetoothPreparationRibbonEndTime: p.bluetoothPreparationRibbonEndTime,
    expirationDate: p.expirationDate,
    group: p.group,
    metadata: p.metadata,
    ...(eventMetadata === undefined ? {} : { eventMetadata }),
    name: p.name,
    name2: p.name2,
    startTime: p.startTime,
    website: p.website,
  };
}

export class ObPriceV4 extends IPrice {
  constructor(
    readonly amount: number,
    readonly currency: string,
  ) {
    super();
  }
  /**
   * Both values are required by the reader, so a price without a currency is not accepted.
   */
  static fromJson(json: JsonMap): ObPriceV4 {
    return new ObPriceV4(reqNum(json, 'amount'), reqString(json, 'currency'));
  }
  toJson(): JsonMap {
    return priceToJson(this);
  }
}

/** An event address as both generations send it, with its one writer. */
export abstract class EventAddressRecord extends IEventAddress {
  /**
   * Ten positional values, many of them texts, so a swapped pair can compile unnoticed. Site,
   * city, country code and zip cannot be null; a caller without them has to pass an empty string.
   */
  constructor(
    readonly site: string,
    readonly line1: string | null,
    readonly line2: string | null,
    readonly line3: string | null,
    readonly city: string,
    readonly countryCode: string,
    readonly region: string | null,
    readonly zip: string,
    readonly longitude: number | null,
    readonly latitude: number | null,
  ) {
    super();
  }
  /**
   * The shared writer picks its fields by name, so a field added in a subclass would not be
   * written until the writer knows it.
   */
  toJson(): JsonMap {
    return eventAddressToJson(this);
  }
}

export class EventAddressV4 extends EventAddressRecord {}

export class EventPreviewGroupV4 extends IEventPreviewGroup {
  /**
   * Each value defaults to null, so a call without arguments gives the empty group that the ticket
   * preview uses.
   */
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly image: string | null = null,
  ) {
    super();
  }
  toJson(): JsonMap {
    return eventPreviewGroupToJson(this);
  }
}

/** The event preview of the current generation; built from a stored event, never read or stored. */
export class OBEventPreview extends IEventPreview {
  /**
   * The first seven values are required; the rest default to null, which is how the ticket preview
   * builds it.
   */
  constructor(
    readonly id: string,
    readonly address: EventAddressV4,
    readonly group: EventPreviewGroupV4,
    readonly metadata: KeyValueV4[],
    readonly eventMetadata: EventMetadataV4,
    readonly name: string | null,
    readonly startTimeStr: string | null,
    readonly bluetoothPreparationRibbonDisplayTime: string | null = null,
    readonly bluetoothPreparationRibbonEndTime: string | null = null,
    readonly expirationDateStr: string | null = null,
    readonly name2: string | null = null,
    readonly website: string | null = null,
  ) {
    super();
  }

  /**
   * Parsed at each read from startTimeStr, and toJson writes that text rather than a formatted
   * date.
   */
  get startTime(): DateTime | null {
    return this.startTimeStr == null ? null : DateTime.parse(this.startTimeStr);
  }
  get expirationDate(): DateTime | null { return null; }
  /**
   * This and the getters below it pass on the event's metadata alone. The fallback to a design
   * rule exists in TicketPreviewV4, not here.
   */
  override get ticketImageMyTicket(): string | null { return this.eventMetadata.ticketImageMyTicket; }
  override get ticketImageThumbnail(): string | null { return this.eventMetadata.ticketImageThumbnail; }
  override get ticketImageFullSize(): string | null { return this.eventMetadata.ticketImageFullSize; }
  override get ticketSecureBackgroundColor(): string | null { return this.eventMetadata.ticketSecureBackgroundColor; }
  override get ticketSecureImage(): string | null { return this.eventMetadata.ticketSecureImage; }
  override get ticketManualActivationGsFooterColor(): string | null { return this.eventMetadata.ticketManualActivationGsFooterColor; }
  override get ticketManualActivationGsFooterImage(): string | null { return this.eventMetadata.ticketManualActivationGsFooterImage; }
  override get competitionName(): string | null { return this.eventMetadata.competitionName; }
  override get competitionLogo(): string | null { return this.eventMetadata.competitionLogo; }
  override get teamHomeName(): string | null { return this.eventMetadata.teamHomeName; }
  override get teamHomeLogo(): string | null { return this.eventMetadata.teamHomeLogo; }
  override get teamAwayName(): string | null { return this.eventMetadata.teamAwayName; }
  override get teamAwayLogo(): string | null { return this.eventMetadata.teamAwayLogo; }
  /**
   * Metadata without a layout type counts as standard.
   */
  override get eventLayoutType(): 'match' | 'standard' { return this.eventMetadata.eventLayoutType ?? 'standard'; }

  /**
   * Nested parts are turned into maps here because the shared writer copies them as given. Passing
   * the event metadata as second argument is what makes its key appear.
   */
  toJson(): JsonMap {
    return eventPreviewToJson({
      id: this.id,
      address: this.address.toJson(),
      bluetoothPreparationRibbonDisplayTime: this.bluetoothPreparationRibbonDisplayTime,
      bluetoothPreparationRibbonEndTime: this.bluetoothPreparationRibbonEndTime,
      expirationDate: this.expirationDateStr,
      group: this.group.toJson(),
      metadata: this.metadata.map((m) => m.toJson()),
      name: this.name,
      name2: this.name2,
      startTime: this.startTimeStr,
      website: this.website,
    }, this.eventMetadata.toJson());
  }
}

// Seat values in the order summaries list them, with their wire names and line keys.
const PREVIEW_SEAT_ORDER = [
  ['externalEntrance', 'EXTERNAL_ENTRANCE', 'external_entrance_title'],
  ['level', 'LEVEL', 'level_title'],
  ['area', 'AREA', 'area_title'],
  ['gate', 'GATE', 'gate_title'],
  ['block', 'BLOCK', 'block_title'],
  ['row', 'ROW', 'row_title'],
  ['seat', 'SEAT', 'seat_title'],
] as const;

/**
 * Seating and purchase details arrive as JSON texts, not as parsed objects; the constructor parses
 * them.
 */
export interface TicketPreviewV4Fields {
  ticketId: string;
  ticketNumber: string;
  eventId: string;
  designRuleId?: string | null;
  dbSeatingDetails?: string | null;
  dbPurchaseDetails?: string | null;
  organizerTicketId?: string | null;
}

/**
 * Keeps a small summary of a ticket and looks up everything else in the current storage at each
 * read: the event by event id, the design by rule id. Pictures, layout and seat lines can
 * therefore change, or turn null, when the storage changes. PastTicket and OBDeletedTicketV4 each
 * embed one.
 */
export class TicketPreviewV4 extends ITicketPreview {
  obId: number;
  readonly ticketId: string;
  readonly ticketNumber: string;
  private readonly _eventId: string;
  readonly designRuleId: string | null;
  /**
   * The text is kept beside the parsed form: toJson and props use the text, the getters use the
   * parsed object.
   */
  readonly dbSeatingDetails: string | null;
  readonly seatingDetails: SeatingDetailV4 | null;
  readonly dbPurchaseDetails: string | null;
  readonly purchaseDetails: PurchaseDetailV4 | null;
  readonly organizerTicketId: string | null;

  constructor(f: TicketPreviewV4Fields) {
    super();
    this.ticketId = f.ticketId;
    this.ticketNumber = f.ticketNumber;
    this._eventId = f.eventId;
    this.designRuleId = f.designRuleId ?? null;
    this.dbSeatingDetails = f.dbSeatingDetails ?? null;
    this.dbPurchaseDetails = f.dbPurchaseDetails ?? null;
    this.organizerTicketId = f.organizerTicketId ?? null;
    // Depends on the ticket id alone, so two previews of one ticket get the same obId even when
    // their other data differ.
    this.obId = textHash(f.ticketId);
    // Reads dbSeatingDetails, so it has to follow that assignment. Null stays null, and an error
    // while reading the text stops the construction.
    this.seatingDetails = this.dbSeatingDetails == null ? null : SeatingDetailV4.fromJson(asMap(decodeJsonMap(this.dbSeatingDetails), 'seatingDetails'));
    this.purchaseDetails = this.dbPurchaseDetails == null ? null : PurchaseDetailV4.fromJson(asMap(decodeJsonMap(this.dbPurchaseDetails), 'purchaseDetails'));
  }

  static fromJson(json: JsonMap): TicketPreviewV4 {
    return new TicketPreviewV4({
      ticketId: reqString(json, 'ticketId'),
      ticketNumber: reqString(json, 'ticketNumber'),
      eventId: reqString(json, 'eventId'),
      designRuleId: optString(json, 'designRuleId'),
      dbSeatingDetails: NullableStringRelConverter.fromJson(json['seatingDetails'], 'seatingDetails'),
      dbPurchaseDetails: NullableStringRelConverter.fromJson(json['purchaseDetails'], 'purchaseDetails'),
      organizerTicketId: optString(json, 'organizerTicketId'),
    });
  }

  /**
   * The nested parts are converted back from the kept texts, not from the parsed objects, so
   * changing a parsed object has no effect here.
   */
  toJson(): JsonMap {
    return {
      ticketId: this.ticketId,
      ticketNumber: this.ticketNumber,
      eventId: this._eventId,
      designRuleId: this.designRuleId,
      seatingDetails: NullableStringRelConverter.toJson(this.dbSeatingDetails),
      purchaseDetails: NullableStringRelConverter.toJson(this.dbPurchaseDetails),
      organizerTicketId: this.organizerTicketId,
    };
  }

  /**
   * Leaves out designRuleId and organizerTicketId: two previews that differ just in those have the
   * same props.
   */
  override get props(): readonly unknown[] {
    return [this.ticketId, this.ticketNumber, this._eventId, this.dbSeatingDetails, this.dbPurchaseDetails];
  }

  get id(): string { return this.ticketId; }
  get apiId(): string { return this.ticketId; }
  get eventId(): string { return this._eventId; }
  get organizerWebRootUrl(): string { return ''; }
  get mobileAppId(): string | null { return null; }
  get sortingKey(): string | null { return null; }
  get price(): ObPriceV4 { return new ObPriceV4(-1, 'dummy'); }
  override get seatingDetail(): SeatingDetailV4 | null { return this.seatingDetails; }

  /**
   * Returns the first stored event with this id. Entries that are not EventV4 are passed over,
   * since callers rely on that class's metadata.
   */
  private get storedEvent(): EventV4 | null {
    for (const e of CurrentStorage.v4().events) if (e instanceof EventV4 && e.eventId === this._eventId) return e;
    return null;
  }

  /** The stored event of this preview, or null when it is not (or no longer) stored. */
  get event(): EventV4 | null {
    return this.storedEvent;
  }

  /** The full-size picture: the event metadata's when not empty, else the design rule's. */
  get ticketFullSizeImage(): string | null {
    return this.pick((m) => m.ticketImageFullSize, (d) => d.ticketImageFullSize);
  }

  /**
   * Null in three cases: the preview has no design rule id, no stored rule has that id, or the
   * rule found is not of the design type. The rule's data is parsed again at each call, so code
   * needing several values should keep the result in a local variable.
   */
  private get designData(): DesignConfigDataV4 | null {
    if (this.designRuleId == null) return null;
    const rule = CurrentStorage.v4().ticketConfigurationRules.find((r) => r.configurationId === this.designRuleId);
    const data = rule?.data;
    // The rule's data getter chooses its class by the rule type, so a usage rule that happens to
    // carry this id fails the test and is ignored.
    return data instanceof DesignConfigDataV4 ? data : null;
  }

  /**
   * Common choice behind the pictures and links. An event value counts unless it is null or empty:
   * with "" from the event and "a.png" from the design, the result is "a.png". Without a stored
   * event the design decides alone, and its value is returned as it is, even when empty.
   */
  private pick(eventValue: (m: EventMetadataV4) => string | null, designValue: (d: DesignConfigDataV4) => string | null): string | null {
    const event = this.storedEvent;
    const v = event ? eventValue(event.eventMetadata) : null;
    if (v != null && v !== '') return v;
    const d = this.designData;
    return d ? designValue(d) : null;
  }

  /**
   * Each getter chooses on its own, so a picture and its link may come from different sources, for
   * example the seat map image from the event and its link from the design rule.
   */
  override get eventImage(): string | null { return this.pick((m) => m.ticketImageMyTicket, (d) => d.ticketImageMyTicket); }
  get image(): string | null { return this.pick((m) => m.ticketImageThumbnail, (d) => d.ticketImageThumbnail); }
  override get seatMapImage(): string | null { return this.pick((m) => m.seatMapImage, (d) => d.ticketSeatMapImage); }
  override get seatMapUrl(): string | null { return this.pick((m) => m.seatMapLink, (d) => d.ticketSeatMapRedirect); }
  override get sponsorImage(): string | null { return this.pick((m) => m.sponsorImage, (d) => d.ticketSponsorsImage); }
  override get sponsorUrl(): string | null { return this.pick((m) => m.sponsorLink, (d) => d.ticketSponsorsRedirect); }
  override get prohibitedImage(): string | null { return this.pick((m) => m.prohibitedItemsImage, (d) => d.ticketProhibitedItemsImage); }
  override get prohibitedUrl(): string | null { return this.pick((m) => m.prohibitedItemsLink, (d) => d.ticketProhibitedItemsRedirect); }

  /**
   * Classic applies both when no design rule is found and when the rule names no layout.
   */
  override get layout(): TicketLayout {
    return this.designData?.ticketLayout ?? 'classic';
  }

  /**
   * Hands out a copy, so a caller that sorts or changes the list does not touch the rule data.
   * Without a design rule the list is empty.
   */
  override get ticketDisplayedFields(): string[] {
    return [...(this.designData?.displayedFields ?? [])];
  }

  /**
   * Needs a design rule: without one the result is null even if the event has its own pictures. An
   * event value replaces the design's unless it is null or undefined, so an empty text from the
   * event stands here, whereas pick would skip it.
   */
  override get design(): DesignEntry | null {
    const m = this.storedEvent?.eventMetadata;
    const d = this.designData;
    if (!d) return null;
    return new DesignEntry(
      d.id,
      d.ticketBackgroundColorDefault,
      m?.ticketSecureBackgroundColor ?? d.ticketSecureBackgroundColor,
      m?.ticketSecureImage ?? d.ticketSecureImage,
      m?.ticketImageFullSize ?? d.ticketImageFullSize,
    );
  }

  /** Seat lines in the summary's own order; no custom labels. */
  get seatInfo(): TicketDetailMainV4[] {
    const d = this.designData;
    // An empty list of displayed fields means no restriction, not that everything is hidden.
    const filter = d != null && d.displayedFields.length > 0 ? d.displayedFields : null;
    const out: TicketDetailMainV4[] = [];
    // Walks the fixed order, so the order inside displayedFields has no influence on the lines.
    for (const [field, wire, key] of PREVIEW_SEAT_ORDER) {
      const value = this.seatingDetails?.[field] ?? '';
      // Empty values give no line. With gate G2, row 12 and seat 7, and displayed fields SEAT and
      // ROW, the result is the row line with 12 followed by the seat line with 7.
      if (value === '' || (filter && !filter.includes(wire))) continue;
      out.push(new TicketDetailMainV4(key, value));
    }
    return out;
  }

  /**
   * A summary fills just the main lines; the other two groups stay empty.
   */
  get details(): TicketDetailV4 {
    return new TicketDetailV4(this.seatInfo, [], []);
  }

  /**
   * The same lines in the same order and with the same filter as seatInfo, as plain key and value
   * pairs.
   */
  override get generalSeatInfo(): KeyValueV4[] {
    return this.seatInfo.map((e) => new KeyValueV4(e.key, e.value));
  }

  /**
   * Built anew at each read from the stored event, and null when that event is not stored.
   */
  get eventPreview(): OBEventPreview | null {
    const event = this.storedEvent;
    if (!event) return null;
    // The site is the one part taken over. The fields that cannot be null get empty strings, the
    // others null.
    const address = new EventAddressV4(event.address?.site ?? '', null, null, null, '', '', null, '', null, null);
    // Arguments after the start time are omitted, so ribbon times, expiration, second name and
    // website are null.
    return new OBEventPreview(event.eventId, address, new EventPreviewGroupV4(), [], event.eventMetadata, event.name, event.startTimeStr);
  }

  /**
   * Gives null when the event is not stored, since eventPreview is then null too.
   */
  override get cancelResaleTicketShopUrl(): string | null {
    const previewId = this.eventPreview?.id;
    if (previewId == null) return null;
    for (const e of CurrentStorage.v4().events) {
      // The first event with the id settles the answer: without resale settings or a cancel
      // address the result is null and the search does not go on.
      if (e instanceof EventV4 && e.eventId === previewId) return e.r720Settings.resale?.resaleCancelUrl ?? null;
    }
    return null;
  }
}

/**
 * A ticket preview with the time and reason of its removal. It answers ids from the embedded
 * preview, while event preview, price, details and image are null here; code that wants those has
 * to go through ticketPreview.
 */
export class PastTicket extends ITicketPreview {
  obId: number;
  readonly ticketPreview: TicketPreviewV4;

  constructor(
    readonly dbTicketPreview: string,
    readonly deletionTimeUTC: string | null = null,
    readonly deleteReason: string | null = null,
  ) {
    super();
    // Hashes the complete preview text, so any difference in that text, even in key order, leads
    // to a different input for the hash. TicketPreviewV4 hashes just the ticket id.
    this.obId = textHash(dbTicketPreview);
    this.ticketPreview = TicketPreviewV4.fromJson(asMap(decodeJsonMap(dbTicketPreview), 'ticketPreview'));
  }

  /**
   * The deletion time and reason may be missing, but the preview goes through the converter for
   * required values.
   */
  static fromJson(json: JsonMap): PastTicket {
    return new PastTicket(StringRelConverter.fromJson(json['ticketPreview'], 'ticketPreview'), optString(json, 'deletionTimeUTC'), optString(json, 'deleteReason'));
  }

  /**
   * Writes the preview from the kept text, not from the parsed ticketPreview.
   */
  toJson(): JsonMap {
    return { ticketPreview: StringRelConverter.toJson(this.dbTicketPreview), deletionTimeUTC: this.deletionTimeUTC, deleteReason: this.deleteReason };
  }

  get id(): string { return this.ticketPreview.ticketId; }
  get apiId(): string { return this.ticketPreview.ticketId; }
  get eventId(): string { return this.ticketPreview.eventId; }
  get organizerWebRootUrl(): string | null { return null; }
  get mobileAppId(): string | null { return null; }
  get eventPreview(): null { return null; }
  get price(): null { return null; }
  get details(): null { return null; }
  get image(): string | null { return null; }
  get sortingKey(): string | null { return null; }
}

/**
 * Like PastTicket, but date and reason are required, and the identity comes from naturalKey
 * instead of the preview text.
 */
export class OBDeletedTicketV4 extends IDeletedTicket {
  obId: number;
  readonly ticketPreview: TicketPreviewV4;

  constructor(
    readonly date: string,
    readonly deletionReason: string,
    readonly dbTicketPreview: string,
  ) {
    super();
    // Must run before obId is set, because naturalKey reads the ticket id from the parsed preview;
    // in the other order the preview would still be undefined and the constructor would throw.
    this.ticketPreview = TicketPreviewV4.fromJson(asMap(decodeJsonMap(dbTicketPreview), 'ticketPreview'));
    this.obId = textHash(this.naturalKey);
  }

  /** Date and reason alone would fold every ticket of a cancelled event into one stored record. */
  get naturalKey(): string {
    // For a date D, a reason R and ticket t-1 the key is "D + R + t-1". Changing this format
    // changes the obId of every record built afterwards.
    return `${this.date} + ${this.deletionReason} + ${this.ticketPreview.ticketId}`;
  }

  /**
   * The wire names differ from the fields: deletionTimeUTC becomes date and deleteReason becomes
   * deletionReason. Both are texts, so their order in this call must match the constructor.
   */
  static fromJson(json: JsonMap): OBDeletedTicketV4 {
    return new OBDeletedTicketV4(reqString(json, 'deletionTimeUTC'), reqString(json, 'deleteReason'), StringRelConverter.fromJson(json['ticketPreview'], 'ticketPreview'));
  }

  toJson(): JsonMap {
    return { deletionTimeUTC: this.date, deleteReason: this.deletionReason, ticketPreview: StringRelConverter.toJson(this.dbTicketPreview) };
  }

  get ticket(): TicketPreviewV4 { return this.ticketPreview; }
  /**
   * The received text, not a parsed date.
   */
  get deletionDate(): string { return this.date; }

  /**
   * Uses the whole preview text, so two records can share an obId and still differ in props when
   * their previews differ outside the ticket id.
   */
  get props(): readonly unknown[] {
    return [this.date, this.deletionReason, this.dbTicketPreview];
  }
}
