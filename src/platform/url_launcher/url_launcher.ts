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

/**
 * The sandbox of every frame that shows an outside page: its scripts, forms, pop-ups and its own
 * storage (sites keep their sign-in), never a navigation of the window above it.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin';

/** The origin the module's page runs on; null outside a browser. */
function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

/**
 * The address a web frame may show: an http(s) page of another origin than the module's own; any
 * other address shows an empty page. A page of the module's origin would share its storage and,
 * with scripts and its origin allowed, could lift the frame's sandbox and reach the module.
 */
export function frameableUrl(url: string, ownOrigin: string | null = pageOrigin()): string {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return 'about:blank';
    return parsed.origin === ownOrigin ? 'about:blank' : parsed.href;
  } catch {
    return 'about:blank';
  }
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
