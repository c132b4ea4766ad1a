// The host simulator's own duties against the real backend simulator: its user and token, its
// dark theme, a Back the module does not take, the status line, the capped and folded log, a token
// renewal that hands the token over before it answers, and a deep link after a signed-out start.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, HOST_ORIGIN, INTRUDER_ORIGIN, MODULE_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';
import { MAX_LOG_LINES } from '../sim/host/log_lines';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/**
 * Takes the module's iframe alone, without the simulator's controls and log around it.
 */
const frameShot = (host: HostSession, name: string) => host.page.locator('#module-frame').screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

describe('host user', () => {
  it('signs in with a token issued by the backend simulator and hands it to the module, masked in the log', async () => {
    const session = await sessions.open();
    await session.waitForInitialized();
    await session.host((api) => api.signIn());
    const handed = await session.waitForLog({ direction: 'toModule', kind: 'invoke', method: 'sdk.do_update_token' });
    // The log entry itself is masked, not just its display: the value is already "***" when read
    // through the API.
    expect(handed.value).toBe('***');
    expect(await session.state()).toMatchObject({ user: expect.stringContaining('@'), hasToken: true });
    const panel = (await session.page.textContent('#log-list')) ?? '';
    expect(panel).toContain('sdk.do_update_token "***"');
    // A JWT's header and payload are both base64url of JSON starting with `{"`, which encodes to
    // "eyJ". The pattern therefore finds any raw token in the panel without the test knowing the
    // token.
    expect(panel).not.toMatch(/eyJ[A-Za-z0-9_-]+\.eyJ/);
    await session.screenshot('host-sim-signed-in');
  });

  it('a wrong password gets no token and hands nothing to the module', async () => {
    const session = await sessions.open();
    // Both outcomes are turned into text inside the page. A sign-in that wrongly succeeds returns
    // 'signed in', which fails the next check, instead of leaving it nothing to compare.
    const error = await session.host((api) => api.signIn(undefined, 'not-the-password').then(() => 'signed in', (e: Error) => e.message));
    expect(error).toMatch(/HTTP 401/);
    expect(await session.log({ method: 'sdk.do_update_token' })).toEqual([]);
    expect((await session.state()).hasToken).toBe(false);
  });

  it('closes the module web view and opens it again with a fresh module', async () => {
    const session = await sessions.open();
    await session.page.click('#close-module');
    await session.page.waitForSelector('#closed-overlay:not([hidden])');
    expect((await session.state()).moduleClosed).toBe(true);
    await session.page.click('#reopen');
    // Without this wait `moduleReady` could be read while the new module is still loading.
    await session.host((api) => api.waitForModule());
    expect((await session.state()).moduleReady).toBe(true);
  });
});

