// The reply of the V3 available-tickets request: the spectator's groups, events and tickets.
import { asMap, reqList, type JsonMap } from '../../entities';
import { OBEvent } from '../event/ob_event';
import { OBGroup } from '../group/ob_group';
import { OBTicket } from './ob_ticket';

export class OBTicketResponse {
  constructor(
    readonly groups: readonly OBGroup[],
    readonly events: readonly OBEvent[],
    readonly tickets: readonly OBTicket[],
  ) {}

  static fromJson(json: JsonMap): OBTicketResponse {
    const R = 'OBTicketResponse';
    // Reads one required list: reqList hands over each element with its place, asMap takes it as
    // an object, and the given reader builds the record, whose type sets T. The three lists stay
    // independent; no check ties a ticket to a listed event or group.
    const list = <T>(key: string, read: (m: JsonMap) => T) => reqList(json, key, R, (v, where) => read(asMap(v, where)));
    return new OBTicketResponse(list('groups', OBGroup.fromJson), list('events', OBEvent.fromJson), list('tickets', OBTicket.fromJson));
  }

  toJson(): JsonMap {
    return { groups: this.groups.map((g) => g.toJson()), events: this.events.map((e) => e.toJson()), tickets: this.tickets.map((t) => t.toJson()) };
  }
}
