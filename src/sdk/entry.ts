// The module's two entry points. Until the application shell lands they start a placeholder root
// that proves the bridge: it loads the deployment settings and asks the host for its configuration.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { WindowMessageTransport } from '../platform';
import { startPlaceholder, type PlaceholderState } from './placeholder/bootstrap';
import { sdkChannel } from './placeholder/host_commands';
import { hostOriginFromQuery } from './placeholder/host_origin';
import { PlaceholderRoot } from './placeholder/placeholder_root';

async function loadDeploymentJson(): Promise<unknown> {
  // The asset sits beside index.html.
  const response = await fetch('deployment.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`deployment.json: HTTP ${response.status}`);
  return response.json();
}

async function start(givenConfig?: unknown): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('SDK => start: no #root element');
  const root = createRoot(container);
  const render = (state: PlaceholderState) => root.render(createElement(PlaceholderRoot, { state }));
  let hostOrigin: string;
  try {
    hostOrigin = hostOriginFromQuery(window.location.search);
  } catch (error) {
    render({ phase: 'failed', error: (error as Error).message });
    return;
  }
  const transport = new WindowMessageTransport({ targetWindow: window.parent, targetOrigin: hostOrigin });
  await startPlaceholder({ channel: sdkChannel(transport), loadDeploymentJson, givenConfig }, render);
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
