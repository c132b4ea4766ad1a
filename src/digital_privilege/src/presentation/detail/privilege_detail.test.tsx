// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../../entities';
import { definitionWire, installPrivilegeKit, privilegeOf, type PrivilegeTestKit } from '../../../testing/privilege_kit';
import { injectDependencies } from '../../config/injection';
import { PrivilegeDetailPageBloc, type PrivilegeDetailPageState } from './privilege_detail_bloc';
import { PrivilegeDetailPage, clampPageIndex, detailTitleAndAnswer } from './privilege_detail_page';
import { privilegeDateText, privilegePriceText, privilegePurchaseRows, privilegeSectionRows } from './privilege_rows';
import { privilegesOfExtra } from './privilege_detail_route';
import { privilegeCardValues } from '../home/privilege_card';

/**
 * Gives queued promise callbacks ten turns to run, without a timer. A chain that needs more than
 * ten turns would still be pending afterwards, so a longer path through the bloc may need a higher
 * count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
const DAY = 86_400_000;
/**
 * Counted from the real clock, so an expiry case does not go stale as the calendar moves on: 30
 * lies a month ahead, -1 is exactly 24 hours ago.
 */
const ahead = (days: number) => new Date(Date.now() + days * DAY).toISOString();

describe('the detail rows', () => {
  it('show the number, the date and the filled free texts; an empty file number keeps its row, an empty text3 has none', () => {
    // The three free texts cover the three inputs of the filled check: empty, present and null.
    // Only text4 may come out as a row.
    const p = privilegeOf('v4', {
      privilegeNumber: '12345678', expirationDate: '2027-05-03T18:30:00.000Z', text3: '', text4: 'Level 2', text5: null,
      purchaseFileNumber: '', purchaseDate: '2026-02-14T09:05:00.000Z', purchaseCurrency: 'EUR', purchasePrice: 1234567.8, purchasePriceCategory: 'VIP',
    });
    expect(privilegeSectionRows(p, 'en').map((r) => [r.type, r.value])).toEqual([
      ['privilegeNumber', '12345678'], ['expiredDate', 'MON 03 MAY 2027 / 18:30'], ['text4', 'Level 2'],
    ]);
    // The file number is dropped only for null, so the empty one stays as a row with an empty
    // value. The price 1234567.8 gains its second decimal and a blank at each thousands comma.
    expect(privilegePurchaseRows(p, 'en').map((r) => [r.type, r.value])).toEqual([
      ['purchaseDate', 'SAT 14 FEB 2026 / 09:05'], ['purchaseFileNumber', ''], ['purchasePrice', 'EUR 1 234 567.80'], ['purchasePriceCategory', 'VIP'],
    ]);
  });

  it('leave out an empty number, a missing date and a missing file number; the purchase rows always show', () => {
    const p = privilegeOf('v3', { privilegeNumber: '', expirationDate: null, text3: null, text4: '', purchaseFileNumber: null });
    expect(privilegeSectionRows(p, 'en')).toEqual([]);
    expect(privilegePurchaseRows(p, 'en').map((r) => r.type)).toEqual(['purchaseDate', 'purchasePrice', 'purchasePriceCategory']);
  });

  // The last case rounds before it groups: 999.999 becomes 1,000.00 and so needs a blank that the
  // input gave no hint of. Zero still shows both decimals.
  it.each([
    [1234567.8, 'EUR', 'EUR 1 234 567.80'],
    [1234.5, 'CHF', 'CHF 1 234.50'],
    [0, 'EUR', 'EUR 0.00'],
    [999.999, 'GBP', 'GBP 1 000.00'],
  ])('price %d %s reads %s', (amount, currency, text) => {
    expect(privilegePriceText(currency, amount)).toBe(text);
  });

  // The abbreviations come from the locale, point included, as in "LUN."; the upper-casing covers
  // weekday and month alike.
  it.each([
    ['en', 'MON 03 MAY 2027 / 18:30'],
    ['fr', 'LUN. 03 MAI 2027 / 18:30'],
    ['de', 'MO 03 MAI 2027 / 18:30'],
  ])('the date in %s: %s', (locale, text) => {
    expect(privilegeDateText(DateTime.parse('2027-05-03T18:30:00.000Z'), locale)).toBe(text);
  });
});

