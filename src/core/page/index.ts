// The core pages: start-up progress and the routes (the other pages load when first opened).
export { InitializingPageStore } from './initializing_page_store';
export { InitializingPage, showInitializationFailedSheet, type InitializingPageProps } from './initializing_page';
export { coreGoRoutes, findRoutePath, type CoreRouteDeps } from './core_routes';
export { showStartupFailure, startupFailureTexts, type StartupFailureTexts } from './startup_failure_page';
export { frameableUrl } from './web_frame';
export { EmptyPage } from './empty_page';
