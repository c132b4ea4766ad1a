/*
 * Exercises the control API that other tests rely on: injected faults, reset, the request log and
 * configuration patches. Each test sets something up through the control client, sends ordinary
 * requests and compares what the server answers or has logged. Small test routes change and show
 * run state, so a reset can be observed from outside. All tests share one server address getter
 * and its state, so every test begins with a reset.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { CLIENT, SIGNED_IN, type Route } from './route_types';
import { clientHeaders, devToken, settings, useSimulator } from './test_helpers';

// Routes that change and show run state, to see what a reset restores.
const testRoutes: Route[] = [
  {
    method: 'POST',
    path: '/test/rename',
    auth: SIGNED_IN,
    // Changes three separate kinds of state in one call: the spectator's profile, the served
    // configuration and a named state area. The reset test then checks that all three return.
    handler(req, ctx) {
      ctx.spectator().profile.firstName = String((req.body as { firstName: string }).firstName);
      ctx.state.config.version = 'changed';
      // The factory only supplies the starting value; later calls with the same name get the
      // stored object. One rename therefore leaves n at 1, which /test/me reads back.
      ctx.state.area('counter', () => ({ n: 0 })).n += 1;
      return ctx.json(200, {});
    },
  },
  {
    method: 'GET',
    path: '/test/me',
    auth: SIGNED_IN,
    // Uses the same area name and starting value as the rename route, so it reports 0 when no
    // rename has happened since a reset.
    handler: (_req, ctx) => ctx.json(200, {
      firstName: ctx.spectator().profile.firstName,
      counter: ctx.state.area('counter', () => ({ n: 0 })).n,
    }),
  },
  { method: 'GET', path: '/test/items/:id', auth: CLIENT, handler: (req, ctx) => ctx.json(200, { id: req.params.id }) },
];

const { sim, control } = useSimulator(testRoutes);
const [anna] = settings.users;

/**
 * The prefix is an environment such as /int and comes before the version. Fault routes are written
 * without either part.
 */
const config = (prefix = '') => fetch(`${sim().url}${prefix}/prod/v1.0/spectator/config`, { headers: clientHeaders() });
const item = (id: string) => fetch(`${sim().url}/prod/v4.0/test/items/${id}`, { headers: clientHeaders() });

/**
 * Returns the complete header value, "Bearer " included, ready for the Authorization header.
 */
async function bearer(): Promise<string> {
  const res = await devToken(sim().url, anna.username, anna.password);
  return `Bearer ${((await res.json()) as { token: string }).token}`;
}

// Several tests leave a fault without a count active when they end; without this reset it would
// spoil the answers of the next test.
beforeEach(async () => {
  await control().reset();
});

