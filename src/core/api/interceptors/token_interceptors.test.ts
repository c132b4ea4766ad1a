/*
 * Runs real endpoint calls against the backend simulator and checks how the interceptors recover
 * from a 401: parking the call, refreshing tokens, then replaying or rejecting it. Each test
 * starts signed in and with an empty request log. It then spoils a token or injects a fault, runs
 * its calls and compares three views: the shell's refresh counters, the queues on the
 * InterceptorManager singleton, and the tokens the backend actually received. Many tests depend on
 * timing, because the refresh delay must outlast the arrival of the parallel 401 answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshSimulator } from '../../../../sim/backend/test_helpers';
import { ApiLocalCode, ApiResult } from '../api_result';
import { BouncerApi, DeleteSecurityTokenApi, PostSpectatorToken, ProfileApi } from '../endpoints';
import { installApiKit, type ApiKit } from '../testing/api_test_kit';
import { InterceptorManager } from './interceptor_manager';

const backend = useFreshSimulator();
let kit: ApiKit;

beforeEach(async () => {
  kit = installApiKit(backend.sim.url);
  await kit.shell.signIn();
  // Drops what sign-in itself sent, so that later counts cover only the requests of the test.
  await backend.control.clearRequests();
});

/** Makes the backend forget the current security token, so every call meets 401. */
async function revokeSecurityToken(): Promise<string> {
  // The shell keeps this token after the deletion, so the next calls still go out with it and are
  // refused. Tests compare it with the token used on replay.
  const old = kit.shell.securityToken!;
  await new DeleteSecurityTokenApi().run();
  await backend.control.clearRequests();
  return old;
}

/**
 * Turns a rejection into a value, so Promise.all waits for every call instead of stopping at the
 * first failure. The handler is attached at once, so a call that fails while a test sleeps raises
 * no unhandled rejection.
 */
const settle = (p: Promise<unknown>) => p.then((v) => ({ ok: true, v }), (e: unknown) => ({ ok: false, e }));

/**
 * Matches on the end of the path, so both the plain route and the wallet route count. Entries keep
 * the order of the backend's log, which the token sequences below rely on.
 */
async function profileCalls(): Promise<{ path: string; token: string }[]> {
  return (await backend.control.requests())
    .filter((r) => r.path.endsWith('/spectator/profile'))
    .map((r) => ({ path: r.path, token: String(r.headers['x-security-token']) }));
}

function queuesEmpty(): boolean {
  // A call left in one of these three lists would be a parked call whose promise never settles.
  const m = InterceptorManager.instance;
  return m.authRequests.length === 0 && m.baseRequests.length === 0 && m.missingAuthRequests.length === 0;
}

