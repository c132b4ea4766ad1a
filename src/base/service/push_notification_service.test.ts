/*
 * Runs the push service on an in-memory platform whose clock the tests move by hand, with the
 * controller, repository, alert queue and navigation replaced by stubs. The stubs append to one
 * shared list, so a test compares both what was done and in which order. The burst tests send
 * messages through the service's entry points and wait out the countdown, while the others call
 * dispatch directly and skip it. The setup rebuilds this shared state before each test, and the
 * stubs read the store generation, tickets and approval setting when called, so a test can set
 * them just before it dispatches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationTab } from '../model';
import { InternalBase, type InternalBaseTarget, type NotificationMessageLike } from '../../core/facade';
import { RepositoryManager, type IRepository } from '../../core/repository_pattern';
import { NotificationCenter, NotificationName, OtherStorage, trackingMap } from '../../core/util';
import type { ITransfer } from '../../entities';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { MainController } from '../controller/main_controller';
import { PushNotificationAlertModel, PushNotificationService, burstKey } from './push_notification_service';
import { ServiceHooks, type QueuedAlert } from './service_hooks';

let platform: MemoryPlatform;
let calls: string[];
let queued: { preparation: boolean; navigation: boolean }[];
let alerts: QueuedAlert[];
let storedTickets: string[];
let pending: ITransfer[];
let version: 'objectBoxV4' | 'objectBoxV3';
let approval: boolean;

/**
 * By default the id equals the type, the ticket is tk-1 and the message did not open the app, so a
 * test names just what differs.
 */
function message(type: string, f: { ticketId?: string; opened?: boolean; id?: string; title?: string; body?: string } = {}): NotificationMessageLike {
  return {
    id: f.id ?? type, title: f.title ?? null, body: f.body ?? null, contentAvailable: false,
    data: { type, ticketId: f.ticketId ?? 'tk-1' }, isMessageOpenedApp: f.opened ?? false,
  };
}

/**
 * The name is recorded as soon as the stub is called, before its promise settles, so fetches that
 * the service does not wait for still appear in call order. The cast lets one stub fit methods
 * with different results.
 */
const note = (name: string) => async () => {
  calls.push(name);
  return [] as never;
};

beforeEach(() => {
  platform = installMemoryPlatform();
  NotificationCenter.resetForTests();
  // The map of running bursts is shared module state; an entry left by an earlier test would
  // swallow the first message of the next one.
  trackingMap.clear();
  PushNotificationService.resetForTests();
  calls = [];
  queued = [];
  alerts = [];
  storedTickets = [];
  pending = [];
  version = 'objectBoxV4';
  approval = false;
  for (const op of ['fetchTicketsData', 'fetchDeletedTickets', 'fetchDecisiveTransfers', 'fetchTransferHistory', 'ping'] as const) {
    vi.spyOn(MainController, op).mockImplementation(note(op));
  }
  // Stubbed apart from the others because the service searches the returned list for the transfer
  // named in the message.
  vi.spyOn(MainController, 'fetchPendingTransfers').mockImplementation(async () => {
    calls.push('fetchPendingTransfers');
    return pending;
  });
  InternalBase.install({ refreshResaleTicketShopData: note('refreshResale') } as unknown as InternalBaseTarget);
  // An implementation, not a fixed return value, so that a version assigned later inside a test
  // takes effect.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(() => version);
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({
    storage: { get tickets() { return storedTickets.map((id) => ({ id })); } },
  } as unknown as IRepository);
  vi.spyOn(OtherStorage.instance, 'enableTransferWithApproval', 'get').mockImplementation(() => approval);
  ServiceHooks.install({
    queue: {
      hasPending: false,
      // Runs both steps at once and in order, so preparation is recorded before navigation. A null
      // navigation means that no page is opened.
      add: async (preparation, navigation) => {
        queued.push({ preparation: preparation !== null, navigation: navigation !== null });
        if (preparation) await preparation();
        if (navigation) await navigation();
      },
    },
    navigation: { pushNamed: (route, extra) => void calls.push(`open ${route} ${JSON.stringify(extra, (k, v: unknown) => (k === 'navigationTab' ? NavigationTab[v as NavigationTab] : v))}`), popToHomePage: () => void calls.push('home') },
    alerts: { addAlert: (a) => void alerts.push(a) },
  });
  NotificationCenter.instance.addObserver((o) => void calls.push(`tab ${NavigationTab[o as NavigationTab]}`), NotificationName.updateHomePageTab);
});

