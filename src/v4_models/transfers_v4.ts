// V4 transfer records: pending, completed and the older-shape transfer of the decisive-transfer store.
import {
  asMap, DateTime, decodeJsonMap, ITransfer, type IPrice, type ITicketPreview, JsonMap, NullableStringRelConverter, optBool, optNum, optString,
  reqString, StringRelConverter, textHash, ticketTransferDirectionFromWire, transactionStatusFromString,
  transferDirectionFromString, transferNextActionFromString, transferProcessingCodeFromString,
  v3TransferDirectionFromString, type TicketTransferDirection, type TransactionStatus, type TransferDirection,
  type TransferNextAction, type TransferProcessingCode, UnsupportedValueError,
} from '../entities';
import { ObPriceV4, TicketPreviewV4 } from './ticket_summaries';

/** A transfer without a readable update date sorts as 1 January 2000, local time. */
const FALLBACK_DATE = (): DateTime => DateTime.local(2000, 1, 1);

// Lists sort and group transfers by date, reading it many times: each record's text is parsed once
// (the records never change; kept aside so a record's own fields stay as read).
const parsedDates = new WeakMap<object, DateTime>();

/**
 * Keyed by the record object itself, so a copy with the same text is parsed on its own, and the
 * weak map lets an entry go once its record is no longer referenced. If parse throws, nothing is
 * stored and the next read tries again. The result is reliable only while the date text of a
 * record stays unchanged.
 */
function dateOnce(record: object, parse: () => DateTime): DateTime {
  let date = parsedDates.get(record);
  if (date === undefined) {
    date = parse();
    parsedDates.set(record, date);
  }
  return date;
}

/**
 * Translates the wire's incoming and outgoing into the received and sent that transfers use: '
 * Incoming ' becomes 'received'. Any text that is not recognised gives null instead of an error.
 */
function v4Direction(text: string): TransferDirection | null {
  switch (transferDirectionFromString(text)) {
    case 'incoming':
      return 'received';
    case 'outgoing':
      return 'sent';
    case 'all':
      return 'all';
    default:
      return null;
  }
}

/**
 * Raw values as a record stores them. dbTransferDirection is the untranslated text, and
 * dbTicketPreview is the preview as JSON text, not an object.
 */
export interface HistoryTransferV4Fields {
  from: string;
  to: string;
  dbTransferDirection: string;
  transferKey: string;
  transferGroupId: string;
  transferMessage?: string | null;
  transferUpdatedDate: string;
  dbTicketPreview: string;
}

/**
 * Common part of the history and pending transfers: it holds the raw texts, decodes the ticket
 * preview and answers the ITransfer members. Subclasses add their own fields, toJson and props,
 * building on readFields and baseJson.
 */
abstract class ListedTransferV4 extends ITransfer {
  obId: number;
  readonly from: string;
  readonly to: string;
  readonly dbTransferDirection: string;
  readonly transferKey: string;
  readonly transferGroupId: string;
  readonly transferMessage: string | null;
  readonly transferUpdatedDate: string;
  readonly dbTicketPreview: string;
  readonly ticketPreview: TicketPreviewV4;

  constructor(f: HistoryTransferV4Fields) {
    super();
    this.from = f.from;
    this.to = f.to;
    this.dbTransferDirection = f.dbTransferDirection;
    this.transferKey = f.transferKey;
    this.transferGroupId = f.transferGroupId;
    this.transferMessage = f.transferMessage ?? null;
    this.transferUpdatedDate = f.transferUpdatedDate;
    this.dbTicketPreview = f.dbTicketPreview;
    // Derived from the transfer key alone, so two records with the same key get the same id
    // whatever their other fields say.
    this.obId = textHash(f.transferKey);
    // Decoded while the record is built, so a preview that cannot be read fails here and not at
    // first use. The ticketId and ticket getters rely on this and need no null check.
    this.ticketPreview = TicketPreviewV4.fromJson(asMap(decodeJsonMap(f.dbTicketPreview), 'ticketPreview'));
  }

  /**
   * Turns wire names into field names, such as transferDirection into dbTransferDirection, and the
   * preview into text. Only transferMessage may be missing; the other keys are required.
   */
  protected static readFields(json: JsonMap): HistoryTransferV4Fields {
    return {
      from: reqString(json, 'from'),
      to: reqString(json, 'to'),
      dbTransferDirection: reqString(json, 'transferDirection'),
      transferKey: reqString(json, 'transferKey'),
      transferGroupId: reqString(json, 'transferGroupId'),
      transferMessage: optString(json, 'transferMessage'),
      transferUpdatedDate: reqString(json, 'transferUpdatedDate'),
      dbTicketPreview: StringRelConverter.fromJson(json['ticketPreview'], 'ticketPreview'),
    };
  }

