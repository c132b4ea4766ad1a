/*
 * These tests run two reminder services on an in-memory platform whose clock moves when a test
 * advances it. The setup replaces the alert queue, the sheet, navigation and the settings opener
 * with recorders that fill module-level arrays. A queued alert does not show itself: a test runs
 * its `action()`, which shows the sheet and ends when the sheet closes, and may then press the
 * button through `onPrimary()`. Events and tickets reach the services through a spied repository
 * that reads the module variables, so a test must arrange them before the check that should see
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase, RootNavigation } from '../../../core/facade';
import { DateTime, Profile } from '../../../core/model';
import { RepositoryManager, type IRepository } from '../../../core/repository_pattern';
import { NotificationCenter, OtherStorage } from '../../../core/util';
import { EventTickets, TicketCapabilities, TicketInfo, type IEvent, type ITicket } from '../../../entities';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform';
import { BaseUtils } from '../../controller/base_utils';
import { BluetoothStore, type BluetoothState } from '../beacon_services';
import { ServiceHooks, type QueuedAlert } from '../service_hooks';
import { ServiceUi, type ReminderSheet } from '../service_ui';
import { BluetoothReminderService, ExtraProfileFieldReminderService, chooseExtraAssignTicket } from './device_and_profile_reminders';
import { ReminderStorage } from './reminder_storage';

/**
 * Months count from zero, so this is 10 June 2026, 09:00 UTC. An event 2 hours later falls on the
 * same UTC day, one 20 hours later at 05:00 on the next.
 */
const START = Date.UTC(2026, 5, 10, 9, 0, 0);
const HOUR = 3_600_000;
let platform: MemoryPlatform;
let alerts: QueuedAlert[];
let sheets: ReminderSheet[];
let events: IEvent[];
let tickets: ITicket[];
let pushes: { route: string; extra: Record<string, unknown> }[];
let capabilities: Map<string, EventTickets>;
/**
 * Settings pages and the pop to the root share this list, so a test can also assert which of them
 * came first.
 */
let opened: string[];
/** What the user does on a shown sheet before it closes. */
let onSheet: (sheet: ReminderSheet) => void;

interface EventFixture {
  id?: string;
  startMs?: number;
  expiresMs?: number;
  extraInfo1?: boolean;
  /**
   * Left out, it gives the default settings with one assignment field; an explicit null stands for
   * an event without settings.
   */
  setting?: { assignmentExtraFields: string[]; requireWalletOwnerExtraInfo: boolean | null } | null;
}

/**
 * By default the event starts 2 hours after START, at 11:00 UTC, and expires 4 hours after its own
 * start, at 15:00. The cast hides that just a few fields are filled: a service that begins to read
 * another one finds undefined here.
 */
function event(f: EventFixture = {}): IEvent {
  const start = f.startMs ?? START + 2 * HOUR;
  return {
    id: f.id ?? 'e1',
    startTime: DateTime.fromMillis(start),
    expirationDate: DateTime.fromMillis(f.expiresMs ?? start + 4 * HOUR),
    setting: f.setting === undefined ? { assignmentExtraFields: ['extraInfo1'], requireWalletOwnerExtraInfo: null } : f.setting,
    shouldHaveExtraInfo1: f.extraInfo1 ?? false,
    shouldHaveExtraInfo2: false,
    shouldHaveExtraInfo3: false,
    shouldHaveExtraInfo4: false,
  } as unknown as IEvent;
}

/**
 * The default ticket has no holder and is assignable, which makes it a candidate for the
 * extra-assign alert. An explicit false for `isAssignable` survives, because `??` replaces null
 * and undefined alone.
 */
function ticket(id: string, eventId = 'e1', t: { holder?: unknown; isAssignable?: boolean } = {}): ITicket {
  return { id, eventId, holder: t.holder ?? null, isAssignable: t.isAssignable ?? true } as unknown as ITicket;
}

/**
 * Sets the first capability flag for the given tickets; the chooser takes such a ticket even when
 * it is not assignable. A second call for the same event replaces the first entry.
 */
function transferable(eventId: string, ...ticketIds: string[]): void {
  capabilities.set(eventId, new EventTickets([], ticketIds.map((id) => new TicketInfo(id, new TicketCapabilities(true, false, false)))));
}

