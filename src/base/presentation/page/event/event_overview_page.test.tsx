// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, Outlet, RouterProvider, type RouteObject } from 'react-router';
import { LanguageString } from '../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { Announcer } from '../../../../core/ui';
import { NotificationCenter, NotificationName, OtherStorage } from '../../../../core/util';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import type { IEvent, ITicket, ITicketPreview } from '../../../../entities';
import { v3, v3Storage, v3Wire } from '../../../../v3_models/testing/fixtures';
import { installFakeServices } from '../../../../v4_models/testing/fakes';
import { PageRouter } from '../page_router';
import { pushedRoute } from '../pushed_route';
import { EventOverviewPage } from './event_overview_page';
import { columnsFor, stepTowards } from './tile_grid';
import { getFormattedPlaceAndTime, initTicketSeatDetails, navigateByTicketId, shouldLoadMore, toggleSelection } from './event_overview_model';

/**
 * Runs the event overview page and its model against fake storage and a fake layout. jsdom
 * computes no geometry, so scroll sizes, rectangles and the intersection observer are all answered
 * from one shared `view` object and the tiles in the document. A test fills the storage, renders,
 * waits past the first paint and then scrolls through a helper that moves the offset and asks the
 * observers to look again. The shared variables are reset before each test, and what was put on
 * prototypes, globals and singletons is taken off afterwards. The later groups cover the drawn
 * window of rows, the pure model functions and the route.
 */
const platform = useComponentTestSetup();

/**
 * The mocked repository holds on to the object assigned in the setup, so a test may replace the
 * fields of `store` but not the variable itself.
 */
let store: { tickets: ITicket[]; events: IEvent[]; pastTickets: ITicketPreview[] };
/**
 * Read afresh at each access through the mock, so a test can switch generations between two
 * renders.
 */
let version: 'objectBoxV4' | 'objectBoxV3';
let pushed: [string, unknown][];
/**
 * The closure looks up `pushed` on each call, so assigning a new array in the middle of a test
 * starts a fresh record.
 */
const navigation = { pushNamed: (name: string, extra: unknown) => void pushed.push([name, extra]) };

/**
 * The list's scroll box: its geometry, which jsdom does not lay out; each drawn tile adds 50 px.
 * With `rows` laid out, the grid stacks its spacers (by their style) and rows of ROW_PX instead.
 */
const TILE_PX = 50;
/**
 * In this mode a row counts 100 px however many tiles it holds, so offsets translate directly into
 * row numbers.
 */
const ROW_PX = 100;
/**
 * Chooses between the two geometries. Off, height is tiles × 50 as if they stood in one column;
 * on, it is the sum of the grid's rows and spacers.
 */
let rowsLaidOut = false;
/**
 * An element that is not a row has the height in its inline style, and none set counts as 0. That
 * makes spacers count as the page sized them.
 */
const gridChildHeight = (el: Element): number =>
  el instanceof HTMLElement ? (el.dataset['testid'] === 'seat-tile-row' ? ROW_PX : parseFloat(el.style.height || '0')) : 0;
/**
 * Spacers are part of the sum, so a correct window leaves it constant: 900 above, 18 rows and 700
 * below give 3400. Without a grid it is 0.
 */
const gridHeight = (): number => [...(document.querySelector('[data-testid="seat-tile-grid"]')?.children ?? [])].reduce((sum, c) => sum + gridChildHeight(c), 0);
const view = {
  // Computed on each read, so the height follows the tiles drawn at that moment without any test
  // updating it.
  get scrollHeight() {
    return rowsLaidOut ? gridHeight() : TILE_PX * document.querySelectorAll('[data-testid="seat-tile"]').length;
  },
  // boxProperty writes through to `view` by name, and assigning to a property with only a getter
  // throws in a module. This setter swallows the write, as the height is derived.
  set scrollHeight(_: number) {},
  clientHeight: 600,
  scrollTop: 0,
};
const boxProperty = (name: keyof typeof view) => ({
  configurable: true,
  // The property sits on the prototype and so answers for every HTML element; the check gives the
  // geometry to the list alone and 0 to the rest.
  get(this: HTMLElement) {
    return this.dataset['testid'] === 'event-overview-list' ? view[name] : 0;
  },
  set(this: HTMLElement, v: number) {
    // Offsets written by the page to its list land in `view`, where the rectangles and observers
    // pick them up; writes to other elements are dropped.
    if (this.dataset['testid'] === 'event-overview-list') view[name] = v;
  },
});

