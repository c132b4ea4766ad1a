// Start-up in Chromium with both simulators: the initializing page fills, then the welcome page
// (signed out) or the home placeholder (signed in), from either entry.
import { describe, expect, it } from 'vitest';
import { backendControl, useHostSessions, type HostSession } from './harness';
import { defaultSdkConfig } from '../sim/host/default_config';

/**
 * Follows a start from opening the session to the first lasting page, and compares that page with
 * the value sent in `sdk.initialized`: `false` goes with the welcome page, `true` with the home
 * page. Backend faults delay or break the configuration request to expose the states in between.
 * The second way in, `rnMain`, is reached by sending the already loaded frame to a changed address
 * and calling the function by hand. Faults live in the simulator, outside any session, so they are
 * set before the session opens.
 */
const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

async function progress(host: HostSession): Promise<number> {
  const value = await host.moduleFrame().getAttribute('[data-testid="initializing-progress"]', 'aria-valuenow');
  // A missing attribute gives `null`, which becomes 0 and so counts as no progress.
  return Number(value);
}

describe('start-up from the host', () => {
  it('signed out: the progress fills, the welcome page shows and its button asks the host to close', async () => {
    // Hold the configuration back so the initializing page can be seen and its bar checked.
    await backendControl.fault({ route: 'GET /spectator/config', mode: 'delay', ms: 1500, count: 1 });
    const host = await sessions.open({ signedIn: false, waitForModule: true });
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="initializing-page"]');
    // The bar may still stand at 0 when the page appears, so the test waits for the first movement
    // before it takes a reading.
    await frame.waitForFunction(() => Number(document.querySelector('[data-testid="initializing-progress"]')?.getAttribute('aria-valuenow')) > 0);
    const early = await progress(host);
    expect(early).toBeGreaterThan(0);
    // The scale runs from 0 to 1. A reading below 1, such as 0.4, shows that the bar was caught
    // while the configuration was still held back.
    expect(early).toBeLessThan(1);
    await host.screenshot('start-up-initializing');

    const initialized = await host.waitForInitialized();
    expect(initialized.value).toBe(false);
    await frame.waitForSelector('[data-testid="welcome-page"]');
    expect(await frame.textContent('[data-key="welcome.primaryBtn"]')).toBe('Back to the app');
    await host.screenshot('start-up-welcome');
    expect((await host.log({ direction: 'fromModule', method: 'sdk.initialized' })).length).toBe(1);

    await frame.click('[data-key="welcome.primaryBtn"]');
    const closed = await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_close_button_pressed' });
    // The close request must come from the click, so it has to follow the initialization in the
    // log.
    expect(closed.seq).toBeGreaterThan(initialized.seq);
  });

  it('signed in: the next start goes straight to the home page and reports true', async () => {
    const host = await sessions.open({ signedIn: true });
    await host.waitForInitialized();
    // The reload below depends on a session left by this first start, so the test waits for the
    // sign-in to be reported and the home page to show before it reloads.
    await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status' }, 20_000);
    await host.moduleFrame().waitForSelector('[data-testid="home-page"]', { timeout: 20_000 });

    // Marks the end of the first start, so that its `sdk.initialized` is not taken for that of the
    // reload.
    const before = await host.host((api) => api.lastSeq());
    await host.host((api) => api.reloadModule());
    const initialized = await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized', afterSeq: before }, 20_000);
    expect(initialized.value).toBe(true);
    await host.moduleFrame().waitForSelector('[data-testid="home-page"]');
    expect(await host.moduleFrame().$('[data-testid="welcome-page"]')).toBeNull();
    await host.screenshot('start-up-home');
  });
});

