// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { InternalBase, LabelStyles } from '../../../../core/facade';
import { NotificationCenter, NotificationName } from '../../../../core/util';
import { FirstScreen } from '../../../../platform';
import { DateTime, type IDeletedTicket, type IEvent, type ITicket } from '../../../../entities';
import { RefreshService } from '../../../service';
import { HomeData } from './home_data';
import * as counts from './my_tickets_counts';
import { MyTicketsPage } from './my_tickets_page';
import { NavigationTab } from './navigation_items';

// Vitest lifts vi.mock calls above the imports, so the page is loaded with this marker in place of
// the real tab. The tests then only see whether the page mounted the tab, not what it draws.
vi.mock('../deleted_page/ticket_content_tab', () => ({ TicketContentTab: () => <div data-testid="ticket-content-tab" /> }));
// As the real tab: it reports the first screen once its cards are in (`firstScreenWith` false holds that back).
let firstScreenWith = true;
// The factory runs before this file's own imports are usable, so it imports React and FirstScreen
// itself. The flag is read later, inside the effect.
vi.mock('./tabs/upcoming_event_tab_content', async () => {
  const { useEffect } = await import('react');
  const { FirstScreen } = await import('../../../../platform');
  return {
    UpcomingEventTabContent: () => {
      useEffect(() => {
        // Runs after the commit and reads the flag once per mount, so a test has to set it before
        // it renders the page.
        if (firstScreenWith) FirstScreen.shown();
      }, []);
      return <div data-testid="upcoming-event-tab-content" />;
    },
  };
});
vi.mock('./tabs/past_event_tab_content', () => ({ PastEventTabContent: () => <div data-testid="past-event-tab-content" /> }));

useComponentTestSetup();

/**
 * An expiration in 2999 makes isEventPast false, so this event counts as upcoming. Its id must
 * equal the eventId of the stored ticket below, or availableEventTotal would skip the ticket.
 */
const future = { id: 'e1', externalId: 'x1', get expirationDate() { return DateTime.parse('2999-01-01T00:00:00.000Z'); } } as unknown as IEvent;
let deleted: IDeletedTicket[];

beforeEach(() => {
  // Notification and first-screen state outlive a single test. A first screen left as shown would
  // make the next page build its hidden tabs at once.
  NotificationCenter.resetForTests();
  FirstScreen.resetForTests();
  firstScreenWith = true;
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  deleted = [];
  vi.spyOn(InternalBase, 'onHomePage').mockImplementation(() => {});
  // With isV4 true, pastEventTotal returns the statistic's total alone. The statistic is null
  // here, so the total is 0 and the past tab carries no badge.
  vi.spyOn(HomeData, 'isV4').mockReturnValue(true);
  vi.spyOn(HomeData, 'tickets').mockReturnValue([{ eventId: 'e1' } as ITicket]);
  vi.spyOn(HomeData, 'events').mockReturnValue([future]);
  vi.spyOn(HomeData, 'statistic').mockReturnValue(null);
  // Reads the variable at each call, so a test can replace the list and have the next render see
  // it. A fixed return value would keep the array of the setup.
  vi.spyOn(HomeData, 'filteredDeletedTickets').mockImplementation(() => deleted);
  // With the permission on and no statistic, isExistDeletedTab depends only on whether the deleted
  // list is empty.
  vi.spyOn(counts, 'canShowDeletedTickets').mockReturnValue(true);
  // A plain field on a shared instance, which restoring the spies does not put back, so it is set
  // for each test.
  RefreshService.instance.isFirstFetchTicket = false;
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
});

/**
 * The void gives act a synchronous callback, so act does not wait for whatever pushNotification
 * returns. Content that appears later still needs findBy or waitFor.
 */
const post = (name: string, object?: unknown) => act(() => void NotificationCenter.instance.pushNotification(name, { object }));

function show() {
  const view = render(<MyTicketsPage />);
  // Read from the DOM at each call, so the same helper serves before and after a change. The text
  // joins title and badge: one upcoming event gives "T(upcoming_event_tab_title)1".
  const tabs = () => view.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
  return { view, tabs };
}

