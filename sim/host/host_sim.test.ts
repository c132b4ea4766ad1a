import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  createMemoryTransportPair,
  type ChannelValue,
} from '../../src/platform';
import { users } from '../../settings/simulators.dev.json';
import { HostSimulator, type ModuleFrame } from './host_sim';
import { BACKEND_ORIGIN } from './origins';
import { defaultSdkConfig } from './default_config';
import { readHostConfig } from '../../src/sdk/config/host_config_reader';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJzcGVjLTEifQ.c2lnbmF0dXJlLXBhcnQ';

const frame: ModuleFrame = { contentWindow: null, src: '', addEventListener: () => undefined };

function setup(options: { autoSignIn?: boolean } = {}) {
  const [moduleEnd, hostEnd] = createMemoryTransportPair();
  const sim = new HostSimulator({
    frame,
    transport: hostEnd,
    backendOrigin: BACKEND_ORIGIN,
    hostOrigin: 'http://127.0.0.1:5180',
    deviceUuid: 'uuid-1',
    autoSignIn: options.autoSignIn ?? true,
    appIcon: async () => new Uint8Array([137, 80, 78, 71]),
  });
  const received: { method: string; args: ChannelValue }[] = [];
  const module = (name: string) => new MethodChannel(name, moduleEnd);
  module('io.zorvik.sdk').setMethodCallHandler((call) => {
    received.push({ method: call.method, args: call.arguments });
    return null;
  });
  return { sim, module, received, moduleEnd };
}

function tokenEndpoint(status = 200) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) =>
    new Response(status === 200 ? JSON.stringify({ token: TOKEN, expiresIn: 3600 }) : '{"error":"bad credentials"}', { status }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const tick = (ms = 80) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HostSimulator: configuration', () => {
  it('answers "sdk.getConfigs" with the editable configuration, DEMO on the backend simulator by default', async () => {
    const { sim, module } = setup();
    const config = (await module('io.zorvik.sdk').invokeMethod('sdk.getConfigs')) as Record<string, never>;
    expect(config).toMatchObject({
      defaultEnv: 'DEMO',
      customDomain: { demo: BACKEND_ORIGIN },
      walletDomain: { demo: `${BACKEND_ORIGIN}/wallet` },
      apiKeys: { key: 'devApiKey01' },
    });
    expect(sim.state().moduleReady).toBe(true);
    sim.setConfig({ ...sim.getConfig(), defaultEnv: 'VAL' });
    expect(await module('io.zorvik.sdk').invokeMethod('sdk.getConfigs')).toMatchObject({ defaultEnv: 'VAL' });
    expect(() => sim.setConfig([] as never)).toThrow(/JSON object/);
  });
});

describe('HostSimulator: default configuration', () => {
  it('reads as a host configuration with a dark theme, so the theme mode "dark" has colours to show', () => {
    const config = readHostConfig(defaultSdkConfig());
    expect(config.darkTheme).not.toBeNull();
  });
});

