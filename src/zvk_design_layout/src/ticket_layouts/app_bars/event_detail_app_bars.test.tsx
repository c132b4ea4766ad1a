// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageString } from '../../../../core/facade';
import { PageResult } from '../../../../core/view';
import { NotificationCenter } from '../../../../core/util';
import { ColorValue, WhiteLabelColor, ZrvThemeManager } from '../../../../design_system';
import { FixtureTheme, FixtureThemeData } from '../../../../design_system/testing/theme_fixtures';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { PageNavigation, type NavigableRouter } from '../../../../base/presentation/page/page_navigation';
import { EventV4, TicketConfigurationRuleV4, TicketPreviewV4, TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { PageController, ValueNotifier } from '../../pager';
import type { ITicketPreviewActions, ITicketPreviewConfig, ITicketPreviewUtils } from '../di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import { GeneralEventDetailAppBar, GeneralPastEventDetailAppBar } from './event_detail_app_bars';
import { SWITCH_MS } from './grow_fade_switcher';

const platform = useComponentTestSetup();
const CLASSIC = 0xff1b3a6b;
/**
 * Assigned afresh in beforeEach, so calls recorded in one test do not count in the next.
 */
let openWebsite: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // One month before the sample event, so the curiosity tickets are not yet converted to classic.
  platform().clock.setNow(Date.UTC(2024, 3, 1, 12));
  // Keys outside the two listed come back wrapped as T(key), which lets a test find a control by
  // its text key without real translations.
  LanguageString.install({ getText: (k) => ({ ticket_indicator: 'Ticket %d of %d', url_barcode_information: 'https://example.test/code' })[k] ?? `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
  installFakeServices();
  installFakeStorage({
    events: [EventV4.fromJson(eventJson())],
    rules: [
      TicketConfigurationRuleV4.fromJson({ configurationId: 'classic', type: 'DESIGN', configurationData: { ticketBackgroundColorDefault: '#1B3A6B' } }),
      TicketConfigurationRuleV4.fromJson({ configurationId: 'other', type: 'DESIGN', configurationData: { ticketBackgroundColorDefault: '#8A1538' } }),
      TicketConfigurationRuleV4.fromJson({ configurationId: 'curiosity', type: 'DESIGN', configurationData: { ticketLayout: 'CURIOSITY', ticketBackgroundColorDefault: '#FFFFFF' } }),
    ],
  });
  openWebsite = vi.fn();
  // The layout manager is one shared instance, so it is reset before this test's mock goes in.
  // Only openWebsite is supplied; the config and utils are empty objects behind casts.
  TicketPreviewLayoutManager.resetForTests();
  TicketPreviewLayoutManager.instance.inject({ openWebsite } as unknown as ITicketPreviewActions, {} as ITicketPreviewConfig, {} as ITicketPreviewUtils, NotificationCenter.instance);
});
// One test installs a router into the shared PageNavigation; without the reset it would stay there
// for the tests that follow.
afterEach(() => PageNavigation.resetForTests());

const ticket = (id: string, rule: string) => TicketV4.fromJson(ticketJson({ ticketId: id, designRuleId: rule }));
const preview = (id: string, rule: string) => new TicketPreviewV4({ ticketId: id, ticketNumber: id, eventId: 'e-1', designRuleId: rule });

/** A controller on a pager of 390-wide pages whose scroll offset the test sets. */
function pager(notify = true) {
  const controller = new PageController();
  const element = document.createElement('div');
  let left = 0;
  // jsdom does no layout and reports a width of 0, so the width is pinned to make a scroll offset
  // convertible into a page position.
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  // The offset lives in a local variable, so setting it fires no scroll event. That is what makes
  // a silent move possible.
  Object.defineProperty(element, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
  controller.attach(element);
  return {
    controller,
    /** Moves the pages to the position; tells the listeners unless the position moves silently. */
    at(page: number, tell = notify) {
      // The position is the offset divided by the page width: page 0.5 is offset 195, page 0.25 is
      // 97.5.
      left = page * 390;
      // The act wrapper lets React apply the listeners' state updates before the test reads the
      // bar.
      if (tell) act(() => controller.notifyScroll());
    },
  };
}

const bar = () => screen.getByTestId('event-app-bar');
/**
 * Parsed into a plain unsigned number, so it compares directly with ColorValue.value and with
 * 0xAARRGGBB literals.
 */
const bg = () => Number.parseInt(bar().getAttribute('data-bg')!, 16);

describe('the upcoming bar', () => {
  it('fades from a classic page to a curiosity page as the pages move, and takes the page layout at the index', () => {
    const p = pager();
    const index = new ValueNotifier(0);
    const tickets = [ticket('a', 'classic'), ticket('c', 'curiosity')];
    render(<GeneralEventDetailAppBar tickets={tickets} ticketCount={2} eventTitle="Final" controller={p.controller} currentIndex={index} currentTicket={null} initialColor={null} />);
    expect(bg()).toBe(CLASSIC);
    p.at(0.5);
    // Only the classic side has a colour to show, so it fades by the distance travelled: its
    // opacity is 1 - 0.5.
    expect(bg()).toBe(new ColorValue(CLASSIC).withOpacity(0.5).value);
    p.at(1);
    // The pager position and the current index are separate inputs. The background follows the
    // first, the layout and buttons the second, so a full page change needs both.
    act(() => (index.value = 1));
    expect(bg()).toBe(0);
    expect(bar().getAttribute('data-layout')).toBe('curiosity');
    expect(screen.getByTestId('app-bar-info')).toBeTruthy();
  });

  it('recomputes at once when an input change adds a ticket, and not when the inputs alter nothing', () => {
    const p = pager();
    const index = new ValueNotifier(0);
    const one = [ticket('a', 'classic')];
    const props = { ticketCount: 1, eventTitle: 'Final', controller: p.controller, currentIndex: index, currentTicket: null, initialColor: null };
    const view = render(<GeneralEventDetailAppBar tickets={one} {...props} />);
    // Halfway towards a page the bar does not know yet: the colour stays.
    p.at(0.5);
    // With one page, ceil(0.5) is 1, which is not below the count, so the cross-fade yields null
    // and the last colour remains.
    expect(bg()).toBe(CLASSIC);
    // The position moves without a scroll step; the same tickets in a new list change nothing.
    p.at(0.25, false);
    // A new array holding the same ticket object: the inputs change by identity, while the
    // ticket's colour and layout stay equal to what is cached.
    view.rerender(<GeneralEventDetailAppBar tickets={[...one]} {...props} />);
    expect(bg()).toBe(CLASSIC);
    // The new ticket must trigger a recompute without a scroll step. At 0.25 red goes from 27
    // towards 138 and lands on 54.75, rounded to 55 or 0x37; green gives 49 or 0x31, and blue 94
    // or 0x5e.
    view.rerender(<GeneralEventDetailAppBar tickets={[...one, ticket('b', 'other')]} {...props} ticketCount={2} />);
    // A quarter of the way from the first colour to the second, at the position of now.
    expect(bg()).toBe(0xff37315e);
  });

  it('shows ticket 3 of 7 with seven dots, five of them visible, in the contrast colour', () => {
    const p = pager();
    // Moved before the bar is rendered, so the bar has to pick up the position when it mounts, not
    // from a later scroll step.
    p.at(2);
    // Replaces the storage from beforeEach, so from here on 'white' is the only design rule that
    // resolves.
    storageRule('white', '#FFFFFF');
    const tickets = Array.from({ length: 7 }, (_, i) => ticket(`k${i}`, 'white'));
    render(<GeneralEventDetailAppBar tickets={tickets} ticketCount={7} eventTitle="Final" controller={p.controller} currentIndex={new ValueNotifier(2)} currentTicket={null} initialColor={null} />);
    // The index counts from zero and the label from one: index 2 reads as ticket 3.
    expect(screen.getByTestId('ticket-indicator').textContent).toBe('Ticket 3 of 7');
    const dots = screen.getByTestId('dot-page-indicator');
    expect([dots.getAttribute('data-count'), dots.getAttribute('data-visible')]).toEqual(['7', '5']);
    // A white bar: black text and arrow.
    expect(screen.getByTestId('app-bar-back').querySelector<HTMLElement>('[data-mirror] > span')!.style.color).toBe('rgb(0, 0, 0)');
  });

  it('keeps the preview bar transparent, without title, and with the information button on a curiosity ticket', () => {
    // Not attached to any element, so there are no pages to measure; the bar must cope with a
    // scroll notice in that state.
    const detached = new PageController();
    const only = ticket('c', 'curiosity');
    render(<GeneralEventDetailAppBar tickets={[only]} ticketCount={-1} eventTitle="Final" controller={detached} currentIndex={new ValueNotifier(-1)} currentTicket={only} initialColor={new ColorValue(0)} />);
    act(() => detached.notifyScroll());
    // The curiosity rule's own colour is opaque white, so 0 shows that the rule's colour did not
    // leak into the bar.
    expect(bg()).toBe(0);
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    const info = screen.getByRole('link', { name: 'T(ticket_detail_qr_info_link)' });
    fireEvent.click(info);
    // The address is the language text url_barcode_information set in beforeEach, handed to the
    // injected action unchanged.
    expect(openWebsite).toHaveBeenCalledWith('https://example.test/code');
  });

  it('shows the classic back button on the brand colour and nothing else for an empty list', () => {
    render(<GeneralEventDetailAppBar tickets={[]} ticketCount={0} eventTitle="Final" controller={new PageController()} currentIndex={new ValueNotifier(0)} currentTicket={null} initialColor={new ColorValue(CLASSIC)} />);
    // The initial colour passed in is CLASSIC, and an empty list disregards it in favour of the
    // brand colour.
    expect(bg()).toBe(WhiteLabelColor.branding100.value);
    expect(screen.getByTestId('app-bar-back').getAttribute('data-form')).toBe('back_button_classic');
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    expect(screen.queryByTestId('app-bar-info')).toBeNull();
  });

  it('grows the new back button and the information button in while the old ones shrink out, over 300 ms', () => {
    const p = pager();
    const index = new ValueNotifier(0);
    render(<GeneralEventDetailAppBar tickets={[ticket('a', 'classic'), ticket('c', 'curiosity')]} ticketCount={2} eventTitle="Final" controller={p.controller} currentIndex={index} currentTicket={null} initialColor={null} />);
    expect(document.querySelectorAll('[data-switch-out]')).toHaveLength(0);
    // Only the index moves, not the pages: the button switch is driven by the index alone.
    act(() => (index.value = 1));
    const leaving = [...document.querySelectorAll('[data-switch-out]')].map((e) => e.getAttribute('data-switch-out'));
    // Sorted so that the check does not depend on the order of the two switchers in the document.
    expect(leaving.sort()).toEqual(['back_button_classic', 'info_icon_empty']);
    expect(document.querySelector('[data-switch-in="back_button_curiosity"]')!.getAttribute('style')).toContain('zvk-grow-in 300ms linear');
    // The fake clock stands in for waiting: the outgoing buttons are removed by elapsed time, and
    // until then old and new are both in the document.
    act(() => platform().clock.advance(SWITCH_MS));
    expect(document.querySelectorAll('[data-switch-out]')).toHaveLength(0);
    expect(screen.getAllByTestId('app-bar-back')).toHaveLength(1);
    // Their keyframes are declared once, in the head, and stay there after the switch.
    const sheets = () => [...document.querySelectorAll('style')].filter((e) => e.textContent?.includes('@keyframes zvk-grow-in'));
    // Two switchers ran, the back button's and the information button's, yet they share one style
    // element.
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0]!.parentElement).toBe(document.head);
  });

  it('closes a page pushed over another with the result true, and does nothing on the first page', async () => {
    const page = { element: <GeneralEventDetailAppBar tickets={[ticket('a', 'classic')]} ticketCount={1} eventTitle="Final" controller={new PageController()} currentIndex={new ValueNotifier(0)} currentTicket={null} initialColor={null} /> };
    // Both routes show the same bar, and the history starts with a single entry, so the first
    // click has no page to return to.
    const router = createMemoryRouter([{ path: '/tickets', ...page }, { path: '/tickets/detail', ...page }], { initialEntries: ['/tickets'] });
    // Has to happen before the clicks, because the back button reaches the router through
    // PageNavigation and not through the rendered provider.
    PageNavigation.install(router as unknown as NavigableRouter);
    render(<RouterProvider router={router} />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    // Lets any pending asynchronous navigation finish; otherwise the check that the path is
    // unchanged could pass too early.
    await act(async () => undefined);
    expect(router.state.location.pathname).toBe('/tickets');
    await act(() => router.navigate('/tickets/detail'));
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await act(async () => undefined);
    expect(router.state.location.pathname).toBe('/tickets');
    // The closing page leaves its result behind for the page below, and the test collects it here
    // as that page would.
    expect(PageResult.take()).toBe(true);
  });
});

/**
 * Installs a whole new storage and does not add to the old one: the sample event is kept, but the
 * rules from beforeEach are gone. Call it before rendering tickets that use the new rule.
 */
function storageRule(id: string, color: string): void {
  installFakeStorage({ events: [EventV4.fromJson(eventJson())], rules: [TicketConfigurationRuleV4.fromJson({ configurationId: id, type: 'DESIGN', configurationData: { ticketBackgroundColorDefault: color } })] });
}

describe('the past bar', () => {
  it('fades between previews, shows the indicator on a classic page and only the dots on a curiosity page', () => {
    const p = pager();
    const index = new ValueNotifier(0);
    render(<GeneralPastEventDetailAppBar previews={[preview('a', 'classic'), preview('c', 'curiosity')]} ticketCount={2} eventTitle="e-1" controller={p.controller} currentIndex={index} initialColor={null} />);
    expect(bg()).toBe(CLASSIC);
    expect(screen.getByTestId('ticket-indicator').textContent).toBe('Ticket 1 of 2');
    p.at(0.5);
    expect(bg()).toBe(new ColorValue(CLASSIC).withOpacity(0.5).value);
    // The pages stay at 0.5 while the index becomes 1, so the missing label and the remaining dots
    // come from the index.
    act(() => (index.value = 1));
    expect(screen.queryByTestId('ticket-indicator')).toBeNull();
    expect(screen.getByTestId('dot-page-indicator')).toBeTruthy();
    expect(screen.getByTestId('app-bar-info')).toBeTruthy();
  });

  it('the indicator reads on the bar in the dark theme too: the bar\'s contrast colour, not the theme\'s card colour', async () => {
    // A dark theme whose card colour is dark, as the default dark colours are.
    await act(async () => ZrvThemeManager.shared.changeTheme('dark', new FixtureTheme(new FixtureThemeData(), new FixtureThemeData({ primary100: 0xff242e42 }))));
    const p = pager();
    // The page gives the shown preview's design colour, a dark blue.
    render(<GeneralPastEventDetailAppBar previews={[preview('a', 'classic')]} ticketCount={1} eventTitle="e-1" controller={p.controller} currentIndex={new ValueNotifier(0)} initialColor={new ColorValue(CLASSIC)} />);
    // For the dark blue 1B3A6B the weighted sum is about 54.9 of 255, or 0.22, well under one
    // half, so the text has to be white.
    const text = getComputedStyle(screen.getByTestId('ticket-indicator').querySelector('[data-key] > span') as HTMLElement).color;
    // Guards the test itself: if the theme colour were white, the next check could pass without
    // the contrast colour being used.
    expect(WhiteLabelColor.primary100.css).not.toBe('rgba(255, 255, 255, 1)');
    expect(text).toBe('rgb(255, 255, 255)');
  });

  it('does not follow new previews until the next scroll step', () => {
    const p = pager();
    const props = { ticketCount: 1, eventTitle: 'e-1', controller: p.controller, currentIndex: new ValueNotifier(0), initialColor: null };
    const view = render(<GeneralPastEventDetailAppBar previews={[preview('a', 'classic')]} {...props} />);
    // A silent move, so that the rerender below is the only thing the bar could react to. Unlike
    // the upcoming bar, this one must not.
    p.at(0.5, false);
    view.rerender(<GeneralPastEventDetailAppBar previews={[preview('a', 'classic'), preview('b', 'other')]} {...props} ticketCount={2} />);
    expect(bg()).toBe(CLASSIC);
    // The same position again, this time announced: the notice, not a change of offset, brings in
    // the new preview.
    p.at(0.5);
    // The exact midpoints are 82.5, 39.5 and 81.5. Channels are blended as fractions of one, so a
    // half can round either way: here they become 82, 40 and 82.
    expect(bg()).toBe(0xff522852);
  });
});
