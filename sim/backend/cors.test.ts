/*
 * Checks which CORS headers the simulator sends to allowed and other origins, on preflights,
 * normal answers and error answers, plus a HEAD probe. Node's fetch does not enforce CORS, so the
 * tests set Origin and send the OPTIONS request by hand, then read the headers a browser would
 * judge.
 */
import { describe, expect, it } from 'vitest';
import { clientHeaders, settings, useSimulator } from './test_helpers';

const { sim } = useSimulator();
/**
 * Written in lower case because list() lower-cases the server's values before they are compared.
 */
const CUSTOM_HEADERS = ['x-device-id', 'x-api-key', 'x-client-type', 'authorization', 'x-security-token', 'x-security-email', 'content-type'];

function preflight(origin: string, path = '/int/prod/v1.0/spectator/config'): Promise<Response> {
  return fetch(`${sim().url}${path}`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': CUSTOM_HEADERS.join(',') },
  });
}

/**
 * Turns "GET, POST" into ['get', 'post']. A missing header becomes [''], so the assertion fails
 * plainly instead of throwing on null.
 */
const list = (v: string | null) => (v ?? '').split(',').map((s) => s.trim().toLowerCase());

describe('CORS', () => {
  // Each origin is wrapped in its own array, as it.each spreads a row into the test's arguments.
  it.each(settings.allowedOrigins.map((o) => [o]))('answers a preflight from %s allowing the module headers', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // arrayContaining lets the server allow more than is listed here, but nothing listed may be
    // missing.
    expect(list(res.headers.get('access-control-allow-headers'))).toEqual(expect.arrayContaining(CUSTOM_HEADERS));
    expect(list(res.headers.get('access-control-allow-methods'))).toEqual(expect.arrayContaining(['get', 'post', 'put', 'patch', 'delete']));
    expect(list(res.headers.get('access-control-expose-headers'))).toContain('date');
  });

  it('lets an allowed origin read the answer and its date header', async () => {
    // Takes the second configured origin, so the settings need at least two.
    const origin = settings.allowedOrigins[1];
    const res = await fetch(`${sim().url}/prod/v1.0/spectator/config`, { headers: { ...clientHeaders(), Origin: origin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(list(res.headers.get('access-control-expose-headers'))).toContain('date');
    expect(res.headers.get('date')).not.toBeNull();
  });

  it('exposes error answers too, so the module can classify them', async () => {
    const origin = settings.allowedOrigins[0];
    // Leaves out the client headers to provoke the 403. Without the origin header on it, a browser
    // would hide even the status from the calling script.
    const res = await fetch(`${sim().url}/prod/v1.0/spectator/config`, { headers: { Origin: origin } });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('grants nothing to another origin', async () => {
    const pre = await preflight('http://evil.example.test');
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    expect(pre.headers.get('access-control-allow-headers')).toBeNull();
    // Only the missing header is asserted here: for a normal request it is the browser that
    // withholds the answer from a script of another origin.
    const res = await fetch(`${sim().url}/prod/v1.0/spectator/config`, { headers: { ...clientHeaders(), Origin: 'http://127.0.0.1:5999' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('reachability probe', () => {
  it.each(['/', '/int/'])('HEAD %s answers 200 without a body', async (path) => {
    // Sends no client headers and still expects 200, so the probe must not depend on the API key.
    const res = await fetch(`${sim().url}${path}`, { method: 'HEAD', headers: { Origin: settings.allowedOrigins[0]! } });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });
});
