// The V4 ticket: its fields and JSON form, its rules and its display values, all computed on each
// call from the ticket and the relatives the current storage holds.
import {
  asMap, decodeJsonList, decodeJsonMap, DomainServices, encodeJson, firstWhere, isOnMatchDate, isPast,
  isJsonMap, isRequiredInfoFilled, ITicket, JsonMap, JsonTypeError, NullableStringRelConverter, optBool, optMap, optString,
  reqBool, reqInt, reqString, StringRelConverter, textHash, ticketStatusFromString, ticketTransferDirectionFromWire,
  DateTime, type IEvent, type ITicketActivationInfo, type ITicketHolder, type ProfileField, type TicketLayout,
  type TicketState, type TicketStatus, type TicketTransferDirection, type TicketCustomizeFieldEnum,
} from '../entities';
import {
  ActivationConfigDataV4, DataCollectionConfigDataV4, DesignConfigDataV4, UsageConfigDataV4,
} from './configuration_rule_data';
import { CurrentStorage } from './current_storage';
import { EventV4 } from './event_v4';
import { DesignEntry, GeneralSeatInfoEnum } from './general_seat_info';
import { KeyValueV4 } from './key_value_v4';
import type { TicketConfigurationRuleV4 } from './ticket_configuration_rule_v4';
import {
  PurchaseDetailV4, SeatingDetailV4, TicketActivationDetailV4, TicketDetailV4, TicketSecurityV4,
} from './ticket_v4_parts';
import {
  TicketActivationParamV4, TicketKeyValueV4, TicketResaleRulesV4, TicketTransferInfoV4, TicketTransferRuleV4,
} from './ticket_v4_values';

/**
 * Input of the constructor in stored form: the fields starting with "db" hold raw texts, and those
 * for sub-records hold JSON text that the constructor parses. Optional fields left out become
 * null, or false for checked and controlled.
 */
export interface TicketV4Fields {
  ticketId: string;
  organizerTicketId: string;
  ticketNumber?: string | null;
  dbTicketStatus?: string | null;
  ticketRevision: number;
  eventId: string;
  activationRuleId: string;
  usageRuleId: string;
  designRuleId: string;
  dataCollectionRuleId: string;
  mainApplicant?: boolean | null;
  keptByOwner: boolean;
  dbTicketActivationDetails: string;
  dbTransferDirection?: string | null;
  dbControlledDate?: string | null;
  dbTicketSecurity: string;
  dbPurchaseDetails: string;
  dbSeatingDetails?: string | null;
  dbTicketDetails?: string | null;
  checked?: boolean;
  controlled?: boolean;
  transferForwardCount: number;
  transferBackwardCount: number;
  receivedFromOwner?: string | null;
  isInitialTicketOwner?: boolean | null;
  encryptedHolder?: string | null;
  ticketHolderBE?: JsonMap | null;
  cachedHolderData?: JsonMap | null;
  /**
   * `encryptedHolder` already decrypted (a batch of them off the UI thread), or null where it could
   * not be; absent: the constructor decrypts it itself. Not a stored field.
   */
  decryptedHolder?: string | null;
}

const BARCODE_UNIT = 6.299;
const EXTRA_INFO_FIELDS = ['extraInfo1', 'extraInfo2', 'extraInfo3', 'extraInfo4'] as const;

// Seat fields in the order ticket seat lines list them.
const SEAT_LINE_ORDER: (TicketCustomizeFieldEnum & keyof SeatingDetailV4)[] = [
  'externalEntrance', 'gate', 'area', 'level', 'block', 'row', 'seat',
];
/**
 * Reminder lines put level and area before gate, and leave the seat out.
 */
const REMINDER_ORDER: (TicketCustomizeFieldEnum & keyof SeatingDetailV4)[] = ['externalEntrance', 'level', 'area', 'gate', 'block', 'row'];
/**
 * Maps a seat field to the name that design rules use in displayedFields and customLabels. A field
 * added to SEAT_LINE_ORDER needs an entry here, because generalSeatInfo reads the map without
 * checking for a miss.
 */
const WIRE: Record<string, string> = {
  externalEntrance: 'EXTERNAL_ENTRANCE', gate: 'GATE', area: 'AREA', level: 'LEVEL', block: 'BLOCK', row: 'ROW', seat: 'SEAT',
};

/**
 * Lets null and undefined through unchanged and rejects other non-objects. Lists need their own
 * test because typeof also gives 'object' for them.
 */
function objectOrNull(json: JsonMap, key: string): unknown {
  const v = json[key];
  if (v != null && (typeof v !== 'object' || Array.isArray(v))) throw new JsonTypeError(`"${key}": expected an object`);
  return v;
}

/**
 * Searches the current storage on each call, so a ticket sees replaced rules without being
 * rebuilt. With duplicate ids the first rule wins.
 */
function findRule(ruleId: string): TicketConfigurationRuleV4 | null {
  return CurrentStorage.v4().ticketConfigurationRules.find((r) => r.configurationId === ruleId) ?? null;
}

/**
 * Separates two outcomes: a missing rule or a rule without data gives null, which callers treat as
 * "no rule", while data of another kind throws, because the id then points at the wrong sort of
 * rule. The class passed in serves only for the instanceof check.
 */
