// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../core/api';
import { LanguageString, RootNavigation } from '../../core/facade';
import { CoreFlushBar, SheetLayer, SheetNavigator } from '../../core/ui';
import { NotificationCenter, OtherStorage } from '../../core/util';
import { ZrvThemeManager } from '../../design_system';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { installMemoryPlatform } from '../../platform';
import { BaseLogService, ServiceHooks, type ReminderSheet } from '../service';
import { legalDocsFailureMessage, showReminderSheet } from './reminder_sheets';

// Drives the reminder sheets through a rendered SheetLayer: each sheet test builds a
// ReminderSheet, passes it to showReminderSheet, clicks the button by its text and then reads the
// navigator, the screen or the spies. The navigator, the theme, the notification centre and the
// service hooks are singletons shared by the tests, which is why they are reset around each one.
// The last block renders the contact permission reminder directly, without a sheet.
beforeEach(async () => {
  installMemoryPlatform();
  NotificationCenter.resetForTests();
  SheetNavigator.resetForTests();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  // Texts come back as their key with "T:" in front, so an assertion on the screen proves which
  // key was looked up and that the text went through the localisation.
  LanguageString.install({ getText: (k) => `T:${k}`, currentLanguage: 'en', defaultLanguage: 'en' });
  render(<SheetLayer />);
});
// Unmounting comes first, so the rendered tree is gone before the spies and hooks it may call are
// taken away.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  ServiceHooks.resetForTests();
});

/**
 * Counts the sheets in the DOM and not those in the navigator; queryAll gives 0 for a closed sheet
 * where getAll would throw.
 */
const open = () => screen.queryAllByTestId('modal-sheet').length;

describe('reminder sheets', () => {
  it('the transfer sheet: texts by key, no closing by a tap outside, its button pops to root and opens the event (V4 route, only the id)', async () => {
    const pushed: [string, unknown][] = [];
    const popToRoot = vi.fn();
    // Goes in before the sheet is shown because onPrimary reaches the root navigation at the
    // moment of the click.
    RootNavigation.install({ popToRoot });
    ServiceHooks.install({ navigation: { pushNamed: (r, e) => void pushed.push([r, e]), popToHomePage: () => {} } });
    // Set before the click because the expected route name, eventDetailV4, goes with this storage
    // version.
    OtherStorage.instance.storageVersion = 'objectBoxV4';
    const { openEventDetail, popToRoot: pop } = await import('../service/reminders/reminder_service');
    const sheet: ReminderSheet = {
      kind: 'transfer', title: 'transfer_dialog_title', body: 'transfer_dialog_warning', icon: 0xe81a, button: 'assign_or_transfer', showCross: true,
      // Pops to root first and opens the event second; the other way round, the pop would run
      // after the event page was pushed.
      onPrimary: () => {
        pop();
        openEventDetail('ev-1');
      },
    };
    // The void drops the sheet's promise, so act ends while the sheet is still open and its texts
    // can be read.
    await act(async () => void showReminderSheet(sheet));
    expect(screen.getByText('T:transfer_dialog_title')).toBeTruthy();
    expect(screen.getByText('T:transfer_dialog_warning')).toBeTruthy();
    expect(SheetNavigator.shared.sheets[0]!.options.isDismissible).toBe(false);
    await act(async () => fireEvent.click(screen.getByText('T:assign_or_transfer')));
    expect(popToRoot).toHaveBeenCalledOnce();
    // The exact match also proves that the route gets nothing but the event's id.
    expect(pushed).toEqual([['eventDetailV4', { eventId: 'ev-1' }]]);
    // The afterEach resets the service hooks but not the root navigation, so the test takes its
    // own one out here.
    RootNavigation.install(null);
  });

  it('the profile sheet: no cross, and its button closes it', async () => {
    // Here onPrimary does nothing, so the closing seen below can only come from closesSheet.
    const sheet: ReminderSheet = {
      kind: 'extraProfileField', title: 'extra_profile_field_reminder_title', body: 'extra_profile_field_body', icon: 0xe808,
      button: 'extra_profile_field_1st_btn', showCross: false, closesSheet: true, onPrimary: () => {},
    };
    let closed = false;
    // The flag turns true only when the promise of showReminderSheet settles, which ties that
    // promise to the closing of the sheet.
    await act(async () => void showReminderSheet(sheet).then(() => (closed = true)));
    expect(open()).toBe(1);
    expect(screen.queryByRole('button', { name: 'T:general_close_modal_btn' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('T:extra_profile_field_1st_btn')));
    expect(open()).toBe(0);
    expect(closed).toBe(true);
  });

  // Each row gives an error and the message key it must lead to. The null row is the expired
  // token: code 401 shows no bar and writes no log line, but the sheet stays open like the others.
  it.each([
    ['a frozen backend', new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN', message: 'APPLICATION_FROZEN' } }), 'sdk_frozen_message'],
    ['no connection', new ApiResult({ code: -1002 }), 'offline_message'],
    ['anything else', new Error('boom'), 'error_unknown_msg'],
    ['an expired token', new ApiResult({ code: 401, data: { error: 'Unauthorized' } }), null],
  ])('legal documents confirmation failing with %s shows %s and stays open', async (_n, error, message) => {
    // Checks the mapping on its own first; the rest of the test checks that the button uses it.
    expect(legalDocsFailureMessage(error)).toBe(message);
    const bar = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue(undefined as never);
    const log = vi.spyOn(BaseLogService.instance, 'logError').mockResolvedValue(undefined);
    const sheet: ReminderSheet = {
      kind: 'legalDocs', title: 'legal_docs_reminder_title', body: 'legal_docs_reminder_body', bodyArgs: ['https://t.example', ''], icon: 0xe812,
      button: 'legal_docs_reminder_1st_btn', showCross: false, version: '7',
      onPrimary: async () => {
        // Throws the very object of the row, so the log assertion below can look for the same
        // error.
        throw error;
      },
    };
    await act(async () => void showReminderSheet(sheet));
    await act(async () => fireEvent.click(screen.getByText('T:legal_docs_reminder_1st_btn')));
    // One more empty act lets the rejection pass through the button's catch block before anything
    // is asserted.
    await act(async () => {});
    expect(open()).toBe(1);
    if (message === null) {
      expect(bar).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    } else {
      // The second argument is the text; the first is the navigator's current context. For code
      // -1002 it reads "T:offline_message".
      expect(bar.mock.calls[0]![1]).toBe(`T:${message}`);
      expect(log).toHaveBeenCalledWith('legal.document.confirmation', error, '7');
    }
  });
});

describe('ContactPermissionReminder', () => {
  it('shows the contact list title, the explanation in an information card, then the tap target', async () => {
    const { ContactPermissionReminder } = await import('./contact_permission_reminder');
    render(<ContactPermissionReminder explanation="Allow access to pick a contact." settingsLink={<button type="button">Open settings</button>} />);
    const title = document.querySelector('[data-key="contact_permission_reminder.body01"]');
    const body = document.querySelector('[data-key="contact_permission_reminder.body02"]');
    expect(title?.textContent).toBe('T:device_contact_list');
    expect(body?.textContent).toBe('Allow access to pick a contact.');
    const card = screen.getByTestId('info-card');
    // The explanation and the link must both sit inside the card; the title is only checked for
    // its text.
    expect(card.contains(body)).toBe(true);
    expect(card.contains(screen.getByRole('button', { name: 'Open settings' }))).toBe(true);
  });
});
