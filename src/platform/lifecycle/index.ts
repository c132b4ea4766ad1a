export { BrowserAppLifecycle } from './browser_app_lifecycle';
export { MemoryAppLifecycle } from './memory_app_lifecycle';
export { lifecycleSteps } from './lifecycle_steps';
