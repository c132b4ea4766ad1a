// What a host developer sees when the host gets something wrong: the start-up failure page with the
// reason, or a console line naming what was ignored or dropped.
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, MODULE_ORIGIN, useHostSessions, type HostSession } from './harness';

const sessions = useHostSessions();
/**
 * Used alone to wait for the page and to check that it is gone, and as a prefix to reach its `pre`
 * (the reason) and its `p` (the message).
 */
const PAGE = '[data-testid="startup-failure-page"]';

/**
 * Waits until the page is shown, then takes the kind from its attribute and the reason from its
 * `pre`; a module that starts normally makes this fail by timeout. A Page is accepted as well as a
 * Frame because the last test loads the module as the top page, with no host page around it.
 */
async function failurePage(frame: Frame | Page, timeout = 20_000): Promise<{ kind: string | null; details: string }> {
  const page = await frame.waitForSelector(PAGE, { timeout });
  return { kind: await page.getAttribute('data-kind'), details: (await frame.textContent(`${PAGE} pre`)) ?? '' };
}

/**
 * The module asks for its configuration and device values while it starts, so a change made
 * through the host needs this call before it can show.
 */
async function reopen(host: HostSession): Promise<void> {
  await host.host((api) => api.reloadModule());
}

describe('host errors at start-up', () => {
  it('a configuration that does not read: every bad key with its type, on the page and in the console', async () => {
    const host = await sessions.open();
    const config = await host.host((api) => api.getConfig());
    // The working configuration is spread first, so just these three keys are wrong. The 1 for a
    // boolean also checks that values are not converted: it is reported, not taken as true.
    await host.host((api, c) => api.setConfig(c), { ...config, themeMode: 'dark', supportLanguages: 'en', isEnableDebug: 1 });
    await reopen(host);
    const page = await failurePage(host.moduleFrame());
    expect(page.kind).toBe('hostSetup');
    // Checked one by one, so the order of the lines is left open, but a reader that stopped at the
    // first bad key would fail.
    for (const line of [
      '"isEnableDebug" must be a boolean, got: 1 (expected a boolean or null (default true))',
      '"supportLanguages" must be a list, got: en (expected a list of texts, required)',
      '"themeMode" must be a number, got: dark (expected a number, required: 0 system, 1 light, 2 dark)',
    ]) {
      expect(page.details).toContain(line);
    }
    await host.waitForConsole(MODULE_ORIGIN, '"themeMode" must be a number');
    await host.screenshot('host-error-bad-configuration');
  });

  it('a key the configuration does not know is logged as unknown, and the module starts', async () => {
    const host = await sessions.open();
    const config = await host.host((api) => api.getConfig());
    await host.host((api, c) => api.setConfig(c), { ...config, environment: 'PROD' });
    await reopen(host);
    await host.waitForInitialized();
    const line = await host.waitForConsole(MODULE_ORIGIN, 'unknown key "environment"');
    expect(line.type).toBe('warning');
  });

  it('a missing device answer names channel and method', async () => {
    const host = await sessions.open();
    await host.host((api) => api.script('io.zorvik.core', 'device.model', 'notImplemented'));
    await reopen(host);
    const page = await failurePage(host.moduleFrame());
    expect(page.kind).toBe('hostSetup');
    expect(page.details).toContain('"io.zorvik.core" "device.model": MissingPluginException');
    // The module never got as far as the host bridge.
    expect(await host.log({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized' })).toEqual([]);
    await host.screenshot('host-error-missing-device-answer');
  });

  it('an iframe envelope sent as JSON text is logged as dropped with the reason', async () => {
    const host = await sessions.open();
    await host.waitForInitialized();
    // Sent after the start-up, so the module is already listening. The fields are those of a
    // normal invoke and only the stringify is wrong. The origin is passed in because the callback
    // runs in the browser and cannot see this file's constants.
    await host.page.evaluate((origin) => {
      const envelope = { tag: 'zvk-channel/1', kind: 'invoke', id: 'h-1', channel: 'io.zorvik.sdk', method: 'sdk.get_auth_status', args: null };
      document.querySelector('iframe')!.contentWindow!.postMessage(JSON.stringify(envelope), origin);
    }, MODULE_ORIGIN);
    const line = await host.waitForConsole(MODULE_ORIGIN, 'dropped envelope: a JSON text');
    expect(line.text).toContain('window messages carry the envelope as an object');
  });

  // The times matter: the module gives up waiting at 5 s and shows the page, and the answer comes
  // at 7 s. That leaves about 2 s in which the page can be read and photographed before the module
  // replaces it.
  it('no answer to "sdk.getConfigs" shows "the host has not answered"; the late answer still starts the module', async () => {
    const context = await sessions.browser().newContext({ viewport: { width: 390, height: 844 } });
    try {
      const tab = await context.newPage();
      // A native side that answers the device channel at once and the configuration after 7 s.
      await tab.addInitScript(`(() => {
        const device = { 'device.app.id': 'slow.host', 'device.app.name': 'Slow', 'device.app.version': '1', 'device.app.buildNumber': '1',
          'device.uuid': 'u-1', 'device.model': 'M', 'device.os.name': 'Android', 'device.os.version': '14', 'device.locale.languages': ['en'] };
        const config = { sskScope: 0, isEnableScreenshotSSK: false, supportLanguages: ['en'], themeMode: 1, tokenType: 1, defaultEnv: 'DEMO' };
        const reply = (id, result) => globalThis.zvkNativeReceive(JSON.stringify(result === undefined
          ? { tag: 'zvk-channel/1', kind: 'reply', id, status: 'notImplemented' }
          : { tag: 'zvk-channel/1', kind: 'reply', id, status: 'success', result }));
        globalThis.zvkNativeBridge = { postMessage(text) {
          const e = JSON.parse(text);
          if (e.kind !== 'invoke') return;
          if (e.method === 'sdk.getConfigs') setTimeout(() => reply(e.id, config), 7000);
          else setTimeout(() => reply(e.id, e.channel === 'io.zorvik.core' ? device[e.method] : null), 0);
        } };
      })();`);
      // The init script is registered before this, so the bridge exists before the page's own
      // scripts run.
      await tab.goto(`${MODULE_ORIGIN}/index.html`);
      const page = await failurePage(tab, 10_000);
      expect(page.kind).toBe('hostNotAnswering');
      expect(page.details).toContain('"io.zorvik.sdk" "sdk.getConfigs": no answer within 5000 ms');
      expect(await tab.textContent(`${PAGE} p`)).toContain('has not answered yet');
      await tab.screenshot({ path: path.join(ARTIFACTS_DIR, 'host-error-not-answering.png') });
      await tab.waitForSelector('[data-testid="shell-status"]', { timeout: 20_000 });
      // `$` does not wait, so this holds only because the shell was waited for first. Nothing
      // reloads the tab in between: the late answer alone brought the module up.
      expect(await tab.$(PAGE)).toBeNull();
    } finally {
      // This context was made here and not by `sessions.open()`, so the test closes it itself,
      // also when an expectation fails.
      await context.close();
    }
  });
});
