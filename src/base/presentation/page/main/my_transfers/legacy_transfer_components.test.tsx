// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles, LanguageString } from '../../../../../core/facade';
import { DateTime } from '../../../../../core/model';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { Icons, WhiteLabel } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import type { ITransfer } from '../../../../../entities';
import { v3, v3Wire } from '../../../../../v3_models/testing/fixtures';
import { installFakeServices } from '../../../../../v4_models/testing/fakes';
import { pending } from '../../../../../v4_storage/testing/fixtures';
import type { GroupedTransferData } from '../../../../controller';
import { SeatRouteLabel } from '../../transfer/components';
import { TransferActionModal } from '../../transfer/components/transfer_action_modal';
import { EventTransferExpansionTile, eventSubtitle, seatEntriesOf, type TransferSelection } from './event_transfer_expansion_tile';
import { IncomingTransferMessage } from './incoming_transfer_message';
import { GeneralInfoTransfer, TransferCardItem, TransferDirectionBadge } from './transfer_card_item';

/**
 * Called once at module level; tests call the returned function to reach the platform in use, as
 * the text scale test does.
 */
const platform = useComponentTestSetup();

/**
 * Only the keys whose wording a test checks are listed. The table is shared by the whole module,
 * so a test that adds a key has to take it out again.
 */
const TEXTS: Record<string, string> = {
  transfer_quantity_summary: '%s for %s', ticket_in_singular: 'ticket', ticket_in_plural: 'tickets', event_in_singular: 'event', event_in_plural: 'events',
  outgoing_pending_transfer_title: 'Outgoing', incoming_pending_transfer_title: 'Incoming', transaction_message_sent: 'Sent', transaction_message_received: 'Received',
  expand_transfer_message: 'more', collapse_transfer_message: 'less', empty_seating_detail: 'no seat',
};

beforeEach(() => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  // A key missing from TEXTS comes back as itself, which is why seat entries below can be expected
  // as plain keys such as 'block_title'.
  LanguageString.install({ getText: (k) => TEXTS[k] ?? k, currentLanguage: 'en', defaultLanguage: 'en' });
  installFakeServices();
  // V3 is the default generation here. `storageVersion` is a getter, hence the 'get' spy; a test
  // that needs V4 spies on it again and sets another value.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
});
// Restoring the mocks brings the real `storageVersion` getter back, so a V4 test does not leak
// into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
});

/**
 * A pending sent group by default. `over` is spread last, so it replaces any default, `transfers`
 * included, in which case `count` has no effect. Ticket ids run t0, t1 and so on, so they stay
 * distinct within a group.
 */
function group(over: Partial<GroupedTransferData> = {}, count = 1): GroupedTransferData {
  const transfers = Array.from({ length: count }, (_, i) => v3.transfer({ ticketId: `t${i}` }));
  return { direction: 'sent', transfers, email: 'you@example.test', isPending: true, contactName: null, date: DateTime.local(2026, 2, 1), ...over };
}

