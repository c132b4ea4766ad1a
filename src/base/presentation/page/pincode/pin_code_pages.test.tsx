// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase, LabelStyles, LanguageString } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { FlushBarNavigator } from '../../../../core/ui';
import { NotificationCenter, OtherStorage, trackingMap } from '../../../../core/util';
import { installTestDeploymentSettings } from '../../../../core/util/testing';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import type { ITicket } from '../../../../entities';
import { MainController } from '../../../controller';
import { BaseLogService } from '../../../service';
import { TicketActionServices } from '../../../ticket_preview_injection';
import { enterCode, routed } from '../../../../core/page/testing/pin_entry';
import { ManualActionPage, ManualActionRoutePage, ManualScreenShotTogglePage, WristBandDeactivationPage } from './pin_code_pages';

/**
 * Time moves on this clock only when a test advances it. The PIN lock test steps it by 61 seconds,
 * and the screenshot test by 0 to run the waiting frame.
 */
const platform = useComponentTestSetup();

/** A stored ticket as the PIN pages read it. */
const ticket = (id: string, method: string | null, pin = '4321') =>
  ({ id, apiId: id, eventId: `ev-${id}`, externalId: `X-${id}`, security: { pin, salt: 's' }, activationInfo: method === null ? null : { activationMethod: method } }) as unknown as ITicket;

/**
 * One log shared by all the mocked services, so a test can check the order of calls across them,
 * such as the queue being paused before a deactivation.
 */
let calls: string[];

beforeEach(() => {
  NotificationCenter.resetForTests();
  FlushBarNavigator.resetForTests();
  trackingMap.clear();
  installTestDeploymentSettings();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  // Each text comes back as its own key, so the tests compare bars by key and do not depend on any
  // translation.
  vi.spyOn(LanguageString, 'localized').mockImplementation((k: string) => k);
  calls = [];
  vi.spyOn(InternalBase, 'pauseReminderService').mockImplementation(async () => void calls.push('pause'));
  vi.spyOn(InternalBase, 'resumeReminderService').mockImplementation(async () => void calls.push('resume'));
  // The default storage generation. Tests that don't set their own therefore go through the V4
  // actions.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
  // A missing label is written as "-", so a line shows whether the page passed one: "log
  // manual.action X-t1 ..." against "log wristband.deactivation - ...".
  vi.spyOn(BaseLogService.instance, 'logError').mockImplementation(async (category, error, label) => void calls.push(`log ${category} ${label ?? '-'} ${String(error)}`));
  // Activation is handed an event id and deactivation the ticket itself, hence "activateV4 ev-t1"
  // but "deactivateV4 t1" for the same ticket.
  TicketActionServices.install({
    manualActivationV4: async (id) => void calls.push(`activateV4 ${id}`),
    manualActivationV3: async (id) => void calls.push(`activateV3 ${id}`),
    manualDeactivationV4: async (t) => void calls.push(`deactivateV4 ${t.id}`),
    manualDeactivationV3: async (t) => void calls.push(`deactivateV3 ${t.id}`),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  TicketActionServices.resetForTests();
  LabelStyles.install(null);
  // The screenshot test assigns the config directly, and restoring mocks does not undo a plain
  // assignment, so it is cleared by hand.
  OtherStorage.instance.config = null as never;
});


const bars = () => FlushBarNavigator.shared.bars.map((b) => b.message);


describe('the manual action page', () => {
  // The stored method decides the direction: no record or "deactivate" means the code activates,
  // while manual, online, offline and beacon mean it deactivates. The storage version then picks
  // the V4 or the V3 action.
  it.each<[string, string | null, string, string[]]>([
    ['no activation record', null, 'objectBoxV4', ['activateV4 ev-t1']],
    ['a deactivation record', 'deactivate', 'objectBoxV4', ['activateV4 ev-t1']],
    ['a manual activation', 'manual', 'objectBoxV4', ['deactivateV4 t1', 'resume']],
    ['an online activation', 'online', 'objectBoxV4', ['deactivateV4 t1', 'resume']],
    ['an offline activation', 'offline', 'objectBoxV4', ['deactivateV4 t1', 'resume']],
    ['a beacon activation', 'beacon', 'objectBoxV4', ['deactivateV4 t1', 'resume']],
    ['no record, older generation', null, 'objectBoxV3', ['activateV3 ev-t1']],
    ['a beacon activation, older generation', 'beacon', 'objectBoxV3', ['deactivateV3 t1', 'resume']],
  ])('%s: the right code closes the page, then does its work', async (_name, method, version, work) => {
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue(version as never);
    const { view, router } = routed(<ManualActionPage ticket={ticket('t1', method)} />);
    await waitFor(() => expect(calls).toEqual(['pause']));
    await enterCode(view, '4321');
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // Leaving the page resumes the queue as well: once by the pop, once more after a deactivation.
    expect(calls.filter((c) => c !== 'resume')).toEqual(['pause', ...work.filter((c) => c !== 'resume')]);
    expect(calls.filter((c) => c === 'resume').length).toBe(work.includes('resume') ? 2 : 1);
  });

  // The lock outlives the page and is not tied to the ticket: t2 has another id but the same PIN
  // 4321, and its correct code is refused as well. After 61 seconds on the test clock the same
  // code activates t2.
  it('the fourth wrong code locks the PIN; the right one then shows the lock, also for another ticket with that PIN', async () => {
    const first = routed(<ManualActionPage ticket={ticket('t1', null)} />);
    for (let i = 0; i < 4; i++) await enterCode(first.view, '1111');
    expect(bars()).toEqual(['wrong_code_error_msg', 'wrong_code_error_msg', 'wrong_code_error_msg', 'pin_tries_exceeded_msg']);
    first.view.unmount();
    const second = routed(<ManualActionPage ticket={ticket('t2', null)} />);
    await enterCode(second.view, '4321');
    expect(bars().at(-1)).toBe('pin_tries_exceeded_msg');
    expect(calls.some((c) => c.startsWith('activate'))).toBe(false);
    act(() => platform().clock.advance(61_000));
    await enterCode(second.view, '4321');
    await waitFor(() => expect(calls).toContain('activateV4 ev-t2'));
  });

  it('leaving without a code does nothing but resume the queue', async () => {
    const { view, router } = routed(<ManualActionPage ticket={ticket('t1', null)} />);
    expect((view.container.querySelector('input[data-key="confirm"]') as HTMLInputElement).placeholder).toBe('manual_screenshot_toggle_page_body01');
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'go_back_btn' }));
      // The click starts async work, and these turns let its promise steps finish inside act.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // Comparing sets ignores order and repeats, but any activation, deactivation or log entry
    // would still fail the test.
    expect(new Set(calls)).toEqual(new Set(['pause', 'resume']));
  });

  it('a failed activation shows its bar and writes the "manual.action" line with the ticket', async () => {
    TicketActionServices.install({ manualActivationV4: async () => { throw new Error('store full'); } });
    const { view } = routed(<ManualActionPage ticket={ticket('t1', null)} />);
    await enterCode(view, '4321');
    await waitFor(() => expect(bars()).toEqual(['manual_action_failed']));
    // The label is the ticket's externalId, X-t1, not its id. The check looks for this one line
    // because the queue calls are in the log too.
    expect(calls).toContain('log manual.action X-t1 Error: store full');
  });

  it('a route extra without a ticket offers only the way back', () => {
    const { view } = routed(<ManualActionRoutePage extra={null} />);
    expect(view.getByTestId('pin-code-page-no-ticket')).toBeTruthy();
    // The empty log also shows that the queue is not paused when there is no ticket to act on.
    expect(calls).toEqual([]);
  });
});

