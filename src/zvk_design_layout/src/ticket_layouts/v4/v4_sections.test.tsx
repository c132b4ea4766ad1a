// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../../core/model';
import { LanguageString } from '../../../../core/facade';
import { DesignSystemUtils } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import {
  _EventSchedule, _PurchaseDetails, _TicketEventScheduleInfo, _TicketMoreInfo, _TicketSeatInfo, moreInfoEntries, pagePurchaseDate, purchaseDateText,
  purchaseDetailItems, seatTileTitle, type PurchaseDetailsProps,
} from './v4_sections';

useComponentTestSetup();

/**
 * The empty field list allows every field, so cases start from a full card. Seat category and
 * tariff are left out here, which is why the first case expects four items and not six.
 */
const base: PurchaseDetailsProps = {
  ticketNumber: '123', fileNumber: 'F-9', purchaseDate: DateTime.utc(2026, 3, 7, 9, 5), showPrice: true, price: { amount: 12.5, currency: 'EUR' },
  displayedFields: [],
};
/**
 * Keeps the keys in drawing order, so the comparisons below check order as well as presence.
 */
const keys = (p: Partial<PurchaseDetailsProps>) => purchaseDetailItems({ ...base, ...p }).map((i) => i.key);

describe('purchase details', () => {
  // The listed names are upper case with underscores, while purchaseDetailItems asks with names
  // like 'ticketNumber'; the cases cover that matching too. The list only filters: FILE_NUMBER
  // before TICKET_NUMBER would not change the order of the items.
  it.each([
    ['every field allowed by an empty list', {}, ['ticket_number_title', 'file_number_title', 'ticket_purchase_date_title', 'ticket_price_title']],
    ['only the ticket number listed', { displayedFields: ['TICKET_NUMBER'] }, ['ticket_number_title']],
    ['an empty file number hides its item even when listed', { fileNumber: '', displayedFields: ['FILE_NUMBER', 'TICKET_NUMBER'] }, ['ticket_number_title']],
    ['an empty ticket number keeps its item', { ticketNumber: '', displayedFields: ['TICKET_NUMBER'] }, ['ticket_number_title']],
    ['show-price false hides the price', { showPrice: false, displayedFields: ['TICKET_PRICE'] }, []],
    ['seat category and tariff when given', { seatCategory: 'Cat 1', tariff: 'Adult', displayedFields: ['SEAT_CATEGORY', 'TARIFF'] }, ['ticket_category_key', 'ticket_tariff_key']],
  ])('%s', (_n, over, expected) => {
    expect(keys(over)).toEqual(expected);
  });

  it('writes the date "dd MMM yyyy • HH:mm" and a missing price as "00.00"', () => {
    // The date goes straight to the formatter without pagePurchaseDate, so no local conversion
    // shifts 09:05 and the result does not depend on the machine's time zone.
    expect(purchaseDateText(DateTime.utc(2026, 3, 7, 9, 5))).toBe('07 Mar 2026 \u2022 09:05');
    // `showPrice` stays true from the base, so the item is kept and only its value falls back.
    const items = purchaseDetailItems({ ...base, price: null, displayedFields: ['TICKET_PRICE'] });
    expect(items).toEqual([{ key: 'ticket_price_title', value: '00.00' }]);
  });

  it('puts a blank after the currency letters, or in front without letters', () => {
    // `\s` also matches a no-break space, so the test does not depend on which blank the formatter
    // writes.
    expect(DesignSystemUtils.formatPrice({ amount: 7, currency: 'CHF' }, 'en')).toMatch(/^CHF\s7\.00$/);
    // EUR is written as a symbol in English, so no letters precede the amount and the blank moves
    // to the front.
    expect(DesignSystemUtils.formatPrice({ amount: 7, currency: 'EUR' }, 'en')).toBe(' €7.00');
  });

  it('formats amount 0 with an empty or unknown currency without failing', () => {
    expect(DesignSystemUtils.formatPrice({ amount: 0, currency: '' }, 'en')).toBe(' 0.00');
    // A currency that is no valid code is written as it stands, before the amount.
    expect(DesignSystemUtils.formatPrice({ amount: 3, currency: 'not a code' }, 'en')).toBe('not a code 3.00');
  });

  it('passes no purchase date for an absent or unreadable text, so the item stays empty', () => {
    // Covers both ways to null: the first three are stopped by the blank check, 'yesterday' by the
    // failed parse.
    expect([null, '', '  ', 'yesterday'].map(pagePurchaseDate)).toEqual([null, null, null, null]);
    // Compares instants and not texts, because the result is in local time: the hour may differ
    // between machines, the milliseconds do not.
    expect(pagePurchaseDate('2026-03-07T09:05:00Z')?.millisecondsSinceEpoch).toBe(DateTime.utc(2026, 3, 7, 9, 5).millisecondsSinceEpoch);
    // PURCHASE_DATE has no condition, so its item stays even without a date.
    render(<_PurchaseDetails {...base} purchaseDate={pagePurchaseDate('not a date')} displayedFields={['PURCHASE_DATE']} />);
    const items = screen.getAllByTestId('purchase-item');
    expect(items).toHaveLength(1);
    // The key alone: no time stands in for the missing date.
    expect(items[0]!.textContent).toBe('T(TICKET_PURCHASE_DATE_TITLE)');
  });

  it('draws nothing without an item', () => {
    // The list must not be empty here, since an empty one allows every field. 'BLOCK' is a field
    // that no purchase item asks for, so nothing passes.
    const { container } = render(<_PurchaseDetails {...base} displayedFields={['BLOCK']} />);
    expect(container.textContent).toBe('');
  });
});

