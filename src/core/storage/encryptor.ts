// AES-256 in counter mode over PKCS#7-padded UTF-8, written as Base64. The counter block is the
// IV text's bytes followed by zero bytes, so equal texts give equal ciphertexts: stored values
// written by earlier builds must stay readable with the same keys.
import { aesCtr, aesCtrNative, base64Decode, base64Encode, pkcs7Pad, pkcs7Unpad, utf8Encode } from '../../platform';

const lenientUtf8 = new TextDecoder('utf-8', { fatal: false });

export class EncryptorKeyError extends Error {
  override readonly name = 'EncryptorKeyError';
}

function counterBlock(ivText: string): Uint8Array {
  const iv = utf8Encode(ivText);
  if (iv.length > 16) throw new EncryptorKeyError('IV text longer than one block');
  const block = new Uint8Array(16);
  block.set(iv);
  return block;
}

/** An AES encryptor built from a 32-character key text and the IV text. */
export class AesEncryptor {
  private readonly _key: Uint8Array;
  private readonly _ivText: string;

  constructor(keyText: string, ivText: string) {
    const key = utf8Encode(keyText);
    if (key.length !== 32) throw new EncryptorKeyError('AES key must be 32 bytes');
    this._key = key;
    this._ivText = ivText;
  }

  encryptBytes(plain: Uint8Array, ivText = this._ivText): Uint8Array {
    return aesCtr(this._key, counterBlock(ivText), pkcs7Pad(plain));
  }

  /** The plaintext, or null when the length or the padding is wrong. */
  decryptBytes(cipher: Uint8Array): Uint8Array | null {
    if (cipher.length === 0 || cipher.length % 16 !== 0) return null;
    return pkcs7Unpad(aesCtr(this._key, counterBlock(this._ivText), cipher));
  }

  /** As `decryptBytes`, with the platform's cipher off the page's script: for long texts. */
  async decryptBytesNative(cipher: Uint8Array): Promise<Uint8Array | null> {
    if (cipher.length === 0 || cipher.length % 16 !== 0) return null;
    return pkcs7Unpad(await aesCtrNative(this._key, counterBlock(this._ivText), cipher));
  }
}

export const EncryptorString = {
  encryptString(encryptor: AesEncryptor, text: string, salt?: string): string {
    return base64Encode(encryptor.encryptBytes(utf8Encode(text), salt));
  },
  /** None on any failure: bad Base64, a partial block, bad padding. */
  decryptString(encryptor: AesEncryptor, text: string): string | null {
    try {
      const plain = encryptor.decryptBytes(base64Decode(text));
      return plain === null ? null : lenientUtf8.decode(plain);
    } catch {
      return null;
    }
  },
  /** As `decryptString`, through the platform's cipher. */
  async decryptStringNative(encryptor: AesEncryptor, text: string): Promise<string | null> {
    try {
      const plain = await encryptor.decryptBytesNative(base64Decode(text));
      return plain === null ? null : lenientUtf8.decode(plain);
    } catch {
      return null;
    }
  },
};

export const EncryptorBool = {
  encryptBool(encryptor: AesEncryptor, value: boolean): string {
    return EncryptorString.encryptString(encryptor, value ? 'true' : 'false');
  },
  decryptBool(encryptor: AesEncryptor, text: string): boolean | null {
    const plain = EncryptorString.decryptString(encryptor, text);
    return plain === 'true' ? true : plain === 'false' ? false : null;
  },
};

const DECIMAL = /^[+-]?\d+$/;

export const EncryptorInt = {
  encryptInt(encryptor: AesEncryptor, value: number): string {
    return EncryptorString.encryptString(encryptor, String(Math.trunc(value)));
  },
  decryptInt(encryptor: AesEncryptor, text: string): number | null {
    const plain = EncryptorString.decryptString(encryptor, text);
    return plain !== null && DECIMAL.test(plain) ? Number.parseInt(plain, 10) : null;
  },
};
