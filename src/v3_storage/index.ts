export { V3ObjectBoxStorage, type V3StatisticSources } from './v3_object_box_storage';
export { V3TransferHistoryStorage } from './transfer_history_storage';
export { V3ObjectBox, V3_STORE_NAME } from './object_box';
export { getObjectBoxModel } from './object_box_model';