/** Where the list's end lies below the view's bottom edge, as the page measures it. */
const endBelowView = () => view.scrollHeight - view.scrollTop - view.clientHeight;
const rectOf = (el: HTMLElement): DOMRect => {
  const id = el.dataset['testid'];
  // Coordinates are relative to the view's top edge at 0. The rectangles hold just some of the
  // fields, hence the casts, so code that starts reading another field gets undefined.
  if (rowsLaidOut) {
    const grid = document.querySelector('[data-testid="seat-tile-grid"]');
    // Scrolling down moves the content up: at offset 1500 the grid's top lies at -1500.
    const top = -view.scrollTop;
    if (id === 'event-overview-list') return { top: 0, bottom: view.clientHeight, height: view.clientHeight } as DOMRect;
    if (el === grid) return { top, bottom: top + gridHeight(), height: gridHeight() } as DOMRect;
    if (el.parentElement === grid) {
      let y = top;
      // Adds up the siblings before the element. At offset 1500 with a 900 px spacer first, the
      // first drawn row gets -1500 + 900 = -600.
      for (let c = grid!.firstElementChild; c && c !== el; c = c.nextElementSibling) y += gridChildHeight(c);
      return { top: y, bottom: y + gridChildHeight(el), height: gridChildHeight(el) } as DOMRect;
    }
  }
  // This top minus the list's bottom equals endBelowView: 1000 px of tiles at offset 50 in a 600
  // px view give 950 - 600 = 350.
  if (id === 'event-overview-end') return { top: view.scrollHeight - view.scrollTop } as DOMRect;
  if (id === 'event-overview-list') return { bottom: view.clientHeight } as DOMRect;
  return { top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0 } as DOMRect;
};

/**
 * The browser's intersection observer over the mocked geometry: the list's end is in reach when less
 * than the observer's bottom margin is left to scroll; it reports on observing and on each change.
 */
