// The sign-in module's own small event-log sender: one line per reported sign-out record.
import { Platform } from '../platform';
import { DateTime, Log } from '../core/model';
import { LogDatabase } from '../core/storage';
import { SDKErrorLog } from './sdk_error_log';
import { SignInDeps } from './sso_ports';

/**
 * The most lines one post carries.
 */
const SLICE = 50;

/**
 * Collects log lines in memory and posts them to the sign-in backend. A line leaves the pending
 * list only after its post has succeeded, so a failed send is made up for by a later one.
 */
export class SDKLogService {
  private static _instance: SDKLogService | null = null;
  pending: Log[] = [];
  /**
   * Set by start and resume, cleared by stop and pause. Sending does not depend on it.
   */
  isRunning = false;
  private _isBusy = false;

  static get instance(): SDKLogService {
    return (SDKLogService._instance ??= new SDKLogService());
  }

  static resetForTests(): void {
    SDKLogService._instance = null;
  }

  async initialize(): Promise<void> {}
  async start(): Promise<void> {
    this.isRunning = true;
  }
  async resume(): Promise<void> {
    this.isRunning = true;
  }
  async stop(): Promise<void> {
    this.isRunning = false;
  }
  async pause(): Promise<void> {
    this.isRunning = false;
  }
  async onConfigUpdated(): Promise<void> {}

  /**
   * Completes even when the post fails, since syncLog keeps the line pending instead of throwing.
   */
  async signOutErrorRecord(record: SDKErrorLog): Promise<void> {
    const message = `Spectator without token for too long (Token Expired: ${record.requestTokenTime ?? 'null'}, Token Renewal: ${record.pushedTokenTime ?? 'null'})`;
    await this._addLogAndSync(new Log('info', 'spectator.signed.out', message, DateTime.fromMillis(Platform.clock.now(), { isUtc: true })));
  }

  private async _addLogAndSync(line: Log): Promise<void> {
    this.pending.push(line);
    await this.syncLog();
  }

  /**
   * Lines added during a run are not part of it and wait for a later call.
   */
  async syncLog(): Promise<void> {
    if (this._isBusy) return;
    this._isBusy = true;
    try {
      const distinct: Log[] = [];
      // Equal lines are sent once. The slices are cut from this fixed list, so changes to pending
      // cannot shift them: 120 lines start at 0, 50 and 100.
      for (const l of this.pending) if (!distinct.some((d) => d.equals(l))) distinct.push(l);
      for (let i = 0; i < distinct.length; i += SLICE) {
        const slice = distinct.slice(i, i + SLICE);
        try {
          await SignInDeps.current.backend.postLogs(slice);
        } catch (error) {
          // The failure is noted locally and ends the run. This slice and those after it stay
          // pending.
          LogDatabase.instance.add(`SDKLogService => syncLog: ${String(error)}`);
          return;
        }
        // Filters the list as it is now, which keeps lines added during the post. Comparing by
        // value also removes the duplicates of a sent line.
        this.pending = this.pending.filter((p) => !slice.some((s) => s.equals(p)));
      }
    } finally {
      // Runs after the early return too; otherwise one failed post would block every later send.
      this._isBusy = false;
    }
  }
}