/**
 * Joins identifier and priority with a space. An identifier may itself hold a space:
 * 'alert_reminder.extraAssign e1' with priority 2 reads 'alert_reminder.extraAssign e1 2'.
 */
const ids = () => alerts.map((a) => `${a.identifier} ${a.priority}`);
/**
 * Lets pending asynchronous work finish without moving the time, so a close right after it is
 * still stamped START.
 */
const settle = () => platform.clock.advanceAsync(0);

beforeEach(async () => {
  platform = installMemoryPlatform({ startMs: START });
  NotificationCenter.resetForTests();
  ReminderStorage.resetForTests();
  await ReminderStorage.instance.initialize();
  BluetoothStore.resetForTests();
  BluetoothReminderService.resetForTests();
  ExtraProfileFieldReminderService.resetForTests();
  alerts = [];
  sheets = [];
  pushes = [];
  opened = [];
  events = [event()];
  tickets = [ticket('t1')];
  capabilities = new Map();
  // By default the sheet closes at once, with neither the button nor the cross used.
  onSheet = () => {};
  ServiceHooks.install({
    alerts: { addAlert: (a) => void alerts.push(a) },
    navigation: { pushNamed: (route, extra) => void pushes.push({ route, extra }), popToHomePage: async () => {} },
  });
  ServiceUi.install({
    showUpgradeSheet: async () => {},
    // The promise resolves after `onSheet` has run, so awaiting an alert's action covers showing
    // the sheet, what the user does on it, and the service's work after the close.
    showReminderSheet: async (sheet) => {
      sheets.push(sheet);
      onSheet(sheet);
    },
  });
  // The inner getters read the variables at every access. Plain arrays would pin the default event
  // and ticket, and a test that assigns new ones would have no effect.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get events() { return events; }, get tickets() { return tickets; } } } as unknown as IRepository);
  vi.spyOn(platform.settingsOpener, 'open').mockImplementation(async (page) => void opened.push(page));
  vi.spyOn(RootNavigation, 'current', 'get').mockReturnValue({ popToRoot: () => void opened.push('root') } as never);
  OtherStorage.instance.availableFeatures = new Map([['bluetooth', true]]);
  OtherStorage.instance.storageVersion = null;
});

// The services stop first, while the spies and hooks are still in place; stopped after the
// restore, they could reach the real repository or navigation.
afterEach(async () => {
  await BluetoothReminderService.instance.stop();
  await ExtraProfileFieldReminderService.instance.stop();
  vi.restoreAllMocks();
  OtherStorage.instance.availableFeatures = new Map();
  ServiceHooks.resetForTests();
  ServiceUi.resetForTests();
});

/**
 * Writes the store and pushes no notification itself. A test that changes the adapter under a
 * running reminder has to push `bluetoothStateChanged` as well.
 */
function adapter(state: BluetoothState, location: boolean | null): void {
  BluetoothStore.instance.state = state;
  BluetoothStore.instance.isLocationServiceEnabled = location;
}

