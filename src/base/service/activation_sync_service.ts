// The queues of activation, deactivation and secondary-activation records for the backend. Records
// are stored at once and leave a queue only when the backend accepted them; a deactivation goes
// out before a later activation of the same ticket.
import {
  PostActivationTicketApi,
  PostActivationTicketV4Api,
  PostDeactivationTicketApi,
  PostDeactivationTicketV4Api,
  PostSecondaryActivationTicketApi,
} from '../../core/api';
import { ConsoleLog } from '../../platform';
import { ActivationApiModel, DeactivationApiModel, type IBeaconModel } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { CoreStorage, LogDatabase, StoreKeys, StoreNames } from '../../core/storage';
import {
  AppLifecycleStateData,
  ConnectivityResultData,
  DeviceIdentifierManager,
  NotificationCenter,
  NotificationName,
  OtherStorage,
} from '../../core/util';
import { readStoredMembers, writeStoredMembers } from '../storage';
import { BaseLogService } from './base_log_service';
import { getCurrentSessionIdentifier } from './session_identifier';

const K = StoreKeys.activationService;
/**
 * The largest number of records in one request: 120 queued records go out as 50, 50 and 20.
 */
const SLICE = 50;
const ATTEMPTS = 3;
const OWNER = 'ActivationSyncService';

type QueueName = 'deactivation' | 'activation' | 'secondary';
/**
 * Within this module the name hides TypeScript's own Record utility type.
 */
type Record = ActivationApiModel | DeactivationApiModel;
export type CustomBeacon = (record: ActivationApiModel) => string | null | undefined;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function slices<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += SLICE) out.push(items.slice(i, i + SLICE));
  return out;
}

/**
 * What an add operation tells its caller once the records are stored: the ticket ids the backend
 * has not accepted yet stay queued for a later sync, and why this sync stopped, if it did.
 */
export class QueuedSyncOutcome {
  /**
   * syncError is also null when records are left over without an error: refused ones, or a run
   * skipped because the service is paused or another run is busy. A caller that wants to know what
   * is still queued has to look at notSynced, not at syncError.
   */
  constructor(
    readonly notSynced: readonly string[],
    readonly syncError: unknown = null,
  ) {}

  get isSynced(): boolean {
    return this.notSynced.length === 0;
  }
}

/**
 * Tries again at once after a failure, without a pause. With a count of 3 the calls go 3, 2, 1;
 * the error of the last attempt reaches the caller, the earlier ones are dropped.
 */
async function retry<T>(count: number, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    ConsoleLog.line('retry failed');
    if (count > 1) return retry(count - 1, run);
    throw error;
  }
}

export class ActivationSyncService {
  private static _instance: ActivationSyncService | null = null;

  private _store: CoreStorage | null = null;
  activatedMap = new Map<string, ActivationApiModel>();
  deactivatedMap = new Map<string, DeactivationApiModel>();
  secondaryActivatedMap = new Map<string, ActivationApiModel>();
  /**
   * Gates sending alone: records can be added, stored and logged while it is false.
   */
  private _isRunning = false;
  /**
   * Set while a queue is being sent. A run that finds one of the flags set returns without
   * sending.
   */
  private readonly _busy: { [Q in QueueName]: boolean } = { deactivation: false, activation: false, secondary: false };

  static get instance(): ActivationSyncService {
    return (ActivationSyncService._instance ??= new ActivationSyncService());
  }

  static resetForTests(): void {
    ActivationSyncService._instance = null;
  }

  get isRunning(): boolean {
    return this._isRunning;
  }

  /**
   * Throws until initialize() has run, so an add before that changes the map in memory and then
   * rejects at the save.
   */
  private get store(): CoreStorage {
    if (!this._store) throw new Error(`${OWNER} => store: not initialised`);
    return this._store;
  }