describe('401 with a refresh', () => {
  it('three calls meeting 401 at once cause one host and one security-token refresh, then all three succeed with the new token', async () => {
    const old = await revokeSecurityToken();
    // The refresh must still be running when the second and third 401 arrive. A 401 that comes
    // after the token was replaced is retried at once and would not exercise the queue.
    kit.shell.refreshDelayMs = 300;
    const results = await Promise.all([new ProfileApi().run(), new ProfileApi().run(), new ProfileApi().run()]);
    expect(results).toHaveLength(3);
    expect(kit.shell.refreshTokenCalls).toBe(1);
    expect(kit.shell.refreshSecurityTokenCalls).toBe(1);
    const fresh = kit.shell.securityToken!;
    expect(fresh).not.toBe(old);
    const calls = await profileCalls();
    // Six entries: three first attempts with the old token, then three replays with the new one. A
    // replay sent before the refresh ended would show up as a fourth old token.
    expect(calls.map((c) => c.token)).toEqual([old, old, old, fresh, fresh, fresh]);
    expect(kit.session.isRefreshing).toBe(false);
    expect(queuesEmpty()).toBe(true);
    expect(kit.session.expiredCalls).toBe(0);
  });

  // These three answers mean the session cannot be continued, so the expiry handler runs. The next
  // test uses a 500, which rejects the calls but leaves that handler alone.
  it.each([
    ['an expired token', new ApiResult({ code: 401, data: { error: 'SESSION_EXPIRED' } })],
    ['too many security tokens', new ApiResult({ code: 403, data: { error: 'SESSION_EXCEEDED' } })],
    ['too many devices', new ApiResult({ code: 403, data: { error: 'TOO_MANY_REGISTERED_DEVICES' } })],
  ])('a refresh failing with %s empties the queues and takes the expiry road once', async (_name, failure) => {
    await revokeSecurityToken();
    kit.shell.refreshDelayMs = 300;
    kit.shell.refreshSecurityTokenFailure = failure;
    const outcomes = await Promise.all([1, 2, 3].map(() => settle(new ProfileApi().run())));
    expect(outcomes.every((o) => !o.ok)).toBe(true);
    expect(kit.session.expiredCalls).toBe(1);
    expect(queuesEmpty()).toBe(true);
    // Three requests for three calls: nothing is replayed after a failed refresh.
    expect((await profileCalls()).length).toBe(3);
  });

  it('any other refresh failure rejects the parked calls without the expiry road', async () => {
    await revokeSecurityToken();
    kit.shell.refreshDelayMs = 300;
    kit.shell.refreshSecurityTokenFailure = new ApiResult({ code: 500, data: { error: 'BOOM' } });
    const outcomes = await Promise.all([1, 2, 3].map(() => settle(new ProfileApi().run())));
    // Callers get the local code -1002, not the 500 that the refresh itself met.
    expect(outcomes.map((o) => (o as { e: ApiResult }).e.code)).toEqual([-1002, -1002, -1002]);
    expect(kit.session.expiredCalls).toBe(0);
    expect(queuesEmpty()).toBe(true);
  });

  it('a host refresh answering false replays the calls once with their old tokens; their second 401 reaches the callers', async () => {
    const old = await revokeSecurityToken();
    kit.shell.refreshDelayMs = 200;
    // The host step answers false, so the chain ends before the security-token step and that
    // counter stays at 0.
    kit.shell.hostGivesToken = false;
    const outcomes = await Promise.all([1, 2, 3].map(() => settle(new ProfileApi().run())));
    expect(outcomes.map((o) => (o as { e: ApiResult }).e.code)).toEqual([401, 401, 401]);
    expect(kit.shell.refreshTokenCalls).toBe(1);
    expect(kit.shell.refreshSecurityTokenCalls).toBe(0);
    // Three calls sent twice each, all with the old token. The second 401 starts no further
    // refresh, which is what keeps a useless token from causing an endless loop.
    expect((await profileCalls()).map((c) => c.token)).toEqual([old, old, old, old, old, old]);
  });

  it('clearAll while a refresh runs fails every parked call at once; the refresh still ends', async () => {
    await revokeSecurityToken();
    kit.shell.refreshDelayMs = 600;
    const calls = [1, 2, 3].map(() => settle(new ProfileApi().run()));
    // At 250 ms the three 401 answers are in and the 600 ms refresh is still running.
    await new Promise((r) => setTimeout(r, 250));
    expect(InterceptorManager.instance.authRequests.length).toBe(3);
    InterceptorManager.clearAll();
    const outcomes = await Promise.all(calls);
    // The calls have already settled while the refresh goes on: clearAll rejects the parked calls
    // but does not cancel the refresh.
    expect(kit.session.isRefreshing).toBe(true);
    expect(outcomes.map((o) => (o as { e: ApiResult }).e.code)).toEqual([-1002, -1002, -1002]);
    await new Promise((r) => setTimeout(r, 800));
    expect(kit.session.isRefreshing).toBe(false);
    expect(queuesEmpty()).toBe(true);
  });
});

describe('401 without a refresh', () => {
  it('a call whose token was replaced meanwhile is retried at once with the new token', async () => {
    // The delay holds the answer for 300 ms and the second fault makes it a 401. The token is
    // swapped after about 100 ms, so the 401 belongs to a token that is no longer current.
    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'delay', ms: 300, count: 1 });
    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'unauthorized_once' });
    const call = new ProfileApi().run();
    await new Promise((r) => setTimeout(r, 100));
    const { SecurityTokenApi } = await import('../endpoints');
    kit.shell.securityToken = await new SecurityTokenApi(true).run();
    await call;
    expect(kit.shell.refreshTokenCalls).toBe(0);
    expect((await profileCalls()).at(-1)!.token).toBe(kit.shell.securityToken);
  });

  it('while a security token is awaited a 401 parks the call until the new JWT is stored', async () => {
    await revokeSecurityToken();
    kit.session.waitingSecurityToken = true;
    const call = settle(new ProfileApi().run());
    await new Promise((r) => setTimeout(r, 200));
    expect(InterceptorManager.instance.missingAuthRequests).toHaveLength(1);
    // Order matters: the new tokens are stored first, then the flag is lowered, and only then is
    // the queue replayed, so the parked call picks up the new token.
    await kit.shell.signIn();
    kit.session.waitingSecurityToken = false;
    InterceptorManager.instance.retryAuthInterceptorIfNeed();
    expect(await call).toMatchObject({ ok: true });
    expect(kit.shell.refreshTokenCalls).toBe(0);
  });

  it('a 500 passes through unchanged', async () => {
    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'status_once', status: 500, body: { error: 'X' } });
    await expect(new ProfileApi().run()).rejects.toMatchObject({ code: 500 });
    expect(kit.shell.refreshTokenCalls).toBe(0);
  });
});

