// The challenge answer: the document encrypted with AES-GCM under the challenge's key.
import { DeploymentSettings } from '../core/settings';
import { aesGcmSeal, base64Decode, base64Encode, randomBytes, utf8Encode } from '../platform';

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const KEY_LENGTHS = [16, 24, 32];

/** Standard Base64 with padding only: the backend hands the key out in that form. */
function decodeKey(text: string): Uint8Array {
  if (!STANDARD_BASE64.test(text)) throw new TypeError('the challenge key is not standard Base64');
  const bytes = base64Decode(text);
  if (!KEY_LENGTHS.includes(bytes.length)) throw new RangeError(`the challenge key has ${bytes.length} bytes; AES takes 16, 24 or 32`);
  return bytes;
}

export const BotProtectionUtils = {
  /** 12 bytes from the secure random source. */
  getRandomIVBytes(): Uint8Array {
    return randomBytes(12);
  },

  /** Base64 of IV, ciphertext and 128-bit tag; the authenticated data is the deployment's, which the backend knows too. */
  async encodeString(key: string, plaintext: string, iv: Uint8Array = BotProtectionUtils.getRandomIVBytes()): Promise<string> {
    const aesKey = decodeKey(key);
    const aad = utf8Encode(DeploymentSettings.current.loginChallengeAad);
    const sealed = await aesGcmSeal(aesKey, iv, utf8Encode(plaintext), aad);
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv, 0);
    out.set(sealed, iv.length);
    return base64Encode(out);
  },
};
