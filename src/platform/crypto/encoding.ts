// Text and byte conversions shared by the channels, the stores and the crypto helpers.
import { bytesToHex, concatBytes, equalBytes, hexToBytes } from '@noble/ciphers/utils.js';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** Throws on bytes that are not valid UTF-8 rather than inventing replacement characters. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX: Record<string, number> = Object.fromEntries([...B64].map((c, i) => [c, i]));

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

export class EncodingError extends Error {
  override readonly name = 'EncodingError';
}

/** Standard Base64 with padding; also accepts the URL-safe alphabet and missing padding. */
export function base64Decode(text: string): Uint8Array {
  const clean = text.replace(/[\r\n ]/g, '').replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new EncodingError('base64Decode: bad length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let o = 0;
  for (let i = 0; i < clean.length; i += 4) {
    let n = 0;
    const chunk = clean.slice(i, i + 4);
    for (let j = 0; j < 4; j++) {
      const c = chunk[j];
      if (c === undefined) {
        n <<= 6;
        continue;
      }
      const v = B64_INDEX[c];
      if (v === undefined) throw new EncodingError('base64Decode: not a Base64 character');
      n = (n << 6) | v;
    }
    out[o++] = (n >> 16) & 255;
    if (chunk.length > 2) out[o++] = (n >> 8) & 255;
    if (chunk.length > 3) out[o++] = n & 255;
  }
  return out;
}

export function hexEncode(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}

export function hexDecode(hex: string): Uint8Array {
  try {
    return hexToBytes(hex);
  } catch {
    throw new EncodingError('hexDecode: not a hex text');
  }
}

// The comparison takes the same time wherever the first difference is.
export { concatBytes, equalBytes as bytesEqual };
