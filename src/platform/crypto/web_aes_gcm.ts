// AES-GCM through the platform's own cipher: asynchronous, and no cipher code of ours to download.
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
