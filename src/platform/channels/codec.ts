// JSON text form of the envelopes, for transports that carry only text (native web-view bridges).
// Byte arrays travel as {"$bytes": "<standard Base64>"}; everything else is plain JSON.
import { base64Decode, base64Encode } from '../crypto/encoding';
import { ChannelValueError } from './errors';
import { envelopeProblem, isEnvelope, type Envelope } from './protocol';

export const BYTES_TAG = '$bytes';

function isBytesTag(v: object): v is Record<typeof BYTES_TAG, string> {
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === BYTES_TAG && typeof (v as Record<string, unknown>)[BYTES_TAG] === 'string';
}

function toJsonValue(value: unknown, path: string): unknown {
  if (value instanceof Uint8Array) return { [BYTES_TAG]: base64Encode(value) };
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new ChannelValueError(`channel value at ${path}: ${value} cannot be sent as JSON`);
  }
  if (Array.isArray(value)) return value.map((v, i) => toJsonValue(v, `${path}[${i}]`));
  if (typeof value === 'object' && value !== null) {
    // A real map of exactly this shape would read back as bytes.
    if (isBytesTag(value)) throw new ChannelValueError(`channel value at ${path}: a map with the sole key "${BYTES_TAG}" is reserved`);
    // Built by defining keys, not assigning them: a "__proto__" key stays a key.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJsonValue(v, `${path}.${k}`)]));
  }
  return value;
}

function fromJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromJsonValue);
  if (typeof value === 'object' && value !== null) {
    if (isBytesTag(value)) return base64Decode(value[BYTES_TAG]);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromJsonValue(v)]));
  }
  return value;
}

export function encodeEnvelope(envelope: Envelope): string {
  return JSON.stringify(toJsonValue(envelope, 'envelope'));
}

/** The envelope in a JSON text, or null when the text is not one of ours. */
export function decodeEnvelope(text: string): Envelope | null {
  const read = readEnvelope(text);
  return 'envelope' in read ? read.envelope : null;
}

/** The envelope in a JSON text, or why the text does not read as one. */
export function readEnvelope(text: string): { envelope: Envelope } | { problem: string } {
  let parsed: unknown;
  try {
    parsed = fromJsonValue(JSON.parse(text));
  } catch (error) {
    return { problem: `not JSON text (${error instanceof Error ? error.message : String(error)})` };
  }
  return isEnvelope(parsed) ? { envelope: parsed } : { problem: envelopeProblem(parsed) ?? 'not an envelope' };
}
