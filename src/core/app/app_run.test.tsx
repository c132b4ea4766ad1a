/*
 * Runs the real App start-up against a backend simulator reached over HTTP, with an in-memory
 * platform whose host channel is recorded. A test builds a record, adds spies or faults, starts an
 * App with run and waits for app.done through settle; then it checks the call order, the host
 * messages and the screen. The React root, the host call list and the error emitter are shared
 * variables that beforeEach makes anew, while the simulator lives for the whole suite. Imports are
 * evaluated in order, so this side-effect import is done before the testing library loads.
 */
import './testing/dom_globals';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BackendControl, startBackendSimulator, type BackendSimulator } from '../../../sim/backend';
import { defaultSdkConfig } from '../../../sim/host/default_config';
import { ChannelNames, Emitter, MethodChannel, installMemoryPlatform, type UncaughtError } from '../../platform';
import { ZrvThemeManager } from '../../design_system';
import { AuthenticationManager } from '../../sso';
import { LanguageManager, Localization } from '../../zvk_localization';
import { AppConfigService } from '../api';
import { SIM_USER } from '../api/testing/api_test_kit';
import { CountryManager } from '../localization';
import { InitializingPageStore } from '../page';
import { HostNotAllowedError } from '../settings';
import { SheetNavigator } from '../ui';
import { EnvManager, NotificationCenter, OtherStorage } from '../util';
import { SDKConfig, _buildAppConfig } from '../../sdk';
import { BaseUtils } from '../../base/controller';
import { PageRouter } from '../../base/presentation';
import { RepositoryManager } from '../repository_pattern';
import { App } from './app_run';
import { AppUpgrade } from './app_upgrade';
import { AppInteractionManager } from './app_interaction_manager';
import { Core } from './core';
import { AppPage } from './page_manager';
import { resetForTests } from './composition_root';
import { answerDeviceChannel, installSimulatorSettings, simulatorRecord, endAppFile } from './testing/shell_start_kit';

let sim: BackendSimulator;
let control: BackendControl;
/**
 * Method and arguments of every call the host received, in order of arrival.
 */
let hostCalls: [string, unknown][];
let host: MethodChannel;
let root: Root | null;
/**
 * Handed to App as its uncaughtErrors. App subscribes inside run, and a later run drops the
 * earlier subscription, so an emitted error reaches only the latest started App.
 */
let errors: Emitter<UncaughtError>;
const CROWDIN_FEATURE = 'f6c12051-7b72-3190-b323-55fa5da58e27';

beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0 });
  control = new BackendControl(sim.url);
});
afterAll(() => endAppFile(sim));

beforeEach(async () => {
  // Requests and faults live in the simulator, which outlasts a test, so they are cleared before
  // anything else is set up.
  await control.reset();
  await control.clearFaults();
  resetForTests();
  const platform = installMemoryPlatform();
  installSimulatorSettings(sim.url);
  hostCalls = [];
  // The host's end of the SDK channel, used both ways: the handler below records what the app
  // sends and answers null, and tests call invokeMethod on the same object to send commands to the
  // app.
  host = new MethodChannel(ChannelNames.sdk, platform.hostTransport);
  host.setMethodCallHandler((call) => {
    hostCalls.push([call.method, call.arguments]);
    return null;
  });
  // Swiss German comes first in the device languages; the first test expects the language 'de' and
  // a German button text.
  answerDeviceChannel(platform.hostTransport, ['de-CH', 'en-GB']);
  errors = new Emitter<UncaughtError>();
  const element = document.createElement('div');
  document.body.append(element);
  root = createRoot(element);
});
afterEach(() => {
  // Unmounting inside act lets the effect cleanups finish here, for instance the one that takes
  // back rootNavigatorKey, instead of running into the next test.
  act(() => root?.unmount());
  root = null;
  cleanup();
  // Spies sit on singletons and classes that outlive the test, so they have to be taken off again.
  vi.restoreAllMocks();
});

/**
 * Builds a new record per call. A test that spies on the record's modules must therefore keep the
 * object and pass that same one to run.
 */
function record() {
  return simulatorRecord(defaultSdkConfig() as Record<string, unknown>, sim.url, false);
}

