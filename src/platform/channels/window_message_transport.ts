// Envelopes over window.postMessage between the module's frame and its host page. Only messages
// from the configured peer origin AND the peer window are accepted.
import { ConsoleLog } from '../log';
import { envelopeProblem, looksLikeEnvelope, type ChannelTransport, type Envelope } from './protocol';

export interface MessageTargetLike {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface MessageEventLike {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

export interface MessageSourceLike {
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

export interface WindowMessageTransportOptions {
  /** The peer window (window.parent in the module, the iframe's contentWindow in the host). */
  targetWindow: MessageTargetLike;
  /** The peer's exact origin, e.g. "https://host.example"; "*" is refused. */
  targetOrigin: string;
  /** Origin accepted on incoming messages; defaults to targetOrigin. */
  acceptOrigin?: string;
  /** Window accepted as event.source; defaults to targetWindow. */
  acceptSource?: unknown;
  /** Where "message" events arrive; defaults to this page's window. */
  listenOn?: MessageSourceLike;
}

export class ChannelTransportConfigError extends Error {
  override readonly name = 'ChannelTransportConfigError';
}

function exactOrigin(value: string, option: string): string {
  let origin: string;
  try {
    origin = new URL(value).origin;
  } catch {
    throw new ChannelTransportConfigError(`WindowMessageTransport: ${option} "${value}" is not an origin`);
  }
  if (origin === 'null' || origin !== value.replace(/\/$/, '')) {
    throw new ChannelTransportConfigError(`WindowMessageTransport: ${option} "${value}" is not an exact origin`);
  }
  return origin;
}

export class WindowMessageTransport implements ChannelTransport {
  private readonly _target: MessageTargetLike;
  private readonly _targetOrigin: string;
  private readonly _acceptOrigin: string;
  private readonly _acceptSource: unknown;
  private readonly _listenOn: MessageSourceLike;
  private readonly _listeners = new Set<(envelope: Envelope) => void>();
  private readonly _onMessage = (event: MessageEventLike): void => this.receive(event);

  constructor(options: WindowMessageTransportOptions) {
    this._target = options.targetWindow;
    this._targetOrigin = exactOrigin(options.targetOrigin, 'targetOrigin');
    this._acceptOrigin = exactOrigin(options.acceptOrigin ?? options.targetOrigin, 'acceptOrigin');
    this._acceptSource = options.acceptSource ?? options.targetWindow;
    this._listenOn = options.listenOn ?? (window as unknown as MessageSourceLike);
    this._listenOn.addEventListener('message', this._onMessage);
  }

  send(envelope: Envelope): void {
    this._target.postMessage(envelope, this._targetOrigin);
  }

  onEnvelope(listener: (envelope: Envelope) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Stops listening for messages. */
  close(): void {
    this._listenOn.removeEventListener('message', this._onMessage);
    this._listeners.clear();
  }

  private receive(event: MessageEventLike): void {
    // Other scripts of the page use messages too; only what claims to be ours concerns us.
    if (!looksLikeEnvelope(event.data)) return;
    if (event.origin !== this._acceptOrigin || event.source !== this._acceptSource) {
      const from = event.origin !== this._acceptOrigin ? `origin ${event.origin}` : 'another window';
      ConsoleLog.warn(`ChannelTransport => dropped envelope from ${from}: only ${this._acceptOrigin} in the peer window is accepted`);
      return;
    }
    if (typeof event.data === 'string') {
      ConsoleLog.warn(
        'ChannelTransport => dropped envelope: a JSON text; window messages carry the envelope as an object (postMessage(envelope, origin), not postMessage(JSON.stringify(envelope), origin))',
      );
      return;
    }
    const problem = envelopeProblem(event.data);
    if (problem !== null) {
      ConsoleLog.warn(`ChannelTransport => dropped envelope: ${problem}`);
      return;
    }
    for (const l of [...this._listeners]) l(event.data as Envelope);
  }
}
