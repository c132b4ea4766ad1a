// Addresses of the development and test setup. The host page and the module are on different
// origins on purpose, as a real host app's page and the module's web bundle would be. The ports are
// the defaults unless chosen otherwise (see dev_ports.ts): in Node from the environment, in the
// pages from what the host site serves them.
import { DEV_PORTS_GLOBAL, devPortsFrom, type DevPorts } from './dev_ports';

function currentPorts(): DevPorts {
  const scope = globalThis as { [DEV_PORTS_GLOBAL]?: DevPorts; process?: { env?: Record<string, string | undefined> } };
  return scope[DEV_PORTS_GLOBAL] ?? devPortsFrom(scope.process?.env ?? {});
}

export const DEV_PORTS = currentPorts();
export const HOST_PORT = DEV_PORTS.host;
export const MODULE_PORT = DEV_PORTS.module;
export const INTRUDER_PORT = DEV_PORTS.testPage;
export const BACKEND_PORT = DEV_PORTS.backend;

/** The origins of the setup on these ports. */
export function devOrigins(ports: DevPorts): { host: string; module: string; testPage: string; backend: string } {
  return {
    host: `http://127.0.0.1:${ports.host}`,
    module: `http://localhost:${ports.module}`,
    testPage: `http://127.0.0.1:${ports.testPage}`,
    backend: `http://127.0.0.1:${ports.backend}`,
  };
}

const ORIGINS = devOrigins(DEV_PORTS);
export const HOST_ORIGIN = ORIGINS.host;
export const MODULE_ORIGIN = ORIGINS.module;
export const INTRUDER_ORIGIN = ORIGINS.testPage;
export const BACKEND_ORIGIN = ORIGINS.backend;

/** The module page as the host simulator embeds it: the host names its own origin, the only peer the module accepts. */
export function moduleUrl(hostOrigin: string = HOST_ORIGIN, moduleOrigin: string = MODULE_ORIGIN, pagePath = '/index.html'): string {
  return `${moduleOrigin}${pagePath}?hostOrigin=${encodeURIComponent(hostOrigin)}`;
}

/**
 * A page of the module's origin that the host page loads instead of the module (benchmarks load
 * their baseline page this way), or null when the text is no plain path of that origin.
 */
export function modulePagePath(text: string | null): string | null {
  if (text === null) return null;
  return /^\/[\w-]+(\/[\w-]+)*\.html$/.test(text) ? text : null;
}