describe('the card of a group', () => {
  it('counts the group, takes the first picture any privilege has and marks a group with an expired privilege', () => {
    // The first privilege is given no picture, so the card has to look past it and take the
    // second's, not the third's.
    const group = [
      privilegeOf('v4', { privilegeInstanceId: 'a', privilegeDefinition: definitionWire('L', { name: 'Lounge' }) }),
      privilegeOf('v4', { privilegeInstanceId: 'b', privilegeDefinition: definitionWire('L', { name: 'Lounge', image: 'https://img.test/second.png' }) }),
      privilegeOf('v4', { privilegeInstanceId: 'c', privilegeDefinition: definitionWire('L', { name: 'Lounge', image: 'https://img.test/third.png' }) }),
    ];
    expect(privilegeCardValues(group)).toEqual({ definitionId: 'L', title: 'Lounge', count: 3, isExpired: false, imageUrl: 'https://img.test/second.png' });
    // A privilege without an expiry date counts as expired, and one such member is enough to mark
    // the whole group.
    const withExpired = [...group, privilegeOf('v4', { privilegeDefinition: definitionWire('L'), expirationDate: null })];
    expect(privilegeCardValues(withExpired)).toMatchObject({ count: 4, isExpired: true });
    expect(privilegeCardValues([group[0]!]).imageUrl).toBeNull();
  });
});

