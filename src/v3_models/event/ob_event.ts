// The stored V3 event with its address and settings. Nested parts are kept as the JSON texts of
// their columns and decoded once, in the constructor.
import {
  asMap, DateTime, decodeJson, IEvent, IEventSetting, ListRelConverter, NullableStringRelConverter,
  JsonTypeError, optBool, optNum, optString, optList, reqString, textElement, textHash, type ITicket, type JsonMap, type ProfileField,
} from '../../entities';
import { CurrentStorage, EventAddressRecord } from '../../v4_models';
import { decodedColumn } from '../json_columns';
import { OBKeyValue } from '../ticket/ob_ticket_parts';
import { V3_EVENT_MARK } from '../generation_marks';

/**
 * The record name handed to the field readers of the address.
 */
const R_ADDRESS = 'OBEventAddress';

export class OBEventAddress extends EventAddressRecord {
  /**
   * Site, city, country code and zip are required; the three lines, the region and the coordinates
   * may be null. The arguments are positional and longitude comes before latitude: swapping the
   * two would still compile, as both are nullable numbers.
   */
  static fromJson(json: JsonMap): OBEventAddress {
    const s = (k: string) => optString(json, k, R_ADDRESS);
    return new OBEventAddress(
      reqString(json, 'site', R_ADDRESS), s('line1'), s('line2'), s('line3'), reqString(json, 'city', R_ADDRESS),
      reqString(json, 'countryCode', R_ADDRESS), s('region'), reqString(json, 'zip', R_ADDRESS),
      optNum(json, 'longitude', R_ADDRESS), optNum(json, 'latitude', R_ADDRESS),
    );
  }
}

/**
 * The list of extra fields is private and leaves the object only as a copy, through the getter and
 * `toJson`, so a caller cannot change the settings of an event already built.
 */
export class OBEventSetting extends IEventSetting {
  constructor(
    private readonly _assignmentExtraFields: readonly string[] | null,
    readonly designActivationLabel: string | null,
    readonly activationScreenImage: string | null,
    readonly activationScreenColor: string | null,
    readonly requireWalletOwnerExtraInfo: boolean | null,
  ) {
    super();
  }

  /**
   * Every setting is optional, so null means "not given". The arguments follow the constructor's
   * order; three of them in a row are nullable strings, which the compiler cannot tell apart.
   */
  static fromJson(json: JsonMap): OBEventSetting {
    const R = 'OBEventSetting';
    return new OBEventSetting(
      optList(json, 'assignmentExtraFields', R, textElement), optString(json, 'designActivationLabel', R),
      optString(json, 'activationScreenImage', R), optString(json, 'activationScreenColor', R),
      optBool(json, 'requireWalletOwnerExtraInfo', R),
    );
  }

  /**
   * Writes the same five keys that `fromJson` reads, with null for a setting that was not given.
   */
  toJson(): JsonMap {
    return {
      assignmentExtraFields: this._assignmentExtraFields ? [...this._assignmentExtraFields] : null,
      designActivationLabel: this.designActivationLabel,
      activationScreenImage: this.activationScreenImage,
      activationScreenColor: this.activationScreenColor,
      requireWalletOwnerExtraInfo: this.requireWalletOwnerExtraInfo,
    };
  }

  /**
   * Null, for no list given, stays distinct from an empty list.
   */
  get assignmentExtraFields(): string[] | null {
    return this._assignmentExtraFields ? [...this._assignmentExtraFields] : null;
  }
}

/** The stored columns of an event, the constructor's arguments. */
export interface OBEventFields {
  readonly id: string;
  readonly externalId: string;
  readonly groupId: string;
  readonly name: string;
  /**
   * JSON text of the address, not the address itself; null when the event has none.
   */
  readonly dbAddress?: string | null;
  readonly website?: string | null;
  /**
   * Filled from the JSON key `startTime` and kept as the text received.
   */
  readonly startTimeStr: string;
  readonly expirationDateBackend: string;
  readonly bluetoothPreparationRibbonDisplayTime?: string | null;
  readonly bluetoothPreparationRibbonEndTime?: string | null;
  /**
   * JSON text of a list. It has no null form, unlike the other `db` columns.
   */
  readonly dbMetadata: string;
  /**
   * JSON text of a list; null counts as an empty one.
   */
  readonly dbTicketOwnerTransferAlertsKeys?: string | null;
  readonly dbEventSettings?: string | null;
  readonly enableR720Exchange?: boolean | null;
}

