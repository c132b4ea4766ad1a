import { describe, expect, it } from 'vitest';
import { MethodChannel, NOT_IMPLEMENTED, createMemoryTransportPair } from '../../src/platform';
import { CallLog, LoggingTransport, MAX_LOG_ENTRIES } from './call_log';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJzcGVjLTEiLCJlbWFpbCI6ImFAYi5jIn0.c2lnbmF0dXJlLXBhcnQ';

function setup() {
  const [moduleEnd, hostEnd] = createMemoryTransportPair();
  const log = new CallLog();
  const hostTransport = new LoggingTransport(hostEnd, log);
  return {
    log,
    hostChannel: new MethodChannel('io.zorvik.sdk', hostTransport),
    moduleChannel: new MethodChannel('io.zorvik.sdk', moduleEnd),
  };
}

describe('CallLog over a LoggingTransport', () => {
  it('logs a module call and the host reply, matched to the method, in order', async () => {
    const { log, hostChannel, moduleChannel } = setup();
    hostChannel.setMethodCallHandler((call) => (call.method === 'sdk.getConfigs' ? { defaultEnv: 'DEMO' } : NOT_IMPLEMENTED));
    await moduleChannel.invokeMethod('sdk.getConfigs');
    await expect(moduleChannel.invokeMethod('sdk.unknown', 'x')).rejects.toThrow(/No implementation/);
    expect(log.entries.map((e) => [e.direction, e.kind, e.method, e.status, e.value])).toEqual([
      ['fromModule', 'invoke', 'sdk.getConfigs', null, null],
      ['toModule', 'reply', 'sdk.getConfigs', 'success', { defaultEnv: 'DEMO' }],
      ['fromModule', 'invoke', 'sdk.unknown', null, 'x'],
      ['toModule', 'reply', 'sdk.unknown', 'notImplemented', null],
    ]);
    expect(log.entries.map((e) => e.seq)).toEqual([1, 2, 3, 4]);
    expect(log.entries[1]!.channel).toBe('io.zorvik.sdk');
  });

  it('logs host commands with their replies, and an error reply with its code', async () => {
    const { log, hostChannel, moduleChannel } = setup();
    moduleChannel.setMethodCallHandler(() => {
      throw new Error('boom');
    });
    await expect(hostChannel.invokeMethod('sdk.do_sign_in')).rejects.toThrow('boom');
    expect(log.find({ kind: 'reply' })).toMatchObject([
      { direction: 'fromModule', method: 'sdk.do_sign_in', status: 'error', value: { code: 'error', message: 'boom' } },
    ]);
  });

  it('never keeps a token in clear', async () => {
    const { log, hostChannel, moduleChannel } = setup();
    moduleChannel.setMethodCallHandler(() => null);
    await hostChannel.invokeMethod('sdk.do_update_token', jwt);
    expect(JSON.stringify(log.entries)).not.toContain(jwt);
    expect(log.find({ method: 'sdk.do_update_token', kind: 'invoke' })[0]!.value).toBe('***');
  });

  it('waitFor resolves with a later matching entry and filters by sequence', async () => {
    const { log, hostChannel, moduleChannel } = setup();
    moduleChannel.setMethodCallHandler(() => null);
    await hostChannel.invokeMethod('sdk.a');
    const mark = log.lastSeq;
    const waiting = log.waitFor({ method: 'sdk.a', kind: 'reply', afterSeq: mark });
    await hostChannel.invokeMethod('sdk.a');
    expect((await waiting).seq).toBeGreaterThan(mark);
    await expect(log.waitFor({ method: 'sdk.never' }, 20)).rejects.toThrow(/no log entry/);
  });

  it('records nothing while paused, and clear empties the log', async () => {
    const { log, hostChannel, moduleChannel } = setup();
    moduleChannel.setMethodCallHandler(() => null);
    log.paused = true;
    await hostChannel.invokeMethod('sdk.a');
    expect(log.entries).toEqual([]);
    log.paused = false;
    await hostChannel.invokeMethod('sdk.b');
    expect(log.entries).toHaveLength(2);
    log.clear();
    expect(log.entries).toEqual([]);
  });

  it('keeps the newest entries up to its cap, numbering on', () => {
    const log = new CallLog();
    for (let i = 0; i < MAX_LOG_ENTRIES + 10; i++) log.record('fromModule', { tag: 'zvk-channel/1', kind: 'invoke', id: String(i), channel: 'io.zorvik.sdk', method: 'sdk.debug', args: `line ${i}` } as never);
    expect(log.entries).toHaveLength(MAX_LOG_ENTRIES);
    expect(log.entries[0]!.seq).toBe(11);
    expect(log.lastSeq).toBe(MAX_LOG_ENTRIES + 10);
  });
});
