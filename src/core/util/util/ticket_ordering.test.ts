/*
 * Pins down the orders in which tickets are listed and the way a ticket's main details are split
 * in two. The comparator is tested first on single values, because the seat order applies it to
 * one key after another until two tickets differ. The seat tests then vary one key at a time, with
 * small tickets built by local helpers. The last group installs a translator and a language, both
 * shared by the whole process, and therefore resets them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageString, MainDetailTranslator, type KeyValueLike } from '../../facade';
import { getClassifiedMainDetailTicket, sortingListTickets, sortingListTicketsV4, ticketComparatorV4, type SeatSortableTicket } from './ticket_ordering';

const sign = (n: number) => Math.sign(n);

describe('ticketComparatorV4', () => {
  // Two whole numbers compare by value, so " 12 " comes after "3". "A01" equals "A1" because their
  // digit parts are both 1, while "A10" precedes "A10B" because an empty suffix sorts first. The
  // twenty nines exceed 64 bits and no longer count as a number, so text order decides and "9"
  // beats "1".
  it.each<[string | null, string | null, number]>([
    ['9', '10', -1],
    [' -1', '1', -1],
    ['+5', '5', 0],
    [' 12 ', '3', 1],
    ['A9', 'A10', -1],
    ['A10', 'A10B', -1],
    ['B1', 'a1', -1],
    ['10', 'A1', -1],
    ['', 'x', -1],
    ['x', null, -1],
    [null, 'x', 1],
    [null, null, 0],
    ['A01', 'A1', 0],
    ['é', 'z', 1],
    ['99999999999999999999', '100', 1],
  ])('compares %j with %j as %i', (a, b, expected) => {
    expect(sign(ticketComparatorV4(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. Negating 0 gives -0, which toBe tells apart from
    // 0, hence the "|| 0".
    expect(sign(ticketComparatorV4(b, a))).toBe(-expected || 0);
  });
});

describe('sortingListTickets', () => {
  it('puts keyed tickets first in code-unit order, then the others by API id', () => {
    const tickets = [
      { sortingKey: null, apiId: '2' },
      { sortingKey: 'a', apiId: '9' },
      { sortingKey: '', apiId: '1' },
      { sortingKey: 'B', apiId: '8' },
    ];
    // "B" precedes "a" by code unit. The ticket with the empty key counts as unkeyed, so its id
    // "1" sorts among the rest.
    expect(sortingListTickets(tickets).map((t) => t.apiId)).toEqual(['8', '9', '1', '2']);
  });
});

describe('sortingListTicketsV4', () => {
  const seat = (entries: Record<string, string>): KeyValueLike[] => Object.entries(entries).map(([key, value]) => ({ key, value }));
  const v4 = (id: string, category: string | null, entries: Record<string, string>, ticketNumber: string | null = null) => ({
    id,
    eventId: 'e1',
    ticketNumber,
    purchaseDetails: { seatCategoryId: category },
    generalSeatInfo: seat(entries),
  });
  // An unknown category comes back as its own id, which the seat order treats as having no
  // translation.
  const events = [{ eventId: 'e1', getTranslatedSeatCategory: (c: string | null) => (c === 'cat-1' ? 'Category one' : c) }];
  const ids = (list: readonly { id: string }[]) => list.map((t) => t.id);

  it('orders by block as numbers: 99 before 101', () => {
    const list = [v4('a', null, { gate_title: 'G', block_title: '101' }), v4('b', null, { gate_title: 'G', block_title: '99' })];
    expect(ids(sortingListTicketsV4(events, list))).toEqual(['b', 'a']);
  });

  it('puts a translated seat category before an untranslated one', () => {
    const list = [v4('plain', 'cat-2', {}), v4('named', 'cat-1', {})];
    expect(ids(sortingListTicketsV4(events, list))).toEqual(['named', 'plain']);
  });

  it('counts an empty seat value as absent and falls back to the ticket number', () => {
    const list = [
      v4('empty-row', null, { row_title: '' }, '1'),
      v4('row-2-n2', null, { row_title: '2' }, 'N2'),
      v4('row-2-n10', null, { row_title: '2' }, 'N10'),
    ];
    // The empty row sorts last although its ticket number "1" is the lowest, since the row is
    // compared earlier. The other two tie on row "2", and N2 precedes N10 because 2 is less than
    // 10.
    expect(ids(sortingListTicketsV4(events, list))).toEqual(['row-2-n2', 'row-2-n10', 'empty-row']);
  });

  it('reads a V3 ticket with no category and an empty ticket number', () => {
    // Without purchase details the number "Z" is ignored and replaced by an empty text, which
    // sorts before "A".
    const v3: SeatSortableTicket & { id: string } = { id: 'v3', generalSeatInfo: seat({ seat_title: '1' }), ticketNumber: 'Z' };
    const list = [v4('v4', null, { seat_title: '1' }, 'A'), v3];
    expect(ids(sortingListTicketsV4(events, list))).toEqual(['v3', 'v4']);
  });
});

describe('getClassifiedMainDetailTicket', () => {
  afterEach(() => MainDetailTranslator.reset());
  const main = ['a', 'b', 'c', 'd', 'e'].map((k) => ({ key: k, value: k.toUpperCase(), lang: null }));
  const split = (n: string | null) => {
    // The padded, differently capitalised key must still be found, since metadata keys are trimmed
    // and lower-cased.
    const hidden = n === null ? [] : [{ key: ' TicketDetailMainNotInBoxes ', value: n, lang: null }];
    const r = getClassifiedMainDetailTicket({ main, hidden });
    return [r.seatingDetail.length, r.additionalDetail.length];
  };

  // The count is taken from the end: 2 of 5 leaves three seating entries and two additional ones.
  // A count above 5, or exactly -1, makes all entries additional; anything below -1 or not a
  // number is treated as 0.
  it.each<[string | null, number[]]>([
    ['2', [3, 2]],
    ['0', [5, 0]],
    ['5', [0, 5]],
    ['6', [0, 5]],
    ['-1', [0, 5]],
    ['-3', [5, 0]],
    ['many', [5, 0]],
    [null, [5, 0]],
  ])('with count %j splits into %j', (n, expected) => {
    expect(split(n)).toEqual(expected);
  });

  it('keeps entries of the current language and applies the repository translation', () => {
    LanguageString.install({ getText: (k) => k, currentLanguage: 'fr', defaultLanguage: 'en' });
    MainDetailTranslator.install((_isMain, lang, entries) => entries.map((e) => ({ key: e.key, value: `${e.value}-${lang}` })));
    try {
      const r = getClassifiedMainDetailTicket({ main: [{ key: 'x', value: 'X', lang: 'fr' }, { key: 'y', value: 'Y', lang: 'de' }], hidden: null });
      // The German entry is filtered out before translation, so the translator sees only "x" and
      // receives "fr" as the language.
      expect(r.seatingDetail).toEqual([{ key: 'x', value: 'X-fr' }]);
    } finally {
      // Runs even when an expectation fails, so French does not remain the language for later
      // tests.
      LanguageString.reset();
    }
    expect(getClassifiedMainDetailTicket(null)).toEqual({ seatingDetail: [], additionalDetail: [] });
  });
});
