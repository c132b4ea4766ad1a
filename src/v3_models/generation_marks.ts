// Whether a record is a V3 ticket or event, told without loading the V3 record classes: a session
// on the V4 backend never needs their code.
import type { OBEvent } from './event/ob_event';
import type { OBTicket } from './ticket/ob_ticket';

export const V3_TICKET_MARK: unique symbol = Symbol('zvk.v3.ticket');
export const V3_EVENT_MARK: unique symbol = Symbol('zvk.v3.event');

export function isOBTicket(value: unknown): value is OBTicket {
  return typeof value === 'object' && value !== null && (value as { [V3_TICKET_MARK]?: boolean })[V3_TICKET_MARK] === true;
}

export function isOBEvent(value: unknown): value is OBEvent {
  return typeof value === 'object' && value !== null && (value as { [V3_EVENT_MARK]?: boolean })[V3_EVENT_MARK] === true;
}
