/*
 * Runs an event channel end to end over a pair of linked in-memory transports, the module side
 * subscribing and the host side producing. The setup captures the producer's sink and logs its
 * listen and cancel calls, so each test can push from one end and watch the other. Delivery is not
 * assumed to be immediate, so tests let pending promise callbacks run before they check anything.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelValue } from '../types';
import type { EventChannelSink } from './channel_hub';
import type { PlatformException } from './errors';
import { EventChannel } from './event_channel';
import { createMemoryTransportPair } from './memory_transport';

/**
 * Yields five microtask turns, which lets short chains of promise callbacks finish without a
 * timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup() {
  const [moduleSide, hostSide] = createMemoryTransportPair();
  const log: string[] = [];
  let sink: EventChannelSink | null = null;
  new EventChannel('nfc_scan_events', hostSide).setStreamHandler({
    onListen: (args, s) => {
      log.push(`listen ${JSON.stringify(args)}`);
      sink = s;
    },
    onCancel: () => log.push('cancel'),
  });
  const stream = new EventChannel('nfc_scan_events', moduleSide).receiveBroadcastStream({ mode: 'scan' });
  // The sink is handed out through a function because it is null until onListen has run; call it
  // only after subscribing and settling.
  return { log, stream, sink: () => sink!, moduleSide };
}

describe('EventChannel', () => {
  it('sends listen on the first subscriber and cancel when the last leaves', async () => {
    const { log, stream } = setup();
    const off1 = stream.subscribe(() => undefined);
    const off2 = stream.subscribe(() => undefined);
    await settle();
    expect(log).toEqual(['listen {"mode":"scan"}']);
    off1();
    await settle();
    expect(log).toEqual(['listen {"mode":"scan"}']);
    off2();
    // Leaving a second time must not produce a second cancel.
    off2();
    await settle();
    expect(log).toEqual(['listen {"mode":"scan"}', 'cancel']);
  });

  it('delivers events, errors and the end to every listener', async () => {
    const { stream, sink } = setup();
    const a: ChannelValue[] = [];
    const errors: PlatformException[] = [];
    let done = 0;
    stream.subscribe((v) => a.push(v), (e) => errors.push(e), () => done++);
    await settle();
    sink().success({ tag: new Uint8Array([1, 2]) });
    sink().error('NFC_OFF', 'reader off', { retry: true });
    sink().endOfStream();
    // The end made the sink inactive, so this push returns before anything is sent.
    sink().success('after end is dropped');
    await settle();
    expect(a).toEqual([{ tag: new Uint8Array([1, 2]) }]);
    expect(errors.map((e) => [e.code, e.message, e.details])).toEqual([['NFC_OFF', 'reader off', { retry: true }]]);
    expect(done).toBe(1);
  });

  it('stops delivering once cancelled, and the producer sink goes inactive', async () => {
    const { stream, sink, moduleSide } = setup();
    const got: ChannelValue[] = [];
    const off = stream.subscribe((v) => got.push(v));
    await settle();
    // Held from before the cancel, to show that a producer keeping its old sink can no longer
    // reach the listener.
    const s = sink();
    off();
    await settle();
    s.success(1);
    await settle();
    expect(got).toEqual([]);
    expect(moduleSide.sent.map((e) => e.kind)).toEqual(['listen', 'cancel']);
  });

  it('a listener that throws does not starve the next one', async () => {
    const { stream, sink } = setup();
    const got: ChannelValue[] = [];
    // The hub logs the listener's failure as an error. The console is muted for that and restored
    // in the finally block, so a failed expectation cannot leave it muted for later tests.
    const original = console.error;
    console.error = () => undefined;
    try {
      stream.subscribe(() => {
        throw new Error('bad listener');
      });
      stream.subscribe((v) => got.push(v));
      await settle();
      sink().success('x');
      await settle();
    } finally {
      console.error = original;
    }
    expect(got).toEqual(['x']);
  });
});
