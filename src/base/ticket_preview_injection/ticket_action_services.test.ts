// The ticket actions against the activation engine itself: the engine's store and clock are real,
// the backend queue is observed, the ticket screens' dialogs answer as a user would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase, LanguageString, RootNavigation } from '../../core/facade';
import { DateTime } from '../../core/model';
import { DeploymentSettings } from '../../core/settings';
import { LogDatabase } from '../../core/storage';
import { testDeploymentSettings } from '../../core/util/testing/test_settings';
import { CoreFlushBar } from '../../core/ui';
import type { IEvent, ITicket } from '../../entities';
import { v3 } from '../../v3_models/testing/fixtures';
import { TicketActivationInfo } from '../model';
import { BaseLogService } from '../service';
import { ActivationStorage } from '../storage';
import { ActivationKit, settle, type FakeTicketInit } from '../controller/testing/activation_kit';
import { BaseTicketPreviewActions } from './base_ticket_preview_actions';
import { BaseTicketPreviewUtils } from './base_ticket_preview_utils';
import { TicketActionServices, type ManualDeactivationHandlers } from './ticket_action_services';

/**
 * The gap the tests put between trusted time and the device clock, in milliseconds.
 */
const HOUR = 3_600_000;
/**
 * These are assigned anew by setUp; the arrays collect what the engine, the dialogs and the
 * match-day rule did during one test.
 */
let kit: ActivationKit;
let actions: BaseTicketPreviewActions;
let eventLog: string[];
let dialogs: string[];
let matchDayTimes: DateTime[];

/**
 * Allows two seconds for the run itself, far less than the hour between the clocks, so it can tell
 * them apart. A missing time counts as 0 and fails against any present one.
 */
const near = (t: DateTime | null | undefined, ms: number) => Math.abs((t?.millisecondsSinceEpoch ?? 0) - ms) < 2000;
const record = (id: string) => ActivationStorage.instance.get(id);

/**
 * Installs the engine first and then what the actions need around it. Each describe block calls it
 * before its tests, with the ticket check on only for the manual check.
 */
async function setUp(o: { ticketCheck?: boolean } = {}): Promise<void> {
  kit = new ActivationKit();
  // Trusted time runs one hour ahead of the device clock. It is set before the install, so the
  // engine starts with it.
  kit.host.ntpTimeMs = () => Date.now() + HOUR;
  await kit.install(o);
  // Lets the work started by the install finish before the test adds tickets.
  await settle();
  DeploymentSettings.install(testDeploymentSettings());
  // Texts come back as their own keys, so the tests can compare message keys instead of wording.
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  vi.spyOn(InternalBase, 'onManualActivation').mockImplementation(() => {});
  vi.spyOn(InternalBase, 'onManualDeactivation').mockImplementation(() => {});
  // The reset comes before the spy, because the spy sits on the instance that exists at that
  // moment.
  BaseLogService.resetForTests();
  eventLog = [];
  vi.spyOn(BaseLogService.instance, 'logError').mockImplementation(async (tag) => void eventLog.push(tag));
  dialogs = [];
  matchDayTimes = [];
  actions = new BaseTicketPreviewActions();
}

/**
 * Expires 48 hours ahead unless told otherwise; a negative span makes a past event. The date is
 * put onto the object the kit returned, so the kit's event carries it too.
 */
function event(id: string, expiresInMs = 48 * HOUR): IEvent {
  return Object.assign(kit.event({ id }), { expirationDate: DateTime.fromMillis(Date.now() + expiresInMs) });
}

/** A store ticket with the members the actions read besides the engine's. */
function ticket(init: FakeTicketInit, onMatchDay = true): ITicket {
  return kit.ticket(init, {
    externalId: `EXT-${init.id}`,
    // Keeps the time it was asked about and gives a fixed answer, so a test can check both that
    // the rule was asked and by which clock.
    manualMatchDayRuleCheck: (at: DateTime) => {
      matchDayTimes.push(at);
      return onMatchDay;
    },
  });
}

/**
 * Puts a manual activation straight into the store, so a test can start from an activated ticket
 * without going through a dialog.
 */
async function activate(id: string): Promise<void> {
  await ActivationStorage.instance.add(new Map([[id, new TicketActivationInfo({ activationMethod: 'manual', checkStatus: 'none', mobileDateTime: DateTime.now() })]]));
}

// The installed dialogs and the navigation are shared state; without the resets the next test
// would answer with this one's.
afterEach(() => {
  vi.restoreAllMocks();
  TicketActionServices.resetForTests();
  RootNavigation.reset();
});