/** A JSON text column that must hold a list. */
function listColumn(text: string, key: string): unknown[] {
  const v = decodeJson(text);
  // An object, a string or null is refused here, so the callers can map over the result without a
  // check of their own.
  if (!Array.isArray(v)) throw new JsonTypeError(`OBEvent: "${key}" must be a list`);
  return v;
}

/**
 * Brings any JSON value to text: a string stays as it is, an object or list becomes its JSON, the
 * rest goes through `String`. So "a" gives "a", {"b":1} gives {"b":1} as text, 5 gives "5" and
 * null gives "null".
 */
const textForm = (v: unknown): string => (typeof v === 'string' ? v : v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));

/**
 * Holds each nested part twice: as the column text, which `toJson` writes back, and as the decoded
 * `ob` value, which the getters serve. Both are set in the constructor and are readonly, so they
 * agree for the record's whole life; to change a part, build a new event from new fields.
 */
export class OBEvent extends IEvent {
  /** Read by `isOBEvent` (generation_marks), which needs no V3 code. */
  get [V3_EVENT_MARK](): true {
    // A getter sits on the prototype, so a spread copy of the event does not carry the mark.
    return true;
  }

  /**
   * The one field that can be assigned after construction. It starts as a hash of `id` and is not
   * part of `toJson`.
   */
  obId: number;
  readonly id: string;
  readonly externalId: string;
  readonly groupId: string;
  readonly name: string;
  readonly dbAddress: string | null;
  readonly website: string | null;
  readonly startTimeStr: string;
  readonly expirationDateBackend: string;
  readonly bluetoothPreparationRibbonDisplayTime: string | null;
  readonly bluetoothPreparationRibbonEndTime: string | null;
  readonly dbMetadata: string;
  readonly dbTicketOwnerTransferAlertsKeys: string | null;
  readonly dbEventSettings: string | null;
  readonly enableR720Exchange: boolean | null;
  readonly obAddress: OBEventAddress | null;
  readonly obSetting: OBEventSetting | null;
  readonly obMetadata: readonly OBKeyValue[];
  readonly obTicketOwnerTransferAlertsKeys: readonly string[];

  constructor(f: OBEventFields) {
    super();
    this.id = f.id;
    this.externalId = f.externalId;
    this.groupId = f.groupId;
    this.name = f.name;
    this.dbAddress = f.dbAddress ?? null;
    this.website = f.website ?? null;
    this.startTimeStr = f.startTimeStr;
    this.expirationDateBackend = f.expirationDateBackend;
    this.bluetoothPreparationRibbonDisplayTime = f.bluetoothPreparationRibbonDisplayTime ?? null;
    this.bluetoothPreparationRibbonEndTime = f.bluetoothPreparationRibbonEndTime ?? null;
    this.dbMetadata = f.dbMetadata;
    this.dbTicketOwnerTransferAlertsKeys = f.dbTicketOwnerTransferAlertsKeys ?? null;
    this.dbEventSettings = f.dbEventSettings ?? null;
    this.enableR720Exchange = f.enableR720Exchange ?? null;
    this.obId = textHash(this.id);
    // Decoding reads the column texts back from `this`, so the assignments above must come first.
    // A decoder that throws here or below stops the construction, and no half-decoded event gets
    // out.
    this.obAddress = decodedColumn(this.dbAddress, 'address', OBEventAddress.fromJson);
    this.obSetting = decodedColumn(this.dbEventSettings, 'eventSettings', OBEventSetting.fromJson);
    // A missing metadata list reads as the text "null", which is no list: the event is not built.
    this.obMetadata = listColumn(this.dbMetadata, 'metadata').map((e, i) => OBKeyValue.fromJson(asMap(e, `metadata[${i}]`)));
    // The fallback covers a null column only, which gives an empty list. The text "null" is not a
    // null column: it reaches `listColumn`, which refuses it. Elements of another type are turned
    // to text, not rejected.
    this.obTicketOwnerTransferAlertsKeys = listColumn(this.dbTicketOwnerTransferAlertsKeys ?? '[]', 'ticketOwnerTransferAlertsKeys').map(textForm);
  }

