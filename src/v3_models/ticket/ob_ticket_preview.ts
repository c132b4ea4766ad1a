// The records around the V3 ticket: its short form in past tickets, deleted tickets and transfers;
// a ticket removed from the wallet; and the stored ticket counters. Nested parts are kept as the
// JSON texts of their columns and decoded once, in the constructor.
import { Util } from '../../core/util';
import {
  Equatable, IDeletedTicket, ITicketPreview, NullableStringRelConverter, optString, reqString, textHash,
  type ITicketStatistic, type JsonMap,
} from '../../entities';
import { OBEventPreview, OBEventStatistic } from '../event/ob_event_preview';
import { decodedColumn } from '../json_columns';
import { OBPrice, OBTicketEntry } from './ob_ticket_parts';

/**
 * Key looked up among a ticket's hidden details by `cancelResaleTicketShopUrl`.
 */
const CANCEL_RESALE_KEY = 'CANCEL_RESALE_TICKETSHOP_URL';

/**
 * The db fields take JSON text and not objects. A caller holding parsed JSON should go through
 * OBTicketPreview.fromJson, which makes these texts.
 */
export interface OBTicketPreviewFields {
  readonly id: string;
  readonly dbDetails?: string | null;
  readonly dbEventPreview?: string | null;
  readonly image?: string | null;
  readonly mobileAppId: string;
  readonly organizerWebRootUrl: string;
  readonly dbPrice?: string | null;
  readonly sortingKey?: string | null;
}

/**
 * Each nested part is held twice: as the db text, which `toJson` writes back, and as the decoded
 * ob object, which the getters return. Both are set once in the constructor and are readonly, so
 * they cannot drift apart by assignment.
 */
export class OBTicketPreview extends ITicketPreview {
  /**
   * Derived from the ticket id alone, so two previews of one ticket share it even when their
   * image, price or event differ.
   */
  obId: number;
  readonly id: string;
  readonly dbDetails: string | null;
  readonly dbEventPreview: string | null;
  readonly image: string | null;
  readonly mobileAppId: string;
  readonly organizerWebRootUrl: string;
  readonly dbPrice: string | null;
  readonly sortingKey: string | null;
  readonly obDetails: OBTicketEntry | null;
  readonly obEventPreview: OBEventPreview | null;
  readonly obPrice: OBPrice | null;

  constructor(f: OBTicketPreviewFields) {
    super();
    this.id = f.id;
    this.dbDetails = f.dbDetails ?? null;
    this.dbEventPreview = f.dbEventPreview ?? null;
    this.image = f.image ?? null;
    this.mobileAppId = f.mobileAppId;
    this.organizerWebRootUrl = f.organizerWebRootUrl;
    this.dbPrice = f.dbPrice ?? null;
    this.sortingKey = f.sortingKey ?? null;
    this.obId = textHash(this.id);
    // The decoding reads the db fields from `this`, so it must stay below their assignments.
    // OBTicketEntry.fromJson and OBPrice.fromJson are passed as bare functions, which works
    // because they name their class and never use `this`.
    this.obDetails = decodedColumn(this.dbDetails, 'details', OBTicketEntry.fromJson);
    this.obEventPreview = decodedColumn(this.dbEventPreview, 'event', OBEventPreview.fromJson);
    this.obPrice = decodedColumn(this.dbPrice, 'price', OBPrice.fromJson);
  }

  static fromJson(json: JsonMap): OBTicketPreview {
    const R = 'OBTicketPreview';
    // The JSON keys details, event and price land in the db columns as text through the converter,
    // then the constructor decodes them again. Id, mobileAppId and organizerWebRootUrl are
    // required; without one of them no preview is built.
    return new OBTicketPreview({
      id: reqString(json, 'id', R),
      dbDetails: NullableStringRelConverter.fromJson(json['details'], 'details'),
      dbEventPreview: NullableStringRelConverter.fromJson(json['event'], 'event'),
      image: optString(json, 'image', R),
      mobileAppId: reqString(json, 'mobileAppId', R),
      organizerWebRootUrl: reqString(json, 'organizerWebRootUrl', R),
      dbPrice: NullableStringRelConverter.fromJson(json['price'], 'price'),
      sortingKey: optString(json, 'sortingKey', R),
    });
  }

