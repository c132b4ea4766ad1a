// The debug log: a short in-memory list of diagnostic texts, newest first, forwarded entry by entry
// to the host. Only kept when the host enabled debugging.
import { ConsoleLog, Platform } from '../../platform';
import { InternalCore } from '../facade';

const SEPARATOR = '-'.repeat(22);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function nowMs(): number {
  return Platform.installed ? Platform.clock.now() : Date.now();
}

/** "yyyy-MM-ddTHH:mm:ss" of an instant, in UTC, 24-hour clock. */
export function utcSecondsText(ms: number): string {
  const d = new Date(ms);
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export class LogDatabase {
  static readonly limit = 50;
  private static _instance: LogDatabase | null = null;

  enabled = true;
  private _entries: string[] = [];

  static get instance(): LogDatabase {
    return (LogDatabase._instance ??= new LogDatabase());
  }

  static resetForTests(): void {
    LogDatabase._instance = null;
  }

  /** Newest first. */
  get entries(): readonly string[] {
    return this._entries;
  }

  add(text: string, options: { title?: string | null } = {}): void {
    if (!this.enabled) return;
    const title = options.title;
    const entry =
      `${SEPARATOR}${utcSecondsText(nowMs())}.00:00${SEPARATOR}\n` + (title ? `${title}\n` : '') + text;
    this._entries.unshift(entry);
    if (this._entries.length > LogDatabase.limit) this._entries.pop();
    ConsoleLog.line(entry);
    InternalCore.sendLog(entry);
  }
}

/** The process-wide debug log. */
export const logDatabase = {
  add(text: string, options?: { title?: string | null }): void {
    LogDatabase.instance.add(text, options);
  },
};