describe('start-up without a remote configuration', () => {
  it('keeps the initializing page under the failure sheet, tells the host nothing, and its button starts again', async () => {
    // No `count` is given, unlike the delay above, and the test lifts the fault itself through
    // `clearFaults` before it tries again.
    await backendControl.fault({ route: 'GET /spectator/config', mode: 'status', status: 503 });
    const host = await sessions.open({ signedIn: false });
    const frame = host.moduleFrame();
    await frame.waitForSelector('text=Core initialization failed', { timeout: 20_000 });
    expect(await frame.$('[data-testid="initializing-page"]')).not.toBeNull();
    // The sheet has no cross, so the user cannot dismiss it and be left on an initializing page
    // that goes nowhere.
    expect(await frame.$('[data-key="modal_bottom_sheet.cross"]')).toBeNull();
    await host.screenshot('start-up-no-configuration');
    expect(await host.log({ direction: 'fromModule', method: 'sdk.initialized' })).toEqual([]);

    // The fault must be lifted before the click, or the new start would run into the same 503.
    await backendControl.clearFaults();
    await frame.click('[data-key="modal_bottom_sheet.button01"]');
    const initialized = await host.waitForInitialized();
    expect(initialized.value).toBe(false);
    await frame.waitForSelector('[data-testid="welcome-page"]');
    expect(await frame.$('text=Core initialization failed')).toBeNull();
    // The count covers both attempts: the failed one adds nothing and the repeated one adds a
    // single entry.
    expect(await host.log({ direction: 'fromModule', method: 'sdk.initialized' })).toHaveLength(1);
  });
});

describe('start-up with the configuration as JSON text', () => {
  it('takes the text, does not ask the host, and shows the welcome page in the configured language', async () => {
    const host = await sessions.open({ signedIn: false });
    await host.waitForInitialized();
    const frame = host.moduleFrame();
    // Changing the frame's own address keeps its other query parameters, which the module still
    // gets on the second load.
    const url = new URL(frame.url());
    url.searchParams.set('entry', 'rnMain');
    const before = await host.host((api) => api.lastSeq());
    await frame.goto(url.toString());
    // The function appears on `window` only once the module's script has run; calling it right
    // after navigation could come too early.
    await frame.waitForFunction(() => 'rnMain' in window);
    const config = { ...defaultSdkConfig(), defaultLanguage: 'fr', supportLanguages: ['fr', 'en'] };
    // The device language is neither of the two supported ones. The French label below therefore
    // comes from `defaultLanguage`, not from the device or from the English entry.
    await host.host((api) => api.setDevice({ 'device.locale.languages': ['pt-BR'] }));
    // `void` drops the promise, so `evaluate` returns without waiting for the start to finish. Its
    // completion is observed through the host log instead. The configuration travels as the first
    // element of a string array.
    await frame.evaluate((text) => void (window as unknown as { rnMain(a: string[]): Promise<void> }).rnMain([text]), JSON.stringify(config));
    const initialized = await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized', afterSeq: before }, 20_000);
    expect(initialized.value).toBe(false);
    // An empty list after the mark proves that the text was enough; the first, ordinary start lies
    // before the mark and does not count.
    expect(await host.log({ direction: 'fromModule', method: 'sdk.getConfigs', afterSeq: before })).toEqual([]);
    await frame.waitForSelector('[data-testid="welcome-page"]');
    expect(await frame.textContent('[data-key="welcome.primaryBtn"]')).toBe("Retour à l'application");
    await host.screenshot('start-up-rn-main-welcome');
  });

  it('signed in: the text entry goes straight to the home page and reports true, without asking the host', async () => {
    const host = await sessions.open({ signedIn: true });
    await host.waitForInitialized();
    // The second load finds the user signed in only if the first one has finished signing in, so
    // this wait must come before the navigation.
    await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status' }, 20_000);
    const frame = host.moduleFrame();
    const url = new URL(frame.url());
    url.searchParams.set('entry', 'rnMain');
    const before = await host.host((api) => api.lastSeq());
    await frame.goto(url.toString());
    await frame.waitForFunction(() => 'rnMain' in window);
    await frame.evaluate((text) => void (window as unknown as { rnMain(a: string[]): Promise<void> }).rnMain([text]), JSON.stringify(defaultSdkConfig()));
    const initialized = await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized', afterSeq: before }, 20_000);
    expect(initialized.value).toBe(true);
    expect(await host.log({ direction: 'fromModule', method: 'sdk.getConfigs', afterSeq: before })).toEqual([]);
    await frame.waitForSelector('[data-testid="home-page"]');
    // Checked after the home page has appeared, this shows that the welcome page is not left in
    // the frame beside it.
    expect(await frame.$('[data-testid="welcome-page"]')).toBeNull();
    await host.screenshot('start-up-rn-main-home');
  });
});
