// The business event log: activations, checks, wristbands, red screens, screenshots, reports and
// failures become lines, kept in memory until the backend accepts them in slices of 50.
import { ApiLocalCode, ApiResult, PostLogApi } from '../../core/api';
import { DateTime, Log, type LogLevel } from '../../core/model';
import { LogDatabase } from '../../core/storage';
import { AppLifecycleStateData, DeviceIdentifierManager, NotificationCenter, NotificationName, formatTicketId } from '../../core/util';

/**
 * The upper limit of lines in one request; the last slice may be shorter.
 */
const SLICE = 50;

/**
 * Only null or undefined falls back to the id, so an empty number would be used as it is. With
 * number 0042 and id t-1 the name is 0042.
 */
function ticketName(ticketId: string, ticketNumber: string | null | undefined): string {
  return ticketNumber ?? formatTicketId(ticketId);
}

/**
 * Brings its own leading space, so callers append it directly; an empty name counts as no name.
 */
function beaconSuffix(name: string | null | undefined): string {
  return name ? ` beacon ${name}` : '';
}

/** No connection or a time-out says nothing about the operation itself. */
function isConnectionFailure(error: unknown): boolean {
  // The codes are looked at on an ApiResult only; a plain Error is therefore logged even if its
  // text speaks of a time-out.
  return error instanceof ApiResult && (error.code === ApiLocalCode.timeout || error.code === ApiLocalCode.noNetwork);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Each record method builds a category and a message and ends in _addLogAndSync, which queues the
 * line and may start an upload. Ticket lines by default just wait for a later upload, while the
 * other lines ask for one at once. What waits is sent by the next syncLog, whichever event caused
 * it, or when the app returns from the background while the service is running.
 */
export class BaseLogService {
  private static _instance: BaseLogService | null = null;

  private _logs: Log[] = [];
  private _isRunning = false;
  /**
   * Set for the whole length of an upload, so that two uploads cannot send the same lines side by
   * side.
   */
  private _isSyncing = false;

  static get instance(): BaseLogService {
    return (BaseLogService._instance ??= new BaseLogService());
  }

  static resetForTests(): void {
    BaseLogService._instance = null;
  }

  /** Lines not yet accepted by the backend, in queue order. */
  get logs(): readonly Log[] {
    return this._logs;
  }

  /**
   * Without this registration a return to the foreground uploads nothing, even after start.
   */
  async initialize(): Promise<void> {
    NotificationCenter.instance.addObserver(this._onLifeCycleChanged, NotificationName.lifeCycleAppChanged, this);
  }

  /**
   * The running flag governs just the upload on return from the background. Lines are recorded,
   * and uploads asked for by a record method go out, whether it is set or not.
   */
  async start(): Promise<void> {
    this._isRunning = true;
  }

  async resume(): Promise<void> {
    this._isRunning = true;
  }

  async pause(): Promise<void> {
    this._isRunning = false;
  }

  /**
   * Queued lines stay in memory; clear is what drops them.
   */
  async stop(): Promise<void> {
    this._isRunning = false;
  }

  /**
   * Puts a new array in place. An upload under way continues with its own copy of the old lines.
   */
  clear(): void {
    this._logs = [];
  }

  ticketManuallyActivated(ticketId: string, ticketNumber?: string | null): Promise<void> {
    return this._ticketLine('ticket.activation.manual', `Ticket ${ticketName(ticketId, ticketNumber)}, manually activated`, ticketId);
  }

  ticketManuallyChecked(ticketId: string, ticketNumber?: string | null): Promise<void> {
    return this._ticketLine('ticket.secondary-activation.manual', `Ticket ${ticketName(ticketId, ticketNumber)}, manually checked`, ticketId);
  }

  ticketOnlineActivated(ticketId: string): Promise<void> {
    return this._ticketLine('ticket.activation.online', `Ticket ${formatTicketId(ticketId)}, activated online`, ticketId);
  }

  ticketOfflineActivated(setting: DateTime | string | null | undefined, ticketId: string, ticketNumber?: string | null): Promise<void> {
    // The loose comparison covers both null and undefined, which leave the suffix out.
    const suffix = setting == null ? '' : ` with activation setting: ${String(setting)}`;
    return this._ticketLine('ticket.activation.offline', `Ticket ${ticketName(ticketId, ticketNumber)}, activated offline${suffix}`, ticketId);
  }

  ticketBeaconActivated(beaconName: string | null | undefined, ticketId: string, ticketNumber?: string | null): Promise<void> {
    const message = `Ticket ${ticketName(ticketId, ticketNumber)} activated by bluetooth${beaconSuffix(beaconName)}`;
    return this._ticketLine('ticket.activation.bluetooth', message, ticketId);
  }

  ticketBeaconChecked(beaconName: string | null | undefined, ticketId: string, ticketNumber?: string | null): Promise<void> {
    const message = `Ticket ${ticketName(ticketId, ticketNumber)} checked by bluetooth${beaconSuffix(beaconName)}`;
    return this._ticketLine('ticket.activation.bluetooth', message, ticketId);
  }

  ticketPaperActivated(beaconName: string | null | undefined, ticketId: string, ticketNumber?: string | null): Promise<void> {
    const message = `Ticket ${ticketName(ticketId, ticketNumber)} checked by NFC card ${beaconSuffix(beaconName)}`;
    return this._ticketLine('ticket.checked', message, ticketId);
  }

  ticketManuallyDeactivated(ticketId: string, ticketNumber?: string | null): Promise<void> {
    return this._ticketLine('ticket.deactivation', `Ticket ${ticketName(ticketId, ticketNumber)}, manually deactivated`, ticketId);
  }

  /**
   * The caller chooses: with sync false the line waits in the queue, with true it is uploaded
   * together with all that waited before it.
   */
  wristbandActivated(sync: boolean, ticketId: string, ticketNumber?: string | null): Promise<void> {
    return this._ticketLine('ticket.wristband.activation', `Ticket ${ticketName(ticketId, ticketNumber)}, wristband activated`, ticketId, sync);
  }

  wristbandDeactivated(ticketId: string, ticketNumber?: string | null): Promise<void> {
    return this._ticketLine('ticket.wristband.deactivation', `Ticket ${ticketName(ticketId, ticketNumber)}, wristband deactivated`, ticketId, true);
  }

  ticketCheckedOnAnotherPhone(sync: boolean, ticketId: string, ticketNumber?: string | null): Promise<void> {
    const message = `Red screen - Ticket ${ticketName(ticketId, ticketNumber)} checked on another phone`;
    return this._ticketLine('ticket.already.checked', message, ticketId, sync);
  }

  /**
   * Passing no options means level info, no ticket id and an immediate upload.
   */
  noTicketActivated(): Promise<void> {
    return this._addLogAndSync('ticket.activation.failed', 'No tickets for this match');
  }

  userRecordScreen(): Promise<void> {
    return this._addLogAndSync('spectator.screen.recording', 'Spectator recorded a video');
  }

  userTakeScreenshot(): Promise<void> {
    return this._addLogAndSync('spectator.screen.screenshot', 'Spectator took a screenshot');
  }

  registrationFieldsChangedRecord(): Promise<void> {
    return this._addLogAndSync('spectator.signed.out', 'Registration field(s) updated');
  }

  async unexpectedLogoutRecord(): Promise<void> {
    // The line is created after the device id is known, so its timestamp and its place in the
    // queue are those of that later moment.
    const deviceId = await DeviceIdentifierManager.instance.getDeviceId();
    await this._addLogAndSync('spectator.signed.out', `Logout unExpected on phone ${deviceId}`);
  }

  reportIssue(text: string): Promise<void> {
    return this._addLogAndSync('spectator.report', text);
  }

  /**
   * A label takes the place of the word Error: label "t-1, t-2" with new Error('bad') gives "t-1,
   * t-2: Error: bad".
   */
  async logError(category: string, error: unknown, label?: string | null): Promise<void> {
    if (isConnectionFailure(error)) return;
    await this._addLogAndSync(category, `${label ?? 'Error'}: ${String(error)}`, { logLevel: 'error' });
  }

  /** Sends the queue in slices of 50; the first failure keeps the rest for the next upload. */
  async syncLog(): Promise<void> {
    // A call during an upload returns at once without waiting for it. Its line is not in the
    // running copy and stays queued for a later call.
    if (this._isSyncing) return;
    this._isSyncing = true;
    try {
      // The loop needs a fixed list, because _logs is replaced after each slice and may grow
      // during the awaits.
      const copy = [...this._logs];
      for (let i = 0; i < copy.length; i += SLICE) {
        const slice = copy.slice(i, i + SLICE);
        await new PostLogApi(slice).run();
        // Runs only once the request has succeeded, so a failed slice stays queued. Lines are
        // matched with equals and not by position, which keeps those added while the request was
        // under way.
        this._logs = this._logs.filter((line) => !slice.some((sent) => sent.equals(line)));
      }
    } catch (error) {
      // The error ends here, so record methods that await the upload do not fail because of it.
      LogDatabase.instance.add(`BaseLogService => syncLog: ${errorText(error)}`);
    } finally {
      this._isSyncing = false;
    }
  }

  /**
   * The default of false is passed on explicitly; left undefined, it would turn into an upload in
   * _addLogAndSync.
   */
  private _ticketLine(category: string, message: string, ticketId: string, sync = false): Promise<void> {
    return this._addLogAndSync(category, message, { sync, ticketId });
  }

  private async _addLogAndSync(
    category: string,
    message: string,
    options: { logLevel?: LogLevel; sync?: boolean; ticketId?: string | null } = {},
  ): Promise<void> {
    // The push happens before any await, so queue order is the order of the calls, and the time is
    // that of the event rather than of the upload.
    this._logs.push(new Log(options.logLevel ?? 'info', category, message, DateTime.now().toUtc(), options.ticketId ?? null));
    if (options.sync ?? true) await this.syncLog();
  }

  /**
   * An ordinary method, not an arrow function, so it depends on being called with the service as
   * this; that is why initialize hands over the instance.
   */
  private _onLifeCycleChanged(object?: unknown): void {
    if (!(object instanceof AppLifecycleStateData)) return;
    if (object.previous === 'paused' && object.current === 'resumed') void this._pushLogsIfNeed();
  }

  /**
   * Skips the request when nothing waits or the service is paused or stopped.
   */
  private async _pushLogsIfNeed(): Promise<void> {
    if (this._isRunning && this._logs.length > 0) await this.syncLog();
  }
}