class ListEndObserver {
  /**
   * Collects the instances the page builds, so that scrollTo can make them check; emptied before
   * each test, or observers of earlier pages would pile up.
   */
  static all: ListEndObserver[] = [];
  /**
   * Null means that nothing has been reported since observing began, so the first check reports
   * whichever state it finds.
   */
  private reported: boolean | null = null;
  private readonly margin: number;
  private watching = false;
  constructor(private readonly callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
    // Takes the third value of the margin, the bottom one: "0px 0px 300px 0px" gives 300. Another
    // format gives 0, and then the end is in reach only once it enters the view.
    this.margin = Number(/0px 0px (\d+)px 0px/.exec(options.rootMargin ?? '')?.[1] ?? 0);
    ListEndObserver.all.push(this);
  }
  observe(): void {
    this.watching = true;
    this.reported = null;
    // Deferred because a browser's observer does not call back from inside observe() either; the
    // page's setup code finishes first.
    queueMicrotask(() => this.check());
  }
  disconnect(): void {
    // A check still queued from observe() finds this flag and reports nothing after the page has
    // let go.
    this.watching = false;
  }
  check(): void {
    // Exactly at the margin counts as in reach here, while shouldLoadMore asks for strictly less.
    const inReach = endBelowView() <= this.margin;
    // Like the browser's observer, it reports crossings and not states: while the end remains in
    // reach, no second call comes.
    if (!this.watching || inReach === this.reported) return;
    this.reported = inReach;
    this.callback([{ isIntersecting: inReach } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

beforeEach(() => {
  // The groups' own setups run after this one, so the window tests can switch the row layout on
  // again.
  rowsLaidOut = false;
  ListEndObserver.all = [];
  vi.stubGlobal('IntersectionObserver', ListEndObserver);
  // A plain function, as an arrow function would not receive the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return rectOf(this);
  });
  // The fixed time lies between the two expiration dates of currentEvent, which is what makes one
  // of its events current and the other expired.
  platform().clock.setNow(Date.UTC(2026, 0, 15, 12));
  installFakeServices();
  store = { tickets: [], events: [], pastTickets: [] };
  version = 'objectBoxV3';
  pushed = [];
  // The height is left out because it is derived from the document; only the two stored values
  // need a reset.
  Object.assign(view, { clientHeight: 600, scrollTop: 0 });
  // These accessors shadow those that jsdom has on Element.prototype. They must be configurable,
  // since they are defined anew before each test and deleted after it.
  for (const name of ['scrollHeight', 'clientHeight', 'scrollTop'] as const) Object.defineProperty(HTMLElement.prototype, name, boxProperty(name));
  // Needs `store` to be assigned already: the object is captured here, once per test.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: store } as unknown as IRepository);
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(() => version);
  // The announcer is shared, and a test compares its complete list of announcements.
  Announcer.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Restoring the mocks does not undo defineProperty, so these go by hand; deleting them uncovers
  // jsdom's own accessors.
  for (const name of ['scrollHeight', 'clientHeight', 'scrollTop'] as const) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  // The features live in a singleton; a leftover advancedTransfer would raise the maximum from 5
  // to 50 in later tests.
  OtherStorage.instance.availableFeatures.clear();
});

/** An event of n current tickets, block and row lines on each; expired when `past`. */
function currentEvent(n: number, o: { past?: boolean } = {}): void {
  // Both variants keep the fixture's default event id, which the tests address as e-1.
  const event = v3.event(o.past ? { expirationDate: '2025-03-14T23:59:00.000Z' } : { expirationDate: '2026-03-14T23:59:00.000Z' });
  // Padding to three digits makes text order equal number order, so t-010 follows t-009. Blocks
  // repeat after four: ticket 5 has block B1 and row 5.
  const tickets = Array.from({ length: n }, (_, i) => v3.ticket({
    id: `t-${String(i).padStart(3, '0')}`, sortingKey: null,
    details: v3Wire.details({ main: [{ key: 'Block', value: `B${i % 4}` }, { key: 'Row', value: String(i) }] }),
  }));
  store.events = [event];
  store.tickets = tickets;
  v3Storage({ tickets, events: [event] });
}

function pastPreviews(n: number, event: Record<string, unknown> = {}): void {
  // Overrides come after the default id in the spread, so a caller can replace the id as well.
  store.pastTickets = Array.from({ length: n }, (_, i) => v3.ticketPreview({ id: `p-${i}`, sortingKey: null, event: v3Wire.eventPreview({ id: 'e-past', ...event }) }));
}

/**
 * The query form returns an empty array when no tile is drawn, where the get form would throw.
 */
const tiles = () => screen.queryAllByTestId('seat-tile');
/** Past the page's check after its first paint (its frame comes first, then its task). */
const afterFirstPaint = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
/** The observer sees the layout as it is (tiles may have come since), then the new offset. */
const scrollTo = (top: number) => act(() => {
  // An observer that last said "in reach" would stay silent on the next approach. This check lets
  // it notice that new tiles moved the end away: with 40 tiles at offset 150, 1250 px remain, so
  // it reports false and can report true again later.
  for (const o of ListEndObserver.all) o.check();
  view.scrollTop = top;
  // The offset is set before the event, so a scroll handler reads the new position.
  fireEvent.scroll(screen.getByTestId('event-overview-list'));
  for (const o of ListEndObserver.all) o.check();
});

describe('the event overview', () => {
  it('45 tickets: 20 tiles first, 20 more near the end, then the last 5; the count says 45 from the start', async () => {
    currentEvent(45);
    render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
    // The check after the first paint loads nothing here: 1000 - 600 leaves 400 px, above the
    // extent of 300.
    await afterFirstPaint();
    expect(tiles()).toHaveLength(20);
    expect(screen.getByTestId('event-overview-count').textContent).toBe('45');
    // 1000 px of tiles in a 600 px view: 350 px left, then 250.
    await scrollTo(50);
    expect(tiles()).toHaveLength(20);
    await scrollTo(150);
    expect(tiles()).toHaveLength(40);
    // One approach brings one load. With 2000 px of tiles, 1250 px remain at offset 150, so
    // waiting longer must not add tiles.
    await afterFirstPaint();
    expect(tiles()).toHaveLength(40);
    // 2000 - 1150 - 600 leaves 250 px, which brings the last 5.
    await scrollTo(1150);
    expect(tiles()).toHaveLength(45);
    expect(screen.queryByTestId('event-overview-load-more')).toBeNull();
  });

  it('draws the tiles in rows of the columns the width holds, in ticket order, each tile said as its place among all of them', async () => {
    currentEvent(45);
    render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
    await afterFirstPaint();
    await scrollTo(150);
    await afterFirstPaint();
    await scrollTo(1150);
    const rows = screen.getAllByTestId('seat-tile-row');
    // 45 tiles in rows of three fill 15 rows exactly.
    expect(rows.map((r) => r.querySelectorAll('[data-testid="seat-tile"]').length)).toEqual(Array(15).fill(3));
    expect(tiles().map((t) => t.getAttribute('data-ticket-id'))).toEqual(store.tickets.map((t) => t.id));
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    // Samples the first two items and the last. The set size must be the total and not the number
    // drawn, because a screen reader could not tell otherwise that more follow.
    expect(items.slice(0, 2).concat(items.slice(-1)).map((i) => [i.getAttribute('aria-posinset'), i.getAttribute('aria-setsize')])).toEqual([['1', '45'], ['2', '45'], ['45', '45']]);
  });

  // The pairs sit on both sides of the steps: n columns need 108 × n - 8 px, so 207 px would still
  // be one column and 208 are two, 315 two and 316 three.
  it.each([
    [358, 3], [200, 1], [208, 2], [315, 2], [316, 3], [424, 4], [640, 6], [1000, 9],
  ])('a list %d px wide holds %d columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  it('after the first paint, a first load that leaves less than 300 px to scroll loads the next 20', async () => {
    currentEvent(45);
    // The taller view has to be in place before rendering, since 1000 - 800 leaves 200 px and
    // triggers the load without a scroll.
    Object.assign(view, { clientHeight: 800 });
    render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
    // The first frame draws the first 20 only.
    expect(tiles()).toHaveLength(20);
    await afterFirstPaint();
    expect(tiles()).toHaveLength(40);
    // 2000 px now: the end is out of reach, nothing more comes.
    await afterFirstPaint();
    expect(tiles()).toHaveLength(40);
  });

  it('tiles are buttons named by their seat lines, in ticket order; a tap opens the ticket on the generation\'s event page', async () => {
    currentEvent(3);
    for (const [v, route] of [['objectBoxV3', 'eventDetail'], ['objectBoxV4', 'eventDetailV4']] as const) {
      // Each round sets the generation before rendering and empties the record, so the expected
      // array holds one entry.
      version = v;
      pushed = [];
      const page = render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
      const buttons = within(page.container).getAllByRole('button', { name: /^Block/ });
      // The label joins key and value of a line with a space and the lines with a comma.
      expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Block B0, Row 0', 'Block B1, Row 1', 'Block B2, Row 2']);
      fireEvent.click(buttons[1]!);
      expect(pushed).toEqual([[route, { eventId: 'e-1', ticket: store.tickets[1] }]]);
      // Without unmounting, the first page would stay in the document beside the second.
      page.unmount();
    }
  });

  it('a seat line is one box of its key\'s and value\'s spans, each one line cut with an ellipsis; nothing inside a tile takes the tap', () => {
    currentEvent(1);
    const long = 'Upper tier north stand, entrance through gate 14 beside the club shop';
    // Replaces the field of `store` and not the object, so the mocked repository returns this
    // ticket. Its single main entry gives the tile one seat line.
    store.tickets = [v3.ticket({ id: 't-long', sortingKey: null, details: v3Wire.details({ main: [{ key: 'Block', value: long }] }) })];
    render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
    const tile = tiles()[0]!;
    const line = tile.querySelector('.zrv-seat-line')!;
    // The trailing 0 is the number of child elements: the text sits directly in the span, so the
    // ellipsis rules below apply to it.
    expect([...line.children].map((c) => [c.tagName, c.getAttribute('data-key'), c.textContent, c.children.length])).toEqual([
      ['SPAN', 'seat_option_box.body01', 'Block', 0], ['SPAN', 'seat_option_box.body02', long, 0],
    ]);
    for (const text of line.children) {
      // jsdom resolves styles but does not lay out text, so the test checks the four declarations
      // that together produce the cut, not the cut itself.
      const style = getComputedStyle(text);
      expect([style.display, style.whiteSpace, style.overflow, style.textOverflow]).toEqual(['block', 'nowrap', 'hidden', 'ellipsis']);
    }
    // A tooltip control inside the tile would be a control inside a button; the tile's name holds the whole text.
    expect(within(tile).queryAllByRole('button')).toHaveLength(0);
    expect(tile.getAttribute('aria-label')).toBe(`Block ${long}`);
  });

  it('without the advanced-transfer feature the selection stops at 5: a tap at the maximum changes nothing; the count is announced', async () => {
    currentEvent(8);
    // The counting text gets a real placeholder so that the announcement carries its number; other
    // keys come back wrapped as T(key).
    LanguageString.install({ getText: (k) => (k === 'event_overview_selected_count' ? '%d selected' : `T(${k})`), currentLanguage: 'en', defaultLanguage: 'en' });
    render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    expect(screen.getByRole('button', { name: 'Unselect' })).toBeTruthy();
    const boxes = screen.getAllByRole('checkbox');
    // Six taps against a maximum of 5: the sixth reaches the filter in toggleSelection, which
    // removes nothing, as that id was not selected.
    for (const b of boxes.slice(0, 6)) fireEvent.click(b);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(5);
    expect(boxes[5]!.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('event-overview-selected-count').textContent).toBe('5');
    // Five announcements for six taps, so the refused one stays silent; the false marks them as
    // not assertive.
    expect(Announcer.shared.announcements.map((a) => [a.text, a.assertive])).toEqual([1, 2, 3, 4, 5].map((n) => [`${n} selected`, false]));
    expect(pushed).toEqual([]);
    // A tap on a selected tile at the maximum takes it out.
    fireEvent.click(boxes[0]!);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Initiate transfer' }));
    // Ticket ids go out in the order they were tapped, without t-000, which was just taken out.
    expect(pushed).toEqual([['recipientConfirmation', ['t-001', 't-002', 't-003', 't-004']]]);
  });

  it('with the feature the selection stops at 50, and from 50 on the other tiles are faded', async () => {
    // Raises the maximum from 5 to 50, the same number at which fading begins.
    OtherStorage.instance.availableFeatures.set('advancedTransfer', true);
    currentEvent(55);
    Object.assign(view, { clientHeight: 800 });
    render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
    // No scroll is needed for the second load: the 800 px view leaves 200 px below it.
    await waitFor(() => expect(tiles()).toHaveLength(40));
    // 2000 - 1000 - 800 leaves 200 px again and brings the remaining 15.
    await scrollTo(1000);
    expect(tiles()).toHaveLength(55);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    const boxes = screen.getAllByRole('checkbox');
    for (const b of boxes.slice(0, 49)) fireEvent.click(b);
    // One below the threshold of 50, so the unselected tiles still look normal.
    expect(tiles().filter((t) => t.dataset['look'] === 'faded')).toHaveLength(0);
    fireEvent.click(boxes[49]!);
    // The 51st tap meets the full selection and changes nothing, which leaves 55 - 50 = 5 faded
    // tiles.
    fireEvent.click(boxes[50]!);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(50);
    expect(tiles().filter((t) => t.dataset['look'] === 'faded')).toHaveLength(5);
    expect(tiles().filter((t) => t.dataset['look'] === 'selected')).toHaveLength(50);
  });

  it('"Unselect" leaves the selection mode and clears it; the close icon clears; "Initiate transfer" with nothing selected opens the page empty', () => {
    currentEvent(3);
    render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    fireEvent.click(screen.getAllByRole('checkbox')[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'T(clear)' }));
    // Clearing sets the count to 0 but stays in selection mode, as the bar is still there and a
    // checkbox is tapped again below.
    expect(screen.getByTestId('event-overview-selected-count').textContent).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Initiate transfer' }));
    // An empty selection is passed on as an empty list; the button does not block it.
    expect(pushed).toEqual([['recipientConfirmation', []]]);
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'Unselect' }));
    expect(screen.queryByTestId('event-overview-selection-bar')).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('a past event has no "Select"; its tiles come from the kept summaries and open the past page', () => {
    pastPreviews(3);
    render(<EventOverviewPage eventId="e-past" isPast navigation={navigation} />);
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    expect(tiles()).toHaveLength(3);
    fireEvent.click(tiles()[2]!);
    // No current ticket has this id, so navigateByTicketId falls through to the summaries and
    // passes on the summary's apiId.
    expect(pushed).toEqual([['pastEventDetail', { eventId: 'e-past', ticketId: 'p-2' }]]);
  });

