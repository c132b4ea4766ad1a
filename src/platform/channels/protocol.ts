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

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

function needTexts(e: Record<string, unknown>, keys: readonly string[]): string | null {
  const bad = keys.filter((k) => !isText(e[k]));
  return bad.length === 0 ? null : `"${String(e['kind'])}" needs the text ${bad.map((k) => `"${k}"`).join(', ')}`;
}

function needMessage(e: Record<string, unknown>): string | null {
  return e['message'] === null || isText(e['message']) ? null : `"${String(e['kind'])}" needs "message" as a text or null`;
}

/** Why a value is not a well-formed envelope of ours, or null when it is one. */
export function envelopeProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${kindOf(value)}, not an envelope object`;
  const e = value as Record<string, unknown>;
  if (e['tag'] !== ENVELOPE_TAG) return `"tag" is not "${ENVELOPE_TAG}"`;
  switch (e['kind']) {
    case 'invoke':
      return needTexts(e, ['id', 'channel', 'method']) ?? ('args' in e ? null : '"invoke" needs "args" (null for none)');
    case 'reply':
      if (!isText(e['id'])) return needTexts(e, ['id']);
      if (e['status'] === 'success') return 'result' in e ? null : 'a "success" reply needs "result" (null for none)';
      if (e['status'] === 'error') return needTexts(e, ['code']) ?? needMessage(e);
      if (e['status'] === 'notImplemented') return null;
      return `"reply" needs "status" "success", "error" or "notImplemented", got ${JSON.stringify(e['status']) ?? 'none'}`;
    case 'listen':
    case 'cancel':
    case 'event':
    case 'end':
      return needTexts(e, ['channel']);
    case 'streamError':
      return needTexts(e, ['channel', 'code']) ?? needMessage(e);
    default:
      return `unknown "kind" ${JSON.stringify(e['kind']) ?? 'none'}`;
  }
}

/** True for a well-formed envelope of ours; anything else on the wire is someone else's message. */
export function isEnvelope(value: unknown): value is Envelope {
  return envelopeProblem(value) === null;
}

/** True when a value claims to be ours (our tag, or a text carrying it), well-formed or not. */
export function looksLikeEnvelope(value: unknown): boolean {
  if (typeof value === 'string') return value.includes(ENVELOPE_TAG);
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>)['tag'] === ENVELOPE_TAG;
}
