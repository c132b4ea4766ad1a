// The website opener's launcher: the platform's, behind its scheme allow-list.
import { Platform } from '../../platform';
import type { UrlLauncherTarget } from '../facade';

export const platformUrlLauncher: UrlLauncherTarget = {
  canLaunch: (url) => Platform.urlLauncher.canLaunch(url),
  launch: (url, inAppBrowser) => Platform.urlLauncher.launch(url, { inAppBrowser }),
  // This build has no in-app web view page: the in-app browser view takes its place.
  async pushWebView(url) {
    await Platform.urlLauncher.launch(url, { inAppBrowser: true });
    return null;
  },
};