describe('event schedule', () => {
  it('highlights only the first marker and keeps the entries in order', () => {
    // The third entry has neither key nor value and still has to get its own marker.
    const entries = [{ key: 'Doors', value: '18:00' }, { key: 'Kick-off', value: '20:00' }, { key: null, value: null }];
    render(<_EventSchedule entries={entries} />);
    expect(screen.getAllByTestId('schedule-marker').map((m) => m.getAttribute('data-highlighted'))).toEqual(['true', 'false', 'false']);
    // `textContent` joins the pieces without blanks, hence 'DOORS18:00'. The keys come out in
    // capitals.
    expect(screen.getByTestId('event-schedule').textContent).toContain('DOORS18:00KICK-OFF20:00');
    // The list belongs to the caller and must keep its length after drawing.
    expect(entries).toHaveLength(3);
  });

  it('draws nothing for no entry', () => {
    const { container } = render(<_EventSchedule entries={[]} />);
    expect(container.textContent).toBe('');
  });
});

describe('more info', () => {
  it('leaves the main entries out when they show in the general information', () => {
    const main = [{ key: 'm', value: '1' }];
    const extra = [{ key: 'x', value: '2' }];
    // Three cases: main shown elsewhere, no extra entries at all, and both at once, which leaves
    // an empty list and not null.
    expect(moreInfoEntries(main, extra, true)).toEqual(extra);
    expect(moreInfoEntries(main, null, false)).toEqual(main);
    expect(moreInfoEntries(main, null, true)).toEqual([]);
  });

  it('renders values as sanitised HTML and hands link taps to the opener', () => {
    const open = vi.fn();
    // Mixes plain markup, a script, an image with an error handler, a link that would run script
    // and an ordinary web link, so one render shows what is kept and what is dropped.
    const extra = [{ key: 'info', value: '<b>Bold</b><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 1"><a href="javascript:window.__ran=1">bad</a> <a href="https://example.test/x">good</a>' }];
    render(<_TicketMoreInfo customFields={false} extra={extra} openWebsite={open} />);
    const item = screen.getByTestId('more-info-item');
    expect(item.querySelector('script, img')).toBeNull();
    expect(item.querySelector('b')?.textContent).toBe('Bold');
    // The link's text is still drawn, or this lookup would throw; only its tap must not reach the
    // opener.
    fireEvent.click(screen.getByText('bad'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('good'));
    expect(open).toHaveBeenCalledWith('https://example.test/x');
  });
});

describe('schedule info and seat tiles', () => {
  // U+061C is the Arabic letter mark, an invisible character that makes the neighbouring text run
  // from right to left. Left-to-right lines start with a plain blank instead.
  it.each([['ltr', ' '], ['rtl', '\u061C']] as const)('starts each line with the %s lead character', (direction, lead) => {
    render(<_TicketEventScheduleInfo eventName="Final|Cup" venue="Arena" date="07 MAR 26" time="20:00" direction={direction} />);
    const lines = screen.getAllByTestId('schedule-line').map((l) => l.textContent ?? '');
    // Date and time share one line, each with its own lead character, and the venue has the
    // second. The event name is no schedule line, so it is missing here.
    expect(lines).toEqual([`${lead}07 MAR 26,${lead}20:00`, `${lead}Arena`]);
  });

  it('titles a tile with the translated key, a custom label with "|" on two lines', () => {
    // Only 'block_title' has a translation; other keys come back unchanged, which is how a custom
    // label passes through the same call.
    LanguageString.install({ getText: (k) => (k === 'block_title' ? 'Block' : k), currentLanguage: 'en', defaultLanguage: 'en' });
    expect(seatTileTitle('block_title')).toBe('BLOCK');
    expect(seatTileTitle('Stand|Side')).toBe('STAND\nSIDE');
    const { container } = render(<_TicketSeatInfo lines={[]} />);
    expect(container.textContent).toBe('');
  });
});
