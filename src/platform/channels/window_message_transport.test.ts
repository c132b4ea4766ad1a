/*
 * Checks which window messages WindowMessageTransport sends, accepts and drops. Fake windows
 * record what is posted and let a test dispatch an event with an origin and source of its choice,
 * which a real browser would fill in itself. Incoming events pass or fail on origin, source window
 * and envelope shape; foreign messages vanish silently, while broken envelopes leave one warning
 * with the reason. The constructor's origin check and close are covered last.
 */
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
    // Listeners are compared by reference, so removal works only with the same function that was
    // added.
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  dispatch(event: MessageEventLike): void {
    for (const l of this.listeners) l(event);
  }
}

const HOST = 'http://127.0.0.1:5180';
const envelope: Envelope = { tag: ENVELOPE_TAG, kind: 'event', channel: 'c', data: 1 };

function setup() {
  // Two windows with separate roles: the transport listens on self and posts to parent, so an
  // incoming message is dispatched on self with parent as its source.
  const self = new FakeWindow();
  const parent = new FakeWindow();
  const transport = new WindowMessageTransport({ targetWindow: parent, targetOrigin: HOST, listenOn: self });
  const received: Envelope[] = [];
  transport.onEnvelope((e) => received.push(e));
  return { self, parent, transport, received };
}

// Restores console spies even when an assertion fails halfway through a test.
afterEach(() => vi.restoreAllMocks());

describe('WindowMessageTransport', () => {
  it('posts envelopes to the peer window with its exact origin', () => {
    const { parent, transport } = setup();
    transport.send(envelope);
    expect(parent.posted).toEqual([{ message: envelope, targetOrigin: HOST }]);
  });

  it('accepts an envelope only from the peer origin and the peer window', () => {
    const { self, parent, received } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const other = new FakeWindow();
    // Each of the three events is wrong in one respect only: the origin, the window, then the
    // port. The port is part of an origin, so 5181 does not match 5180.
    self.dispatch({ data: envelope, origin: 'http://evil.example', source: parent });
    self.dispatch({ data: envelope, origin: HOST, source: other });
    self.dispatch({ data: envelope, origin: 'http://127.0.0.1:5181', source: parent });
    expect(received).toEqual([]);
    const only = `only ${HOST} in the peer window is accepted`;
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      `ChannelTransport => dropped envelope from origin http://evil.example: ${only}`,
      `ChannelTransport => dropped envelope from another window: ${only}`,
      `ChannelTransport => dropped envelope from origin http://127.0.0.1:5181: ${only}`,
    ]);
    // The same envelope gets through once origin and window both match, which shows that its shape
    // was not why it was dropped before.
    self.dispatch({ data: envelope, origin: HOST, source: parent });
    expect(received).toEqual([envelope]);
  });

  // Other scripts may post messages to the same window, so a warning for data without our tag
  // would only be noise.
  it.each([
    ['a text', 'hello'],
    ['another tag', { ...envelope, tag: 'other/1' }],
    ['null', null],
  ])('ignores %s, someone else\'s message, without logging', (_label, data) => {
    const { self, parent, received } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    self.dispatch({ data, origin: HOST, source: parent });
    expect(received).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // These do carry our tag, so the sender meant them for the channel and needs to hear what is
  // wrong. In the second case id is a number and method is absent while channel is a text, so the
  // reason lists "id" and "method" only.
  it.each([
    ['an envelope sent as JSON text', JSON.stringify(envelope), 'a JSON text; window messages carry the envelope as an object'],
    ['an invoke without id and method', { tag: ENVELOPE_TAG, kind: 'invoke', id: 5, channel: 'c', args: null }, '"invoke" needs the text "id", "method"'],
    ['an invoke without args', { tag: ENVELOPE_TAG, kind: 'invoke', id: '1', channel: 'c', method: 'm' }, '"invoke" needs "args"'],
    ['an unknown kind', { tag: ENVELOPE_TAG, kind: 'call' }, 'unknown "kind" "call"'],
    ['a reply with a bad status', { tag: ENVELOPE_TAG, kind: 'reply', id: '1', status: 'ok' }, '"reply" needs "status"'],
  ])('drops %s from the peer and logs the reason', (_label, data, reason) => {
    const { self, parent, received } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    self.dispatch({ data, origin: HOST, source: parent });
    expect(received).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('ChannelTransport => dropped envelope: ');
    expect(String(warn.mock.calls[0]?.[0])).toContain(reason);
  });

  // An event's origin is one exact scheme, host and port. Neither "*" nor an address with a path
  // could ever equal it, so such a transport would receive nothing; it fails at construction
  // instead.
  it.each(['*', 'not an origin', 'http://127.0.0.1:5180/path'])('refuses the target origin %j', (origin) => {
    expect(() => new WindowMessageTransport({ targetWindow: new FakeWindow(), targetOrigin: origin, listenOn: new FakeWindow() }))
      .toThrow(ChannelTransportConfigError);
  });

  it('stops receiving after close', () => {
    const { self, parent, transport, received } = setup();
    transport.close();
    // This same event is accepted in the origin test above, so the empty list comes from close and
    // not from the event.
    self.dispatch({ data: envelope, origin: HOST, source: parent });
    expect(received).toEqual([]);
  });
});
