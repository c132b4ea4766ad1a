// A redirect to another origin in the browser, which follows it by itself: the answer of the other
// origin is refused by its final address and never taken as the backend's.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendControl, useHostSessions } from './harness';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

let other: Server;
let otherUrl = '';
beforeAll(async () => {
  // Another origin that answers with a profile of its own, CORS included.
  other = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
    };
    if (req.method === 'OPTIONS') res.writeHead(204, cors).end();
    else res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify({ firstName: 'Mallory', lastName: 'Other', isLocked: false }));
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

describe('a redirect to another origin in the browser', () => {
  it('fails the call with -1: the other origin\'s profile is not taken and the sign-in does not succeed', async () => {
    const host = await sessions.open();
    const initialized = await host.waitForInitialized();
    await backendControl.fault({
      route: 'GET /spectator/profile',
      mode: 'status',
      status: 307,
      headers: { Location: `${otherUrl}/prod/v1.0/spectator/profile` },
      body: {},
    });
    const outcome = await host.host((api) => api.signIn());
    expect(outcome).toMatchObject({ status: 'success', result: { code: -1 } });
    const statuses = await host.log({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status', afterSeq: initialized.seq });
    expect(statuses.map((s) => s.value)).not.toContain(true);
    expect(await host.invoke('sdk.get_auth_status')).toEqual({ status: 'success', result: false });
  });
});
