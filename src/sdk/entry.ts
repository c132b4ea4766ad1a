// The module's two entry points: both obtain the host configuration and the module's version, build
// the configuration record and start the application.
import { DeploymentSettings, HostNotAllowedError, assertHostOriginAllowed, parseDeploymentSettings } from '../core/settings';
import { App, type AppConfig } from '../core/app';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ShownState } from '../core/ui';
import { BrowserAssetBundle, Platform, browserUncaughtErrors, installBrowserPlatform } from '../platform';
import { _buildAppConfig } from './build_app_config';
import type { SDKConfig } from './config';
import { hostOriginFromQuery } from './host_origin';
import { SDKUtils } from './sdk_utils';

function text(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Browser layers and deployment settings: what must exist before anything else runs. */
async function preparePlatform(): Promise<void> {
  // Until the configuration arrives the page shows nothing but says it is starting.
  rootView()?.show(createElement(ShownState, { state: 'initializing' }));
  // The settings first: they say which pages may host the module, before any transport exists.
  if (!DeploymentSettings.isLoaded) {
    const assets = Platform.installed ? Platform.assets : new BrowserAssetBundle();
    DeploymentSettings.install(parseDeploymentSettings(JSON.parse(await assets.loadText('deployment.json')) as unknown));
  }
  if (!Platform.installed) {
    // A page host names its origin in the module's address; a native web view injects its bridge.
    const search = window.location.search;
    const hostOrigin = new URLSearchParams(search).has('hostOrigin') ? hostOriginFromQuery(search) : undefined;
    if (hostOrigin !== undefined) assertHostOriginAllowed(hostOrigin);
    // Background tasks run in short-lived module workers, each loading the one worker entry.
    installBrowserPlatform({ hostOrigin, createWorker: () => new Worker(new URL('./worker_entry.ts', import.meta.url), { type: 'module' }) });
  }
}

/** Platform and settings; false when the start-up was refused (a page that may not host the module). */
async function prepareOrRefuse(): Promise<boolean> {
  try {
    await preparePlatform();
    return true;
  } catch (error) {
    if (!(error instanceof HostNotAllowedError)) throw error;
    // No transport was built: nothing reaches the page that framed the module.
    console.log(`SDK => start-up refused: ${error.message}`);
    return false;
  }
}

function nullText(value: unknown): string {
  return value === null || value === undefined || value === '' ? 'null' : typeof value === 'string' ? value : JSON.stringify(value);
}

let root: Root | null = null;

/** The page's root element, drawn with React. */
function rootView(): { show(node: Parameters<Root['render']>[0]): void } | undefined {
  const element = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!element) return undefined;
  return { show: (node) => (root ??= createRoot(element)).render(node) };
}

async function start(config: SDKConfig | null, version: string | null): Promise<void> {
  const appConfig: AppConfig = _buildAppConfig(config, version);
  const app = new App({ rootView: rootView(), uncaughtErrors: browserUncaughtErrors() });
  await app.run(appConfig);
  // The entries settle when the start-up has ended, so their callers know it is over.
  await app.done;
}

/** Starts the module, asking the host for its configuration over the bridge. */
export async function main(): Promise<void> {
  if (!(await prepareOrRefuse())) return;
  const version = await SDKUtils.getAppVersion();
  let config: SDKConfig | null;
  try {
    config = await SDKUtils.getSdkConfigs();
  } catch (error) {
    // A configuration that cannot be read starts the module without one, as the second entry does.
    console.log(`SDK => Config error ==> ${text(error)}`);
    config = null;
  }
  console.log(
    `SDK: Config => ${nullText(config?.defaultEnv)} => ${nullText(config?.customDomain?.toJson())} => ${nullText(config?.tokenTypeValue)}`,
  );
  await start(config, version);
}

/** Starts the module with the configuration given as JSON text; without one it asks the host. */
export async function rnMain(args: string[] = []): Promise<void> {
  if (!(await prepareOrRefuse())) return;
  const version = await SDKUtils.getAppVersion();
  let config: SDKConfig | null = null;
  if (args.length > 0) {
    let decoded: unknown;
    let ok = true;
    try {
      decoded = JSON.parse(args[0]!);
    } catch (error) {
      console.log(`SDK: parse sdk config failed ${text(error)}`);
      ok = false;
    }
    if (ok) config = SDKUtils.tryParseSdkConfig(decoded);
  } else {
    try {
      config = await SDKUtils.getSdkConfigs();
    } catch (error) {
      console.log(`SDK => Config error ==> ${text(error)}`);
    }
  }
  await start(config, version);
}
