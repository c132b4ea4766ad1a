/*
 * Tests how the configuration service combines its cache, its refetches and its notifications. The
 * simulator's real configuration is read once and serves as a template; tests vary only its
 * enableSpectatorV4 flag, putting one variant in storage and another behind the endpoint. Outcomes
 * are read from the flags announced through the core facade, the number of forceLogout
 * notifications and the number of configuration requests. The service and its storage are reset
 * before each test, as both are shared instances.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendControl, startBackendSimulator, type BackendSimulator } from '../../../../sim/backend';
import { FakeInternalCore } from '../../facade';
import { Config } from '../../model';
import { NotificationCenter, NotificationName, OtherConfig, OtherStorage } from '../../util';
import { ApiDeps } from '../deps';
import { installApiKit } from '../testing/api_test_kit';
import { AppConfigService } from './app_config_service';

let sim: BackendSimulator;
let control: BackendControl;
let served: Record<string, unknown>;
let core: FakeInternalCore;
const announced = () => core.announcedConfigs.map((c) => c.enableSpectatorV4);
let forceLogouts: number;

beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0 });
  control = new BackendControl(sim.url);
  // A plain fetch, so that the template is obtained without the service or the API classes under
  // test.
  const res = await fetch(`${sim.url}/prod/v1.0/spectator/config`, {
    headers: { 'x-api-key': 'val5.devApiKey01/io.test.host', 'x-client-type': 'sdk', 'x-device-id': 'd-1' },
  });
  served = (await res.json()) as Record<string, unknown>;
});
afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  await control.reset();
  await control.clearFaults();
  installApiKit(sim.url);
  OtherStorage.resetForTests();
  AppConfigService.resetForTests();
  // Storage is reset and initialized before it is handed to ApiDeps, and this follows
  // installApiKit so that the API code works on the same storage the tests inspect.
  await OtherStorage.instance.initialize(new OtherConfig());
  ApiDeps.install({ storage: OtherStorage.instance });
  // New configurations are announced through the core facade.
  core = FakeInternalCore.install();
  forceLogouts = 0;
  NotificationCenter.instance.addObserver(() => (forceLogouts += 1), NotificationName.forceLogout);
  await control.clearRequests();
});

const configRequests = async () => (await control.requests()).filter((r) => r.path.endsWith('/spectator/config')).length;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * With undefined the key is removed altogether, which is a different case from false. The spread
 * copy keeps the shared template unchanged.
 */
async function cache(spectatorV4: boolean | undefined): Promise<void> {
  const json = { ...served };
  if (spectatorV4 === undefined) delete json['enableSpectatorV4'];
  else json['enableSpectatorV4'] = spectatorV4;
  await OtherStorage.instance.setConfig(Config.fromJson(json));
}

async function serve(spectatorV4: boolean | undefined, delayMs = 0): Promise<void> {
  // The delay is used up by one request, while the answer set below stays in force for later ones.
  if (delayMs) await control.fault({ route: 'GET /spectator/config', mode: 'delay', ms: delayMs, count: 1 });
  const body = { ...served };
  if (spectatorV4 === undefined) delete body['enableSpectatorV4'];
  else body['enableSpectatorV4'] = spectatorV4;
  await control.fault({ route: 'GET /spectator/config', mode: 'status', status: 200, body });
}

