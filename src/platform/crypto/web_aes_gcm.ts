// AES through the platform's own cipher: asynchronous, native speed, no cipher code of ours to run.
import { aesCtr } from './aes';

function buffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

/** Ciphertext followed by the 128-bit tag; the key's length (16, 24 or 32 bytes) selects AES-128, -192 or -256. */
export async function aesGcmSeal(key: Uint8Array, nonce: Uint8Array, data: Uint8Array, aad: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const cryptoKey = await subtle.importKey('raw', buffer(key), { name: 'AES-GCM' }, false, ['encrypt']);
  const sealed = await subtle.encrypt({ name: 'AES-GCM', iv: buffer(nonce), additionalData: buffer(aad), tagLength: 128 }, cryptoKey, buffer(data));
  return new Uint8Array(sealed);
}

/**
 * AES-CTR with the whole 16-byte block as the counter, as `aesCtr` computes it; a page without the
 * platform cipher gets `aesCtr` itself.
 */
export async function aesCtrNative(key: Uint8Array, counterBlock: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return aesCtr(key, counterBlock, data);
  const cryptoKey = await subtle.importKey('raw', buffer(key), { name: 'AES-CTR' }, false, ['decrypt']);
  return new Uint8Array(await subtle.decrypt({ name: 'AES-CTR', counter: buffer(counterBlock), length: 128 }, cryptoKey, buffer(data)));
}
