/*
 * Drives the upgrade prompt on an in-memory platform with a hand-advanced clock and checks when it
 * appears and by which route. Signed in, a prompt lands in the alerts array through
 * displayUpgradePage; signed out, it is a sheet found in the rendered layer. The root navigator
 * key, cleared before each test and set by showRoutedApp, decides whether a prompt waits for the
 * poll or appears directly. This import stands first so that it is evaluated before the testing
 * library.
 */
import './testing/dom_globals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type FakeClock } from '../../platform';
import { LanguageString } from '../facade';
import { ModalBottomSheet, SheetLayer, SheetNavigator } from '../ui';
import { NotificationCenter, Util } from '../util';
import { AppUpgrade } from './app_upgrade';
import { FakeBase } from './stand_ins';
import { PageManager } from './page_manager';
import { rootNavigatorKey } from '../ui';

let clock: FakeClock;
/**
 * One entry per displayUpgradePage call, holding its required flag.
 */
let alerts: boolean[];
let base: FakeBase & { displayUpgradePage(required: boolean): void };

/**
 * The sign-in state goes in through the page manager, which AppUpgrade consults for each prompt.
 */
async function start(state: string, signedIn = false): Promise<AppUpgrade> {
  const pm = await new PageManager().initialize(false, signedIn);
  const upgrade = AppUpgrade.shared;
  await upgrade.initialize(base, pm, state);
  return upgrade;
}

function showRoutedApp(): void {
  // The mounted flag matters: an upgrade sheet whose context is not mounted is not closed when a
  // newer one replaces it.
  rootNavigatorKey.current = { mounted: true };
  render(<SheetLayer />);
}

const sheets = () => screen.queryAllByTestId('modal-sheet').length;

