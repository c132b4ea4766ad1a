// Wire envelopes between the module and its host. The same shapes travel over window messages
// (structured clone keeps Uint8Array), over an injected native interface (JSON text, see codec.ts)
// and over the in-memory pair used by tests.
import type { ChannelValue } from '../types';

/** Marks our envelopes among other window messages. */
export const ENVELOPE_TAG = 'zvk-channel/1';

export type InvokeEnvelope = {
  tag: typeof ENVELOPE_TAG;
  kind: 'invoke';
  /** Unique per sender; the reply carries it back. */
  id: string;
  channel: string;
  method: string;
  args: ChannelValue;
};

export type ReplyEnvelope =
  | { tag: typeof ENVELOPE_TAG; kind: 'reply'; id: string; status: 'success'; result: ChannelValue }
  | {
      tag: typeof ENVELOPE_TAG;
      kind: 'reply';
      id: string;
      status: 'error';
      code: string;
      message: string | null;
      details: ChannelValue;
    }
  | { tag: typeof ENVELOPE_TAG; kind: 'reply'; id: string; status: 'notImplemented' };

/** Event channels: the listener side sends listen/cancel, the producing side sends event/error/end. */
export type StreamEnvelope =
  | { tag: typeof ENVELOPE_TAG; kind: 'listen'; channel: string; args: ChannelValue }
  | { tag: typeof ENVELOPE_TAG; kind: 'cancel'; channel: string }
  | { tag: typeof ENVELOPE_TAG; kind: 'event'; channel: string; data: ChannelValue }
  | {
      tag: typeof ENVELOPE_TAG;
      kind: 'streamError';
      channel: string;
      code: string;
      message: string | null;
      details: ChannelValue;
    }
  | { tag: typeof ENVELOPE_TAG; kind: 'end'; channel: string };

export type Envelope = InvokeEnvelope | ReplyEnvelope | StreamEnvelope;

/** One side of a bidirectional envelope pipe. */
export interface ChannelTransport {
  send(envelope: Envelope): void;
  /** Registers a receiver of every well-formed envelope from the other side. */
  onEnvelope(listener: (envelope: Envelope) => void): () => void;
}

/** Channel names the module speaks. */
export const ChannelNames = {
  sdk: 'io.zorvik.sdk',
  core: 'io.zorvik.core',
  systemUptime: 'system_uptime',
  decrypter: 'decrypter',
  nfcIntegration: 'nfc_integration',
  nfcScanEvents: 'nfc_scan_events',
  zvkSipHash: 'zvksiphash',
  walletConnector: 'wallet_connector',
  walletSuppression: 'wallet_suppression',
  screenshotPrevention: 'io.zorvik.screenshot_prevention',
  screenshotPreventionEvent: 'io.zorvik.screenshot_prevention.event',
} as const;

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** True for a well-formed envelope of ours; anything else on the wire is someone else's message. */
export function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  if (e['tag'] !== ENVELOPE_TAG) return false;
  switch (e['kind']) {
    case 'invoke':
      return isText(e['id']) && isText(e['channel']) && isText(e['method']) && 'args' in e;
    case 'reply':
      if (!isText(e['id'])) return false;
      if (e['status'] === 'success') return 'result' in e;
      if (e['status'] === 'error') return isText(e['code']) && (e['message'] === null || isText(e['message']));
      return e['status'] === 'notImplemented';
    case 'listen':
    case 'cancel':
    case 'event':
    case 'end':
      return isText(e['channel']);
    case 'streamError':
      return isText(e['channel']) && isText(e['code']) && (e['message'] === null || isText(e['message']));
    default:
      return false;
  }
}
