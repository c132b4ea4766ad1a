// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles } from '../../../core/facade';
import { WhiteLabel } from '../../../design_system';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { EventV4 } from '../../../v4_models';
import { installFakeStorage, type FakeStorage } from '../../../v4_models/testing/fakes';
import { eventJson } from '../../../v4_models/testing/samples';
import { PendingResaleDetailPageV4, updatedSelection } from '../resale/resale_detail_pages_v4';
import { installResaleTarget, v4Deleted } from '../../testing/resale_fixtures';
import { GateAreaBlockInfo, RowSeatInfo, SeatCategoryTariffInfo, SubGroupedItemCardV4, dashCount, resaleItem } from './grouped_ticket_cards';
import { ResaleLeadingBadge } from './resale_list_items';
import { childrenOf, mapTransfersToGroupTransferTicketDetails } from '../../utils/resale_grouping';

useComponentTestSetup();

let storage: FakeStorage;

beforeEach(() => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  // Kept in a variable because tests add their event to it before they render; the cards take
  // names and settings from the stored event.
  storage = installFakeStorage();
  installResaleTarget();
});

const seated = (row: string) => ({ seated: true, numbered: true, gate: 'A', area: 'North', block: 'B', row, seat: '1' });
/**
 * Two rows of seats: a and b share row 5, c is in row 4, and all else in the seating is equal. The
 * ticket numbers 1 to 3 tell the drawn rows apart.
 */
const threeTickets = () => [
  v4Deleted({ ticketId: 'a', ticketNumber: '1', seating: seated('5') }),
  v4Deleted({ ticketId: 'b', ticketNumber: '2', seating: seated('5') }),
  v4Deleted({ ticketId: 'c', ticketNumber: '3', seating: seated('4') }),
];

describe('the small parts of a card', () => {
  // The edges matter here: 0 leaves the badge empty, 99 is still written out, and 100 is the first
  // count to be cut to "99+".
  it.each([[0, ''], [7, '7'], [99, '99'], [100, '99+'], [250, '99+']])('a leading badge of %i tickets reads "%s"', (count, text) => {
    const { container } = render(<ResaleLeadingBadge count={count} isPending />);
    expect(container.textContent).toBe(text);
  });

  // A dash takes 8 and its gap 4, so 100 / 12 is rounded down to 8, 12 just holds one, and 11
  // holds none.
  it.each([[100, 8], [12, 1], [11, 0], [0, 0]])('a dashed line %i wide holds %i dashes', (width, dashes) => {
    expect(dashCount(width)).toBe(dashes);
  });

  it('writes a gate alone with a trailing dot, and the parts in their order', () => {
    const gate = render(<GateAreaBlockInfo gate="West" area={null} block={null} />);
    // The dot after the gate does not depend on a following part, so it stays even when area and
    // block are missing.
    expect(gate.container.textContent).toBe('T(gate_title)West \u2022 ');
    gate.unmount();
    const all = render(<GateAreaBlockInfo gate="W" area="N" block="3" />);
    expect(all.container.textContent).toBe('T(gate_title)W \u2022 T(area_title)N \u2022 T(block_title)3');
  });

  it('writes the row, then the seat, and a tariff after a dot', () => {
    // Each render is read through its own container, so the earlier ones, still mounted, do not
    // mix into the text.
    expect(render(<RowSeatInfo row="12" seat="7" />).container.textContent).toBe('T(row_title)12 \u2022 T(seat_title)7');
    expect(render(<SeatCategoryTariffInfo seatCategory="Cat 1" tariff="Adult" />).container.textContent).toBe('Cat 1 \u2022 Adult');
    // The dot belongs to the tariff and is written even with no category before it.
    expect(render(<SeatCategoryTariffInfo seatCategory={null} tariff="Adult" />).container.textContent).toBe(' \u2022 Adult');
  });
});

describe('a sub-group of a non-seated event', () => {
  it('shows the category and tariff as the event translates them, and no row line', () => {
    storage.events.push(EventV4.fromJson(eventJson({ eventId: 'e-1' })));
    // The spies sit on the prototype, so they also catch the event object that the card looks up
    // for itself. They answer with the id they were given, which shows which id reached the
    // translation.
    const category = vi.spyOn(EventV4.prototype, 'getTranslatedSeatCategory').mockImplementation((id) => `category ${id}`);
    vi.spyOn(EventV4.prototype, 'getTranslatedTariff').mockImplementation((id) => `tariff ${id}`);
    // Without seating the sub-group is keyed by category and tariff, which leads to the other
    // header and leaves out the row line.
    const [group] = mapTransfersToGroupTransferTicketDetails([v4Deleted({ seating: null })]);
    render(<SubGroupedItemCardV4 subGroup={childrenOf(group!)[0]!} group={group} selectedItems={new Map()} onSelectionChanged={() => {}} identifierOf={resaleItem.id} seatOf={resaleItem.seat} titleOf={resaleItem.number} />);
    expect(screen.getByTestId('seat-category-tariff').textContent).toBe('category CAT1 \u2022 tariff ADULT');
    expect(category).toHaveBeenCalledWith('CAT1');
    expect(screen.queryByTestId('row-seat')).toBeNull();
    // The replaced prototype methods would otherwise reach every event of the tests that follow.
    vi.restoreAllMocks();
  });
});

