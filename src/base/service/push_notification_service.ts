// Queues the push messages that reach the ticket module, folds bursts of like messages into their
// first one, and dispatches each by its type: refresh what it changed, open its page when the
// message opened the app, or show a campaign in the alert queue.
import { ApiResult } from '../../core/api';
import { InternalBase, type NotificationMessageLike } from '../../core/facade';
import { NotificationMessageType, ScreenType } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { Counter, NotificationCenter, NotificationName, OtherStorage, trackingMap } from '../../core/util';
import type { ITransfer } from '../../entities';
import { ConsoleLog, Platform } from '../../platform';
import { MainController } from '../controller/main_controller';
import { NavigationTab } from '../model';
import { ServiceHooks } from './service_hooks';
import { ServiceUi } from './service_ui';

/**
 * A thrown value need not be an Error, so other values are turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Waits on the platform's clock rather than the global timer, so a test clock can drive the
 * retries below.
 */
const wait = (ms: number) => new Promise<void>((resolve) => Platform.clock.setTimeout(resolve, ms));

/**
 * Readers for the untyped data of a message. A value that is absent or not a string counts as
 * missing, so malformed data does not throw here.
 */
export const NotificationMessageExtension = {
  /** The data's "goTo"; none when absent or unknown. */
  goToScreen(m: NotificationMessageLike): ScreenType {
    const raw = m.data?.['goTo'];
    return ScreenType.fromJson(typeof raw === 'string' ? raw : null);
  },
  type(m: NotificationMessageLike): NotificationMessageType {
    const raw = m.data?.['type'];
    return NotificationMessageType.fromJson(typeof raw === 'string' ? raw : null);
  },
  // A missing id becomes an empty string, which spares the callers a null check.
  ticketId(m: NotificationMessageLike): string {
    const raw = m.data?.['ticketId'];
    return typeof raw === 'string' ? raw : '';
  },
  externalUrl(m: NotificationMessageLike): string | null {
    const raw = m.data?.['externalUrl'];
    return typeof raw === 'string' ? raw : null;
  },
};

/** The burst key: the type, whether content is available and whether the message opened the app. */
export function burstKey(m: NotificationMessageLike): string {
  // Comparing with true folds null and undefined into false. A received message that opened the
  // app and has no contentAvailable gives received_false_true.
  return `${NotificationMessageExtension.type(m)}_${String(m.contentAvailable === true)}_${String(m.isMessageOpenedApp === true)}`;
}

/** The campaign message in the alert queue. */
export class PushNotificationAlertModel {
  readonly priority = 1;
  readonly identifier: string;
  constructor(readonly message: NotificationMessageLike) {
    // Built from the title, so two campaigns with the same title have the same identifier.
    this.identifier = `_NotificationCampaignAlertModel ${message.title ?? ''}`;
  }
  readonly action = async (): Promise<void> => {
    // Without a current UI, or one that offers no campaign sheet, the action ends without showing
    // anything.
    await ServiceUi.current?.showCampaignSheet?.(this.message);
  };
}

function isV4(): boolean {
  return RepositoryManager.shared.storageVersion === 'objectBoxV4';
}

function isStored(ticketId: string): boolean {
  return RepositoryManager.shared.current.storage.tickets.some((t) => t.id === ticketId);
}

/**
 * Turns a rejection into a console line and a resolved promise. Later steps in a sequence
 * therefore still run, and a call started with void leaves no unhandled rejection.
 */
function quietly(what: string, work: () => Promise<unknown>): Promise<void> {
  return work().then(
    () => undefined,
    (error: unknown) => ConsoleLog.line(`PushNotificationService => ${what}: ${errorText(error)}`),
  );
}

const fetchTickets = () => quietly('fetchTicketsData', () => MainController.fetchTicketsData());
const fetchPending = () => quietly('fetchPendingTransfers', () => MainController.fetchPendingTransfers());

/**
 * Returns the step instead of running it: the queue decides when it runs, and the navigation hook
 * is looked up at that moment.
 */
function navigate(route: string, extra: Record<string, unknown>): () => Promise<void> {
  return async () => ServiceHooks.navigation?.pushNamed(route, extra);
}

function selectTab(tab: NavigationTab): () => Promise<void> {
  return async () => void NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: tab });
}

const ticketDetail = (ticketId: string) => navigate('ticketDetailPreview', { ticketId });

