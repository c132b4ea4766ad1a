// Shared set-up of the simulator's own tests: a server on a free port and the module's headers.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { BackendControl } from './control_client';
import type { Route } from './route_types';
import { startBackendSimulator, type BackendSimulator } from './server';
import { loadSimulatorSettings } from './settings';

export const settings = loadSimulatorSettings();

/** The headers every module call carries. */
export function clientHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=UTF-8',
    'x-api-key': `${settings.apiKeys[0]}/io.test.host`,
    'x-device-id': 'device-0001',
    'x-client-type': 'sdk',
    ...extra,
  };
}

/** Starts one simulator for the file; `sim()` gives it, `control()` its control API. */
export function useSimulator(extraRoutes: readonly Route[] = []): { sim: () => BackendSimulator; control: () => BackendControl } {
  let sim: BackendSimulator | undefined;
  beforeAll(async () => {
    sim = await startBackendSimulator({ port: 0, extraRoutes });
  });
  afterAll(async () => {
    await sim?.close();
  });
  const get = () => {
    if (!sim) throw new Error('simulator not started');
    return sim;
  };
  return { sim: get, control: () => new BackendControl(get().url) };
}

/** One simulator for the file (or describe block), reset and without faults before each test. */
export function useFreshSimulator(extraRoutes: readonly Route[] = []): { readonly sim: BackendSimulator; readonly control: BackendControl } {
  const started = useSimulator(extraRoutes);
  beforeEach(async () => {
    await started.control().reset();
    await started.control().clearFaults();
  });
  return {
    get sim() {
      return started.sim();
    },
    get control() {
      return started.control();
    },
  };
}

export async function devToken(url: string, username: string, password: string): Promise<Response> {
  return fetch(`${url}/dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
}
