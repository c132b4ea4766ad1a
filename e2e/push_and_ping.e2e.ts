// Push token, push messages and ping in the running module, with both simulators: the host hands a
// token and a message over its bridge; the backend simulator keeps the token and answers the ping.
import { describe, expect, it } from 'vitest';
import { backendControl, useHostSessions } from './harness';

const sessions = useHostSessions({ resetBackend: true });

type Logged = { method: string; path: string; query: Record<string, string>; body: unknown };
const requests = async () => (await backendControl.requests()) as Logged[];

describe('push and ping in the running module', () => {
  it('pings at start, hands the host push token on once and refreshes on an "ACTIVATED" message', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="home-page"]', { timeout: 20_000 });
    await expect.poll(async () => (await requests()).some((r) => r.path.endsWith('/spectator/ping/info')), { timeout: 20_000 }).toBe(true);

    await backendControl.clearRequests();
    expect((await host.invoke('sdk.process_push_device_token', 'e2e-push-token')).status).toBe('success');
    // With the V4 sign-in and a stored wallet device token, the sign-in module renews that token
    // instead of sending the push token (the V3 road, PUT "/spectator/devicetoken", is unit-tested).
    const puts = async () =>
      (await requests()).filter((r) => (r.method === 'PUT' && r.path.endsWith('/spectator/devicetoken')) || (r.method === 'PATCH' && r.path.endsWith('/spectator/token')));
    await expect.poll(async () => (await puts()).length, { timeout: 10_000 }).toBe(1);
    // Once the module has stored the token the backend accepted, the same token again sends nothing.
    await expect
      .poll(() => frame.evaluate(() => localStorage.getItem('zvk.prefs.base.deviceToken.device_token')), { timeout: 10_000 })
      .toContain('e2e-push-token');
    await host.invoke('sdk.process_push_device_token', 'e2e-push-token');
    await new Promise((r) => setTimeout(r, 500));
    expect(await puts()).toHaveLength(1);

    await backendControl.clearRequests();
    const outcome = await host.invoke('sdk.process_push_message', { messageId: 'm-1', data: { type: 'ACTIVATED' }, notification: { title: 'Ticket', body: 'Activated' } });
    expect(outcome.status).toBe('success');
    await expect
      .poll(async () => (await requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/spectator/tickets')).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1);
    expect(host.pageErrors).toEqual([]);
  }, 90_000);
});