  it('the texts "Tickets in the event", "Select" stay as they are in every language', () => {
    currentEvent(1);
    render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
    // A text looked up by key would show up as T(key) here, so finding the plain words shows that
    // they are fixed.
    expect(screen.getByText('Tickets in the event')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select' })).toBeTruthy();
  });

  it('the rows above the list, drawn again only when their inputs change, follow a language change', async () => {
    let language = 'en';
    // The original has to be taken before the spy replaces it, or the mock would call itself
    // without end; bind keeps its `this`.
    const localized = LanguageString.localized.bind(LanguageString);
    vi.spyOn(LanguageString, 'localized').mockImplementation((key: string) => (key === 'general_back_button' ? `${language}:back` : localized(key)));
    currentEvent(45);
    render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
    expect(screen.getByTestId('event-overview-back').getAttribute('aria-label')).toBe('en:back');
    language = 'fr';
    // Changing the variable alone draws nothing again. The notification is what the page must
    // listen to, and the async act lets the resulting updates finish.
    await act(async () => void NotificationCenter.instance.pushNotification(NotificationName.didChangeLanguage));
    expect(screen.getByTestId('event-overview-back').getAttribute('aria-label')).toBe('fr:back');
  });
});

describe('the overview\'s window', () => {
  // Rows of 100 px in a 600 px view: the page keeps the rows within WINDOW_MARGIN of it.
  let sized: ResizeObserverCallback[] = [];
  beforeEach(() => {
    // Runs after the file's general setup, which has just switched this off.
    rowsLaidOut = true;
    sized = [];
    // jsdom reports 0 for each offsetHeight, which would make rows without height; restoring the
    // mocks removes this spy.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) { return gridChildHeight(this); });
    vi.stubGlobal('ResizeObserver', class {
      /**
       * Keeps the callback and never calls it by itself, so a test decides when sizes arrive.
       */
      constructor(cb: ResizeObserverCallback) { sized.push(cb); }
      observe() {}
      unobserve() {}
      disconnect() {}
    });
  });
  const sizesReported = async () => {
    await waitFor(() => expect(sized.length).toBeGreaterThan(0));
    // No entries are passed, so sizes can come only from reading the mocked elements.
    await act(() => { for (const cb of sized) cb([], {} as ResizeObserver); });
  };
  // One inner array per drawn row, so a test can check both the row range and the tiles in a row.
  const rowIds = () => screen.queryAllByTestId('seat-tile-row').map((r) => [...r.querySelectorAll('[data-testid="seat-tile"]')].map((t) => t.getAttribute('data-ticket-id')));
  // In document order: the height above the drawn rows first, then the one below.
  const spacerHeights = () => screen.queryAllByTestId('seat-tile-spacer').map((sp) => parseFloat(sp.style.height));
  // The number of tiles built so far, which can exceed the number drawn, as rows outside the
  // window are spacers.
  const shownCount = () => Number(screen.getByTestId('event-overview-page').dataset['shown']);
  /** Scrolls until `shown` tiles are built: each load needs the list's end within reach. */
  const scrollUntilShown = async (shown: number) => {
    // Loads come one per approach, so it goes to the bottom again and again. The bound of 20
    // rounds keeps a page that stops loading from hanging the test; the expectation after the loop
    // then fails. Math.max guards a list shorter than the view.
    for (let i = 0; i < 20 && shownCount() < shown; i++) {
      await scrollAndSettle(Math.max(0, view.scrollHeight - view.clientHeight));
      await afterFirstPaint();
    }
    expect(shownCount()).toBe(shown);
  };
  const ticketId = (i: number) => `t-${String(i).padStart(3, '0')}`;
  /** Frame by frame until the drawn rows stay as they are; each frame adds at most a row at each end. */
  const rowsSettled = async () => {
    let before = rowIds();
    for (let i = 0; i < 40; i++) {
      await afterFirstPaint();
      const now = rowIds();
      // Drawn rows are contiguous, so an equal count and an equal first ticket mean an equal
      // range.
      if (now.length === before.length && now[0]?.[0] === before[0]?.[0]) return;
      // Only growth is limited, to one row at each end per frame; rows may leave in any number at
      // once.
      expect(now.length - before.length).toBeLessThanOrEqual(2);
      before = now;
    }
  };
  const scrollAndSettle = async (top: number) => {
    await scrollTo(top);
    await rowsSettled();
  };
  /** 150 tickets drawn, and the window's first sizes in. */
  const drawnAndSized = async () => {
    // 150 tickets in rows of three make 50 rows, far more than a window holds.
    currentEvent(150);
    render(<EventOverviewPage eventId="e-1" isPast={false} navigation={navigation} />);
    await afterFirstPaint();
    await sizesReported();
  };

  it('keeps only the rows near the view, the others as spacers of their heights; the list keeps its height as it scrolls', async () => {
    await drawnAndSized();
    await scrollUntilShown(100);
    // 34 rows (3400 px): from the top, the view [0, 600] and 600 px below it hold rows 0 to 11.
    await scrollAndSettle(0);
    expect(rowIds()).toEqual(Array.from({ length: 12 }, (_, r) => [0, 1, 2].map((c) => ticketId(r * 3 + c))));
    // 34 rows minus the 12 drawn leave 22 below, and nothing above at the top.
    expect(spacerHeights()).toEqual([0, 22 * ROW_PX]);
    expect(tiles().length).toBeLessThan(shownCount());
    // Further down, [1500, 2100] and 600 px each way: rows 9 to 26, a spacer of 9 rows above.
    await scrollAndSettle(1500);
    // Row 9 begins with ticket 9 × 3 = 27.
    expect(rowIds()[0]![0]).toBe(ticketId(27));
    expect(rowIds()).toHaveLength(18);
    // 34 - 9 - 18 = 7 rows remain below.
    expect(spacerHeights()).toEqual([9 * ROW_PX, 7 * ROW_PX]);
    // Were this sum to change while scrolling, the scroll position would jump.
    expect(gridHeight()).toBe(34 * ROW_PX);
    expect(screen.getAllByTestId('seat-tile-row')[0]!.getBoundingClientRect().top).toBe(900 - 1500);
  });

  it('loads 20 more whenever the end comes within reach, to the last tile; the last row is drawn, the first ones are not', async () => {
    await drawnAndSized();
    await scrollUntilShown(150);
    expect(screen.queryByTestId('event-overview-load-more')).toBeNull();
    // 50 rows are 5000 px, so the lowest offset is 4400.
    await scrollAndSettle(view.scrollHeight - view.clientHeight);
    expect(rowIds().at(-1)).toEqual([ticketId(147), ticketId(148), ticketId(149)]);
    expect(tiles().some((t) => t.dataset['ticketId'] === ticketId(0))).toBe(false);
    expect(spacerHeights()[1]).toBe(0);
  });

  it('a selection survives its tiles leaving the page and coming back; the count stays', async () => {
    await drawnAndSized();
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    // Tickets 1 and 4 stand in the first two rows, which are certain to leave the window later.
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    fireEvent.click(screen.getAllByRole('checkbox')[4]!);
    await scrollUntilShown(100);
    // The window reaches 600 px above the view, to 1900 px, so the first rows are no longer drawn.
    await scrollAndSettle(2500);
    expect(tiles().some((t) => t.dataset['ticketId'] === ticketId(1))).toBe(false);
    expect(screen.getByTestId('event-overview-selected-count').textContent).toBe('2');
    await scrollAndSettle(0);
    // The tiles were removed and drawn anew, so the marks must come from the page's state and not
    // from the old elements.
    expect(screen.getAllByRole('checkbox', { checked: true }).map((t) => t.dataset['ticketId'])).toEqual([ticketId(1), ticketId(4)]);
    fireEvent.click(screen.getByRole('button', { name: 'Initiate transfer' }));
    expect(pushed).toEqual([['recipientConfirmation', [ticketId(1), ticketId(4)]]]);
  });

  it('a focused tile that leaves the page hands the focus to the list and takes it back on its return, unless it went elsewhere meanwhile', async () => {
    await drawnAndSized();
    await scrollUntilShown(100);
    await scrollAndSettle(0);
    // Queried on each call, because the tile that returns need not be the element that left.
    const tile = () => tiles().find((t) => t.dataset['ticketId'] === ticketId(2));
    act(() => tile()!.focus());
    await scrollAndSettle(2500);
    expect(tile()).toBeUndefined();
    // Removing a focused element would drop the focus to the body and lose a keyboard user's
    // place; the list takes it meanwhile.
    expect(document.activeElement).toBe(screen.getByRole('list'));
    await scrollAndSettle(0);
    expect(document.activeElement).toBe(tile());

    await scrollAndSettle(2500);
    // The focus moves while the tile is away, so the tile's return must not pull it back.
    act(() => screen.getByRole('button', { name: 'Select' }).focus());
    await scrollAndSettle(0);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Select' }));
  });
});

