export { ActivationStorage } from './activation_storage';
export { WristbandActivationStorage } from './wristband_activation_storage';
export { readStoredMembers, writeStoredMembers } from './stored_members';
export { BarcodeCache, EncryptedBarcodeData, type BarcodeTicket } from './barcode_cache';
export { SyncTimeStorage } from './sync_time_storage';
