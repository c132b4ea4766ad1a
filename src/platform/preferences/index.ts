export { PreferenceTypeError, type StoredPreference } from './typed_preferences';
export { LocalStoragePreferences, PREFERENCES_KEY_PREFIX, type StorageLike } from './local_storage_preferences';
export { MemoryPreferences } from './memory_preferences';
