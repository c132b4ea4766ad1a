export * from './token_storage';
export * from './device_identifier_storage';
export * from './device_token_manager';
