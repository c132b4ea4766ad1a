// The module's two entry points: both obtain the host configuration and the module's version, build
// the configuration record and start the application.
import { App, type AppConfig } from '../core/app';
// The shell's wiring, not a public name.
import { installPlatformAndSettings } from '../core/app/composition_root';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ShownState } from '../core/ui';
import { ConsoleLog, Platform, browserUncaughtErrors } from '../platform';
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
  await installPlatformAndSettings({
    browser: () => {
      // A page host names its origin in the module's address; a native web view injects its bridge.
      const search = window.location.search;
      const hostOrigin = new URLSearchParams(search).has('hostOrigin') ? hostOriginFromQuery(search) : undefined;
      // Background tasks run in short-lived module workers, each loading the one worker entry.
      return { hostOrigin, createWorker: () => new Worker(new URL('./worker_entry.ts', import.meta.url), { type: 'module' }) };
    },
    deploymentText: () => Platform.assets.loadText('deployment.json'),
  });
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
  await preparePlatform();
  const version = await SDKUtils.getAppVersion();
  let config: SDKConfig | null;
  try {
    config = await SDKUtils.getSdkConfigs();
  } catch (error) {
    // A configuration that cannot be read starts the module without one, as the second entry does.
    ConsoleLog.line(`SDK => Config error ==> ${text(error)}`);
    config = null;
  }
  ConsoleLog.line(
    `SDK: Config => ${nullText(config?.defaultEnv)} => ${nullText(config?.customDomain?.toJson())} => ${nullText(config?.tokenTypeValue)}`,
  );
  await start(config, version);
}

/** Starts the module with the configuration given as JSON text; without one it asks the host. */
export async function rnMain(args: string[] = []): Promise<void> {
  await preparePlatform();
  const version = await SDKUtils.getAppVersion();
  let config: SDKConfig | null = null;
  if (args.length > 0) {
    let decoded: unknown;
    let ok = true;
    try {
      decoded = JSON.parse(args[0]!);
    } catch (error) {
      ConsoleLog.line(`SDK: parse sdk config failed ${text(error)}`);
      ok = false;
    }
    if (ok) config = SDKUtils.tryParseSdkConfig(decoded);
  } else {
    try {
      config = await SDKUtils.getSdkConfigs();
    } catch (error) {
      ConsoleLog.line(`SDK => Config error ==> ${text(error)}`);
    }
  }
  await start(config, version);
}