  /** A queue stored in a form that cannot be read whole is read record by record. */
  async initialize(): Promise<void> {
    const store = await CoreStorage.shared(StoreNames.activationService);
    this._store = store;
    this.activatedMap = readStoredMembers(store, K.activation, ActivationApiModel.fromJson, OWNER);
    this.deactivatedMap = readStoredMembers(store, K.deactivation, DeactivationApiModel.fromJson, OWNER);
    this.secondaryActivatedMap = readStoredMembers(store, K.secondaryActivation, ActivationApiModel.fromJson, OWNER);
    // stop() and pause() leave these observers in place; the handlers check _isRunning themselves,
    // so a notification during a pause starts nothing.
    const bus = NotificationCenter.instance;
    bus.addObserver(this._onLifeCycleChanged, NotificationName.lifeCycleAppChanged, this);
    bus.addObserver(this._onConnectivityChanged, NotificationName.connectivityStatusUpdate, this);
  }

  async start(): Promise<void> {
    if (this._isRunning) return;
    this._isRunning = true;
    this._syncInBackground('start');
  }

  /**
   * Takes effect at the next queue: one already being sent finishes its slices and its retries,
   * since _isRunning is read before a queue starts.
   */
  async stop(): Promise<void> {
    this._isRunning = false;
  }

  async pause(): Promise<void> {
    this._isRunning = false;
  }

  /**
   * Starts no run. What was queued during the pause waits for the next add, return to the
   * foreground or reconnect; start() does not help, as it returns early once the flag is set.
   */
  async resume(): Promise<void> {
    this._isRunning = true;
  }

  /**
   * Stores the records, then syncs. Only a failure to store them rejects; a sync that fails (no
   * network, a refused or unreadable answer) resolves with the records still queued.
   */
  async addActivationAndSync(
    records: ReadonlyMap<string, ActivationApiModel>,
    beacon?: IBeaconModel | null,
    customBeacon?: CustomBeacon,
  ): Promise<QueuedSyncOutcome> {
    for (const [id, record] of records) this.activatedMap.set(id, record);
    void this.addActivationLogs(records, beacon ?? null, customBeacon);
    // Stored before the sync, so that a failed request or a restart does not lose the records. The
    // log lines started above are not waited for.
    await this._save('activation');
    return this._syncAfterAdd('addActivationAndSync', 'activation', [...records.keys()]);
  }

  async addSecondaryActivationAndSync(
    records: ReadonlyMap<string, ActivationApiModel>,
    options: { beacon?: IBeaconModel | null; customBeacon?: CustomBeacon } = {},
  ): Promise<QueuedSyncOutcome> {
    for (const [id, record] of records) this.secondaryActivatedMap.set(id, record);
    void this.addActivationLogs(records, options.beacon ?? null, options.customBeacon, { isSecondaryActivation: true });
    await this._save('secondary');
    return this._syncAfterAdd('addSecondaryActivationAndSync', 'secondary', [...records.keys()]);
  }

  /** The ticket's queued activations go: only the deactivation is sent. */
  async addDeactivationAndSync(record: DeactivationApiModel): Promise<QueuedSyncOutcome> {
    const id = record.ticketId;
    // Entered before the first await: a V4 activation run already under way works on a snapshot of
    // its queue, and this entry keeps its later slices from sending the ticket.
    this.deactivatedMap.set(id, record);
    void this.addDeactivationLogs(record);
    if (this.activatedMap.delete(id)) await this._save('activation');
    if (this.secondaryActivatedMap.delete(id)) await this._save('secondary');
    await this._save('deactivation');
    return this._syncAfterAdd('addDeactivationAndSync', 'deactivation', [id]);
  }

  /**
   * An id appears once for each queue that holds it, so duplicates are possible, for example for
   * an activation held back by its queued deactivation.
   */
  getTicketIdsInProgress(): string[] {
    return [...this.activatedMap.keys(), ...this.deactivatedMap.keys(), ...this.secondaryActivatedMap.keys()];
  }

  hasSecondaryActivation(ticketId: string): boolean {
    return this.secondaryActivatedMap.has(ticketId);
  }

  getSecondaryActivation(ticketId: string): ActivationApiModel | null {
    return this.secondaryActivatedMap.get(ticketId) ?? null;
  }

  async removeSecondaryActivation(ticketId: string): Promise<void> {
    this.secondaryActivatedMap.delete(ticketId);
    await this._save('secondary');
  }

  async clear(): Promise<void> {
    this.activatedMap.clear();
    this.deactivatedMap.clear();
    this.secondaryActivatedMap.clear();
    const store = this.store;
    await Promise.all([store.remove(K.activation), store.remove(K.deactivation), store.remove(K.secondaryActivation)]);
  }

