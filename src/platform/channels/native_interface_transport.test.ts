/*
 * Checks the JSON text form of envelopes and the transport that carries it to a native web view.
 * The codec tests turn envelopes into text and back, and pin the reason given for text that is
 * refused. The transport tests pass a plain object as scope in place of the global one: outgoing
 * text lands in a fake bridge, and incoming text enters through the receiver function that the
 * constructor puts on that scope.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeEnvelope, encodeEnvelope, readEnvelope } from './codec';
import { ChannelValueError } from './errors';
import { MethodChannel } from './method_channel';
import { NativeInterfaceTransport } from './native_interface_transport';
import { ENVELOPE_TAG, type Envelope } from './protocol';

describe('envelope codec', () => {
  it('carries bytes as tagged Base64 and reads them back as Uint8Array', () => {
    const env: Envelope = {
      tag: ENVELOPE_TAG, kind: 'invoke', id: '1', channel: 'decrypter', method: 'decrypt',
      args: { data: new Uint8Array([0xfb, 0xff, 0x00]), list: [new Uint8Array([])] },
    };
    const text = encodeEnvelope(env);
    // The expected text contains both + and /, so an encoder using the URL-safe Base64 alphabet
    // would fail here.
    expect(JSON.parse(text).args.data).toEqual({ $bytes: '+/8A' });
    expect(decodeEnvelope(text)).toEqual(env);
  });

  // Both would change on the way without an error: JSON writes NaN as null, and a map with the key
  // $bytes would be read back as bytes. The general value check lets NaN through as a number, so
  // the codec has to stop it.
  it.each([
    ['NaN', Number.NaN],
    ['a map shaped like the bytes tag', { $bytes: 'AAAA' }],
  ])('refuses %s instead of sending something else', (_label, value) => {
    const env: Envelope = { tag: ENVELOPE_TAG, kind: 'event', channel: 'c', data: value };
    expect(() => encodeEnvelope(env)).toThrow(ChannelValueError);
  });

  // The last text has the right tag, kind and id, and fails on its status alone.
  it.each(['not json', '{"tag":"x"}', '[]', '{"tag":"zvk-channel/1","kind":"reply","id":"1","status":"bogus"}'])(
    'reads %j as no envelope',
    (text) => expect(decodeEnvelope(text)).toBeNull(),
  );

  it.each([
    ['not json', 'not JSON text'],
    ['[]', 'a list, not an envelope object'],
    ['{"tag":"x"}', '"tag" is not "zvk-channel/1"'],
    ['{"tag":"zvk-channel/1","kind":"listen"}', '"listen" needs the text "channel"'],
  ])('says why %j is no envelope', (text, problem) => {
    expect(readEnvelope(text)).toEqual({ problem: expect.stringContaining(problem) as unknown });
  });
});

describe('NativeInterfaceTransport', () => {
  it('posts JSON text to the injected bridge and answers calls the native side makes through the receiver', async () => {
    const posted: string[] = [];
    const scope: Record<string, unknown> = { zvkNativeBridge: { postMessage: (t: string) => posted.push(t) } };
    const transport = new NativeInterfaceTransport({ scope });
    new MethodChannel('io.zorvik.core', transport).setMethodCallHandler((c) => ({ got: c.arguments }));
    // The receiver exists only once the transport has been constructed, so it is fetched after
    // that.
    const receive = scope['zvkNativeReceive'] as (t: string) => void;
    receive(JSON.stringify({ tag: ENVELOPE_TAG, kind: 'invoke', id: 'n1', channel: 'io.zorvik.core', method: 'm', args: { $bytes: 'AQI=' } }));
    // The handler's reply is posted asynchronously, so the test waits for it instead of reading
    // the list at once.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(JSON.parse(posted[0]!)).toEqual({
      tag: ENVELOPE_TAG, kind: 'reply', id: 'n1', status: 'success', result: { got: { $bytes: 'AQI=' } },
    });
  });

  it('finds an iOS script message handler and fails clearly without any bridge', async () => {
    const posted: string[] = [];
    // With no bridge directly on the scope, the lookup goes on to webkit.messageHandlers under the
    // same name.
    const ios = { webkit: { messageHandlers: { zvkNativeBridge: { postMessage: (t: string) => posted.push(t) } } } };
    expect(NativeInterfaceTransport.isAvailable(ios)).toBe(true);
    void new MethodChannel('c', new NativeInterfaceTransport({ scope: ios })).invokeMethod('m', 'x');
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(JSON.parse(posted[0]!)).toMatchObject({ kind: 'invoke', channel: 'c', method: 'm', args: 'x' });
    expect(NativeInterfaceTransport.isAvailable({})).toBe(false);
    // Constructing without a bridge succeeds, since the lookup happens at each send; the missing
    // bridge shows up as a rejected call.
    await expect(new MethodChannel('c', new NativeInterfaceTransport({ scope: {} })).invokeMethod('m')).rejects.toThrow(/zvkNativeBridge/);
  });

  it('drops malformed native messages and logs why', () => {
    const scope: Record<string, unknown> = {};
    const transport = new NativeInterfaceTransport({ scope });
    const got: Envelope[] = [];
    transport.onEnvelope((e) => got.push(e));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The three inputs fail at successive stages: text that does not parse, a value that is not
    // text at all, and valid JSON whose envelope lacks its channel.
    (scope['zvkNativeReceive'] as (t: unknown) => void)('{broken');
    (scope['zvkNativeReceive'] as (t: unknown) => void)({ tag: ENVELOPE_TAG });
    (scope['zvkNativeReceive'] as (t: unknown) => void)(JSON.stringify({ tag: ENVELOPE_TAG, kind: 'event' }));
    expect(got).toEqual([]);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^ChannelTransport => dropped native envelope: not JSON text/),
      'ChannelTransport => dropped native envelope: got object; a native bridge passes one JSON text per envelope',
      'ChannelTransport => dropped native envelope: "event" needs the text "channel"',
    ]);
    // No afterEach restores spies here, so the test puts console.warn back itself.
    warn.mockRestore();
  });
});