describe('the overview\'s data', () => {
  it.each([
    ['nothing drawn yet: the whole range', null, { from: 3, to: 12 }, { from: 3, to: 12 }],
    ['rows coming in: one more at each end', { from: 3, to: 8 }, { from: 1, to: 12 }, { from: 2, to: 9 }],
    ['rows leaving: at once', { from: 3, to: 12 }, { from: 6, to: 9 }, { from: 6, to: 9 }],
    ['down the list: the top goes, one comes at the bottom', { from: 3, to: 12 }, { from: 5, to: 15 }, { from: 5, to: 13 }],
    ['no row in common (a jump): the new range at once', { from: 0, to: 10 }, { from: 30, to: 40 }, { from: 30, to: 40 }],
  ])('%s', (_, drawn, range, next) => {
    // Rows that leave go at once, and rows that come arrive one per end and step. From 3–12
    // towards 5–15 the start goes straight to 5, while the end advances by one to 13. Ranges with
    // nothing in common skip the stepping.
    expect(stepTowards(drawn, range)).toEqual(next);
  });

  // The separator belongs to the part that follows it, so an empty date still leaves a leading " |
  // " when a time or venue comes after.
  it.each([
    ['14 MAR 26', '19:00', 'Harbour Arena', '14 MAR 26 | 19:00 | Harbour Arena'],
    ['', '', 'Hall', ' | Hall'],
    ['14 MAR 26', '', null, '14 MAR 26'],
    ['', '19:00', '', ' | 19:00'],
  ])('date %j, time %j, venue %j: %j', (date, time, venue, line) => {
    expect(getFormattedPlaceAndTime(date, time, venue)).toBe(line);
  });

  it('a current event: its name, its start on its own clock with the venue, and its tickets in ticket order', () => {
    currentEvent(2);
    // Turns the stored order round in place, so the expected order can come only from sorting.
    store.tickets.reverse();
    const data = initTicketSeatDetails('e-1', false);
    // The bar inside the event name is part of the name and passes through unchanged.
    expect([data.eventName, data.eventPlaceAndTime]).toEqual(['Summer Lights|Open air', '14 MAR 26 | 19:00 | Harbour Arena']);
    expect(data.ticketSeatDetails.map((d) => d.ticketId)).toEqual(['t-000', 't-001']);
  });

  it('a past event from its summaries; a start-less preview gives " | " and the venue', () => {
    const eventPreview = { id: 'e-past', name: 'Old Final', startTimeStr: null, address: { site: 'Hall' } };
    // Bare objects with the few fields the model reads, given in reverse so that the result also
    // shows the sorting.
    store.pastTickets = ['p-1', 'p-0'].map((id) => ({ id, apiId: id, sortingKey: null, eventPreview, details: null }) as unknown as ITicketPreview);
    const data = initTicketSeatDetails('e-past', true);
    expect([data.eventName, data.eventPlaceAndTime, data.ticketSeatDetails.map((d) => d.ticketId)]).toEqual(['Old Final', ' | Hall', ['p-0', 'p-1']]);
  });

  it('an id that matches no stored event and no summary: no name, no line, no tile', () => {
    currentEvent(2);
    // With no event found, the model tries the summaries even though isPast is false; with none
    // there either, each text falls back to ''.
    expect(initTicketSeatDetails('nowhere', false)).toEqual({ eventName: '', eventPlaceAndTime: '', ticketSeatDetails: [] });
  });

  it('a current ticket of an expired event opens the past page by its id; an unknown id opens nothing', () => {
    currentEvent(1, { past: true });
    navigateByTicketId('t-000', navigation);
    // Found in neither list, so nothing is pushed, and the record below holds the first call's
    // entry alone.
    navigateByTicketId('unknown', navigation);
    expect(pushed).toEqual([['pastEventDetail', { eventId: 'e-1', ticketId: 't-000' }]]);
  });

  it.each([
    [[], 'a', 5, ['a']],
    [['a'], 'b', 5, ['a', 'b']],
    [['a', 'b'], 'a', 5, ['b']],
    [['a', 'b'], 'c', 2, ['a', 'b']],
    [['a', 'b'], 'b', 2, ['a']],
  ])('selection %j, tap %j, maximum %d: %j', (selected, id, max, next) => {
    // In the fourth case c is not selected and 2 < 2 is false, so the filter runs and removes
    // nothing. In the last, b is selected and goes even at the maximum.
    expect(toggleSelection(selected, id, max)).toEqual(next);
  });

  it('loads while more exist and less than 300 px remain below the view', () => {
    // 45 > 20 and 299 < 300 both hold; at 300 the second fails, and with 60 shown the first fails
    // although the end is already above the view's edge.
    expect(shouldLoadMore(45, 20, 299)).toBe(true);
    expect(shouldLoadMore(45, 20, 300)).toBe(false);
    expect(shouldLoadMore(45, 60, -100)).toBe(false);
  });
});

