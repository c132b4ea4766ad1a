// Push token, push messages and ping in the running module, with both simulators: the host hands a
// token and a message over its bridge; the backend simulator keeps the token and answers the ping.
import { describe, expect, it } from 'vitest';
import { BACKEND_ORIGIN } from '../sim/host/origins';
import { backendControl, useHostSessions } from './harness';

const sessions = useHostSessions({ resetBackend: true });

type Logged = { method: string; path: string; query: Record<string, string>; body: unknown };
const requests = async () => (await backendControl.requests()) as Logged[];

describe('push and ping in the running module', () => {
  it('pings at start, sends the host push token once and refreshes on an "ACTIVATED" message', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="home-page"]', { timeout: 20_000 });
    await expect.poll(async () => (await requests()).some((r) => r.path.endsWith('/spectator/ping/info')), { timeout: 20_000 }).toBe(true);

    expect((await host.invoke('sdk.process_push_device_token', 'e2e-push-token')).status).toBe('success');
    const puts = async () => (await requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/spectator/devicetoken'));
    await expect.poll(async () => (await puts()).length, { timeout: 10_000 }).toBe(1);
    expect((await puts())[0]!.query).toEqual({ service: 'aws' });
    // The same token again sends nothing.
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
    expect(BACKEND_ORIGIN).toContain('127.0.0.1');
  }, 90_000);
});
