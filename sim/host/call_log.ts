// Log of every envelope between the host page and the module, in both directions, with replies
// matched to the call they answer.
import type { ChannelTransport, ChannelValue, Envelope } from '../../src/platform';
import { maskSecrets } from './mask';
import type { ChannelLogEntry, LogDirection, LogFilter } from './test_api';

/** Gets each new entry, or null when the log was cleared. */
type Listener = (entry: ChannelLogEntry | null) => void;

export function matches(entry: ChannelLogEntry, filter: LogFilter = {}): boolean {
  return (
    (filter.direction === undefined || entry.direction === filter.direction) &&
    (filter.kind === undefined || entry.kind === filter.kind) &&
    (filter.channel === undefined || entry.channel === filter.channel) &&
    (filter.method === undefined || entry.method === filter.method) &&
    (filter.status === undefined || entry.status === filter.status) &&
    (filter.afterSeq === undefined || entry.seq > filter.afterSeq)
  );
}

/** Entries kept for the test API; older ones go (a session of hours would otherwise keep them all). */
export const MAX_LOG_ENTRIES = 5000;

export class CallLog {
  private readonly _entries: ChannelLogEntry[] = [];
  private readonly _listeners = new Set<Listener>();
  private readonly _calls = new Map<string, { channel: string; method: string }>();
  private _seq = 0;
  paused = false;

  get entries(): readonly ChannelLogEntry[] {
    return this._entries;
  }

  get lastSeq(): number {
    return this._seq;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  clear(): void {
    this._entries.length = 0;
    for (const l of [...this._listeners]) l(null);
  }

  find(filter: LogFilter = {}): ChannelLogEntry[] {
    return this._entries.filter((e) => matches(e, filter));
  }

  waitFor(filter: LogFilter, timeoutMs = 10_000): Promise<ChannelLogEntry> {
    const found = this.find(filter)[0];
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`hostSim: no log entry like ${JSON.stringify(filter)} within ${timeoutMs} ms`));
      }, timeoutMs);
      const stop = this.subscribe((entry) => {
        if (entry && matches(entry, filter)) {
          clearTimeout(timer);
          stop();
          resolve(entry);
        }
      });
    });
  }

  record(direction: LogDirection, envelope: Envelope): void {
    if (this.paused) return;
    let channel = 'channel' in envelope ? envelope.channel : '';
    let method: string | null = null;
    let status: ChannelLogEntry['status'] = null;
    let value: ChannelValue = null;
    switch (envelope.kind) {
      case 'invoke':
        method = envelope.method;
        value = envelope.args;
        this._calls.set(`${direction}:${envelope.id}`, { channel, method });
        break;
      case 'reply': {
        // A reply travels the other way from its call.
        const callDirection: LogDirection = direction === 'toModule' ? 'fromModule' : 'toModule';
        const key = `${callDirection}:${envelope.id}`;
        const call = this._calls.get(key);
        this._calls.delete(key);
        channel = call?.channel ?? '';
        method = call?.method ?? null;
        status = envelope.status;
        if (envelope.status === 'success') value = envelope.result;
        else if (envelope.status === 'error') {
          value = { code: envelope.code, message: envelope.message, details: envelope.details };
        }
        break;
      }
      case 'listen':
        value = envelope.args;
        break;
      case 'event':
        value = envelope.data;
        break;
      case 'streamError':
        value = { code: envelope.code, message: envelope.message, details: envelope.details };
        break;
      case 'cancel':
      case 'end':
        break;
    }
    this._seq += 1;
    const entry: ChannelLogEntry = {
      seq: this._seq,
      at: Date.now(),
      direction,
      kind: envelope.kind,
      channel,
      method,
      id: 'id' in envelope ? envelope.id : null,
      status,
      value: maskSecrets(value),
    };
    this._entries.push(entry);
    if (this._entries.length > MAX_LOG_ENTRIES) this._entries.splice(0, this._entries.length - MAX_LOG_ENTRIES);
    for (const l of [...this._listeners]) l(entry);
  }
}

/** Wraps the host's transport so that everything it sends and receives is logged. */
export class LoggingTransport implements ChannelTransport {
  constructor(
    private readonly inner: ChannelTransport,
    private readonly log: CallLog,
  ) {}

  send(envelope: Envelope): void {
    this.log.record('toModule', envelope);
    this.inner.send(envelope);
  }

  onEnvelope(listener: (envelope: Envelope) => void): () => void {
    return this.inner.onEnvelope((envelope) => {
      this.log.record('fromModule', envelope);
      listener(envelope);
    });
  }
}