describe('the overview route', () => {
  // Searches depth first through the nested routes and gives null if no branch holds the id.
  function overviewRoute(routes: readonly RouteObject[]): RouteObject | null {
    for (const r of routes) {
      if (r.id === 'eventOverview') return r;
      const inner = r.children ? overviewRoute(r.children) : null;
      if (inner) return inner;
    }
    return null;
  }

  it('a card\'s "eventDetailV4", a child of "eventOverview", builds no gallery beneath; the gallery\'s own location builds it', async () => {
    currentEvent(2);
    const overview = overviewRoute(PageRouter.goRoutes)!;
    expect(PageRouter.locationOf('eventDetailV4')).toBe('/myTickets/eventOverview/eventDetailV4');
    const child = pushedRoute('eventDetailV4', 'eventDetailV4', async () => () => <div data-testid="v4-event-page" />);
    // Rebuilds only the path down to the overview and replaces its children by the single test
    // route, so the rest of the app's routes are not involved.
    const router = createMemoryRouter([{ path: '/', element: <Outlet />, children: [{ path: 'myTickets', element: <Outlet />, children: [{ ...overview, children: [child] } as RouteObject] }] }]);
    render(<RouterProvider router={router} />);
    await act(async () => router.navigate('/myTickets/eventOverview/eventDetailV4', { state: { eventId: 'e-1' } }));
    // The child's component arrives through an async loader, so it is not there right after
    // navigating.
    await waitFor(() => expect(screen.getByTestId('v4-event-page')).toBeTruthy());
    // The parent route matches as well, but must not draw its page under the child.
    expect(screen.queryByTestId('event-overview-page')).toBeNull();
    await act(async () => router.navigate('/myTickets/eventOverview', { state: { eventId: 'e-1' } }));
    // The event id travels in the location's state and not in the path.
    await waitFor(() => expect(screen.getByTestId('event-overview-page').getAttribute('data-event-id')).toBe('e-1'));
  });
});
