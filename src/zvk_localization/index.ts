// Language choice and text lookup, knowing its host only through the injected interfaces.
export * from './interfaces';
export { shortLanguageCode } from './language_code';
export { Localization, LocalizationNotInjectedError } from './localization';
export { LanguageManager, TranslationFileError, type TextMap } from './language_manager';
export { bundledTranslationAsset, prefetchTranslationAssets } from './translation_assets';
export { MemoryLocalizationStore } from './testing/memory_localization_store';
export { STARTUP_FAILURE_TEXTS } from './startup_failure_texts';
