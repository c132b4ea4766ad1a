// The website opener's launcher: the platform's, behind its scheme allow-list.
import { Platform } from '../../platform';
import type { UrlLauncherTarget } from '../facade';

export const platformUrlLauncher: UrlLauncherTarget = {
  canLaunch: (url) => Platform.urlLauncher.canLaunch(url),
  launch: (url, inAppBrowser) => Platform.urlLauncher.launch(url, { inAppBrowser }),
  // Until the router exists there is no in-app web view page: the in-app browser view takes its place.
  async pushWebView(url) {
    await Platform.urlLauncher.launch(url, { inAppBrowser: true });
    return null;
  },
};

/** With the router: the in-app page of the route "webView", reporting how it was closed. */
export function webViewLauncher(push: (url: string) => Promise<unknown> | null): UrlLauncherTarget {
  return {
    ...platformUrlLauncher,
    async pushWebView(url) {
      const pushed = push(url);
      if (!pushed) return platformUrlLauncher.pushWebView(url);
      return (await pushed) === 'closed' ? 'closed' : null;
    },
  };
}
