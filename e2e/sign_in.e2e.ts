// Sign-in and host sign-out over the real bridge in Chromium, against the backend simulator.
import { describe, expect, it } from 'vitest';
import { BACKEND_ORIGIN, MODULE_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { fetchDevToken } from '../sim/host/backend_client';
import { users as devUsers } from '../settings/simulators.dev.json';

/**
 * Drives the module through a host page and checks a sign-in or sign-out from up to three sides:
 * the answer to the call, the events the module sends to the host, and the requests the backend
 * simulator recorded. Each test opens its own session and waits until the module is initialized
 * before it calls anything. The log gives entries rising sequence numbers, which the tests use to
 * tell a new event from an earlier one of the same method. The simulator's request list outlives a
 * single call, so the tests that read it reset the simulator first.
 */
const sessions = useHostSessions();

async function backendRequests(): Promise<{ method: string; path: string }[]> {
  const res = await fetch(`${BACKEND_ORIGIN}/__control/requests`);
  return (await res.json()) as { method: string; path: string }[];
}

/**
 * Reads the state from an attribute inside the module's frame, so it does not depend on the
 * language of the page. A state that is not reached within 15 seconds fails the test here.
 */
async function shownState(host: HostSession, state: string): Promise<void> {
  await host.moduleFrame().waitForSelector(`[data-testid="shell-status"][data-state="${state}"]`, { timeout: 15_000 });
}

describe('sign-in from the host token', () => {
  it('starts signed out, signs in with the pushed JWT, fetches the profile and reports true', async () => {
    // The path checks at the end read the whole request list, so the reset comes before the
    // session opens and the module sends its first request.
    await fetch(`${BACKEND_ORIGIN}/__control/reset`, { method: 'POST' });
    const host = await sessions.open();
    const initialized = await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized' }, 20_000);
    expect(initialized.value).toBe(false);
    await shownState(host, 'welcome');

    const outcome = await host.host((api) => api.signIn());
    expect(outcome).toEqual({ status: 'success', result: null });
    // This entry may be the `false` of the clearing step, so only its position is checked. The
    // outcome is taken from the last entry of the full list read next.
    const status = await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status', afterSeq: initialized.seq });
    const statuses = (await host.log({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status' })).map((e) => e.value);
    // The sign-in clears the old session first (false), then reports the new one.
    expect(statuses.at(-1)).toBe(true);
    expect(status.seq).toBeGreaterThan(initialized.seq);
    await shownState(host, 'signedIn');

    const paths = (await backendRequests()).map((r) => `${r.method} ${r.path}`);
    expect(paths.some((p) => p.startsWith('GET ') && p.includes('/spectator/securitytoken'))).toBe(true);
    expect(paths.some((p) => p.includes('/spectator/profile'))).toBe(true);
    expect((await host.invoke('sdk.get_auth_status'))).toEqual({ status: 'success', result: true });
    // The JWT never reaches the console in clear.
    const jwtLines = host.consoleFrom(MODULE_ORIGIN).filter((l) => /eyJ[\w-]+\.[\w-]+\.[\w-]+/.test(l.text));
    // The pattern wants three base64url parts joined by dots, the first starting with `eyJ`, which
    // is how a JSON header opening with `{"` is encoded.
    expect(jwtLines).toEqual([]);
    // Debugging is on in the host's configuration: debug-log lines reach the host, without tokens.
    const debug = await host.log({ direction: 'fromModule', kind: 'invoke', method: 'sdk.debug' });
    // Without this check the next one would also pass on an empty list.
    expect(debug.length).toBeGreaterThan(0);
    expect(debug.filter((e) => /eyJ[\w-]+\.[\w-]+\.[\w-]+/.test(String(e.value)))).toEqual([]);
    await host.screenshot('sign-in-signed-in');
  });

  it('a sign-in from signed out refreshes the remote configuration once and waits for it before the security token', async () => {
    await backendControl.reset();
    const host = await sessions.open();
    await host.waitForInitialized();
    await shownState(host, 'welcome');
    const user = devUsers[0]!;
    const { token } = await fetchDevToken(BACKEND_ORIGIN, user.username, user.password);
    // The token is handed over before the request list is cleared, so the requests examined below
    // belong to the sign-in call.
    expect(await host.invoke('sdk.do_update_token', token)).toEqual({ status: 'success', result: null });
    // Hold the refreshed configuration back: the security token must wait for it.
    await backendControl.fault({ route: 'GET /spectator/config', mode: 'delay', ms: 600, count: 1 });
    // The start-up has already fetched the configuration once. If that request stayed in the list,
    // the count of exactly one below would fail.
    await backendControl.clearRequests();

    expect(await host.invoke('sdk.do_sign_in')).toEqual({ status: 'success', result: null });
    const requests = (await backendRequests()) as { method: string; path: string; time: string }[];
    const firstToken = requests.findIndex((r) => r.method === 'GET' && r.path.endsWith('/spectator/securitytoken'));
    // Index -1 means no token request and 0 means nothing came before it; both must fail, hence
    // greater than 0.
    expect(firstToken).toBeGreaterThan(0);
    const configs = requests.slice(0, firstToken).filter((r) => r.method === 'GET' && r.path.endsWith('/spectator/config'));
    expect(configs).toHaveLength(1);
    // The delayed configuration was answered before the token was asked for.
    expect(Date.parse(requests[firstToken]!.time) - Date.parse(configs[0]!.time)).toBeGreaterThanOrEqual(550);
  });

  it('"sdk.do_sign_out" clears the session and reports false', async () => {
    const host = await sessions.open();
    await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized' }, 20_000);
    await host.host((api) => api.signIn());
    await shownState(host, 'signedIn');
    // The sign-in has already logged a `false` while clearing the old session. Without this mark
    // the wait below could pick up that entry and pass with no sign-out event at all.
    const before = await host.host((api) => api.lastSeq());
    const outcome = await host.host((api) => api.signOut());
    expect(outcome).toEqual({ status: 'success', result: null });
    const status = await host.waitForLog({
      direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status', afterSeq: before,
    });
    expect(status.value).toBe(false);
    expect((await host.invoke('sdk.get_auth_status'))).toEqual({ status: 'success', result: false });
    // The host's sign-out is the full clear: the host JWT is gone too, so a sign-in needs a new one.
    const again = await host.invoke('sdk.do_sign_in');
    expect((again as { result: Record<string, unknown> }).result).toMatchObject({ code: 401 });
    await shownState(host, 'welcome');
    await host.screenshot('sign-in-signed-out');
  });

  it('"sdk.do_sign_in" without a JWT answers the error map with code 401', async () => {
    const host = await sessions.open();
    await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized' }, 20_000);
    const outcome = await host.invoke('sdk.do_sign_in');
    // The call itself succeeds even though the sign-in does not: the failure travels inside
    // `result`, so callers must look at its `code` and not only at `status`.
    expect(outcome.status).toBe('success');
    expect((outcome as { result: Record<string, unknown> }).result).toMatchObject({ code: 401 });
  });
});