  /**
   * Reverses readFields, restoring the wire names and turning the preview text back into JSON. A
   * field added to one must be added to the other, or it is lost on a round trip.
   */
  protected baseJson(): JsonMap {
    return {
      from: this.from,
      to: this.to,
      transferDirection: this.dbTransferDirection,
      transferKey: this.transferKey,
      transferGroupId: this.transferGroupId,
      transferMessage: this.transferMessage,
      transferUpdatedDate: this.transferUpdatedDate,
      ticketPreview: StringRelConverter.toJson(this.dbTicketPreview),
    };
  }

  /**
   * The null getters here and below stand for values this shape does not carry: names, price,
   * status, processing code, next action and net amounts.
   */
  get fromName(): string | null { return null; }
  get toName(): string | null { return null; }
  get ticketId(): string { return this.ticketPreview.ticketId; }
  get ticket(): TicketPreviewV4 { return this.ticketPreview; }
  get price(): null { return null; }
  /**
   * An unreadable text such as 'yesterday' gives the fallback date, which is then remembered like
   * a parsed one, so lists can sort by date without handling nulls.
   */
  get date(): DateTime { return dateOnce(this, () => DateTime.tryParse(this.transferUpdatedDate) ?? FALLBACK_DATE()); }
  get direction(): TransferDirection | null { return v4Direction(this.dbTransferDirection); }
  get status(): TransactionStatus | null { return null; }
  get processingCode(): TransferProcessingCode | null { return null; }
  get nextAction(): TransferNextAction | null { return null; }
  get netPrice(): number | null { return null; }
  get netPayment(): number | null { return null; }
  /**
   * Gives the group id, not the key, so transfers of one group share this value while their
   * transferKey can differ.
   */
  get transferRequestId(): string { return this.transferGroupId; }
}

export class HistoryTransferV4 extends ListedTransferV4 {
  static fromJson(json: JsonMap): HistoryTransferV4 {
    return new HistoryTransferV4(ListedTransferV4.readFields(json));
  }

  toJson(): JsonMap {
    return this.baseJson();
  }

  /**
   * The preview takes part as its stored text and not as the decoded object. obId is left out, as
   * the transfer key it comes from is already listed.
   */
  override get props(): readonly unknown[] {
    return [this.from, this.to, this.dbTransferDirection, this.transferKey, this.transferGroupId, this.transferMessage, this.transferUpdatedDate, this.dbTicketPreview];
  }
}

/**
 * Both additions are optional; the constructor fills in 'FORWARD' and null, so code that builds a
 * record directly gets the same defaults as fromJson.
 */
export interface PendingTransferV4Fields extends HistoryTransferV4Fields {
  dbTicketTransferDirection?: string;
  isAutoAccept?: boolean | null;
}

export class PendingTransferV4 extends ListedTransferV4 {
  readonly dbTicketTransferDirection: string;
  readonly isAutoAccept: boolean | null;

  constructor(f: PendingTransferV4Fields) {
    super(f);
    // The ?? operator replaces only null and undefined; any other text is stored as given and
    // judged later, in the getter.
    this.dbTicketTransferDirection = f.dbTicketTransferDirection ?? 'FORWARD';
    this.isAutoAccept = f.isAutoAccept ?? null;
  }

  static fromJson(json: JsonMap): PendingTransferV4 {
    return new PendingTransferV4({
      ...ListedTransferV4.readFields(json),
      dbTicketTransferDirection: optString(json, 'ticketTransferDirection') ?? 'FORWARD',
      isAutoAccept: optBool(json, 'isAutoAccept'),
    });
  }

  /**
   * Writes isAutoAccept as stored, so null stays null in the JSON even though isNeedToAutoAccept
   * reports it as false.
   */
  toJson(): JsonMap {
    return { ...this.baseJson(), ticketTransferDirection: this.dbTicketTransferDirection, isAutoAccept: this.isAutoAccept };
  }

