// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles } from '../../core/facade';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import { NavigationTab } from '../../base/model';
import { WhiteLabel } from '../../design_system';
import { useComponentTestSetup } from '../../design_system/testing/component_test_setup';
import { installFakeStorage } from '../../v4_models/testing/fakes';
import { eventJson } from '../../v4_models/testing/samples';
import { EventV4 } from '../../v4_models';
import { resaleGroupsV4 } from '../utils/resale_list_groups';
import { R720IntegrationStorageV4 } from '../storage/r720_integration_storage_v4';
import { installResaleTarget, useGeneration, v4Deleted, type FakeResaleTarget } from '../testing/resale_fixtures';
import { MyResaleTicketShopPageTab } from '../utils/page_tabs';
import { MyResaleTicketShopPage } from './my_resale_ticket_shop_page';
import { R720IntegrationWebViewPage } from './r720_integration_web_view_page';

/**
 * Called once at the top of the file. The result is a function that a test calls for the current
 * platform, as the long list test does to move its clock.
 */
const platform = useComponentTestSetup();

let target: FakeResaleTarget;

/**
 * Ten turns of the microtask queue let chained promises settle, and act applies the state they set
 * before the next assertion. It waits on no timer of its own, so work that is timed needs the
 * frame loop of the long list test.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

// The shared singletons are cleared before the fakes go in, so nothing a former test stored or
// subscribed carries over. The tests compare whole call and analytics lists, so a leftover entry
// would break them.
beforeEach(() => {
  NotificationCenter.resetForTests();
  LogDatabase.resetForTests();
  RepositoryManager.resetForTests();
  R720IntegrationStorageV4.resetForTests();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installFakeStorage();
  target = installResaleTarget();
  useGeneration('objectBoxV4');
});

describe("the module's web view page", () => {
  it.each([
    ['a "javascript:" address', 'javascript:alert(1)'],
    ["the module's own origin", `${window.location.origin}/shop`],
    ['no address', ''],
  ])('never loads %s: it stays on its progress indicator', async (_name, url) => {
    render(<R720IntegrationWebViewPage title="Shop" url={url} />);
    // The frame could also appear after an asynchronous step, so its absence is checked only once
    // pending promises have settled.
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Shop' })).toBeTruthy();
    expect(screen.queryByTestId('web-frame')).toBeNull();
  });

  it('loads a shop address in the frame, pausing the reminders while it is open', async () => {
    const { unmount } = render(<R720IntegrationWebViewPage title="Shop" url="https://shop.example.test/cancel?t=1" />);
    await flush();
    expect((screen.getByTestId('web-frame') as HTMLIFrameElement).src).toBe('https://shop.example.test/cancel?t=1');
    // The whole list is compared, so a second pause or an early resume would fail here. Unmounting
    // then has to add exactly one resume after it.
    expect(target.calls).toEqual(['pauseReminderService']);
    unmount();
    expect(target.calls).toEqual(['pauseReminderService', 'resumeReminderService']);
  });
});

describe('the resale page', () => {
  beforeEach(() => {
    // A sync was tried: the pending list does not refresh by itself.
    R720IntegrationStorageV4.instance.syncTime.lastSync = 'failure';
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Tabs are taken by their place in the document: 0 is pending, 1 is completed.
  const tab = (n: number) => screen.getAllByRole('tab')[n]!;
  const shownTab = () => screen.getByTestId('my-resale-ticket-shop-page').getAttribute('data-tab');

  it('logs each change of tab once, and none for the tab shown first', async () => {
    render(<MyResaleTicketShopPage initialTab={MyResaleTicketShopPageTab.completed} />);
    await flush();
    expect(shownTab()).toBe('completed');
    expect(target.analytics).toEqual([]);
    fireEvent.click(tab(0));
    await flush();
    expect(shownTab()).toBe('pending');
    // The second click hits the tab already shown. It must add no entry, so the list ends with one
    // name after two clicks.
    fireEvent.click(tab(0));
    await flush();
    expect(target.analytics).toEqual(['enteredPendingResaleTab']);
  });

  it('follows the home shell: completed resales switch the tab, a transfer sub-tab does nothing', async () => {
    render(<MyResaleTicketShopPage initialTab={null} />);
    await flush();
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.pendingTransfers }));
    await flush();
    // Tab and analytics are compared together: a sub-tab of transfers must neither move the page
    // nor log a change.
    expect([shownTab(), target.analytics]).toEqual(['pending', []]);
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.completedResales }));
    await flush();
    expect([shownTab(), target.analytics]).toEqual(['completed', ['enteredCompletedResaleTab']]);
  });

  it('a long list: after its notification every card is drawn, in order, in blocks of at most 16 laid out only near the view', async () => {
    // The numbers are padded to two digits, so event 7 is "Event 07" and each title has the same
    // length.
    const events = Array.from({ length: 40 }, (_, e) => EventV4.fromJson(eventJson({ eventId: `e-${e}`, name: `Event ${String(e).padStart(2, '0')}` })));
    installFakeStorage({ events });
    render(<MyResaleTicketShopPage initialTab={null} />);
    await flush();
    // One ticket per event, the later events deleted later: the cards come latest first.
    target.deleted = events.map((_, e) => v4Deleted({ ticketId: `t-${e}`, eventId: `e-${e}`, time: `2026-01-${String(1 + (e % 28)).padStart(2, '0')}T${String(e % 24).padStart(2, '0')}:00:00.000Z` }));
    // The tickets were put in place after the first render, and the failed sync set above keeps
    // the pending list from refreshing by itself. This notification is what brings them in.
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.pendingResaleUpdate));
    // Undefined until the first card list exists, which is why the count below falls back to 0.
    const list = () => screen.queryAllByTestId('resale-card-list')[0];
    const drawn = () => list()?.querySelectorAll('[data-testid="resale-card-item"]').length ?? 0;
    // A batch a frame apart: the rebuild's task, then the batches' timers.
    for (let frame = 0; frame < 40 && drawn() < 40; frame++) {
      await act(async () => {
        platform().clock.advance(16);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    await waitFor(() => expect(drawn()).toBe(40));
    // The order comes from the same grouping function applied to the stored tickets, so this
    // compares the drawing with the grouping and does not test the sorting itself.
    const expected = resaleGroupsV4(R720IntegrationStorageV4.instance.pendingResaleTickets).map((g) => g.title);
    // A card's text runs together as count, title and date. "1Event 3905 MAR 26 ..." loses the
    // leading 1 and everything from "05 MAR 26" on, leaving "Event 39".
    expect([...list()!.querySelectorAll('[data-testid="resale-card-item"]')].map((c) => c.textContent?.replace(/^1/, '').replace(/\d{2} [A-Z]{3} \d{2}.*$/, ''))).toEqual(expected);
    const blocks = [...list()!.children] as HTMLElement[];
    expect(blocks.map((b) => b.children.length)).toEqual([16, 16, 8]);
    // The reserved heights fit 76 px a card less 8 px a block: 16 * 76 - 8 = 1208 and 8 * 76 - 8 =
    // 600. The browser uses them for a block it has not laid out yet, so the scroll length stays
    // about right. jsdom does no layout, so the styles are what can be checked.
    expect(blocks.map((b) => [b.style.contentVisibility, b.style.containIntrinsicSize])).toEqual([['auto', 'auto 1208px'], ['auto', 'auto 1208px'], ['auto', 'auto 600px']]);
  });

  it('shows the empty texts of both lists, each in a named tab', async () => {
    render(<MyResaleTicketShopPage initialTab={null} />);
    await flush();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['T(pending_transfer_ts_tab_title)', 'T(completed_transfer_ts_tab_title)']);
    // Both texts are found without a click on a tab, so both lists are in the document at once,
    // whichever is shown.
    expect(screen.getByText('T(empty_transfer_ts_msg)')).toBeTruthy();
    expect(screen.getByText('T(empty_transfer_history_ts_msg)')).toBeTruthy();
  });
});