function ruleData<T>(ruleId: string, kind: abstract new (...args: never[]) => T, what: string): T | null {
  const rule = findRule(ruleId);
  if (!rule) return null;
  const data = rule.data;
  if (data == null) return null;
  if (!(data instanceof kind)) throw new TypeError(`rule "${ruleId}" is not a ${what} rule`);
  return data;
}

/** Sub-records already parsed, by the stored text they stand for. */
interface ParsedParts {
  /**
   * A null or absent entry makes the constructor decode the stored text instead. The constructor
   * does not compare the two, so whoever fills this in must pass parts that match the texts.
   */
  readonly activations?: readonly unknown[] | null;
  readonly security?: JsonMap | null;
  readonly purchase?: JsonMap | null;
  readonly seating?: JsonMap | null;
  readonly details?: JsonMap | null;
}

/**
 * Holds the stored texts next to the records parsed from them, and answers rule and display
 * questions by looking up rules, event and activation record through CurrentStorage. The same
 * ticket can therefore answer differently after the storage changes. Only obId, mainApplicant,
 * keptByOwner, encryptedHolder and cachedHolderData can be reassigned; the other fields are fixed
 * at construction.
 */
export class TicketV4 extends ITicket {
  /**
   * Derived from ticketId in the constructor, so reading the same ticket again gives the same
   * number.
   */
  obId: number;
  readonly ticketId: string;
  readonly organizerTicketId: string;
  readonly ticketNumber: string | null;
  readonly dbTicketStatus: string | null;
  readonly ticketRevision: number;
  readonly eventId: string;
  readonly activationRuleId: string;
  readonly usageRuleId: string;
  readonly designRuleId: string;
  readonly dataCollectionRuleId: string;
  mainApplicant: boolean | null;
  keptByOwner: boolean;
  /**
   * From here on, most "db" texts have a parsed partner. JSON output is written from the text and
   * the getters read the record; both are readonly, so they cannot drift apart through
   * reassignment.
   */
  readonly dbTicketActivationDetails: string;
  readonly ticketActivationDetails: readonly TicketActivationDetailV4[];
  readonly dbTransferDirection: string | null;
  readonly dbControlledDate: string | null;
  readonly dbTicketSecurity: string;
  readonly ticketSecurity: TicketSecurityV4;
  readonly dbPurchaseDetails: string;
  readonly purchaseDetails: PurchaseDetailV4;
  readonly dbSeatingDetails: string | null;
  readonly seatingDetails: SeatingDetailV4 | null;
  readonly dbTicketDetails: string | null;
  readonly ticketDetails: TicketDetailV4 | null;
  readonly checked: boolean;
  readonly controlled: boolean;
  readonly transferForwardCount: number;
  readonly transferBackwardCount: number;
  readonly receivedFromOwner: string | null;
  readonly isInitialTicketOwner: boolean | null;
  /**
   * The holder as the backend sent it. It becomes the cached holder data when there is no
   * encrypted copy.
   */
  readonly ticketHolderBE: JsonMap | null;
  /**
   * When this is set at construction, the backend's holder is not used for the cached data.
   */
  encryptedHolder: string | null;
  cachedHolderData: JsonMap | null;

