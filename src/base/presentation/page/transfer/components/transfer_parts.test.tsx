// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles, RootNavigation } from '../../../../../core/facade';
import { DateTime } from '../../../../../core/model';
import { NotificationCenter, NotificationName } from '../../../../../core/util';
import { WhiteLabel } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import type { ITransfer } from '../../../../../entities';
import { installFakeServices } from '../../../../../v4_models/testing/fakes';
import { history, pending } from '../../../../../v4_storage/testing/fixtures';
import type { GroupedTransferPreviewV4 } from '../../../../controller';
import { NavigationTab } from '../../../../model';
import { ApprovalCompletePageV4 } from './approval_complete_page_v4';
import { TransferCardItemV4, TransferDetailHeader, TransferMessageCard } from './transfer_detail_parts';
import { FilterOption, TransferFilterV4, isEnableSelecting, transfersByDirection } from './transfer_records';
import { RoundedContainer } from './transfer_shapes';

// Renders the shared transfer components in jsdom and checks their text, inline styles and
// callbacks, then exercises the filter and direction records without rendering. Localized texts
// appear as T(key), so the assertions pin the chosen key and not a translation. The label styles,
// services, notification centre and root navigation are shared between tests, which is why the
// hooks set them up before each test and undo their part afterwards.
useComponentTestSetup();

beforeEach(() => {
  // Labels need a style source before the first render; the lookup goes to the white label
  // instance each time a style is asked for.
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installFakeServices();
  // The approval test adds an observer to the shared centre and does not remove it, so each test
  // begins with a reset.
  NotificationCenter.resetForTests();
});
// Undoes the spies, the label styles installed above and the navigation that the approval test
// installs.
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  RootNavigation.reset();
});

describe('RoundedContainer', () => {
  // Each row holds the test name, the direction and the expected pair of arrow direction and
  // rotation; null means that no arrow is drawn.
  it.each([
    ['no direction: no badge', undefined, null],
    ['all: the blue up-right badge', 'all', ['all', 'rotate(-45deg)']],
    ['received: the green down-right badge', 'received', ['received', 'rotate(45deg)']],
  ] as const)('%s', (_name, direction, expected) => {
    render(<RoundedContainer direction={direction}>3</RoundedContainer>);
    // The query variant returns null for a missing arrow where the get variant would throw, so the
    // row without a direction can be compared like the others.
    const arrow = screen.queryByTestId('direction-arrow');
    expect(arrow ? [arrow.getAttribute('data-direction'), arrow.style.transform] : null).toEqual(expected);
    // Green is expected for received and blue for any other direction. The check is skipped
    // without a direction, because there is no badge to find.
    if (direction) expect(screen.getByTestId('direction-badge').style.border).toContain(direction === 'received' ? 'rgb(92, 159, 89)' : 'rgb(51, 134, 188)');
  });
});

/**
 * Builds a pending, sent group of two transfers without a contact name. The overrides are spread
 * last, so they win over these defaults.
 */
const group = (over: Partial<GroupedTransferPreviewV4> = {}): GroupedTransferPreviewV4 => ({
  groupId: 'g', date: DateTime.parse('2025-05-01T18:30:00Z'), email: 'kim@example.test', contactName: null,
  transfers: [pending('k1', 't1'), pending('k2', 't2')], direction: 'sent', isPending: true, ...over,
});

describe('TransferCardItemV4', () => {
  it.each([
    ['a blank contact name: the e-mail alone, in the semi-bold style', '  ', ['kim@example.test'], 'T(outgoing_pending_transfer_title)'],
    ['a contact name: the name in semi-bold, the e-mail below', 'Kim', ['Kim'], 'T(outgoing_pending_transfer_title)'],
  ])('%s', (_name, contactName, semiBold, title) => {
    render(<TransferCardItemV4 group={group({ contactName })} onTap={() => {}} />);
    // Collects every semi-bold label of the card. Comparing the whole list also proves that the
    // e-mail is not semi-bold once a name is shown: for "Kim" the list holds that name alone.
    const strong = [...document.querySelectorAll('[data-key="transfer_card_item.semiBoldBody"]')].map((e) => e.textContent);
    expect(strong).toEqual(semiBold);
    // The text content leaves out the accessible name, so this checks what is drawn on the card.
    expect(screen.getByRole('button').textContent).toContain(title);
    expect(screen.getByRole('button').textContent).toContain('kim@example.test');
  });

  it('a history group is titled by its direction; the card is one button', () => {
    const onTap = vi.fn();
    // With pending off, the title comes from the history wording, chosen by the received
    // direction.
    render(<TransferCardItemV4 group={group({ isPending: false, direction: 'received' })} onTap={onTap} />);
    // The role query throws when it matches more than one element, so it also proves that the card
    // holds no second button.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByRole('button').textContent).toContain('T(transaction_message_received)');
  });
});

