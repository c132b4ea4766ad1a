// The lines the channel log panel shows: at most a few hundred, the oldest going first, and an
// entry that repeats one of the recent lines (a ping, the device answers every request asks for,
// the same debug line) counted on that line instead of adding one.
import type { ChannelLogEntry } from './test_api';

export interface LogLine {
  /** What the entry says, without its sequence number: equal keys are repeats. */
  readonly key: string;
  readonly entry: ChannelLogEntry;
  readonly firstSeq: number;
  lastSeq: number;
  count: number;
}

export interface LineChange {
  /** The line the entry went to. */
  readonly line: LogLine;
  /** True when the entry made a line of its own. */
  readonly added: boolean;
  /** Lines dropped to keep within the cap. */
  readonly removed: readonly LogLine[];
}

export const MAX_LOG_LINES = 400;
/** How far back a repeat is looked for. */
export const FOLD_WITHIN = 60;

export class LogLines {
  private _lines: LogLine[] = [];
  private _dropped = 0;

  constructor(
    private readonly describe: (entry: ChannelLogEntry) => string,
    private readonly maxLines = MAX_LOG_LINES,
    private readonly foldWithin = FOLD_WITHIN,
  ) {}

  get lines(): readonly LogLine[] {
    return this._lines;
  }

  /** Lines dropped so far for the cap. */
  get dropped(): number {
    return this._dropped;
  }

  add(entry: ChannelLogEntry): LineChange {
    const key = this.describe(entry);
    for (let i = this._lines.length - 1; i >= Math.max(0, this._lines.length - this.foldWithin); i--) {
      const line = this._lines[i]!;
      if (line.key !== key) continue;
      line.count += 1;
      line.lastSeq = entry.seq;
      return { line, added: false, removed: [] };
    }
    const line: LogLine = { key, entry, firstSeq: entry.seq, lastSeq: entry.seq, count: 1 };
    this._lines.push(line);
    const removed = this._lines.length > this.maxLines ? this._lines.splice(0, this._lines.length - this.maxLines) : [];
    this._dropped += removed.length;
    return { line, added: true, removed };
  }

  clear(): void {
    this._lines = [];
    this._dropped = 0;
  }
}

/** The text of a line: its first sequence number, what it says and, for repeats, how often and the last one. */
export function lineText(line: LogLine): string {
  const repeats = line.count > 1 ? ` ×${line.count} (last #${line.lastSeq})` : '';
  return `#${line.firstSeq} ${line.key}${repeats}`;
}