  /**
   * Nested parts are first turned into column texts and then decoded by the constructor, so an
   * event read from JSON and one built directly from its columns pass the same checks. Two names
   * differ from the JSON: `startTime` fills `startTimeStr` and `expirationDate` fills
   * `expirationDateBackend`.
   */
  static fromJson(json: JsonMap): OBEvent {
    const R = 'OBEvent';
    return new OBEvent({
      id: reqString(json, 'id', R),
      externalId: reqString(json, 'externalId', R),
      groupId: reqString(json, 'groupId', R),
      name: reqString(json, 'name', R),
      startTimeStr: reqString(json, 'startTime', R),
      expirationDateBackend: reqString(json, 'expirationDate', R),
      website: optString(json, 'website', R),
      bluetoothPreparationRibbonDisplayTime: optString(json, 'bluetoothPreparationRibbonDisplayTime', R),
      bluetoothPreparationRibbonEndTime: optString(json, 'bluetoothPreparationRibbonEndTime', R),
      enableR720Exchange: optBool(json, 'enableR720Exchange', R),
      dbAddress: NullableStringRelConverter.fromJson(json['address'], 'address'),
      dbEventSettings: NullableStringRelConverter.fromJson(json['eventSettings'], 'eventSettings'),
      dbMetadata: ListRelConverter.fromJson(json['metadata'], 'metadata'),
      dbTicketOwnerTransferAlertsKeys: ListRelConverter.fromJson(json['ticketOwnerTransferAlertsKeys'], 'ticketOwnerTransferAlertsKeys'),
    });
  }

  /**
   * The nested parts are written from the column texts, without passing through `OBEventAddress`,
   * `OBEventSetting` or `OBKeyValue`. The keys are those `fromJson` reads, so a new column has to
   * be added in both places.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      externalId: this.externalId,
      groupId: this.groupId,
      name: this.name,
      address: NullableStringRelConverter.toJson(this.dbAddress),
      website: this.website,
      startTime: this.startTimeStr,
      expirationDate: this.expirationDateBackend,
      bluetoothPreparationRibbonDisplayTime: this.bluetoothPreparationRibbonDisplayTime,
      bluetoothPreparationRibbonEndTime: this.bluetoothPreparationRibbonEndTime,
      metadata: ListRelConverter.toJson(this.dbMetadata),
      ticketOwnerTransferAlertsKeys: ListRelConverter.toJson(this.dbTicketOwnerTransferAlertsKeys),
      eventSettings: NullableStringRelConverter.toJson(this.dbEventSettings),
      enableR720Exchange: this.enableR720Exchange,
    };
  }

  /**
   * The object decoded in the constructor, the same one on each call.
   */
  get address(): OBEventAddress | null {
    return this.obAddress;
  }
  get setting(): OBEventSetting | null {
    return this.obSetting;
  }
  /** A new list each call: callers may change it. */
  get metadata(): OBKeyValue[] {
    return [...this.obMetadata];
  }
  /**
   * A copy, like `metadata`, so that sorting or changing it leaves the event alone.
   */
  get ticketOwnerTransferAlertsKeys(): string[] {
    return [...this.obTicketOwnerTransferAlertsKeys];
  }
  /**
   * Parsed anew on each call. The constructor does not check the date text, so one that does not
   * parse shows up here and not when the event is built.
   */
  get expirationDate(): DateTime {
    return DateTime.parse(this.expirationDateBackend);
  }

  /** The tickets of the current storage with this event's id, in list order, filtered anew on each call. */
  get belongingTickets(): ITicket[] {
    return CurrentStorage.current().tickets.filter((t) => t.eventId === this.id);
  }
  /**
   * Looks at no ticket's state: it is true when the current storage has no ticket with this
   * event's id, and a single matching ticket of whatever kind makes it false.
   */
  get isAllTicketsInPending(): boolean {
    return this.belongingTickets.length === 0;
  }
  /**
   * Filters the whole ticket list on each read, so keep the answer in a variable when it is needed
   * repeatedly. It can change as the storage does, though the event itself stays the same.
   */
  override get hasBelongingTickets(): boolean {
    return !this.isAllTicketsInPending;
  }

  /** The settings list the field and the event has tickets in the current storage. */
  shouldHaveExtraInfo(field: ProfileField): boolean {
    // Undefined when the event has no settings, null when the settings have no list; the loose
    // comparison below covers both. The ticket filter comes last, so it runs only for a listed
    // field. With the list ["extraInfo1"] and one ticket, `shouldHaveExtraInfo1` is true and
    // `shouldHaveExtraInfo2` false; without tickets both are false.
    const listed = this.obSetting?.assignmentExtraFields;
    return listed != null && listed.includes(field) && this.hasBelongingTickets;
  }
  get shouldHaveExtraInfo1(): boolean { return this.shouldHaveExtraInfo('extraInfo1'); }
  get shouldHaveExtraInfo2(): boolean { return this.shouldHaveExtraInfo('extraInfo2'); }
  get shouldHaveExtraInfo3(): boolean { return this.shouldHaveExtraInfo('extraInfo3'); }
  get shouldHaveExtraInfo4(): boolean { return this.shouldHaveExtraInfo('extraInfo4'); }
}
