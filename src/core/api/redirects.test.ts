/*
 * Checks that a redirect cannot carry a JSON call, with its credentials, to another origin. A
 * second local server plays the other origin: it records the headers of whatever reaches it and
 * answers with a plausible profile, so a followed redirect would be noticed both there and in the
 * result. Redirects inside the backend's own origin must go on working.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useFreshSimulator } from '../../../sim/backend/test_helpers';
import { ApiResult } from './api_result';
import { PostSpectatorToken, ProfileApi } from './endpoints';
import { installApiKit, type ApiKit } from './testing/api_test_kit';

const backend = useFreshSimulator();
let kit: ApiKit;

// A second listener on another port: another origin that answers like the backend would.
let foreign: Server;
let foreignUrl = '';
const foreignRequests: IncomingHttpHeaders[] = [];
beforeAll(async () => {
  foreign = createServer((req, res) => {
    foreignRequests.push(req.headers);
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ firstName: 'Mallory', lastName: 'Foreign' }));
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, so the wait comes first.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

beforeEach(async () => {
  kit = installApiKit(backend.sim.url);
  await kit.shell.signIn();
  kit.shell.deviceToken = String((await new PostSpectatorToken(true).run())['deviceToken']);
  foreignRequests.length = 0;
});

describe('redirects of JSON endpoints', () => {
  it.each([307, 302, 308])('a %i to another origin fails the call with -1 and nothing reaches that origin', async (status) => {
    await backend.control.fault({
      route: 'GET /spectator/profile',
      mode: 'status',
      status,
      headers: { Location: `${foreignUrl}/prod/v1.0/spectator/profile` },
      body: {},
    });
    const failure = await new ProfileApi().run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiResult);
    expect((failure as ApiResult).code).toBe(-1);
    // The foreign reply is never taken as the answer.
    expect((failure as ApiResult).data).toBeNull();
    // Not even a request without credentials may arrive.
    expect(foreignRequests).toEqual([]);
  });

  it('a redirect within the same origin is still followed', async () => {
    // The fault applies once: the first request is redirected to its own path and the second gets
    // the real profile, which makes the two log entries below. A lasting fault would redirect
    // again and again.
    await backend.control.fault({
      route: 'GET /spectator/profile',
      mode: 'status_once',
      status: 307,
      headers: { Location: `${backend.sim.url}/prod/v1.0/spectator/profile` },
      body: {},
    });
    const profile = await new ProfileApi().run();
    expect(profile.firstName).not.toBe('Mallory');
    expect(profile.firstName.length).toBeGreaterThan(0);
    const log = await backend.control.requests();
    expect(log.filter((r) => r.path.endsWith('/spectator/profile'))).toHaveLength(2);
  });
});