  override get ticketTransferDirection(): TicketTransferDirection {
    // An empty or unknown text is an error, as for tickets.
    const d = ticketTransferDirectionFromWire(this.dbTicketTransferDirection);
    // The check runs when the direction is read, not when the record is built, so a record with an
    // unknown text can still be loaded, stored and written back.
    if (d == null) throw new UnsupportedValueError('Unsupported');
    return d;
  }

  override get isNeedToAutoAccept(): boolean {
    return this.isAutoAccept ?? false;
  }

  /**
   * Repeats the base list and adds the two pending fields. isAutoAccept is compared as stored, so
   * a record with null and one with false are different, although both report that no auto-accept
   * is needed.
   */
  override get props(): readonly unknown[] {
    return [
      this.from, this.to, this.dbTransferDirection, this.transferKey, this.transferGroupId, this.transferMessage,
      this.transferUpdatedDate, this.dbTicketPreview, this.dbTicketTransferDirection, this.isAutoAccept,
    ];
  }
}

/**
 * Raw values of the older shape. Names ending in Backend hold untranslated texts, with
 * nextDirectionBackend coming from the JSON key nextAction; dbPrice and dbTicket hold JSON text or
 * null.
 */
export interface TransferV4Fields {
  dateBackend: string;
  directionBackend: string;
  nextDirectionBackend?: string | null;
  from: string;
  fromName?: string | null;
  netPayment?: number | null;
  netPrice?: number | null;
  dbPrice?: string | null;
  processingCodeBackend?: string | null;
  statusBackend: string;
  dbTicket?: string | null;
  ticketId: string;
  to: string;
  toName?: string | null;
  transferMessage?: string | null;
  transferRequestId?: string | null;
}

/**
 * A transfer in the older shape, as both generations send it: the fields, their reading and
 * writing and the members read from them. `P` and `T` are the generation's price and ticket
 * summary; each record derives its own object id.
 */
export abstract class TransferRecord<P extends IPrice, T extends ITicketPreview> extends ITransfer {
  /**
   * Left to the subclass, which can work it out only after this constructor has set the fields.
   */
  abstract readonly obId: number;
  readonly dateBackend: string;
  readonly directionBackend: string;
  readonly nextDirectionBackend: string | null;
  readonly from: string;
  readonly fromName: string | null;
  readonly netPayment: number | null;
  readonly netPrice: number | null;
  readonly dbPrice: string | null;
  readonly obPrice: P | null;
  readonly processingCodeBackend: string | null;
  readonly statusBackend: string;
  readonly dbTicket: string | null;
  readonly obTicket: T | null;
  readonly ticketId: string;
  readonly to: string;
  readonly toName: string | null;
  readonly transferMessage: string | null;
  readonly transferRequestId: string | null;

  /**
   * The two readers are passed in because the type parameters do not exist at run time, so this
   * class cannot tell by itself which price or ticket class to build.
   */
  constructor(f: TransferV4Fields, readPrice: (m: JsonMap) => P, readTicket: (m: JsonMap) => T) {
    super();
    this.dateBackend = f.dateBackend;
    this.directionBackend = f.directionBackend;
    this.nextDirectionBackend = f.nextDirectionBackend ?? null;
    this.from = f.from;
    this.fromName = f.fromName ?? null;
    this.netPayment = f.netPayment ?? null;
    this.netPrice = f.netPrice ?? null;
    this.dbPrice = f.dbPrice ?? null;
    this.processingCodeBackend = f.processingCodeBackend ?? null;
    this.statusBackend = f.statusBackend;
    this.dbTicket = f.dbTicket ?? null;
    this.ticketId = f.ticketId;
    this.to = f.to;
    this.toName = f.toName ?? null;
    this.transferMessage = f.transferMessage ?? null;
    this.transferRequestId = f.transferRequestId ?? null;
    // Must follow the assignment of dbPrice above. A null text gives a null object, while a text
    // that cannot be decoded fails the whole construction; the ticket below follows the same rule.
    this.obPrice = this.dbPrice == null ? null : readPrice(asMap(decodeJsonMap(this.dbPrice), 'price'));
    this.obTicket = this.dbTicket == null ? null : readTicket(asMap(decodeJsonMap(this.dbTicket), 'ticket'));
  }

