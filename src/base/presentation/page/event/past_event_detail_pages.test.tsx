// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../../core/api';
import { InternalBase, LabelStyles, LanguageString } from '../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { CoreFlushBar } from '../../../../core/ui';
import { AppLifecycleStateData, NotificationCenter, NotificationName, OtherStorage } from '../../../../core/util';
import { InternetImageManager, WhiteLabel, WhiteLabelColor } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { installHandSettledImages } from '../../../../design_system/testing/hand_settled_images';
import type { IEvent, ITicket, ITicketPreview } from '../../../../entities';
import { EventV4, PastTicket, TicketPreviewV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson } from '../../../../v4_models/testing/samples';
import { v3, v3Storage, v3Wire } from '../../../../v3_models/testing/fixtures';
import type { PastEventDetailScaffoldInput } from '../../../../zvk_design_layout/rendering';
import { MainController } from '../../../controller';
import { PastEventDetailPage, V4PastEventDetailPage } from './past_event_detail_pages';
import { cardFromSummary, pastEventCards } from './past_event_cards';

const scaffolds: PastEventDetailScaffoldInput[] = [];

vi.mock('../../../../zvk_design_layout/rendering', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../zvk_design_layout/rendering')>();
  const generator = {
    family: 'V4PastTicketLayoutGenerator',
    buildEventDetailScaffold: (i: PastEventDetailScaffoldInput) => {
      scaffolds.push(i);
      return <div data-testid="past-scaffold">{i.body}</div>;
    },
    buildBody: (pageBuilder: (i: number) => ReactNode, controller: InstanceType<typeof actual.PageController>, onPageChanged: (i: number) => void, list: ITicketPreview[]) =>
      <actual.HorizontalPager controller={controller} itemCount={list.length} itemBuilder={pageBuilder} onPageChanged={onPageChanged} testId="ticket-pager" />,
    buildTicketDetail: (p: ITicketPreview) => <div data-testid="past-detail">{p.id}</div>,
  };
  return { ...actual, TicketLayoutManager: { ...actual.TicketLayoutManager, _createGenerator: () => generator } };
});

const platform = useComponentTestSetup();

let store: { tickets: ITicket[]; events: IEvent[]; pastTickets: ITicketPreview[] };
let bars: string[];
let renders: number;

beforeEach(() => {
  platform().clock.setNow(Date.UTC(2026, 0, 15, 12));
  // jsdom scrolls no element: the pager's jumps set the offset.
  Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object') this.scrollLeft = options.left ?? 0;
  } as Element['scrollTo'];
  NotificationCenter.resetForTests();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installHandSettledImages();
  installFakeServices();
  LanguageString.install({ getText: (k) => (k === 'ticket_indicator' ? 'Ticket %d of %d' : `T(${k})`), currentLanguage: 'en', defaultLanguage: 'en' });
  scaffolds.length = 0;
  bars = [];
  renders = 0;
  store = { tickets: [], events: [], pastTickets: [] };
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: store } as unknown as IRepository);
  vi.spyOn(InternalBase, 'onEventPage').mockImplementation(() => {});
  vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockImplementation(async (_c, text) => void bars.push(text));
  OtherStorage.instance.storageVersion = 'objectBoxV4';
});
afterEach(() => {
  vi.restoreAllMocks();
  InternetImageManager.resetForTests();
  LabelStyles.install(null);
  OtherStorage.instance.storageVersion = null;
});

const profiled = (page: ReactNode) => <Profiler id="page" onRender={() => void (renders += 1)}>{page}</Profiler>;
const post = (name: string, object?: unknown) => act(async () => void NotificationCenter.instance.pushNotification(name, object === undefined ? undefined : { object }));
const leaving = () => new AppLifecycleStateData('inactive', 'resumed', 'paused');
const returning = () => new AppLifecycleStateData('resumed', 'paused', 'inactive');

/** V4 past summaries of one stored event; the wrapped kind counts by its inner summary's event. */
function v4Past(ids: string[], eventId = 'e-1'): void {
  const event = EventV4.fromJson(eventJson({ eventId: 'e-1', eventStartTimeUTC: '2025-05-01T18:00:00Z' }));
  installFakeStorage({ events: [event] });
  store.events = [event];
  store.pastTickets = ids.map((id, i) => {
    const json = { ticketId: id, ticketNumber: `N-${id}`, eventId };
    return i % 2 === 1 ? new PastTicket(JSON.stringify(json)) : TicketPreviewV4.fromJson(json);
  });
}

const shownIndex = (testId: string) => Number(screen.getByTestId(testId).getAttribute('data-index'));

