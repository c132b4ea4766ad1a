// The module's two entry points. Until the application shell lands they start a placeholder root
// that proves the bridge: it loads the deployment settings and asks the host for its configuration.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Platform, installBrowserPlatform } from '../platform';
import { startPlaceholder, type PlaceholderState } from './placeholder/bootstrap';
import { sdkChannel } from './placeholder/host_commands';
import { hostOriginFromQuery } from './placeholder/host_origin';
import { PlaceholderRoot } from './placeholder/placeholder_root';

async function loadDeploymentJson(): Promise<unknown> {
  // The asset sits beside index.html.
  return JSON.parse(await Platform.assets.loadText('deployment.json')) as unknown;
}

async function start(givenConfig?: unknown): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('SDK => start: no #root element');
  const root = createRoot(container);
  const render = (state: PlaceholderState) => root.render(createElement(PlaceholderRoot, { state }));
  try {
    // A page host names its origin in the module's address; a native web view injects its bridge
    // instead and needs none.
    const search = window.location.search;
    const hostOrigin = new URLSearchParams(search).has('hostOrigin') ? hostOriginFromQuery(search) : undefined;
    installBrowserPlatform({ hostOrigin });
  } catch (error) {
    console.error(`SDK => start: ${String(error)}`);
    render({ phase: 'failed', error: (error as Error).message });
    return;
  }
  await startPlaceholder({ channel: sdkChannel(), loadDeploymentJson, givenConfig }, render);
}

/** Starts the module, asking the host for its configuration over the bridge. */
export async function main(): Promise<void> {
  await start();
}

/** Starts the module with the configuration given as JSON text (falls back to the host). */
export async function rnMain(args: string[] = []): Promise<void> {
  if (args.length === 0) return start();
  let given: unknown = null;
  try {
    given = JSON.parse(args[0]!);
  } catch (error) {
    console.error(`SDK: parse sdk config failed ${String(error)}`);
  }
  await start(given);
}
