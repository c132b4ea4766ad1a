// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../../../../core/storage';
import { NotificationCenter } from '../../../../core/util';
import { ColorValue, CoreInternetImageCached, InternetImageManager, WhiteLabelColor } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import type { IEvent, JsonMap } from '../../../../entities';
import { utf8Encode } from '../../../../platform';
import { EventV4, PastTicket, TicketConfigurationRuleV4, TicketPreviewV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson } from '../../../../v4_models/testing/samples';
import type { ITicketPreviewActions, ITicketPreviewConfig, ITicketPreviewUtils } from '../di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import { HorizontalPager, PageController } from '../../pager';
import { PastTicketDetail, _ClassicPastTicketDetail, _CuriosityPastTicketDetail, _MatchPastTicketDetail, pastBandText, pastPageBackground, pastPageFacts } from './past_ticket_pages';

useComponentTestSetup();
/**
 * Replaced before each test, so events and rules pushed by one test don't reach the next; the
 * helpers below read the variable when called, not when defined.
 */
let storage: FakeStorage;
const open = vi.fn();
// Both singletons are reset before `inject`, so the center handed over is the one current for this
// test, and the same one the profile-update test pushes to.
beforeEach(() => {
  installFakeServices();
  storage = installFakeStorage();
  // The loader answers with the address's own bytes and the cache lookup finds nothing, so no
  // picture needs the network or an earlier test.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(async (u: string) => ({ bytes: utf8Encode(u), contentType: 'image/png' })), { get: () => null, set: async () => undefined }));
  TicketPreviewLayoutManager.resetForTests();
  NotificationCenter.resetForTests();
  // The date text carries the event's name, which lets a test see which stored event a block was
  // drawn from.
  const utils = { startDateTimeString: (e: IEvent) => `date of ${e.name}`, startTimeString: () => '20:00' } as unknown as ITicketPreviewUtils;
  TicketPreviewLayoutManager.instance.inject({ openDynamicWebsite: open } as unknown as ITicketPreviewActions, {} as ITicketPreviewConfig, utils, NotificationCenter.instance);
});
afterEach(() => InternetImageManager.resetForTests());

/**
 * The rule is found by id, so it takes effect only when `id` equals the preview's `designRuleId`,
 * 'des-1' by default.
 */
const design = (id: string, data: JsonMap) => storage.rules.push(TicketConfigurationRuleV4.fromJson({ configurationId: id, type: 'DESIGN', configurationData: data }));
/**
 * `over` is spread at the top level only: passing `purchaseDetails` replaces the whole block, so
 * fields it omits are absent rather than taken from the defaults.
 */
const preview = (over: JsonMap = {}) => TicketPreviewV4.fromJson({
  ticketId: 'p-1', ticketNumber: 'N-7', eventId: 'e-1', designRuleId: 'des-1',
  seatingDetails: { seated: true, gate: 'G2', block: 'B', row: '12', seat: '7' },
  purchaseDetails: { fileNumber: 'F1', purchaseDate: '2024-02-02T10:15:00Z', price: 45, currency: 'CHF', seatCategoryId: 'CAT1', tariffId: 'ADULT' },
  ...over,
});
const matchEvent = () => EventV4.fromJson(eventJson({ metadata: [{ key: 'event_type', value: 'MATCH' }, { key: 'team_home_name', value: 'Home FC' }, { key: 'team_away_name', value: 'Away FC' }] }));
/**
 * Labels are rendered as T(KEY) followed by the value, and the pattern keeps the key. An item of
 * another form would give undefined and fail the comparison.
 */
const purchaseKeys = () => screen.getAllByTestId('purchase-item').map((e) => e.textContent?.match(/^T\((\w+)\)/)?.[1]);