beforeEach(() => {
  // The platform goes in first, because resetting AppUpgrade disposes of the previous instance,
  // and that clears its timer on the platform clock.
  clock = installMemoryPlatform().clock as FakeClock;
  NotificationCenter.resetForTests();
  SheetNavigator.resetForTests();
  AppUpgrade.resetForTests();
  rootNavigatorKey.current = null;
  alerts = [];
  base = Object.assign(new FakeBase(), { displayUpgradePage: (required: boolean) => void alerts.push(required) });
  LanguageString.install({ getText: (k) => `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
  vi.spyOn(Util, 'getStoreUrl').mockReturnValue('https://store.example.test/app');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  LanguageString.reset();
});

describe('upgrade check', () => {
  it('a required upgrade while signed out waits for the routed application, then shows once and stops polling', async () => {
    const upgrade = await start('mustUpgrade');
    // Five polls of 200 ms pass without a navigator, so the action stays queued and the timer
    // keeps running.
    clock.advance(1000);
    expect(upgrade.retryTimer).not.toBeNull();
    showRoutedApp();
    expect(sheets()).toBe(0);
    // One poll runs the queued action and, finding the queue empty afterwards, clears the timer in
    // the same tick. The async act lets the sheet finish opening.
    await act(async () => clock.advance(200));
    expect(sheets()).toBe(1);
    expect(screen.getByText('T(upgrade_title_required)')).toBeTruthy();
    expect(document.querySelector('[data-key="modal_bottom_sheet.cross"]')).toBeNull();
    expect(upgrade.retryTimer).toBeNull();
    const open = vi.spyOn(Util, 'openWebsite').mockResolvedValue(undefined as never);
    fireEvent.click(screen.getByText('T(upgrade_button)'));
    expect(open).toHaveBeenCalledWith('https://store.example.test/app');
    expect(sheets()).toBe(1);
  });

  it('signed in: the alert queue gets the prompt, on every 426 answer', async () => {
    await start('mustUpgrade', true);
    // Even signed in, the first prompt waits while there is no root navigator.
    expect(alerts).toEqual([]);
    rootNavigatorKey.current = { mounted: true };
    clock.advance(200);
    expect(alerts).toEqual([true]);
    void NotificationCenter.instance.pushNotification('forceUpgradeAppNotificationOnApiFailed');
    // The signed-in route replaces nothing, so each answer adds an alert.
    expect(alerts).toEqual([true, true]);
  });

  it('two 426 answers in a row signed out leave one sheet open', async () => {
    showRoutedApp();
    // This state prompts nothing by itself, so any upgrade sheet comes from the notifications.
    await start('upToDate');
    await act(async () => void NotificationCenter.instance.pushNotification('forceUpgradeAppNotificationOnApiFailed'));
    await act(async () => void NotificationCenter.instance.pushNotification('forceUpgradeAppNotificationOnApiFailed'));
    expect(sheets()).toBe(1);
  });

  it('two 426 answers with another sheet open close only the first upgrade sheet', async () => {
    showRoutedApp();
    await start('upToDate');
    await act(async () => void ModalBottomSheet.showModal('other body', { mounted: true }, 'Other sheet', null));
    const post = () => void NotificationCenter.instance.pushNotification('forceUpgradeAppNotificationOnApiFailed');
    await act(async () => post());
    expect(sheets()).toBe(2);
    // The count stays at 2 because the earlier upgrade sheet closes as the new one opens: 2 - 1 +
    // 1.
    await act(async () => post());
    expect(sheets()).toBe(2);
    expect(screen.getByText('Other sheet')).toBeTruthy();
    expect(screen.getAllByText('T(upgrade_title_required)')).toHaveLength(1);
  });

  it('two 426 answers before the first sheet has opened still leave one sheet, above the other one', async () => {
    showRoutedApp();
    await start('upToDate');
    await act(async () => void ModalBottomSheet.showModal('other body', { mounted: true }, 'Other sheet', null));
    // Both posts share one act, so the second arrives while the first sheet has no key yet; that
    // sheet is only marked and closes itself on opening.
    await act(async () => {
      void NotificationCenter.instance.pushNotification('forceUpgradeAppNotificationOnApiFailed');
      void NotificationCenter.instance.pushNotification('forceUpgradeAppNotificationOnApiFailed');
    });
    expect(screen.getByText('Other sheet')).toBeTruthy();
    expect(screen.getAllByText('T(upgrade_title_required)')).toHaveLength(1);
    expect(SheetNavigator.shared.sheets).toHaveLength(2);
  });

  it('an optional upgrade has a cross and closes on a tap outside', async () => {
    showRoutedApp();
    await act(async () => void (await start('canUpgrade')));
    expect(screen.getByText('T(upgrade_title_available)')).toBeTruthy();
    expect(document.querySelector('[data-key="modal_bottom_sheet.cross"]')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(sheets()).toBe(0);
  });

  it('a sign-out drops the waiting prompt and its timer; the notifications are no longer heard', async () => {
    const upgrade = await start('canUpgrade');
    await upgrade.dispose();
    expect(upgrade.retryTimer).toBeNull();
    showRoutedApp();
    // Long enough for two polls, had the timer survived.
    await act(async () => clock.advance(400));
    void NotificationCenter.instance.pushNotification('forceUpgradeAppNotificationOnApiFailed');
    expect(sheets()).toBe(0);
  });

  // A prompt needs a previous state that was itself prompting and a different new one that is
  // prompting or unknown. Row three fails on the previous state, row four on the missing change.
  it.each([
    ['canUpgrade', 'mustUpgrade', 1],
    ['mustUpgrade', 'unknown', 1],
    ['upToDate', 'mustUpgrade', 0],
    ['canUpgrade', 'canUpgrade', 0],
  ])('a state change from %s to %s prompts %i time(s)', async (from, to, expected) => {
    showRoutedApp();
    const upgrade = await start(from, true);
    // With the navigator present, start has already raised an alert for the prompting states;
    // clearing leaves only those caused by the change.
    alerts.length = 0;
    void upgrade;
    void NotificationCenter.instance.pushNotification('changeUpgradeStateNotification', { object: to });
    expect(alerts.length).toBe(expected);
  });
});