  /**
   * The nested parts are written from their stored texts and not from the decoded objects, so keys
   * that the decoded classes do not know are not dropped by this step.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      details: NullableStringRelConverter.toJson(this.dbDetails),
      event: NullableStringRelConverter.toJson(this.dbEventPreview),
      image: this.image,
      mobileAppId: this.mobileAppId,
      organizerWebRootUrl: this.organizerWebRootUrl,
      price: NullableStringRelConverter.toJson(this.dbPrice),
      sortingKey: this.sortingKey,
    };
  }

  get apiId(): string {
    return this.id;
  }
  get eventPreview(): OBEventPreview | null {
    return this.obEventPreview;
  }
  get price(): OBPrice | null {
    return this.obPrice;
  }
  get details(): OBTicketEntry | null {
    return this.obDetails;
  }
  /** The event preview's id; the empty text for a preview sent without its event. */
  get eventId(): string {
    return this.obEventPreview?.id ?? '';
  }

  /** The hidden detail of that key first, then the event preview's metadata. */
  override get cancelResaleTicketShopUrl(): string | null {
    // `??` moves on only for null or undefined, so an empty text returned by the first lookup
    // would still win over the event's value. A preview without details passes undefined to that
    // lookup.
    return Util.getMetadataValue(this.obDetails?.hidden, CANCEL_RESALE_KEY) ?? this.obEventPreview?.cancelResaleTicketShopUrl ?? null;
  }
}

export class OBDeletedTicket extends IDeletedTicket {
  obId: number;
  readonly obTicketPreview: OBTicketPreview | null;

  constructor(
    readonly date: string,
    readonly dbTicketPreview: string | null,
    readonly deletionReason: string,
  ) {
    super();
    // Date, reason and preview text: two removals of one ticket on other dates or for other reasons stay apart.
    this.obId = textHash(`${date} + ${deletionReason} + ${dbTicketPreview ?? 'null'}`);
    // Decoding the preview runs its constructor, which in turn decodes its details, event and
    // price, so the whole chain is built here. The id above uses the raw text, so the same preview
    // with its JSON keys in another order gives another obId.
    this.obTicketPreview = decodedColumn(dbTicketPreview, 'ticket', OBTicketPreview.fromJson);
  }

  static fromJson(json: JsonMap): OBDeletedTicket {
    const R = 'OBDeletedTicket';
    // The preview may be missing, but date and reason may not. The ticket's text goes in the
    // middle, between two required texts.
    return new OBDeletedTicket(reqString(json, 'date', R), NullableStringRelConverter.fromJson(json['ticket'], 'ticket'), reqString(json, 'deletionReason', R));
  }

  toJson(): JsonMap {
    return { date: this.date, deletionReason: this.deletionReason, ticket: NullableStringRelConverter.toJson(this.dbTicketPreview) };
  }

  get ticket(): OBTicketPreview | null {
    return this.obTicketPreview;
  }
  /**
   * The text as sent, not a DateTime; a caller that wants to compare or sort by time has to parse
   * it.
   */
  get deletionDate(): string {
    return this.date;
  }

  /**
   * Lists the decoded preview in place of its text and leaves out obId, so equality does not rest
   * on how the JSON was spelled, unlike the stored key.
   */
  get props(): readonly unknown[] {
    return [this.obTicketPreview, this.date, this.deletionReason];
  }
}

/**
 * The five counts must be given, zero included, since no default fills them in; the two event
 * texts may be left out and become null.
 */
export interface OBTicketStatisticFields {
  readonly numberOfPendingTransferTickets: number;
  readonly numberOfTransferTickets: number;
  readonly numberOfPendingTSResaleTickets: number;
  readonly numberOfResoldTSTickets: number;
  readonly numberOfDeletedTickets: number;
  readonly dbPastEventStatistics?: string | null;
  readonly dbAvailableEventStatistics?: string | null;
}

