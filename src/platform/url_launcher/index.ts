export { BrowserUrlLauncher, isLaunchableUrl, LAUNCHABLE_SCHEMES, MemoryUrlLauncher, SchemeCheckedUrlLauncher } from './url_launcher';
