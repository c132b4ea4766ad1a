// The application shell: configuration record, orchestrator, host bridge, page state, facades.
export * from './contracts';
export * from './app_config';
export * from './analytics';
export * from './app_interaction_manager';
export * from './page_manager';
export * from './sdk_readers';
export * from './sdk_bridge';
export * from './app_manager';
export * from './sign_in_adapters';
export * from './core';
export { App, initializingBackground, translationFolders, type AppRunEnvironment, type RootView } from './app_run';
export { initializeAppManager, updateConfiguration, type AppManagerInitializeContext, type StartupTranslationDownloader } from './app_initialize';
export { AppUpgrade, showUpgradeSheet } from './app_upgrade';
export * from './app_redirect';
export { RouterNavigation, RoutedApplication, buildAppRouter, type AppRouter } from './app_router';
export { rootNavigatorKey } from './root_navigator';
export { ELocaleString, type AppLocale } from './locale_string';
