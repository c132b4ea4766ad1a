// In-process and background decryption of PINs, barcodes and the screen code.
import { LogDatabase } from '../../core/storage';
import { decryptBlob } from './blob';
import { Decrypter, type DecryptOptions } from './decrypter';

/** The background decryption gave no answer (the worker crashed or timed out). */
export const NO_ANSWER = Symbol('no answer');
export type BackgroundResult = string | null | typeof NO_ANSWER;

let decrypterPlugin: Decrypter | null = null;

function plugin(): Decrypter {
  return (decrypterPlugin ??= new Decrypter());
}

export const Decryption = {
  /** The clear text; fails on a malformed blob. The key derivation is asynchronous here. */
  decode(data: string, passphrase: string, salt: string): Promise<string> {
    return decryptBlob(data, passphrase, salt);
  },

  /**
   * The clear text, none when the data cannot be decrypted, or `NO_ANSWER` when the worker gave
   * no answer; the caller then retries later instead of keeping the stored text.
   */
  async decodeInBackground(data: string, passphrase: string, salt: string, options?: DecryptOptions): Promise<BackgroundResult> {
    try {
      return await plugin().decrypt(data, passphrase, salt, options);
    } catch (error) {
      LogDatabase.instance.add(`decodeInBackgroundThread => ${String(error)}`);
      return NO_ANSWER;
    }
  },

  /** The clear text or none; never fails. */
  async decodeInBackgroundThread(data: string, passphrase: string, salt: string): Promise<string | null> {
    const result = await Decryption.decodeInBackground(data, passphrase, salt);
    return result === NO_ANSWER ? null : result;
  },
};
