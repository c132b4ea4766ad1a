// The one open V4 store of the process, in the database "ObjectBoxV4Store".
import { dexieStoreDriver as driverFor, HeldStore, StoreHolder, type StoreDriver } from '../object_store';
import { getObjectBoxModel } from './object_box_model';
import { dexieTableSchemas, V4_LAYOUT_VERSION } from './schema';

/**
 * The database is found by this name, so a changed name would open a new, empty one.
 */
export const V4_STORE_NAME = 'ObjectBoxV4Store';

export type V4StoreDriver = StoreDriver;

/**
 * The table layout is given as a function, so the model definition is made when the driver calls
 * it.
 */
export const dexieStoreDriver: V4StoreDriver = driverFor(() => dexieTableSchemas(getObjectBoxModel().entities), V4_LAYOUT_VERSION);

export class V4ObjectBox extends HeldStore {
  static readonly holder: StoreHolder<V4ObjectBox> = new StoreHolder(V4_STORE_NAME, 'V4', dexieStoreDriver, (db, h) => new V4ObjectBox(db, h));
}