  async addActivationLogs(
    records: ReadonlyMap<string, ActivationApiModel>,
    beacon: IBeaconModel | null,
    customBeacon?: CustomBeacon,
    options: { isSecondaryActivation?: boolean } = {},
  ): Promise<void> {
    const log = BaseLogService.instance;
    const secondary = options.isSecondaryActivation ?? false;
    // Records are logged one after the other, and a failing log call is caught inside the loop, so
    // the records after it still get their lines.
    for (const record of records.values()) {
      const label = customBeacon?.(record) ?? record.by;
      const { ticketId, ticketNumber } = record;
      try {
        switch (record.method) {
          case 'manual':
            await (secondary ? log.ticketManuallyChecked(ticketId, ticketNumber) : log.ticketManuallyActivated(ticketId, ticketNumber));
            break;
          case 'online':
            await log.ticketOnlineActivated(ticketId);
            break;
          case 'offline': {
            const setting = OtherStorage.instance.config?.logic.forceSyncLatestActivationTime === true ? record.activationTimeSetting : null;
            await log.ticketOfflineActivated(setting, ticketId, ticketNumber);
            break;
          }
          case 'beacon':
            // The paper type is tested first, so a secondary activation by card is logged through
            // ticketPaperActivated as well.
            if (beacon?.type === 'paperTicket') await log.ticketPaperActivated(label, ticketId, ticketNumber);
            else if (secondary) await log.ticketBeaconChecked(label, ticketId, ticketNumber);
            else await log.ticketBeaconActivated(label, ticketId, ticketNumber);
            break;
          case 'deactivate':
            break;
        }
      } catch (error) {
        LogDatabase.instance.add(errorText(error));
      }
    }
  }

  async addDeactivationLogs(record: DeactivationApiModel): Promise<void> {
    try {
      await BaseLogService.instance.ticketManuallyDeactivated(record.ticketId, record.ticketNumber);
    } catch (error) {
      LogDatabase.instance.add(errorText(error));
    }
  }

  private _map(queue: QueueName): Map<string, Record> {
    return queue === 'activation' ? this.activatedMap : queue === 'deactivation' ? this.deactivatedMap : this.secondaryActivatedMap;
  }

  private async _save(queue: QueueName): Promise<void> {
    const key = queue === 'activation' ? K.activation : queue === 'deactivation' ? K.deactivation : K.secondaryActivation;
    await writeStoredMembers(this.store, key, this._map(queue), (r) => r.toJson());
  }

  /** The records are stored by now: a failed sync leaves them queued, and the caller is told so. */
  private async _syncAfterAdd(operation: string, queue: QueueName, ids: readonly string[]): Promise<QueuedSyncOutcome> {
    let syncError: unknown = null;
    try {
      await this._retrySyncIfNeeded();
    } catch (error) {
      syncError = error;
      LogDatabase.instance.add(`${OWNER} => ${operation}: stored, not synced yet: ${errorText(error)}`);
    }
    // Judged by what is still in the queue, not by the error: earlier slices may have been
    // accepted before a later one failed, and a run skipped as busy throws nothing.
    const map = this._map(queue);
    return new QueuedSyncOutcome(ids.filter((id) => map.has(id)), syncError);
  }

  /**
   * For triggers that nobody waits on: a failure ends in the log database instead of as an
   * unhandled rejection.
   */
  private _syncInBackground(trigger: string): void {
    this._retrySyncIfNeeded().catch((error: unknown) => LogDatabase.instance.add(`${OWNER} => ${trigger}: ${errorText(error)}`));
  }

  private async _retrySyncIfNeeded(): Promise<void> {
    await this._sync();
  }

  private async _sync(): Promise<void> {
    const busy = this._busy;
    // A caller turned away here does not wait for the run under way; its records stay queued for a
    // later trigger.
    if (busy.deactivation || busy.activation || busy.secondary) return;
    // The order matters for V4: an accepted deactivation leaves its queue first, which frees the
    // ticket's activation, and once that is accepted its secondary activation is free too, within
    // the same run.
    for (const queue of ['deactivation', 'activation', 'secondary'] as const) {
      try {
        await this._runQueue(queue);
      } catch (error) {
        // An error ends the run, so the queues after the failing one are not tried until the next
        // trigger.
        busy.deactivation = busy.activation = busy.secondary = false;
        throw error;
      }
    }
  }

