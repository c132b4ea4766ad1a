// The V3 ticket: its stored columns (nested backend objects kept as JSON texts), the companion
// records decoded from them once in the constructor, and the ticket rules, which look the ticket's
// event and activation record up in the current storage on every call.
import { Util } from '../../core/util';
import type { ActivationBackendInfoRequest } from '../../core/model';
import {
  DateTime, DomainServices, isOnMatchDate, isPast, isRequiredInfoFilled, ITicket, NullableStringRelConverter,
  decodeJsonMap, optBool, optString, reqString, textHash, ticketStateFromString, type IEvent, type IKeyValue,
  type ITicketActivationInfo, type ITicketHolder, type JsonMap, type ProfileField, type TicketLayout,
  type TicketState,
} from '../../entities';
import { CurrentStorage, EventV4 } from '../../v4_models';
import { OBEvent } from '../event/ob_event';
import { OBProfile, OBTicketHolder } from '../holder/ob_holder';
import {
  OBActivationBackendInfo, OBActivationParam, OBDesignEntry, OBKeyValue, OBResaleToTicketShopRules, OBTicketEntry,
  OBTicketPurchase, OBTicketSecurity, OBTicketTransferInfo, OBTransferRule,
} from './ob_ticket_parts';
import { decodedColumn } from '../json_columns';
import { V3_TICKET_MARK } from '../generation_marks';

/** The stored columns of a ticket, the constructor's arguments ("holder" is `dbTicketHolder`). */
export interface OBTicketFields {
  readonly id: string;
  readonly externalId: string;
  /**
   * Matched with strict equality against the event ids of the current storage. A ticket whose
   * event is not stored there still loads, but its event-based rules then answer false, null or an
   * empty list.
   */
  readonly eventId: string;
  readonly groupId: string;
  readonly organizerDomainName?: string | null;
  readonly hold?: boolean | null;
  /**
   * Sent under the JSON key "state" and kept word for word, so a word the app does not know still
   * goes out unchanged from `toJsonV3` while `state` reads as null.
   */
  readonly stateBackend: string;
  /**
   * Sent as "controlledDate". Its mere presence makes the ticket controlled; the text is parsed
   * only when `controlledDate` is read.
   */
  readonly controlledDateBackend?: string | null;
  /**
   * Like the other nested `db` columns, this holds a whole backend object as one JSON text:
   * `fromJson` makes the text, the constructor decodes it, and `toJsonV3` turns it back into an
   * object.
   */
  readonly dbTransferRules?: string | null;
  readonly dbResaleToTicketShopRules?: string | null;
  readonly dbDesign?: string | null;
  readonly dbInitialSpectator?: string | null;
  readonly mainApplicant?: boolean | null;
  readonly sortingKey?: string | null;
  readonly hasTicketActivatedUsingBT?: boolean | null;
  readonly dbSecondaryTicketActivationDetails?: string | null;
  readonly dbDetails?: string | null;
  readonly dbSecurity?: string | null;
  readonly dbTicketHolder?: string | null;
  /**
   * Takes precedence over `dbTicketHolder`: when this text is present the plain holder is not
   * consulted, even if the text fails to decrypt.
   */
  readonly encryptedHolder?: string | null;
  readonly dbPurchase?: string | null;
  readonly dbActivationParams?: string | null;
  readonly enableExternalWallets?: boolean | null;
  readonly dbTicketActivationDetails?: string | null;
  readonly image?: string | null;
  readonly dbTransfer?: string | null;
}

// Hidden-detail and V3 event metadata keys of the link and image members, with the V4 event's field.
const LINKS = {
  seatMapUrl: ['seat_map_link', 'seatMapLink'],
  sponsorUrl: ['sponsorLink', 'sponsorLink'],
  prohibitedUrl: ['prohibited_items_link', 'prohibitedItemsLink'],
  sponsorImage: ['sponsorImage', 'sponsorImage'],
  seatMapImage: ['seat_map_image', 'seatMapImage'],
  prohibitedImage: ['prohibited_items_image', 'prohibitedItemsImage'],
} as const;

/**
 * The order here is the order in which `getExtraInfoField` returns the fields an event asks for.
 */
const EXTRA_FIELDS = ['extraInfo1', 'extraInfo2', 'extraInfo3', 'extraInfo4'] as const;
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000 = 86,400,000.
 */
const DAY = 86_400_000;
const NO_SECURITY = new OBTicketSecurity('', '', '');
const NO_ACTIVATION_PARAM = new OBActivationParam('', null, '', null);
const NO_TRANSFER_RULES = new OBTransferRule();

