// The host simulator shows and keeps every channel value, but never a secret in clear: screenshots
// of the log panel and test logs must not carry a user's token.
import type { ChannelValue } from '../../src/platform';

// "key": the digest key the module hands "digestSipHash"; "event_pass": a wallet pass, which holds the clear barcode.
const SECRET_KEYS = new Set(['authorization', 'token', 'idtoken', 'accesstoken', 'securitytoken', 'devicetoken', 'pin', 'rawpin', 'password', 'key', 'event_pass']);
const JWT = /^[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]+$/;
const BEARER = /^Bearer\s+/i;

export const MASK = '***';

export function maskText(text: string): string {
  const bare = text.replace(BEARER, '');
  return JWT.test(bare) ? MASK : text;
}

/** A copy of the value with tokens and secret-named entries replaced by three asterisks. */
export function maskSecrets(value: ChannelValue): ChannelValue {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object' || value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return value.map(maskSecrets);
  const out: { [key: string]: ChannelValue } = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== null ? MASK : maskSecrets(v);
  }
  return out;
}
