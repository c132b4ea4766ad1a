// Envelopes as JSON text over an object the native web view injects (see README.md beside this file).
import { ConsoleLog } from '../log';
import { encodeEnvelope, readEnvelope } from './codec';
import type { ChannelTransport, Envelope } from './protocol';

/** What the native side injects: Android's JavaScript interface or an iOS script message handler. */
export interface NativeBridge {
  postMessage(jsonText: string): void;
}

export const NATIVE_BRIDGE_NAME = 'zvkNativeBridge';
export const NATIVE_RECEIVER_NAME = 'zvkNativeReceive';

export interface NativeInterfaceTransportOptions {
  /** The injected bridge; by default looked up on the global scope at each send. */
  bridge?: NativeBridge;
  /** Global the native side calls with one JSON text per envelope. */
  receiverName?: string;
  /** Where the bridge and the receiver live; defaults to globalThis. */
  scope?: Record<string, unknown>;
}

type Scope = Record<string, unknown> & {
  webkit?: { messageHandlers?: Record<string, NativeBridge | undefined> };
};

function findBridge(scope: Scope): NativeBridge | null {
  const direct = scope[NATIVE_BRIDGE_NAME] as NativeBridge | undefined;
  if (direct && typeof direct.postMessage === 'function') return direct;
  const ios = scope.webkit?.messageHandlers?.[NATIVE_BRIDGE_NAME];
  if (ios && typeof ios.postMessage === 'function') return ios;
  return null;
}

export class NativeInterfaceTransport implements ChannelTransport {
  private readonly _scope: Scope;
  private readonly _bridge: NativeBridge | undefined;
  private readonly _receiverName: string;
  private readonly _listeners = new Set<(envelope: Envelope) => void>();

  /** True when a native bridge has been injected into this page. */
  static isAvailable(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): boolean {
    return findBridge(scope as Scope) !== null;
  }

  constructor(options: NativeInterfaceTransportOptions = {}) {
    this._scope = (options.scope ?? globalThis) as Scope;
    this._bridge = options.bridge;
    this._receiverName = options.receiverName ?? NATIVE_RECEIVER_NAME;
    this._scope[this._receiverName] = (jsonText: unknown) => this.receive(jsonText);
  }

  send(envelope: Envelope): void {
    const bridge = this._bridge ?? findBridge(this._scope);
    if (!bridge) throw new Error(`NativeInterfaceTransport => send: no "${NATIVE_BRIDGE_NAME}" injected`);
    bridge.postMessage(encodeEnvelope(envelope));
  }

  onEnvelope(listener: (envelope: Envelope) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  close(): void {
    delete this._scope[this._receiverName];
    this._listeners.clear();
  }

  private receive(jsonText: unknown): void {
    if (typeof jsonText !== 'string') {
      const kind = jsonText === null ? 'null' : typeof jsonText;
      ConsoleLog.warn(`ChannelTransport => dropped native envelope: got ${kind}; a native bridge passes one JSON text per envelope`);
      return;
    }
    const read = readEnvelope(jsonText);
    if ('problem' in read) {
      ConsoleLog.warn(`ChannelTransport => dropped native envelope: ${read.problem}`);
      return;
    }
    for (const l of [...this._listeners]) l(read.envelope);
  }
}