describe('BluetoothReminderService', () => {
  // The two unknowns are treated differently: an unknown Bluetooth state counts as off and alerts,
  // while a location state of null stays silent until it is known to be false.
  it.each<[string, BluetoothState, boolean | null, string[]]>([
    ['Bluetooth off', 'poweredOff', null, ['alert_reminder.bluetooth 2']],
    ['Bluetooth state not known', 'unknown', true, ['alert_reminder.bluetooth 2']],
    ['Bluetooth on, location off', 'poweredOn', false, ['alert_reminder.location 1']],
    ['Bluetooth on, location not yet known', 'poweredOn', null, []],
    ['Bluetooth and location on', 'poweredOn', true, []],
  ])('%s on the day of an event gives %j', async (_n, state, location, expected) => {
    adapter(state, location);
    await BluetoothReminderService.instance.start();
    await settle();
    expect(ids()).toEqual(expected);
  });

  it.each([
    ['the feature is off', () => void (OtherStorage.instance.availableFeatures = new Map())],
    ['the next event is tomorrow', () => void (events = [event({ startMs: START + 24 * HOUR })])],
    ['the event has started already', () => void (events = [event({ startMs: START - HOUR })])],
    ['the user holds no ticket of the event', () => void (tickets = [ticket('t1', 'other')])],
  ])('nothing when %s', async (_n, arrange) => {
    // With the default event and ticket this state would raise the Bluetooth alert, so the silence
    // comes from the one condition the row changes.
    adapter('poweredOff', null);
    arrange();
    await BluetoothReminderService.instance.start();
    await settle();
    expect(alerts).toEqual([]);
  });

  it('takes the earliest coming event: a later event today does not count when the first is tomorrow', async () => {
    adapter('poweredOff', null);
    // The nearer event stands second in the list, so list order must not decide. It is less than
    // 24 hours away but on the next UTC day: the rule is the calendar day, not a 24-hour window.
    events = [event({ id: 'late', startMs: START + 48 * HOUR }), event({ id: 'next', startMs: START + 20 * HOUR })];
    tickets = [ticket('t1', 'late'), ticket('t2', 'next')];
    await BluetoothReminderService.instance.start();
    await settle();
    expect(alerts).toEqual([]);
  });

  it('the Bluetooth sheet opens the Bluetooth settings from the root', async () => {
    adapter('poweredOff', true);
    await BluetoothReminderService.instance.start();
    await settle();
    await alerts[0]!.action();
    await sheets[0]!.onPrimary();
    expect(sheets[0]).toMatchObject({ title: 'bluetooth_reminder_title', body: 'bluetooth_reminder_body', icon: 0xe800, button: 'bluetooth_reminder_1st_btn', showCross: true });
    expect(opened).toEqual(['root', 'bluetooth']);
  });

  // The location alert is queued inside the Bluetooth alert's own action, so `isShowing` stays
  // true across the handover. The Bluetooth time is stored by then, while the location key stays
  // empty until its own sheet closes.
  it('after the Bluetooth alert closes with location off, the location alert follows at once and each close stores its own key', async () => {
    adapter('poweredOff', false);
    const reminder = BluetoothReminderService.instance;
    await reminder.start();
    await settle();
    await alerts[0]!.action();
    expect(ids()).toEqual(['alert_reminder.bluetooth 2', 'alert_reminder.location 1']);
    expect(reminder.isShowing).toBe(true);
    expect(ReminderStorage.instance.get('alert_reminder.bluetooth')?.millisecondsSinceEpoch).toBe(START);
    expect(ReminderStorage.instance.get('alert_reminder.location')).toBeNull();

    // Moving the clock a minute makes the two close times differ, so a time stored under the wrong
    // key would show.
    await platform.clock.advanceAsync(60_000);
    await alerts[1]!.action();
    await sheets[1]!.onPrimary();
    expect(opened).toContain('location');
    expect(ReminderStorage.instance.get('alert_reminder.location')?.millisecondsSinceEpoch).toBe(START + 60_000);
    // The location close sets the one timer: quiet for the interval, a check 1 s after it.
    await platform.clock.advanceAsync(3600_000);
    // The time is now START + 3660 s. The Bluetooth close alone would have brought a check at
    // START + 3601 s; none came, because the location close at START + 60 s moved it to START +
    // 3661 s.
    expect(alerts).toHaveLength(2);
    await platform.clock.advanceAsync(1000);
    expect(ids()[2]).toBe('alert_reminder.bluetooth 2');
  });

  it('after the Bluetooth alert closes with location on, it checks again 3601 s later', async () => {
    adapter('poweredOff', true);
    const reminder = BluetoothReminderService.instance;
    await reminder.start();
    await settle();
    await alerts[0]!.action();
    // With location on there is no second alert to hand over to, so the close ends the showing
    // state.
    expect(reminder.isShowing).toBe(false);
    await platform.clock.advanceAsync(3600_000);
    expect(alerts).toHaveLength(1);
    await platform.clock.advanceAsync(1000);
    expect(alerts).toHaveLength(2);
  });

  it('a Bluetooth alert that closes after stop queues no location alert and stores nothing', async () => {
    adapter('poweredOff', false);
    const reminder = BluetoothReminderService.instance;
    await reminder.start();
    await settle();
    await reminder.stop();
    // The queue still holds the alert after the stop, so its action can run late. It must notice
    // the stop itself: a stored time could keep the next start quiet.
    await alerts[0]!.action();
    expect(alerts).toHaveLength(1);
    expect(ReminderStorage.instance.get('alert_reminder.bluetooth')).toBeNull();
  });

  it('reads the location time first at start', async () => {
    adapter('poweredOff', null);
    // Location closed 600 s ago, which leaves 3000 s of the 3600 s interval, plus the extra
    // second: 3001 s. The Bluetooth time is 3 hours old, so had it been read first, the alert
    // would have come at once.
    await ReminderStorage.instance.add('alert_reminder.location', DateTime.fromMillis(START - 600_000).toLocal());
    await ReminderStorage.instance.add('alert_reminder.bluetooth', DateTime.fromMillis(START - 3 * HOUR).toLocal());
    await BluetoothReminderService.instance.start();
    await settle();
    expect(alerts).toEqual([]);
    await platform.clock.advanceAsync(3001_000);
    expect(ids()).toEqual(['alert_reminder.bluetooth 2']);
  });

  it('a Bluetooth state change checks again', async () => {
    adapter('poweredOn', true);
    await BluetoothReminderService.instance.start();
    await settle();
    expect(alerts).toEqual([]);
    adapter('poweredOff', true);
    await NotificationCenter.instance.pushNotification('bluetoothStateChanged', { object: 'poweredOff' });
    await settle();
    expect(ids()).toEqual(['alert_reminder.bluetooth 2']);
  });
});

