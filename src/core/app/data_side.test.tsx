import './testing/dom_globals';
import { act, cleanup } from '@testing-library/react';
import Dexie from 'dexie';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator, type BackendSimulator } from '../../../sim/backend';
import { defaultSdkConfig } from '../../../sim/host/default_config';
import { ChannelNames, Emitter, MethodChannel, installMemoryPlatform, type UncaughtError } from '../../platform';
import { CurrentStorage, type EventV4, type TicketV4 } from '../../v4_models';
import { V4ObjectBoxStorage, V4_STORE_NAME } from '../../v4_storage';
import { V4RepositoryImpl } from '../../v4_repository';
import { SIM_USER } from '../api/testing/api_test_kit';
import { RepositoryManager } from '../repository_pattern';
import { LogDatabase } from '../storage';
import { OtherStorage } from '../util';
import { _buildAppConfig } from '../../sdk';
import { App } from './app_run';
import { AppPage } from './page_manager';
import { resetForTests } from './composition_root';
import { answerDeviceChannel, installSimulatorSettings, simulatorRecord, endAppFile } from './testing/shell_start_kit';
import { V3RepositoryImpl } from '../../v3_repository';
import { V3ObjectBoxStorage, V3_STORE_NAME } from '../../v3_storage';

let sim: BackendSimulator;
let control: BackendControl;
let hostCalls: [string, unknown][];
let host: MethodChannel;
let root: Root | null;

beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0 });
  control = new BackendControl(sim.url);
});
afterAll(() => endAppFile(sim));

beforeEach(async () => {
  await control.reset();
  await control.clearFaults();
  resetForTests();
  // Each test starts from an empty device: no V4 store left by the one before.
  await Dexie.delete(V4_STORE_NAME);
  await Dexie.delete(V3_STORE_NAME);
  const platform = installMemoryPlatform();
  installSimulatorSettings(sim.url);
  hostCalls = [];
  host = new MethodChannel(ChannelNames.sdk, platform.hostTransport);
  host.setMethodCallHandler((call) => {
    hostCalls.push([call.method, call.arguments]);
    return call.method === 'sdk.on_jwt_token_expired' ? false : null;
  });
  answerDeviceChannel(platform.hostTransport, ['en-GB']);
  root = createRoot(document.body.appendChild(document.createElement('div')));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  cleanup();
  vi.restoreAllMocks();
});

function record() {
  return simulatorRecord(defaultSdkConfig() as Record<string, unknown>, sim.url, true);
}

/** Start-up as the entries run it, signed out; resolves when "sdk.initialized" was sent. */
async function startUp(): Promise<App> {
  const app = new App({ rootView: { show: (node) => act(() => root!.render(node)) }, uncaughtErrors: new Emitter<UncaughtError>() });
  await app.run(record());
  await act(async () => {
    await app.done;
  });
  expect(hostCalls.filter(([m]) => m === 'sdk.initialized').map(([, v]) => v)).toEqual([false]);
  return app;
}

/** The host hands over a dev user's token and asks for the sign-in, as a host app does. */
async function hostSignsIn(): Promise<void> {
  const response = await fetch(`${sim.url}/dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(SIM_USER) });
  const { token } = (await response.json()) as { token: string };
  await act(async () => {
    await host.invokeMethod('sdk.do_update_token', token);
    await host.invokeMethod('sdk.do_sign_in');
  });
  await vi.waitFor(() => expect(AppPage.shared.isLogged).toBe(true), { timeout: 10_000 });
}

/** Serves the simulator's configuration with "enableZorvikV4" set to the given value; shared paths answer in that generation. */
async function serveGeneration(v4: boolean): Promise<void> {
  await control.patchConfig({ enableZorvikV4: v4 });
}

describe('the data side after a real start-up', () => {
  it('a V4 configuration opens the V4 generation; after the sign-in a ticket sync through the manager stores the wallet', async () => {
    await startUp();
    const manager = RepositoryManager.shared;
    expect(manager.isInitialized).toBe(true);
    expect(manager.storageVersion).toBe('objectBoxV4');
    expect(manager.current).toBeInstanceOf(V4RepositoryImpl);
    expect(OtherStorage.instance.storageVersion).toBe('objectBoxV4');
    expect(LogDatabase.instance.entries.filter((e) => e.includes('initialize Repositories'))).toEqual([]);

    await hostSignsIn();
    await manager.current.fetchTicketData();
    const storage = V4ObjectBoxStorage.instance;
    expect(storage.tickets.length).toBeGreaterThanOrEqual(20);
    const stored = storage.tickets.map((t) => t.apiId);
    // The signed-in start's refresh asks, the sync above once more; the start's second ask is throttled only
    // while its window is open, which a slow machine can outlast, so it may add a third.
    const ticketRequests = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/spectator/tickets'));
    await vi.waitFor(async () => expect((await ticketRequests()).length).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    expect((await ticketRequests()).length).toBeLessThanOrEqual(3);
    // Every visible ticket's event came along, and the records find them through the installed read port.
    const eventIds = new Set(storage.events.map((e) => (e as EventV4).eventId));
    expect(storage.tickets.every((t) => eventIds.has((t as TicketV4).eventId))).toBe(true);
    expect(CurrentStorage.current().isV4).toBe(true);
    expect(CurrentStorage.v4().events.length).toBe(storage.events.length);
    expect(new Set(stored).size).toBe(stored.length);
  });

  it('a V3 configuration opens the V3 generation; after the sign-in a ticket sync stores the V3 wallet', async () => {
    await serveGeneration(false);
    await startUp();
    const manager = RepositoryManager.shared;
    expect(manager.isInitialized).toBe(true);
    expect(manager.storageVersion).toBe('objectBoxV3');
    expect(manager.current).toBeInstanceOf(V3RepositoryImpl);

    await hostSignsIn();
    // The sign-in's own refresh may start after this sync and overtake it: one of the two stores the tree.
    await manager.current.fetchTicketData();
    const storage = V3ObjectBoxStorage.instance;
    await vi.waitFor(() => expect(storage.tickets.length).toBeGreaterThan(0), { timeout: 5000 });
    const eventIds = new Set(storage.events.map((e) => e.id));
    expect(storage.tickets.every((t) => eventIds.has(t.eventId))).toBe(true);
    // Tickets waiting in a received transfer are never stored by the sync.
    expect(storage.tickets.every((t) => t.state !== 'pending')).toBe(true);
    expect(CurrentStorage.current().isV4).toBe(false);
    expect(manager.current.ticketsSyncTime.successSyncTime).not.toBeNull();
  });
});
