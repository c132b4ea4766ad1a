// The event summary inside V3 past tickets, its group, and the ticket counters per event.
import { Util } from '../../core/util';
import {
  asMap, DateTime, Equatable, IEventPreview, IEventPreviewGroup, optInt, optString, reqList, reqString, type IEventStatistic,
  type IEventStatisticDetail, type JsonMap,
} from '../../entities';
import { eventPreviewGroupToJson, eventPreviewToJson } from '../../v4_models';
import { keyValueList, keyValuesToJson, type OBKeyValue } from '../ticket/ob_ticket_parts';
import { OBEventAddress } from './ob_event';

/**
 * All three fields may be null, so an empty JSON object still gives a group, one with nothing in
 * it. That differs from a preview whose `group` is null.
 */
export class OBEventPreviewGroup extends IEventPreviewGroup {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly image: string | null = null,
  ) {
    super();
  }
  static fromJson(json: JsonMap): OBEventPreviewGroup {
    const R = 'OBEventPreviewGroup';
    return new OBEventPreviewGroup(optString(json, 'id', R), optString(json, 'name', R), optString(json, 'image', R));
  }
  /**
   * The layout is shared with the V4 records, so a change to it there changes this output too.
   */
  toJson(): JsonMap {
    return eventPreviewGroupToJson(this);
  }
}

const CANCEL_RESALE_KEY = 'CANCEL_RESALE_TICKETSHOP_URL';

/**
 * A missing key and an explicit null both give null. Any other value must pass `asMap` before
 * `read` sees it, so the readers deal with maps only.
 */
function optRecord<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const v = json[key];
  return v == null ? null : read(asMap(v, key));
}

/**
 * `startTime` and `expirationDate` are the texts as received. The class stores them under names
 * ending in `Str`, because its getters of the plain names return parsed dates.
 */
export interface OBEventPreviewFields {
  readonly id: string;
  readonly address?: OBEventAddress | null;
  readonly group?: OBEventPreviewGroup | null;
  readonly metadata?: readonly OBKeyValue[] | null;
  readonly name: string;
  readonly name2?: string | null;
  readonly website?: string | null;
  readonly startTime: string;
  readonly expirationDate?: string | null;
  readonly bluetoothPreparationRibbonDisplayTime?: string | null;
  readonly bluetoothPreparationRibbonEndTime?: string | null;
}

export class OBEventPreview extends IEventPreview {
  readonly id: string;
  readonly address: OBEventAddress | null;
  readonly group: OBEventPreviewGroup | null;
  /**
   * Private because the list is handed out as a copy; null means that no metadata was given.
   */
  private readonly _metadata: readonly OBKeyValue[] | null;
  readonly name: string;
  readonly name2: string | null;
  readonly website: string | null;
  readonly startTimeStr: string;
  readonly expirationDateStr: string | null;
  readonly bluetoothPreparationRibbonDisplayTime: string | null;
  readonly bluetoothPreparationRibbonEndTime: string | null;

  /**
   * Optional fields left out become null, so readers need not expect undefined. An empty string is
   * kept, since `??` replaces only null and undefined.
   */
  constructor(f: OBEventPreviewFields) {
    super();
    this.id = f.id;
    this.address = f.address ?? null;
    this.group = f.group ?? null;
    this._metadata = f.metadata ?? null;
    this.name = f.name;
    this.name2 = f.name2 ?? null;
    this.website = f.website ?? null;
    this.startTimeStr = f.startTime;
    this.expirationDateStr = f.expirationDate ?? null;
    this.bluetoothPreparationRibbonDisplayTime = f.bluetoothPreparationRibbonDisplayTime ?? null;
    this.bluetoothPreparationRibbonEndTime = f.bluetoothPreparationRibbonEndTime ?? null;
  }

  /**
   * Only `id`, `name` and `startTime` are required. Address and group are decoded straight into
   * objects here, while `OBEvent` keeps their column texts beside them.
   */
  static fromJson(json: JsonMap): OBEventPreview {
    const R = 'OBEventPreview';
    return new OBEventPreview({
      id: reqString(json, 'id', R),
      address: optRecord(json, 'address', OBEventAddress.fromJson),
      group: optRecord(json, 'group', OBEventPreviewGroup.fromJson),
      metadata: keyValueList(json, 'metadata', R),
      name: reqString(json, 'name', R),
      name2: optString(json, 'name2', R),
      website: optString(json, 'website', R),
      startTime: reqString(json, 'startTime', R),
      expirationDate: optString(json, 'expirationDate', R),
      bluetoothPreparationRibbonDisplayTime: optString(json, 'bluetoothPreparationRibbonDisplayTime', R),
      bluetoothPreparationRibbonEndTime: optString(json, 'bluetoothPreparationRibbonEndTime', R),
    });
  }