  /** `parsed`: the sub-records as the reply held them, so that a ticket read from a reply does not parse its own texts again. */
  constructor(f: TicketV4Fields, parsed: ParsedParts = {}) {
    super();
    this.ticketId = f.ticketId;
    this.organizerTicketId = f.organizerTicketId;
    this.ticketNumber = f.ticketNumber ?? null;
    this.dbTicketStatus = f.dbTicketStatus ?? null;
    this.ticketRevision = f.ticketRevision;
    this.eventId = f.eventId;
    this.activationRuleId = f.activationRuleId;
    this.usageRuleId = f.usageRuleId;
    this.designRuleId = f.designRuleId;
    this.dataCollectionRuleId = f.dataCollectionRuleId;
    this.mainApplicant = f.mainApplicant ?? null;
    this.keptByOwner = f.keptByOwner;
    this.dbTicketActivationDetails = f.dbTicketActivationDetails;
    this.dbTransferDirection = f.dbTransferDirection ?? null;
    this.dbControlledDate = f.dbControlledDate ?? null;
    this.dbTicketSecurity = f.dbTicketSecurity;
    this.dbPurchaseDetails = f.dbPurchaseDetails;
    this.dbSeatingDetails = f.dbSeatingDetails ?? null;
    this.dbTicketDetails = f.dbTicketDetails ?? null;
    this.checked = f.checked ?? false;
    this.controlled = f.controlled ?? false;
    this.transferForwardCount = f.transferForwardCount;
    this.transferBackwardCount = f.transferBackwardCount;
    this.receivedFromOwner = f.receivedFromOwner ?? null;
    this.isInitialTicketOwner = f.isInitialTicketOwner ?? null;
    this.ticketHolderBE = f.ticketHolderBE ?? null;
    this.encryptedHolder = f.encryptedHolder ?? null;
    this.cachedHolderData = f.cachedHolderData ?? null;

    // Needs ticketId, so it has to follow the assignments above.
    this.obId = textHash(this.ticketId);
    // A null list from the reply falls through to the stored text. If that text also decodes to
    // null, the next line rejects the ticket; an empty list is accepted.
    const details = parsed.activations ?? decodeJsonList(this.dbTicketActivationDetails);
    if (details == null) throw new JsonTypeError('"ticketActivationDetails": expected a list');
    // The index goes into the label, so an error names the exact entry, such as
    // ticketActivationDetails[1].
    this.ticketActivationDetails = details.map((e, i) => TicketActivationDetailV4.fromJson(asMap(e, `ticketActivationDetails[${i}]`)));
    this.ticketSecurity = TicketSecurityV4.fromJson(asMap(parsed.security ?? decodeJsonMap(this.dbTicketSecurity), 'ticketSecurity'));
    // Without an encrypted copy, the backend's holder replaces any cached data passed in, even
    // when that holder is null.
    if (this.encryptedHolder == null) {
      this.cachedHolderData = this.ticketHolderBE;
    } else {
      // Undefined and null mean different things here. Undefined means nobody has tried yet, so
      // the text is decrypted now; null means an earlier attempt failed, so it is not repeated and
      // the cached data passed in stays in place.
      const clear = f.decryptedHolder !== undefined ? f.decryptedHolder : DomainServices.current.decodeString(this.encryptedHolder);
      if (clear != null) this.cachedHolderData = decodeJsonMap(clear);
    }
    this.purchaseDetails = PurchaseDetailV4.fromJson(asMap(parsed.purchase ?? decodeJsonMap(this.dbPurchaseDetails), 'purchaseDetails'));
    // The stored text decides whether there is a record: if it is null, the result is null and the
    // parsed part is not looked at. The same holds for the ticket details below.
    this.seatingDetails = this.dbSeatingDetails == null ? null : SeatingDetailV4.fromJson(asMap(parsed.seating ?? decodeJsonMap(this.dbSeatingDetails), 'seatingDetails'));
    this.ticketDetails = this.dbTicketDetails == null ? null : TicketDetailV4.fromJson(asMap(parsed.details ?? decodeJsonMap(this.dbTicketDetails), 'ticketDetails'));
  }

  /**
   * Reads a reply in two forms at once: each sub-record is encoded to text for storage and also
   * passed on as a map, which spares the constructor a second parse. The container types are
   * checked first, then the plain fields through the req and opt helpers, which throw on a wrong
   * JSON type.
   */
  static fromJson(json: JsonMap): TicketV4 {
    const activations = json['ticketActivationDetails'];
    if (activations != null && !Array.isArray(activations)) throw new JsonTypeError('"ticketActivationDetails": expected a list');
    const security = objectOrNull(json, 'ticketSecurity');
    const purchase = objectOrNull(json, 'purchaseDetails');
    const seating = objectOrNull(json, 'seatingDetails');
    const details = objectOrNull(json, 'ticketDetails');
    // The texts below are the stored form; the records themselves are read from the reply's maps.
    const parsed: ParsedParts = {
      activations: activations ?? null,
      security: isJsonMap(security) ? security : null,
      purchase: isJsonMap(purchase) ? purchase : null,
      seating: isJsonMap(seating) ? seating : null,
      details: isJsonMap(details) ? details : null,
    };
    // A missing activation list is still encoded as null here, and it is the constructor that
    // refuses it. No decryptedHolder is passed, so an encrypted holder in the reply is decrypted
    // during construction.
    return new TicketV4({
      ticketId: reqString(json, 'ticketId'),
      organizerTicketId: reqString(json, 'organizerTicketId'),
      ticketNumber: optString(json, 'ticketNumber'),
      dbTicketStatus: optString(json, 'ticketStatus'),
      ticketRevision: reqInt(json, 'ticketRevision'),
      eventId: reqString(json, 'eventId'),
      activationRuleId: reqString(json, 'activationRuleId'),
      usageRuleId: reqString(json, 'usageRuleId'),
      designRuleId: reqString(json, 'designRuleId'),
      dataCollectionRuleId: reqString(json, 'dataCollectionRuleId'),
      mainApplicant: optBool(json, 'mainApplicant'),
      keptByOwner: reqBool(json, 'keptByOwner'),
      dbTicketActivationDetails: encodeJson(activations ?? null),
      dbTransferDirection: optString(json, 'transferDirection'),
      dbControlledDate: optString(json, 'controlledDate'),
      dbTicketSecurity: StringRelConverter.fromJson(security, 'ticketSecurity'),
      dbPurchaseDetails: StringRelConverter.fromJson(purchase, 'purchaseDetails'),
      dbSeatingDetails: NullableStringRelConverter.fromJson(seating, 'seatingDetails'),
      dbTicketDetails: NullableStringRelConverter.fromJson(details, 'ticketDetails'),
      checked: optBool(json, 'checked') ?? false,
      controlled: optBool(json, 'controlled') ?? false,
      transferForwardCount: reqInt(json, 'transferForwardCount'),
      transferBackwardCount: reqInt(json, 'transferBackwardCount'),
      receivedFromOwner: optString(json, 'receivedFromOwner'),
      isInitialTicketOwner: optBool(json, 'isInitialTicketOwner'),
      ticketHolderBE: optMap(json, 'ticketHolder'),
      encryptedHolder: optString(json, 'encryptedHolder'),
      cachedHolderData: optMap(json, 'cachedHolderData'),
    }, parsed);
  }

