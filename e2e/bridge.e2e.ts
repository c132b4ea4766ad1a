// The host simulator and the module over the real window-message bridge in Chromium.
import { describe, expect, it } from 'vitest';
import { BACKEND_ORIGIN, HOST_ORIGIN, HostSession, INTRUDER_ORIGIN, MODULE_ORIGIN, useHostSessions } from './harness';
import { moduleUrl } from '../sim/host/origins';

/**
 * Shared by the whole file: open takes its host sessions from here, and the last test borrows only
 * the browser.
 */
const sessions = useHostSessions();

/**
 * Without a config the simulator supplies its own default, which the first test shows to be DEMO.
 */
function open(config?: Record<string, unknown>): Promise<HostSession> {
  return sessions.open({ config });
}

/** Opens the host and waits until the module's bridge answers commands ("sdk.initialized"). */
async function openReady(config?: Record<string, unknown>): Promise<HostSession> {
  const host = await open(config);
  await host.waitForInitialized();
  return host;
}

/** The module's console line naming the configuration it started with. */
async function configLine(host: HostSession): Promise<string> {
  return (await host.waitForConsole(MODULE_ORIGIN, 'SDK: Config => ')).text;
}

describe('configuration from the host', () => {
  it('the module asks "sdk.getConfigs", starts with the default configuration (DEMO) and reports "sdk.initialized"', async () => {
    const host = await open();
    const call = await host.waitForLog({ direction: 'fromModule', kind: 'invoke', channel: 'io.zorvik.sdk', method: 'sdk.getConfigs' });
    const reply = await host.waitForLog({ direction: 'toModule', kind: 'reply', method: 'sdk.getConfigs' });
    // Both directions share one running sequence number, so the order of call and reply can be
    // read from the log.
    expect(reply.seq).toBeGreaterThan(call.seq);
    expect(reply.status).toBe('success');
    expect(reply.value).toMatchObject({
      defaultEnv: 'DEMO',
      customDomain: { demo: BACKEND_ORIGIN },
      walletDomain: { demo: `${BACKEND_ORIGIN}/wallet` },
    });
    expect(await configLine(host)).toContain('SDK: Config => DEMO => ');
    const initialized = await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized' }, 20_000);
    expect(initialized.value).toBe(false);
    await host.moduleFrame().waitForSelector('[data-testid="shell-status"][data-state="welcome"]');
    expect(host.pageErrors).toEqual([]);
    await host.screenshot('bridge-config-received');
  });

  it('starts with the configuration the host gives, not a built-in one', async () => {
    const base = await open();
    // Takes the complete default configuration and changes a single key, so it still passes the
    // module's check for required keys and only the environment in the console line can differ.
    const config = { ...(await base.host((api) => api.getConfig())), defaultEnv: 'PREPROD' };
    await base.close();
    const host = await open(config);
    expect(await configLine(host)).toContain('SDK: Config => PREPROD => ');
  });

  it('stops on the start-up failure page, naming every missing key, when the host gives a configuration it cannot read', async () => {
    // Only one key is given, so the module has several missing ones to report; the loop below
    // looks for four of them in the same console line.
    const host = await open({ defaultEnv: 'DEMO' });
    const error = await host.waitForConsole(MODULE_ORIGIN, 'SDK => Config error ==> ');
    for (const key of ['sskScope', 'supportLanguages', 'themeMode', 'tokenType']) expect(error.text).toContain(`"${key}" is required`);
    const failure = '[data-testid="startup-failure-page"][data-kind="hostSetup"]';
    await host.moduleFrame().waitForSelector(failure, { timeout: 20_000 });
    expect(await host.moduleFrame().textContent(`${failure} pre`)).toContain('"tokenType" is required');
    // The log is read without waiting, which has meaning only because the failure page is already
    // shown: by then the start has ended and no "sdk.initialized" was sent.
    expect(await host.log({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized' })).toEqual([]);
  });
});

describe('methods nobody handles', () => {
  it('a host command the module does not know is sent back to the host and answered as not implemented', async () => {
    const host = await openReady();
    // The command makes a full round: the host invokes it, the module sends the same method name
    // back with an "UNIMPLEMENTED" text, the host answers that echo with notImplemented, and this
    // becomes the outcome of the first call.
    const outcome = await host.invoke('sdk.no_such_command', { any: 1 });
    expect(outcome.status).toBe('notImplemented');
    const echo = await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.no_such_command' });
    expect(echo.value).toBe('sdk.no_such_command: UNIMPLEMENTED');
    const hostReply = await host.waitForLog({ direction: 'toModule', kind: 'reply', method: 'sdk.no_such_command' });
    expect(hostReply.status).toBe('notImplemented');
  });

  it('when the host does answer the echo, its answer is the reply to the command', async () => {
    const host = await openReady();
    // The answer must be scripted before the command is sent, because the module's echo is what
    // receives it.
    await host.host((api) => api.script('io.zorvik.sdk', 'sdk.host_extension', { result: 'handled by the host' }));
    expect(await host.invoke('sdk.host_extension')).toEqual({ status: 'success', result: 'handled by the host' });
  });

  it('the module answers its own call names with an empty reply and no echo', async () => {
    const host = await openReady();
    // Marks the place in the log before the command, so that the search for an echo looks only at
    // what came after.
    const before = await host.host((api) => api.lastSeq());
    expect(await host.invoke('sdk.on_life_cycle_changed', 'resumed')).toEqual({ status: 'success', result: null });
    expect(await host.log({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_life_cycle_changed', afterSeq: before })).toEqual([]);
  });

  it('a module call the host does not handle rejects in the module with MissingPluginException', async () => {
    const host = await open();
    // By now the first load may already have its configuration, so the script takes effect through
    // the reload on the next line, when the module asks again.
    await host.host((api) => api.script('io.zorvik.sdk', 'sdk.getConfigs', 'notImplemented'));
    await host.host((api) => api.reloadModule());
    // The status filter is needed because the log can also hold the successful reply from the
    // first load.
    await host.waitForLog({ direction: 'toModule', kind: 'reply', method: 'sdk.getConfigs', status: 'notImplemented' });
    const text = (await host.waitForConsole(MODULE_ORIGIN, 'SDK => Config error ==> ')).text;
    expect(text).toContain('MissingPluginException');
    expect(text).toContain('sdk.getConfigs');
    await host.screenshot('bridge-config-not-implemented');
  });
});

describe('messages from another origin', () => {
  it('forged envelopes from a third origin are dropped and logged by both sides; the bridge keeps working', async () => {
    const host = await openReady();
    await host.host((api) => api.loadIntruder('sdk.intruder_probe'));
    const dropped = `ChannelTransport => dropped envelope from origin ${INTRUDER_ORIGIN}`;
    // Both sides must have logged the drop before anything is checked for absence; otherwise the
    // empty results below could just mean that the messages had not arrived yet.
    await host.waitForConsole(MODULE_ORIGIN, dropped);
    await host.waitForConsole(HOST_ORIGIN, dropped);

    // Had the module taken the forged command, it would have echoed it to the host.
    expect(await host.log({ direction: 'fromModule', method: 'sdk.intruder_probe' })).toEqual([]);
    // Had the host taken the forged "sdk.getConfigs", it would have answered with the configuration.
    expect(await host.log({ kind: 'reply', method: 'sdk.getConfigs' })).toHaveLength(1);
    const intruder = host.page.frames().find((f) => f.url().startsWith(INTRUDER_ORIGIN));
    expect(intruder).toBeDefined();
    // The third origin got no message back from either side.
    expect(await intruder!.evaluate(() => (window as unknown as { __intruderReceived: unknown[] }).__intruderReceived)).toEqual([]);

    // The same command from the real host goes through.
    expect((await host.invoke('sdk.intruder_probe')).status).toBe('notImplemented');
    // No starting point is given, so the whole session is searched: exactly one echo also shows
    // that the forged command did not produce a late one.
    expect(await host.log({ direction: 'fromModule', kind: 'invoke', method: 'sdk.intruder_probe' })).toHaveLength(1);
    await host.screenshot('bridge-intruder-ignored');
  });

  it('a page that embeds the module and claims to be the host: the frame is refused', async () => {
    // This page is not the host simulator, so it gets a plain context instead of a session, and
    // the finally block closes it even when an expectation fails.
    const context = await sessions.browser().newContext();
    try {
      const page = await context.newPage();
      const lines: { origin: string; text: string }[] = [];
      // Some messages carry no source address, and new URL('') would throw; about:blank gives the
      // origin "null" instead. The listener is set before the navigation so the refusal message is
      // not missed.
      page.on('console', (m) => lines.push({ origin: new URL(m.location().url || 'about:blank').origin, text: m.text() }));
      // The module address is built for the real host's origin although another origin embeds it,
      // so the refusal depends on who frames the page and not on what the address says.
      const query = new URLSearchParams({ mode: 'impostor', module: moduleUrl(HOST_ORIGIN) });
      await page.goto(`${INTRUDER_ORIGIN}/index.html?${query}`);
      // The module's server allows only the real host's origin as an ancestor.
      await expect
        .poll(() => lines.some((l) => l.text.includes('violates the following Content Security Policy directive: "frame-ancestors')))
        .toBe(true);
      // Checked after the refusal was logged: no frame holds a module address, and the next line
      // shows that nothing was logged from the module's origin.
      expect(page.frames().filter((f) => f.url().startsWith(MODULE_ORIGIN))).toEqual([]);
      expect(lines.filter((l) => l.origin === MODULE_ORIGIN)).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __intruderReceived: unknown[] }).__intruderReceived)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