/**
 * Absent text stays null instead of becoming an empty string, which lets callers fall through to
 * another source with `??`. For example " Gate A " and "gate a" both give "gate a".
 */
const lowTrim = (t: string | null | undefined): string | null => (t == null ? null : t.trim().toLowerCase());

/**
 * The columns are the source for JSON output, while the rules read the records decoded from them.
 * Most columns are readonly, so text and record stay in step; the holder and the secondary
 * activation can change later and have their own update paths. Event and activation data are not
 * kept on the ticket, so a rule's answer can change between two reads without the ticket changing.
 */
export class OBTicket extends ITicket {
  /** Read by `isOBTicket` (generation_marks), which needs no V3 code. */
  get [V3_TICKET_MARK](): true {
    return true;
  }

  /**
   * Derived from the text id by `textHash`, so the same id gives the same number. It is not part
   * of the JSON.
   */
  obId: number;
  readonly id: string;
  readonly externalId: string;
  readonly eventId: string;
  readonly groupId: string;
  readonly organizerDomainName: string | null;
  /**
   * Three-valued: `isKeptForMyself` counts only true as held, so false and null behave alike
   * there, but JSON output keeps them apart.
   */
  hold: boolean | null;
  readonly stateBackend: string;
  readonly controlledDateBackend: string | null;
  readonly dbTransferRules: string | null;
  readonly dbResaleToTicketShopRules: string | null;
  readonly dbDesign: string | null;
  readonly dbInitialSpectator: string | null;
  mainApplicant: boolean | null;
  readonly sortingKey: string | null;
  readonly hasTicketActivatedUsingBT: boolean | null;
  readonly dbSecondaryTicketActivationDetails: string | null;
  readonly dbDetails: string | null;
  readonly dbSecurity: string | null;
  readonly dbTicketHolder: string | null;
  /** The holder's JSON text encrypted with the module's string cipher; the storage may replace it. */
  encryptedHolder: string | null;
  readonly dbPurchase: string | null;
  readonly dbActivationParams: string | null;
  readonly enableExternalWallets: boolean | null;
  readonly dbTicketActivationDetails: string | null;
  readonly image: string | null;
  readonly dbTransfer: string | null;

  /**
   * Null here differs from a record with empty rules: `isAssignable` and its companions refuse at
   * once on null, whereas the `transferRules` getter hides the difference by handing out the
   * shared empty record.
   */
  readonly obTransferRules: OBTransferRule | null;
  readonly obResaleToTicketShopRules: OBResaleToTicketShopRules | null;
  readonly obDesign: OBDesignEntry | null;
  readonly obInitialSpectator: OBProfile | null;
  /**
   * Not readonly, unlike its neighbours: an activation recorded at run time replaces the decoded
   * value, and `hasSecondaryActivation` sees it at once.
   */
  obSecondaryActivationBackendInfo: OBActivationBackendInfo | null;
  readonly obDetails: OBTicketEntry | null;
  readonly obSecurity: OBTicketSecurity | null;
  readonly obPurchase: OBTicketPurchase | null;
  readonly obActivationParam: OBActivationParam | null;
  readonly obActivationBackendInfo: OBActivationBackendInfo | null;
  readonly obTransfer: OBTicketTransferInfo | null;
  /**
   * Answers `holder` only while `encryptedHolder` is null. `setHolder` also uses its object
   * identity to notice that a newer holder has arrived.
   */
  private _holderCache: OBTicketHolder | null = null;
  // The last `encryptedHolder` text decrypted and what it gave: the holder is read again only when the text changes.
  private _decryptedText: string | null = null;
  /**
   * Null is a valid remembered result: it means the text in `_decryptedText` gave no holder, so a
   * broken text is tried and logged once and not on each read.
   */
  private _decryptedHolder: OBTicketHolder | null = null;

