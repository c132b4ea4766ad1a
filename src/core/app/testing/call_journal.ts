import type { CallRecorder } from '../stand_ins';

/** One journal shared by all stand-ins of a test, so it can check the order across modules. */
export class CallJournal implements CallRecorder {
  readonly entries: string[] = [];
  failures: Record<string, unknown> = {};

  record(entry: string): void {
    this.entries.push(entry);
    const f = this.failures[entry];
    if (f !== undefined) throw f;
  }
}