afterEach(() => {
  vi.restoreAllMocks();
  ServiceHooks.resetForTests();
});

/**
 * Moving the clock fires the timers, but promise chains behind them need further turns. Twenty
 * microtask turns let the stubbed chains finish, and settle(0) does that without passing time.
 */
async function settle(ms: number): Promise<void> {
  await platform.clock.advanceAsync(ms);
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('burst folding', () => {
  it('a lone message is dispatched 1 s after it was taken', async () => {
    const push = PushNotificationService.instance;
    await push.start();
    push.onMessage(message('ACTIVATED'));
    await settle(999);
    expect(calls).toEqual([]);
    await settle(1);
    expect(calls).toEqual(['fetchTicketsData']);
    // The burst's entry is removed after the dispatch, so a later message of this kind starts a
    // new burst.
    expect(trackingMap.size).toBe(0);
  });

  // The messages come at 0, 500 and 1000 ms. Nothing has gone out at 3999 ms, and the single
  // dispatch happens at 4000 ms, which is 3 s after the third.
  it('three like messages 0.5 s apart: one dispatch, of the first, 3 s after the third', async () => {
    const push = PushNotificationService.instance;
    const dispatched: string[] = [];
    // Replaced so that just the message id is recorded and no type's work runs.
    const dispatch = vi.spyOn(push, 'dispatch').mockImplementation(async (m) => void dispatched.push(m.id!));
    await push.start();
    push.onMessage(message('RECEIVED', { id: 'first' }));
    await settle(500);
    push.onMessage(message('RECEIVED', { id: 'second' }));
    await settle(500);
    push.onMessage(message('RECEIVED', { id: 'third' }));
    await settle(2999);
    expect(dispatched).toEqual([]);
    await settle(1);
    expect(dispatched).toEqual(['first']);
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Unlike flags make another burst.
    expect(burstKey(message('RECEIVED'))).toBe('received_false_false');
    expect(burstKey(message('RECEIVED', { opened: true }))).toBe('received_false_true');
  });

  it('stopped: a message is dropped, but one that launched the app waits for the start', async () => {
    const push = PushNotificationService.instance;
    push.onMessage(message('ACTIVATED', { id: 'dropped' }));
    push.onInitialMessage(message('ACTIVATED', { id: 'launch' }));
    expect(push.queued.map((m) => m.id)).toEqual(['launch']);
    await push.start();
    // The launch message passes through the same 1 s countdown as the others, counted from the
    // start.
    await settle(1000);
    expect(calls).toEqual(['fetchTicketsData']);
  });
});

describe('dispatch by type', () => {
  // The columns are the message type, the store generation, whether the message opened the app,
  // and the expected calls. In the SENT row the ticket fetch is not awaited, yet it stands before
  // the tab change because the stub records it on call. INJECT appears twice to show that
  // navigation depends on the app having been opened by the message.
  const cases: [string, 'objectBoxV4' | 'objectBoxV3', boolean, string[]][] = [
    ['TEST', 'objectBoxV4', true, []],
    ['PURCHASED', 'objectBoxV4', true, []],
    ['ACTIVATED', 'objectBoxV4', true, ['fetchTicketsData']],
    ['SUCCESS_LOG_OUT', 'objectBoxV4', true, ['ping']],
    ['INJECT', 'objectBoxV4', true, ['open ticketDetailPreview {"ticketId":"tk-1"}']],
    ['INJECT', 'objectBoxV4', false, []],
    ['SENT', 'objectBoxV4', true, ['fetchDecisiveTransfers', 'fetchTransferHistory', 'fetchPendingTransfers', 'fetchTicketsData', 'tab completedTransfers']],
    ['UPDATED', 'objectBoxV3', true, ['fetchTicketsData', 'open ticketDetailPreview {"ticketId":"tk-1"}']],
    ['CANCELED', 'objectBoxV4', true, ['fetchPendingTransfers', 'fetchTicketsData', 'home']],
    ['AUTO_CANCEL_SENDER', 'objectBoxV4', true, ['fetchPendingTransfers', 'open ticketDetailPreview {"ticketId":"tk-1"}']],
    ['AUTO_CANCEL_RECIPIENT', 'objectBoxV4', true, ['fetchPendingTransfers']],
    ['TICKET_DELETED', 'objectBoxV4', true, ['fetchDeletedTickets', 'fetchTicketsData', 'open delete {"navigationTab":"upcomingEvents"}']],
    ['DELETED_RESOLD', 'objectBoxV4', true, ['refreshResale', 'fetchTicketsData', 'open /resaleTicketShop {"navigationTab":"completedResales"}']],
    ['DELETED_RESALE_PENDING', 'objectBoxV4', false, ['refreshResale', 'fetchTicketsData']],
  ];
  it.each(cases)('%s with %s, opened %s: %j', async (type, v, opened, expected) => {
    version = v;
    await PushNotificationService.instance.dispatch(message(type, { opened }));
    // Lets the fetches that dispatch started without waiting for them run to their end before the
    // comparison.
    await settle(0);
    expect(calls).toEqual(expected);
  });

  it('a campaign with a title and a body goes to the alert queue; without a body nothing', async () => {
    const dismissed: string[] = [];
    NotificationCenter.instance.addObserver(() => void dismissed.push('fab'), NotificationName.dismissFloatingActionButton);
    await PushNotificationService.instance.dispatch(message('CAMPAIGN', { title: 'Derby', body: 'Kick-off moved' }));
    await PushNotificationService.instance.dispatch(message('CAMPAIGN', { title: 'Derby' }));
    expect(alerts.map((a) => [a.identifier, a.priority])).toEqual([['_NotificationCampaignAlertModel Derby', 1]]);
    expect(alerts[0]).toBeInstanceOf(PushNotificationAlertModel);
    // One entry after two messages shows that the campaign without a body skips the dismissal as
    // well as the alert.
    expect(dismissed).toEqual(['fab']);
  });
});

describe('received transfers', () => {
  // The default is a forward transfer of tk-1 that needs a decision; the rows below change one
  // property at a time.
  const received = (f: Partial<{ ticketId: string; isNeedToAutoAccept: boolean; ticketTransferDirection: string }>) =>
    ({ ticketId: 'tk-1', direction: 'received', isNeedToAutoAccept: false, ticketTransferDirection: 'forward', ...f }) as unknown as ITransfer;

  // No fetch is expected either: a stored ticket goes to the queue with navigation alone.
  it('V4, a stored ticket: opens the ticket even when the message did not open the app', async () => {
    storedTickets = ['tk-1'];
    await PushNotificationService.instance.dispatch(message('RECEIVED', { opened: false }));
    expect(calls).toEqual(['open ticketDetailPreview {"ticketId":"tk-1"}']);
  });

  // The first fetchPendingTransfers in each row is the lookup of the transfer, and a second one is
  // the last step of the related fetches. A row with just one call therefore means that the lookup
  // led to no further work. The booleans are the approval setting and whether the message opened
  // the app.
  it.each([
    ['needing no decision', received({ isNeedToAutoAccept: true }), false, true, ['fetchPendingTransfers', 'fetchDecisiveTransfers', 'fetchTransferHistory', 'fetchPendingTransfers', 'open ticketDetailPreview {"ticketId":"tk-1"}']],
    ['forward with approval on', received({}), true, true, ['fetchPendingTransfers', 'fetchDecisiveTransfers', 'fetchTransferHistory', 'fetchPendingTransfers', 'fetchTicketsData', 'tab pendingTransfers']],
    ['forward with approval off', received({}), false, true, ['fetchPendingTransfers']],
    ['another ticket', received({ ticketId: 'other' }), true, true, ['fetchPendingTransfers']],
    ['needing no decision, not opened', received({ isNeedToAutoAccept: true }), false, false, ['fetchPendingTransfers', 'fetchDecisiveTransfers', 'fetchTransferHistory', 'fetchPendingTransfers']],
  ])('V4, not stored, a pending transfer %s', async (_n, transfer, on, opened, expected) => {
    pending = [transfer];
    approval = on;
    await PushNotificationService.instance.dispatch(message('RECEIVED', { opened }));
    await settle(0);
    expect(calls).toEqual(expected);
  });
});