/**
 * A message enters through onMessage or onInitialMessage, and _check moves it from the queue to
 * the counter of its burst. When that counter finishes, _dispatchAndForget runs dispatch, which
 * for most types hands a preparation and a navigation step to the shared alert queue.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;
  private _isStarted = false;
  private readonly _queue: NotificationMessageLike[] = [];

  static get instance(): PushNotificationService {
    return (PushNotificationService._instance ??= new PushNotificationService());
  }

  static resetForTests(): void {
    PushNotificationService._instance = null;
  }

  get queued(): readonly NotificationMessageLike[] {
    return this._queue;
  }

  async initialize(): Promise<void> {}
  async pause(): Promise<void> {}
  async resume(): Promise<void> {}

  async start(): Promise<void> {
    if (this._isStarted) return;
    this._isStarted = true;
    // Takes up a launch message that was queued before the start.
    this._check();
  }

  async stop(): Promise<void> {
    this._isStarted = false;
    // Emptied in place because the array is readonly as a field and is also what queued returns.
    this._queue.length = 0;
  }

  onMessage(message: NotificationMessageLike): void {
    // While stopped the message is not kept, and the check below then returns without doing
    // anything.
    if (this._isStarted) this._queue.push(message);
    this._check();
  }

  /** A message that launched the app waits for the start. */
  onInitialMessage(message: NotificationMessageLike): void {
    this._queue.push(message);
    this._check();
  }

  /**
   * Takes one message off the queue and either opens a burst with it or lets it prolong the
   * running one.
   */
  private _check(): void {
    if (!this._isStarted || this._queue.length === 0) return;
    try {
      const message = this._queue.shift()!;
      const key = burstKey(message);
      if (!trackingMap.has(key)) {
        // The callback holds the message that opened the burst. Later ones with the same key are
        // taken off the queue and discarded, so the first one is dispatched.
        trackingMap.set(key, new Counter({ initialValue: 0, remaining: 0, onFinish: () => void this._dispatchAndForget(key, message) }));
      }
      const counter = trackingMap.get(key)!;
      // A running counter is reset, which pushes the dispatch back; otherwise the countdown
      // begins. In the tests a lone message goes out after 1 s, and three sent at 0, 0.5 and 1 s
      // give one dispatch at 4 s.
      if (counter.isActive) counter.reset();
      else counter.countdown();
    } catch (error) {
      LogDatabase.instance.add(errorText(error));
    }
  }

  private async _dispatchAndForget(key: string, message: NotificationMessageLike): Promise<void> {
    try {
      await this.dispatch(message);
    } catch (error) {
      // A failed ping of the sign-out messages; the shell's guard sees it in the log.
      LogDatabase.instance.add(`PushNotificationService => dispatch: ${errorText(error)}`);
    } finally {
      // Removed after a failure too, since a remaining entry would tie later messages to the
      // callback of this old one.
      trackingMap.delete(key);
    }
  }

  /** Runs the message's work; public for the type table's tests. */
  async dispatch(message: NotificationMessageLike): Promise<void> {
    const type = NotificationMessageExtension.type(message);
    const ticketId = NotificationMessageExtension.ticketId(message);
    const opened = message.isMessageOpenedApp === true;
    // The preparation is handed over in either case, but the navigation just when the message
    // opened the app.
    const hand = (preparation: (() => Promise<void>) | null, navigation: (() => Promise<void>) | null) =>
      ServiceHooks.queue.add(preparation, opened ? navigation : null);
    const nav = ServiceHooks.navigation;
    switch (type) {
      case 'inject':
        return hand(async () => {
          // A V3 store fetches until the ticket is stored or the attempts run out, so the detail
          // page can find it. V4 skips this wait.
          if (!isV4()) await this._retryFetchTicket(ticketId, 0);
        }, ticketDetail(ticketId));
      case 'sent':
      case 'ackAccepted':
        return hand(async () => {
          // The transfer data is awaited so that it is refreshed before the tab is shown; the
          // ticket fetch runs on without holding up the navigation.
          await this._fetchTransferRelatedData();
          void fetchTickets();
        }, selectTab(NavigationTab.completedTransfers));
      case 'received':
        return this._received(ticketId, opened);
      case 'activated':
        return fetchTickets();
      case 'ackRejected':
        return hand(async () => {
          // V3 waits for a ticket fetch when the ticket is not stored yet. The transfer data is
          // then refreshed in the background while the page opens.
          if (!isV4() && !isStored(ticketId)) await fetchTickets();
          void this._fetchTransferRelatedData();
        }, ticketDetail(ticketId));
      case 'updated':
        return hand(async () => {
          // Unlike the rejected case, V3 fetches even when the ticket is stored, because the
          // stored copy may predate the update.
          if (!isV4()) await fetchTickets();
        }, ticketDetail(ticketId));
      case 'canceled':
        return hand(async () => {
          void fetchPending();
          void fetchTickets();
        }, async () => nav?.popToHomePage());
      case 'successLogOut':
      case 'forceLogOut':
        // Skips both the queue and the quiet wrapper, so a rejection reaches the caller;
        // _dispatchAndForget logs it.
        await MainController.ping();
        return;
      case 'campaign':
        // An empty title or body counts as missing, and then neither the dismissal nor the alert
        // happens.
        if (message.title && message.body) {
          void NotificationCenter.instance.pushNotification(NotificationName.dismissFloatingActionButton);
          ServiceHooks.alerts?.addAlert(new PushNotificationAlertModel(message));
        }
        return;
      case 'autoCancelSender':
      case 'autoCancelRecipient': {
        const preparation = async () => {
          // On V4 the preparation ends without waiting for the fetch. V3 first makes sure that a
          // ticket fetch was tried for an unknown ticket, since the sender's message may open its
          // page.
          if (isV4()) return void fetchPending();
          if (!isStored(ticketId)) await fetchTickets();
          void fetchPending();
        };
        // A recipient whose transfer was withdrawn has nothing to open.
        return hand(preparation, type === 'autoCancelSender' ? ticketDetail(ticketId) : null);
      }
      case 'deleted':
      case 'deletedResaleCancelled':
        return hand(async () => {
          // The list of deleted tickets is awaited before the delete page can open; a failure is
          // logged and the page still opens.
          await quietly('fetchDeletedTickets', () => MainController.fetchDeletedTickets());
          void fetchTickets();
        }, navigate('delete', { navigationTab: NavigationTab.upcomingEvents }));
      case 'deletedResalePending':
      case 'deletedResold':
        return hand(async () => {
          await quietly('refreshResaleTicketShopData', () => InternalBase.refreshResaleTicketShopData(false));
          void fetchTickets();
        }, navigate('/resaleTicketShop', { navigationTab: type === 'deletedResold' ? NavigationTab.completedResales : NavigationTab.pendingResales }));
      default:
        return;
    }
  }

  /**
   * With V4 the stored ticket is checked first, then the fetched transfer decides. V3 goes by the
   * approval setting alone. Every path that has work ends in the queue, so its steps take their
   * turn there.
   */
  private async _received(ticketId: string, opened: boolean): Promise<void> {
    const queue = ServiceHooks.queue;
    const approvalRoad = () =>
      queue.add(async () => {
        await this._fetchTransferRelatedData();
        void fetchTickets();
      }, opened ? selectTab(NavigationTab.pendingTransfers) : null);
    if (isV4()) {
      // A stored ticket always opens, whether or not the message opened the app.
      if (isStored(ticketId)) return queue.add(null, ticketDetail(ticketId));
      // Stays empty when the fetch fails, so the search finds nothing and the method ends without
      // opening a page.
      let pending: ITransfer[] = [];
      try {
        pending = await MainController.fetchPendingTransfers();
      } catch (error) {
        ConsoleLog.line(`PushNotificationService => fetchPendingTransfers: ${errorText(error)}`);
      }
      const transfer = pending.find((t) => t.ticketId === ticketId && t.direction === 'received');
      if (!transfer) return;
      // Tested before the approval setting, so a transfer that needs no decision opens its ticket
      // even with approval on.
      if (transfer.isNeedToAutoAccept) return queue.add(() => this._fetchTransferRelatedData(), opened ? ticketDetail(ticketId) : null);
      if (transfer.ticketTransferDirection === 'forward' && OtherStorage.instance.enableTransferWithApproval) return approvalRoad();
      return;
    }
    if (OtherStorage.instance.enableTransferWithApproval) return approvalRoad();
    return queue.add(async () => {
      // A fetch that still fails on its last attempt is ignored here, so the transfer data is
      // refreshed and the navigation can follow.
      if (!isStored(ticketId)) await this._retryFetchTicket(ticketId, 0).catch(() => undefined);
      await this._fetchTransferRelatedData();
    }, opened ? ticketDetail(ticketId) : null);
  }

  /**
   * Runs the three fetches one after another. Each is quiet, so a failed one does not keep the
   * next from running.
   */
  private async _fetchTransferRelatedData(): Promise<void> {
    await quietly('fetchDecisiveTransfers', () => MainController.fetchDecisiveTransfers());
    await quietly('fetchTransferHistory', () => MainController.fetchTransferHistory());
    await fetchPending();
  }

  /**
   * Called with attempt 0, it makes at most five fetches. If all succeed but the ticket stays
   * absent, it waits 5 s after attempts 0 to 3, 20 s in total, and then ends without an error.
   */
  private async _retryFetchTicket(ticketId: string, attempt: number): Promise<void> {
    if (attempt >= 5) return;
    try {
      await MainController.fetchTicketsData();
    } catch (error) {
      // Failures on attempts 0 to 3 are retried; one on attempt 4, the fifth fetch, is passed to
      // the caller.
      if (attempt > 3) throw error;
      // Just this code waits 10 s before the next attempt; other errors are retried at once.
      if (error instanceof ApiResult && error.code === -1005) await wait(10_000);
      return this._retryFetchTicket(ticketId, attempt + 1);
    }
    if (!isStored(ticketId) && attempt <= 3) {
      await wait(5_000);
      await this._retryFetchTicket(ticketId, attempt + 1);
    }
  }
}