describe('TransferMessageCard', () => {
  it('a pending transfer whose updated date cannot be read shows 1 January 2000 at 00:00', () => {
    render(<TransferMessageCard transfer={pending('k', 't', { transferUpdatedDate: 'not a date', transferMessage: 'Enjoy' }) as ITransfer} />);
    // The two labels' texts join without a separator: "Enjoy" from the message, then the fallback
    // date, whose year 2000 is written "00".
    expect(screen.getByTestId('transfer-message-card').textContent).toBe('Enjoy01 JAN 00, 00:00');
  });

  it('without a message the text is empty', () => {
    render(<TransferMessageCard transfer={history('k', 't', { transferMessage: null }) as ITransfer} />);
    // The message and the date share one key, and querySelector returns the first, the message.
    // Were that label missing altogether, the result would be undefined and the test would fail.
    expect(screen.getByTestId('transfer-message-card').querySelector('[data-key="transfer_message_card"]')?.textContent).toBe('');
  });
});

describe('TransferDetailHeader', () => {
  it('the edit action shown without a callback is dimmed and inert; with one it is a button named "edit_recipient"', () => {
    // No callback is passed here, while the button is asked for.
    const { rerender } = render(<TransferDetailHeader email="a@b.c" count={3} direction="sent" showEdit />);
    const edit = screen.getByRole('button', { name: 'T(edit_recipient)' }) as HTMLButtonElement;
    expect([edit.disabled, edit.style.opacity]).toEqual([true, '0.4']);
    const onEdit = vi.fn();
    // The same mounted header gets a callback, which must enable the button again.
    rerender(<TransferDetailHeader email="a@b.c" count={3} direction="sent" showEdit onEdit={onEdit} />);
    fireEvent.click(screen.getByRole('button', { name: 'T(edit_recipient)' }));
    expect(onEdit).toHaveBeenCalledOnce();
    expect(screen.getByTestId('transfer-detail-header').textContent).toContain('T(transaction_message_sent)');
  });

  it('no edit action unless asked for', () => {
    // A callback is passed on purpose: it must not bring up the button by itself.
    render(<TransferDetailHeader email="a@b.c" count={1} direction="received" showEdit={false} onEdit={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the shared records', () => {
  it('the V4 filter: three options, the default none; choosing all again has no filter, another does', () => {
    const filter = new TransferFilterV4();
    expect(filter.options.map((o) => [o.index, o.title, o.value])).toEqual([
      [0, 'transfer_filter_title_item0', 'all'], [1, 'transfer_filter_title_item1', 'incoming'], [2, 'transfer_filter_title_item2', 'outgoing'],
    ]);
    // Nothing is selected at first, although the filter has a default option.
    expect([filter.title, filter.selectedOption, filter.hasFilter]).toEqual(['transfer_filter_title', null, false]);
    const all = filter.copyWith(filter.findFilterFromTitle('transfer_filter_title_item0'));
    // Choosing "all" explicitly counts as no filter, just like choosing nothing.
    expect(all.hasFilter).toBe(false);
    const incoming = all.copyWith(all.findFilterFromTitle('transfer_filter_title_item1'));
    // A copy keeps the subclass, and copying with null keeps the earlier choice instead of
    // clearing it: "incoming" stays "incoming".
    expect([incoming.hasFilter, incoming instanceof TransferFilterV4, incoming.copyWith(null).selectedOption?.value]).toEqual([true, true, 'incoming']);
    // Equality goes by value: a separately built option with the same index, title and value gives
    // an equal filter.
    expect(incoming.equals(all.copyWith(new FilterOption(1, 'transfer_filter_title_item1', 'incoming')))).toBe(true);
    expect(incoming.equals(all)).toBe(false);
    // An unknown title gives null and does not throw; the filter sheet relies on this to leave its
    // choice unset.
    expect(filter.findFilterFromTitle('nothing')).toBeNull();
  });

  it('the direction rule keeps received and sent transfers, and neither of all', () => {
    // One transfer of each direction. The third falls into neither list, so the two results
    // together can be shorter than the input.
    const list = [pending('a', '1', { transferDirection: 'INCOMING' }), pending('b', '2', { transferDirection: 'OUTGOING' }), pending('c', '3', { transferDirection: 'ALL' })];
    const split = transfersByDirection(list);
    expect([split.received.map((t) => t.transferKey), split.sent.map((t) => t.transferKey)]).toEqual([['a'], ['b']]);
  });

  it('the selection flag starts false', () => {
    // The hooks above do not reset this shared value, so the check holds only while no earlier
    // test in this file sets it.
    expect(isEnableSelecting.value).toBe(false);
  });
});

describe('ApprovalCompletePageV4', () => {
  it('its button pops to the root, then shows the upcoming events', () => {
    // The pop and the tab notification write into one array, so the final comparison checks their
    // order as well as that each happened once.
    const order: string[] = [];
    RootNavigation.install({ popToRoot: () => void order.push('pop') });
    // The observer's argument is the tab to show.
    NotificationCenter.instance.addObserver((o) => order.push(`tab ${String(o)}`), NotificationName.updateHomePageTab);
    render(<ApprovalCompletePageV4 />);
    fireEvent.click(screen.getByRole('button'));
    expect(order).toEqual(['pop', `tab ${NavigationTab.upcomingEvents}`]);
    expect(document.querySelector('[data-asset="base/approval_transfer_successfully.png"]')).not.toBeNull();
  });
});