  /** The backend shape: 28 keys in a fixed order, nulls written. */
  toJsonV4(): JsonMap {
    // Sub-records are decoded from their stored texts, not rebuilt from the parsed records, so the
    // output does not depend on which keys those record classes keep. The reassignable fields are
    // written with their current values.
    return {
      ticketId: this.ticketId,
      organizerTicketId: this.organizerTicketId,
      ticketNumber: this.ticketNumber,
      ticketStatus: this.dbTicketStatus,
      ticketRevision: this.ticketRevision,
      eventId: this.eventId,
      activationRuleId: this.activationRuleId,
      usageRuleId: this.usageRuleId,
      designRuleId: this.designRuleId,
      dataCollectionRuleId: this.dataCollectionRuleId,
      mainApplicant: this.mainApplicant,
      keptByOwner: this.keptByOwner,
      ticketActivationDetails: decodeJsonList(this.dbTicketActivationDetails),
      transferDirection: this.dbTransferDirection,
      controlledDate: this.dbControlledDate,
      ticketSecurity: StringRelConverter.toJson(this.dbTicketSecurity),
      purchaseDetails: StringRelConverter.toJson(this.dbPurchaseDetails),
      seatingDetails: NullableStringRelConverter.toJson(this.dbSeatingDetails),
      ticketDetails: NullableStringRelConverter.toJson(this.dbTicketDetails),
      checked: this.checked,
      controlled: this.controlled,
      transferForwardCount: this.transferForwardCount,
      transferBackwardCount: this.transferBackwardCount,
      receivedFromOwner: this.receivedFromOwner,
      isInitialTicketOwner: this.isInitialTicketOwner,
      ticketHolder: this.ticketHolderBE,
      encryptedHolder: this.encryptedHolder,
      cachedHolderData: this.cachedHolderData,
    };
  }

  /** The backend shape plus "type", so readers of mixed lists can tell the generation. */
  toJson(): JsonMap {
    // The type comes after the spread, so it is the last key in the written JSON.
    return { ...this.toJsonV4(), type: 'objectBoxV4' };
  }

  /**
   * The values that equality and the hash code rest on. The three holder fields are left out, so
   * two tickets that differ only in their holder count as equal. transferLevel is computed from
   * the usage rule in storage, so it is not purely a property of the ticket.
   */
  override get props(): readonly unknown[] {
    return [
      this.ticketId, this.organizerTicketId, this.ticketNumber, this.dbTicketStatus, this.ticketRevision, this.eventId,
      this.activationRuleId, this.usageRuleId, this.designRuleId, this.dataCollectionRuleId, this.mainApplicant,
      this.dbTicketActivationDetails, this.transferLevel, this.dbTransferDirection, this.dbControlledDate,
      this.dbTicketSecurity, this.dbPurchaseDetails, this.dbSeatingDetails, this.dbTicketDetails,
      this.isInitialTicketOwner, this.checked, this.controlled, this.keptByOwner, this.transferBackwardCount,
      this.transferForwardCount, this.receivedFromOwner,
    ];
  }

  // Identity and sub-records.
  get id(): string { return this.ticketId; }
  get apiId(): string { return this.ticketId; }
  get externalId(): string { return this.organizerTicketId; }
  /**
   * This getter and the five after it return constants instead of ticket data, so code that
   * handles mixed tickets has to cope with an empty group and with nulls.
   */
  get groupId(): string { return ''; }
  get organizerDomainName(): string | null { return null; }
  get hold(): boolean | null { return null; }
  get sortingKey(): string | null { return null; }
  get initialSpectator(): null { return null; }
  get hasTicketActivatedUsingBT(): boolean | null { return null; }
  get security(): TicketSecurityV4 { return this.ticketSecurity; }
  get details(): TicketDetailV4 | null { return this.ticketDetails; }
  get purchase(): PurchaseDetailV4 { return this.purchaseDetails; }
  get seatingDetail(): SeatingDetailV4 | null { return this.seatingDetails; }
  get isControlled(): boolean { return this.controlled; }

  // Lookups.
  get usageConfigData(): UsageConfigDataV4 | null {
    return ruleData(this.usageRuleId, UsageConfigDataV4, 'usage');
  }

  get dataConfigData(): DataCollectionConfigDataV4 | null {
    return ruleData(this.dataCollectionRuleId, DataCollectionConfigDataV4, 'data-collection');
  }

  get designConfigData(): DesignConfigDataV4 | null {
    return ruleData(this.designRuleId, DesignConfigDataV4, 'design');
  }

  /** The ticket's event; its absence is an error for the rules that need it. */
  getEvent(): IEvent {
    // V4 events are matched by eventId and other events by id, so a ticket can also be paired with
    // an event that is not an EventV4.
    return firstWhere(CurrentStorage.current().events, (e) => (e instanceof EventV4 ? e.eventId : e.id) === this.eventId, `event ${this.eventId}`);
  }