/** The counters as the V3 store keeps them; built from its columns only. */
export class OBTicketStatistic extends Equatable implements ITicketStatistic {
  /**
   * Hash of the five counts and the two texts joined with " + ", the available events before the
   * past ones. Counts 1, 0, 0, 2, 3 without texts give "1 + 0 + 0 + 2 + 3 + null + null". Another
   * order or separator would give the same counters a different key.
   */
  obId: number;
  readonly numberOfPendingTransferTickets: number;
  readonly numberOfTransferTickets: number;
  readonly numberOfPendingTSResaleTickets: number;
  readonly numberOfResoldTSTickets: number;
  readonly numberOfDeletedTickets: number;
  readonly dbPastEventStatistics: string | null;
  readonly dbAvailableEventStatistics: string | null;
  readonly obPastEventStatistics: OBEventStatistic | null;
  readonly obAvailableEventStatistics: OBEventStatistic | null;

  constructor(f: OBTicketStatisticFields) {
    super();
    this.numberOfPendingTransferTickets = f.numberOfPendingTransferTickets;
    this.numberOfTransferTickets = f.numberOfTransferTickets;
    this.numberOfPendingTSResaleTickets = f.numberOfPendingTSResaleTickets;
    this.numberOfResoldTSTickets = f.numberOfResoldTSTickets;
    this.numberOfDeletedTickets = f.numberOfDeletedTickets;
    this.dbPastEventStatistics = f.dbPastEventStatistics ?? null;
    this.dbAvailableEventStatistics = f.dbAvailableEventStatistics ?? null;
    // Any change of a count or a text makes a new stored object.
    this.obId = textHash([
      this.numberOfPendingTransferTickets, this.numberOfTransferTickets, this.numberOfPendingTSResaleTickets,
      this.numberOfResoldTSTickets, this.numberOfDeletedTickets, this.dbAvailableEventStatistics ?? 'null', this.dbPastEventStatistics ?? 'null',
    ].join(' + '));
    // Comes after the text fields are set, since it reads them; the second argument is the same
    // key that `toJson` uses for this part.
    this.obPastEventStatistics = decodedColumn(this.dbPastEventStatistics, 'pastEvents', OBEventStatistic.fromJson);
    this.obAvailableEventStatistics = decodedColumn(this.dbAvailableEventStatistics, 'availableEvents', OBEventStatistic.fromJson);
  }

  /**
   * The counts leave under the shorter nb names, and the event parts come from their stored texts,
   * not from the decoded statistics.
   */
  toJson(): JsonMap {
    return {
      nbPendingTransferTickets: this.numberOfPendingTransferTickets,
      nbTransferTickets: this.numberOfTransferTickets,
      nbPendingTSResaleTickets: this.numberOfPendingTSResaleTickets,
      nbResoldTSTickets: this.numberOfResoldTSTickets,
      nbDeletedTickets: this.numberOfDeletedTickets,
      pastEvents: NullableStringRelConverter.toJson(this.dbPastEventStatistics),
      availableEvents: NullableStringRelConverter.toJson(this.dbAvailableEventStatistics),
    };
  }

  /**
   * From here on the getters only rename the stored fields to the names ITicketStatistic asks for.
   */
  get availableEvents(): OBEventStatistic | null { return this.obAvailableEventStatistics; }
  get pastEvents(): OBEventStatistic | null { return this.obPastEventStatistics; }
  get nbPendingTransferTickets(): number { return this.numberOfPendingTransferTickets; }
  get nbTransferTickets(): number { return this.numberOfTransferTickets; }
  get nbPendingTSResaleTickets(): number { return this.numberOfPendingTSResaleTickets; }
  get nbResoldTSTickets(): number { return this.numberOfResoldTSTickets; }
  get nbDeletedTickets(): number { return this.numberOfDeletedTickets; }

  /**
   * obId and the raw texts are left out: the counts and the decoded event statistics decide
   * equality. A new counter must be added here and to the hash, or changes to it go unseen.
   */
  get props(): readonly unknown[] {
    return [this.availableEvents, this.pastEvents, this.nbPendingTransferTickets, this.nbTransferTickets, this.nbPendingTSResaleTickets, this.nbResoldTSTickets, this.nbDeletedTickets];
  }
}
