export { BrowserUrlLauncher, frameableUrl, isLaunchableUrl, LAUNCHABLE_SCHEMES, MemoryUrlLauncher, SchemeCheckedUrlLauncher, WEB_FRAME_SANDBOX } from './url_launcher';
