// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles } from '../../core/facade';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import { NavigationTab } from '../../base/model';
import { WhiteLabel } from '../../design_system';
import { useComponentTestSetup } from '../../design_system/testing/component_test_setup';
import { installFakeStorage } from '../../v4_models/testing/fakes';
import { R720IntegrationStorageV4 } from '../storage/r720_integration_storage_v4';
import { installResaleTarget, useGeneration, type FakeResaleTarget } from '../testing/resale_fixtures';
import { MyResaleTicketShopPageTab } from '../utils/page_tabs';
import { MyResaleTicketShopPage } from './my_resale_ticket_shop_page';
import { R720IntegrationWebViewPage } from './r720_integration_web_view_page';

useComponentTestSetup();

let target: FakeResaleTarget;

const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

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
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Shop' })).toBeTruthy();
    expect(screen.queryByTestId('web-frame')).toBeNull();
  });

  it('loads a shop address in the frame, pausing the reminders while it is open', async () => {
    const { unmount } = render(<R720IntegrationWebViewPage title="Shop" url="https://shop.example.test/cancel?t=1" />);
    await flush();
    expect((screen.getByTestId('web-frame') as HTMLIFrameElement).src).toBe('https://shop.example.test/cancel?t=1');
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
    fireEvent.click(tab(0));
    await flush();
    expect(target.analytics).toEqual(['enteredPendingResaleTab']);
  });

  it('follows the home shell: completed resales switch the tab, a transfer sub-tab does nothing', async () => {
    render(<MyResaleTicketShopPage initialTab={null} />);
    await flush();
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.pendingTransfers }));
    await flush();
    expect([shownTab(), target.analytics]).toEqual(['pending', []]);
    await act(() => NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.completedResales }));
    await flush();
    expect([shownTab(), target.analytics]).toEqual(['completed', ['enteredCompletedResaleTab']]);
  });

  it('shows the empty texts of both lists, each in a named tab', async () => {
    render(<MyResaleTicketShopPage initialTab={null} />);
    await flush();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['T(pending_transfer_ts_tab_title)', 'T(completed_transfer_ts_tab_title)']);
    expect(screen.getByText('T(empty_transfer_ts_msg)')).toBeTruthy();
    expect(screen.getByText('T(empty_transfer_history_ts_msg)')).toBeTruthy();
  });
});
