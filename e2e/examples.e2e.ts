// The two example hosts of examples/ sign a user in and out against the simulators, as the host
// guide tells a new host developer to run them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiKeys, users } from '../settings/simulators.dev.json';
import { ARTIFACTS_DIR, backendControl, BACKEND_ORIGIN, HOST_ORIGIN, MODULE_ORIGIN, useHostSessions } from './harness';

const sessions = useHostSessions();
/**
 * Resolved from this module's own URL, so the tests find the folder whatever directory they are
 * started in.
 */
const EXAMPLES = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'examples');
// The host configures the key; the module puts the environment's prefix before it.
const apiKey = (apiKeys[0] ?? '').split('.').slice(1).join('.');
const user = users[0]!;

/**
 * Each call makes a context of its own, so no cookies or storage pass from one test to the next;
 * the caller must close it through page.context(). The listeners are attached before any
 * navigation, and the returned array keeps filling while the page lives, so read it at the end of
 * a test.
 */
async function newPage(): Promise<{ page: Page; console: string[] }> {
  const context = await sessions.browser().newContext({ viewport: { width: 900, height: 900 } });
  const page = await context.newPage();
  const console: string[] = [];
  page.on('console', (m) => console.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => console.push(`pageerror: ${e.message}`));
  return { page, console };
}

/**
 * Looks once and throws instead of waiting, so call it only after something on the host page has
 * shown that the module frame is there.
 */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(MODULE_ORIGIN));
  if (!frame) throw new Error('the module frame is not loaded');
  return frame;
}

/**
 * Takes a Frame or a Page because the module runs in a child frame of the iframe host but is the
 * top page under the native bridge.
 */
async function shown(frame: Frame | Page, state: string): Promise<void> {
  await frame.waitForSelector(`[data-testid="shell-status"][data-state="${state}"]`, { timeout: 20_000 });
}

describe('the host package', () => {
  it('is one self-contained small ES module with declarations of the channel classes', () => {
    // Reads the built output, so the package must be built first; a missing file makes
    // readFileSync throw.
    const lib = path.resolve(EXAMPLES, '..', 'dist', 'lib', 'host');
    const code = readFileSync(path.join(lib, 'index.js'), 'utf8');
    // The m flag lets ^ match at every line start, so an import statement further down is caught
    // too.
    expect(code).not.toMatch(/^\s*import\s/m);
    expect(code.length).toBeLessThan(24 * 1024);
    const declarations = readFileSync(path.join(lib, 'types', 'channels', 'host_package.d.ts'), 'utf8');
    for (const name of ['MethodChannel', 'HOST_CALL_TIMEOUT_MS']) expect(declarations).toContain(name);
    expect(readFileSync(path.join(lib, 'index.d.ts'), 'utf8')).toContain('./types/channels/host_package');
  });
});

describe('the example hosts', () => {
  it('the iframe host opens the wallet, signs in and signs out', async () => {
    await backendControl.reset();
    const { page, console } = await newPage();
    try {
      await page.goto(`${HOST_ORIGIN}/examples/iframe-host/`);
      // The typed key lacks its first dot-separated part: a setting of "p.a.b" would be entered as
      // "a.b".
      await page.fill('input[name="apiKey"]', apiKey);
      await page.click('#open');
      await page.waitForSelector('#sign-in:not([disabled])', { timeout: 20_000 });
      await shown(moduleFrame(page), 'welcome');

      await page.fill('input[name="username"]', user.username);
      await page.fill('input[name="password"]', user.password);
      await page.click('#sign-in');
      // The whole status text must match. The null fills the argument slot, so that the timeout is
      // taken as an option.
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'initialized · signed in true', null, { timeout: 20_000 });
      await shown(moduleFrame(page), 'signedIn');
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'example-iframe-host-signed-in.png') });

      await page.click('#sign-out');
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'initialized · signed in false', null, { timeout: 20_000 });
      await shown(moduleFrame(page), 'welcome');
      // Lines begin with their console type, so an "error: ..." line without "dropped" does not
      // fail the test; an uncaught page error does.
      expect(console.filter((l) => l.startsWith('pageerror') || l.includes('dropped'))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('the native-bridge app, injected before the module page loads, signs in and signs out', async () => {
    await backendControl.reset();
    const { page, console } = await newPage();
    try {
      // What a web view does: the app's settings and its bridge script run before the page's own.
      await page.addInitScript(`globalThis.nativeAppSettings = ${JSON.stringify({ apiKey, backend: BACKEND_ORIGIN })};`);
      // Init scripts apply to later navigations only, so both must be registered before goto.
      await page.addInitScript(readFileSync(path.join(EXAMPLES, 'native-bridge', 'native-app.js'), 'utf8'));
      await page.goto(`${MODULE_ORIGIN}/index.html`);
      await page.waitForFunction(() => (globalThis as unknown as { nativeApp: { state(): { initialized: boolean } } }).nativeApp.state().initialized, null, { timeout: 20_000 });
      await shown(page, 'welcome');

      type App = { nativeApp: { signIn(u: string, p: string): Promise<unknown>; signOut(): Promise<unknown>; state(): { signedIn: boolean } } };
      // The callback runs in the page and cannot see this file's variables, so the credentials go
      // in as an argument. toBeNull also rejects undefined; the signed-in state is awaited
      // separately.
      expect(await page.evaluate(([u, p]) => (globalThis as unknown as App).nativeApp.signIn(u!, p!), [user.username, user.password])).toBeNull();
      await page.waitForFunction(() => (globalThis as unknown as App).nativeApp.state().signedIn, null, { timeout: 20_000 });
      await shown(page, 'signedIn');
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'example-native-bridge-signed-in.png') });

      expect(await page.evaluate(() => (globalThis as unknown as App).nativeApp.signOut())).toBeNull();
      await page.waitForFunction(() => !(globalThis as unknown as App).nativeApp.state().signedIn, null, { timeout: 20_000 });
      await shown(page, 'welcome');
      expect(console.filter((l) => l.startsWith('pageerror') || l.includes('dropped'))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
