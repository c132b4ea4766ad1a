// Reply records of the ticket, event and holder requests. Each reader takes only its own keys of
// the reply and fails with a type error on a missing list or a malformed element.
import {
  asMap, type IPostHolderFailure, type IPostHolderResponse, type JsonMap, mapList, optString, reqList, reqString, reqStringList,
} from '../entities';
import { EventV4, TicketConfigurationRuleV4, TicketV4, VenueV4 } from '../v4_models';
import { mapInSlices } from '../platform';

export class AvailableTicketResponseV4 {
  constructor(
    readonly removedTicketIds: readonly string[],
    readonly tickets: readonly TicketV4[],
  ) {}

  static fromJson(json: JsonMap): AvailableTicketResponseV4 {
    return new AvailableTicketResponseV4(reqStringList(json, 'removedTicketIds'), mapList(reqList(json, 'tickets'), 'tickets', TicketV4.fromJson));
  }

  /**
   * As `fromJson`, the tickets read in slices that hand the UI thread back between them (a large
   * wallet). `built`: a ticket already read from that very element, if any.
   */
  static async fromJsonInSlices(json: JsonMap, built?: (element: unknown) => TicketV4 | undefined): Promise<AvailableTicketResponseV4> {
    const removed = reqStringList(json, 'removedTicketIds');
    const tickets = await mapInSlices(reqList(json, 'tickets'), (e, i) => built?.(e) ?? TicketV4.fromJson(asMap(e, `tickets[${i}]`)));
    return new AvailableTicketResponseV4(removed, tickets);
  }

  static empty(): AvailableTicketResponseV4 {
    return AvailableTicketResponseV4.fromJson({ removedTicketIds: [], tickets: [] });
  }

  toJson(): JsonMap {
    return { removedTicketIds: this.removedTicketIds, tickets: this.tickets.map((t) => t.toJson()) };
  }
}

export class EventsResponseV4 {
  constructor(
    readonly events: readonly EventV4[],
    readonly venues: readonly VenueV4[],
    readonly ticketConfigurationRules: readonly TicketConfigurationRuleV4[],
  ) {}

  static fromJson(json: JsonMap): EventsResponseV4 {
    return new EventsResponseV4(
      mapList(reqList(json, 'events'), 'events', EventV4.fromJson),
      mapList(reqList(json, 'venues'), 'venues', VenueV4.fromJson),
      mapList(reqList(json, 'ticketConfigurationRules'), 'ticketConfigurationRules', TicketConfigurationRuleV4.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      events: this.events.map((e) => e.toJson()),
      venues: this.venues.map((v) => v.toJson()),
      ticketConfigurationRules: this.ticketConfigurationRules.map((r) => r.toJson()),
    };
  }
}

export class PostHolderResponseFailureItemV4 implements IPostHolderFailure {
  constructor(
    readonly ticketId: string,
    readonly errorCode: string,
    readonly error: string | null,
  ) {}

  /** The shared holder-failure view names the message `errorMessage`. */
  get errorMessage(): string | null {
    return this.error;
  }

  static fromJson(json: JsonMap): PostHolderResponseFailureItemV4 {
    return new PostHolderResponseFailureItemV4(reqString(json, 'ticketId'), reqString(json, 'errorCode'), optString(json, 'error'));
  }

  toJson(): JsonMap {
    return { ticketId: this.ticketId, errorCode: this.errorCode, error: this.error };
  }
}

export class PostHolderResponseV4 implements IPostHolderResponse {
  constructor(
    readonly success: readonly string[],
    readonly failure: readonly PostHolderResponseFailureItemV4[],
  ) {}

  static fromJson(json: JsonMap): PostHolderResponseV4 {
    return new PostHolderResponseV4(reqStringList(json, 'success'), mapList(reqList(json, 'failure'), 'failure', PostHolderResponseFailureItemV4.fromJson));
  }

  toJson(): JsonMap {
    return { success: this.success, failure: this.failure.map((f) => f.toJson()) };
  }
}