describe('start-up', () => {
  it('a cached configuration is served at once while the refetch runs; the callbacks then run with the fresh one', async () => {
    await cache(true);
    await serve(false, 400);
    const config = await AppConfigService.shared.getConfig();
    // The fresh configuration says false but is held back for 400 ms, so true can only come from
    // the cache.
    expect(config?.enableSpectatorV4).toBe(true);
    expect(announced()).toEqual([true]);
    expect(forceLogouts).toBe(0);
    await wait(700);
    // One announcement for the cached configuration and one for the fetched one. The flag went
    // from true to false, hence the single sign-out.
    expect(announced()).toEqual([true, false]);
    expect(OtherStorage.instance.config?.enableSpectatorV4).toBe(false);
    expect(forceLogouts).toBe(1);
  });

  it('without a cache the fetched configuration is cached and announced once, without a sign-out', async () => {
    const config = await AppConfigService.shared.getConfig();
    expect(config).not.toBeNull();
    expect(await configRequests()).toBe(1);
    expect(announced()).toHaveLength(1);
    // Identity, not equality: the caller receives the very object that was stored.
    expect(OtherStorage.instance.config).toBe(config);
    // With nothing cached there is no earlier flag to differ from, so no sign-out follows.
    expect(forceLogouts).toBe(0);
  });

  it('nothing cached and a failing backend: no configuration; with a cache a 500 keeps it', async () => {
    await control.fault({ route: 'GET /spectator/config', mode: 'status', status: 500 });
    expect(await AppConfigService.shared.getConfig()).toBeNull();
    await cache(true);
    // The same lasting 500 also meets this update, which reports false and leaves the cached
    // configuration in place.
    expect(await AppConfigService.shared.updateAppConfig()).toBe(false);
    expect(OtherStorage.instance.config?.enableSpectatorV4).toBe(true);
  });

  it('a failing callback after a download: the configuration is cached and the fetch gives none', async () => {
    // The announcement throws after the download. The result is false, yet the configuration is
    // already stored, so storing has to come before announcing.
    core.announceError = new Error('callback failed');
    expect(await AppConfigService.shared.updateAppConfig()).toBe(false);
    expect(OtherStorage.instance.config).not.toBeNull();
  });
});

describe('sign-out on a change of the spectator flag', () => {
  // A missing flag is not the same as false: going from undefined to false signs out once, while
  // undefined to undefined does not.
  it.each([
    [true, false, 1],
    [undefined, false, 1],
    [false, true, 1],
    [true, true, 0],
    [undefined, undefined, 0],
  ])('cached %s, served %s: %i sign-out(s)', async (before, after, expected) => {
    await cache(before);
    await serve(after);
    // True reports a successful fetch, whether or not the flag changed.
    expect(await AppConfigService.shared.updateAppConfig()).toBe(true);
    expect(forceLogouts).toBe(expected);
  });
});

describe('refetch triggers', () => {
  it('a return to the foreground and regained connectivity at once make one request', async () => {
    await cache(true);
    await serve(true, 300);
    // The service must exist before the notifications are pushed, or nobody would be listening.
    const service = AppConfigService.shared;
    void NotificationCenter.instance.pushNotification(NotificationName.lifeCycleAppChanged, { object: { isMoveBgToFg: true } });
    void NotificationCenter.instance.pushNotification(NotificationName.connectivityStatusUpdate, {
      object: { isOffline: false, wasOffline: true },
    });
    void NotificationCenter.instance.pushNotification(NotificationName.lifeCycleAppChanged, { object: { isMoveBgToFg: true } });
    // Holds right after the pushes, without any wait: the first trigger raises the flag
    // synchronously and the other two find it set.
    expect(service.isFetching).toBe(true);
    await wait(600);
    expect(service.isFetching).toBe(false);
    expect(await configRequests()).toBe(1);
    // The guard covers only a running fetch. Once that has ended, the next trigger makes a second
    // request.
    void NotificationCenter.instance.pushNotification(NotificationName.lifeCycleAppChanged, { object: { isMoveBgToFg: true } });
    await wait(100);
    expect(await configRequests()).toBe(2);
  });

  // Only the step from offline to online fetches; staying online, staying offline or losing the
  // connection does not.
  it.each([
    [{ isOffline: false, wasOffline: false }, 0],
    [{ isOffline: true, wasOffline: true }, 0],
    [{ isOffline: true, wasOffline: false }, 0],
    [{ isOffline: false, wasOffline: true }, 1],
  ])('connectivity %j fetches %i time(s)', async (record, expected) => {
    void AppConfigService.shared;
    void NotificationCenter.instance.pushNotification(NotificationName.connectivityStatusUpdate, { object: record });
    // Leaves time for an unwanted request to reach the backend, so that a count of 0 means
    // something.
    await wait(150);
    expect(await configRequests()).toBe(expected);
  });

  it('a life-cycle change that is not a return from the background does nothing', async () => {
    void AppConfigService.shared;
    void NotificationCenter.instance.pushNotification(NotificationName.lifeCycleAppChanged, { object: { isMoveBgToFg: false } });
    await wait(150);
    expect(await configRequests()).toBe(0);
  });
});