  /**
   * Nested parts are turned into JSON first; the shared V4 function receives plain values and sets
   * the final layout. The date texts go out as they came in, without being parsed and formatted
   * again.
   */
  toJson(): JsonMap {
    return eventPreviewToJson({
      id: this.id,
      address: this.address?.toJson() ?? null,
      bluetoothPreparationRibbonDisplayTime: this.bluetoothPreparationRibbonDisplayTime,
      bluetoothPreparationRibbonEndTime: this.bluetoothPreparationRibbonEndTime,
      expirationDate: this.expirationDateStr,
      group: this.group?.toJson() ?? null,
      metadata: keyValuesToJson(this._metadata),
      name: this.name,
      name2: this.name2,
      startTime: this.startTimeStr,
      website: this.website,
    });
  }

  /**
   * A copy on each call, or null when there is no metadata, which is not the same as an empty
   * list.
   */
  get metadata(): OBKeyValue[] | null {
    return this._metadata ? [...this._metadata] : null;
  }
  get startTime(): DateTime {
    return DateTime.parse(this.startTimeStr);
  }
  /**
   * Null when the preview has no expiration date; otherwise the text is parsed on each call, as
   * for `startTime`.
   */
  get expirationDate(): DateTime | null {
    return this.expirationDateStr == null ? null : DateTime.parse(this.expirationDateStr);
  }
  /**
   * Searches the private list directly, which spares the copy the getter would make.
   */
  override get cancelResaleTicketShopUrl(): string | null {
    return Util.getMetadataValue(this._metadata, CANCEL_RESALE_KEY);
  }
}

/**
 * Its `props` are the two values it holds, so details with the same event id and count are meant
 * to compare as equal.
 */
export class OBEventStatisticDetail extends Equatable implements IEventStatisticDetail {
  constructor(
    readonly eventId: string,
    readonly nbTickets: number,
  ) {
    super();
  }
  static fromJson(json: JsonMap): OBEventStatisticDetail {
    const R = 'OBEventStatisticDetail';
    // A missing event id becomes an empty string and a missing count 0, so an incomplete entry
    // still counts as a detail. `countOf` is a constant declared further down: that works because
    // this runs only when called, after the module has loaded.
    return new OBEventStatisticDetail(optString(json, 'eventId', R) ?? '', countOf(json, 'nbTickets', R));
  }
  toJson(): JsonMap {
    return { eventId: this.eventId, nbTickets: this.nbTickets };
  }
  get props(): readonly unknown[] {
    return [this.eventId, this.nbTickets];
  }
}

/** Any JSON number, truncated; missing gives 0. */
const countOf = (json: JsonMap, key: string, record: string): number => optInt(json, key, record) ?? 0;

/**
 * The counters are taken as sent and are not checked against the details: a total of 5 with an
 * empty detail list stays 5.
 */
export class OBEventStatistic extends Equatable implements IEventStatistic {
  constructor(
    readonly total: number,
    readonly nbTickets: number,
    private readonly _details: readonly OBEventStatisticDetail[],
  ) {
    super();
  }
  static fromJson(json: JsonMap): OBEventStatistic {
    const R = 'OBEventStatistic';
    // The detail list is required, unlike the two counters, which fall back to 0. A counter of 2.9
    // is read as 2.
    const details = reqList(json, 'eventStatisticDetails', R, (v, where) => OBEventStatisticDetail.fromJson(asMap(v, where)));
    return new OBEventStatistic(countOf(json, 'total', R), countOf(json, 'nbTickets', R), details);
  }
  toJson(): JsonMap {
    return { eventStatisticDetails: this._details.map((d) => d.toJson()), nbTickets: this.nbTickets, total: this.total };
  }
  /**
   * A copy of the list; the details in it are the record's own, with readonly fields.
   */
  get eventStatisticDetails(): OBEventStatisticDetail[] {
    return [...this._details];
  }
  get props(): readonly unknown[] {
    // The getter makes a new array on each read, so the details can be compared by content only:
    // by reference, even one record would differ from itself.
    return [this.total, this.nbTickets, this.eventStatisticDetails];
  }
}
