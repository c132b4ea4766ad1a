// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles } from '../../../../../core/facade';
import { LogDatabase } from '../../../../../core/storage';
import { RepositoryManager, type IRepository } from '../../../../../core/repository_pattern';
import { WhiteLabel } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import type { ITicket, JsonMap } from '../../../../../entities';
import { CurrentStorage, type TicketV4 } from '../../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../../v4_models/testing/fakes';
import { event, rule, ticket } from '../../../../../v4_storage/testing/fixtures';
import { mapTransfersToGroupTransferTicketDetails, type EventGroupV4 } from '../../../../../v4_repository';
import { BaseUtils, TransferChooserWorkers } from '../../../../controller';
import { GateAreaBlockInfo, SubGroupedItemCardV4 } from './grouped_ticket_cards';
import { GroupedTransferTicketCardV4, SliverGroupedTransferTicketCardV4 } from './grouped_transfer_ticket_cards';
import { TransferTicketPreviewV4 } from './transfer_ticket_preview_v4';

/**
 * The long-press test takes its clock from here, so 500 ms pass at once instead of being waited
 * for; `beforeEach` calls it before each test.
 */
const platform = useComponentTestSetup();

/**
 * The rules differ in `keepOne` alone: 'std' has no keep-one, 'grp' keeps one of the whole group,
 * 'inj' keeps one among the tickets still at level 0.
 */
const RULES = [
  rule('std', 'USAGE', { transfer: true, transferMaximumAllowed: 3, keepOne: 'DISABLED' }),
  rule('grp', 'USAGE', { transfer: true, transferMaximumAllowed: 3, keepOne: 'ENABLED' }),
  rule('inj', 'USAGE', { transfer: true, transferMaximumAllowed: 3, keepOne: 'RESTRICTED' }),
];
/**
 * Without seating details the sub-group is keyed by category and tariff; the tariff is fixed, so a
 * different `cat` puts a ticket in another sub-group.
 */
const category = (cat: string): JsonMap => ({ seatingDetails: null, purchaseDetails: { seatCategoryId: cat, tariffId: 'T' } });
const seated = (block: string, seat: string): JsonMap => ({ seatingDetails: { seated: true, numbered: true, gate: 'G', area: 'A', block, row: '7', seat } });
/**
 * The number `N-<id>` is what `row` searches for, so ids must differ within a test. `over` is
 * spread last and can replace any default, such as the forward count.
 */
const tk = (id: string, usage: string, place: JsonMap, over: JsonMap = {}): TicketV4 =>
  ticket(id, { eventId: 'e1', ticketNumber: `N-${id}`, usageRuleId: usage, transferForwardCount: 0, ...place, ...over });

/**
 * The mocked repository reads this through a getter, so a test may assign it after `beforeEach`
 * has installed the mock.
 */
let stored: ITicket[];
beforeEach(() => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installFakeServices();
  installFakeStorage({ events: [event('e1')], rules: RULES });
  stored = [];
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get tickets() { return stored; }, events: [event('e1')], venues: [] } } as unknown as IRepository);
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
  // The keep-one worker reads the rules the store would hand it.
  vi.spyOn(BaseUtils, 'workerRules').mockReturnValue(RULES.map((r) => r.toJson()));
  platform();
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  CurrentStorage.install(null);
});

/**
 * Tickets from `tk` all belong to e1, so the first group holds them all. The copy keeps the
 * caller's array out of the mapping's reach.
 */
const groupOf = (tickets: TicketV4[]): EventGroupV4<ITicket> => mapTransfersToGroupTransferTicketDetails<ITicket>([...tickets], [event('e1')])[0]!;
/**
 * A row's label ends with its ticket number, hence the `$`. The query throws while the row is not
 * drawn yet, so inside `waitFor` it also waits for sub-groups that come later.
 */
const row = (id: string) => screen.getByRole('checkbox', { name: new RegExp(`N-${id}$`) });
/**
 * The pair is [chosen, dimmed], as attribute strings: ['false', 'true'] is an unchosen row that
 * cannot be chosen.
 */
const state = (id: string) => [row(id).getAttribute('aria-checked'), row(id).getAttribute('aria-disabled')];

/**
 * `changes` records the reports in order. `stored` is set before the group is built and drawn, so
 * the repository already holds the same tickets.
 */
