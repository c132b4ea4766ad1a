// The stored copy of the privileges: one JSON object text, each privilege under its id in list
// order, kept in the encrypted variant of the named store (it carries every barcode). A plain text
// left under the same key by an earlier build is read once and stored encrypted in its place.
import { asMap, decodeJsonMap, encodeJson, type IPrivilegeInstance, type JsonMap } from '../../../entities';
import { CoreStorage, StoreKeys, StoreNames } from '../../../core/storage';
import { RepositoryManager } from '../../../core/repository_pattern';
import { OBPrivilegeInstanceV4, PrivilegeInstanceRecord } from '../../../v4_models';
import { locator } from '../config/service_locator';

export const PRIVILEGES_KEY = StoreKeys.privilegesStorage.privileges;

/** The current backend generation's reader of a privilege's JSON object. */
async function readerOfCurrentGeneration(): Promise<(json: JsonMap) => IPrivilegeInstance> {
  if (RepositoryManager.shared.current.identifier === 'objectBoxV4') return OBPrivilegeInstanceV4.fromJson;
  // The older generation's record comes with its own code, fetched only for an account on it.
  return (await import('../../../v3_models/digital_privilege/ob_privilege')).OBPrivilegeInstance.fromJson;
}

function writePrivilege(privilege: IPrivilegeInstance): JsonMap {
  if (!(privilege instanceof PrivilegeInstanceRecord)) throw new TypeError('PrivilegeStorage: a privilege without its JSON writer');
  return privilege.toJson();
}

/** A text written before the copy was encrypted: a JSON object, never Base64. */
const isPlainCopy = (text: string): boolean => text.trimStart().startsWith('{');

async function storedText(store: CoreStorage): Promise<string | null> {
  const plain = (await CoreStorage.shared(store.name)).getString(PRIVILEGES_KEY);
  if (plain === null || !isPlainCopy(plain)) return store.readString(PRIVILEGES_KEY);
  await store.setString(PRIVILEGES_KEY, plain);
  return plain;
}

export abstract class PrivilegeStorage {
  private static _instance: PrivilegeStorage | null = null;

  /** The process's one storage, made empty on first use. */
  static get instance(): PrivilegeStorage {
    return (PrivilegeStorage._instance ??= new PrivilegeStorageImpl());
  }

  static resetForTests(): void {
    PrivilegeStorage._instance = null;
  }

  abstract initialize(): Promise<void>;
  abstract get privilegeInstanceDetails(): IPrivilegeInstance[];
  abstract set(privileges: readonly IPrivilegeInstance[]): Promise<void>;
  abstract clear(): Promise<void>;
}

class PrivilegeStorageImpl extends PrivilegeStorage {
  private _map = new Map<string, IPrivilegeInstance>();

  private store(): Promise<CoreStorage> {
    return locator.getAsync(CoreStorage);
  }

  /** No stored copy leaves the map as it is; a copy that does not read fails and changes nothing. */
  async initialize(): Promise<void> {
    const text = await storedText(await this.store());
    if (text === null) return;
    const json = asMap(decodeJsonMap(text), StoreNames.privilegesStorage);
    const read = await readerOfCurrentGeneration();
    const map = new Map<string, IPrivilegeInstance>();
    for (const [id, value] of Object.entries(json)) map.set(id, read(asMap(value, id)));
    this._map = map;
  }

  get privilegeInstanceDetails(): IPrivilegeInstance[] {
    return [...this._map.values()];
  }

  /** A later privilege with an id already listed takes the earlier one's place. */
  async set(privileges: readonly IPrivilegeInstance[]): Promise<void> {
    const map = new Map<string, IPrivilegeInstance>();
    for (const privilege of privileges) map.set(privilege.privilegeInstanceId, privilege);
    this._map = map;
    const json: JsonMap = {};
    for (const [id, privilege] of map) json[id] = writePrivilege(privilege);
    await (await this.store()).setString(PRIVILEGES_KEY, encodeJson(json));
  }

  async clear(): Promise<void> {
    await (await this.store()).remove(PRIVILEGES_KEY);
    this._map = new Map();
  }
}
