// The resale and ticket-exchange module: its facade and its routes.
export { R720Integration } from './r720_integration';
export { PageRouter } from './page_router';
export { R720IntegrationStorage } from './storage/r720_integration_storage';
export { R720IntegrationStorageV4 } from './storage/r720_integration_storage_v4';
