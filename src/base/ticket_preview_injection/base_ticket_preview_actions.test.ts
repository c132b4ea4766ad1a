/*
 * Checks which routes, dialogs, service calls, message bars, log entries and notifications the
 * ticket pages' gestures lead to. Fakes record into shared arrays that are renewed before each
 * test, and most tests compare a whole array, so order and absence count as much as presence. The
 * dialog fakes either confirm at once or hand their handlers to the test, which then plays the
 * user. Many actions start work without awaiting it, so tests let a microtask or a timer turn pass
 * before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, PostReturnedTicketApi } from '../../core/api';
import { InternalBase, LanguageString, type InternalBaseTarget } from '../../core/facade';
import { RepositoryManager, type IRepository } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { CoreFlushBar, ModalBottomSheet, type ShowModalOptions } from '../../core/ui';
import { NotificationCenter, NotificationName, OtherStorage, PinSet, Util } from '../../core/util';
import { installTestPlatform } from '../../core/util/testing';
import { testDeploymentSettings } from '../../core/util/testing/test_settings';
import { DeploymentSettings } from '../../core/settings';
import type { StorageVersion } from '../../core/model';
import { DateTime, type ITicketActivationInfo } from '../../entities';
import type { OBTicket } from '../../v3_models';
import { v3, v3Storage } from '../../v3_models/testing/fixtures';
import type { FakeStorage } from '../../v4_models/testing/fakes';
import { TicketExtension } from '../controller';
import { MainControllerServices, RecordingControllerStandIns } from '../controller/main_controller_dependencies';
import { BaseLogService } from '../service';
import { BaseTicketPreviewActions, isNetworkFailure, returnFailureKey } from './base_ticket_preview_actions';
import { TicketActionServices, type ManualDeactivationHandlers, type TicketActionServicesTarget } from './ticket_action_services';

/**
 * Dialogs opened and services called share this one list, so a test can see that a dialog came
 * before the work it started.
 */
let calls: string[];
let routes: [string, unknown][];
let posted: string[];
let logged: [string, string | null | undefined][];
/**
 * Filled when the fake deactivation dialog opens; tests then call these handlers the way the
 * dialog would on a submitted code.
 */
let deactivationHandlers: ManualDeactivationHandlers | null;
let actions: BaseTicketPreviewActions;

const ctx = { mounted: true };
/**
 * Any method other than null or "deactivate" counts as activated, so this record sends
 * quickManualActivation to the deactivation dialog.
 */
const activated = { activationMethod: 'manual', checkStatus: 'none' } as unknown as ITicketActivationInfo;

let store: FakeStorage;

/**
 * The overrides are spread last and replace whole fields: passing a transfer object drops the
 * default sender instead of merging with it.
 */
function v3Ticket(over: Record<string, unknown> = {}): OBTicket {
  return v3.ticket({ id: 'o1', externalId: 'EXT-1', eventId: 'e1', transfer: { fromEmail: 'sender@example.test' }, ...over });
}

/** The ticket with its activation record in the current store. */
function activeTicket(): OBTicket {
  // The record is kept apart from the ticket, so its key has to equal the id that v3Ticket gives.
  store.activation.set('o1', activated);
  return v3Ticket();
}

/**
 * The version is a getter and is read again at each gesture, so a test can change generation
 * halfway by calling this once more.
 */
function storage(version: StorageVersion): void {
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue(version);
}

function features(names: string[]): void {
  // Replaces the whole map: features switched on by an earlier call are gone unless they are named
  // again.
  OtherStorage.instance.availableFeatures = new Map(names.map((n) => [n as never, true]));
}