describe('the selection of the pending page', () => {
  const rows = () => screen.getAllByTestId('sub-group-item') as HTMLButtonElement[];

  function openPage() {
    // The event has to be stored before the page renders, with resale enabled and a cancel
    // address, for the cancel button to be offered.
    storage.events.push(EventV4.fromJson(eventJson({ eventId: 'e-1', r720Settings: { resale: { resaleEnabled: true, resaleCancelUrl: 'https://shop.example.test/cancel?t=' } } })));
    render(<PendingResaleDetailPageV4 tickets={threeTickets()} />);
    // The event's header opens the card; a cut label's tooltip opener is a collapsed button too.
    fireEvent.click(screen.getAllByRole('button', { expanded: false }).find((b) => b.tagName === 'BUTTON')!);
  }

  it('selects one ticket at a time: the others are disabled until it is deselected', () => {
    openPage();
    expect(rows().map((r) => r.disabled)).toEqual([false, false, false]);
    fireEvent.click(rows()[1]!);
    // With the second ticket chosen, the other two are disabled while the chosen one stays
    // enabled, as it has to be clicked again to release the rest.
    expect(rows().map((r) => [r.disabled, r.getAttribute('aria-pressed')])).toEqual([[true, 'false'], [false, 'true'], [true, 'false']]);
    expect(screen.getByText('T(resale_cancel_button)')).toBeTruthy();
    // A click on a disabled row must change nothing: it neither joins the selection nor replaces
    // the chosen ticket.
    fireEvent.click(rows()[0]!);
    expect(rows()[0]!.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(rows()[1]!);
    expect(rows().map((r) => r.disabled)).toEqual([false, false, false]);
    expect(screen.queryByText('T(resale_cancel_button)')).toBeNull();
  });

  it('keeps a ticket selected on a long press and reports it again', () => {
    const [group] = mapTransfersToGroupTransferTicketDetails(threeTickets());
    const reports: [string, boolean][] = [];
    // No canSelect is given, so no row is ever disabled, and the map passed in stays empty
    // throughout. What the card remembers between the presses is its own copy of the selection.
    render(<SubGroupedItemCardV4 subGroup={childrenOf(group!)[0]!} group={group} selectedItems={new Map()} onSelectionChanged={(id, s) => reports.push([id, s])}
      identifierOf={resaleItem.id} seatOf={resaleItem.seat} titleOf={resaleItem.number} />);
    const [first] = rows();
    fireEvent.contextMenu(first!);
    fireEvent.contextMenu(first!);
    fireEvent.click(first!);
    // Both long presses report true, because the second finds the ticket selected and leaves it
    // so. The click then toggles it off and reports false.
    expect(reports).toEqual([['a', true], ['a', true], ['a', false]]);
  });

  it('adds a ticket once, at its first place, and only a ticket of the page', () => {
    const tickets = threeTickets();
    let s = updatedSelection(new Map(), tickets, 'b', true);
    s = updatedSelection(s, tickets, 'a', true);
    // Adding b again must not move it behind a. A Map lists its keys in the order they were first
    // set, so the keys show the place of each ticket.
    s = updatedSelection(s, tickets, 'b', true);
    // The id zz belongs to no ticket of the page, so the selection stays as it was.
    s = updatedSelection(s, tickets, 'zz', true);
    expect([...s.keys()]).toEqual(['b', 'a']);
    expect([...updatedSelection(s, tickets, 'b', false).keys()]).toEqual(['a']);
  });

  it('shows no card and no button for an empty list', () => {
    render(<PendingResaleDetailPageV4 tickets={[]} />);
    // The queries that return null are used here, since the getBy ones throw when nothing is
    // found.
    expect(screen.queryByTestId('grouped-ticket-card')).toBeNull();
    expect(screen.queryByText('T(resale_cancel_button)')).toBeNull();
  });

  it('names each row by its row, seat and ticket number', () => {
    openPage();
    const card = screen.getByTestId('grouped-ticket-card');
    // The last 1 is the ticket number of ticket a. Ticket b has the same row and seat but ends in
    // 2, so the full name matches one button alone.
    expect(within(card).getByRole('button', { name: 'T(row_title) 5, T(seat_title) 1, 1' })).toBeTruthy();
  });
});