  /**
   * Unlike getEvent, this accepts only V4 events and gives null instead of an error. The display
   * getters rely on that null to fall back to the design rule.
   */
  private get v4Event(): EventV4 | null {
    for (const e of CurrentStorage.current().events) if (e instanceof EventV4 && e.eventId === this.eventId) return e;
    return null;
  }

  get event(): EventV4 | null {
    return this.v4Event;
  }

  get activationInfo(): ITicketActivationInfo | null {
    return CurrentStorage.current().getTicketActivationInfo(this.ticketId);
  }

  // Status.
  get ticketStatus(): TicketStatus | null {
    return ticketStatusFromString(this.dbTicketStatus);
  }

  /**
   * Only two statuses have a state of their own. All others, including a text that is not
   * recognised and reads as null, count as invalid.
   */
  get state(): TicketState {
    const s = this.ticketStatus;
    return s === 'pendingTransfer' ? 'pending' : s === 'downloaded' ? 'normal' : 'invalid';
  }

  get controlledDate(): DateTime | null {
    return DateTime.tryParse(this.dbControlledDate);
  }

  // Activation.
  private get ticketCheckOn(): boolean {
    return DomainServices.current.isFeatureEnabled('enableTicketCheck');
  }

  /**
   * A record whose method is 'deactivate' is treated as if there were no record, so a deactivated
   * ticket is not activated.
   */
  private get activeRecord(): ITicketActivationInfo | null {
    const info = this.activationInfo;
    return info && info.activationMethod !== 'deactivate' ? info : null;
  }

  get isActivated(): boolean {
    return this.activeRecord != null;
  }

  /**
   * The first entry the backend sent, in contrast to activationInfo, which comes from the current
   * storage.
   */
  get activationBackendInfo(): TicketActivationDetailV4 | null {
    return this.ticketActivationDetails[0] ?? null;
  }

  /**
   * Gives nothing while the ticket check feature is off. If the first entry is manual or beacon,
   * that entry is itself the answer. Otherwise the second entry is used, but only in a list of
   * exactly two: one entry or three entries give null.
   */
  get secondaryActivationBackendInfo(): TicketActivationDetailV4 | null {
    if (!this.ticketCheckOn) return null;
    const list = this.ticketActivationDetails;
    if (list.length === 0) return null;
    const method = list[0]!.activationMethod;
    if (method === 'manual' || method === 'beacon') return list[0]!;
    return list.length === 2 ? list[1]! : null;
  }

  /**
   * An active record is required first. After that, either a secondary activation known to the
   * storage or a check status of checked or rechecked is enough.
   */
  get hasSecondaryActivation(): boolean {
    if (!this.ticketCheckOn) return false;
    const info = this.activeRecord;
    if (!info) return false;
    if (CurrentStorage.current().isExistSecondaryActivation(this.ticketId)) return true;
    return info.checkStatus === 'checked' || info.checkStatus === 'rechecked';
  }

  /**
   * Reads the raw record, not the active one, so the requirement also shows on a deactivated
   * record.
   */
  get isRequiredCheck(): boolean {
    return this.activationInfo?.checkStatus === 'requiredToCheck';
  }

  /**
   * Both the activation rule and a V4 event are needed, and the lack of either throws. The
   * instance id of the event wins over that of the rule, with an empty text as the last resort.
   * Any method other than 'offline' is reported as 'beacon'.
   */
  get activationParams(): TicketActivationParamV4 {
    const event = this.v4Event;
    const rule = findRule(this.activationRuleId);
    const data = rule?.data;
    if (!(data instanceof ActivationConfigDataV4)) throw new TypeError(`activation rule "${this.activationRuleId}" is missing`);
    if (!event) throw new TypeError(`event "${this.eventId}" is missing`);
    return new TicketActivationParamV4(
      data.id,
      event.bluetoothInstanceId ?? data.bluetoothInstanceId ?? '',
      data.method === 'offline' ? 'offline' : 'beacon',
      data.activationTimeUTC(event.eventStartTimeUTC, event.timeZone),
    );
  }

  /**
   * The ribbon label picks which seat field to show. Without seating details, or when that field
   * is null, there is nothing to show.
   */
  getActivationValueFromLabel(): TicketKeyValueV4 | null {
    const label = this.ticketActivationRibbonLabelKey;
    const value = this.seatingDetails?.[GeneralSeatInfoEnum.seatField(label)] ?? null;
    if (value == null) return null;
    return new TicketKeyValueV4(DomainServices.current.localized(GeneralSeatInfoEnum.toString(label)), value);
  }

  /** The given time falls on the event's start day or the next one, as local calendar days. */
  manualMatchDayRuleCheck(at: DateTime): boolean {
    // Days are compared as formatted texts, which drops the time of day. For a start on 1 June at
    // 21:00, any local time on 1 or 2 June matches, and 3 June does not.
    const start = DateTime.parse(this.getEvent().startTimeStr);
    const ds = DomainServices.current;
    const fmt = (d: DateTime): string => ds.dateTimeToStringLocal(d, 'dd MMM yy');
    const given = fmt(at);
    return given === fmt(start) || given === fmt(start.add(86400 * 1000));
  }