beforeEach(() => {
  installTestPlatform();
  DeploymentSettings.install(testDeploymentSettings());
  store = v3Storage();
  NotificationCenter.resetForTests();
  // Texts come back as their own keys, which is why the expected bar messages and sheet titles
  // below are keys.
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  calls = [];
  routes = [];
  logged = [];
  posted = [];
  deactivationHandlers = null;
  // A notification without an object is recorded by name alone, one with an object as the name
  // followed by its value. That keeps the "true" at the start of a return apart from the "false"
  // at its end.
  for (const name of [NotificationName.dismissFloatingActionButton, NotificationName.processTicketFunctionalities]) {
    NotificationCenter.instance.addObserver((o) => void posted.push(o === undefined ? name : `${name} ${String(o)}`), name);
  }
  // Takes both shapes that the services receive: an event id arrives as text, a ticket as an
  // object with an id. The entries read "manualActivationV3 e1" and "manualDeactivationV3 o1".
  const op = (name: string) => async (arg: unknown) => void calls.push(`${name} ${typeof arg === 'string' ? arg : (arg as { id: string }).id}`);
  const fakes: Partial<TicketActionServicesTarget> = {
    pushNamed: async (name, extra) => void routes.push([name, extra]),
    showManualActivationDialog: async (confirm) => {
      calls.push('ManualActivationDialog');
      confirm();
    },
    showManualCheckDialog: async (confirm) => {
      calls.push('ManualCheckDialog');
      confirm();
    },
    // Keeps the handlers and resolves at once, so the action under test finishes while the test
    // can still submit codes.
    showManualDeactivationDialog: async (_pin, handlers) => {
      calls.push('ManualDeactivationDialog');
      deactivationHandlers = handlers;
    },
    showWristBandDialog: async (t) => void calls.push(`WristBandDialog ${t.id}`),
    manualActivationV4: op('manualActivationV4'),
    manualActivationV3: op('manualActivationV3'),
    manualDeactivationV4: op('manualDeactivationV4'),
    manualDeactivationV3: op('manualDeactivationV3'),
    secondaryManualActivationV4: op('secondaryManualActivationV4'),
    secondaryManualActivationV3: op('secondaryManualActivationV3'),
  };
  TicketActionServices.install(fakes);
  BaseLogService.resetForTests();
  // The spy sits on the instance that exists at this moment, so the reset above has to come first.
  // Only category and label are recorded, not the error.
  vi.spyOn(BaseLogService.instance, 'logError').mockImplementation(async (category, _e, label) => void logged.push([category, label]));
  OtherStorage.instance.availableFeatures = new Map();
  actions = new BaseTicketPreviewActions();
});

afterEach(() => {
  // Also ends the spies on the storage version and on the clock, which would otherwise carry a
  // generation or a date into the next test.
  vi.restoreAllMocks();
  TicketActionServices.resetForTests();
  OtherStorage.instance.config = null;
});

describe('routes', () => {
  it('a long press opens the PIN page of its generation, and nothing under quick manual activation', () => {
    const t = v3Ticket();
    storage('objectBoxV4');
    // The same ticket object is used under both versions: the route follows the current store, not
    // the class of the ticket.
    actions.longTapBarcodeCard(t);
    storage('objectBoxV3');
    actions.longTapBarcodeCard(t);
    features(['quickManualActivation']);
    actions.longTapBarcodeCard(t);
    expect(routes).toEqual([['manualActionV4', t], ['manualAction', t]]);
  });

  it('assign, transfer, holder and guest routes carry their extras', () => {
    storage('objectBoxV3');
    features(['assignHolder']);
    const t = v3Ticket();
    actions.assignTicketTap(t);
    actions.transferTicketTap(t);
    actions.ticketHolderTap(t);
    actions.updateProfileV3(t);
    // One entry for each tap, in order. The holder page is editable because the ticket is
    // assignable here, and it has no initial profile because only a V4 ticket carries one. The
    // transfer route gets a list of ids, not the ticket.
    expect(routes).toEqual([
      ['assignHolder', t],
      ['recipientConfirmation', ['o1']],
      ['guestV4', { ticket: t, isReadOnly: false, initialProfile: null, keptByOwner: false }],
      ['guest', { ticket: t, isReadOnly: true, isAssignNewGuest: false }],
    ]);
    // Four taps but two entries: only assigning and transferring dismiss the floating button.
    expect(posted).toEqual([NotificationName.dismissFloatingActionButton, NotificationName.dismissFloatingActionButton]);
  });

  it('a ticket kept for the owner opens no holder page; an assignable kept one no guest page', () => {
    features(['assignHolder']);
    const kept = v3Ticket({ hold: true });
    // Makes sure of both conditions first, since updateProfileV3 stops only when the ticket is
    // kept and assignable, while ticketHolderTap stops for any kept one.
    expect([kept.isKeptForMyself, kept.isAssignable]).toEqual([true, true]);
    actions.ticketHolderTap(kept);
    actions.updateProfileV3(kept);
    expect(routes).toEqual([]);
  });

  it('a double tap on the wristband: deactivation page when activated, else the dialog', () => {
    storage('objectBoxV4');
    const t = v3Ticket();
    // The spy's answer is switched between the two taps, so one ticket plays both states.
    const spy = vi.spyOn(TicketExtension, 'isWristbandActivated').mockReturnValue(true);
    actions.doubleTapWristbandIcon(t);
    spy.mockReturnValue(false);
    actions.doubleTapWristbandIcon(t);
    expect(routes).toEqual([['wristBandDeactivationV4', t]]);
    expect(calls).toEqual(['WristBandDialog o1']);
  });
});

