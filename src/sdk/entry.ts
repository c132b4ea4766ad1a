// The module's two entry points: both obtain the host configuration and the module's version, build
// the configuration record and start the application.
import { HostNotAllowedError, assertHostOriginAllowed } from '../core/settings';
import { App, type AppConfig } from '../core/app';
// The shell's wiring, not a public name.
import { installPlatformAndSettings } from '../core/app/composition_root';
import { loadDataSide, preloadDataSide } from '../core/app/data_side_loader';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { showStartupFailure } from '../core/page';
import { ShownState } from '../core/ui';
import { StartupFailure } from '../core/util';
import { BrowserAssetBundle, ConsoleLog, Platform, PlatformSetupError, browserUncaughtErrors, checkIndexedDb, checkLocalStorage, type BrowserStorageProblem } from '../platform';
import { _buildAppConfig } from './build_app_config';
import type { SDKConfig } from './config';
import { askHostConfig, requireDeviceAnswers } from './host_answers';
import { assertFramedBy, framingOrigin, hostOriginFromQuery } from './host_origin';
import { SDKUtils } from './sdk_utils';

function text(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const THIRD_PARTY_HINT =
  'The page is framed by another site and this browser blocks third-party storage. A web view that loads the module as its top page is not affected.';
const NO_HOST_HINT =
  'Open the module from its host: a web view that injects "zvkNativeBridge", or a host page that frames it as index.html?hostOrigin=<the host page origin>.';

function failOnStorageProblem(problem: BrowserStorageProblem | null): void {
  if (!problem) return;
  throw new StartupFailure(problem.kind === 'blocked' ? 'storageBlocked' : 'storageUnavailable', [
    `${problem.store}: ${problem.reason}`,
    ...(problem.kind === 'blocked' ? [THIRD_PARTY_HINT] : []),
  ]);
}

/** Browser layers and deployment settings: what must exist before anything else runs. */
async function preparePlatform(): Promise<void> {
  // Until the configuration arrives the page shows nothing but says it is starting.
  rootView()?.show(createElement(ShownState, { state: 'initializing' }));
  await installPlatformAndSettings({
    deploymentText: () => (Platform.installed ? Platform.assets : new BrowserAssetBundle()).loadText('deployment.json'),
    browser: () => {
      // localStorage first and at once: the bridge must listen before the host's first message.
      failOnStorageProblem(checkLocalStorage());
      // A page host names its origin in the module's address; a native web view injects its bridge.
      const search = window.location.search;
      const hostOrigin = new URLSearchParams(search).has('hostOrigin') ? hostOriginFromQuery(search) : undefined;
      if (hostOrigin !== undefined) {
        assertHostOriginAllowed(hostOrigin);
        assertFramedBy(hostOrigin, framingOrigin(window.location, document.referrer));
      }
      // Background tasks run on a few long-lived module workers; each loads the small worker entry once.
      return { hostOrigin, createWorker: () => new Worker(new URL('./worker_entry.ts', import.meta.url), { type: 'module' }) };
    },
    checkBrowser: async () => failOnStorageProblem(await checkIndexedDb()),
  });
}

function nullText(value: unknown): string {
  return value === null || value === undefined || value === '' ? 'null' : typeof value === 'string' ? value : JSON.stringify(value);
}

let root: Root | null = null;

function startupFailureOf(error: unknown): StartupFailure {
  if (error instanceof StartupFailure) return error;
  if (error instanceof PlatformSetupError) return new StartupFailure('noHost', [error.message, NO_HOST_HINT]);
  if (error instanceof HostNotAllowedError) {
    // No transport was built: nothing reaches the page that framed the module.
    ConsoleLog.line(`SDK => start-up refused: ${error.message}`);
    return new StartupFailure('hostSetup', [error.message]);
  }
  return new StartupFailure('hostSetup', [text(error)]);
}

/**
 * Runs a start-up road; a failure before the application runs replaces the page with the failure
 * page. The host is not told: its bridge is not up yet.
 */
async function guarded(road: () => Promise<void>): Promise<void> {
  try {
    await road();
  } catch (error) {
    showFailure(startupFailureOf(error));
  }
}

function showFailure(failure: StartupFailure): void {
  ConsoleLog.error(`SDK => Start-up failed: ${failure.message}`);
  const element = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!element) return;
  root?.unmount();
  root = null;
  showStartupFailure(element, failure, typeof navigator === 'undefined' ? [] : navigator.languages);
}

/** The page's root element, drawn with React. */
function rootView(): { show(node: Parameters<Root['render']>[0]): void } | undefined {
  const element = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!element) return undefined;
  return { show: (node) => (root ??= createRoot(element)).render(node) };
}

/** The data side's chunk, begun at the top of the road; a failed fetch ends the start-up here. */
async function requireDataSide(): Promise<void> {
  try {
    await loadDataSide();
  } catch (error) {
    throw new StartupFailure('hostSetup', [`The module's data code could not be loaded: ${text(error)}`]);
  }
}

async function start(config: SDKConfig | null, version: string | null): Promise<void> {
  await requireDeviceAnswers();
  await requireDataSide();
  const appConfig: AppConfig = _buildAppConfig(config, version);
  const app = new App({ rootView: rootView(), uncaughtErrors: browserUncaughtErrors() });
  await app.run(appConfig);
  // The entries settle when the start-up has ended, so their callers know it is over.
  await app.done;
  // A refused host ended the start-up before any request: the failure page says so.
  if (app.refusal) throw app.refusal;
}

/** Starts the module, asking the host for its configuration over the bridge. */
export function main(): Promise<void> {
  return guarded(mainRoad);
}

async function mainRoad(): Promise<void> {
  // Fetched while the host answers; awaited only where the record is built.
  preloadDataSide();
  await preparePlatform();
  const version = await SDKUtils.getAppVersion();
  // A slow host sees the failure page meanwhile; its late answer replaces it with the module.
  const config = await askHostConfig(showFailure);
  ConsoleLog.line(
    `SDK: Config => ${nullText(config?.defaultEnv)} => ${nullText(config?.customDomain?.toJson())} => ${nullText(config?.tokenTypeValue)}`,
  );
  await start(config, version);
}

/** Starts the module with the configuration given as JSON text; without one it asks the host. */
export function rnMain(args: string[] = []): Promise<void> {
  return guarded(() => rnMainRoad(args));
}

async function rnMainRoad(args: string[]): Promise<void> {
  preloadDataSide();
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
    config = await askHostConfig(showFailure);
  }
  await start(config, version);
}
