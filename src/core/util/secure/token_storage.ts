// The device token record the backend issued to this installation, kept in the secure key store
// under a key that begins with the host application's id.
import { Platform, type SecureKeyStore } from '../../../platform';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../model';
import { DeviceInfo } from '../app_info';

export const DEVICE_TOKEN_ENTRY = 'zkq_device_token_data';

/** Reads a JSON object entry; none when absent, a decoding error when damaged. */
export async function readJsonEntry(store: SecureKeyStore, key: string): Promise<JsonMap | null> {
  const text = await store.read(key);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new JsonFormatError(`secure entry ${key} is not a JSON object`);
  return value;
}

export class TokenStorage {
  private static _instance: TokenStorage | null = null;
  private _key = DEVICE_TOKEN_ENTRY;
  private _store: SecureKeyStore | null = null;

  static get instance(): TokenStorage {
    return (TokenStorage._instance ??= new TokenStorage());
  }

  static resetForTests(): void {
    TokenStorage._instance = null;
  }

  get entryKey(): string {
    return this._key;
  }

  async initialize(): Promise<void> {
    const appId = await DeviceInfo.getAppId();
    this._key = `${appId}.${DEVICE_TOKEN_ENTRY}`;
    this._store = Platform.secureStore;
  }

  private async _record(): Promise<JsonMap | null> {
    return this._store ? readJsonEntry(this._store, this._key) : null;
  }

  async getDeviceToken(): Promise<string | null> {
    const v = (await this._record())?.['deviceToken'];
    return typeof v === 'string' ? v : null;
  }

  /** Seconds since the epoch after which the token must be replaced. */
  async getRecycleAfter(): Promise<number | null> {
    const v = (await this._record())?.['recycleAfter'];
    return typeof v === 'number' ? Math.trunc(v) : null;
  }

  async saveDeviceToken(record: JsonMap | null): Promise<void> {
    if (!record || !this._store) return;
    await this._store.write(this._key, JSON.stringify(record));
  }

  async clearToken(): Promise<void> {
    await this._store?.delete(this._key);
  }
}