  private async _runQueue(queue: QueueName): Promise<void> {
    const isV4 = RepositoryManager.shared.storageVersion === 'objectBoxV4';
    if (!this._isRunning || this._map(queue).size === 0 || this._busy[queue]) return;
    await retry(ATTEMPTS, () => this._sliceRun(queue, isV4));
  }

  private async _sliceRun(queue: QueueName, isV4: boolean): Promise<void> {
    this._busy[queue] = true;
    try {
      // V4 activations carry the device id, the others the session identifier; deactivations carry
      // neither.
      const identifier =
        queue === 'deactivation' ? null : isV4 ? await DeviceIdentifierManager.instance.getDeviceId() : await getCurrentSessionIdentifier();
      // The slices are cut from a snapshot: a record added meanwhile waits for another run. A
      // retry cuts them anew from the map, so accepted records are not sent again; if the third of
      // 50, 50 and 20 fails, just those 20 and any refused earlier are repeated.
      for (const slice of slices([...this._map(queue).values()])) {
        const accepted = await this._send(queue, isV4, slice, identifier);
        this._removeSent(queue, slice, accepted);
        // Saved slice by slice: after a restart, the records already accepted do not come back
        // from the store.
        await this._save(queue);
      }
      // Not awaited, and its error is just logged: a failed log upload must not make retry send
      // the queue again.
      BaseLogService.instance.syncLog().catch((error: unknown) => LogDatabase.instance.add(errorText(error)));
    } finally {
      this._busy[queue] = false;
    }
  }

  /** One request for the slice; the ticket ids the backend accepted. */
  private async _send(queue: QueueName, isV4: boolean, slice: readonly Record[], identifier: string | null): Promise<readonly string[]> {
    const ids = slice.map((r) => r.ticketId);
    if (queue === 'deactivation') {
      const records = slice as DeactivationApiModel[];
      if (!isV4) {
        // No answer is read per ticket here: the request succeeds or throws, so on success the
        // whole slice counts as accepted.
        await new PostDeactivationTicketApi(records).run();
        return ids;
      }
      const answer = await new PostDeactivationTicketV4Api(records).run();
      // A ticket that is already inactive needs no further request, so that failure counts as
      // accepted. Other failures are left out and stay queued.
      return [...answer.success, ...answer.failure.filter((f) => f.isAlreadyInActive).map((f) => f.ticketId)];
    }
    const records = slice as ActivationApiModel[];
    if (!isV4) {
      const stamped = records.map((r) => (identifier ? r.copyWith({ identifier }) : r));
      await (queue === 'activation' ? new PostActivationTicketApi(stamped) : new PostSecondaryActivationTicketApi(stamped)).run();
      return ids;
    }
    // Held back until the blocking record has left its queue.
    const free = records.filter((r) => !this.deactivatedMap.has(r.ticketId) && (queue === 'activation' || !this.activatedMap.has(r.ticketId)));
    if (free.length === 0) return [];
    const answer = await new PostActivationTicketV4Api(free.map((r) => r.copyWith({ identifier }))).run();
    return answer.success;
  }

  /** A record replaced while its slice was in flight stays queued: only what was sent leaves. */
  private _removeSent(queue: QueueName, slice: readonly Record[], accepted: readonly string[]): void {
    const map = this._map(queue);
    const acceptedIds = new Set(accepted);
    for (const record of slice) {
      // Compared by object, not by content: the slice holds the very objects taken from the map,
      // while the copies made by copyWith serve the request alone.
      if (acceptedIds.has(record.ticketId) && map.get(record.ticketId) === record) map.delete(record.ticketId);
    }
  }

  private _onLifeCycleChanged(object?: unknown): void {
    if (this._isRunning && object instanceof AppLifecycleStateData && object.isMoveBgToFg) this._syncInBackground('onLifeCycleChanged');
  }

  private _onConnectivityChanged(object?: unknown): void {
    // Just the change from offline to online counts; a switch between two online states starts
    // nothing.
    if (this._isRunning && object instanceof ConnectivityResultData && !object.isOffline && object.wasOffline) {
      this._syncInBackground('onConnectivityChanged');
    }
  }
}