describe('HostSimulator: device and plug-in channels', () => {
  it.each([
    ['device.uuid', 'uuid-1'],
    ['device.model', 'SimPhone 8'],
    ['device.os.name', 'Android'],
    ['device.locale.languages', ['en-GB', 'fr-FR']],
    ['device.app.id', 'test.host.app'],
  ])('answers %s', async (method, value) => {
    const { module } = setup();
    expect(await module('io.zorvik.core').invokeMethod(method)).toEqual(value);
  });

  it('keeps edited device values, clamps the brightness, counts vibrations, and does not know other methods', async () => {
    const { sim, module } = setup();
    const core = module('io.zorvik.core');
    sim.setDevice({ 'device.model': 'Other 2' });
    expect(await core.invokeMethod('device.model')).toBe('Other 2');
    expect(await core.invokeMethod('device.brightness.set', 1.7)).toBe(true);
    expect(sim.state().brightness).toBe(1);
    expect(await core.invokeMethod('device.brightness.reset')).toBe(true);
    expect(sim.state().brightness).toBeNull();
    await core.invokeMethod('vibration.run');
    expect(sim.state().vibrations).toBe(1);
    await expect(core.invokeMethod('device.battery')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers the permission switches, a few contacts while contacts are granted, and notes the settings pages opened', async () => {
    const { sim, module } = setup();
    const core = module('io.zorvik.core');
    expect(await core.invokeMethod('permission.status', 'contacts')).toBe('granted');
    const contacts = (await core.invokeMethod('contacts.read')) as { emails: unknown[] }[];
    expect(contacts.length).toBeGreaterThan(1);
    sim.setPermission('contacts', 'denied');
    expect(await core.invokeMethod('permission.request', 'contacts')).toBe('denied');
    expect(await core.invokeMethod('contacts.read')).toEqual([]);
    await core.invokeMethod('settings.open', 'bluetooth');
    expect(sim.openedSettings).toEqual(['bluetooth']);
  });

  it('setContacts replaces the address book; null brings back the three fixed contacts', async () => {
    const { sim, module } = setup();
    const core = module('io.zorvik.core');
    const many = Array.from({ length: 120 }, (_, i) => ({ displayName: `P${i}`, givenName: null, familyName: null, emails: [{ address: `p${i}@example.com`, label: null }] }));
    sim.setContacts(many);
    expect(await core.invokeMethod('contacts.read')).toEqual(many);
    sim.setContacts(null);
    expect(((await core.invokeMethod('contacts.read')) as unknown[]).length).toBe(3);
  });

  it('answers uptime and boot time consistently and restarts them on reboot', async () => {
    const { sim, module } = setup();
    const uptime = module('system_uptime');
    const before = (await uptime.invokeMethod('getUptime')) as number;
    const boot = (await uptime.invokeMethod('getBootTime')) as number;
    expect(before).toBeGreaterThan(3 * 3600_000 - 1000);
    expect(Math.abs(Date.now() / 1000 - before / 1000 - boot)).toBeLessThan(2);
    sim.rebootUptime();
    expect((await uptime.invokeMethod('getUptime')) as number).toBeLessThan(1000);
    expect((await uptime.invokeMethod('getBootTime')) as number).toBeGreaterThan(boot);
  });

  it('answers the SNTP query with its clock until told to fail it', async () => {
    const { sim, module } = setup();
    const uptime = module('system_uptime');
    const answer = (await uptime.invokeMethod('getNtpTime')) as number;
    expect(Math.abs(answer - Date.now())).toBeLessThan(2000);
    sim.setSntpFailing(true);
    expect(sim.state().sntpFailing).toBe(true);
    await expect(uptime.invokeMethod('getNtpTime')).rejects.toThrow('no answer from the time server');
    sim.setSntpFailing(false);
    expect(typeof (await uptime.invokeMethod('getNtpTime'))).toBe('number');
  });

  it('holds "startNfcScan" until a tag is scanned, then ends the session on "nfc_scan_events"', async () => {
    const { sim, module, moduleEnd } = setup();
    const events: ChannelValue[] = [];
    new EventChannel('nfc_scan_events', moduleEnd).receiveBroadcastStream().subscribe((e) => events.push(e));
    await tick(10);
    const scan = module('nfc_integration').invokeMethod('startNfcScan', { alertMessage: 'Hold near' });
    await tick(10);
    expect(sim.state().nfcScanPending).toBe(true);
    expect(sim.nfcScan([{ payload: 'https://x.test/?e=1' }])).toBe(true);
    expect(await scan).toEqual([{ payload: 'https://x.test/?e=1' }]);
    await tick(10);
    expect(events).toEqual([{ finished: true }]);
    expect(sim.nfcScan([])).toBe(false);
  });

  it('sends screenshot events only to a listening module', async () => {
    const { sim, moduleEnd } = setup();
    expect(sim.screenshotEvent('take_screen_shot')).toBe(false);
    const events: ChannelValue[] = [];
    new EventChannel('io.zorvik.screenshot_prevention.event', moduleEnd).receiveBroadcastStream().subscribe((e) => events.push(e));
    await tick(10);
    expect(sim.screenshotEvent('start_screen_record')).toBe(true);
    await tick(10);
    expect(events).toEqual([{ action: 'start_screen_record' }]);
  });

  it('saves a wallet pass and calls the chosen wallet answer back', async () => {
    const { sim, module } = setup();
    const wallet = module('wallet_connector');
    const answers: { method: string; args: ChannelValue }[] = [];
    wallet.setMethodCallHandler((call) => {
      answers.push({ method: call.method, args: call.arguments });
      return null;
    });
    sim.setWalletOutcome('onError', 'no wallet app');
    expect(await wallet.invokeMethod('saveEventPass', { event_pass: '{"id":1}' })).toBeNull();
    await tick();
    expect(sim.state().savedPasses).toEqual(['{"id":1}']);
    expect(answers).toEqual([{ method: 'onError', args: { message: 'no wallet app' } }]);
    await expect(wallet.invokeMethod('saveEventPass', { pass: 1 })).rejects.toBeInstanceOf(PlatformException);
  });

  it('answers with a scripted reply instead of its own, until the script is removed', async () => {
    const { sim, module } = setup();
    const core = module('io.zorvik.core');
    sim.script('io.zorvik.core', 'device.model', { error: { code: 'unavailable', message: 'no model' } });
    await expect(core.invokeMethod('device.model')).rejects.toMatchObject({ code: 'unavailable', message: 'no model' });
    sim.script('io.zorvik.core', 'device.model', null);
    expect(await core.invokeMethod('device.model')).toBe('SimPhone 8');
  });
});

describe('HostSimulator: the host user and tokens', () => {
  it('signs in with a token from the dev token endpoint: hands the token over, then asks the module to sign in', async () => {
    const fetchMock = tokenEndpoint();
    const { sim, received } = setup();
    expect(await sim.signIn()).toEqual({ status: 'success', result: null });
    expect(fetchMock).toHaveBeenCalledWith(`${BACKEND_ORIGIN}/dev/token`, expect.objectContaining({ method: 'POST' }));
    expect(JSON.parse(String(fetchMock.mock.calls[0]![1]!.body))).toEqual({ username: users[0]!.username, password: users[0]!.password });
    expect(received).toEqual([
      { method: 'sdk.do_update_token', args: TOKEN },
      { method: 'sdk.do_sign_in', args: null },
    ]);
    expect(sim.state()).toMatchObject({ user: users[0]!.username, hasToken: true });
    expect(JSON.stringify(sim.log())).not.toContain(TOKEN);
  });

  it('fails the sign-in and hands nothing over when the endpoint refuses the credentials', async () => {
    tokenEndpoint(401);
    const { sim, received } = setup({ autoSignIn: false });
    await expect(sim.signIn(users[1]!.username, 'wrong')).rejects.toThrow(/HTTP 401/);
    expect(received).toEqual([]);
    expect(sim.state().hasToken).toBe(false);
  });

  // The new token is handed over before the answer: an answer true that comes first leaves the
  // module's renewal pending and its held requests fail.
  it.each([
    ['renew', true, true, [{ method: 'sdk.do_update_token', args: TOKEN }], []],
    ['renew', false, false, [], []],
    ['refuse', true, false, [], []],
    ['noInternet', true, false, [], [{ method: 'sdk.do_token_renewal_issue', args: 0 }]],
    ['ssoUnspecified', true, false, [], [{ method: 'sdk.do_token_renewal_issue', args: 1 }]],
  ] as const)('token renewal "%s" (host user: %s) answers %s, having sent %j, and then sends %j', async (mode, withUser, answer, before, after) => {
    tokenEndpoint();
    const { sim, module, received } = setup({ autoSignIn: withUser });
    sim.setTokenRenewal(mode);
    const answered = await module('io.zorvik.sdk').invokeMethod('sdk.on_jwt_token_expired');
    const sentBefore = [...received];
    expect(answered).toBe(answer);
    expect(sentBefore).toEqual(before);
    await tick();
    expect(received).toEqual([...before, ...after]);
  });

  it('hands the token over when the module reports it started signed out, only while the host has a user', async () => {
    tokenEndpoint();
    const { sim, module, received } = setup();
    await module('io.zorvik.sdk').invokeMethod('sdk.initialized', false);
    await tick();
    expect(received.map((r) => r.method)).toEqual(['sdk.do_update_token', 'sdk.do_sign_in']);
    await sim.signOut();
    received.length = 0;
    await module('io.zorvik.sdk').invokeMethod('sdk.initialized', false);
    await tick();
    expect(received).toEqual([]);
    expect(sim.state()).toMatchObject({ user: null, hasToken: false, initialized: false });
  });

  it('records the sign-in state the module reports and answers the app icon with bytes', async () => {
    const { sim, module } = setup({ autoSignIn: false });
    await module('io.zorvik.sdk').invokeMethod('sdk.initialized', false);
    expect(sim.state()).toMatchObject({ signedIn: false, changedAfterStartUp: false });
    await module('io.zorvik.sdk').invokeMethod('sdk.on_changed_authenticated_status', true);
    expect(sim.state()).toMatchObject({ authenticated: true, signedIn: true, changedAfterStartUp: true });
    // A new start-up's report is the state again.
    await module('io.zorvik.sdk').invokeMethod('sdk.initialized', true);
    expect(sim.state()).toMatchObject({ signedIn: true, changedAfterStartUp: false });
    expect(await module('io.zorvik.sdk').invokeMethod('sdk.on_get_app_icon')).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('answers an echoed unknown command as not implemented', async () => {
    const { module } = setup();
    await expect(module('io.zorvik.sdk').invokeMethod('sdk.x', 'sdk.x: UNIMPLEMENTED')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
