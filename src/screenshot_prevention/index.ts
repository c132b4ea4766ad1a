export { ScreenshotPrevention, ScreenshotPreventionStorage, type ScreenShotProtectionScope } from './screenshot_prevention';