describe('wallet interceptor', () => {
  it('in device-token mode the device token goes out and a missing one fails the call before sending', async () => {
    kit.setFlags({ spectatorV4: true });
    // getResult hands back the failure as a value, where run would reject.
    const missing = await new ProfileApi().getResult();
    expect(missing.code).toBe(ApiLocalCode.noNetwork);
    expect(await backend.control.requests()).toHaveLength(0);

    kit.shell.deviceToken = String((await new PostSpectatorToken(true).run())['deviceToken']);
    await new ProfileApi().run();
    const sent = (await profileCalls()).at(-1)!;
    expect(sent.path).toBe('/wallet/prod/v4.0/spectator/profile');
    expect(sent.token).toBe(kit.shell.deviceToken);
    // The check for a due device token is made as part of sending the call.
    expect(kit.shell.calls).toContain('isNeedToRecycleDeviceToken');
  });

  it('a call whose device token is due goes out with the old one while it is replaced; the next carries the new one', async () => {
    kit.setFlags({ spectatorV4: true });
    // Both tokens are issued up front. The backend has to go on accepting the old one, because the
    // first call below still carries it.
    const oldToken = String((await new PostSpectatorToken(true).run())['deviceToken']);
    const newToken = String((await new PostSpectatorToken(false).run())['deviceToken']);
    kit.shell.deviceToken = oldToken;
    kit.shell.needToRecycle = true;
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned before anything can call it.
    kit.shell.recycleGate = new Promise<void>((r) => (release = r));
    kit.shell.recycleDeviceToken = async () => {
      await kit.shell.recycleGate;
      kit.shell.deviceToken = newToken;
      kit.shell.needToRecycle = false;
    };
    // The gate is still closed here. If the interceptor awaited the replacement, this call would
    // hang until the test timed out.
    await new ProfileApi().run();
    expect((await profileCalls()).at(-1)!.token).toBe(oldToken);
    release();
    // Nobody holds the promise of the background replacement, so a short wait lets it store the
    // new token.
    await new Promise((r) => setTimeout(r, 20));
    await new ProfileApi().run();
    expect((await profileCalls()).at(-1)!.token).toBe(newToken);
  });

  it('a 401 in device-token mode refreshes the device token', async () => {
    kit.setFlags({ spectatorV4: true });
    kit.shell.deviceToken = 'dt-unknown';
    let generated = 0;
    // Replaces the shell's own generator, hence the separate counter. It stores a token the
    // backend knows, so the replay succeeds.
    kit.shell.generateDeviceToken = async () => {
      generated += 1;
      kit.shell.deviceToken = String((await new PostSpectatorToken(false).run())['deviceToken']);
    };
    await new ProfileApi().run();
    expect(generated).toBe(1);
    expect(kit.shell.refreshSecurityTokenCalls).toBe(0);
  });
});

describe('JWT interceptor', () => {
  it('a 401 of the permission call refreshes the host token and replays the call', async () => {
    kit.shell.jwtToken = 'Bearer not-a-valid-jwt';
    expect(await new BouncerApi().run()).toBe(true);
    expect(kit.shell.refreshTokenCalls).toBe(1);
    const log = (await backend.control.requests()).filter((r) => r.path === '/bouncer/user/permissions');
    // One refused request and one replay; the second must carry the JWT that the shell holds after
    // the refresh.
    expect(log).toHaveLength(2);
    expect(log[1]!.headers['authorization']).toBe(kit.shell.jwtToken);
  });
});
