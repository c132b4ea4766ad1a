// One hub per transport: matches replies to pending calls, routes incoming calls to the handler of
// their channel and fans stream envelopes out to listeners and producers.
import { ConsoleLog } from '../log';
import type { ChannelValue } from '../types';
import { ChannelTimeoutError, MissingPluginException, NOT_IMPLEMENTED, PlatformException } from './errors';
import { nextEnvelopeId } from './envelope_ids';
import { ENVELOPE_TAG, type ChannelTransport, type Envelope, type InvokeEnvelope } from './protocol';
import { assertChannelValue } from './values';

export type MethodCall = { readonly method: string; readonly arguments: ChannelValue };
/**
 * A handler that returns nothing answers null; only the NOT_IMPLEMENTED symbol turns into a "not
 * implemented" reply.
 */
export type MethodCallResult = ChannelValue | undefined | void | typeof NOT_IMPLEMENTED;
export type MethodCallHandler = (call: MethodCall) => MethodCallResult | Promise<MethodCallResult>;

/** What a producer pushes into while the other side listens. */
export interface EventChannelSink {
  success(event: ChannelValue): void;
  error(code: string, message?: string | null, details?: ChannelValue): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: ChannelValue, sink: EventChannelSink): void;
  onCancel?(args: ChannelValue): void;
}

export interface StreamListener {
  onEvent(data: ChannelValue): void;
  onError(error: PlatformException): void;
  onDone(): void;
}

/**
 * One call waiting for its reply. The channel and method are kept to word the error if the reply
 * says nothing handles the call; the timer is present only for a call with a positive limit.
 */