describe('MyTicketsPage', () => {
  it('names its sub-tabs with their counts and logs the home page once', () => {
    const s = show();
    expect(s.tabs()).toEqual([['T(upcoming_event_tab_title)1', 'true'], ['T(past_event_tab_title)', 'false']]);
    expect(InternalBase.onHomePage).toHaveBeenCalledOnce();
  });

  it('shows the placeholder in both event tabs while the accepted tickets are awaited, and not afterwards', async () => {
    const s = show();
    // The event tabs' chunk arrives: the placeholders it stood behind go (the past one once the first screen is painted).
    await s.view.findByTestId('upcoming-event-tab-content');
    // The stub's effect reports the first screen, and that is what lets useHiddenTabBuilt build
    // the past tab without its being chosen.
    await s.view.findByTestId('past-event-tab-content');
    expect(s.view.queryAllByTestId('tab-content-skeleton')).toHaveLength(0);
    await post(NotificationName.processWaitingTickets, true);
    // Two, because no deleted ticket is stored and the page therefore has just the two event tabs.
    expect(s.view.getAllByTestId('tab-content-skeleton')).toHaveLength(2);
    // The placeholder is no list: a pull on it refreshes nothing.
    expect(s.view.queryByTestId('pull-to-refresh')).toBeNull();
    await post(NotificationName.processWaitingTickets, false);
    expect(await s.view.findByTestId('upcoming-event-tab-content')).toBeTruthy();
    expect(await s.view.findByTestId('past-event-tab-content')).toBeTruthy();
    expect(s.view.queryAllByTestId('tab-content-skeleton')).toHaveLength(0);
  });

  it('once the event tabs have loaded, a page built again shows the tab content in its first render, without a placeholder', async () => {
    const first = show();
    await first.view.findByTestId('upcoming-event-tab-content');
    // The second page needs the first screen shown as well as the loaded chunk. Without it the
    // past tab would still hold a placeholder and the count of 0 below would fail.
    await waitFor(() => expect(FirstScreen.isShown).toBe(true));
    first.view.unmount();
    const again = show();
    // getBy instead of findBy: the chunk is kept at module level, so the content has to be there
    // without waiting.
    expect(again.view.getByTestId('upcoming-event-tab-content')).toBeTruthy();
    expect(again.view.queryAllByTestId('tab-content-skeleton')).toHaveLength(0);
  });

  it('builds the hidden past tab only after the first screen has been painted, and at once when it is chosen', async () => {
    firstScreenWith = false;
    const s = show();
    await s.view.findByTestId('upcoming-event-tab-content');
    // Not in the upcoming tab's first frame: the past tab keeps its placeholder meanwhile.
    expect(s.view.queryByTestId('past-event-tab-content')).toBeNull();
    expect(s.view.getAllByTestId('tab-content-skeleton')).toHaveLength(1);
    // The first screen is still unreported here, so the selection alone must build the past tab.
    fireEvent.click(s.view.getAllByRole('tab')[1]!);
    expect(await s.view.findByTestId('past-event-tab-content')).toBeTruthy();
    // Once built it stays, also back on the upcoming tab.
    fireEvent.click(s.view.getAllByRole('tab')[0]!);
    await waitFor(() => expect(s.tabs()[0]![1]).toBe('true'));
    expect(s.view.getByTestId('past-event-tab-content')).toBeTruthy();
    s.view.unmount();
    // Another page, the first screen painted: built without being chosen.
    act(() => FirstScreen.shown());
    // The flag is still false, so this page's stub reports nothing. The past tab is built only
    // because of the explicit call above.
    const again = show();
    await waitFor(() => expect(again.view.getByTestId('past-event-tab-content')).toBeTruthy());
  });

  it('builds the hidden deleted tab only after the first screen has been painted, and at once when it is chosen', async () => {
    firstScreenWith = false;
    deleted = [{ deletionReason: 'USER_REMOVED' } as unknown as IDeletedTicket];
    const s = show();
    await s.view.findByTestId('upcoming-event-tab-content');
    expect(s.tabs()).toHaveLength(3);
    // The deleted tab does not depend on the event tabs' chunk, so only the unreported first
    // screen holds it back.
    expect(s.view.queryByTestId('ticket-content-tab')).toBeNull();
    fireEvent.click(s.view.getAllByRole('tab')[2]!);
    expect(await s.view.findByTestId('ticket-content-tab')).toBeTruthy();
    s.view.unmount();
    act(() => FirstScreen.shown());
    const again = show();
    await waitFor(() => expect(again.view.getByTestId('ticket-content-tab')).toBeTruthy());
  });

  it('starts with the placeholder during the first download', () => {
    // Must be set before rendering, since the page reads it once as the initial loading state.
    // Loading wins over a chunk that an earlier test already loaded.
    RefreshService.instance.isFirstFetchTicket = true;
    const s = show();
    expect(s.view.getAllByTestId('tab-content-skeleton')).toHaveLength(2);
  });

  it('adds the deleted tab when a deleted ticket is stored; a ticket-tab request selects upcoming, a transfer one changes nothing', async () => {
    const s = show();
    deleted = [{ deletionReason: 'USER_REMOVED' } as unknown as IDeletedTicket];
    // Replacing the array redraws nothing. This notification makes the page count again, and the
    // third tab appears, without a number because its count is null.
    await post(NotificationName.deletedTicketUpdate);
    expect(s.tabs().map((t) => t[0])).toEqual(['T(upcoming_event_tab_title)1', 'T(past_event_tab_title)', 'T(deleted_main_drawer_title)']);
    fireEvent.click(s.view.getAllByRole('tab')[2]!);
    await waitFor(() => expect(s.tabs()[2]![1]).toBe('true'));
    // This tab belongs to another group of the navigation, so the page leaves its selection alone.
    await post(NotificationName.updateHomePageTab, NavigationTab.pendingTransfers);
    expect(s.tabs()[2]![1]).toBe('true');
    // Any tab of the ticket group leads to the upcoming events, so a request for the past events
    // selects index 0, not 1.
    await post(NotificationName.updateHomePageTab, NavigationTab.pastEvents);
    await waitFor(() => expect(s.tabs()[0]![1]).toBe('true'));
  });

  it('goes back to upcoming when the shown deleted tab goes away', async () => {
    deleted = [{ deletionReason: 'USER_REMOVED' } as unknown as IDeletedTicket];
    const s = show();
    fireEvent.click(s.view.getAllByRole('tab')[2]!);
    await waitFor(() => expect(s.tabs()[2]![1]).toBe('true'));
    deleted = [];
    // The rebuild finds no deleted tab while the controller still stands on index 2, and the
    // page's effect moves it back to 0.
    await post(NotificationName.deletedTicketUpdate);
    await waitFor(() => expect(s.tabs()).toEqual([['T(upcoming_event_tab_title)1', 'true'], ['T(past_event_tab_title)', 'false']]));
  });
});
