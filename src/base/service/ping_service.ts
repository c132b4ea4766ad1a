// Asks the backend once a minute whether received transfers wait and whether the account is locked.
import { MainController } from '../controller/main_controller';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { AppLifecycleStateData, NotificationCenter, NotificationName, OtherStorage } from '../../core/util';
import type { ITransfer } from '../../entities';
import { ConsoleLog, Platform, type TimerHandle } from '../../platform';
import { V4DecisiveTransferStorage } from '../../v4_storage';
import type { PingResponse } from '../../core/model';
import { NavigationTab } from '../model';
import { ServiceHooks } from './service_hooks';

/**
 * The interval first fires a full period after it is armed, which is why start and the return to
 * the foreground also send a ping of their own.
 */
const PERIOD_MS = 60_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isV4(): boolean {
  return RepositoryManager.shared.storageVersion === 'objectBoxV4';
}

function isReceived(t: ITransfer): boolean {
  return t.direction === 'received';
}

function isReturn(t: ITransfer): boolean {
  return t.ticketTransferDirection === 'backward';
}

/** The V3 generation's figures, installed with that generation. */
export const PingV3Sources = {
  // Both are plain properties so they can be replaced. Until then a V3 store counts 0 + 0, which
  // is below 1, so nothing waits.
  pendingTransferTickets: (): number => 0,
  decisionsPending: (): number => 0,
};

export class PingService {
  private static _instance: PingService | null = null;
  private _isStarted = false;
  /**
   * Set once waiting transfers were acted on or the manual check ran, and cleared by stop. It
   * holds back the manual check alone; pings act regardless of it.
   */
  private _hasHandledPendingTransfer = false;
  private _timer: TimerHandle | null = null;

  static get instance(): PingService {
    return (PingService._instance ??= new PingService());
  }

  static resetForTests(): void {
    // The interval must go before the instance is dropped, or it would keep pinging through the
    // old one.
    PingService._instance?._cancel();
    PingService._instance = null;
  }

  get isStarted(): boolean {
    return this._isStarted;
  }

  async initialize(): Promise<void> {
    NotificationCenter.instance.addObserver(this._onLifecycleChanged, NotificationName.lifeCycleAppChanged, this);
  }

  async start(): Promise<void> {
    if (this._isStarted) return;
    // Set before the ping below, because _ping returns at once while the service is not started.
    this._isStarted = true;
    this._arm();
    void this._ping(OtherStorage.instance.enableTransferWithApproval);
  }

  async stop(): Promise<void> {
    this._isStarted = false;
    this._cancel();
    this._hasHandledPendingTransfer = false;
  }

  async pause(): Promise<void> {}
  async resume(): Promise<void> {}

  /**
   * Judges by local storage without a ping, at most once between a start and a stop. The flag is
   * set even when nothing waits.
   */
  async manualCheckPendingTransfer(): Promise<void> {
    if (!this._isStarted || this._hasHandledPendingTransfer) return;
    this._hasHandledPendingTransfer = true;
    this._executeWithExistingPendingTransfer(this._isExistReceivedPendingTransfer(), OtherStorage.instance.enableTransferWithApproval);
  }

  private _arm(): void {
    // Cancelling first leaves a single interval when the foreground return arms again without a
    // pause before it.
    this._cancel();
    this._timer = Platform.clock.setInterval(() => void this._ping(false), PERIOD_MS);
  }

  private _cancel(): void {
    Platform.clock.clearInterval(this._timer);
    this._timer = null;
  }

  private async _ping(notifyTransferOfferChange: boolean): Promise<void> {
    if (!this._isStarted) return;
    let reply: PingResponse;
    try {
      reply = await MainController.ping();
    } catch (error) {
      // A failed ping is logged and dropped; the interval stays armed, so the next tick tries
      // again.
      ConsoleLog.line(`PingService => error => ${errorText(error)}`);
      return;
    }
    this._handlePingResponse(reply, notifyTransferOfferChange);
  }

  private _handlePingResponse(reply: PingResponse, notify: boolean): void {
    // Local storage is asked just when the backend left the field out. A reply of false stands,
    // even if a received transfer is stored.
    const waits = reply.existReceivedPendingTransfer ?? this._isExistReceivedPendingTransfer();
    this._executeWithExistingPendingTransfer(waits, notify);
    // Compares with null rather than testing truth, so that a false also reaches
    // updateSpectatorStatus and can lift a lock.
    if (reply.isLocked != null) {
      MainController.updateSpectatorStatus(reply.isLocked).catch((e: unknown) => LogDatabase.instance.add(`PingService => updateSpectatorStatus: ${errorText(e)}`));
    }
  }

  private _decisionsPending(): number {
    return isV4() ? V4DecisiveTransferStorage.instance.lsNeedDecision.length : PingV3Sources.decisionsPending();
  }

  /**
   * On V4 a received transfer that needs no decision adds 0, and so does a backward one. With one
   * entry in lsNeedDecision the sum is 0 + 1, so the answer is true.
   */
  private _isExistReceivedPendingTransfer(): boolean {
    const received = isV4()
      ? RepositoryManager.shared.current.storage.pendingTransfer.filter((t) => isReceived(t) && !isReturn(t) && !t.isNeedToAutoAccept).length
      : PingV3Sources.pendingTransferTickets();
    return received + this._decisionsPending() >= 1;
  }

  private _executeWithExistingPendingTransfer(waits: boolean, notify: boolean): void {
    if (!waits) return;
    this._hasHandledPendingTransfer = true;
    const approval = OtherStorage.instance.enableTransferWithApproval;
    const log = (what: string) => (e: unknown) => LogDatabase.instance.add(`PingService => ${what}: ${errorText(e)}`);
    // With notify set, the tab switches when no decision is pending and the alert queue is empty;
    // otherwise this step does nothing, since the fetches below belong to notify being false.
    if (notify && this._decisionsPending() === 0 && !ServiceHooks.queue.hasPending) {
      void NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.pendingTransfers });
    } else if (!notify) {
      if (approval) MainController.fetchDecisiveTransfers().catch(log('fetchDecisiveTransfers'));
      else MainController.fetchTicketsData().catch(log('fetchTicketsData'));
    }
    // With approval on, nothing is accepted automatically; the rest runs with approval off.
    if (approval) return;
    void (async () => {
      // Fetched first so that the keys come from refreshed storage. A failure here skips the
      // acceptance and is logged under acceptTicket.
      await MainController.fetchPendingTransfers();
      // Unlike the waiting count, this keeps transfers marked isNeedToAutoAccept, so they are
      // accepted too. Entries without a string key are left out.
      const keys = RepositoryManager.shared.current.storage.pendingTransfer
        .filter((t) => isReceived(t) && !isReturn(t))
        .map((t) => (t as { transferKey?: unknown }).transferKey)
        .filter((k): k is string => typeof k === 'string');
      if (keys.length > 0) await RepositoryManager.shared.current.acceptTicket(keys);
    })().catch(log('acceptTicket'));
  }

  /**
   * An arrow property keeps this bound when the notification center calls it. States other than
   * paused, such as inactive, leave the interval running.
   */
  private readonly _onLifecycleChanged = (object: unknown): void => {
    if (!this._isStarted || !(object instanceof AppLifecycleStateData)) return;
    if (object.isMoveBgToFg) {
      this._arm();
      void this._ping(OtherStorage.instance.enableTransferWithApproval);
    } else if (object.current === 'paused') {
      this._cancel();
    }
  };
}