function showCard(tickets: TicketV4[], o: { chosen?: string[]; transferable?: string[]; limit?: boolean } = {}) {
  stored = tickets;
  const changes: [string, boolean][] = [];
  const selected = new Map(tickets.filter((t) => (o.chosen ?? []).includes(t.id)).map((t) => [t.id, t as ITicket]));
  // Without `transferable` every ticket may go; an empty list means none may.
  const transferable = new Map(tickets.map((t) => [t.id, (o.transferable ?? tickets.map((x) => x.id)).includes(t.id)]));
  const props = { group: groupOf(tickets), selectedMap: selected, transferableMap: transferable, onSelectionChanged: (id: string, c: boolean) => changes.push([id, c]) };
  const view = render(<SliverGroupedTransferTicketCardV4 {...props} isLimitReached={o.limit ?? false} />);
  // The same maps and group are passed again, so nothing but the limit differs and the card keeps
  // its own choice across the redraw.
  return { view, changes, setLimit: (limit: boolean) => view.rerender(<SliverGroupedTransferTicketCardV4 {...props} isLimitReached={limit} />) };
}

describe('the chooser card of one event and its keep-one rules', () => {
  // The group set starts as {a, b}, size 2, so both may go. Choosing a leaves {b}, and size 1
  // fails the `size > 1` test; unchoosing a puts it back. Both sub-groups must follow, as the set
  // belongs to the event and not to one sub-group.
  it('two keep-one-in-group tickets in different sub-groups: after one is chosen the other is unchoosable at once; unchoosing frees it', async () => {
    const s = showCard([tk('a', 'grp', category('C1')), tk('b', 'grp', category('C2')), tk('s', 'std', category('C3'))]);
    // Until the worker answers the set is empty and b is dimmed, so the wait ends when the real
    // sets have arrived.
    await waitFor(() => expect(state('b')).toEqual(['false', 'false']));
    fireEvent.click(row('a'));
    expect(state('a')).toEqual(['true', 'false']);
    expect(state('b')).toEqual(['false', 'true']);
    fireEvent.click(row('b'));
    expect(state('b')).toEqual(['false', 'true']);
    fireEvent.click(row('a'));
    expect(state('b')).toEqual(['false', 'false']);
    expect(s.changes).toEqual([['a', true], ['a', false]]);
  });

  it('a tap asks again before adding: a sub-group drawn before the change cannot take the last ticket', async () => {
    // Each sub-group card reads canSelect at the tap, so a row that was drawn choosable is refused.
    const s = showCard([tk('a', 'grp', category('C1')), tk('b', 'grp', category('C2'))]);
    await waitFor(() => expect(state('b')[1]).toBe('false'));
    // The element is taken while b is still choosable; the click comes after a has left the set,
    // which then has size 1, so b must be neither chosen nor reported.
    const staleB = row('b');
    fireEvent.click(row('a'));
    fireEvent.click(staleB);
    expect(s.changes).toEqual([['a', true]]);
  });

  it('keep one at inject: a ticket received by transfer (level above 0) is outside the rule', async () => {
    // b has left level 0, so the inject branch of `canSelectUnderKeepOne` does not apply to it.
    // For a that branch finds a set of one and refuses.
    showCard([tk('a', 'inj', category('C1')), tk('b', 'inj', category('C2'), { transferForwardCount: 1 })]);
    // Only one untransferred ticket at level 0: it is the one kept; the received one may go.
    await waitFor(() => expect([state('a'), state('b')]).toEqual([['false', 'true'], ['false', 'false']]));
  });

  it('a single ticket is outside keep one: only its transferability and the limit count', async () => {
    // A set of one would fail the `size > 1` test, so a lone ticket becomes choosable by being
    // outside the rule, not by the count.
    const s = showCard([tk('a', 'grp', category('C1'))]);
    await waitFor(() => expect(state('a')).toEqual(['false', 'false']));
    s.setLimit(true);
    expect(state('a')).toEqual(['false', 'true']);
  });

  it('with the limit reached every unchosen row is dimmed; a chosen one can still be unchosen', async () => {
    // `disabled` is worked out for unchosen rows alone, which is why the limit dims b but leaves a
    // with its handlers.
    const s = showCard([tk('a', 'std', category('C1')), tk('b', 'std', category('C1'))], { chosen: ['a'], limit: true });
    await waitFor(() => expect(state('b')).toEqual(['false', 'true']));
    expect(state('a')).toEqual(['true', 'false']);
    fireEvent.click(row('a'));
    expect(s.changes).toEqual([['a', false]]);
  });

  it('a ticket that may not be transferred is dimmed, but when chosen it shows chosen and can be unchosen', async () => {
    const s = showCard([tk('a', 'std', category('C1')), tk('b', 'std', category('C1'))], { chosen: ['a'], transferable: [] });
    await waitFor(() => expect(state('b')).toEqual(['false', 'true']));
    expect(state('a')).toEqual(['true', 'false']);
    fireEvent.click(row('a'));
    // Once unchosen, a is judged like any other row: it is not transferable, so it is dimmed and
    // cannot be taken back.
    expect(state('a')).toEqual(['false', 'true']);
    expect(s.changes).toEqual([['a', false]]);
  });

  it('until the keep-one worker answers no keep-one ticket can be chosen; its failure leaves the sets empty with one debug line', async () => {
    // The empty sets hold back a and b, whose rule counts them, but not s, which has no keep-one
    // rule and needs no answer.
    vi.spyOn(TransferChooserWorkers, 'groupTicketKeepOne').mockRejectedValue(new Error('worker gone'));
    const debug = vi.spyOn(LogDatabase.instance, 'add').mockImplementation(() => {});
    showCard([tk('a', 'grp', category('C1')), tk('b', 'grp', category('C2')), tk('s', 'std', category('C1'))]);
    // Every sub-group drawn (they come a frame at a time), the sets not yet known.
    await waitFor(() => expect([state('a')[1], state('b')[1], state('s')[1]]).toEqual(['true', 'true', 'false']));
    // Asked once the card has been drawn.
    await waitFor(() => expect(debug.mock.calls.map((c) => c[0])).toEqual(['SliverGroupedTransferTicketCardV4 => _calculateTicketsKeepOne: Error: worker gone']));
    expect([state('a')[1], state('b')[1], state('s')[1]]).toEqual(['true', 'true', 'false']);
  });

  it('a long press on a chosen row keeps it chosen and reports it chosen again', async () => {
    const s = showCard([tk('a', 'std', category('C1')), tk('b', 'std', category('C1'))], { chosen: ['a'] });
    // Lets the effects that follow the first drawing finish before the press begins.
    await act(async () => {});
    fireEvent.pointerDown(row('a'));
    await act(async () => (platform().clock as { advance(ms: number): void }).advance(500));
    fireEvent.pointerUp(row('a'));
    // A browser sends a click after the pointer is released. The row must swallow it, or the
    // toggle would unchoose a and add ['a', false] to the changes.
    fireEvent.click(row('a'));
    expect(state('a')).toEqual(['true', 'false']);
    expect(s.changes).toEqual([['a', true]]);
  });

  it('rows are check boxes named by row, seat and ticket number', async () => {
    showCard([tk('a', 'std', seated('B', '12'))]);
    await act(async () => {});
    expect(screen.getByRole('checkbox').getAttribute('aria-label')).toBe('T(row_title) 7, T(seat_title) 12, N-a');
  });
});