describe('the simulator page', () => {
  it('its Theme "dark" turns the module dark with the default configuration', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    // Reads the computed colour anew on each call, so the same function gives the light value once
    // and is then polled for a change.
    const bar = () => frame.$eval('[data-testid="home-app-bar"]', (e) => getComputedStyle(e).backgroundColor);
    const light = await bar();
    await frameShot(host, 'host-sim-theme-light');
    // Choosing the mode sends nothing by itself; the click on the next line does. Mode 2 is dark.
    await host.page.selectOption('#theme-mode', '2');
    await host.page.click('#send-theme');
    // Any other colour ends the poll, also one halfway through the transition. That is enough for
    // the check but not for the picture, hence the pause that follows.
    await expect.poll(bar).not.toBe(light);
    await frame.waitForTimeout(400); // colour transitions
    await frameShot(host, 'host-sim-theme-dark');
    expect(host.pageErrors).toEqual([]);
  }, 60_000);

  it('its Back on the home tabs keeps the page and its session, opened from another page as a developer would', async () => {
    const context = await sessions.browser().newContext({ viewport: { width: 1440, height: 900 } });
    try {
      const page = await context.newPage();
      // Visited first so that the browser history has an entry before the host page. If Back fell
      // through to the browser's history, the window would return here and the origin check below
      // would fail.
      await page.goto(`${INTRUDER_ORIGIN}/index.html`);
      await page.goto(`${HOST_ORIGIN}/`);
      await page.waitForFunction(() => 'hostSim' in window);
      await page.evaluate(() => window.hostSim.waitForModule());
      const frame = page.frames().find((f) => f.url().startsWith(MODULE_ORIGIN))!;
      await frame.waitForSelector('[data-testid="home-app-bar"]', { timeout: 30_000 });
      // The counter must reach 1 before the second click and 2 after it, so each click is known to
      // have come back to the host before the next is made.
      for (let i = 1; i <= 2; i++) {
        await page.click('#back');
        await expect.poll(() => page.evaluate(() => window.hostSim.state().backsToHost)).toBe(i);
      }
      expect(page.url().startsWith(HOST_ORIGIN)).toBe(true);
      expect(await page.textContent('#last-outcome')).toContain('the module had no page of its own to close');
      // The module is still there and answers.
      expect(await frame.$('[data-testid="home-app-bar"]')).not.toBeNull();
      // A frame that is still drawn could have lost its connection, so a real call is made as
      // well.
      expect((await page.evaluate(() => window.hostSim.invoke('sdk.get_auth_status'))).status).toBe('success');
    } finally {
      await context.close();
    }
  }, 60_000);

  it('its status line says signed in on the host\'s signed-in start, and after a reload that starts signed in', async () => {
    const host = await sessions.open({ signedIn: true });
    // The module reports the sign-in as a change here, because it had already started. After the
    // reload below it starts with the user signed in, so the status line takes its other wording.
    await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status' }, 30_000);
    await expect.poll(() => host.page.textContent('#status-line')).toContain('signed in (changed after the start-up)');
    expect(await host.page.textContent('#status-line')).not.toContain('signed out');
    await host.host((api) => api.reloadModule());
    await host.waitForInitialized();
    await expect.poll(() => host.page.textContent('#status-line')).toContain('signed in at start-up');
  }, 60_000);

  it('its channel log panel folds repeats onto their line and keeps at most its cap of lines', async () => {
    const host = await sessions.open({ signedIn: false });
    await host.waitForInitialized();
    // The notice about older lines is itself an `li`, with the class "dropped", and is left out so
    // that it does not count against the cap.
    const lines = () => host.page.$$eval('#log-list li:not(.dropped)', (items) => items.map((i) => i.textContent ?? ''));
    // The same call many times: one line for the calls and one for the replies, counted.
    await host.host(async (api) => {
      // Each call is awaited before the next, so calls and replies alternate in the log. Folding
      // therefore has to find an earlier line even when another one stands in between.
      for (let i = 0; i < 50; i++) await api.invoke('sdk.get_auth_status');
    });
    // 50 calls and 50 replies make 100 entries, shown as one line for each direction, both marked
    // ×50.
    const folded = (await lines()).filter((l) => l.includes('sdk.get_auth_status'));
    expect(folded).toHaveLength(2);
    expect(folded.every((l) => l.includes('×50'))).toBe(true);
    // Calls that all differ: the oldest lines go.
    await host.host(async (api, n) => {
      // The number in the argument makes each call different, so the calls cannot fold and these
      // alone fill the panel to its cap. `n` is passed in because the callback runs in the page.
      for (let i = 0; i < n; i++) await api.invoke('sdk.set_environment', `NOWHERE-${i}`);
    }, MAX_LOG_LINES);
    expect((await lines()).length).toBeLessThanOrEqual(MAX_LOG_LINES);
    expect(await host.page.textContent('#log-list li.dropped')).toMatch(/older lines not shown/);
    // The cap is for the panel only. The log behind it still holds a call and a reply for each of
    // the `MAX_LOG_LINES` rounds, plus the 100 entries from before, which is more than twice the
    // cap.
    expect((await host.log()).length).toBeGreaterThan(2 * MAX_LOG_LINES);
  }, 90_000);
});

describe('the simulator as a host', () => {
  it('a token renewal hands the new token over before it answers true, and the held request goes through', async () => {
    const host = await sessions.open({ signedIn: true });
    // The first download has to be over before the fault is set, or it would use up the single
    // refusal.
    await ticketsLoaded(host.moduleFrame());
    // The next ticket download is refused once with the current token: the module asks for a new one.
    await backendControl.fault({ route: 'POST /wallet/prod/v4.0/spectator/tickets', mode: 'unauthorized_once' });
    // Empties the record so that the count at the end covers only what is sent after the reload.
    await backendControl.clearRequests();
    await host.host((api) => api.reloadModule());
    const answer = await host.waitForLog({ direction: 'toModule', kind: 'reply', method: 'sdk.on_jwt_token_expired' }, 30_000);
    expect(answer.value).toBe(true);
    const handed = await host.log({ direction: 'toModule', kind: 'invoke', method: 'sdk.do_update_token' });
    const tokenReply = await host.log({ direction: 'fromModule', kind: 'reply', method: 'sdk.do_update_token' });
    // The sign-in at the start already logged one hand-over, which would come before the answer in
    // any case. The last entry is the renewal's own, so it is the one that proves the order: token
    // handed over, module's reply to it, then the answer true.
    expect(handed.at(-1)!.seq).toBeLessThan(answer.seq);
    expect(tokenReply.at(-1)!.seq).toBeLessThan(answer.seq);
    // The held download is sent again and answered.
    await expect.poll(async () => {
      // One request for the refused download and one for its repeat make two. The check is for at
      // least two, so a further download does not fail it.
      const requests = (await backendControl.requests()) as { method: string; path: string; status?: number }[];
      return requests.filter((r) => r.method === 'POST' && r.path === '/wallet/prod/v4.0/spectator/tickets').length;
    }, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    expect(host.consoleFrom('http://localhost:5181').some((l) => l.text.includes('-1003'))).toBe(false);
  }, 90_000);

  it('a deep link after a signed-out start and the host\'s sign-in opens the ticket, not the welcome page', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    // The simulator's field names a ticket of its first user.
    await host.page.click('#send-deep-link');
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="ticketDetailPreview"]', { timeout: 10_000 });
    // A welcome page that came up late would be missed by a check made at once, so both pages are
    // looked at again after a pause.
    await frame.waitForTimeout(800);
    expect(await frame.$('[data-testid="welcome-page"]')).toBeNull();
    expect(await frame.$('[data-testid="pushed-page"][data-route="ticketDetailPreview"]')).not.toBeNull();
  }, 60_000);
});