describe('quick manual activation through the engine', () => {
  beforeEach(() => setUp());

  it('the match day is judged on trusted time; confirming activates the event\'s tickets and queues them', async () => {
    event('e1');
    const a = ticket({ id: 'A', eventId: 'e1' });
    ticket({ id: 'B', eventId: 'e1' });
    ticket({ id: 'C', eventId: 'e2' });
    TicketActionServices.install({
      // Notes that it opened and confirms at once, as a user pressing the button would.
      showManualActivationDialog: async (confirm) => {
        dialogs.push('ManualActivationDialog');
        confirm();
      },
    });
    await actions.quickManualActivation(a, null);
    // Confirming starts work the action's promise need not wait for, so the results are read only
    // after it has settled.
    await settle();
    expect(dialogs).toEqual(['ManualActivationDialog']);
    // The rule is asked once, for the tapped ticket, though two tickets get activated.
    expect(matchDayTimes).toHaveLength(1);
    expect(near(matchDayTimes[0], Date.now() + HOUR)).toBe(true);
    // B follows A because it shares event e1; C belongs to e2 and stays without a record.
    expect([record('A')?.activationMethod, record('B')?.activationMethod, record('C')]).toEqual(['manual', 'manual', null]);
    // The record carries trusted time, an hour away from what the device clock would give.
    expect(near(record('A')?.mobileDateTime, Date.now() + HOUR)).toBe(true);
    expect(kit.queued.map((m) => m.ticketId)).toEqual(['A', 'B']);
    expect(eventLog).toEqual([]);
  });

  // Each row fails one condition only. In the first the event ended an hour ago by the device
  // clock and two by trusted time; in the second it is still open but the rule says no.
  it.each([
    ['its event is past', -HOUR, true],
    ['the match-day rule fails', 48 * HOUR, false],
  ])('no dialog opens and nothing is recorded when %s', async (_n, expiresIn, onMatchDay) => {
    event('e1', expiresIn);
    const a = ticket({ id: 'A', eventId: 'e1' }, onMatchDay);
    // Doesn't confirm, so an opened dialog would show up in the list alone.
    TicketActionServices.install({ showManualActivationDialog: async () => void dialogs.push('ManualActivationDialog') });
    await actions.quickManualActivation(a, null);
    await settle();
    expect(dialogs).toEqual([]);
    expect(record('A')).toBeNull();
  });

  it('an activated ticket: a wrong code keeps it activated, the right code deactivates and queues the deactivation', async () => {
    event('e1');
    const a = ticket({ id: 'A', eventId: 'e1', pin: '246810' });
    await activate('A');
    const bars = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
    let handlers: ManualDeactivationHandlers | null = null;
    // Keeps the handlers and returns, which lets the test play the user's entries one by one
    // afterwards.
    TicketActionServices.install({ showManualDeactivationDialog: async (_pins, h) => void (handlers = h) });
    await actions.quickManualActivation(a, null);
    // An activated ticket goes to deactivation, where the match-day rule isn't asked.
    expect(matchDayTimes).toEqual([]);
    // 'stay' keeps the dialog open for another try; the store is checked next to show that the
    // wrong code changed nothing.
    expect(await handlers!.onCode('135790')).toBe('stay');
    await settle();
    expect(record('A')?.activationMethod).toBe('manual');
    expect(await handlers!.onCode('246810')).toBe('close');
    await settle();
    // The deactivation takes the place of the activation under the same id, with 'manual' in its
    // beaconName.
    expect([record('A')?.activationMethod, record('A')?.beaconName]).toEqual(['deactivate', 'manual']);
    expect(kit.queuedDeactivations.map((m) => m.ticketId)).toEqual(['A']);
    // Exactly one bar, from the wrong code; the right one shows none.
    expect(bars.mock.calls.map((c) => c[1])).toEqual(['wrong_code_error_msg']);
  });

  it('an empty submission under V4 leaves the ticket activated', async () => {
    event('e1');
    const a = ticket({ id: 'A', eventId: 'e1', pin: '246810' });
    await activate('A');
    let handlers: ManualDeactivationHandlers | null = null;
    TicketActionServices.install({ showManualDeactivationDialog: async (_pins, h) => void (handlers = h) });
    await actions.quickManualActivation(a, null);
    expect(await handlers!.onEmptySubmission()).toBe('stay');
    await settle();
    expect(record('A')?.activationMethod).toBe('manual');
    // The empty entry must not turn into a secondary activation either.
    expect(kit.queuedSecondary).toEqual([]);
  });
});

