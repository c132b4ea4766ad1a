/*
 * Pins down the debug log's size limit, entry layout, on/off switch and forwarding to the host.
 * Entries go in through the `logDatabase` shorthand and are read back from the singleton behind
 * it, while a fake core collects what was sent. Each test starts with a new log, a muted console
 * and faked timers, and the fake core is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeInternalCore, InternalCore } from '../facade';
import { LogDatabase, logDatabase } from './log_database';

describe('LogDatabase', () => {
  let core: FakeInternalCore;
  beforeEach(() => {
    LogDatabase.resetForTests();
    core = FakeInternalCore.install();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // No platform is installed here, so the log takes its time from `Date.now()`, which the faked
    // timers control.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    InternalCore.reset();
  });

  it('keeps the 50 newest of 51 entries, newest first, and forwards each', () => {
    for (let i = 0; i < 51; i++) logDatabase.add(`line ${i}`);
    const entries = LogDatabase.instance.entries;
    expect(entries).toHaveLength(50);
    expect(entries[0]!.endsWith('line 50')).toBe(true);
    expect(entries[49]!.endsWith('line 1')).toBe(true);
    expect(entries.some((e) => e.endsWith('line 0'))).toBe(false);
    expect(core.sentLogs).toHaveLength(51);
    // Forwarding runs oldest first, so the last text sent equals the first entry in the list.
    expect(core.sentLogs[50]).toBe(entries[0]);
  });

  it('writes the exact entry text with a 24-hour UTC time', () => {
    // Months count from zero, so 4 is May. The 678 ms are not in the entry: ".00:00" is fixed text
    // after the seconds.
    vi.setSystemTime(new Date(Date.UTC(2024, 4, 1, 15, 4, 5, 678)));
    logDatabase.add('boom', { title: 'DeviceIdentifierStorage' });
    const dashes = '-'.repeat(22);
    expect(LogDatabase.instance.entries[0]).toBe(
      `${dashes}2024-05-01T15:04:05.00:00${dashes}\nDeviceIdentifierStorage\nboom`,
    );
  });

  it('adds no title line for an empty title', () => {
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 2, 3, 4, 5)));
    logDatabase.add('x', { title: '' });
    // Exactly two lines, heading and text; an empty title must not leave a blank line between
    // them.
    expect(LogDatabase.instance.entries[0]!.split('\n')).toEqual([expect.stringContaining('T03:04:05'), 'x']);
  });

  it('records and sends nothing while disabled, but keeps earlier entries', () => {
    logDatabase.add('before');
    // The switch belongs to the instance, so the reset before the next test brings it back to
    // true.
    LogDatabase.instance.enabled = false;
    logDatabase.add('after');
    expect(LogDatabase.instance.entries).toHaveLength(1);
    expect(core.sentLogs).toHaveLength(1);
  });

  it('never fails when no shell is installed yet', () => {
    // Takes away the fake installed in `beforeEach`; the entry must be kept although nobody
    // receives it.
    InternalCore.reset();
    expect(() => logDatabase.add('early')).not.toThrow();
    expect(LogDatabase.instance.entries).toHaveLength(1);
  });
});
