export {
  BrowserSecureKeyStore,
  SecureStoreError,
  SECURE_STORE_DATA_DATABASE,
  SECURE_STORE_KEY_DATABASE,
  type BrowserSecureKeyStoreOptions,
} from './browser_secure_store';
export { MemorySecureKeyStore } from './memory_secure_store';
