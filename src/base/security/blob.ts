// The encrypted blob of PINs, barcodes and the screen code: a 16-byte IV, the scrypt cost N and
// the clear length L (both 16-bit big-endian), then AES-128-CBC data whose last L bytes are the
// clear text. The key is scrypt(passphrase, salt, N, r 8, p 1, 16 bytes).
import { aesCbcDecrypt, base64Decode, scrypt, type WorkerTask } from '../../platform';

export class DecryptionError extends Error {
  override readonly name = 'DecryptionError';
}

const HEADER = 20;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A text as its code units, one byte each. */
export function codeUnits(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function textOfBytes(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

export interface EncryptedBlob {
  readonly iv: Uint8Array;
  readonly cost: number;
  readonly length: number;
  readonly ciphertext: Uint8Array;
}

export function readBlob(data: string): EncryptedBlob {
  const clean = data.replace(/\s/g, '');
  let bytes: Uint8Array;
  try {
    if (!BASE64.test(clean)) throw new Error('not a Base64 character');
    bytes = base64Decode(clean);
  } catch {
    throw new DecryptionError('decode: the data is not Base64');
  }
  if (bytes.length < HEADER) throw new DecryptionError(`decode: ${bytes.length} bytes, shorter than ${HEADER}`);
  const ciphertext = bytes.subarray(HEADER);
  if (ciphertext.length % 16 !== 0) throw new DecryptionError('decode: the ciphertext is not a whole number of blocks');
  return {
    iv: bytes.subarray(0, 16),
    cost: (bytes[16]! << 8) | bytes[17]!,
    length: (bytes[18]! << 8) | bytes[19]!,
    ciphertext,
  };
}

/** The clear text; throws `DecryptionError` on a malformed blob. A wrong key gives a wrong text. */
export async function decryptBlob(data: string, passphrase: string, salt: string): Promise<string> {
  const blob = readBlob(data);
  if (blob.length > blob.ciphertext.length) {
    throw new DecryptionError(`decode: clear length ${blob.length} beyond the ${blob.ciphertext.length} decrypted bytes`);
  }
  if (blob.length === 0) return '';
  let key: Uint8Array;
  try {
    key = await scrypt(codeUnits(passphrase), codeUnits(salt), { N: blob.cost, r: 8, p: 1, dkLen: 16 });
  } catch (error) {
    throw new DecryptionError(`decode: no key for cost ${blob.cost}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const plain = aesCbcDecrypt(key, blob.iv, blob.ciphertext);
  return textOfBytes(plain.subarray(plain.length - blob.length));
}

export interface DecryptBlobInput {
  readonly data: string;
  readonly passphrase: string;
  readonly salt: string;
}

/** The background decryption: none when the blob cannot be decrypted, as the plug-in answers. */
export const decryptBlobTask: WorkerTask<DecryptBlobInput, string | null> = {
  name: 'base.decryptBlob',
  run: async ({ data, passphrase, salt }) => {
    try {
      return await decryptBlob(data, passphrase, salt);
    } catch {
      return null;
    }
  },
};
