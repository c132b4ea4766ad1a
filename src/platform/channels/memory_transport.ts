// Two connected in-memory ends. Delivery is asynchronous and copies the envelope, as postMessage does.
import { isEnvelope, type ChannelTransport, type Envelope } from './protocol';

export class MemoryTransport implements ChannelTransport {
  private _peer: MemoryTransport | null = null;
  private readonly _listeners = new Set<(envelope: Envelope) => void>();
  /** Every envelope this end sent, for tests to inspect. */
  readonly sent: Envelope[] = [];

  connect(peer: MemoryTransport): void {
    this._peer = peer;
  }

  send(envelope: Envelope): void {
    const peer = this._peer;
    if (!peer) throw new Error('MemoryTransport => send: not connected');
    const copy = structuredClone(envelope);
    this.sent.push(copy);
    void Promise.resolve().then(() => peer.deliver(copy));
  }

  onEnvelope(listener: (envelope: Envelope) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private deliver(envelope: Envelope): void {
    if (!isEnvelope(envelope)) return;
    for (const l of [...this._listeners]) l(envelope);
  }
}

/** [moduleSide, hostSide]: what one sends the other receives. */
export function createMemoryTransportPair(): [MemoryTransport, MemoryTransport] {
  const a = new MemoryTransport();
  const b = new MemoryTransport();
  a.connect(b);
  b.connect(a);
  return [a, b];
}
