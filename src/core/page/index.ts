// The core pages: start-up progress and the routes (the forced-restart page loads when opened).
export { InitializingPageStore } from './initializing_page_store';
export { InitializingPage, showInitializationFailedSheet, type InitializingPageProps } from './initializing_page';
export { coreGoRoutes } from './core_routes';
export { showStartupFailure, startupFailureTexts, type StartupFailureTexts } from './startup_failure_page';