describe('the V4 past event page', () => {
  it('opened on the fourth ticket shows it at once: the pager starts there, the bar\'s index says so in the first build', () => {
    v4Past(['a', 'b', 'c', 'd', 'e']);
    render(<V4PastEventDetailPage eventId="e-1" ticketId="d" />);
    expect(scaffolds[0]!.currentIndex.value).toBe(3);
    expect(scaffolds[0]!.controller.initialPage).toBe(3);
    expect(scaffolds[0]!.previews.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(shownIndex('v4-past-event-detail-page')).toBe(3);
    expect(InternalBase.onEventPage).toHaveBeenCalledOnce();
  });

  it('a ticket id that no past ticket of the event has opens the first page; other events\' tickets are not shown', () => {
    v4Past(['a', 'b']);
    store.pastTickets.push(TicketPreviewV4.fromJson({ ticketId: 'x', ticketNumber: 'N-x', eventId: 'other' }));
    render(<V4PastEventDetailPage eventId="e-1" ticketId="x" />);
    expect(scaffolds[0]!.currentIndex.value).toBe(0);
    expect(scaffolds[0]!.ticketCount).toBe(2);
  });

  it('a refresh that removes the shown ticket moves to the last remaining one; none left shows the empty text', async () => {
    v4Past(['a', 'b', 'c']);
    render(<V4PastEventDetailPage eventId="e-1" ticketId="c" />);
    store.pastTickets = store.pastTickets.slice(0, 2);
    await post(NotificationName.pastTicketUpdate);
    expect(shownIndex('v4-past-event-detail-page')).toBe(1);
    expect(scaffolds.at(-1)!.currentIndex.value).toBe(1);
    store.pastTickets = [];
    await post(NotificationName.pastTicketUpdate);
    expect(screen.getByTestId('empty-page').textContent).toBe('T(my_event_empty_ticket)');
  });

  it('a pull fetches again without the extra configuration; a failure with code 500 shows "fetch_ticket_failed" without a code and keeps the tickets', async () => {
    v4Past(['a']);
    const fetch = vi.spyOn(MainController, 'fetchPastTickets').mockRejectedValueOnce(new ApiResult({ code: 500 }));
    render(<V4PastEventDetailPage eventId="e-1" ticketId={null} />);
    const pull = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(pull, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 100 }] });
    await waitFor(() => expect(bars).toEqual(['T(fetch_ticket_failed)']));
    expect(fetch).toHaveBeenCalledWith({ enableExtraApiConfig: false });
    expect(screen.getAllByTestId('past-detail').map((d) => d.textContent)).toEqual(['a']);
  });

  it('puts the page\'s own colour behind each page\'s pull scroller, so it is opaque', () => {
    v4Past(['a', 'b']);
    render(<V4PastEventDetailPage eventId="e-1" ticketId={null} />);
    const pulls = screen.getAllByTestId('pull-to-refresh');
    expect(pulls).toHaveLength(2);
    // Neither summary has a design: the brand colour, as their pages.
    const probe = document.createElement('div');
    probe.style.background = WhiteLabelColor.branding100.css;
    for (const pull of pulls) expect(pull.style.background).toBe(probe.style.background);
  });

  it('leaving the foreground rebuilds the page; coming back does not', async () => {
    v4Past(['a']);
    render(profiled(<V4PastEventDetailPage eventId="e-1" ticketId={null} />));
    const before = renders;
    await post(NotificationName.lifeCycleAppChanged, returning());
    expect(renders).toBe(before);
    await post(NotificationName.lifeCycleAppChanged, leaving());
    expect(renders).toBe(before + 1);
  });

  it('the pager\'s previous and next buttons, named for screen readers, step the pager', () => {
    v4Past(['a', 'b', 'c']);
    render(<V4PastEventDetailPage eventId="e-1" ticketId="b" />);
    const step = vi.spyOn(scaffolds[0]!.controller, 'animateToPage').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'T(next_ticket_button)' }));
    fireEvent.click(screen.getByRole('button', { name: 'T(previous_ticket_button)' }));
    expect(step.mock.calls).toEqual([[2], [0]]);
  });
});

