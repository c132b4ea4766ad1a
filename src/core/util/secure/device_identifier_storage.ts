// The device identifier every request and activation record carries, kept in the secure key store.
import { Platform, type SecureKeyStore } from '../../../platform';
import { logDatabase } from '../../storage';
import { DeviceInfo } from '../app_info';
import { readJsonEntry } from './token_storage';

export const DEVICE_IDENTIFIER_ENTRY = 'zkq_device_identifier_data';

export class DeviceIdentifierStorage {
  private static _instance: DeviceIdentifierStorage | null = null;
  /**
   * Holds the bare entry name until `initialize` puts the application id in front.
   */
  private _key = DEVICE_IDENTIFIER_ENTRY;
  private _store: SecureKeyStore | null = null;
  /** The identifier read at initialisation, or none. */
  deviceId: string | null = null;

  static get instance(): DeviceIdentifierStorage {
    return (DeviceIdentifierStorage._instance ??= new DeviceIdentifierStorage());
  }

  static resetForTests(): void {
    DeviceIdentifierStorage._instance = null;
  }

  get entryKey(): string {
    return this._key;
  }

  async initialize(): Promise<void> {
    const appId = await DeviceInfo.getAppId();
    // Key and store must both be set before `_read`, which uses them. With the id 'A' the key
    // becomes 'A.zkq_device_identifier_data'.
    this._key = `${appId}.${DEVICE_IDENTIFIER_ENTRY}`;
    this._store = Platform.secureStore;
    this.deviceId = await this._read();
  }

  private async _read(): Promise<string | null> {
    if (!this._store) return null;
    try {
      const v = (await readJsonEntry(this._store, this._key))?.['deviceId'];
      // An absent entry, a missing field and a value that isn't text all end as null.
      return typeof v === 'string' ? v : null;
    } catch (e) {
      // A damaged entry is logged and then counts as none, so the manager's `initialize` writes a
      // new identifier over it.
      logDatabase.add(`Error reading device ID: ${String(e)}`, { title: 'DeviceIdentifierStorage' });
      return null;
    }
  }

  async saveDeviceId(identifier: string): Promise<void> {
    // Writes the store only and leaves `deviceId` as it was. Before `initialize` there is no
    // store, and the call resolves without writing.
    await this._store?.write(this._key, JSON.stringify({ deviceId: identifier }));
  }
}

export class DeviceIdentifierManager {
  private static _instance: DeviceIdentifierManager | null = null;

  static get instance(): DeviceIdentifierManager {
    return (DeviceIdentifierManager._instance ??= new DeviceIdentifierManager());
  }

  static resetForTests(): void {
    DeviceIdentifierManager._instance = null;
  }

  async initialize(): Promise<void> {
    const storage = DeviceIdentifierStorage.instance;
    await storage.initialize();
    // Only a start that read no identifier writes one, so a stored identifier outlives a later
    // change of the device's uuid.
    if (storage.deviceId === null) await storage.saveDeviceId(await DeviceInfo.getDeviceUUID());
  }

  /** Never none: a failing device channel reaches the caller. */
  async getDeviceId(): Promise<string> {
    const storage = DeviceIdentifierStorage.instance;
    if (storage.deviceId !== null) return storage.deviceId;
    const uuid = await DeviceInfo.getDeviceUUID();
    // `deviceId` stays null after a first start, so calls during that start come through here and
    // write the entry again; the next `initialize` reads it back.
    await storage.saveDeviceId(uuid);
    return uuid;
  }
}