/**
 * Each render is wrapped in act, so a page is committed by the time show returns to the start-up
 * body. The root is looked up at render time, and several Apps in one test draw into the same
 * root.
 */
function newApp(): App {
  return new App({ rootView: { show: (node) => act(() => root!.render(node)) }, uncaughtErrors: errors });
}

/**
 * The value of each "sdk.initialized" message, oldest first. A false can come from the error guard
 * or from the end of a signed-out start, so the tests compare the whole list rather than the last
 * entry.
 */
const initializedValues = () => hostCalls.filter(([m]) => m === 'sdk.initialized').map(([, v]) => v);

/**
 * Call this after run has resolved: run returns once the start-up body is launched and only then
 * has put that body's promise into done. Before that, done is an already resolved promise and
 * nothing would be waited for. Errors of the body are caught inside App, so they do not reject
 * here.
 */
async function settle(app: App): Promise<void> {
  await act(async () => {
    await app.done;
  });
}

describe('start-up', () => {
  it('runs every module in order, fills the progress to 1.0 and ends with "sdk.initialized" false when signed out', async () => {
    const config = record();
    const order: string[] = [];
    // The original is bound before the spy takes its place, so the real method still runs. The
    // name is noted at the call, which makes the list an order of starts, not of completions.
    const trace = (name: string, target: object, method: string) => {
      const original = (target as Record<string, (...a: unknown[]) => unknown>)[method]!.bind(target);
      const spy = vi.spyOn(target as Record<string, (...a: unknown[]) => unknown>, method) as unknown as { mockImplementation(f: (...a: unknown[]) => unknown): void };
      spy.mockImplementation((...a: unknown[]) => {
        order.push(name);
        return original(...a);
      });
    };
    trace('screenshot', config.screenshotPrevention!, 'initialize');
    trace('core', Core.instance, 'initialize');
    trace('language', Localization.instance, 'initialize');
    trace('countries', CountryManager.instance, 'initialize');
    trace('config', AppConfigService.shared, 'getConfig');
    trace('texts', LanguageManager.instance, 'initialize');
    trace('base', config.base, 'initialize');
    trace('sso', config.authenticationMechanisms[0]!, 'initialize');
    trace('analytics', config.analyticsService, 'initialize');
    trace('push', config.pushNotification, 'initialize');
    trace('r720', config.r720Integration, 'initialize');
    trace('privileges', config.digitalPrivilege, 'initialize');
    trace('nfc', config.paperNfcIntegration, 'initialize');
    trace('wallet', config.walletConnector, 'initialize');
    trace('page', AppPage.shared, 'initialize');
    trace('interaction', AppInteractionManager.instance, 'initialize');
    const steps: number[] = [];
    // Subscribed before run so that the reset of the percentage at the start of run is recorded as
    // the first value.
    InitializingPageStore.shared.changes.subscribe(() => steps.push(InitializingPageStore.shared.percentage));
    const app = newApp();
    await app.run(config);
    // The body runs synchronously up to showing this page, so it is already there when run returns
    // and before the modules are finished.
    expect(screen.getByTestId('initializing-page')).toBeTruthy();
    await settle(app);
    expect(order).toEqual(['screenshot', 'core', 'language', 'countries', 'config', 'texts', 'base', 'sso', 'analytics', 'push', 'r720', 'privileges', 'nfc', 'wallet', 'page', 'interaction']);
    // Index i belongs to the shortened list, so steps[i] is the value just before v. Rounding
    // removes floating-point noise: 0.3 - 0.1 gives 0.19999999999999998 and becomes 0.2. The
    // expected eight increments add up to 1, from a first value of 0.
    const increments = steps.slice(1).map((v, i) => Number((v - steps[i]!).toFixed(10)));
    expect(increments).toEqual([0.1, 0.2, 0.2, 0.1, 0.1, 0.1, 0.1, 0.1]);
    expect(InitializingPageStore.shared.percentage).toBeCloseTo(1, 10);
    expect(initializedValues()).toEqual([false]);
    expect(screen.getByTestId('welcome-page')).toBeTruthy();
    expect(Localization.instance.currentLanguage).toBe('de');
    expect(screen.getByText('Zurück zur App')).toBeTruthy();
  });

  /** A first start-up in which the host hands over a dev user's token and signs in; the next start is signed in. */
  async function signInForNextStart(withTickets = false): Promise<void> {
    const first = newApp();
    await first.run(record());
    await settle(first);
    const response = await fetch(`${sim.url}/dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(SIM_USER) });
    const { token } = (await response.json()) as { token: string };
    await act(async () => {
      // The token goes over before the sign-in command, and each call is awaited.
      await host.invokeMethod('sdk.do_update_token', token);
      await host.invokeMethod('sdk.do_sign_in');
    });
    await vi.waitFor(() => expect(AppPage.shared.isLogged).toBe(true), { timeout: 10_000 });
    // Waits until tickets are really in the store, for a test whose next start must find them
    // there.
    if (withTickets) await vi.waitFor(() => expect(RepositoryManager.shared.current.storage.tickets.length).toBeGreaterThan(0), { timeout: 10_000 });
    // The first tree is taken down before the singletons it uses are reset. The root stays usable
    // for the next App, and the memory platform is not reinstalled, so what was stored carries
    // over.
    act(() => root?.render(null));
    resetForTests();
    // The first start was signed out and reported false; left in the list, that value would
    // precede those of the start under test.
    hostCalls.length = 0;
  }

  // The first expected value is the guard's report of the error, the second the sign-in state sent
  // at the end of the body. The end reports even when the guard already has.
  it.each([
    ['signed out', false, [false, false]],
    ['signed in', true, [false, true]],
  ])('%s: an uncaught error after the bridge is up reports false once; the end still reports the sign-in state', async (_state, signedIn, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    if (signedIn) await signInForNextStart();
    const config = record();
    // Replaces the push module's start, a point at which the SDK bridge is already initialized.
    // The first error sets initializationReported, so the second is logged but sends no further
    // false.
    vi.spyOn(config.pushNotification, 'initialize').mockImplementation(async () => {
      errors.emit({ error: new Error('push failed') });
      errors.emit({ error: new Error('again') });
    });
    const app = newApp();
    await app.run(config);
    await settle(app);
    expect(initializedValues()).toEqual(expected);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^App caught error: Error: push failed - /));
    // After the end the flag is still set, so a late error must leave the list as it was. The
    // empty act below gives a wrong report time to arrive.
    errors.emit({ error: new Error('later') });
    await act(async () => {});
    expect(initializedValues()).toEqual(expected);
  });

  it('a start with a stored wallet fetches the home screen code once the store is read, and calculates the first tab capabilities once the sign-in state is known', async () => {
    await signInForNextStart(true);
    const config = record();
    const order: string[] = [];
    const trace = (name: string, target: object, method: string) => {
      const original = (target as Record<string, (...a: unknown[]) => unknown>)[method]!.bind(target);
      vi.spyOn(target as Record<string, (...a: unknown[]) => unknown>, method).mockImplementation((...a: unknown[]) => {
        order.push(name);
        return original(...a);
      });
    };
    trace('base', config.base, 'initialize');
    trace('sso', config.authenticationMechanisms[0]!, 'initialize');
    trace('home screen code', PageRouter, 'preloadHomeScreen');
    trace('capabilities', BaseUtils, 'getTicketCapabilitiesByEvent');
    const coreDone = Core.instance.initialize.bind(Core.instance);
    // Wraps the core start to note both its beginning and the state of the store right after it,
    // which places the other entries relative to the moment the wallet is readable.
    vi.spyOn(Core.instance, 'initialize').mockImplementation(async (...a) => {
      order.push('core');
      await coreDone(...a);
      // The stored wallet is open once the core start-up is over.
      order.push(`stored tickets ${RepositoryManager.shared.current.storage.tickets.length > 0}`);
    });
    const app = newApp();
    await app.run(config);
    await settle(app);
    expect(initializedValues()).toEqual([true]);
    // The home screen code is requested twice in a signed-in start: once after the store is read,
    // ahead of the base module, and again after the sign-in module has started.
    expect(order.slice(0, 6)).toEqual(['core', 'stored tickets true', 'home screen code', 'base', 'sso', 'home screen code']);
    // Started after the ticket module and the sign-in module are up: its inputs are read from them.
    expect(order.indexOf('capabilities')).toBeGreaterThan(order.indexOf('sso'));
    // The end of the start-up does not guarantee that the calculation has finished, so the cache
    // is polled until it has an entry.
    await vi.waitFor(() => expect(RepositoryManager.shared.current.cachedTicketCapabilities.size).toBeGreaterThan(0));
  });

  it('"sdk.do_change_language" while signed out changes the language and keeps the backend sync pending across a restart', async () => {
    const first = newApp();
    await first.run(record());
    await settle(first);
    await act(async () => {
      expect(await host.invokeMethod('sdk.do_change_language', 'fr')).toBeNull();
    });
    expect(Localization.instance.currentLanguage).toBe('fr');
    // The flag may be set after the host got its answer. Waiting for it here makes sure the
    // restart below begins with the sync pending.
    await vi.waitFor(() => expect(Localization.instance.isNeedSyncLanguage).toBe(true));

    act(() => root?.render(null));
    resetForTests();
    // Singletons are reset but the platform is the same, so French and the pending sync can only
    // come from what the first start stored.
    const second = newApp();
    await second.run(record());
    await settle(second);
    expect(Localization.instance.currentLanguage).toBe('fr');
    expect(Localization.instance.isNeedSyncLanguage).toBe(true);
  });

  it('an error before the bridge exists sends nothing; an object database error empties the current store', async () => {
    const config = record();
    const cleared: string[] = [];
    const app = new App({
      rootView: { show: (node) => act(() => root!.render(node)) },
      uncaughtErrors: errors,
      repositoryManager: {
        initializeForConfiguration: async () => {},
        initializeCurrentRepository: async () => {},
        // Recorded as well, so the exact list expected below also proves that a database error
        // empties the current store and does not call the wider clear.
        clear: async () => void cleared.push('clear'),
        clearCurrentStore: async () => void cleared.push('clearCurrentStore'),
      },
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { default: Dexie } = await import('dexie');
    errors.emit({ error: new Error('too early') });
    await app.run(config);
    await settle(app);
    // A real Dexie error, so that isObjectDatabaseError recognises it. It comes after the end has
    // reported, which is why the guard clears the store but the host still sees a single false.
    errors.emit({ error: new Dexie.DatabaseClosedError('closed') });
    await act(async () => {});
    expect(cleared).toEqual(['clearCurrentStore']);
    expect(initializedValues()).toEqual([false]);
  });

  it('a configuration naming a host outside the allowed ones stops the start-up before any request', async () => {
    await control.clearRequests();
    // Another origin that would answer whatever it is sent.
    const seen: string[] = [];
    const other = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      // The open CORS header keeps the browser rules from blocking a request, so an empty list
      // means that none was sent.
      res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    // Registered right after listening, so the server is closed even when an assertion fails.
    onTestFinished(() => new Promise<void>((resolve) => other.close(() => resolve())));
    const otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    const json = { ...(defaultSdkConfig() as Record<string, unknown>), customDomain: { demo: otherUrl } };
    const config = _buildAppConfig(SDKConfig.fromJson(json as never), '1.0.0');
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    const app = newApp();
    await app.run(config);
    await settle(app);
    expect(app.refusal).toBeInstanceOf(HostNotAllowedError);
    expect(app.refusal?.message).toContain(otherUrl);
    expect(lines.some((l) => l.startsWith('App => start-up refused: ') && l.includes(otherUrl))).toBe(true);
    expect(seen).toEqual([]);
    expect(await control.requests()).toEqual([]);
    // A refusal returns from the body before the final report, so the host is not even told false.
    // The router is not shown either, which leaves the initializing page up.
    expect(hostCalls).toEqual([]);
    expect(screen.getByTestId('initializing-page')).toBeTruthy();
    expect(screen.queryByTestId('welcome-page')).toBeNull();
  });

  it('without a remote configuration the failure sheet shows, the host hears nothing, and its button starts again', async () => {
    await control.fault({ route: 'GET /spectator/config', mode: 'status', status: 503 });
    const first = newApp();
    await first.run(record());
    await settle(first);
    expect(screen.getByText('Core initialization failed')).toBeTruthy();
    // With the initializing page on, a failed core start ends the body early and leaves the choice
    // to the user, without a report.
    expect(initializedValues()).toEqual([]);
    const bus = NotificationCenter.instance;
    // Observer counts after the failed start, taken as the baseline for finding observers left
    // behind by the restart.
    const observers = ['forceLogout', 'didChangeLanguageNotification', 'lifeCycleAppChangedNotificationName'].map((n) => bus.observerCount(n));
    await control.clearFaults();
    // The button creates its own App inside _restart, out of the test's reach. The spy on the
    // prototype lets run go through and keeps the instance it was called on, which is read from
    // contexts below.
    const run = vi.spyOn(App.prototype, 'run');
    await act(async () => fireEvent.click(screen.getByText('Erneut versuchen')));
    const second = run.mock.contexts[0] as App;
    await settle(second);
    expect(initializedValues()).toEqual([false]);
    expect(screen.getByTestId('welcome-page')).toBeTruthy();
    // The first start failed before the ticket services began watching the life cycle; the second adds
    // their eight observers (refresh, activation sync, event log, trusted clock, offline activation, alert queue, ping, device token) and nothing twice.
    const [logout, language, lifeCycle] = observers as [number, number, number];
    expect(['forceLogout', 'didChangeLanguageNotification', 'lifeCycleAppChangedNotificationName'].map((n) => bus.observerCount(n))).toEqual([logout, language, lifeCycle + 8]);
  });

  it('with downloads on, the configured build is installed over the built-in texts and kept at the next start without them', async () => {
    const raw = (await (await fetch(`${sim.url}/prod/v1.0/spectator/config`, {
      headers: { 'x-api-key': 'val5.devApiKey01/test.host.app', 'x-client-type': 'sdk', 'x-device-id': 'd-1' },
    })).json()) as Record<string, unknown>;
    // A fault with status 200 serves a changed configuration in place of the usual one. Earlier
    // faults are cleared first, and the feature is filtered out before it is added, so it appears
    // once or not at all.
    const serve = async (downloads: boolean) => {
      const features = (raw['features'] as string[]).filter((f) => f !== CROWDIN_FEATURE);
      const body = { ...raw, features: downloads ? [...features, CROWDIN_FEATURE] : features, logic: { ...(raw['logic'] as object), crowdinBuildId: 7 } };
      await control.clearFaults();
      await control.fault({ route: 'GET /spectator/config', mode: 'status', status: 200, body });
    };
    const downloads = async () => (await control.requests()).filter((r) => r.path.endsWith('/spectator/translation/download')).length;
    await serve(true);
    const app = newApp();
    await app.run(record());
    await settle(app);
    // Build and texts are polled because the download may end after the start-up body does.
    await vi.waitFor(() => expect(Localization.instance.lastCrowDinBuild).toBe(7));
    await vi.waitFor(() => expect(LanguageManager.instance.getText('upgrade_button')).toBe('Jetzt aktualisieren'));
    expect(LanguageManager.instance.getText('sdk_expired_session_title')).toContain('nicht angemeldet');
    expect(await downloads()).toBe(1);

    await serve(false);
    // Resets the in-memory singletons while the memory platform keeps its stored data, so the text
    // found by the next start must have been kept from the first.
    for (const r of [NotificationCenter, Core, AppPage, AppUpgrade, AppInteractionManager, OtherStorage, EnvManager, AppConfigService, Localization, LanguageManager, CountryManager, AuthenticationManager, InitializingPageStore, SheetNavigator, ZrvThemeManager]) {
      (r as unknown as { resetForTests(): void }).resetForTests();
    }
    const again = newApp();
    await again.run(record());
    await settle(again);
    expect(LanguageManager.instance.getText('upgrade_button')).toBe('Jetzt aktualisieren');
    // The count covers both starts: still 1 means the second start used the kept texts without
    // downloading again.
    expect(await downloads()).toBe(1);
  });
});
