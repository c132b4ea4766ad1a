// Language choice and text lookup, knowing its host only through the injected interfaces.
export * from './interfaces';
export { shortLanguageCode } from './language_code';
export { Localization, LocalizationNotInjectedError } from './localization';
export { LanguageManager, TranslationFileError, type TextMap } from './language_manager';
export { bundledTranslationAsset, prefetchTranslationAssets } from './translation_assets';
export { MemoryLocalizationStore } from './testing/memory_localization_store';
export { SHIPPED_CORE_TEXTS } from './shipped_core_texts';