  /**
   * Columns are assigned first because the decoding below reads them from `this`, and a failed
   * holder decryption names `this.id` in its log line.
   */
  constructor(f: OBTicketFields) {
    super();
    this.id = f.id;
    this.externalId = f.externalId;
    this.eventId = f.eventId;
    this.groupId = f.groupId;
    // Here and below, an omitted argument becomes null so that undefined never reaches the
    // columns. `??` replaces only null and undefined, so a false flag is kept as false.
    this.organizerDomainName = f.organizerDomainName ?? null;
    this.hold = f.hold ?? null;
    this.stateBackend = f.stateBackend;
    this.controlledDateBackend = f.controlledDateBackend ?? null;
    this.dbTransferRules = f.dbTransferRules ?? null;
    this.dbResaleToTicketShopRules = f.dbResaleToTicketShopRules ?? null;
    this.dbDesign = f.dbDesign ?? null;
    this.dbInitialSpectator = f.dbInitialSpectator ?? null;
    this.mainApplicant = f.mainApplicant ?? null;
    this.sortingKey = f.sortingKey ?? null;
    this.hasTicketActivatedUsingBT = f.hasTicketActivatedUsingBT ?? null;
    this.dbSecondaryTicketActivationDetails = f.dbSecondaryTicketActivationDetails ?? null;
    this.dbDetails = f.dbDetails ?? null;
    this.dbSecurity = f.dbSecurity ?? null;
    this.dbTicketHolder = f.dbTicketHolder ?? null;
    this.encryptedHolder = f.encryptedHolder ?? null;
    this.dbPurchase = f.dbPurchase ?? null;
    this.dbActivationParams = f.dbActivationParams ?? null;
    this.enableExternalWallets = f.enableExternalWallets ?? null;
    this.dbTicketActivationDetails = f.dbTicketActivationDetails ?? null;
    this.image = f.image ?? null;
    this.dbTransfer = f.dbTransfer ?? null;

    this.obId = textHash(this.id);
    // The second argument is the column's key in the backend JSON, the same one `fromJson` and
    // `toJsonV3` use.
    this.obTransferRules = decodedColumn(this.dbTransferRules, 'transferRules', OBTransferRule.fromJson);
    this.obResaleToTicketShopRules = decodedColumn(this.dbResaleToTicketShopRules, 'resaleToTicketShopRules', OBResaleToTicketShopRules.fromJson);
    this.obDesign = decodedColumn(this.dbDesign, 'design', OBDesignEntry.fromJson);
    this.obInitialSpectator = decodedColumn(this.dbInitialSpectator, 'initialSpectator', OBProfile.fromJson);
    // Decoded into the same record type as the primary activation details further down; only the
    // source column differs.
    this.obSecondaryActivationBackendInfo = decodedColumn(this.dbSecondaryTicketActivationDetails, 'secondaryTicketActivationDetails', OBActivationBackendInfo.fromJson);
    this.obDetails = decodedColumn(this.dbDetails, 'details', OBTicketEntry.fromJson);
    this.obSecurity = decodedColumn(this.dbSecurity, 'security', OBTicketSecurity.fromJson);
    this.obPurchase = decodedColumn(this.dbPurchase, 'purchase', OBTicketPurchase.fromJson);
    this.obActivationParam = decodedColumn(this.dbActivationParams, 'activationParams', OBActivationParam.fromJson);
    this.obActivationBackendInfo = decodedColumn(this.dbTicketActivationDetails, 'ticketActivationDetails', OBActivationBackendInfo.fromJson);
    this.obTransfer = decodedColumn(this.dbTransfer, 'transfer', OBTicketTransferInfo.fromJson);
    // Decrypting here also fills the remembered text and holder, so the first read of `holder`
    // does not run the cipher again.
    if (this.encryptedHolder != null) {
      this._holderCache = this.decrypted(this.encryptedHolder);
    } else {
      // With no encrypted text, the backend's plain holder is the starting value, until
      // `setHolder` or `restoreHolder` replaces it.
      this._holderCache = decodedColumn(this.dbTicketHolder, 'holder', OBTicketHolder.fromJson);
    }
  }

  /**
   * Only the three ids, the group id and "state" are read as required; the rest may be missing.
   * Three keys change name on the way in: "state", "controlledDate" and "holder" become
   * `stateBackend`, `controlledDateBackend` and `dbTicketHolder`.
   */
  static fromJson(json: JsonMap): OBTicket {
    const R = 'OBTicket';
    // Turns a nested object into the JSON text of its column; the key is passed along with the
    // value. The constructor then decodes that text into the companion record.
    const text = (key: string) => NullableStringRelConverter.fromJson(json[key], key);
    return new OBTicket({
      id: reqString(json, 'id', R),
      externalId: reqString(json, 'externalId', R),
      eventId: reqString(json, 'eventId', R),
      groupId: reqString(json, 'groupId', R),
      organizerDomainName: optString(json, 'organizerDomainName', R),
      hold: optBool(json, 'hold', R),
      stateBackend: reqString(json, 'state', R),
      controlledDateBackend: optString(json, 'controlledDate', R),
      dbTransferRules: text('transferRules'),
      dbResaleToTicketShopRules: text('resaleToTicketShopRules'),
      dbDesign: text('design'),
      dbInitialSpectator: text('initialSpectator'),
      mainApplicant: optBool(json, 'mainApplicant', R),
      sortingKey: optString(json, 'sortingKey', R),
      hasTicketActivatedUsingBT: optBool(json, 'hasTicketActivatedUsingBT', R),
      dbSecondaryTicketActivationDetails: text('secondaryTicketActivationDetails'),
      dbDetails: text('details'),
      dbSecurity: text('security'),
      dbTicketHolder: text('holder'),
      encryptedHolder: optString(json, 'encryptedHolder', R),
      dbPurchase: text('purchase'),
      dbActivationParams: text('activationParams'),
      enableExternalWallets: optBool(json, 'enableExternalWallets', R),
      dbTicketActivationDetails: text('ticketActivationDetails'),
      image: optString(json, 'image', R),
      dbTransfer: text('transfer'),
    });
  }