describe('the detail page', () => {
  let kit: PrivilegeTestKit;
  beforeEach(() => {
    kit = installPrivilegeKit('v3');
    // The bloc looks its use case up in the locator at each event, so the registrations have to be
    // in place before a test adds one.
    injectDependencies();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Subscribes before adding the event, so that no state is missed, and flushes before
  // unsubscribing, so that the closing idle is still recorded. The initial state is not expected
  // in the list.
  async function run(bloc: PrivilegeDetailPageBloc): Promise<string[]> {
    const seen: PrivilegeDetailPageState[] = [];
    const stop = bloc.subscribe((s) => seen.push(s));
    bloc.add({ privilegeInstanceTechnicalId: 7 });
    await flush();
    stop();
    return seen.map((s) => s.kind);
  }

  it('a pull: Loading, then SyncSuccess when a privilege comes back, SyncFailure on a failure, nothing more without one; Idle last', async () => {
    const bloc = new PrivilegeDetailPageBloc();
    expect(bloc.state.kind).toBe('initial');
    // One bloc serves all three pulls, which also shows that it accepts a new event after going
    // idle.
    kit.backend.single = privilegeOf('v3', { privilegeInstanceId: 'fresh' });
    expect(await run(bloc)).toEqual(['loading', 'syncSuccess', 'idle']);
    kit.backend.single = null;
    // No privilege and no failure gives neither outcome state; idle alone tells the page to end
    // its refresh.
    expect(await run(bloc)).toEqual(['loading', 'idle']);
    kit.backend.singleFailure = new Error('offline');
    expect(await run(bloc)).toEqual(['loading', 'syncFailure', 'idle']);
  });

  it('answers true only after a pull brought a privilege; the title is then that privilege\'s definition', () => {
    const list = [privilegeOf('v4', { privilegeDefinition: definitionWire('A', { name: 'First' }) })];
    expect(detailTitleAndAnswer(list, null)).toEqual({ title: 'First', answer: false });
    expect(detailTitleAndAnswer([], null)).toEqual({ title: '', answer: false });
    const synced = privilegeOf('v4', { privilegeDefinition: definitionWire('A', { name: 'Renamed' }) });
    expect(detailTitleAndAnswer(list, synced)).toEqual({ title: 'Renamed', answer: true });
  });

  // With 3 pages the last index is 2, so 5 becomes 2. With no pages count - 1 would be -1, which
  // the inner maximum lifts to 0.
  it.each([[0, 3, 0], [2, 3, 2], [5, 3, 2], [4, 1, 0], [3, 0, 0]])('page index %i of %i pages is clamped to %i', (index, count, clamped) => {
    expect(clampPageIndex(index, count)).toBe(clamped);
  });

  it('a route extra that is not a list of privileges shows the empty page', () => {
    const p = privilegeOf('v4');
    expect(privilegesOfExtra([p])).toEqual([p]);
    // A plain object with a matching field is refused, because the check is instanceof and not the
    // shape; one such element empties the whole list.
    expect(privilegesOfExtra([{ privilegeInstanceId: 'x' }])).toEqual([]);
    expect(privilegesOfExtra(null)).toEqual([]);
  });

  it('draws the code of an active privilege; none when expired or without barcode; an expired one under its banner; one privilege, one dot', async () => {
    // Each case holds its name, the overridden fields, whether a code is expected and whether the
    // banner is. The last one separates the two conditions: it is still active, so no banner, yet
    // has nothing to encode.
    const cases = [
      ['active', { barcode: 'PV-1', expirationDate: ahead(30) }, true, false],
      ['expired', { barcode: 'PV-2', expirationDate: ahead(-1) }, false, true],
      ['undated', { barcode: 'PV-3', expirationDate: null }, false, true],
      ['no barcode', { barcode: null, expirationDate: ahead(30) }, false, false],
    ] as const;
    for (const [name, over, code, banner] of cases) {
      render(<PrivilegeDetailPage privileges={[privilegeOf('v4', { ...over, privilegeDefinition: definitionWire('A', { termAndConditions: 'https://t.test/terms' }) })]} />);
      await act(flush);
      // Queried as a list because zero is a valid result here, where getByTestId would throw. The
      // case name is passed along so that a failure says which case broke.
      expect(screen.queryAllByTestId('qr-code').length, name).toBe(code ? 1 : 0);
      expect(screen.queryAllByTestId('expired-privilege-banner').length, name).toBe(banner ? 1 : 0);
      expect(screen.getByTestId('dot-page-indicator').getAttribute('data-count')).toBe('1');
      expect(screen.getByTestId('privilege-terms').getAttribute('role')).toBe('link');
      // The afterEach hook runs only once the whole loop is done. Without this the next case would
      // find two pages in the document, and getByTestId throws on more than one match.
      cleanup();
    }
  });

  it('a failed pull keeps the page and its code; the back arrow then answers false', async () => {
    // Set before rendering, but it has no effect until the pull: opening the page sends no sync
    // event.
    kit.backend.singleFailure = new Error('offline');
    render(<PrivilegeDetailPage privileges={[privilegeOf('v3', { barcode: 'PV-KEEP', privilegeDefinition: definitionWire('A', { name: 'Kept' }) })]} />);
    await act(flush);
    const pull = screen.getAllByTestId('pull-to-refresh')[0]!;
    await act(async () => {
      // The finger goes 130 pixels straight down, from y 10 to 140 with x unchanged, so the
      // gesture reads as a pull and not as a sideways swipe.
      fireEvent.touchStart(pull, { touches: [{ clientX: 10, clientY: 10 }] });
      fireEvent.touchMove(pull, { touches: [{ clientX: 10, clientY: 140 }] });
      fireEvent.touchEnd(pull, { touches: [] });
      await flush();
    });
    await act(flush);
    const page = screen.getByTestId('privilege-detail-page');
    // This also proves that the gesture started a pull, since the state would otherwise still be
    // initial.
    expect(page.getAttribute('data-state')).toBe('idle');
    expect(page.getAttribute('data-answer')).toBe('false');
    expect(screen.getAllByTestId('qr-code')).toHaveLength(1);
    expect(screen.getByTestId('privilege-detail-title').textContent).toBe('Kept');
  });
});