describe('TransferDirectionBadge', () => {
  // The rows sit on both sides of the limit: 99 is still written out, 100 is the first count
  // shortened to "99+".
  it.each([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('a count of %i reads %s', (count, text) => {
    render(<TransferDirectionBadge direction="received" count={count} isPending />);
    expect(screen.getByTestId('notification-badge').textContent).toBe(text);
  });

  it('a count of 0 shows no count badge', () => {
    render(<TransferDirectionBadge direction="sent" count={0} isPending={false} />);
    expect(screen.getByTestId('notification-badge').getAttribute('data-empty')).toBe('true');
  });

  // Direction decides the turn and the arrow's colour, pending decides outline or fill: a pending
  // square has a coloured border on a transparent ground, a completed one a filled ground and no
  // border. A null outline stands for that missing border.
  it.each([
    ['received', true, 'rotate(45deg)', 'rgb(92, 159, 89)', 'transparent'],
    ['sent', true, 'rotate(-45deg)', 'rgb(51, 134, 188)', 'transparent'],
    ['received', false, 'rotate(45deg)', null, 'rgb(226, 241, 225)'],
    ['sent', false, 'rotate(-45deg)', null, 'rgb(212, 236, 249)'],
  ] as const)('%s, pending %s: arrow turned %s, outline %s, fill %s', (direction, isPending, turn, outline, fill) => {
    render(<TransferDirectionBadge direction={direction} count={2} isPending={isPending} />);
    const square = screen.getByTestId('transfer-direction-square');
    // The square draws the arrow glyph as its own text, in the direction's arrow colour.
    expect(square.children).toHaveLength(0);
    // The attribute holds the glyph's code point in hexadecimal, so the icon number is converted
    // with base 16 before comparing.
    expect(square.getAttribute('data-icon')).toBe(Icons.arrowForward.toString(16));
    expect(square.textContent).not.toBe('');
    expect(square.style.color).toBe(direction === 'received' ? 'rgb(94, 161, 92)' : 'rgb(48, 130, 185)');
    expect(square.style.transform).toBe(turn);
    expect(square.style.background).toBe(fill);
    // `border` is a shorthand that carries width and style too, so only the colour is looked for;
    // without an outline the whole property must be empty.
    if (outline) expect(square.style.border).toContain(outline);
    else expect(square.style.border).toBe('');
  });
});

describe('TransferCardItem', () => {
  it.each([
    ['sent', true, 'Outgoing'],
    ['received', true, 'Incoming'],
    ['sent', false, 'Sent'],
    ['received', false, 'Received'],
  ] as const)('a %s group, pending %s, is titled %s', (direction, isPending, title) => {
    render(<TransferCardItem data={group({ direction, isPending })} onTap={() => {}} />);
    expect(screen.getByTestId('transfer-card-item').textContent).toContain(title);
  });

  it('shows the contact name over the address, and the day as "dd MMM" upper-cased; a tap calls back', () => {
    const onTap = vi.fn();
    render(<TransferCardItem data={group({ contactName: 'Ann Lee' })} onTap={onTap} />);
    const party = screen.getByTestId('transfer-card-party');
    // `textContent` skips a line break, so the name and address run together in the next check;
    // the single `br` is what proves they are on separate lines.
    expect(party.querySelectorAll('br')).toHaveLength(1);
    expect(party.textContent).toBe('Ann Leeyou@example.test');
    expect(screen.getByTestId('transfer-card-item').textContent).toContain('01 FEB');
    const day = screen.getByTestId('transfer-card-item').querySelector('[data-key="transfer_card_item.bodySmall"]')!;
    // The day's span is the end column itself: the day over the chevron, no wrapper.
    expect([day.tagName, day.firstChild?.nodeValue, day.children.length, day.children[0]?.getAttribute('data-icon')]).toEqual(['SPAN', '01 FEB', 1, Icons.chevronRight.toString(16)]);
    expect(day.parentElement).toBe(screen.getByTestId('transfer-card-item'));
    // jsdom makes no click out of a dispatched keydown, so the first of the two expected calls has
    // to come from the card's own key handling and the second from the click.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // Doubling the text scale lowers the count's top margin from 24px to 18px, while the square's
  // left margin stays at 5px.
  it.each([
    [1, '24px'],
    [2, '18px'],
  ])('at text scale %s the badge\'s square and count sit straight in the card\'s first column, the count %s down', (scale, marginTop) => {
    // Set before the render, so the card is already laid out at this scale when it is measured.
    platform().textLayout.textScale = scale;
    render(<TransferCardItem data={group({}, 3)} onTap={() => {}} />);
    const card = screen.getByTestId('transfer-card-item');
    const [square, count] = [screen.getByTestId('transfer-direction-square'), screen.getByTestId('notification-badge')];
    // Both parts must be direct children of the card: a wrapper around them would change
    // `parentElement` and take them out of the card's own columns.
    expect([square.parentElement, count.parentElement]).toEqual([card, card]);
    expect([square.getAttribute('aria-hidden'), count.getAttribute('aria-hidden'), count.textContent]).toEqual(['true', 'true', '3']);
    expect([getComputedStyle(count).marginTop, getComputedStyle(count).justifySelf, getComputedStyle(square).marginLeft]).toEqual([marginTop, 'end', '5px']);
  });

  // Three spaces are not an empty string, so this case fails if the name is checked for emptiness
  // without trimming it first.
  it('a contact name of blanks counts as absent: only the address, semi-bold', () => {
    render(<TransferCardItem data={group({ contactName: '   ' })} onTap={() => {}} />);
    const party = screen.getByTestId('transfer-card-party');
    expect(party.textContent).toBe('you@example.test');
    expect(party.querySelector('[data-key="transfer_card_item.semiBoldBody"]')?.textContent).toBe('you@example.test');
  });
});

describe('GeneralInfoTransfer', () => {
  // With a name, the title is followed by two texts, body02 and body04; without one, by body03
  // alone. Null and the empty string must take the same path.
  it.each([
    ['Ann', ['general_info_transfer.body01', 'general_info_transfer.body02', 'general_info_transfer.body04']],
    [null, ['general_info_transfer.body01', 'general_info_transfer.body03']],
    ['', ['general_info_transfer.body01', 'general_info_transfer.body03']],
  ])('contact name %s gives the texts %j', (contactName, keys) => {
    render(<GeneralInfoTransfer title="Incoming" email="a@x.test" contactName={contactName} />);
    // The keys are read in document order, so the comparison covers the order of the texts as well
    // as their presence.
    const texts = [...screen.getByTestId('general-info-transfer').querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key'));
    expect(texts).toEqual(keys);
  });
});

describe('SeatRouteLabel', () => {
  // The separator depends on an entry's place in the full list, not among the shown ones. Gate at
  // index 0 is dropped, yet Block at index 1 still gets its bullet, so the label starts with " •
  // ". The "|" in a key is shown as a space.
  it('leaves out entries without a value; a shown entry after the first position is preceded by " • "', () => {
    render(<SeatRouteLabel entries={[{ key: 'Gate', value: '' }, { key: 'Block|A', value: 'B' }, { key: 'Row', value: '3' }]} />);
    expect(screen.getByTestId('seat-route-label').textContent).toBe(' \u2022 Block A B \u2022 Row 3');
  });

  // The outer array is the table, the next one a row with a single argument, the innermost that
  // argument: first an empty list, then a list whose only entry has no value.
  it.each([[[]], [[{ key: 'Gate', value: '' }]]])('without a shown entry says "empty_seating_detail" (%j)', (entries) => {
    render(<SeatRouteLabel entries={entries} />);
    expect(screen.getByText('no seat')).toBeTruthy();
  });
});

describe('EventTransferExpansionTile', () => {
  // The id goes to both the transfer and its ticket preview, so the two agree. `main` defaults to
  // the fixture's own seat details and can be replaced for one transfer.
  const v3Transfer = (id: string, main = v3Wire.details()['main']) => v3.transfer({ ticketId: id, ticket: v3Wire.ticketPreview({ id, details: v3Wire.details({ main }) }) });

  it('joins the start date, time and venue with " | ", leaving out an empty venue', () => {
    const preview = v3.transfer().ticket!.eventPreview!;
    expect(eventSubtitle(preview)).toBe('14 MAR 26 | 19:00 | ' + preview.address!.site);
    // Copies the fixture's address and blanks only `site`, so the one difference is the venue; its
    // separator has to go with it, leaving no trailing " | ".
    const noVenue = v3.ticketPreview({ event: v3Wire.eventPreview({ address: { ...(v3Wire.event()['address'] as object), site: '' } }) }).eventPreview!;
    expect(eventSubtitle(noVenue)).toBe('14 MAR 26 | 19:00');
  });

  it('seat entries: the seating part under V3, the main entries of a V4 preview under V4, none without details', () => {
    // Runs under the V3 default from the set-up; the four values come from the wire fixture's
    // seating part, in the order they are shown.
    expect(seatEntriesOf(v3Transfer('a')).map((e) => e.value)).toEqual(['North', 'B', '12', '7']);
    // From here to the end of the test the storage counts as V4, including the last check with a
    // V3 transfer that has no ticket.
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
    const v4 = pending('k', 't', { ticketPreview: { ticketId: 't', ticketNumber: 'N', eventId: 'e', seatingDetails: { seated: true, numbered: true, block: 'B', row: '1', seat: '9' } } });
    // TEXTS has none of these titles yet, so the keys come back untranslated. Only block, row and
    // seat give entries; the `seated` and `numbered` flags give none.
    expect(seatEntriesOf(v4).map((e) => `${e.key} ${e.value}`)).toEqual(['block_title B', 'row_title 1', 'seat_title 9']);
    // Adding the text between two calls on the same transfer shows that titles are looked up on
    // each call: 'row_title' turns into 'Row' while the value stays '1'.
    TEXTS['row_title'] = 'Row';
    expect(seatEntriesOf(v4)[1]).toEqual({ key: 'Row', value: '1' });
    // Taken out again because TEXTS outlives the test and later lookups would otherwise find
    // 'Row'.
    delete TEXTS['row_title'];
    // A transfer without a ticket has no details to read and must give an empty list rather than
    // throw.
    expect(seatEntriesOf(v3.transfer({ ticket: null }))).toEqual([]);
  });

  it('starts expanded with a row per transfer, folds on a header tap, and takes the selection the page answers', () => {
    const transfers = [v3Transfer('a'), v3Transfer('b')];
    // Plays the page's part: the selection is owned outside the tile, which learns of a change
    // only through what `onSelect` returns.
    const selection = new Map<string, ITransfer>();
    // Toggles by ticket id: the first tap on a row adds its transfer, the second removes it.
    const onSelect = vi.fn((t: ITransfer): TransferSelection => {
      if (selection.has(t.ticketId)) selection.delete(t.ticketId);
      else selection.set(t.ticketId, t);
      // A new Map for each answer. React compares state by identity, so handing back the same
      // changed Map would look like no change to a component that keeps it as state.
      return new Map(selection);
    });
    render(<EventTransferExpansionTile eventPreview={transfers[0]!.ticket!.eventPreview!} transfers={transfers} onSelect={onSelect} />);
    const tile = screen.getByTestId('event-transfer-expansion-tile');
    expect(within(tile).getByTestId('ticket-total').textContent).toBe('2');
    // A function rather than a stored list, so each check sees the rows as they are at that
    // moment.
    const rows = () => screen.getAllByTestId('transfer-seat-row');
    expect(rows()).toHaveLength(2);
    // Tapping the second row must press that row alone; the same tap again goes through the delete
    // branch of `onSelect` and clears both.
    fireEvent.click(rows()[1]!);
    expect(rows().map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(rows()[1]!);
    expect(rows().map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    // Found by its expanded state, which also proves the tile starts open. The element is kept,
    // because after the fold this query would no longer match it.
    const header = screen.getByRole('button', { expanded: true });
    fireEvent.click(header);
    // The `queryAll` form returns an empty list where `getAll` would throw, so it can assert that
    // no row is left.
    expect(screen.queryAllByTestId('transfer-seat-row')).toHaveLength(0);
    expect(header.getAttribute('aria-expanded')).toBe('false');
  });

  it('without a selection callback the rows are not buttons and a tap selects nothing', () => {
    const transfers = [v3Transfer('a')];
    render(<EventTransferExpansionTile eventPreview={transfers[0]!.ticket!.eventPreview!} transfers={transfers} />);
    const row = screen.getByTestId('transfer-seat-row');
    fireEvent.click(row);
    // With no `onSelect` the row carries no role, so assistive technology is not told of a button
    // that does nothing, and the tap leaves its background transparent.
    expect(row.getAttribute('role')).toBeNull();
    expect(row.style.background).toBe('transparent');
  });
});

describe('TransferActionModal', () => {
  // The plural starts above one, so zero takes the singular: 0 and 0 read "0 ticket for 0 event".
  // Tickets and events each pick their own form before filling "%s for %s".
  it.each([
    [1, 1, '1 ticket for 1 event'],
    [0, 0, '0 ticket for 0 event'],
    [3, 2, '3 tickets for 2 events'],
  ])('%i tickets of %i events: %s', (ticketCount, eventCount, text) => {
    render(<TransferActionModal title="T" eventCount={eventCount} ticketCount={ticketCount} primaryText="ok" onPrimary={() => {}} secondaryText="no" onSecondary={() => {}} />);
    expect(screen.getByTestId('transfer-action-summary').textContent).toBe(text);
  });
});

describe('IncomingTransferMessage', () => {
  // The folded stack draws an empty bubble behind the first message, inside an `aria-hidden` box.
  // It is filtered out here, so the sides listed belong to bubbles that carry a message.
  const bubbles = () => screen.queryAllByTestId('bubble-item').filter((b) => !b.closest('[aria-hidden="true"]')).map((b) => b.getAttribute('data-side'));
  // A message sits in the `value` of its textarea, so the fields are read directly instead of
  // through the text of the bubbles.
  const fields = () => [...document.querySelectorAll('textarea')].map((f) => f.value);

  // Zero displayed of zero messages counts as fully displayed, and the link needs more than one
  // message, so neither a bubble nor a button is drawn.
  it('no message: an empty list and no link', () => {
    render(<IncomingTransferMessage messages={[]} />);
    expect(bubbles()).toEqual([]);
    expect(screen.queryByTestId('transfer-message-toggle')).toBeNull();
  });

  // One of one is already fully displayed, so the plain bubble is drawn instead of the stack;
  // index 0 is even and goes right.
  it('one message: one right bubble, no link', () => {
    render(<IncomingTransferMessage messages={['hi']} />);
    expect(bubbles()).toEqual(['right']);
    expect(screen.queryByTestId('bubble-items')).toBeNull();
    expect(screen.queryByTestId('transfer-message-toggle')).toBeNull();
  });

  it('two messages: the first stacked with "expand"; expanded right then left with "collapse"; collapsed again', () => {
    render(<IncomingTransferMessage messages={['one', 'two']} />);
    expect(screen.getByTestId('bubble-items')).toBeTruthy();
    expect(fields()).toEqual(['one']);
    // Kept through both clicks: the toggle remains the same button element and only its label
    // changes between 'more' and 'less'.
    const link = screen.getByTestId('transfer-message-toggle');
    expect(link.textContent).toBe('more');
    // Goes from one displayed message to a copy of both, which swaps the stack for plain bubbles;
    // the second click cuts the list back to its first message.
    fireEvent.click(link);
    expect(bubbles()).toEqual(['right', 'left']);
    expect(fields()).toEqual(['one', 'two']);
    expect(link.textContent).toBe('less');
    fireEvent.click(link);
    expect(fields()).toEqual(['one']);
  });

  // Sides follow the index: 0 and 2 are even and go right, 1 is odd and goes left.
  it('three messages expanded alternate right, left, right', () => {
    render(<IncomingTransferMessage messages={['a', 'b', 'c']} />);
    fireEvent.click(screen.getByTestId('transfer-message-toggle'));
    expect(bubbles()).toEqual(['right', 'left', 'right']);
  });

  it('holds the text as plain text in a read-only field that never takes focus', () => {
    render(<IncomingTransferMessage messages={['<b>x</b>']} />);
    const field = document.querySelector('textarea')!;
    // Markup in a message has to stay visible as typed; the next check makes sure no element was
    // built from it.
    expect(field.value).toBe('<b>x</b>');
    expect(document.querySelector('b')).toBeNull();
    expect(field.readOnly).toBe(true);
    expect(field.tabIndex).toBe(-1);
    // A tab index of -1 only takes a field out of the tab order and script could still focus it,
    // so a direct `focus()` call is needed to show that the field refuses it.
    field.focus();
    expect(document.activeElement).not.toBe(field);
  });
});