describe('fault injection', () => {
  it('answers a status once, then normally again', async () => {
    await control().fault({ route: 'GET /spectator/config', mode: 'status_once', status: 503 });
    const first = await config();
    expect(first.status).toBe(503);
    // No body was given with the fault, so the server makes one from the status: 503 gives both
    // the code and the message.
    expect(await first.json()).toEqual({ error: 'SERVICE_UNAVAILABLE', message: 'Service Unavailable' });
    expect((await config()).status).toBe(200);
  });

  it('answers a status with a given body until cleared, on every environment', async () => {
    const body = { error: 'APPLICATION_FROZEN', message: 'APPLICATION_FROZEN' };
    // Without a count the fault stays until cleared. One route entry covers all three prefixes
    // below because matching ignores the environment.
    await control().fault({ route: 'GET /spectator/config', mode: 'status', status: 423, body });
    for (const prefix of ['', '/int', '/prod-env/wallet']) {
      const res = await config(prefix);
      expect(res.status).toBe(423);
      expect(await res.json()).toEqual(body);
    }
    await control().clearFaults();
    expect((await config()).status).toBe(200);
  });

  it('stops after "count" answers', async () => {
    await control().fault({ route: 'GET /spectator/config', mode: 'status', status: 500, count: 2 });
    // Array elements are awaited from left to right, so the three requests run one after another
    // and the list shows their order: two faults, then a normal answer.
    expect([(await config()).status, (await config()).status, (await config()).status]).toEqual([500, 500, 200]);
  });

  it('answers 401 once with the unauthorized error body', async () => {
    // Needs no status, as the mode itself implies 401.
    await control().fault({ route: 'GET /spectator/config', mode: 'unauthorized_once' });
    const first = await config();
    expect(first.status).toBe(401);
    expect(((await first.json()) as { error: string }).error).toBe('UNAUTHORIZED');
    expect((await config()).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    // The count of 1 uses the fault up on the first request, so the second one shows that the
    // server still runs.
    await control().fault({ route: 'GET /spectator/config', mode: 'drop', count: 1 });
    await expect(config()).rejects.toThrow();
    expect((await config()).status).toBe(200);
  });

  it('holds a delayed answer while other routes answer at once', async () => {
    // The delay only has to outlast the single item request made below.
    await control().fault({ route: 'GET /spectator/config', mode: 'delay', ms: 1500 });
    let delayedDone = false;
    // Deliberately not awaited: the flag turns true only once the delayed answer has arrived,
    // which shows the order of the two answers.
    const delayed = config().then((r) => {
      delayedDone = true;
      return r;
    });
    // Sequence, not speed: the other route answers while the delayed one is still pending.
    expect((await item('a')).status).toBe(200);
    expect(delayedDone).toBe(false);
    // Waiting for the delayed answer also keeps it from running on into the next test.
    expect((await delayed).status).toBe(200);
  });

  it('matches a route pattern with parameters, and only that route', async () => {
    // The route is given as the declared pattern, so both x and y fall under it.
    await control().fault({ route: 'GET /test/items/:id', mode: 'status', status: 502 });
    expect((await item('x')).status).toBe(502);
    expect((await item('y')).status).toBe(502);
    expect((await config()).status).toBe(200);
  });

  it('matches one concrete path', async () => {
    // Here the route is a filled-in path, so y still answers normally although it shares the
    // pattern with x.
    await control().fault({ route: 'GET /test/items/x', mode: 'status', status: 500 });
    expect((await item('x')).status).toBe(500);
    expect((await item('y')).status).toBe(200);
  });

  it('applies "*" to every request', async () => {
    await control().fault({ route: '*', mode: 'status_once', status: 500 });
    expect((await item('x')).status).toBe(500);
    expect((await item('x')).status).toBe(200);
  });

  it.each([
    ['no route', { mode: 'drop' }],
    ['a route without method', { route: '/spectator/config', mode: 'drop' }],
    ['an unknown mode', { route: '*', mode: 'explode' }],
    ['a status fault without status', { route: '*', mode: 'status' }],
    ['a delay without ms', { route: '*', mode: 'delay' }],
    ['a zero count', { route: '*', mode: 'drop', count: 0 }],
  ])('refuses a fault with %s', async (_name, fault) => {
    // Sent with plain fetch because BackendControl throws on an error answer, while this test
    // needs the status and body themselves.
    const res = await fetch(`${sim().url}/__control/fault`, { method: 'POST', body: JSON.stringify(fault) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('BAD_REQUEST');
  });
});

describe('reset', () => {
  it('restores the seeded state and clears faults and the request log', async () => {
    // Signs in before the reset on purpose, to show that the token outlives it.
    const auth = await bearer();
    // Reads the name before changing it, so the later comparison needs no seeded value written
    // into the test.
    const seeded = (await (await fetch(`${sim().url}/prod/v1.0/test/me`, { headers: clientHeaders({ Authorization: auth }) })).json()) as { firstName: string };
    await fetch(`${sim().url}/prod/v1.0/test/rename`, {
      method: 'POST',
      headers: clientHeaders({ Authorization: auth }),
      body: JSON.stringify({ firstName: 'Changed' }),
    });
    const me = () => fetch(`${sim().url}/prod/v1.0/test/me`, { headers: clientHeaders({ Authorization: auth }) }).then((r) => r.json());
    expect(await me()).toEqual({ firstName: 'Changed', counter: 1 });
    expect(((await (await config()).json()) as { version: string }).version).toBe('changed');
    // Left active so that the 200 from the same route after the reset proves the fault is gone.
    await control().fault({ route: 'GET /test/items/:id', mode: 'status', status: 500 });

    await control().reset();

    // The token issued before the reset still names the same seeded spectator.
    expect(await me()).toEqual({ firstName: seeded.firstName, counter: 0 });
    expect(((await (await config()).json()) as { version: string }).version).not.toBe('changed');
    expect((await item('x')).status).toBe(200);
    const log = await control().requests();
    // The exact list holds just the three requests sent since the reset. Earlier ones are gone,
    // and the control calls themselves do not appear.
    expect(log.map((r) => r.route)).toEqual(['GET /test/me', 'GET /spectator/config', 'GET /test/items/:id']);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and body of each request', async () => {
    const auth = await bearer();
    await fetch(`${sim().url}/val/wallet/prod/v4.0/test/rename?refresh=true&x=1`, {
      method: 'POST',
      headers: clientHeaders({ Authorization: auth, 'x-security-email': anna.username }),
      body: JSON.stringify({ firstName: 'Logged' }),
    });
    const log = await control().requests();
    // bearer() has already made a request of its own, so the entry is found by its route and not
    // by position.
    const entry = log.find((r) => r.route === 'POST /test/rename');
    // The path keeps the environment and version, while the route is the bare pattern. Query
    // values stay strings, so x is '1' and not 1.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/val/wallet/prod/v4.0/test/rename',
      query: { refresh: 'true', x: '1' },
      body: { firstName: 'Logged' },
      environment: 'VAL',
    });
    // Node lower-cases incoming header names, hence "authorization". Headers that are not listed
    // here, such as host, do not fail the match.
    expect(entry?.headers).toMatchObject({
      authorization: auth,
      'x-device-id': 'device-0001',
      'x-client-type': 'sdk',
      'x-api-key': `${settings.apiKeys[0]}/io.test.host`,
      'x-security-email': anna.username,
    });
  });

  it('records unknown paths and faulted requests, but not control calls', async () => {
    await control().fault({ route: 'GET /spectator/config', mode: 'drop', count: 1 });
    // The dropped connection makes fetch reject; that is swallowed because only the log entry
    // matters here.
    await config().catch(() => undefined);
    await fetch(`${sim().url}/nowhere`);
    const log = await control().requests();
    // Unknown paths are logged with a null route. Being exact, the list also shows that the fault
    // call left no entry.
    expect(log.map((r) => [r.method, r.path, r.route])).toEqual([
      ['GET', '/prod/v1.0/spectator/config', 'GET /spectator/config'],
      ['GET', '/nowhere', null],
    ]);
    await control().clearRequests();
    expect(await control().requests()).toEqual([]);
  });
});

describe('configuration patch', () => {
  const served = async () => (await (await config()).json()) as { logic: Record<string, unknown>; features: string[]; version: string };

  it('merges objects, replaces lists, removes a null key; reset restores the sample', async () => {
    const before = await served();
    // Covers the three merge rules at once: inside "logic" one key is set and the null removes
    // another, while the "features" list is replaced as a whole and not appended to.
    await control().patchConfig({ logic: { botProtection: 'ENABLED', fetchFrequency: null }, features: ['x'] });
    const after = await served();
    expect(after.logic['botProtection']).toBe('ENABLED');
    expect(after.logic).not.toHaveProperty('fetchFrequency');
    // A key of "logic" that the patch does not mention must survive, which fails if the nested
    // object is replaced instead of merged.
    expect(after.logic['walletConnectorUrl']).toBe(before.logic['walletConnectorUrl']);
    expect(after.features).toEqual(['x']);
    expect(after.version).toBe(before.version);
    await control().reset();
    // Comparing the whole configuration also proves that the removed fetchFrequency is back.
    expect(await served()).toEqual(before);
  });

  it('refuses a patch that is not an object', async () => {
    // "[1]" is valid JSON, so it gets past parsing and is refused because a list is no plain
    // object.
    const res = await fetch(`${sim().url}/__control/config`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[1]' });
    expect(res.status).toBe(400);
  });
});
