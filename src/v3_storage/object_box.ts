// The one open V3 store of the process, in the database "ObjectBoxV3Store". Deleting that database
// is deleting the store folder; a second opening attaches to the store already open.
import { dexieStoreDriver, HeldStore, StoreHolder, type StoreDriver } from '../object_store';
import { v3TableSchemas } from './schema';

export const V3_STORE_NAME = 'ObjectBoxV3Store';

export const v3StoreDriver: StoreDriver = dexieStoreDriver(v3TableSchemas);

export class V3ObjectBox extends HeldStore {
  static readonly holder: StoreHolder<V3ObjectBox> = new StoreHolder(V3_STORE_NAME, 'V3', v3StoreDriver, (db, h) => new V3ObjectBox(db, h));
}