  /**
   * Required are date, direction, from, status, ticketId and to; the rest may be missing. Status
   * and direction texts are not judged here, so an unknown one fails no read.
   */
  static readFields(json: JsonMap): TransferV4Fields {
    return {
      dateBackend: reqString(json, 'date'),
      directionBackend: reqString(json, 'direction'),
      nextDirectionBackend: optString(json, 'nextAction'),
      from: reqString(json, 'from'),
      fromName: optString(json, 'fromName'),
      netPayment: optNum(json, 'netPayment'),
      netPrice: optNum(json, 'netPrice'),
      dbPrice: NullableStringRelConverter.fromJson(json['price'], 'price'),
      processingCodeBackend: optString(json, 'processingCode'),
      statusBackend: reqString(json, 'status'),
      dbTicket: NullableStringRelConverter.fromJson(json['ticket'], 'ticket'),
      ticketId: reqString(json, 'ticketId'),
      to: reqString(json, 'to'),
      toName: optString(json, 'toName'),
      transferMessage: optString(json, 'transferMessage'),
      transferRequestId: optString(json, 'transferRequestId'),
    };
  }

  /**
   * Writes the raw texts and not their readings: a status of 'odd' goes back out as 'odd' although
   * the status getter reports 'confirmed'. Missing optional values are written as null, so all 16
   * keys are present.
   */
  toJson(): JsonMap {
    return {
      date: this.dateBackend,
      direction: this.directionBackend,
      nextAction: this.nextDirectionBackend,
      from: this.from,
      fromName: this.fromName,
      netPayment: this.netPayment,
      netPrice: this.netPrice,
      price: NullableStringRelConverter.toJson(this.dbPrice),
      processingCode: this.processingCodeBackend,
      status: this.statusBackend,
      ticket: NullableStringRelConverter.toJson(this.dbTicket),
      ticketId: this.ticketId,
      to: this.to,
      toName: this.toName,
      transferMessage: this.transferMessage,
      transferRequestId: this.transferRequestId,
    };
  }

  get price(): P | null { return this.obPrice; }
  /**
   * Unlike the listed transfers, there is no fallback date here. The text is parsed on first read
   * and then remembered through dateOnce.
   */
  get date(): DateTime { return dateOnce(this, () => DateTime.parse(this.dateBackend)); }
  /** None for a direction text other than "sent" or "received". */
  get direction(): TransferDirection | null { return v3TransferDirectionFromString(this.directionBackend); }
  /**
   * Does not return null: 'PENDING ' reads as 'pending', and an unknown text such as 'odd' as
   * 'confirmed'.
   */
  get status(): TransactionStatus { return transactionStatusFromString(this.statusBackend); }
  /**
   * Accepts a missing code, which reads as 'inBlockchain'.
   */
  get processingCode(): TransferProcessingCode { return transferProcessingCodeFromString(this.processingCodeBackend); }
  /**
   * Null has two sources: no text at all, or a text that is not recognised, such as 'later'.
   */
  get nextAction(): TransferNextAction | null {
    return this.nextDirectionBackend == null ? null : transferNextActionFromString(this.nextDirectionBackend);
  }
}

/** Transfer in the older shape, kept by the decisive-transfer store. */
export class TransferV4 extends TransferRecord<ObPriceV4, TicketPreviewV4> {
  obId: number;

  constructor(f: TransferV4Fields) {
    // The readers are passed as bare functions, so they are called without their class as this.
    super(f, ObPriceV4.fromJson, TicketPreviewV4.fromJson);
    // Has to come after super, because the base constructor is what sets transferRequestId.
    this.obId = textHash(this.transferRequestId ?? '');
  }

  static fromJson(json: JsonMap): TransferV4 {
    return new TransferV4(TransferRecord.readFields(json));
  }

  /** A transfer without a ticket summary has nothing to show. */
  get ticket(): TicketPreviewV4 {
    // Only this getter fails. A transfer without a ticket can still be built, compared and
    // written, since those paths use obTicket or dbTicket, which may be null.
    if (!this.obTicket) throw new TypeError(`transfer ${this.transferRequestId ?? ''} has no ticket`);
    return this.obTicket;
  }

  /**
   * Compares readings instead of raw texts, so the statuses ' Confirmed' and 'confirmed' count as
   * the same. The date goes through tryParse and not the date getter, which keeps equality usable
   * for records whose date text is unreadable.
   */
  override get props(): readonly unknown[] {
    return [
      this.from, this.fromName, this.to, this.toName, this.ticketId, this.obTicket, this.obPrice, DateTime.tryParse(this.dateBackend),
      this.direction, this.status, this.processingCode, this.nextAction, this.netPrice, this.netPayment,
      this.transferRequestId, this.transferMessage,
    ];
  }
}
