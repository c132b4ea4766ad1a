// The background refresh: while running, the privileges are synced at once and every 60 seconds,
// each sync announced on the status stream as loading, then success or error.
import { Emitter, Platform, type Subscribable, type TimerHandle } from '../../../platform';
import { LogDatabase } from '../../../core/storage';
import { locator } from '../config/service_locator';
import { failureText } from './failure_text';
import { PrivilegeRepository } from './privilege_repository';

export enum RefreshStatus {
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export abstract class RefreshService {
  abstract get isRunning(): boolean;
  /** Delivered to its listeners after the emitting step, as a stream would. */
  abstract get status(): Subscribable<RefreshStatus>;
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract resume(): Promise<void>;
  abstract refreshPrivileges(): Promise<void>;
}

export const REFRESH_INTERVAL_MS = 60_000;

export class RefreshServiceImpl extends RefreshService {
  readonly interval = REFRESH_INTERVAL_MS;
  private _isRunning = false;
  private _timer: TimerHandle | null = null;
  private readonly _status = new Emitter<RefreshStatus>();
  private readonly _repository: PrivilegeRepository = locator.get(PrivilegeRepository);

  get isRunning(): boolean {
    return this._isRunning;
  }

  get status(): Subscribable<RefreshStatus> {
    return this._status;
  }

  /** Running already: nothing. A paused timer is cancelled first, so there is never more than one. */
  async start(): Promise<void> {
    if (this._isRunning) return;
    this._isRunning = true;
    this._cancelTimer();
    this._timer = Platform.clock.setInterval(() => void this._refresh(), this.interval);
    await this._refresh();
  }

  async stop(): Promise<void> {
    this._isRunning = false;
    this._cancelTimer();
  }

  /** The timer stays armed; its ticks do nothing until the service runs again. */
  async pause(): Promise<void> {
    this._isRunning = false;
  }

  /** Runs again on the armed timer, without a refresh now. */
  async resume(): Promise<void> {
    this._isRunning = true;
  }

  async refreshPrivileges(): Promise<void> {
    if (!this._isRunning) return;
    this._emit(RefreshStatus.loading);
    try {
      await this._repository.syncPrivileges();
      this._emit(RefreshStatus.success);
    } catch (error) {
      LogDatabase.instance.add(`digital_privilege => refreshPrivileges: ${failureText(error)}`);
      this._emit(RefreshStatus.error);
    }
  }

  private async _refresh(): Promise<void> {
    if (this._isRunning) await this.refreshPrivileges();
  }

  private _emit(status: RefreshStatus): void {
    queueMicrotask(() => this._status.emit(status));
  }

  private _cancelTimer(): void {
    if (this._timer) Platform.clock.clearInterval(this._timer);
    this._timer = null;
  }
}
