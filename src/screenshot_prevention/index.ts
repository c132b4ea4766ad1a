export {
  MethodChannelScreenshotPrevention,
  ScreenshotPrevention,
  ScreenshotPreventionPlatform,
  ScreenshotPreventionStorage,
  type ScreenShotProtectionScope,
} from './screenshot_prevention';