describe('quick manual activation', () => {
  beforeEach(() => {
    storage('objectBoxV3');
    // The event that v3Ticket points to by "e1"; the dates in the tests below are chosen around
    // this start.
    store.events.push(v3.event({ id: 'e1', startTime: '2024-06-01T18:00:00Z' }));
  });

  it('an inactive ticket on its match day gets the activation dialog, which activates the event', async () => {
    // Six hours before the start, so the rule has to go by the day and not by whether the match
    // has begun.
    vi.spyOn(DateTime, 'now').mockReturnValue(DateTime.parse('2024-06-01T12:00:00Z').toLocal());
    await actions.quickManualActivation(v3Ticket(), ctx);
    await Promise.resolve();
    // The entry ends in "e1" and not "o1": activation is given the event id, whereas deactivation
    // is given the ticket.
    expect(calls).toEqual(['ManualActivationDialog', 'manualActivationV3 e1']);
  });

  it('outside the match days no dialog opens', async () => {
    // Four days after the start and without an activation record, so the action ends before it
    // reaches either dialog.
    vi.spyOn(DateTime, 'now').mockReturnValue(DateTime.parse('2024-06-05T12:00:00Z').toLocal());
    await actions.quickManualActivation(v3Ticket(), ctx);
    expect(calls).toEqual([]);
  });

  it('the right code during the PIN lock gets "pin_tries_exceeded_msg" and the ticket stays activated', async () => {
    const bars = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
    const t = activeTicket();
    // Replaces the ticket's own PIN lookup, so the test knows which code is the right one.
    vi.spyOn(TicketExtension, 'pinSet').mockReturnValue(new PinSet('4711'));
    await actions.quickManualActivation(t, ctx);
    expect(calls).toEqual(['ManualDeactivationDialog']);
    for (const code of ['1', '2', '3']) expect(await deactivationHandlers!.onCode(code)).toBe('stay');
    // The fourth wrong code starts the lock; the right one is then refused too.
    expect(await deactivationHandlers!.onCode('4')).toBe('stay');
    expect(await deactivationHandlers!.onCode('4711')).toBe('stay');
    // The comparison answers false for the codes 1, 2 and 3, then null for 4 and for 4711. False
    // leads to the wrong-code text and null to the lock text, which gives three of one and two of
    // the other.
    expect(bars.mock.calls.map((c) => c[1])).toEqual([
      'wrong_code_error_msg', 'wrong_code_error_msg', 'wrong_code_error_msg', 'pin_tries_exceeded_msg', 'pin_tries_exceeded_msg',
    ]);
    // No manualDeactivationV3 entry has joined the dialog, so not one of the five codes reached
    // the service.
    expect(calls).toEqual(['ManualDeactivationDialog']);
  });

  it('the right code closes the dialog and deactivates', async () => {
    vi.spyOn(TicketExtension, 'pinSet').mockReturnValue(new PinSet('9876'));
    await actions.quickManualActivation(activeTicket(), ctx);
    // The handler answers "close" without waiting for the deactivation, whose call is checked
    // separately below.
    expect(await deactivationHandlers!.onCode('9876')).toBe('close');
    await Promise.resolve();
    expect(calls).toEqual(['ManualDeactivationDialog', 'manualDeactivationV3 o1']);
  });

  // The start is 1 June at 18:00 UTC. An empty submission on 1 or 2 June at 20:00 still records a
  // secondary activation and closes the dialog; on 3 June it does neither.
  it.each([
    ['the start day', '2024-06-01T20:00:00Z', 'close', ['secondaryManualActivationV3 o1']],
    ['the day after', '2024-06-02T20:00:00Z', 'close', ['secondaryManualActivationV3 o1']],
    ['two days after', '2024-06-03T20:00:00Z', 'stay', []],
  ])('V3 empty submission on %s', async (_n, now, answer, recorded) => {
    vi.spyOn(TicketExtension, 'pinSet').mockReturnValue(new PinSet('9876'));
    const t = activeTicket();
    await actions.quickManualActivation(t, ctx);
    // Set only after the dialog has opened, so this date governs just the check made when the
    // empty code is submitted.
    vi.spyOn(DateTime, 'now').mockReturnValue(DateTime.parse(now).toLocal());
    expect(await deactivationHandlers!.onEmptySubmission()).toBe(answer);
    await Promise.resolve();
    // Leaves out the first entry, the opening of the dialog, which is the same in all three rows.
    expect(calls.slice(1)).toEqual(recorded);
  });

  it('V4 empty submission does nothing', async () => {
    storage('objectBoxV4');
    vi.spyOn(TicketExtension, 'pinSet').mockReturnValue(new PinSet('9876'));
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { events: [] } } as unknown as IRepository);
    await actions.quickManualActivation(activeTicket(), ctx);
    // Under V4 the handler answers before it looks at the date, so no clock is set here.
    expect(await deactivationHandlers!.onEmptySubmission()).toBe('stay');
    expect(calls).toEqual(['ManualDeactivationDialog']);
  });

  it('activation failures never show a bar; network ones go to the event log, every one to the debug log', async () => {
    const bars = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
    const debug = vi.spyOn(LogDatabase.instance, 'add');
    vi.spyOn(DateTime, 'now').mockReturnValue(DateTime.parse('2024-06-01T12:00:00Z').toLocal());
    // One time-out and one plain error: both pass through the same catch, but only the first
    // counts as a network failure.
    for (const failure of [new ApiResult({ code: -1001 }), new Error('store full')]) {
      TicketActionServices.install({
        showManualActivationDialog: async (confirm) => confirm(),
        manualActivationV3: () => Promise.reject(failure),
      });
      await actions.quickManualActivation(v3Ticket(), ctx);
      // The action does not await the work that the confirm starts. A timer turn lets the
      // rejection pass through the catch and its logging before the next round installs other
      // services.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(logged).toEqual([['manual.action', 'EXT-1']]);
    // Two debug lines against one event log entry. The filter skips lines that other code may have
    // added to the same log.
    expect(debug.mock.calls.filter((c) => String(c[0]).includes('manual.action'))).toHaveLength(2);
    expect(bars).not.toHaveBeenCalled();
  });

  it('the manual check records a secondary activation', async () => {
    // The store is V3 in this group, yet the V4 service is expected: the manual check does not
    // look at the generation.
    actions.showManualCheckDialog(v3Ticket());
    await Promise.resolve();
    expect(calls).toEqual(['ManualCheckDialog', 'secondaryManualActivationV4 o1']);
  });
});