describe('the wristband deactivation page', () => {
  it('the right code takes the wristband back, resumes the queue and closes the page', async () => {
    const deactivate = vi.spyOn(MainController, 'deactivateWristband').mockImplementation(async () => void calls.push('deactivateWristband'));
    const { view, router } = routed(<WristBandDeactivationPage ticket={ticket('t1', 'manual')} />);
    await enterCode(view, '4321');
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(deactivate).toHaveBeenCalledOnce();
    // Only the first three entries are compared, so a further resume on leaving the page would not
    // matter. What is fixed is that the queue resumes after the wristband is taken back.
    expect(calls.slice(0, 3)).toEqual(['pause', 'deactivateWristband', 'resume']);
  });

  // The exact log holds no resume, and the path is still /page, where the page was opened. The
  // progress display must be gone too, or it would stay over a page that is still in use.
  it('a failure keeps the page open with its bar and the queue paused', async () => {
    vi.spyOn(MainController, 'deactivateWristband').mockRejectedValue(new Error('disk'));
    const { view, router } = routed(<WristBandDeactivationPage ticket={ticket('t1', 'manual')} />);
    await enterCode(view, '4321');
    await waitFor(() => expect(bars()).toEqual(['wristband_dialog_deactivation_failed']));
    expect(router.state.location.pathname).toBe('/page');
    expect(calls).toEqual(['pause', 'log wristband.deactivation - Error: disk']);
    expect(view.queryByTestId('progress-hud')).toBeNull();
  });
});

describe('the screenshot protection page', () => {
  // The new state is the opposite of the current one, and the bar names the new state: protection
  // on leads to a call with false and the "disabled" message.
  it.each([
    [true, false, 'screenshot_protection_disabled_msg'],
    [false, true, 'screenshot_protection_enabled_msg'],
  ])('with the protection %s, the staff code switches it to %s and shows its bar after the next frame', async (current, next, bar) => {
    // This page checks the code from the configuration, not a ticket's PIN, so the config must be
    // in place before the code is entered.
    OtherStorage.instance.config = { logic: { screenProtectSecretCode: '13579' } } as never;
    vi.spyOn(InternalBase, 'isScreenshotProtectionEnable').mockReturnValue(current);
    const set = vi.spyOn(InternalBase, 'setScreenshotProtection').mockImplementation(() => {});
    const { view, router } = routed(<ManualScreenShotTogglePage />);
    await enterCode(view, '13579');
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(set.mock.calls).toEqual([[next]]);
    // No bar shows yet although the page has closed. Advancing the clock by 0 runs the callback
    // waiting for the next frame, and only then does the bar appear.
    expect(bars()).toEqual([]);
    await act(async () => platform().clock.advance(0));
    expect(bars()).toEqual([bar]);
  });
});
