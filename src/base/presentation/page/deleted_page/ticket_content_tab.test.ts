/*
 * Checks the pure sorting and grouping behind the deleted tickets tab, without rendering anything.
 * Lists are sorted first and then grouped, as the tab does it, because the grouping keeps the
 * order it is given.
 */
import { describe, expect, it } from 'vitest';
import type { IDeletedTicket } from '../../../../entities';
import { groupDeletedTickets, removalDayText, sortedDeletedTickets } from './ticket_content_tab';

/** A deleted ticket of an event (none: a summary without event preview, as a V4 past ticket). */
function deleted(id: string, eventName: string | null, deletionDate: string | null): IDeletedTicket {
  // The cast allows a partial ticket holding little more than the fields that sorting and grouping
  // read.
  return { deletionDate, deletionReason: 'USER_REMOVED', ticket: { id, eventPreview: eventName === null ? null : { name: eventName } } } as unknown as IDeletedTicket;
}
const ids = (list: readonly IDeletedTicket[]) => list.map((d) => d.ticket?.id);

describe('deleted tickets by event and day', () => {
  it('groups one event on one day into one item, two days into two, newest first', () => {
    const list = sortedDeletedTickets([
      deleted('a1', 'Match A', '2026-01-12T08:00:00.000Z'),
      deleted('b1', 'Show B', '2026-01-14T09:00:00.000Z'),
      deleted('a2', 'Match A', '2026-01-12T18:00:00.000Z'),
      deleted('a3', 'Match A', '2026-01-13T08:00:00.000Z'),
    ]);
    // Within 12 January the later removal leads: a2 at 18:00 comes before a1 at 08:00.
    expect(ids(list)).toEqual(['b1', 'a3', 'a2', 'a1']);
    expect(groupDeletedTickets(list).map((g) => [g.name, g.day, ids(g.items)])).toEqual([
      ['Show B', '14 JAN 26', ['b1']],
      ['Match A', '13 JAN 26', ['a3']],
      ['Match A', '12 JAN 26', ['a2', 'a1']],
    ]);
  });

  it('sorts an unreadable deletion time last, with an empty day', () => {
    const list = sortedDeletedTickets([deleted('bad', 'X', 'yesterday'), deleted('none', 'X', null), deleted('ok', 'X', '2026-01-12T08:00:00.000Z')]);
    // Unreadable and missing times rank equal, so "bad" and "none" keep their input order.
    expect(ids(list)).toEqual(['ok', 'bad', 'none']);
    expect(removalDayText(list[1]!)).toBe('');
    // Both have the empty day and the name X, hence one group of two.
    expect(groupDeletedTickets(list).map((g) => [g.day, g.items.length])).toEqual([['12 JAN 26', 1], ['', 2]]);
  });

  it('lists a ticket whose summary has no event under an empty name', () => {
    expect(groupDeletedTickets([deleted('p', null, '2026-01-12T08:00:00.000Z')]).map((g) => g.name)).toEqual(['']);
  });
});