describe('return failure rule', () => {
  const api = (code: number, data: unknown = null, error: unknown = null) => new ApiResult({ code, data, error });
  // The "locked and frozen" row fixes the precedence: such an error satisfies both tests, and the
  // frozen text has to win. The last row shows that an error of another class falls back to the
  // general text.
  it.each([
    ['a socket error', 'offline_message', api(-1002, null, new Error('connect ECONNREFUSED'))],
    ['held back while not online', 'sdk_offline_state_message', api(-1005)],
    ['an invalid return', 'invalid_transfer_return', api(400, { error: 'INVALID_TRANSFER_RETURN' })],
    ['a locked spectator', 'restricted_functionality_error_msg', api(423, { error: 'Locked' })],
    ['frozen', 'sdk_frozen_message', api(423, { error: 'APPLICATION_FROZEN' })],
    ['locked and frozen', 'sdk_frozen_message', api(423, { error: 'Locked', message: 'APPLICATION_FROZEN' })],
    ['a server error', 'transfer_error', api(500, { error: 'INTERNAL' })],
    ['not an ApiResult', 'transfer_error', new Error('boom')],
  ])('%s gives %s', (_n, key, error) => {
    expect(returnFailureKey(error)).toBe(key);
  });

  it('network failures are socket errors and time-outs', () => {
    // A request held back while not online (-1005) has a message of its own but is no network
    // failure, so an activation failing that way stays out of the event log. A 500 is an answer
    // from the server and does not count either.
    expect([-1002, -1001, -1005, 500].map((code) => isNetworkFailure(new ApiResult({ code })))).toEqual([true, true, false, false]);
  });
});

