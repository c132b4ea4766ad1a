// The layout decision's facts, read from a ticket of either generation and the current store.
import { DateTime } from '../../../core/model';
import { EventV4, TicketV4 } from '../../../v4_models';
import { OBTicket, type OBEvent } from '../../../v3_models';
import type { LayoutFacts } from './layout_choice';
import type { PreviewTicket } from './di/ticket_preview_contracts';

export type { PreviewTicket };

/**
 * Missing, empty and unreadable texts all end as null, so the `??` chain in the layout decision
 * can move on to its next reference time.
 */
function parsed(text: string | null | undefined): number | null {
  if (!text) return null;
  const t = DateTime.tryParse(text);
  return t ? t.millisecondsSinceEpoch : null;
}

export function waitsForHolder(ticket: PreviewTicket): boolean {
  return ticket.isRequiredAssign;
}

export function layoutFacts(ticket: PreviewTicket, v3Event: OBEvent | null = null): LayoutFacts {
  const info = ticket.activationInfo;
  // A ticket without an activation record gets null here, which `isActiveTicket` counts as not
  // active.
  const activation = info ? { method: info.activationMethod, checkStatus: info.checkStatus } : null;
  // A V3 ticket has its start only from the event passed in; without one `eventStart` is null. Its
  // zone offset is fixed at 0.
  if (ticket instanceof OBTicket) {
    return {
      isV4Ticket: false, activation, waitsForHolder: waitsForHolder(ticket), eventIsMatch: null, designLayout: null,
      activationTime: parsed(ticket.obActivationParam?.timeText), eventStart: parsed(v3Event?.startTimeStr), timeZoneHours: 0,
    };
  }
  const event = ticket.event;
  const v4Event = event instanceof EventV4 ? event : null;
  let activationTime: number | null = null;
  try {
    activationTime = ticket.activationParams.time?.millisecondsSinceEpoch ?? null;
  } catch {
    // No activation rule or no event stored: the event start is the reference.
    activationTime = null;
  }
  // The times stay in UTC and the offset travels beside them: with `timeZone` 2, an activation at
  // 22:30 UTC on 10 May falls on 11 May locally, so a curiosity page turns classic after 22:00
  // UTC.
  return {
    isV4Ticket: ticket instanceof TicketV4,
    activation,
    waitsForHolder: waitsForHolder(ticket),
    eventIsMatch: v4Event ? v4Event.eventLayoutType === 'match' : null,
    designLayout: ticket instanceof TicketV4 ? ticket.layout : null,
    activationTime,
    eventStart: v4Event ? parsed(v4Event.eventStartTimeUTC) : null,
    timeZoneHours: v4Event?.timeZone ?? 0,
  };
}