describe('the seat lines', () => {
  it('gate 3, no area, block 12: the gate with its bullet, then the block', () => {
    // The missing area is dropped together with its own bullet, so one bullet remains, the gate's.
    // Label and value join without a space in the text.
    render(<GateAreaBlockInfo gate="3" block="12" />);
    expect(screen.getByTestId('gate-area-block-info').textContent).toBe('T(gate_title)3 • T(block_title)12');
  });

  it('a sub-group without key shows an empty header line', () => {
    const items = ['x'];
    // A bare object with the few fields the card reads is enough here; the cast skips the full
    // group type.
    const sub = { eventId: 'e1', children: items, subGroupKey: null } as never;
    render(<SubGroupedItemCardV4<string> subGroup={sub} initialSelection={new Map()} onSelectionChanged={() => {}} idOf={(x) => x} seatOf={() => null} titleOf={(x) => x} />);
    expect(screen.getByTestId('seat-category-tariff-info').textContent).toBe('');
  });
});

describe('the transfer preview', () => {
  it('one closed card per event; opened, every row is dimmed and ignores taps', () => {
    const tickets = [tk('a', 'std', category('C1')), tk('b', 'std', category('C2'))];
    stored = tickets;
    render(<TransferTicketPreviewV4 tickets={tickets} />);
    const card = screen.getByTestId('grouped-transfer-ticket-card-read-only');
    const header = within(card).getByRole('button');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(header);
    const rows = card.querySelectorAll('[role="checkbox"]');
    // Each sub-group has one ticket, fewer than the first batch of rows, so both rows are there
    // right after the click.
    expect(rows).toHaveLength(2);
    expect([...rows].map((r) => r.getAttribute('aria-disabled'))).toEqual(['true', 'true']);
    expect(card.querySelector('[inert]')).not.toBeNull();
  });

  it('the read-only card alone: its count and the sub-groups under one perforation', () => {
    // b and c share category C2, so three tickets make two sub-groups, and the perforation is
    // drawn above the first one alone.
    stored = [tk('a', 'std', category('C1')), tk('b', 'std', category('C2')), tk('c', 'std', category('C2'))];
    render(<GroupedTransferTicketCardV4 group={groupOf(stored as TicketV4[])} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getAllByTestId('ticket-cut-section')).toHaveLength(1);
    expect(screen.getAllByTestId('sub-grouped-item-card')).toHaveLength(2);
  });
});
