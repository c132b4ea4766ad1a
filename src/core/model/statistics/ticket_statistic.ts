/*
 * Models ticket counts on three levels: a TicketStatistic with two optional event blocks, each an
 * EventStatistic holding a list of EventStatisticDetail. Reading, writing and comparing all start
 * at the top, and each level hands the nested part to the same operation one level down. Nothing
 * is required on reading: absent counters become 0 and an absent list becomes empty, but an absent
 * event block stays null, so "no block" remains distinct from "a block of zeros".
 */
import { asJsonMap, listEquals, objectElement, optInt, optList, optObject, optString, recordEquals, type JsonMap } from '../extension';

export class EventStatisticDetail {
  constructor(
    readonly eventId: string = '',
    readonly nbTickets: number = 0,
  ) {}

  /**
   * An empty object is accepted and gives the same values as the constructor defaults.
   */
  static fromJson(json: unknown): EventStatisticDetail {
    const m = asJsonMap(json, 'EventStatisticDetail');
    return new EventStatisticDetail(
      optString(m, 'eventId', 'EventStatisticDetail') ?? '',
      optInt(m, 'nbTickets', 'EventStatisticDetail') ?? 0,
    );
  }

  toJson(): JsonMap {
    return { eventId: this.eventId, nbTickets: this.nbTickets };
  }

  equals(other: unknown): boolean {
    return other instanceof EventStatisticDetail && other.eventId === this.eventId && other.nbTickets === this.nbTickets;
  }
}

/**
 * The two counts are kept as given; they are not computed from the details or checked against
 * them.
 */
export class EventStatistic {
  constructor(
    readonly total: number = 0,
    readonly nbTickets: number = 0,
    readonly eventStatisticDetails: readonly EventStatisticDetail[] = [],
  ) {}

  /**
   * For example, { eventStatisticDetails: null, total: 2 } gives total 2, nbTickets 0 and an empty
   * list. One malformed detail is enough to make the whole block fail if its own fromJson throws.
   */
  static fromJson(json: unknown): EventStatistic {
    const m = asJsonMap(json, 'EventStatistic');
    const R = 'EventStatistic';
    return new EventStatistic(
      optInt(m, 'total', R) ?? 0,
      optInt(m, 'nbTickets', R) ?? 0,
      optList(m, 'eventStatisticDetails', R, objectElement(EventStatisticDetail.fromJson)) ?? [],
    );
  }

  /**
   * Relies on the list never being null, which the fallback in fromJson and the constructor
   * default both provide.
   */
  toJson(): JsonMap {
    return { total: this.total, nbTickets: this.nbTickets, eventStatisticDetails: this.eventStatisticDetails.map((d) => d.toJson()) };
  }

  /**
   * The details need their own equals as the comparer, because two separately read details are
   * different objects and === would call them unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EventStatistic &&
      other.total === this.total &&
      other.nbTickets === this.nbTickets &&
      listEquals(this.eventStatisticDetails, other.eventStatisticDetails, (a, b) => a.equals(b))
    );
  }
}

export interface TicketStatisticFields {
  readonly availableEvents?: EventStatistic | null;
  readonly pastEvents?: EventStatistic | null;
  readonly nbPendingTransferTickets?: number;
  readonly nbTransferTickets?: number;
  readonly nbPendingTSResaleTickets?: number;
  readonly nbResoldTSTickets?: number;
  readonly nbDeletedTickets?: number;
}

export class TicketStatistic {
  readonly availableEvents: EventStatistic | null;
  readonly pastEvents: EventStatistic | null;
  readonly nbPendingTransferTickets: number;
  readonly nbTransferTickets: number;
  readonly nbPendingTSResaleTickets: number;
  readonly nbResoldTSTickets: number;
  readonly nbDeletedTickets: number;

  /**
   * Called without arguments, it gives null event blocks and zero counters, the same result as
   * reading an empty object.
   */
  constructor(f: TicketStatisticFields = {}) {
    this.availableEvents = f.availableEvents ?? null;
    this.pastEvents = f.pastEvents ?? null;
    this.nbPendingTransferTickets = f.nbPendingTransferTickets ?? 0;
    this.nbTransferTickets = f.nbTransferTickets ?? 0;
    this.nbPendingTSResaleTickets = f.nbPendingTSResaleTickets ?? 0;
    this.nbResoldTSTickets = f.nbResoldTSTickets ?? 0;
    this.nbDeletedTickets = f.nbDeletedTickets ?? 0;
  }

  /**
   * EventStatistic.fromJson is passed as a bare function. That works because it names its class
   * instead of using "this"; keep it so when changing it. Counters are cut to whole numbers, so
   * 3.9 is stored as 3.
   */
  static fromJson(json: unknown): TicketStatistic {
    const m = asJsonMap(json, 'TicketStatistic');
    const R = 'TicketStatistic';
    return new TicketStatistic({
      availableEvents: optObject(m, 'availableEvents', R, EventStatistic.fromJson),
      pastEvents: optObject(m, 'pastEvents', R, EventStatistic.fromJson),
      nbPendingTransferTickets: optInt(m, 'nbPendingTransferTickets', R) ?? 0,
      nbTransferTickets: optInt(m, 'nbTransferTickets', R) ?? 0,
      nbPendingTSResaleTickets: optInt(m, 'nbPendingTSResaleTickets', R) ?? 0,
      nbResoldTSTickets: optInt(m, 'nbResoldTSTickets', R) ?? 0,
      nbDeletedTickets: optInt(m, 'nbDeletedTickets', R) ?? 0,
    });
  }

  /**
   * Event blocks that are null are written as null, so the difference between an absent block and
   * an empty one survives a round trip.
   */
  toJson(): JsonMap {
    return {
      availableEvents: this.availableEvents ? this.availableEvents.toJson() : null,
      pastEvents: this.pastEvents ? this.pastEvents.toJson() : null,
      nbPendingTransferTickets: this.nbPendingTransferTickets,
      nbTransferTickets: this.nbTransferTickets,
      nbPendingTSResaleTickets: this.nbPendingTSResaleTickets,
      nbResoldTSTickets: this.nbResoldTSTickets,
      nbDeletedTickets: this.nbDeletedTickets,
    };
  }

  /**
   * The event blocks may be null and are objects, so they go through recordEquals; the counters
   * are plain numbers and need only ===.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TicketStatistic &&
      recordEquals(this.availableEvents, other.availableEvents) &&
      recordEquals(this.pastEvents, other.pastEvents) &&
      this.nbPendingTransferTickets === other.nbPendingTransferTickets &&
      this.nbTransferTickets === other.nbTransferTickets &&
      this.nbPendingTSResaleTickets === other.nbPendingTSResaleTickets &&
      this.nbResoldTSTickets === other.nbResoldTSTickets &&
      this.nbDeletedTickets === other.nbDeletedTickets
    );
  }
}
