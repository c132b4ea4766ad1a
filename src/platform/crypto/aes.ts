// Synchronous AES modes (WebCrypto has no unpadded CBC and no synchronous calls).
import { cbc, ctr, gcm } from '@noble/ciphers/aes.js';

/** Encrypts with AES-CBC; `pad` false requires input whose length is a multiple of 16. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array, pad = true): Uint8Array {
  return cbc(key, iv, { disablePadding: !pad }).encrypt(data);
}

/** Decrypts with AES-CBC and leaves any padding in place (see pkcs7Unpad). */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return cbc(key, iv, { disablePadding: true }).decrypt(data);
}

/** AES-CTR with the whole 16-byte block as a big-endian counter; encrypting and decrypting are the same. */
export function aesCtr(key: Uint8Array, counterBlock: Uint8Array, data: Uint8Array): Uint8Array {
  return ctr(key, counterBlock).encrypt(data);
}

/** AES-GCM: returns the ciphertext followed by the 16-byte tag. */
export function aesGcmEncrypt(key: Uint8Array, nonce: Uint8Array, data: Uint8Array, aad?: Uint8Array): Uint8Array {
  return gcm(key, nonce, aad).encrypt(data);
}

/** AES-GCM: input is ciphertext followed by the tag; throws when the tag does not verify. */
export function aesGcmDecrypt(key: Uint8Array, nonce: Uint8Array, data: Uint8Array, aad?: Uint8Array): Uint8Array {
  return gcm(key, nonce, aad).decrypt(data);
}