  /** The backend's shape, 26 keys; "holder" is the backend's plain holder, not the decrypted one. */
  toJsonV3(): JsonMap {
    // Output is built from the stored texts and not from the decoded records. A secondary
    // activation set at run time is therefore absent here, while changes to `hold`,
    // `mainApplicant` and `encryptedHolder` are included.
    const obj = (t: string | null) => NullableStringRelConverter.toJson(t);
    return {
      id: this.id,
      externalId: this.externalId,
      eventId: this.eventId,
      groupId: this.groupId,
      organizerDomainName: this.organizerDomainName,
      hold: this.hold,
      state: this.stateBackend,
      controlledDate: this.controlledDateBackend,
      transferRules: obj(this.dbTransferRules),
      resaleToTicketShopRules: obj(this.dbResaleToTicketShopRules),
      design: obj(this.dbDesign),
      initialSpectator: obj(this.dbInitialSpectator),
      mainApplicant: this.mainApplicant,
      sortingKey: this.sortingKey,
      hasTicketActivatedUsingBT: this.hasTicketActivatedUsingBT,
      secondaryTicketActivationDetails: obj(this.dbSecondaryTicketActivationDetails),
      details: obj(this.dbDetails),
      security: obj(this.dbSecurity),
      holder: obj(this.dbTicketHolder),
      encryptedHolder: this.encryptedHolder,
      purchase: obj(this.dbPurchase),
      activationParams: obj(this.dbActivationParams),
      enableExternalWallets: this.enableExternalWallets,
      ticketActivationDetails: obj(this.dbTicketActivationDetails),
      image: this.image,
      transfer: obj(this.dbTransfer),
    };
  }

  /** The backend's shape plus "type", the form in which tickets cross into background workers. */
  toJson(): JsonMap {
    // The extra key is not read by `fromJson`, so the same map can be turned back into a ticket by
    // it.
    return { ...this.toJsonV3(), type: 'objectBoxV3' };
  }

  /**
   * Lists the decoded records and derived values in place of the raw texts; for the holder that
   * means the decrypted one, not its cipher text. The event and the activation record from the
   * storage are not in the list, so a change to either does not show up here. The order is part of
   * the value when two such lists are compared position by position.
   */
  override get props(): readonly unknown[] {
    return [
      this.obActivationBackendInfo, this.obActivationParam, this.image, this.obPurchase, this.obDetails, this.obSecurity,
      this.holder, this.obTransfer, this.id, this.externalId, this.eventId, this.groupId, this.organizerDomainName,
      this.hold, this.state, this.controlledDate, this.obTransferRules, this.obResaleToTicketShopRules, this.obDesign,
      this.obInitialSpectator, this.mainApplicant, this.sortingKey, this.hasTicketActivatedUsingBT,
      this.obSecondaryActivationBackendInfo, null, this.layout, this.fieldsDataConfig,
    ];
  }

