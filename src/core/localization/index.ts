// The core's localisation adapters and the country tables.
export { CoreLogger, CoreStorageAdapter, CoreUtil } from './core_adapters';
export { CountryFileError, CountryManager } from './country_manager';
export { bundledCountryAsset, prefetchCountryAsset } from './country_assets';
export { LanguageLocal, type LanguageNameRow } from './language_local';
