// Who may host the module: a page on the same site as the real host shares the module's storage,
// so it is refused before it can make the module sign in against its own backend.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sampleConfig, withBase } from '../sim/backend/data/sample_config';
import { withServedAddresses } from '../sim/backend/routes/images';
import { defaultDevice, defaultSdkConfig } from '../sim/host/default_config';
import { moduleUrl } from '../sim/host/origins';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, INTRUDER_ORIGIN, MODULE_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/** The attacker's own backend: it answers anything, CORS included, and records what it is sent. */
let attackerBackend: Server;
let attackerUrl = '';
const received: { method: string; url: string; headers: Record<string, unknown> }[] = [];
beforeAll(async () => {
  attackerBackend = createServer((req, res) => {
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
    };
    if (req.method === 'OPTIONS') res.writeHead(204, cors).end();
    else res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{"securityToken":"attacker"}');
  });
  await new Promise<void>((resolve) => attackerBackend.listen(0, '127.0.0.1', resolve));
  attackerUrl = `http://127.0.0.1:${(attackerBackend.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => attackerBackend.close(() => resolve())));
beforeEach(() => {
  received.length = 0;
});

/** A real host session with a signed-in user: the module's storage now holds the host JWT and a cached configuration. */
async function signedInHost(): Promise<HostSession> {
  const host = await sessions.open({ signedIn: true });
  await host.moduleFrame().waitForSelector('[data-testid="shell-status"][data-state="signedIn"]', { timeout: 20_000 });
  return host;
}

/** Serves the module's page without its Content-Security-Policy, leaving the module's own check alone. */
async function withoutFrameHeader(page: Page): Promise<void> {
  // A page fulfilled here has no server address, so Chromium would count it as public and refuse
  // its requests to loopback; the real server's page is on loopback and may make them.
  await page.context().grantPermissions(['local-network-access']);
  await page.route(`${MODULE_ORIGIN}/index.html*`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
}

/** Opens the attacker page beside the real host, in the same browser context (the same storage partition). */
async function attack(host: HostSession, options: { header: boolean }): Promise<{ page: Page; lines: { origin: string; text: string }[] }> {
  const page = await host.context.newPage();
  const lines: { origin: string; text: string }[] = [];
  page.on('console', (m) => {
    let origin = '';
    try {
      origin = new URL(m.location().url).origin;
    } catch {
      // no location
    }
    lines.push({ origin, text: m.text() });
  });
  if (!options.header) await withoutFrameHeader(page);
  const config = { ...defaultSdkConfig(), customDomain: { demo: attackerUrl }, walletDomain: { demo: `${attackerUrl}/wallet` } };
  const device = defaultDevice('attacker-device');
  const query = new URLSearchParams({ mode: 'attacker', module: moduleUrl(INTRUDER_ORIGIN), config: JSON.stringify(config), device: JSON.stringify(device) });
  await page.goto(`${INTRUDER_ORIGIN}/index.html?${query}`);
  return { page, lines };
}

const intruderReceived = (page: Page) => page.evaluate(() => (window as unknown as { __intruderReceived: unknown[] }).__intruderReceived);

describe('a third page on the host\'s site framing the module with its own backend', () => {
  it('with the frame header: the browser refuses the frame; no token and no session reach the attacker', async () => {
    const host = await signedInHost();
    const { page, lines } = await attack(host, { header: true });
    await expect.poll(() => lines.some((l) => l.text.includes('violates the following Content Security Policy directive: "frame-ancestors')), { timeout: 10_000 }).toBe(true);
    // The frame holds the browser's error page, not the module.
    expect(page.frames().filter((f) => f.url().startsWith(MODULE_ORIGIN))).toEqual([]);
    // Long enough for a module that did start to ask for its configuration and sign in.
    await page.waitForTimeout(2_000);
    expect(received).toEqual([]);
    expect(await intruderReceived(page)).toEqual([]);
    expect(lines.filter((l) => l.origin === MODULE_ORIGIN)).toEqual([]);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/hosting-attacker-frame-refused.png` });
  });

  it('with the module\'s own check alone: start-up is refused before any transport; no token and no session reach the attacker', async () => {
    const host = await signedInHost();
    const { page, lines } = await attack(host, { header: false });
    // The module's own failure page names the reason; no transport was built.
    const module = page.frames().find((f) => f.url().startsWith(MODULE_ORIGIN))!;
    const failure = await module.waitForSelector('[data-testid="startup-failure-page"]', { timeout: 10_000 });
    expect(await failure.getAttribute('data-kind')).toBe('hostSetup');
    expect(await module.textContent('[data-testid="startup-failure-page"] pre')).toContain(`the page ${INTRUDER_ORIGIN} may not host the module`);
    expect(lines.some((l) => l.origin === MODULE_ORIGIN && l.text.startsWith('SDK => Start-up failed: hostSetup: '))).toBe(true);
    await page.waitForTimeout(2_000);
    expect(received).toEqual([]);
    // The module never built its bridge: not even "sdk.getConfigs" reached the attacker.
    expect(await intruderReceived(page)).toEqual([]);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/hosting-attacker-start-refused.png` });

    // The real host's session is untouched and still answers.
    expect(await host.invoke('sdk.get_auth_status')).toEqual({ status: 'success', result: true });
  });
});

describe('the real host naming a backend host the deployment does not allow', () => {
  it('stops the start-up before any request: nothing reaches that host and the host hears no "sdk.initialized"', async () => {
    const config = { ...defaultSdkConfig(), customDomain: { demo: attackerUrl } };
    const host = await sessions.open({ config });
    const failure = await host.moduleFrame().waitForSelector('[data-testid="startup-failure-page"]', { timeout: 20_000 });
    expect(await failure.getAttribute('data-kind')).toBe('hostSetup');
    expect(await host.moduleFrame().textContent('[data-testid="startup-failure-page"] pre')).toContain(`the API host ${attackerUrl} of DEMO is not allowed`);
    await host.page.waitForTimeout(1_000);
    expect(received).toEqual([]);
    expect(await host.log({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized' })).toEqual([]);
    await host.screenshot('hosting-host-not-allowed');
  });
});

describe('an outside page in the module\'s web frame', () => {
  it('cannot take the window to its own page after a tap: the host page and the module stay', async () => {
    // The website promotion of the sample configuration leads to the outside page.
    const config = withServedAddresses(withBase(sampleConfig(), BACKEND_ORIGIN), BACKEND_ORIGIN) as { promo: { externalWebsite: { link: { value: string }[] } } };
    for (const link of config.promo.externalWebsite.link) link.value = `${INTRUDER_ORIGIN}/framed.html`;
    await backendControl.fault({ route: 'GET /spectator/config', mode: 'status', status: 200, body: config });
    const host = await signedInHost();
    const module = host.moduleFrame();
    const moduleUrlBefore = module.url();
    const hostUrlBefore = host.page.url();
    await ticketsLoaded(module);
    await module.click('[data-testid="home-tab"][data-item="ticketPage"]');
    await module.waitForSelector('[data-testid="upcoming-card"]');
    await module.getByRole('link').first().click();
    const frame = await module.waitForSelector('[data-testid="web-frame"]');
    expect(((await frame.getAttribute('sandbox')) ?? '').split(' ')).not.toContain('allow-top-navigation');
    const outside = (await frame.contentFrame())!;
    await outside.waitForSelector('#take-top');
    expect(outside.url()).toBe(`${INTRUDER_ORIGIN}/framed.html`);
    await module.waitForSelector('[data-testid="progress-hud"]', { state: 'detached' });
    await host.screenshot('web-frame-outside-page');

    const navigations: string[] = [];
    host.page.on('framenavigated', (f) => navigations.push(f.url()));
    await outside.click('#take-top');
    // The browser refuses at once: nothing starts to leave, and nothing is left to wait for.
    expect(await outside.textContent('#status')).toBe('top navigation refused: SecurityError');
    expect(host.page.url()).toBe(hostUrlBefore);
    expect(host.moduleFrame().url()).toBe(moduleUrlBefore);
    expect(navigations.filter((u) => u.includes('took=top'))).toEqual([]);
    // The module still answers its host.
    expect(await host.invoke('sdk.get_auth_status')).toEqual({ status: 'success', result: true });
  });
});