  get isValidOnMatchDate(): boolean {
    const info = this.activeRecord;
    // These refusals come before the event lookup, so a ticket without an active record gives
    // false even when its event is not in storage. A ticket whose mandatory holder is still
    // missing is refused as well.
    if (!info || this.isRequiredAssign || info.checkStatus === 'requiredToCheck') return false;
    return isOnMatchDate(DateTime.parse(this.getEvent().startTimeStr).toLocal(), DateTime.now());
  }

  /**
   * V4 events carry their expiration as text that has to be parsed, while other events hold a date
   * already. The lookup throws when the event is missing.
   */
  get isPast(): boolean {
    const event = this.getEvent();
    return isPast(event instanceof EventV4 ? DateTime.parse(event.eventExpirationTimeUTC) : event.expirationDate);
  }

  // Holder.
  get holderFirstName(): string | null {
    // Holder data is an unchecked JSON map, so a value that is not a string reads as null instead
    // of reaching the screen.
    const v = this.cachedHolderData?.['firstName'];
    return typeof v === 'string' ? v : null;
  }

  get holderLastName(): string | null {
    const v = this.cachedHolderData?.['lastName'];
    return typeof v === 'string' ? v : null;
  }

  get holderName(): string | null {
    const first = this.holderFirstName;
    if (first == null) return null;
    const last = this.holderLastName;
    // The truthiness test treats an empty last name like a missing one, which avoids a trailing
    // space after the first name.
    return last ? `${first} ${last}` : first;
  }

  /**
   * Missing holder data is passed on as an empty map. Any error while reading the profile is
   * logged and becomes null, so callers cannot tell unreadable data from no holder by the result
   * alone.
   */
  get holder(): ITicketHolder | null {
    const ds = DomainServices.current;
    try {
      return ds.ticketHolder(ds.profileFromJson(this.cachedHolderData ?? {}));
    } catch {
      ds.log('ticketV4 -> get holder');
      return null;
    }
  }

  get requireWalletOwnerExtraInfo(): boolean {
    const data = this.dataConfigData;
    return data != null && data.items.length > 0;
  }

  /**
   * A V4 event is asked about each field. For other events, the fields listed in the settings
   * count only when the event has belonging tickets. The result follows the order of
   * EXTRA_INFO_FIELDS: a listing of extraInfo3, extraInfo1 gives extraInfo1, extraInfo3.
   */
  getExtraInfoField(): ProfileField[] {
    const event = this.getEvent();
    if (event instanceof EventV4) return EXTRA_INFO_FIELDS.filter((f) => event.hasExtraInfo(f));
    const listed = event.setting?.assignmentExtraFields ?? [];
    return event.hasBelongingTickets ? EXTRA_INFO_FIELDS.filter((f) => listed.includes(f)) : [];
  }

  /**
   * When the data-collection rule has items, the presence of holder data is enough. Otherwise the
   * identity is checked against the extra fields of the event, which needs that event to be in
   * storage.
   */
  get isHolderInfoFilled(): boolean {
    if (this.cachedHolderData == null) return false;
    if (this.requireWalletOwnerExtraInfo) return true;
    return isRequiredInfoFilled(this.holder?.identity ?? null, this.getExtraInfoField());
  }

  /** Holder data changes at once; its encrypted copy follows when the background run is done. */
  async setHolderData(data: JsonMap | null): Promise<void> {
    this.cachedHolderData = data;
    // The service works on batches, so the single map is wrapped in a list and the first result
    // taken out. A null result clears the encrypted copy; a ticket rebuilt from its fields then
    // takes the backend's holder.
    const [sealed] = await DomainServices.current.encodeJsonMaps([data]);
    this.encryptedHolder = sealed ?? null;
  }

  /**
   * Throws for any argument; holder data is changed through setHolderData.
   */
  setHolder(_holder: ITicketHolder | null): void {
    throw new Error('Deprecated holder');
  }

  setMainApplicant(value: boolean | null): void {
    // Null is stored as false, so after this call the field is no longer "unknown".
    this.mainApplicant = value ?? false;
  }

  setKeptByOwner(value: boolean): void {
    this.keptByOwner = value;
  }

  get isKeptForMyself(): boolean {
    return this.keptByOwner;
  }

  // Assignment.
  get enableAssignHolder(): boolean {
    // No usage rule means no assignment, the same as a rule that says 'disabled'.
    const usage = this.usageConfigData;
    return usage != null && usage.assign !== 'disabled';
  }

  /**
   * The conditional operator binds last, so the three conditions joined by && decide first, and
   * only then does checkOk count. An active ticket needs assignAfterActivation, and one with a
   * secondary activation needs assignAfterCheck too. Without a usage rule the result is false.
   */
  get isAssignable(): boolean {
    const usage = this.usageConfigData;
    const activationOk = this.activeRecord == null || (usage?.assignAfterActivation ?? false);
    const checkOk = this.hasSecondaryActivation ? this.ticketCheckOn && (usage?.assignAfterCheck ?? false) : true;
    return this.enableAssignHolder && !this.controlled && activationOk ? checkOk : false;
  }

  /**
   * Shared by the two getters below, which differ only in the modes they pass. An empty holder map
   * counts as no holder, so both null and {} call for an assignment.
   */
  private requiredAssign(modes: readonly string[]): boolean {
    if (!DomainServices.current.isEnableNonAssignReminder()) return false;
    if (!this.isAssignable) return false;
    const usage = this.usageConfigData;
    if (!usage || !modes.includes(usage.assign)) return false;
    return this.cachedHolderData == null || Object.keys(this.cachedHolderData).length === 0;
  }