  // Fields and companion records.
  get apiId(): string { return this.id; }
  get activationBackendInfo(): OBActivationBackendInfo | null { return this.obActivationBackendInfo; }
  /**
   * Shows the run-time value once one has been recorded, otherwise what was decoded from the
   * column.
   */
  get secondaryActivationBackendInfo(): OBActivationBackendInfo | null { return this.obSecondaryActivationBackendInfo; }
  /** Empty data when the backend sent none: such a ticket has no code to show. */
  get security(): OBTicketSecurity { return this.obSecurity ?? NO_SECURITY; }
  /** Empty parameters when the backend sent none. */
  get activationParams(): OBActivationParam { return this.obActivationParam ?? NO_ACTIVATION_PARAM; }
  /** Every rule absent when the backend sent none; the ticket's own rules then answer false. */
  get transferRules(): OBTransferRule { return this.obTransferRules ?? NO_TRANSFER_RULES; }
  get resaleToTicketShopRules(): OBResaleToTicketShopRules | null { return this.obResaleToTicketShopRules; }
  get design(): OBDesignEntry | null { return this.obDesign; }
  get initialSpectator(): OBProfile | null { return this.obInitialSpectator; }
  get details(): OBTicketEntry | null { return this.obDetails; }
  get purchase(): OBTicketPurchase | null { return this.obPurchase; }
  get transfer(): OBTicketTransferInfo | null { return this.obTransfer; }
  /**
   * This kind of ticket has no separate seating record; its seat entries are picked out of the
   * main details by `generalSeatInfo`.
   */
  get seatingDetail(): null { return null; }
  get layout(): TicketLayout { return 'classic'; }
  /** An unknown word is no state. */
  get state(): TicketState | null { return ticketStateFromString(this.stateBackend); }
  /**
   * Parsed anew on each read, from the text as the backend sent it.
   */
  get controlledDate(): DateTime | null { return this.controlledDateBackend == null ? null : DateTime.parse(this.controlledDateBackend); }
  /**
   * Tests presence only, without parsing or comparing with the current time.
   */
  get isControlled(): boolean { return this.controlledDateBackend != null; }