type Pending = {
  channel: string;
  method: string;
  resolve: (value: ChannelValue) => void;
  reject: (error: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
};

/**
 * The sink of one run of a stream. Once active turns false it stays false and further pushes are
 * dropped silently; a new listen gets a new sink.
 */
class ActiveSink implements EventChannelSink {
  active = true;

  constructor(
    private readonly hub: ChannelHub,
    private readonly channel: string,
  ) {}

  success(event: ChannelValue): void {
    if (!this.active) return;
    assertChannelValue(event, 'event');
    this.hub.send({ tag: ENVELOPE_TAG, kind: 'event', channel: this.channel, data: event });
  }

  error(code: string, message: string | null = null, details: ChannelValue = null): void {
    if (!this.active) return;
    assertChannelValue(details, 'details');
    this.hub.send({ tag: ENVELOPE_TAG, kind: 'streamError', channel: this.channel, code, message, details });
  }

  endOfStream(): void {
    if (!this.active) return;
    // Cleared before the end goes out, so a second call sends nothing.
    this.active = false;
    // Forgetting the producer here means a cancel arriving after the end finds nothing to stop and
    // does not call onCancel.
    this.hub.endProducer(this.channel, this);
    this.hub.send({ tag: ENVELOPE_TAG, kind: 'end', channel: this.channel });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ChannelHub {
  private readonly _pending = new Map<string, Pending>();
  private readonly _handlers = new Map<string, MethodCallHandler>();
  private readonly _streamHandlers = new Map<string, StreamHandler>();
  /**
   * At most one running producer per channel. Its listen arguments are kept so that onCancel
   * receives the same ones as onListen.
   */
  private readonly _producers = new Map<string, { args: ChannelValue; sink: ActiveSink }>();
  private readonly _listeners = new Map<string, Set<StreamListener>>();

  constructor(private readonly transport: ChannelTransport) {
    transport.onEnvelope((envelope) => this.receive(envelope));
  }

  send(envelope: Envelope): void {
    this.transport.send(envelope);
  }

  /** A positive `timeoutMs` rejects the call with ChannelTimeoutError when no reply came by then. */
  invoke(channel: string, method: string, args: ChannelValue, timeoutMs?: number): Promise<ChannelValue> {
    return new Promise((resolve, reject) => {
      // A throw inside the promise executor becomes a rejection, so unsuitable arguments reject
      // the call instead of throwing at the caller.
      assertChannelValue(args, 'arguments');
      const id = nextEnvelopeId();
      const pending: Pending = { channel, method, resolve, reject };
      // Registered before sending, because a transport may deliver the reply while send is still
      // running, and settle must find the call by then.
      this._pending.set(id, pending);
      try {
        this.send({ tag: ENVELOPE_TAG, kind: 'invoke', id, channel, method, args });
      } catch (error) {
        this._pending.delete(id);
        throw error;
      }
      if (timeoutMs !== undefined && timeoutMs > 0) {
        pending.timer = setTimeout(() => {
          // Does nothing if the call was already settled, including by a reply that came during
          // send, before this timer existed to be cleared.
          if (this._pending.get(id) !== pending) return;
          this._pending.delete(id);
          reject(
            new ChannelTimeoutError(
              `No reply to "${method}" on channel "${channel}" within ${timeoutMs} ms: the other side has no handler for this channel, or its handler never returned`,
            ),
          );
        }, timeoutMs);
      }
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) this._streamHandlers.set(channel, handler);
    else {
      // Must come before the handler is deleted: stopProducer looks the handler up to call its
      // onCancel.
      this.stopProducer(channel);
      this._streamHandlers.delete(channel);
    }
  }

  /** Adds a listener; the first one of a channel sends "listen", the last one leaving sends "cancel". */
  listen(channel: string, args: ChannelValue, listener: StreamListener): () => void {
    assertChannelValue(args, 'arguments');
    let set = this._listeners.get(channel);
    if (!set) {
      set = new Set();
      this._listeners.set(channel, set);
    }
    set.add(listener);
    // Only the first listener's arguments reach the producer. A second listener makes the size 2,
    // so its arguments are checked but not sent.
    if (set.size === 1) {
      try {
        this.send({ tag: ENVELOPE_TAG, kind: 'listen', channel, args });
      } catch (error) {
        // Without this the next listener would join a set whose listen never went out, and would
        // wait for events that no producer was asked for.
        this._listeners.delete(channel);
        throw error;
      }
    }
    return () => {
      const current = this._listeners.get(channel);
      // Leaving twice, or after the stream has ended and its set is gone, sends no cancel.
      if (!current || !current.delete(listener)) return;
      if (current.size === 0) {
        this._listeners.delete(channel);
        this.send({ tag: ENVELOPE_TAG, kind: 'cancel', channel });
      }
    };
  }

  endProducer(channel: string, sink: ActiveSink): void {
    // Compared by identity, so a sink can remove only its own entry and not that of a later run on
    // the same channel.
    if (this._producers.get(channel)?.sink === sink) this._producers.delete(channel);
  }

  private receive(envelope: Envelope): void {
    switch (envelope.kind) {
      case 'invoke':
        // Not awaited, so a slow handler does not hold up other envelopes. Replies may leave in
        // another order than the calls came; the id matches them up.
        void this.answer(envelope);
        return;
      case 'reply':
        this.settle(envelope);
        return;
      case 'listen':
        this.startProducer(envelope.channel, envelope.args);
        return;
      case 'cancel':
        this.stopProducer(envelope.channel);
        return;
      case 'event':
        this.forEachListener(envelope.channel, (l) => l.onEvent(envelope.data));
        return;
      case 'streamError': {
        const error = new PlatformException({ code: envelope.code, message: envelope.message, details: envelope.details });
        this.forEachListener(envelope.channel, (l) => l.onError(error));
        return;
      }
      case 'end': {
        const set = this._listeners.get(envelope.channel);
        // Removed before onDone runs, so a listener that subscribes again from onDone starts a
        // fresh set and sends a new listen.
        this._listeners.delete(envelope.channel);
        for (const l of set ?? []) this.guard(envelope.channel, () => l.onDone());
        return;
      }
    }
  }

  private settle(envelope: Extract<Envelope, { kind: 'reply' }>): void {
    const pending = this._pending.get(envelope.id);
    if (!pending) {
      // Also the late answer to a call that timed out.
      ConsoleLog.debug(`ChannelTransport => reply: no pending call ${envelope.id}`);
      return;
    }
    // Taken out before settling, so a second reply with the same id finds no pending call and is
    // only logged.
    this._pending.delete(envelope.id);
    if (pending.timer !== undefined) clearTimeout(pending.timer);
    if (envelope.status === 'success') pending.resolve(envelope.result ?? null);
    else if (envelope.status === 'error') {
      pending.reject(new PlatformException({ code: envelope.code, message: envelope.message, details: envelope.details }));
    } else {
      pending.reject(
        new MissingPluginException(`No implementation found for method ${pending.method} on channel ${pending.channel}`),
      );
    }
  }

  /**
   * Turns each outcome of a handler into exactly one reply: a value, "not implemented", or an
   * error. A missing handler is answered too, so the caller need not wait for its time limit.
   */
  private async answer(call: InvokeEnvelope): Promise<void> {
    const base = { tag: ENVELOPE_TAG, kind: 'reply', id: call.id } as const;
    const handler = this._handlers.get(call.channel);
    let reply: Envelope;
    if (!handler) {
      reply = { ...base, status: 'notImplemented' };
    } else {
      try {
        const result = await handler({ method: call.method, arguments: call.args ?? null });
        if (result === NOT_IMPLEMENTED) reply = { ...base, status: 'notImplemented' };
        else {
          const value = result ?? null;
          // Checked inside the try, so a result that fails the check goes back as an error reply
          // with code 'error'.
          assertChannelValue(value, 'result');
          reply = { ...base, status: 'success', result: value };
        }
      } catch (error) {
        if (error instanceof MissingPluginException) reply = { ...base, status: 'notImplemented' };
        else if (error instanceof PlatformException) {
          // PlatformException stores a missing message as an empty string; it goes back out as
          // null.
          reply = { ...base, status: 'error', code: error.code, message: error.message || null, details: error.details };
        } else {
          reply = { ...base, status: 'error', code: 'error', message: errorText(error), details: null };
        }
      }
    }
    try {
      this.send(reply);
    } catch (error) {
      // Nobody awaits this method, so a failed send can only be logged.
      ConsoleLog.error(`ChannelTransport => reply to ${call.channel}/${call.method}: ${errorText(error)}`);
    }
  }

  private startProducer(channel: string, args: ChannelValue): void {
    const handler = this._streamHandlers.get(channel);
    if (!handler) {
      ConsoleLog.debug(`ChannelTransport => listen: no stream handler on ${channel}`);
      return;
    }
    // A new listen replaces the running stream, as a single-subscription producer would.
    this.stopProducer(channel);
    const sink = new ActiveSink(this, channel);
    // Registered before onListen, because a handler may end the stream from inside it, and
    // endProducer must then find the entry.
    this._producers.set(channel, { args: args ?? null, sink });
    try {
      handler.onListen(args ?? null, sink);
    } catch (error) {
      // The listeners get the failure as a stream error, but the sink stays active and registered,
      // so a later cancel still reaches onCancel.
      sink.error('error', errorText(error));
    }
  }

  private stopProducer(channel: string): void {
    const producer = this._producers.get(channel);
    if (!producer) return;
    this._producers.delete(channel);
    // Silenced before onCancel runs, so whatever the handler pushes while shutting down is not
    // sent.
    producer.sink.active = false;
    const handler = this._streamHandlers.get(channel);
    try {
      handler?.onCancel?.(producer.args);
    } catch (error) {
      ConsoleLog.error(`ChannelTransport => cancel ${channel}: ${errorText(error)}`);
    }
  }

  private forEachListener(channel: string, deliver: (l: StreamListener) => void): void {
    // Iterates over a copy: a listener that joins or leaves during delivery does not change who
    // receives this envelope.
    for (const l of [...(this._listeners.get(channel) ?? [])]) this.guard(channel, () => deliver(l));
  }

  // One failing listener must not starve the others.
  private guard(channel: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      ConsoleLog.error(`EventChannel => ${channel}: listener failed: ${errorText(error)}`);
    }
  }
}

/**
 * Two hubs on one transport would both answer each incoming call, one of them with "not
 * implemented" for a handler it does not hold. Weak keys let an unused transport be collected
 * together with its hub.
 */
const hubs = new WeakMap<ChannelTransport, ChannelHub>();

export function hubFor(transport: ChannelTransport): ChannelHub {
  let hub = hubs.get(transport);
  if (!hub) {
    hub = new ChannelHub(transport);
    hubs.set(transport, hub);
  }
  return hub;
}
