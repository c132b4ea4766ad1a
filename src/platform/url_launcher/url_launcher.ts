// Opening addresses outside the module. Every launcher is wrapped in one scheme check, so no
// caller can open a script, data or any other address that would run inside or replace the web view.
import type { UrlLauncherPort } from '../types';

/** The only schemes the module ever hands out: web pages, mail and phone numbers. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** True for an absolute address with one of the launchable schemes. */
export function isLaunchableUrl(url: string): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    // The parser drops the blanks and control characters a browser ignores in a scheme, so
    // " java\tscript:" reads as what a browser would run.
    parsed = new URL(url);
  } catch {
    return false;
  }
  return LAUNCHABLE_SCHEMES.includes(parsed.protocol);
}

/** The platform's launcher behind the scheme check. */
export class SchemeCheckedUrlLauncher implements UrlLauncherPort {
  constructor(private readonly inner: UrlLauncherPort) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url) && (await this.inner.canLaunch(url));
  }

  async launch(url: string, options: { inAppBrowser: boolean }): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    return this.inner.launch(url, options);
  }
}

/** A web view opens a new window outside itself: the host app shows it in a browser or app. */
export class BrowserUrlLauncher implements UrlLauncherPort {
  async canLaunch(): Promise<boolean> {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  }

  async launch(url: string): Promise<boolean> {
    // "noopener": the opened page gets no handle on this frame (and so none on the bridge).
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records what would have been opened, for tests. */
export class MemoryUrlLauncher implements UrlLauncherPort {
  readonly launched: { url: string; inAppBrowser: boolean }[] = [];

  async canLaunch(): Promise<boolean> {
    return true;
  }

  async launch(url: string, options: { inAppBrowser: boolean }): Promise<boolean> {
    this.launched.push({ url, inAppBrowser: options.inAppBrowser });
    return true;
  }
}

/** Used when a platform brings no launcher: nothing can be opened. */
export const NO_URL_LAUNCHER: UrlLauncherPort = {
  canLaunch: async () => false,
  launch: async () => false,
};
