// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles, LanguageString } from '../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { WhiteLabel, ZrvThemeManager } from '../../../../design_system';
import { FixtureTheme, FixtureThemeData } from '../../../../design_system/testing/theme_fixtures';
import { NotificationCenter } from '../../../../core/util';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import type { IDeletedPrivilegeInstance, IDeletedTicket } from '../../../../entities';
import { v3 } from '../../../../v3_models/testing/fixtures';
import { OBDeletedTicketV4 } from '../../../../v4_models';
import { installFakeStorage } from '../../../../v4_models/testing/fakes';
import {
  DeletedDigitalPrivilegeDetailPage, DeletedDigitalPrivilegeDetailRoutePage, DeletedTicketDetailPage, DeletedTicketDetailRoutePage, deletedDateLine, seatingEntries,
} from './deleted_detail_pages';
import { DeletedTicketDetailV4RoutePage } from './deleted_routes';
import { DeletedTicketDetailPageV4, v4DeletedDateLine } from './deleted_ticket_detail_page_v4';

// Renders the detail pages of deleted tickets and privileges in jsdom and checks what they print:
// seat lines, headers, removal dates, the v4 page's expandable event block and the fallback for an
// unusable extra. Tickets come from two builders, one per ticket generation, with dates fixed in
// the data so that the expected lines can be written out in full. The setup before each test
// installs the text lookup, label styles, fake storage and a nearly empty repository; the teardown
// takes the spies and label styles away again.
useComponentTestSetup();

/**
 * A key without an entry here comes back as T(key), so an assertion such as
 * "T(empty_seating_detail)" proves which key was asked for. The date pattern has two placeholders,
 * filled with the day and then the time.
 */
const texts: Record<string, string> = {
  deleted_ticket_detail_page_deleted_date: 'Deleted on %s at %s',
  gate_title: 'Gate', block_title: 'Block', row_title: 'Row', seat_title: 'Seat', area_title: 'Area',
};

