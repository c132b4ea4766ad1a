// Opening web pages and the user agent of the module's embedded web views.
import { Platform } from '../../../platform';
import { HostOptions, UrlLauncher } from '../../facade';
import { logDatabase } from '../../storage';
import { DeviceInfo } from '../app_info';

export async function openWebsite(url: string, inAppBrowser = false): Promise<void> {
  const launcher = UrlLauncher.current;
  if (launcher && (await launcher.canLaunch(url))) {
    await launcher.launch(url, inAppBrowser);
    return;
  }
  logDatabase.add(`Can not launch url: ${url}`);
}

/** With `forceWebPage` the in-app web view page; else the website opener with the host's mode. */
export async function openDynamicWebsite(url: string, options: { forceWebPage?: boolean; onClose?: () => void } = {}): Promise<void> {
  if (options.forceWebPage) {
    const launcher = UrlLauncher.current;
    if (!launcher) {
      logDatabase.add(`Can not launch url: ${url}`);
      return;
    }
    if ((await launcher.pushWebView(url)) === 'closed') options.onClose?.();
    return;
  }
  await openWebsite(url, HostOptions.useInAppBrowserForLaunchMode);
}

export const FALLBACK_USER_AGENT =
  'Mozilla/5.0 (Unknown) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.124 Mobile Safari/537.36';

export async function getUserAgent(): Promise<string> {
  try {
    const model = await DeviceInfo.getDeviceModel();
    const osVersion = await DeviceInfo.getOSVersion();
    const appName = await DeviceInfo.getAppName();
    const version = await DeviceInfo.getAppBuildVersion();
    return (
      `Mozilla/5.0 (Linux; Android ${osVersion}; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) ` +
      `Chrome/Unknown Mobile Safari/537.36 ${appName}/${version}`
    );
  } catch {
    return FALLBACK_USER_AGENT;
  }
}

/** An application asset decoded as a JSON object; a missing asset or another value fails. */
export async function readJson(path: string): Promise<Record<string, unknown>> {
  const value: unknown = JSON.parse(await Platform.assets.loadText(path));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`asset ${path} is not a JSON object`);
  return value as Record<string, unknown>;
}
