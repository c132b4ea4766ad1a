// The core pages: start-up progress, forced restart, and their routes.
export { InitializingPageStore } from './initializing_page_store';
export { InitializingPage, showInitializationFailedSheet, type InitializingPageProps } from './initializing_page';
export { ForceRestartPage } from './force_restart_page';
export { coreGoRoutes } from './core_routes';
export { showStartupFailure, startupFailureTexts, type StartupFailureTexts } from './startup_failure_page';