describe('ExtraProfileFieldReminderService', () => {
  // Runs after the outer setup. The capabilities are built at call time, so `transferable()` still
  // counts when called later in a test. The profile has names but no extra fields, so an event
  // asking for `extraInfo1` finds it incomplete.
  beforeEach(() => {
    vi.spyOn(BaseUtils, 'getTicketCapabilitiesByEvent').mockImplementation(async () => new Map([...capabilities].map(([id, e]) => [id, e.toCapabilitiesMap()])));
    vi.spyOn(InternalBase, 'getProfile').mockReturnValue(Profile.fromJson({ firstName: 'Me', lastName: 'Self' }));
  });

  it('a profile missing an extra field the events ask for: the profile sheet, with no cross, storing nothing', async () => {
    // The default ticket would also qualify for the extra-assign alert; the incomplete profile
    // goes first and a single alert is queued.
    events = [event({ extraInfo1: true })];
    const reminder = ExtraProfileFieldReminderService.instance;
    await reminder.start();
    await settle();
    expect(ids()).toEqual(['alert_reminder.extraProfileField 2']);
    expect(reminder.isProfileAlertShowing).toBe(true);
    await alerts[0]!.action();
    expect(sheets[0]).toMatchObject({ title: 'extra_profile_field_reminder_title', body: 'extra_profile_field_body', icon: 0xe808, button: 'extra_profile_field_1st_btn', showCross: false, closesSheet: true });
    expect(reminder.isProfileAlertShowing).toBe(false);
    expect(ReminderStorage.instance.get('alert_reminder.extraProfileField')).toBeNull();
    expect(reminder.lastShown).toBeNull();
    // Nothing was stored and `lastShown` is null, yet the close still waits the interval plus one
    // second before it asks again.
    await platform.clock.advanceAsync(3601_000);
    expect(alerts).toHaveLength(2);
  });

  it('a filled profile with a candidate event: the extra-assign alert for it, opening the event with its first free ticket', async () => {
    vi.mocked(InternalBase.getProfile).mockReturnValue(Profile.fromJson({ firstName: 'Me', lastName: 'Self', extraInfo1: 'x' }));
    // Both events qualify and the later one is listed first, so the choice of `e1` comes from its
    // earlier start. Within it the held ticket is passed over, which makes `tickets[1]` the one
    // handed to the route.
    events = [event({ id: 'later', startMs: START + 30 * HOUR, extraInfo1: true }), event({ id: 'e1', extraInfo1: true })];
    tickets = [ticket('held', 'e1', { holder: { name: 'A' } }), ticket('free', 'e1'), ticket('t3', 'later')];
    await ExtraProfileFieldReminderService.instance.start();
    await settle();
    expect(ids()).toEqual(['alert_reminder.extraAssign e1 2']);
    await alerts[0]!.action();
    await sheets[0]!.onPrimary();
    expect(sheets[0]).toMatchObject({ title: 'extra_assign_reminder_title', button: 'extra_assign_reminder_1st_btn', showCross: true });
    expect(pushes).toEqual([{ route: 'eventDetail', extra: { eventId: 'e1', ticket: tickets[1] } }]);
  });

  it('the extra-assign cross sets the last-shown time; a close through the button does not', async () => {
    const reminder = ExtraProfileFieldReminderService.instance;
    await reminder.start();
    await settle();
    await alerts[0]!.action();
    expect(reminder.lastShown).toBeNull();
    await platform.clock.advanceAsync(3601_000);
    expect(alerts).toHaveLength(2);
    // `onCross` is optional because a sheet may have no cross, as the profile sheet does.
    onSheet = (sheet) => sheet.onCross?.();
    await alerts[1]!.action();
    // The cross time is kept on the service and not in the reminder storage, unlike the Bluetooth
    // and location closes.
    expect(reminder.lastShown?.millisecondsSinceEpoch).toBe(START + 3601_000);
    expect(ReminderStorage.instance.get('alert_reminder.extraAssign')).toBeNull();
    // Quiet until a whole interval has passed since the cross.
    await NotificationCenter.instance.pushNotification('ticketUpdateNotification');
    await settle();
    expect(alerts).toHaveLength(2);
  });

  // The default event and ticket make a candidate, and the other rows change that setup.
  // `requireWalletOwnerExtraInfo` blocks the alert when true, not when null. Being assignable or
  // being transferable is enough on its own, as the last two rows show.
  it.each<[string, () => void, boolean]>([
    ['an assignable ticket without holder', () => {}, true],
    ['the wallet owner gives the extra info', () => void (events = [event({ setting: { assignmentExtraFields: ['extraInfo1'], requireWalletOwnerExtraInfo: true } })]), false],
    ['no assignment extra field', () => void (events = [event({ setting: { assignmentExtraFields: [], requireWalletOwnerExtraInfo: null } })]), false],
    ['no event settings', () => void (events = [event({ setting: null })]), false],
    ['a past event', () => void (events = [event({ startMs: START - 5 * HOUR, expiresMs: START - HOUR })]), false],
    ['all tickets assigned', () => void (tickets = [ticket('t1', 'e1', { holder: { name: 'A' } })]), false],
    ['not assignable, not transferable', () => void (tickets = [ticket('t1', 'e1', { isAssignable: false })]), false],
    ['not assignable but transferable', () => {
      tickets = [ticket('t1', 'e1', { isAssignable: false })];
      transferable('e1', 't1');
    }, true],
  ])('candidate event with %s: alert %s', async (_n, arrange, shown) => {
    arrange();
    await ExtraProfileFieldReminderService.instance.start();
    await settle();
    expect(alerts.length).toBe(shown ? 1 : 0);
  });

  it('never with the V4 store', async () => {
    OtherStorage.instance.storageVersion = 'objectBoxV4';
    // This event would raise the profile alert with another store, so the silence is due to the
    // storage version.
    events = [event({ extraInfo1: true })];
    await ExtraProfileFieldReminderService.instance.start();
    await settle();
    expect(alerts).toEqual([]);
  });

  it('chooses the first ticket without holder that is assignable or transferable', () => {
    const e = event();
    tickets = [ticket('held', 'e1', { holder: { name: 'A' } }), ticket('stuck', 'e1', { isAssignable: false }), ticket('sendable', 'e1', { isAssignable: false })];
    const caps = new Map([['sendable', new TicketCapabilities(true, false, false)], ['stuck', new TicketCapabilities(false, false, false)]]);
    expect(chooseExtraAssignTicket(e, caps)?.id).toBe('sendable');
    // A ticket without an entry in the map counts as not transferable, so with an empty map none
    // of the three qualifies and the result is null.
    expect(chooseExtraAssignTicket(e, new Map())).toBeNull();
  });
});
