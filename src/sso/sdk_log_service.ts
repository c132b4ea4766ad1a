// The sign-in module's own small event-log sender: one line per reported sign-out record.
import { Platform } from '../platform';
import { LogDatabase } from '../core/storage';
import { SDKErrorLog } from './sdk_error_log';
import { SignInDeps } from './sso_ports';
import { utcText } from './utc_text';

/** One event-log line as the backend receives it. */
export class SDKLogLine {
  constructor(
    readonly level: string,
    readonly category: string,
    readonly message: string,
    readonly time: string,
    readonly ticketId: string | null = null,
  ) {}

  equals(other: SDKLogLine): boolean {
    return (
      this.level === other.level &&
      this.category === other.category &&
      this.message === other.message &&
      this.time === other.time &&
      this.ticketId === other.ticketId
    );
  }

  toJson(): Record<string, string | null> {
    return { level: this.level, category: this.category, message: this.message, time: this.time, ticketId: this.ticketId };
  }
}

const SLICE = 50;

export class SDKLogService {
  private static _instance: SDKLogService | null = null;
  pending: SDKLogLine[] = [];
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

  async signOutErrorRecord(record: SDKErrorLog): Promise<void> {
    const message = `Spectator without token for too long (Token Expired: ${record.requestTokenTime ?? 'null'}, Token Renewal: ${record.pushedTokenTime ?? 'null'})`;
    await this._addLogAndSync(new SDKLogLine('i', 'spectator.signed.out', message, utcText(Platform.clock.now())));
  }

  private async _addLogAndSync(line: SDKLogLine): Promise<void> {
    this.pending.push(line);
    await this.syncLog();
  }

  async syncLog(): Promise<void> {
    if (this._isBusy) return;
    this._isBusy = true;
    try {
      const distinct: SDKLogLine[] = [];
      for (const l of this.pending) if (!distinct.some((d) => d.equals(l))) distinct.push(l);
      for (let i = 0; i < distinct.length; i += SLICE) {
        const slice = distinct.slice(i, i + SLICE);
        try {
          await SignInDeps.current.backend.postLogs(slice.map((l) => l.toJson()));
        } catch (error) {
          LogDatabase.instance.add(`SDKLogService => syncLog: ${String(error)}`);
          return;
        }
        this.pending = this.pending.filter((p) => !slice.some((s) => s.equals(p)));
      }
    } finally {
      this._isBusy = false;
    }
  }
}