describe('past ticket pages', () => {
  // The first row fixes the precedence: the match test in `pastPageKind` comes before the
  // curiosity one, so a match event keeps its page even with a curiosity design.
  it.each([
    ['a match event with a curiosity design', true, 'CURIOSITY', 'match-past-page'],
    ['a standard event with a curiosity design', false, 'CURIOSITY', 'curiosity-past-page'],
    ['a standard event with a classic design', false, 'CLASSIC', 'classic-past-page'],
  ])('give %s its page', (_n, match, ticketLayout, testId) => {
    storage.events.push(match ? matchEvent() : EventV4.fromJson(eventJson()));
    design('des-1', { ticketLayout });
    render(<PastTicketDetail preview={preview()} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getAllByTestId('past-band')).toHaveLength(1);
    expect(screen.queryByTestId('barcode-card')).toBeNull();
  });

  // A `PastTicket` is not a `TicketPreviewV4`, so `pastFactsOf` reports neither match nor design
  // and the choice falls through to classic. No event or rule has to be stored for it.
  it('gives any other kind of preview the classic page with empty event texts', () => {
    const past = new PastTicket(JSON.stringify({ ticketId: 'p-9', ticketNumber: 'N', eventId: 'e-1' }));
    render(<PastTicketDetail preview={past} />);
    expect(screen.getByTestId('classic-past-page')).toBeTruthy();
  });

  it('leaves the seat category and tariff out of the classic purchase section and puts them in the curiosity one', () => {
    storage.events.push(EventV4.fromJson(eventJson()));
    // An empty field list hides nothing: the category and tariff rows are still expected below.
    design('des-1', { displayedFields: [] });
    const view = render(<_ClassicPastTicketDetail preview={preview()} />);
    expect(purchaseKeys()).toEqual(['TICKET_NUMBER_TITLE', 'FILE_NUMBER_TITLE', 'TICKET_PURCHASE_DATE_TITLE', 'TICKET_PRICE_TITLE']);
    // The information block shows them instead.
    expect(screen.getAllByTestId('info-row').map((r) => r.textContent)).toEqual(['T(TICKET_CATEGORY_KEY)CAT1', 'T(TICKET_TARIFF_KEY)ADULT']);
    // The first page must go before the second is drawn, because `screen` searches the whole
    // document and would collect the purchase items of both.
    view.unmount();
    render(<_CuriosityPastTicketDetail preview={preview()} imageUrl="" />);
    expect(purchaseKeys()).toEqual(['TICKET_NUMBER_TITLE', 'FILE_NUMBER_TITLE', 'TICKET_PURCHASE_DATE_TITLE', 'TICKET_PRICE_TITLE', 'TICKET_CATEGORY_KEY', 'TICKET_TARIFF_KEY']);
  });

  it('shows no tariff line when the displayed fields omit "TARIFF", and no category line without a category', () => {
    storage.events.push(EventV4.fromJson(eventJson()));
    design('des-1', { displayedFields: ['SEAT_CATEGORY'] });
    // Each line is missing for its own reason: the tariff has a value but is not in the displayed
    // fields, while the category is listed but has an empty text, which fails the extra condition.
    render(<_ClassicPastTicketDetail preview={preview({ purchaseDetails: { tariffId: 'ADULT' } })} />);
    expect(screen.queryAllByTestId('info-row')).toEqual([]);
  });

  it('shows no seat section for a seated ticket without seat lines on the classic page, an empty one on the curiosity page', () => {
    storage.events.push(EventV4.fromJson(eventJson()));
    // Listing only the tariff leaves the seat lines empty although the seating details are filled.
    // The classic page asks for at least one line, the curiosity page only for `seated`, so it
    // still draws its wrapper.
    design('des-1', { displayedFields: ['TARIFF'] });
    const view = render(<_ClassicPastTicketDetail preview={preview()} />);
    expect(screen.queryByTestId('seat-tiles')).toBeNull();
    view.unmount();
    render(<_CuriosityPastTicketDetail preview={preview()} imageUrl="" />);
    expect(screen.getByTestId('curiosity-past-seats').textContent).toBe('');
  });

  it.each([
    ['classic', _ClassicPastTicketDetail, 'classic-past-general-info'],
    ['match', _MatchPastTicketDetail, 'match-past-general-info'],
  ])('rebuilds the %s information block on a profile update', async (_n, Page, testId) => {
    storage.events.push(EventV4.fromJson(eventJson({ name: 'Before' })));
    design('des-1', { displayedFields: [] });
    render(<Page preview={preview()} />);
    expect(screen.getByTestId(testId).textContent).toContain('date of Before');
    // The event is swapped in the store while the preview object stays the same. The block passes
    // because it reads its facts on every draw; facts memoised by preview, theme and language
    // would keep showing 'Before'.
    storage.events[0] = EventV4.fromJson(eventJson({ name: 'After' }));
    await act(() => NotificationCenter.instance.pushNotification('profileUpdateNotification'));
    expect(screen.getByTestId(testId).textContent).toContain('date of After');
  });

  it('draws a preview whose event is not stored with empty event texts, number 0 and no purchase date or price without purchase details', () => {
    const f = pastPageFacts(preview({ eventId: 'missing', purchaseDetails: null }));
    expect([f.eventName, f.venue, f.date, f.time, f.eventNumber, f.match, f.purchaseDate, f.price]).toEqual(['', '', '', '', 0, null, null, null]);
    // The match page is rendered directly, since `PastTicketDetail` would not choose it without a
    // stored event. It must cope with `match` being null.
    render(<_MatchPastTicketDetail preview={preview({ eventId: 'missing', purchaseDetails: null })} />);
    expect(screen.getByTestId('match-past-general-info')).toBeTruthy();
  });

  it('shows no purchase date for a missing or unreadable text', () => {
    for (const purchaseDate of [null, '', 'yesterday']) expect(pastPageFacts(preview({ purchaseDetails: { purchaseDate } })).purchaseDate).toBeNull();
  });

  // Only an absent colour falls back to the brand colour. A malformed text still goes through the
  // hex conversion and comes out opaque white, and six digits gain the alpha ff.
  it.each([
    ['no design rule', null, null, WhiteLabelColor.branding100.value],
    ['no design colour', 'des-1', {}, WhiteLabelColor.branding100.value],
    ['a malformed colour', 'des-1', { ticketBackgroundColorDefault: '#12345' }, 0xffffffff],
    ['six digits', 'des-1', { ticketBackgroundColorDefault: '#1B3A6B' }, 0xff1b3a6b],
  ])('colours the page from the design: %s', (_n, designRuleId, data, color) => {
    if (data) design('des-1', data);
    expect(pastPageFacts(preview({ designRuleId })).color).toBe(color);
  });

  it.each<[string, JsonMap, string | null]>([
    ['a classic page on its design colour', { ticketBackgroundColorDefault: '#1B3A6B' }, '#1b3a6b'],
    ['a classic page without one, on the brand colour', {}, 'brand'],
    ['a see-through design colour: nothing behind it', { ticketBackgroundColorDefault: '#801B3A6B' }, null],
    ['a curiosity page on the brand colour, whatever the design', { ticketLayout: 'CURIOSITY', ticketBackgroundColorDefault: '#1B3A6B' }, 'brand'],
  ])('puts behind the page the colour it is drawn on: %s', (_n, data, shown) => {
    storage.events.push(EventV4.fromJson(eventJson()));
    design('des-1', data);
    // The expected colour is rebuilt as opaque: '#1b3a6b' loses its '#' and becomes ff1b3a6b. The
    // row with alpha 80 expects undefined, since only a top byte of ff counts as opaque.
    const expected = shown === 'brand' ? WhiteLabelColor.branding100.css : shown === null ? undefined : new ColorValue(parseInt(`ff${shown.slice(1)}`, 16)).css;
    expect(pastPageBackground(preview())).toBe(expected);
    // The comparison below needs a colour and the classic page, so the see-through and curiosity
    // rows end here.
    if (expected === undefined || data['ticketLayout'] !== undefined) return;
    // The same colour as the page's own.
    render(<PastTicketDetail preview={preview()} />);
    // The expected text is passed through an element's style as well, so both sides are compared
    // in the form the DOM gives back.
    const probe = document.createElement('div');
    probe.style.background = expected;
    expect(screen.getByTestId('classic-past-page').style.background).toBe(probe.style.background);
  });

  it.each([
    ['match', true, 'CLASSIC'],
    ['classic', false, 'CLASSIC'],
    ['curiosity', false, 'CURIOSITY'],
  ])('a %s page built while swiping comes in parts a frame apart, the first pages whole', async (_n, match, ticketLayout) => {
    storage.events.push(match ? matchEvent() : EventV4.fromJson(eventJson()));
    design('des-1', { ticketLayout });
    const previews = [0, 1, 2].map((i) => preview({ ticketId: `p-${i}` }));
    render(<HorizontalPager controller={new PageController()} itemCount={3} itemBuilder={(i) => <PastTicketDetail preview={previews[i]!} />} />);
    const pager = screen.getByTestId('horizontal-pager');
    // jsdom does no layout and would report a width of 0; with 300, a `scrollLeft` of 300 means
    // exactly one page on.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, get: () => 300 });
    const page = (i: number) => within(pager.children[i] as HTMLElement);
    // The three flags follow the order of the parts: band, schedule block, purchase card.
    const drawn = (i: number) => ['past-band', 'event-schedule-info', 'purchase-details'].map((id) => page(i).queryByTestId(id) !== null);
    // The curiosity page writes its event lines with another component, so its middle flag stays
    // false even when the page is complete.
    const whole = [true, ticketLayout !== 'CURIOSITY', true];
    expect(drawn(0)).toEqual(whole);
    expect(drawn(1)).toEqual(whole);
    act(() => { pager.scrollLeft = 300; fireEvent.scroll(pager); });
    // Waiting inside `act` lets the state changes made in that frame be rendered before the next
    // expectation.
    const frame = () => act(() => new Promise<void>((done) => { requestAnimationFrame(() => done()); }));
    // The page left turns inert a frame after the change, the new neighbour is built the next.
    await frame();
    expect(page(2).queryByTestId('past-band')).toBeNull();
    await frame();
    // First the ticket's head with its band, then the rest of the ticket, then the cards below.
    expect(drawn(2)).toEqual([true, false, false]);
    await frame();
    // Classic and match pages are staged in three parts, curiosity in two, so a curiosity page
    // goes from its head straight to the cards and needs one frame less.
    if (ticketLayout !== 'CURIOSITY') {
      expect(drawn(2)).toEqual([true, true, false]);
      await frame();
    }
    expect(drawn(2)).toEqual(whole);
  });

  // 'billet PASSÉ' is split into 'b' and the rest, giving 'B' plus 'illet passé'. An empty text
  // has no first character and returns empty instead of failing.
  it.each([
    ['PAST TICKET', 'Past ticket'],
    ['billet PASSÉ', 'Billet passé'],
    ['é', 'É'],
    ['', ''],
  ])('writes the band text %j as %j', (text, shown) => {
    expect(pastBandText(text)).toBe(shown);
  });
});
