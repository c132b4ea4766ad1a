export { V4ObjectBoxStorage } from './v4_object_box_storage';
export { V4DecisiveTransferStorage } from './decisive_transfer_storage';
export { V4ObjectBox, V4_STORE_NAME } from './object_box';
export { getObjectBoxModel } from './object_box_model';
export type { TicketsDataV4 } from './ticket_writers';
export type { EventsDataV4 } from './event_writers';
export { currentStorageLookup } from './current_storage_lookup';