beforeEach(() => {
  LanguageString.install({ getText: (k) => texts[k] ?? `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installFakeStorage();
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { events: [], venues: [] } } as unknown as IRepository);
});
afterEach(() => {
  // Puts the real repository getter back; the label styles were installed directly rather than
  // through a spy, so they need their own removal.
  vi.restoreAllMocks();
  LabelStyles.install(null);
});

/** The lines of a card run together, as its text content gives them. */
const clean = (text: string | null | undefined) => (text ?? '').replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();

/**
 * Starts from the fixture's preview and replaces its details alone, so the event name is still the
 * fixture's. The default date carries a +02:00 offset: 23:30 as printed, 21:30 as a UTC instant,
 * which tells the two readings apart.
 */
const v3Deleted = (id: string, main: { key: string; value: string }[], date = '2026-01-12T23:30:00.000+02:00') =>
  v3.deletedTicket({ date, deletionReason: 'USER_REMOVED', ticket: { ...v3.ticketPreview({ id }).toJson(), details: { main, extra: [], hidden: [] } } });

/**
 * Event, gate, block and row are the same for each ticket built here, so several of them fall into
 * one event block and one seat sub-group, and differ by id, number and seat.
 */
function v4Deleted(ticketId: string, ticketNumber: string, seat: string, date: string): OBDeletedTicketV4 {
  return OBDeletedTicketV4.fromJson({
    deletionTimeUTC: date, deleteReason: 'USER_REMOVED',
    ticketPreview: { ticketId, ticketNumber, eventId: 'ev-1', seatingDetails: { seated: true, numbered: true, gate: 'A', block: '106', row: '1', seat } },
  });
}

describe('the seat line of a deleted ticket', () => {
  it('skips entries with empty values; a skipped first entry leaves the line starting with a bullet', () => {
    // Gate and Row are empty and drop out. "Block|North" also shows that the bar in a key becomes
    // a space.
    const preview = v3Deleted('t', [{ key: 'Gate', value: '' }, { key: 'Block|North', value: 'B' }, { key: 'Row', value: '' }, { key: 'Seat', value: '7' }]).ticket;
    expect(seatingEntries(preview)).toEqual([{ label: 'Block North', value: 'B', first: false }, { label: 'Seat', value: '7', first: false }]);
    render(<DeletedTicketDetailPage tickets={[v3Deleted('t', [{ key: 'Gate', value: '' }, { key: 'Block', value: 'B' }, { key: 'Seat', value: '7' }])]} />);
    // The dropped Gate was the entry marked as first. Block, at index 1, therefore still draws the
    // bullet that separates it from a predecessor.
    expect(screen.getByTestId('seat-line').textContent).toBe(' • Block B • Seat 7');
  });

  it('is "empty_seating_detail" without seating entries', () => {
    render(<DeletedTicketDetailPage tickets={[v3Deleted('t', [])]} />);
    // The pattern is anchored at the start only, because the ticket id and the removal line follow
    // in the same card.
    expect(clean(screen.getByTestId('deleted-ticket-detail-item').textContent)).toMatch(/^T\(empty_seating_detail\)/);
  });
});

describe('DeletedTicketDetailPage (older generation)', () => {
  it('heads the card with the count and the event, then one item per ticket with its id and the removal as written', () => {
    const tickets = [v3Deleted('org@ 111', [{ key: 'Row', value: '3' }]), v3Deleted('222', [{ key: 'Row', value: '4' }])];
    render(<DeletedTicketDetailPage tickets={tickets} />);
    expect(within(screen.getByTestId('deleted-detail-header')).getByTestId('notification-badge').textContent).toBe('2');
    // Both tickets come from the same fixture event, and the header takes its name from the first
    // of them.
    expect(screen.getByTestId('deleted-detail-header').textContent).toContain(tickets[0]!.ticket!.eventPreview!.name!);
    // The card's lines run together without a separator: "Row 3", then "111", then the removal
    // line. The id "org@ 111" is shown as "111", and 23:30 is the printed time, not shifted by its
    // offset.
    expect(screen.getAllByTestId('deleted-ticket-detail-item').map((i) => clean(i.textContent))).toEqual([
      'Row 3111Deleted on 12 JAN 26 at 23:30',
      'Row 4222Deleted on 12 JAN 26 at 23:30',
    ]);
  });

  it('shows nothing to see for a pushed extra that is no list of tickets', () => {
    // An undefined extra and a plain object are not arrays and count as an empty list; the empty
    // array is one already. All three end at the same message.
    for (const extra of [undefined, [], { eventId: 'e' }]) {
      const view = render(<DeletedTicketDetailRoutePage extra={extra} />);
      expect(screen.getByTestId('empty-page').textContent).toBe('T(redirect_failed_message)');
      // Without this, the pages of earlier rounds would stay in the document and the lookup by
      // test id would find more than one.
      view.unmount();
    }
  });
});

describe('DeletedTicketDetailPageV4', () => {
  it('keeps the removal day as written and gives its time in local time', () => {
    const d = v4Deleted('t1', 'N1', '5', '2026-01-12T23:30:00.000+02:00');
    // The zone is UTC: the instant is 21:30, the printed clock 23:30.
    expect(v4DeletedDateLine(d)).toBe('Deleted on 12 JAN 26 at 21:30');
    // The same ticket through the older generation's line: day and time both come from the printed
    // clock, so just the time differs from the v4 line.
    expect(deletedDateLine(d.deletionDate)).toBe('Deleted on 12 JAN 26 at 23:30');
  });

  it('shows one closed block per event; opened, the seat sub-group with a row per ticket in seat order', () => {
    // Seat 10 is given before seat 9 on purpose. Compared as text, "10" would sort before "9", so
    // the order expected below needs a numeric comparison.
    const tickets: IDeletedTicket[] = [v4Deleted('org@ t10', 'N10', '10', '2026-01-14T08:00:00.000Z'), v4Deleted('t9', 'N9', '9', '2026-01-14T08:00:00.000Z')];
    render(<DeletedTicketDetailPageV4 tickets={tickets} />);
    const block = screen.getByTestId('deleted-event-block');
    const header = within(block).getByRole('button');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    // While the block is closed its rows are absent from the document, not merely hidden; the
    // header already starts with the count of 2.
    expect(within(block).queryByTestId('sub-group-item')).toBeNull();
    expect(clean(header.textContent)).toMatch(/^2/);
    fireEvent.click(header);
    expect(clean(within(block).getByTestId('gate-area-block-info').textContent)).toBe('GateA • Block106');
    // The row keeps the raw ticket id in its attribute, "org@ t10", while its text shows the
    // ticket number, "N10".
    expect(within(block).getAllByTestId('sub-group-item').map((r) => [r.getAttribute('data-item-id'), clean(r.textContent)])).toEqual([
      ['t9', 'Row1 • Seat9N9Deleted on 14 JAN 26 at 08:00'],
      ['org@ t10', 'Row1 • Seat10N10Deleted on 14 JAN 26 at 08:00'],
    ]);
    // Read-only: neither a click nor a key chooses a row.
    const [row] = within(block).getAllByTestId('sub-group-item');
    // Enter and the space key are tried as well as the click, since a row that could be chosen
    // might react to any of them.
    fireEvent.click(row!);
    fireEvent.keyDown(row!, { key: 'Enter' });
    fireEvent.keyDown(row!, { key: ' ' });
    expect(within(block).getAllByTestId('sub-group-item').map((r) => r.getAttribute('data-chosen'))).toEqual(['false', 'false']);
    // The caller's list keeps its order.
    expect(tickets.map((t) => (t as OBDeletedTicketV4).ticketPreview.ticketId)).toEqual(['org@ t10', 't9']);
  });

  it('shows nothing to see for an empty extra', () => {
    render(<DeletedTicketDetailV4RoutePage extra={[]} />);
    expect(screen.getByTestId('empty-page')).toBeTruthy();
  });
});

describe('DeletedDigitalPrivilegeDetailPage', () => {
  // Number and texts vary, while the removal time is fixed, so the expected lines end alike.
  const privilege = (number: string, text1: string | null, text2: string | null) =>
    v3.deletedPrivilege({ privilegeNumber: number, text1, text2, deletedDate: '2026-01-03T10:00:00.000Z' }) as IDeletedPrivilegeInstance;

  it('heads the card with the count and the definition name; each privilege shows its number, its texts when present and the removal', () => {
    render(<DeletedDigitalPrivilegeDetailPage privileges={[privilege('111', 'Season 25/26', null), privilege('222', null, 'Block C')]} />);
    // The name is read from a privilege built by the same helper, so the assertion holds if the
    // fixture's definition name changes.
    expect(clean(screen.getByTestId('deleted-detail-header').textContent)).toBe(`2${privilege('1', null, null).privilegeDefinition!.name}`);
    // A null text leaves no blank line: the first card goes from its number to text1, the second
    // from its number straight to text2.
    expect(screen.getAllByTestId('deleted-privilege-detail-item').map((i) => clean(i.textContent))).toEqual([
      '111Season 25/26Deleted on 03 JAN 26 at 10:00',
      '222Block CDeleted on 03 JAN 26 at 10:00',
    ]);
  });

  it('redraws its item cards in a new theme, though the page above them does not rebuild', async () => {
    NotificationCenter.resetForTests();
    // The manager is given the instance as it stands after the reset, before anything is rendered.
    ZrvThemeManager.shared.notificationCenter = NotificationCenter.instance;
    render(<DeletedDigitalPrivilegeDetailPage privileges={[privilege('111', 'Season 25/26', null)]} />);
    // A function rather than a stored value, so that each call reads the colour from the card as
    // currently drawn.
    const card = () => screen.getByTestId('deleted-privilege-detail-item').style.background;
    const before = card();
    // The dark data overrides primary300, the background of the item cards. 0xff102030 is opaque
    // with red 0x10, green 0x20 and blue 0x30, hence rgb(16, 32, 48) below. Awaiting act lets the
    // redraw finish before the colour is read.
    await act(() => ZrvThemeManager.shared.changeTheme('dark', new FixtureTheme(new FixtureThemeData(), new FixtureThemeData({ primary300: 0xff102030 }))));
    expect(card()).toBe('rgb(16, 32, 48)');
    // Rules out that the card had the expected colour from the start, in which case the check
    // above would prove nothing.
    expect(card()).not.toBe(before);
  });

  it('shows nothing to see for an empty extra', () => {
    render(<DeletedDigitalPrivilegeDetailRoutePage extra={[]} />);
    expect(screen.getByTestId('empty-page')).toBeTruthy();
  });
});
