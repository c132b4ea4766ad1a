/*
 * Checks MethodChannel from call to reply, with a caller and a callee of the same name on the two
 * ends of an in-memory transport. Arguments go out in an invoke envelope, the callee's handler
 * runs, and its value, its exception or its absence comes back as a success, error or
 * notImplemented reply that settles the caller's promise. Values that cannot be carried are tested
 * in both directions.
 */
import { describe, expect, it } from 'vitest';
import { ChannelValueError, MissingPluginException, NOT_IMPLEMENTED, PlatformException } from './errors';
import { createMemoryTransportPair } from './memory_transport';
import { MethodChannel } from './method_channel';
import type { MethodCall, MethodCallHandler } from './channel_hub';

/**
 * The transports are returned with the channels so that a test can look at what an end has sent.
 */
function pair(name = 'io.zorvik.sdk') {
  const [moduleSide, hostSide] = createMemoryTransportPair();
  return { caller: new MethodChannel(name, moduleSide), callee: new MethodChannel(name, hostSide), moduleSide, hostSide };
}

describe('MethodChannel', () => {
  it('round-trips nested values including bytes and hands the handler method and arguments', async () => {
    const { caller, callee } = pair();
    const calls: MethodCall[] = [];
    callee.setMethodCallHandler((call) => {
      calls.push(call);
      return { echo: call.arguments, ok: true };
    });
    const args = { n: 1.5, t: 'ä', list: [null, false, new Uint8Array([0, 255, 7])], deep: { x: [] } };
    const reply = await caller.invokeMethod<{ echo: typeof args; ok: boolean }>('sdk.getConfigs', args);
    expect(calls).toEqual([{ method: 'sdk.getConfigs', arguments: args }]);
    expect(reply.ok).toBe(true);
    // Bytes must arrive as a real Uint8Array, not as a list or a map of indexes, because handlers
    // use them as bytes.
    expect(reply.echo.list[2]).toBeInstanceOf(Uint8Array);
    expect(Array.from(reply.echo.list[2] as Uint8Array)).toEqual([0, 255, 7]);
    expect(reply.echo).toEqual(args);
  });

  it('sends null for missing arguments and answers null for a handler returning nothing', async () => {
    const { caller, callee } = pair();
    // Starts as a text so that the check for null below also proves that the handler ran.
    let seen: unknown = 'unset';
    callee.setMethodCallHandler((call) => {
      seen = call.arguments;
    });
    await expect(caller.invokeMethod('a')).resolves.toBeNull();
    expect(seen).toBeNull();
  });

  it('rejects with the PlatformException the handler threw, code, message and details intact', async () => {
    const { caller, callee } = pair();
    callee.setMethodCallHandler(async () => {
      throw new PlatformException({ code: 'E42', message: 'bad thing', details: { why: [1] } });
    });
    const error = await caller.invokeMethod('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E42', message: 'bad thing', details: { why: [1] } });
  });

  it('reports an unexpected handler failure as an "error" reply, not as success', async () => {
    const { caller, callee } = pair();
    callee.setMethodCallHandler(() => {
      // This throw is synchronous, while the test above rejects from an async handler; both have
      // to end as error replies or the caller would be left waiting.
      throw new Error('boom');
    });
    await expect(caller.invokeMethod('x')).rejects.toMatchObject({ name: 'PlatformException', code: 'error', message: 'boom' });
  });

  it.each<[string, MethodCallHandler | undefined]>([
    ['no handler on the channel', undefined],
    ['handler returns NOT_IMPLEMENTED', () => NOT_IMPLEMENTED],
    ['handler throws MissingPluginException', () => {
      throw new MissingPluginException('nope');
    }],
  ])('answers not-implemented when %s', async (_label, handler) => {
    const { caller, callee } = pair();
    // With no handler set the callee still answers, because constructing a channel with a
    // transport attaches its hub at once.
    if (handler) callee.setMethodCallHandler(handler);
    const error = await caller.invokeMethod('sdk.unknown').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    // The notImplemented reply carries only the id, so the text "nope" cannot reach the caller;
    // the message has to name the method that was called.
    expect((error as Error).message).toContain('sdk.unknown');
  });

  it('answers not-implemented again after the handler is removed', async () => {
    const { caller, callee } = pair();
    callee.setMethodCallHandler(() => 1);
    await expect(caller.invokeMethod('m')).resolves.toBe(1);
    callee.setMethodCallHandler(null);
    await expect(caller.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('keeps channels apart on one transport and matches concurrent replies by id', async () => {
    const [a, b] = createMemoryTransportPair();
    new MethodChannel('one', b).setMethodCallHandler(async (c) => {
      // The wait makes the reply of "two" overtake both replies of "one", so matching replies by
      // order of arrival would mix up the results.
      await new Promise((r) => setTimeout(r, 5));
      return `one:${String(c.arguments)}`;
    });
    new MethodChannel('two', b).setMethodCallHandler((c) => `two:${String(c.arguments)}`);
    const results = await Promise.all([
      new MethodChannel('one', a).invokeMethod('m', 1),
      new MethodChannel('two', a).invokeMethod('m', 2),
      new MethodChannel('one', a).invokeMethod('m', 3),
    ]);
    expect(results).toEqual(['one:1', 'two:2', 'one:3']);
    // Two separate channel objects named "one" call through the same end, so ids must be unique
    // across the whole end and not just within one channel object.
    const ids = a.sent.map((e) => (e.kind === 'invoke' ? e.id : '')).filter(Boolean);
    expect(new Set(ids).size).toBe(3);
  });

  // Structured clone would carry a Date, a Map or a Uint16Array without complaint, but the channel
  // encoding has no form for them, so the channel has to refuse them itself.
  it.each([
    ['undefined inside a map', { a: undefined }],
    ['a function', { f: () => 1 }],
    ['a Date', [new Date()]],
    ['a Map', new Map()],
    ['another typed array', new Uint16Array(2)],
  ])('refuses to send %s with a ChannelValueError and sends nothing', async (_label, value) => {
    const { caller, moduleSide } = pair();
    await expect(caller.invokeMethod('m', value as never)).rejects.toBeInstanceOf(ChannelValueError);
    // An empty list shows that the check comes before the transport, so the other side never sees
    // half of a failed call.
    expect(moduleSide.sent).toHaveLength(0);
  });

  it('refuses a cyclic value', async () => {
    const { caller } = pair();
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    await expect(caller.invokeMethod('m', cyclic as never)).rejects.toThrow(/cycle/);
  });

  it('answers an error when the handler returns a value the encoding cannot carry', async () => {
    const { caller, callee } = pair();
    // The reply value is checked on the callee's side, and a failure there must still produce a
    // reply, or the caller would learn nothing.
    callee.setMethodCallHandler(() => ({ when: new Date() }) as never);
    await expect(caller.invokeMethod('m')).rejects.toMatchObject({ code: 'error' });
  });
});