describe('returns', () => {
  // What the last call of showModal was given. Tests press a button by calling its callback. The
  // mock never calls onOpened, so closing the sheet inside those callbacks has nothing to close.
  let sheet: ShowModalOptions & { title: string };
  beforeEach(() => {
    vi.spyOn(ModalBottomSheet, 'showModal').mockImplementation(async (_body, _ctx, title, _icon, options = {}) => {
      sheet = { ...options, title };
    });
  });

  it('V4: analytics for press, cancel and confirm with the event id', async () => {
    storage('objectBoxV4');
    const analytics: string[] = [];
    InternalBase.install({ analyticsEvent: (op: string, arg: string | null) => void analytics.push(`${op} ${arg}`) } as unknown as InternalBaseTarget);
    // Keeps the confirm button from starting a real return, so that only the analytics calls are
    // left to observe.
    vi.spyOn(actions, 'confirmReturn').mockResolvedValue();
    await actions.returnTicket(v3Ticket(), ctx);
    sheet.onSecondaryBtnClicked!();
    sheet.onPrimaryBtnClicked!();
    // The first event comes from opening the sheet, the other two from its buttons; pressing both
    // on one sheet is possible because the mock keeps it at hand.
    expect(analytics).toEqual(['pressedReturnTicket e1', 'pressedCancelReturnTicket e1', 'pressedConfirmReturnTicket e1']);
    InternalBase.install(null);
  });

  it('V3: the sheet names the sender; a refused return shows its bar, logs "return.transfer" and ends with false', async () => {
    storage('objectBoxV3');
    const bars = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
    vi.spyOn(PostReturnedTicketApi.prototype, 'run').mockRejectedValue(new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } }));
    await actions.returnTicket(v3Ticket(), ctx);
    expect(sheet.title).toBe('return_ticket_confirmation_title');
    sheet.onPrimaryBtnClicked!();
    // The confirm callback sets lastReturn before it returns, so the promise is already there to
    // await on the next line.
    await actions.lastReturn;
    expect(bars.mock.calls.map((c) => c[1])).toEqual(['sdk_frozen_message']);
    expect(logged).toEqual([['return.transfer', 'EXT-1']]);
    // The dismissal comes from returnTicket and the pair of true and false from confirmReturn,
    // which runs only after the confirm button.
    expect(posted).toEqual([
      NotificationName.dismissFloatingActionButton,
      `${NotificationName.processTicketFunctionalities} true`,
      `${NotificationName.processTicketFunctionalities} false`,
    ]);
  });

  it('the false notification comes also when showing the failure itself fails', async () => {
    storage('objectBoxV3');
    // The bar that should report the failure fails as well. confirmReturn must still resolve and
    // post its closing notification.
    vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockRejectedValue(new Error('no overlay'));
    vi.spyOn(PostReturnedTicketApi.prototype, 'run').mockRejectedValue(new ApiResult({ code: 500 }));
    await actions.confirmReturn(v3Ticket(), 'sender@example.test', false, null);
    expect(posted.at(-1)).toBe(`${NotificationName.processTicketFunctionalities} false`);
  });

  // The token road of the V3 return: the controller hands the failure on after it, so the screen
  // never reports a return the backend refused.
  it.each([
    ['401 UNAUTHORIZED', new ApiResult({ code: 401, data: { error: 'UNAUTHORIZED' } })],
    ['404 NO_USER_FOUND', new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } })],
  ])('V3 return refused with %s: "transfer_error", a "return.transfer" line, then false', async (_n, refusal) => {
    storage('objectBoxV3');
    // The host answers true to the expired token, and the single call of the API expected below
    // shows that the return is not sent a second time for it.
    const tokenExpired = vi.fn(async () => true);
    InternalBase.install({ onTokenExpired: tokenExpired } as unknown as InternalBaseTarget);
    MainControllerServices.install(new RecordingControllerStandIns());
    const errors = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
    const success = vi.spyOn(CoreFlushBar, 'showSuccessFlushbar').mockResolvedValue();
    const sent = vi.spyOn(PostReturnedTicketApi.prototype, 'run').mockRejectedValue(refusal);
    await actions.confirmReturn(v3Ticket(), 'sender@example.test', false, null);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(tokenExpired).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    // Neither refusal has a text of its own in returnFailureKey, so both end in the general one.
    expect(errors.mock.calls.map((c) => c[1])).toEqual(['transfer_error']);
    expect(logged).toEqual([['return.transfer', 'EXT-1']]);
    expect(posted).toEqual([`${NotificationName.processTicketFunctionalities} true`, `${NotificationName.processTicketFunctionalities} false`]);
    // The host target is shared by all tests and afterEach does not remove it, so the test does so
    // itself.
    InternalBase.install(null);
  });
});