describe('the past event page', () => {
  function v3Past(n: number): void {
    store.pastTickets = Array.from({ length: n }, (_, i) => v3.ticketPreview({ id: `p-${i}`, sortingKey: String(i), event: v3Wire.eventPreview({ id: 'e-1', name: 'Old Final' }) }));
  }

  it('opened on the third card starts there, its title "ticket_indicator" with 3 and the count; each card has the past banner', () => {
    v3Past(4);
    render(<PastEventDetailPage eventId="e-1" ticketId="p-2" />);
    expect(screen.getByTestId('ticket-indicator').textContent).toBe('Ticket 3 of 4');
    expect(shownIndex('past-event-detail-page')).toBe(2);
    expect(screen.getAllByTestId('ticket-preview-banner')[0]!.textContent).toBe('T(PAST_TICKET_BANNER_TITLE)');
  });

  it('a ticket id that no card has starts on the first card', () => {
    v3Past(2);
    render(<PastEventDetailPage eventId="e-1" ticketId="nowhere" />);
    expect(screen.getByTestId('ticket-indicator').textContent).toBe('Ticket 1 of 2');
  });

  it('a refresh that leaves the index past the end shows the last card, and the indicator follows', async () => {
    v3Past(4);
    render(<PastEventDetailPage eventId="e-1" ticketId="p-3" />);
    store.pastTickets = store.pastTickets.slice(0, 2);
    await post(NotificationName.pastTicketUpdate);
    expect(screen.getByTestId('ticket-indicator').textContent).toBe('Ticket 2 of 2');
  });

  it('no card at all: an empty title and "my_event_empty_ticket"', () => {
    render(<PastEventDetailPage eventId="e-1" ticketId={null} />);
    expect(screen.getByTestId('ticket-indicator').textContent).toBe('');
    expect(screen.getByTestId('empty-page').textContent).toBe('T(my_event_empty_ticket)');
  });

  it('leaving the foreground rebuilds the page without recomputing the cards; coming back does not rebuild', async () => {
    v3Past(2);
    render(profiled(<PastEventDetailPage eventId="e-1" ticketId={null} />));
    const before = renders;
    v3Past(3);
    await post(NotificationName.lifeCycleAppChanged, returning());
    expect(renders).toBe(before);
    await post(NotificationName.lifeCycleAppChanged, leaving());
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('ticket-indicator').textContent).toBe('Ticket 1 of 2');
  });

  it('a pull fetches with the extra configuration; frozen mode shows its message', async () => {
    v3Past(1);
    const fetch = vi.spyOn(MainController, 'fetchPastTickets').mockRejectedValueOnce(new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } }));
    render(<PastEventDetailPage eventId="e-1" ticketId={null} />);
    const pull = screen.getAllByTestId('pull-to-refresh')[0]!;
    fireEvent.touchStart(pull, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 100 }] });
    await waitFor(() => expect(bars).toEqual(['T(sdk_frozen_message)']));
    expect(fetch).toHaveBeenCalledWith({ enableExtraApiConfig: true });
  });
});

describe('the past event page\'s cards', () => {
  it('a V3 event with only expired stored tickets shows those tickets, also when the card names the event by its external id', () => {
    const event = v3.event({ id: 'e-1', externalId: 'EXT-E1', expirationDate: '2025-03-14T23:59:00.000Z', startTime: '2025-03-14T19:00:00.000Z' });
    const tickets = [v3.ticket({ id: 't-2', sortingKey: null }), v3.ticket({ id: 't-1', sortingKey: null, details: v3Wire.details({ hidden: [{ key: 'show_price', value: 'false' }] }) })];
    store.events = [event];
    store.tickets = tickets;
    v3Storage({ tickets, events: [event] });
    for (const id of ['e-1', 'EXT-E1']) {
      const cards = pastEventCards(id);
      expect(cards.map((c) => [c.ticketId, c.eventName, c.eventSite, c.eventStartDate, c.eventStartTime, c.price?.amount ?? null, c.eventNumber])).toEqual([
        ['t-1', 'Summer Lights|Open air', 'Harbour Arena', '14 MAR 25', '19:00', null, 1007],
        ['t-2', 'Summer Lights|Open air', 'Harbour Arena', '14 MAR 25', '19:00', 12.5, 1007],
      ]);
    }
  });

  it('a current event\'s tickets make no card', () => {
    const event = v3.event({ expirationDate: '2999-03-14T23:59:00.000Z' });
    store.events = [event];
    store.tickets = [v3.ticket()];
    v3Storage({ tickets: store.tickets as never, events: [event] });
    expect(pastEventCards('e-1')).toEqual([]);
  });

  it('a V3 summary: its image, price, details, access icon and event number; the start on the event\'s own clock', () => {
    const preview = v3.ticketPreview({
      image: 'https://img.example.test/p.png', details: v3Wire.details({ hidden: [{ key: 'at_icon', value: 'https://img.example.test/at.png' }] }),
      event: v3Wire.eventPreview({ startTime: '2025-06-01T20:30:00+02:00', metadata: [{ key: 'EVENT_NUMBER', value: '42' }] }),
    });
    expect(cardFromSummary(preview)).toMatchObject({
      ticketImage: 'https://img.example.test/p.png', eventStartDate: '01 JUN 25', eventStartTime: '20:30', price: { amount: 12.5 },
      accessibleTicketImageUrl: 'https://img.example.test/at.png', eventNumber: 42, eventName: 'Summer Lights', eventSite: 'Harbour Arena',
    });
  });

  it('a V4 summary (opened from the gallery of a past event) gets the placeholder price, which the card never draws', () => {
    v4Past(['a']);
    const card = cardFromSummary(store.pastTickets[0]!);
    expect([card.price?.amount, card.price?.currency, card.eventName]).toEqual([-1, 'dummy', 'Final']);
    render(<PastEventDetailPage eventId="e-1" ticketId={null} />);
    expect(screen.getByTestId('past-event-card')).toBeTruthy();
    expect(screen.queryByTestId('extra-price')).toBeNull();
  });
});
