import { describe, expect, it } from 'vitest';
import { LogLines, lineText } from './log_lines';
import type { ChannelLogEntry } from './test_api';

let seq = 0;
const entry = (method: string, value: ChannelLogEntry['value'] = null): ChannelLogEntry =>
  ({ seq: ++seq, at: 0, direction: 'fromModule', kind: 'invoke', channel: 'io.zorvik.core', method, id: String(seq), status: null, value });
const describe_ = (e: ChannelLogEntry) => `${e.kind} ${e.channel} ${e.method} ${JSON.stringify(e.value)}`;

describe('the channel log panel\'s lines', () => {
  it('folds a repeat of a recent line into it, counting it, and keeps a different entry apart', () => {
    seq = 0;
    const lines = new LogLines(describe_);
    for (let i = 0; i < 3; i++) {
      lines.add(entry('device.uuid'));
      lines.add(entry('device.model'));
    }
    lines.add(entry('sdk.debug', 'line 1'));
    expect(lines.lines.map(lineText)).toEqual([
      '#1 invoke io.zorvik.core device.uuid null ×3 (last #5)',
      '#2 invoke io.zorvik.core device.model null ×3 (last #6)',
      '#7 invoke io.zorvik.core sdk.debug "line 1"',
    ]);
  });

  it('keeps at most its cap of lines, dropping the oldest, and looks back only so far for repeats', () => {
    seq = 0;
    const lines = new LogLines(describe_, 5, 2);
    const changes = Array.from({ length: 7 }, (_, i) => lines.add(entry(`m${i}`)));
    expect(lines.lines.map((l) => l.key)).toEqual(['m2', 'm3', 'm4', 'm5', 'm6'].map((m) => `invoke io.zorvik.core ${m} null`));
    expect(lines.dropped).toBe(2);
    expect(changes[5]!.removed.map((l) => l.firstSeq)).toEqual([1]);
    // m3 is further back than two lines: it is a line of its own again.
    expect(lines.add(entry('m3')).added).toBe(true);
    lines.clear();
    expect([lines.lines.length, lines.dropped]).toEqual([0, 0]);
  });
});
