// Older-generation tickets for the send flow's tests. Built on the reduced V3 record until the real
// records exist; then `OBTicket.fromJson` of a wire map takes the place of the additions below.
import type { ITicket } from '../../../../../entities';
import { OBTicket } from '../../../../../v3_models';

export interface V3TicketSample {
  readonly id: string;
  readonly externalId: string;
  readonly eventId: string;
}

/** A V3 ticket with the members the send flow reads. */
export function v3Ticket(s: V3TicketSample): ITicket {
  const ticket = new OBTicket({ id: s.id, externalId: s.externalId, eventId: s.eventId });
  Object.defineProperties(ticket, {
    apiId: { value: s.id },
    transferRules: { value: { keepOneInGroupId: false, keepOneAtInjectInGroupId: false, transferLevel: 0 } },
    toJson: { value: () => ({ id: s.id, externalId: s.externalId, eventId: s.eventId }) },
  });
  return ticket as unknown as ITicket;
}