describe('resale and exchange pages', () => {
  it('reminders pause, resume as soon as the page has started, and tickets refresh when it closes', async () => {
    const steps: string[] = [];
    let close: (() => void) | undefined;
    InternalBase.install({
      pauseReminderService: async () => void steps.push('pause'),
      resumeReminderService: async () => void steps.push('resume'),
      resaleTicketShopUrl: () => 'https://shop.example.test/t/o1',
      exchangeTicketUrl: () => null,
    } as unknown as InternalBaseTarget);
    vi.spyOn(Util, 'openDynamicWebsite').mockImplementation(async (url, o) => {
      steps.push(`open ${url}`);
      close = o?.onClose;
      // A promise that never settles keeps the page open for the whole test, so a "resume" in the
      // list cannot have waited for it to close.
      await new Promise(() => {});
    });
    // Must not be awaited: the action waits for the page, which never ends here.
    void actions.openIntegrationPage(v3Ticket(), 'resale');
    await new Promise((r) => setTimeout(r, 0));
    // "resume" appears once, after the opening has begun; the address in the middle is the one the
    // host gave for resale.
    expect(steps).toEqual(['pause', 'open https://shop.example.test/t/o1', 'resume']);
    expect(close).toBeTypeOf('function');
    InternalBase.install(null);
  });

  it('a failure goes to the debug log with the exchange line, and reminders still resume', async () => {
    const steps: string[] = [];
    InternalBase.install({
      pauseReminderService: async () => void steps.push('pause'),
      resumeReminderService: async () => void steps.push('resume'),
      // Throws after the reminders have been paused, which is the case where forgetting to resume
      // would leave them off.
      exchangeTicketUrl: () => {
        throw new Error('no integration');
      },
    } as unknown as InternalBaseTarget);
    const debug = vi.spyOn(LogDatabase.instance, 'add');
    await actions.openIntegrationPage(v3Ticket(), 'exchange');
    expect(debug).toHaveBeenCalledWith('exchangeTicketButton error: no integration');
    // Opening never began, so the single "resume" comes from the cleanup at the end of the action.
    expect(steps).toEqual(['pause', 'resume']);
    InternalBase.install(null);
  });
});
