import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENVELOPE_TAG, type Envelope } from './protocol';
import {
  ChannelTransportConfigError,
  WindowMessageTransport,
  type MessageEventLike,
  type MessageSourceLike,
} from './window_message_transport';

class FakeWindow implements MessageSourceLike {
  readonly posted: { message: unknown; targetOrigin: string }[] = [];
  private listeners: ((e: MessageEventLike) => void)[] = [];
  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({ message, targetOrigin });
  }
  addEventListener(_t: 'message', l: (e: MessageEventLike) => void): void {
    this.listeners.push(l);
  }
  removeEventListener(_t: 'message', l: (e: MessageEventLike) => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  dispatch(event: MessageEventLike): void {
    for (const l of this.listeners) l(event);
  }
}

const HOST = 'http://127.0.0.1:5180';
const envelope: Envelope = { tag: ENVELOPE_TAG, kind: 'event', channel: 'c', data: 1 };

function setup() {
  const self = new FakeWindow();
  const parent = new FakeWindow();
  const transport = new WindowMessageTransport({ targetWindow: parent, targetOrigin: HOST, listenOn: self });
  const received: Envelope[] = [];
  transport.onEnvelope((e) => received.push(e));
  return { self, parent, transport, received };
}

afterEach(() => vi.restoreAllMocks());

describe('WindowMessageTransport', () => {
  it('posts envelopes to the peer window with its exact origin', () => {
    const { parent, transport } = setup();
    transport.send(envelope);
    expect(parent.posted).toEqual([{ message: envelope, targetOrigin: HOST }]);
  });

  it('accepts an envelope only from the peer origin and the peer window', () => {
    const { self, parent, received } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const other = new FakeWindow();
    self.dispatch({ data: envelope, origin: 'http://evil.example', source: parent });
    self.dispatch({ data: envelope, origin: HOST, source: other });
    self.dispatch({ data: envelope, origin: 'http://127.0.0.1:5181', source: parent });
    expect(received).toEqual([]);
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'ChannelTransport => dropped message from http://evil.example',
      `ChannelTransport => dropped message from ${HOST}`,
      'ChannelTransport => dropped message from http://127.0.0.1:5181',
    ]);
    self.dispatch({ data: envelope, origin: HOST, source: parent });
    expect(received).toEqual([envelope]);
  });

  it.each([
    ['a text', 'hello'],
    ['another tag', { ...envelope, tag: 'other/1' }],
    ['a malformed envelope', { tag: ENVELOPE_TAG, kind: 'invoke', id: 5 }],
    ['null', null],
  ])('ignores %s without logging', (_label, data) => {
    const { self, parent, received } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    self.dispatch({ data, origin: HOST, source: parent });
    expect(received).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each(['*', 'not an origin', 'http://127.0.0.1:5180/path'])('refuses the target origin %j', (origin) => {
    expect(() => new WindowMessageTransport({ targetWindow: new FakeWindow(), targetOrigin: origin, listenOn: new FakeWindow() }))
      .toThrow(ChannelTransportConfigError);
  });

  it('stops receiving after close', () => {
    const { self, parent, transport, received } = setup();
    transport.close();
    self.dispatch({ data: envelope, origin: HOST, source: parent });
    expect(received).toEqual([]);
  });
});