  /**
   * Only the mandatory mode counts here, since isValidOnMatchDate refuses a ticket for which this
   * is true.
   */
  get isRequiredAssign(): boolean {
    return this.requiredAssign(['mandatory']);
  }

  /**
   * Also covers tickets whose assignment is optional, where a reminder makes sense but nothing is
   * blocked.
   */
  get isRequiredReminderAssign(): boolean {
    return this.requiredAssign(['mandatory', 'enabled']);
  }

  /** Without a usage rule there is no limit to compare against, and no assignment: false. */
  get allowAssignBaseOnTransferLevel(): boolean {
    if (this.keptByOwner || this.mainApplicant === true) return false;
    const limit = this.transferRules.assignTransferLimit;
    if (limit == null) return false;
    if (limit === -1) return true;
    // This case cannot be left to the comparison below. In 'decrease' mode the level can be
    // negative: 1 forward and 2 backward give -1, which is less than 0 and would allow the
    // assignment.
    if (limit === 0) return false;
    return this.transferLevel < limit;
  }

  // Transfer.
  get transferLevel(): number {
    // The rule decides how transfers back count. With 3 forward and 1 backward, 'decrease' gives 2
    // and 'increase' gives 4. Any other mode, or no rule, gives 3.
    switch (this.usageConfigData?.transferBackward) {
      case 'decrease':
        return this.transferForwardCount - this.transferBackwardCount;
      case 'increase':
        return this.transferForwardCount + this.transferBackwardCount;
      default:
        return this.transferForwardCount;
    }
  }

  /**
   * The text is interpreted on reading, not on construction. A ticket with an unsupported
   * direction can therefore be built and stored, and the error appears only when this getter is
   * used.
   */
  get transferDirection(): TicketTransferDirection | null {
    return ticketTransferDirectionFromWire(this.dbTransferDirection);
  }

  /**
   * Gathers the usage rule into one value object. Without a rule the copied settings are null and
   * the flags false. The modes 'enabled' and 'restricted' of keepOne each set a flag of their own,
   * so at most one of the pair is true; r720Exchange is split the same way and also passed on as
   * it is.
   */
  get transferRules(): TicketTransferRuleV4 {
    const u = this.usageConfigData;
    return new TicketTransferRuleV4({
      allowTransferAfterControl: u?.transferAfterControl ?? null,
      allowTransferAfterActivation: u?.transferAfterActivation ?? null,
      allowTransfer: u?.transfer ?? null,
      maxNumberOfTransferPerTicketInGroupId: u?.transferMaximumAllowed ?? null,
      keepOneInGroupId: u?.keepOne === 'enabled',
      keepOneAtInjectInGroupId: u?.keepOne === 'restricted',
      assignTransferLimit: u?.assignMaximumAllowed ?? null,
      transferLevel: this.transferLevel,
      r720ExchangeForAnySpectator: u?.r720Exchange === 'enabled',
      r720ExchangeForInitialSpectator: u?.r720Exchange === 'restricted',
      resaleAfterCheck: u?.resaleAfterCheck ?? null,
      exchangeAfterCheck: u?.exchangeAfterCheck ?? null,
      r720Exchange: u?.r720Exchange ?? null,
      r720Resale: u?.r720Resale ?? null,
    });
  }

  get enabledTransferAfterActivationByBT(): boolean {
    return true;
  }

  get enableExternalWallets(): boolean | null {
    return this.v4Event?.enableExternalWallets ?? null;
  }

  get transfer(): TicketTransferInfoV4 {
    return new TicketTransferInfoV4();
  }

  /**
   * Null stands for "no V4 event or no resale settings", which is different from rules that say
   * resale is switched off.
   */
  get resaleToTicketShopRules(): TicketResaleRulesV4 | null {
    const resale = this.v4Event?.r720Settings.resale;
    return resale ? new TicketResaleRulesV4(resale.resaleEnabled) : null;
  }

  // Presentation.
  private fromEventOrDesign(eventValue: (e: EventV4) => string | null, designValue: (d: DesignConfigDataV4) => string | null): string | null {
    const event = this.v4Event;
    const v = event ? eventValue(event) : null;
    if (v != null && v !== '') return v;
    const design = this.designConfigData;
    return design ? designValue(design) : null;
  }

