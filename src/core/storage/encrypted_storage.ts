// A store whose values are kept as Base64 AES texts: the barcode cache's by default, or another
// store holding credentials. Encryption runs in a worker; decryption runs on the caller's loop,
// and anything unreadable reads as none.
import { Platform, type WorkerTask } from '../../platform';
import { DeploymentSettings } from '../settings';
import { CoreStorage } from './core_storage';
import { AesEncryptor, EncryptorBool, EncryptorInt, EncryptorString } from './encryptor';

export interface EncryptTextInput {
  readonly keyText: string;
  readonly ivText: string;
  readonly text: string;
}

/**
 * Only three plain texts go in; the AesEncryptor is built inside the run, so no object with
 * methods has to reach the worker.
 */
export const encryptTextTask: WorkerTask<EncryptTextInput, string> = {
  name: 'core.encryptText',
  run: ({ keyText, ivText, text }) => EncryptorString.encryptString(new AesEncryptor(keyText, ivText), text),
};

export const ENCRYPTED_STORE_NAME = 'base.barcode_cache';

export class EncryptedStorage extends CoreStorage {
  private readonly _encryptor: AesEncryptor;

  /**
   * A key text that is not 32 bytes throws here, which makes `shared` reject. An IV text over 16
   * bytes shows up only at first use: writes reject, reads give null.
   */
  private constructor(name: string, private readonly _keyText: string, private readonly _ivText: string) {
    super(name, Platform.preferences);
    this._encryptor = new AesEncryptor(_keyText, _ivText);
  }

  /**
   * Nothing is cached: each call builds a new instance from the current settings, and an instance
   * keeps the key and IV it was built with.
   */
  static override async shared(name: string = ENCRYPTED_STORE_NAME): Promise<EncryptedStorage> {
    const s = DeploymentSettings.current.storage;
    return new EncryptedStorage(name, s.encryptedStoreKey, s.ivText);
  }

  private async _write(key: string, text: string): Promise<boolean> {
    const stored = await Platform.workers.run(encryptTextTask, { keyText: this._keyText, ivText: this._ivText, text });
    // Goes through `super`, because this class's own `setString` calls `_write` again and would
    // never end. Until the worker has answered, a read still gives the earlier value.
    return super.setString(key, stored);
  }

  /**
   * Fetches the ciphertext through `super`, as the overridden `getString` would decrypt it. A
   * throwing read counts as a missing key.
   */
  private _stored(key: string): string | null {
    try {
      return super.getString(key);
    } catch {
      return null;
    }
  }

  override setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  override setInt(key: string, value: number): Promise<boolean> {
    // The fraction is cut toward zero, so 3.9 is kept as "3" and -3.9 as "-3".
    return this._write(key, String(Math.trunc(value)));
  }

  override setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value ? 'true' : 'false');
  }

  override getString(key: string): string | null {
    const stored = this._stored(key);
    return stored === null ? null : EncryptorString.decryptString(this._encryptor, stored);
  }

  /** A long value (the privileges' copy) decrypts with the platform's cipher, not on the page's script. */
  override async readString(key: string): Promise<string | null> {
    const stored = this._stored(key);
    return stored === null ? null : EncryptorString.decryptStringNative(this._encryptor, stored);
  }

  override getInt(key: string): number | null {
    const stored = this._stored(key);
    // Only an optional sign and digits count as a number; a decrypted "true" gives null.
    return stored === null ? null : EncryptorInt.decryptInt(this._encryptor, stored);
  }

  override getBool(key: string): boolean | null {
    const stored = this._stored(key);
    // Only the exact texts "true" and "false" are accepted, so null stays distinct from a stored
    // false.
    return stored === null ? null : EncryptorBool.decryptBool(this._encryptor, stored);
  }
}