describe('manual check through the engine', () => {
  beforeEach(() => setUp({ ticketCheck: true }));

  it('confirming records the check for the event, announces it and brackets it with the two notifications', async () => {
    event('e1');
    const a = ticket({ id: 'A', eventId: 'e1' });
    await activate('A');
    // Drops what was posted during the preparation, so the comparison below holds only the check's
    // own notifications.
    kit.posts.length = 0;
    TicketActionServices.install({ showManualCheckDialog: async (confirm) => confirm() });
    // Returns without a promise to wait on, so settling is the only way to see the outcome.
    actions.showManualCheckDialog(a);
    await settle();
    // The check is kept as a secondary activation, apart from the manual activation stored before.
    expect(ActivationStorage.instance.getSecondaryActivation('A')?.activationMethod).toBe('manual');
    expect(kit.queuedSecondary.map((m) => [m.ticketId, m.method])).toEqual([['A', 'manual']]);
    // Only the bracketing notification is compared with its payload; the check and its
    // announcements must fall between true and false.
    expect(kit.posts.map(([n, o]) => (n === 'processTicketFunctionalitiesNotification' ? `${n} ${String(o)}` : n))).toEqual([
      'processTicketFunctionalitiesNotification true', 'ticketAlreadyActivatedNotification', 'ticketActivationChangedNotification',
      'processTicketFunctionalitiesNotification false',
    ]);
  });

  it('an engine failure is dropped: no bar, no event-log line, a debug line, and the closing false notification', async () => {
    // No event is created for this ticket, which is what makes the engine fail after the
    // confirmation.
    const a = ticket({ id: 'A', eventId: 'not-stored' });
    await activate('A');
    const bars = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
    const debug = vi.spyOn(LogDatabase.instance, 'add');
    TicketActionServices.install({ showManualCheckDialog: async (confirm) => confirm() });
    actions.showManualCheckDialog(a);
    await settle();
    // The debug line has to name both the action and the missing event.
    expect(debug.mock.calls.some((c) => String(c[0]).includes('manual.action') && String(c[0]).includes('no event not-stored'))).toBe(true);
    expect(eventLog).toEqual([]);
    expect(bars).not.toHaveBeenCalled();
    // The closing notification is sent on failure too, so observers aren't left with the opening
    // true.
    expect(kit.posts.at(-1)).toEqual(['processTicketFunctionalitiesNotification', false]);
    expect(ActivationStorage.instance.getSecondaryActivation('A')).toBeNull();
  });
});

describe('the default services', () => {
  beforeEach(() => setUp());

  it('a V3 page record reaches the engine as the store\'s ticket; one the store does not hold is refused', async () => {
    // Switched after setUp, so the tickets and records below are made under the V3 generation.
    kit.generation = 'objectBoxV3';
    event('e1');
    ticket({ id: 'A', eventId: 'e1', pin: '246810' });
    await activate('A');
    // Builds a separate page record that shares only ids with the store's ticket and is given no
    // PIN, so the services must find the store's ticket by id.
    const page = (id: string) => v3.ticket({ id, externalId: `EXT-${id}`, eventId: 'e1' });
    await TicketActionServices.current.manualDeactivationV3(page('A'));
    expect(record('A')?.activationMethod).toBe('deactivate');
    // Z was never stored; the call rejects instead of going on with the page's record.
    await expect(TicketActionServices.current.secondaryManualActivationV3(page('Z'))).rejects.toThrow('ticket Z is not in the current store');
    // Neither call may announce a ticket as already activated.
    expect(kit.posts.filter(([n]) => n === 'ticketAlreadyActivatedNotification')).toEqual([]);
  });

  it('trusted time is the anchored clock, and the device clock with a debug line when its store cannot answer', async () => {
    expect(near(await BaseTicketPreviewUtils.trueTime(), Date.now() + HOUR)).toBe(true);
    const { TrueTimeStorage } = await import('../service');
    // Makes the trusted clock's store fail after it has just answered once in the same test.
    vi.spyOn(TrueTimeStorage.instance, 'now').mockRejectedValue(new Error('store closed'));
    const debug = vi.spyOn(LogDatabase.instance, 'add');
    // The fallback reads the device clock, without the extra hour, and resolves instead of
    // rejecting.
    expect(near(await TicketActionServices.current.trueTime(), Date.now())).toBe(true);
    expect(debug).toHaveBeenCalledWith('TicketActionServices => trueTime: store closed');
  });

  it('a long press pushes the PIN page on the root navigation and waits there; without one a debug line', async () => {
    const a = ticket({ id: 'A', eventId: 'e1' });
    const pushed: [string, unknown][] = [];
    // The comma expression notes the call and then returns a promise that is already resolved, as
    // if the page had been closed without a result.
    RootNavigation.install({ popToRoot: () => {}, pushNamedAndWait: (name, extra) => (pushed.push([name, extra]), Promise.resolve(null)) });
    actions.longTapBarcodeCard(a);
    // Checked with no wait in between, so the push has to happen within the long tap call itself.
    // The ticket object is passed as the extra.
    expect(pushed).toEqual([['manualActionV4', a]]);
    RootNavigation.reset();
    const debug = vi.spyOn(LogDatabase.instance, 'add');
    // Without a navigation the call resolves to null and leaves a debug line, so a caller needs no
    // error handling for it.
    expect(await TicketActionServices.current.pushNamed('manualActionV4', a)).toBeNull();
    expect(debug).toHaveBeenCalledWith('TicketActionServices => pushNamed: no route manualActionV4');
  });
});
