export * from './log_database';
export * from './core_storage';
export * from './encryptor';
export * from './string_codec';
export * from './encrypted_storage';
export * from './storage_error';
export * from './image_url_storage';
export * from './store_names';