  /**
   * This getter and the eight after it share one pattern: the metadata of the event first, then
   * the matching field of the design rule. Both are looked up again on each read.
   */
  get image(): string | null { return this.fromEventOrDesign((e) => e.eventMetadata.ticketImageThumbnail, (d) => d.ticketImageThumbnail); }
  get eventImage(): string | null { return this.fromEventOrDesign((e) => e.eventMetadata.ticketImageMyTicket, (d) => d.ticketImageMyTicket); }
  get ticketFullSizeImage(): string | null { return this.fromEventOrDesign((e) => e.eventMetadata.ticketImageFullSize, (d) => d.ticketImageFullSize); }
  get seatMapUrl(): string | null { return this.fromEventOrDesign((e) => e.eventMetadata.seatMapLink, (d) => d.ticketSeatMapRedirect); }
  get seatMapImage(): string | null { return this.fromEventOrDesign((e) => e.eventMetadata.seatMapImage, (d) => d.ticketSeatMapImage); }
  get sponsorUrl(): string | null { return this.fromEventOrDesign((e) => e.eventMetadata.sponsorLink, (d) => d.ticketSponsorsRedirect); }
  get sponsorImage(): string | null { return this.fromEventOrDesign((e) => e.eventMetadata.sponsorImage, (d) => d.ticketSponsorsImage); }
  get prohibitedUrl(): string | null { return this.fromEventOrDesign((e) => e.eventMetadata.prohibitedItemsLink, (d) => d.ticketProhibitedItemsRedirect); }
  get prohibitedImage(): string | null { return this.fromEventOrDesign((e) => e.eventMetadata.prohibitedItemsImage, (d) => d.ticketProhibitedItemsImage); }

  /**
   * Without a design rule there is no entry, even if the event has its own images. The event
   * overrides the secure colour and both images, but the default background comes from the rule
   * alone. Here only null falls back, so an empty text from the event is kept, unlike in
   * fromEventOrDesign.
   */
  get design(): DesignEntry | null {
    const d = this.designConfigData;
    if (!d) return null;
    const m = this.v4Event?.eventMetadata;
    return new DesignEntry(
      d.id,
      d.ticketBackgroundColorDefault,
      m?.ticketSecureBackgroundColor ?? d.ticketSecureBackgroundColor,
      m?.ticketSecureImage ?? d.ticketSecureImage,
      m?.ticketImageFullSize ?? d.ticketImageFullSize,
    );
  }

  get layout(): TicketLayout {
    return this.designConfigData?.ticketLayout ?? 'classic';
  }

  get ticketBackgroundColorDefault(): string | null { return this.designConfigData?.ticketBackgroundColorDefault ?? null; }
  get barcodeStripesVerticalColor(): string | null { return this.designConfigData?.ticketBackgroundColorStripesVertical ?? null; }
  get barcodeStripesHorizontalColor(): string | null { return this.designConfigData?.ticketBackgroundColorStripesHorizontal ?? null; }

  /**
   * The colour is tested first, so a ticket without one returns null without needing its event. A
   * colour is given only while the ticket is valid on its match day.
   */
  get secureColorOnMatchDate(): number | null {
    const color = this.design?.secureColor;
    if (color == null || !this.isValidOnMatchDate) return null;
    return DomainServices.current.getColorFromHex(color);
  }

  override get ticketDisplayedFields(): string[] {
    // Returns a copy, so a caller that sorts or edits the list does not change the shared rule.
    return [...(this.designConfigData?.displayedFields ?? [])];
  }

  /** Barcode side in logical pixels: the rule's size clamped to 10 … 32, times 6.299. */
  getBarcodeSize(): number {
    // Without a rule, or without a size in it, 16 applies, which gives 16 × 6.299 = 100.784. A
    // size of 40 is held at 32 and gives 201.568.
    const size = Math.max(10, Math.min(32, this.designConfigData?.qrCodeSize ?? 16));
    return size * BARCODE_UNIT;
  }

  /**
   * Lists the seat values that are filled in and that the design shows. No design rule means no
   * filter, whereas a rule with an empty field list hides everything. For example, with
   * displayedFields ROW and SEAT, block '12', row 'C' and no seat value, only the row line
   * remains.
   */
  get generalSeatInfo(): KeyValueV4[] {
    const design = this.designConfigData;
    if (design && design.displayedFields.length === 0) return [];
    const out: KeyValueV4[] = [];
    for (const field of SEAT_LINE_ORDER) {
      const value = this.seatingDetails?.[field] ?? '';
      const wire = WIRE[field]!;
      if (value === '' || (design && !design.displayedFields.includes(wire))) continue;
      // A custom label from the design, found under the wire name, wins over the general name of
      // the field.
      const key = design?.customLabels[wire] ?? GeneralSeatInfoEnum.toString(GeneralSeatInfoEnum.fromCustomizeField(field));
      out.push(new KeyValueV4(key, value));
    }
    return out;
  }

  /**
   * Does not ask the design rule, so fields hidden on the ticket can still appear here. The keys
   * are the raw field names, not labels.
   */
  override get seatingReminderProperties(): KeyValueV4[] {
    const out: KeyValueV4[] = [];
    for (const field of REMINDER_ORDER) {
      const value = this.seatingDetails?.[field] ?? '';
      if (value !== '') out.push(new KeyValueV4(field, value));
    }
    return out;
  }

  /**
   * The event's label wins when it is not empty. Otherwise the design's label is used, and null
   * goes to the same conversion when neither exists, so the conversion decides the default.
   */
  get ticketActivationRibbonLabelKey(): GeneralSeatInfoEnum {
    const eventLabel = this.v4Event?.ticketActivationRibbonLabel;
    if (eventLabel != null && eventLabel !== '') return GeneralSeatInfoEnum.fromBETicketActivationRibbon(eventLabel);
    return GeneralSeatInfoEnum.fromBETicketActivationRibbon(this.designConfigData?.ticketActivationRibbonLabel ?? null);
  }
}
