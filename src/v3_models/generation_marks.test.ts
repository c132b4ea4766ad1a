/*
 * Checks that the two mark tests accept only real V3 records: V3 tickets and events are told from
 * each other, from their V4 counterparts, from plain values and from copies.
 */
import { describe, expect, it } from 'vitest';
import { EventV4, TicketV4 } from '../v4_models';
import { eventJson, ticketJson } from '../v4_models/testing/samples';
import { isOBEvent, isOBTicket } from './generation_marks';
import { v3 } from './testing/fixtures';

describe('generation marks', () => {
  it('tell the V3 records from the V4 ones and from plain data, as instanceof does', () => {
    // Each row holds a value, then the answers expected of `isOBTicket` and `isOBEvent`.
    const cases: [unknown, boolean, boolean][] = [
      [v3.ticket(), true, false],
      [v3.event(), false, true],
      [TicketV4.fromJson(ticketJson()), false, false],
      [EventV4.fromJson(eventJson()), false, false],
      [{ id: 't-1' }, false, false],
      [null, false, false],
      ['OBTicket', false, false],
    ];
    for (const [value, ticket, event] of cases) {
      expect(isOBTicket(value)).toBe(ticket);
      expect(isOBEvent(value)).toBe(event);
    }
  });

  it('cannot be faked by a JSON copy of a V3 record', () => {
    // JSON text has no symbol keys, so the mark is lost on the way.
    expect(isOBTicket(JSON.parse(JSON.stringify(v3.ticket())))).toBe(false);
    expect(isOBTicket({ ...v3.ticket() })).toBe(false);
  });
});