  // Holder.
  private decrypted(text: string): OBTicketHolder | null {
    // `holder` is read by several rules in a row, so an unchanged text must not run the cipher
    // each time. Any code that replaces `encryptedHolder` is covered as well, because the
    // comparison is on the text itself.
    if (text === this._decryptedText) return this._decryptedHolder;
    const services = DomainServices.current;
    let holder: OBTicketHolder | null = null;
    const clear = services.decodeString(text);
    if (clear == null) {
      services.log(`OBTicket => holder: ticket ${this.id}: the stored holder does not decrypt`);
    } else {
      // The constructor calls this method, so a malformed text must not throw: the ticket would
      // then fail to load. The error is logged and the ticket goes on without a holder.
      try {
        const map = decodeJsonMap(clear);
        // Clear text that decodes to no map gives no holder and writes no log line, unlike the two
        // failures that do.
        holder = map == null ? null : OBTicketHolder.fromJson(map);
      } catch (error) {
        services.log(`OBTicket => holder: ticket ${this.id}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    // Reached after success and failure alike, so both outcomes are remembered. The text and its
    // result must be stored as a pair, or a later read would return the holder of another text.
    this._decryptedText = text;
    this._decryptedHolder = holder;
    return holder;
  }

  /** From `encryptedHolder` when there is one, else the backend's plain holder or the one set last. */
  get holder(): OBTicketHolder | null {
    return this.encryptedHolder != null ? this.decrypted(this.encryptedHolder) : this._holderCache;
  }

  /**
   * Null when there is no holder or the holder has no identity; otherwise both names joined by one
   * space.
   */
  get holderName(): string | null {
    const identity = this.holder?.identity;
    return identity ? `${identity.firstName} ${identity.lastName}` : null;
  }

  /**
   * Sets the holder at once; its encrypted copy follows when the cipher has run. Nothing clears
   * the holder read from the backend (`dbTicketHolder`).
   */
  async setHolder(holder: ITicketHolder | null): Promise<void> {
    // Must come before the await: with this null, `holder` reads `_holderCache`, so the new
    // holder, or its removal, is visible while the cipher still runs.
    this.encryptedHolder = null;
    if (holder == null) {
      this._holderCache = null;
      return;
    }
    // Going through JSON gives the ticket its own record, whatever `ITicketHolder` implementation
    // came in. The new object also serves as the token checked after the await.
    const cache = OBTicketHolder.fromJson(holder.toJson());
    this._holderCache = cache;
    // One map goes in, so the first result is its text. If the cipher rejects, so does this
    // promise, and the ticket keeps the new holder in `_holderCache` with no encrypted copy.
    const [encrypted = ''] = await DomainServices.current.encodeJsonMaps([cache.toJson()]);
    // A later call won while the cipher ran: its holder stays.
    if (this._holderCache !== cache) return;
    // These three assignments run without an await between them. Pairing the new text with the
    // known holder means the next read returns it without decrypting.
    this.encryptedHolder = encrypted;
    this._decryptedText = encrypted;
    this._decryptedHolder = cache;
  }

  /**
   * The holder as the store read or encrypted it off this thread: `encrypted` is its encrypted text
   * and `holder` what that text decrypts to, so reading the holder decrypts nothing again. None for
   * both leaves the ticket without holder.
   */
  restoreHolder(encrypted: string | null, holder: OBTicketHolder | null): void {
    // Replacing the cache as well makes a `setHolder` call still waiting for the cipher give up,
    // since its identity check no longer matches. With null for `encrypted`, `holder` answers from
    // the cache.
    this.encryptedHolder = encrypted;
    this._holderCache = holder;
    this._decryptedText = encrypted;
    this._decryptedHolder = holder;
  }

  setHold(value: boolean | null): void {
    this.hold = value;
  }

  setMainApplicant(value: boolean | null): void {
    this.mainApplicant = value;
  }

  /** Keeps the first secondary activation recorded; nothing clears it. Not written to the stored column. */
  set secondaryActivation(request: ActivationBackendInfoRequest | null) {
    // A second non-null request is ignored while one is recorded. Null always goes through and
    // empties the record, after which the next request is accepted.
    if (this.obSecondaryActivationBackendInfo == null || request == null) this.setSecondaryActivationBackendInfo(request);
  }

  /**
   * Overwrites without the setter's first-one-wins check. The request is rebuilt through JSON into
   * the record type the column also decodes to.
   */
  setSecondaryActivationBackendInfo(request: ActivationBackendInfoRequest | null): void {
    this.obSecondaryActivationBackendInfo = request == null ? null : OBActivationBackendInfo.fromJson(request.toJson());
  }

  // Lookups in the current storage.
  /** The first event of the current storage with the ticket's event id, or none. */
  getEvent(): IEvent | null {
    // Searches the list on each call instead of keeping the event, so a refreshed or replaced
    // storage takes effect at once. Methods that need the event more than once therefore hold it
    // in a local.
    return CurrentStorage.current().events.find((e) => e.id === this.eventId) ?? null;
  }
  get event(): IEvent | null {
    return this.getEvent();
  }
  /**
   * Keyed by the ticket's own id. With no record the ticket counts as not activated and needs no
   * check.
   */
  get activationInfo(): ITicketActivationInfo | null {
    return CurrentStorage.current().getTicketActivationInfo(this.id);
  }

  // Rules. Those that read the transfer rules (15 to 21) answer false for a ticket sent without them.
  get isPast(): boolean {
    const event = this.getEvent();
    if (!event) return false;
    // Each event generation carries its expiry differently: V4 as a UTC text, V3 as the backend's
    // text, and other implementations as a ready date. The `isPast` called here is the imported
    // function, not this getter.
    if (event instanceof EventV4) return isPast(DateTime.parse(event.eventExpirationTimeUTC));
    return isPast(event instanceof OBEvent ? DateTime.parse(event.expirationDateBackend) : event.expirationDate);
  }

  get isActivated(): boolean {
    // Fetched once, so the null test and the method test look at the same record. Any method other
    // than 'deactivate' counts as activated.
    const info = this.activationInfo;
    return info != null && info.activationMethod !== 'deactivate';
  }

  get isRequiredCheck(): boolean {
    return this.activationInfo?.checkStatus === 'requiredToCheck';
  }

  get isRequiredAssign(): boolean {
    // The reminder switch is tested first, so with it off a missing holder is never reported and
    // the holder is not read at all.
    return DomainServices.current.isEnableNonAssignReminder() && this.holder == null;
  }

  /** Active, needing neither a holder nor a check, on the local day of the event's start. */
  _isValidOnMatchDate(now: DateTime = DateTime.now()): boolean {
    // One record serves both the activation and the check test; going through `isActivated` and
    // `isRequiredCheck` would look it up again for each.
    const info = this.activationInfo;
    if (!info || info.activationMethod === 'deactivate') return false;
    if (this.isRequiredAssign || info.checkStatus === 'requiredToCheck') return false;
    const event = this.getEvent();
    if (!event) return false;
    // Both times are made local first, because the calendar day depends on the zone: a start at
    // 23:30 UTC is 01:30 the next day at UTC+2, and that next day is the match day there.
    return isOnMatchDate(DateTime.parse(event.startTimeStr).toLocal(), now.toLocal());
  }

  get secureColorOnMatchDate(): number | null {
    const color = this.obDesign?.secureColor;
    // Without a design or a colour in it, the storage lookups of the match-day test are skipped.
    if (color == null || !this._isValidOnMatchDate()) return null;
    return DomainServices.current.getColorFromHex(color);
  }

  /** The given time falls on the local day of the event's start or the day after. */
  manualMatchDayRuleCheck(at: DateTime): boolean {
    const event = this.getEvent();
    if (!event) return false;
    const start = DateTime.parse(event.startTimeStr);
    // Formatting drops the time of day, so comparing texts compares local days. With a start on
    // Saturday at 20:00, Saturday 09:00 and Sunday 23:00 pass, while Friday and Monday do not.
    const format = (t: DateTime) => DomainServices.current.dateTimeToStringLocal(t, 'dd MMM yy');
    const given = format(at);
    return given === format(start) || given === format(start.add(DAY));
  }

  /**
   * Any one of three sources is enough: the record on the ticket, an entry in the current storage,
   * or an activation record whose check is done. The ticket's own record comes first because it
   * needs no lookup.
   */
  get hasSecondaryActivation(): boolean {
    if (this.obSecondaryActivationBackendInfo != null) return true;
    if (CurrentStorage.current().isExistSecondaryActivation(this.id)) return true;
    return this.activationInfo?.checkStatus === 'checked';
  }

  /** Held, and either without holder or held by the signed-in user (e-mails trimmed, any case). */
  get isKeptForMyself(): boolean {
    // Null counts as not held, and the holder is not read in that case.
    if (this.hold !== true) return false;
    const holder = this.holder;
    if (!holder) return true;
    return lowTrim(holder.identity?.email) === lowTrim(DomainServices.current.userEmail());
  }

  get allowKeepMyself(): boolean {
    if (this.isKeptForMyself || this.mainApplicant === true) return false;
    // The level must be exactly 0; missing rules or a missing level do not pass as 0.
    return this.obTransferRules?.transferLevel === 0;
  }

  get allowAssignBaseOnTransferLevel(): boolean {
    if (this.isKeptForMyself || this.mainApplicant === true) return false;
    const rules = this.obTransferRules;
    const limit = rules?.assignTransferLimit;
    // A missing limit refuses, which differs from the two special values below: -1 allows any
    // level, even an absent one, and 0 allows none.
    if (limit == null) return false;
    if (limit === -1) return true;
    if (limit === 0) return false;
    const level = rules!.transferLevel;
    // The limit is exclusive. With a limit of 2, tickets at level 0 and 1 may be assigned and one
    // at level 2 may not.
    return level != null && level < limit;
  }

  get enabledTransferAfterActivationByBT(): boolean {
    const rules = this.obTransferRules;
    // Once rules exist, a missing flag means allowed; only an explicit false switches it off.
    return rules != null && (rules.allowTransferAfterActivationByBT ?? true);
  }

  get allowTransferAfterActivation(): boolean {
    return this.obTransferRules?.allowTransferAfterActivation === true && this.isActivated;
  }

  get allowTransferAfterActivationByBT(): boolean {
    const rules = this.obTransferRules;
    if (!rules) return false;
    // Only an explicit false makes the secondary activation matter: the transfer then stays open
    // until one is found. For true or a missing flag no lookup is made.
    if (rules.allowTransferAfterActivationByBT !== false) return true;
    return !this.hasSecondaryActivation;
  }

  get isValidTransferAfterActivation(): boolean {
    if (!this.obTransferRules) return false;
    // Before activation the after-activation rules do not apply, so rules merely being present is
    // enough. Once activated, both the general flag and the BT rule must agree.
    if (!this.isActivated) return true;
    return this.allowTransferAfterActivation ? this.allowTransferAfterActivationByBT : false;
  }

  get isAssignable(): boolean {
    if (!this.obTransferRules) return false;
    const services = DomainServices.current;
    const mainApplicantOn = services.isFeatureEnabled('mainApplicant');
    // The final limit test matters for `allowKeepMyself`, which looks only at the level: at level
    // 0 with a limit of 0 it answers true, and this condition still refuses. With no limit at all,
    // level 0 passes through `allowKeepMyself`.
    const byLevel = mainApplicantOn
      && (this.allowAssignBaseOnTransferLevel || this.allowKeepMyself)
      && this.obTransferRules?.assignTransferLimit !== 0;
    if (!services.isFeatureEnabled('assignHolder')) return false;
    // With the 'mainApplicant' feature off, level and limit play no part and only the activation
    // rules below decide.
    if (mainApplicantOn && !byLevel) return false;
    // The second test is reached only when the BT flag is explicitly false. The ticket then has to
    // be not yet activated, or allow transfer after activation and have no secondary activation.
    return this.enabledTransferAfterActivationByBT || this.isValidTransferAfterActivation;
  }

  get requireWalletOwnerExtraInfo(): boolean {
    const event = this.getEvent();
    // Only a V3 event carries this setting here; for a V4 event or a missing one the answer is
    // false.
    return event instanceof OBEvent && event.obSetting?.requireWalletOwnerExtraInfo === true;
  }

  getExtraInfoField(): ProfileField[] {
    const event = this.getEvent();
    // The two event generations answer the same question through different methods, and any other
    // event asks for no extra fields.
    if (event instanceof EventV4) return EXTRA_FIELDS.filter((f) => event.hasExtraInfo(f));
    if (event instanceof OBEvent) return EXTRA_FIELDS.filter((f) => event.shouldHaveExtraInfo(f));
    return [];
  }

  get isHolderInfoFilled(): boolean {
    const identity = this.holder?.identity;
    // Without an identity there is nothing to check, so a ticket with no holder is reported as not
    // filled.
    if (!identity) return false;
    if (this.requireWalletOwnerExtraInfo) return true;
    return isRequiredInfoFilled(identity, this.getExtraInfoField());
  }

  /** The main entry, else the extra entry, whose key is the activation label, translated. */
  getActivationValueFromLabel(): IKeyValue | null {
    const event = this.getEvent();
    const services = DomainServices.current;
    // A label set on the V3 event wins over the general one from the services. Both are trimmed
    // and lower-cased, as are the entry keys they are compared with.
    const own = event instanceof OBEvent ? lowTrim(event.obSetting?.designActivationLabel) : null;
    const label = own ?? lowTrim(services.activationLabel()) ?? '';
    const main = this.obDetails?.main ?? [];
    const extra = this.obDetails?.extra ?? [];
    const hidden = this.obDetails?.hidden ?? [];
    const language = services.currentLanguageCode();
    const pick = (isMain: boolean, list: OBKeyValue[]): IKeyValue | null => {
      // The match is made on the untranslated key, and the position found is then read from the
      // translated list. This relies on the translation keeping the entries' order and number;
      // filtering there would return the wrong entry.
      const i = list.findIndex((e) => lowTrim(e.key) === label);
      if (i < 0) return null;
      const hit = Util.translateMainOrExtraField(isMain, language, list, hidden)[i];
      return hit ? new OBKeyValue(hit.key, hit.value) : null;
    };
    // The extra entries are searched also when the main list has entries but none with the label,
    // not only when it is empty.
    return (main.length > 0 ? pick(true, main) : null) ?? (extra.length > 0 ? pick(false, extra) : null);
  }

  /** The seating entries of the main details, without those whose value is absent or blank. */
  get generalSeatInfo(): IKeyValue[] {
    // The value is turned into text before the blank test, so a numeric 0 would be kept while a
    // text of spaces is dropped.
    return Util.getClassifiedMainDetailTicket(this.obDetails).seatingDetail
      .filter((e) => e.value != null && String(e.value).trim() !== '')
      .map((e) => new OBKeyValue(e.key, e.value));
  }

  /** A hidden detail of the key first, then the event. */
  private link(member: keyof typeof LINKS): string | null {
    const [key, v4Field] = LINKS[member];
    // The ticket's own detail overrides the event's, so a single ticket can carry a different link
    // from the rest of its event.
    const own = Util.getMetadataValue(this.obDetails?.hidden, key);
    if (own != null) return own;
    const event = this.getEvent();
    // The V4 event has a named metadata field for each member, whereas the V3 event is searched
    // with the same key as the hidden details.
    if (event instanceof EventV4) return event.eventMetadata[v4Field];
    if (event instanceof OBEvent) return Util.getMetadataValue(event.obMetadata, key);
    return null;
  }

  /**
   * For example, this looks for 'seat_map_link' in the hidden details, then for `seatMapLink` on a
   * V4 event or 'seat_map_link' in a V3 event's metadata, and gives null when the event is
   * missing.
   */
  get seatMapUrl(): string | null { return this.link('seatMapUrl'); }
  get sponsorUrl(): string | null { return this.link('sponsorUrl'); }
  get prohibitedUrl(): string | null { return this.link('prohibitedUrl'); }
  get sponsorImage(): string | null { return this.link('sponsorImage'); }
  get seatMapImage(): string | null { return this.link('seatMapImage'); }
  get prohibitedImage(): string | null { return this.link('prohibitedImage'); }
}
