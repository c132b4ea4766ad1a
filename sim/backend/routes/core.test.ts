/*
 * Drives the core, permission and wallet connector routes over real HTTP against a running
 * simulator. Most tests follow the same chain: a dev token (JWT) is fetched for the first
 * configured user, exchanged for a security or device token, and that token is then sent as
 * "x-security-token". Calls within a test build on each other, since the server keeps issued
 * tokens and ticket states between them, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { clientHeaders, devToken, settings, useSimulator } from '../test_helpers';

const { sim } = useSimulator();
const user = settings.users[0]!;

/**
 * A string body is sent as it stands, so a caller can pass ready-made JSON text; anything else is
 * serialized. An empty answer, as with 202 or 204, comes back as a null body.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const res = await fetch(`${sim().url}${path}`, {
    method,
    headers: clientHeaders(headers),
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/**
 * Trades a fresh JWT for a security token. "refresh=false" asks for a first token, so this works
 * only while the served configuration does not demand the login challenge.
 */
async function securityToken(): Promise<string> {
  const { token } = (await (await devToken(sim().url, user.username, user.password)).json()) as { token: string };
  const res = await call('GET', '/prod/v1.0/spectator/securitytoken?refresh=false', { Authorization: `Bearer ${token}` });
  expect(res.status).toBe(200);
  return String(res.body!['securityToken']);
}

describe('core routes', () => {
  it('token routes refuse an unknown security token with the error body', async () => {
    // The token has the right "st-" form but was never issued, which shows that the lookup decides
    // and not the shape.
    const res = await call('GET', '/prod/v1.0/spectator/profile', { 'x-security-token': 'st-forged' });
    expect(res).toEqual({ status: 401, body: { error: 'UNAUTHORIZED', message: 'Invalid security token' } });
  });

  it('the security token needs a JWT and works until it is deleted', async () => {
    // The client headers are present, so the 401 comes from the missing JWT alone.
    expect((await call('GET', '/prod/v1.0/spectator/securitytoken?refresh=false', {})).status).toBe(401);
    const st = await securityToken();
    expect((await call('GET', '/prod/v1.0/spectator/profile', { 'x-security-token': st })).status).toBe(200);
    // Issued under v1.0 and deleted under v4.0: both versions share one token store.
    expect((await call('DELETE', '/prod/v4.0/spectator/securitytoken', { 'x-security-token': st })).status).toBe(202);
    expect((await call('GET', '/prod/v1.0/spectator/profile', { 'x-security-token': st })).status).toBe(401);
  });

  it('a device token is issued for a valid JWT and a complete device description only', async () => {
    const { token } = (await (await devToken(sim().url, user.username, user.password)).json()) as { token: string };
    const deviceInfo = { deviceId: 'd', osName: 'android', osVersion: '14', deviceName: 'P', appVersion: '1 (2)', firebaseNotificationToken: null };
    // Without deviceInfo the request is refused as malformed before its valid JWT is looked at.
    expect((await call('POST', '/prod/v4.0/spectator/token', {}, { isLogin: true, idToken: token })).status).toBe(400);
    expect((await call('POST', '/prod/v4.0/spectator/token', {}, { isLogin: true, idToken: 'x', deviceInfo })).status).toBe(401);
    // Here idToken carries a "Bearer " prefix, which the route strips before verifying.
    const ok = await call('POST', '/wallet/prod/v4.0/spectator/token', {}, { isLogin: true, idToken: `Bearer ${token}`, deviceInfo });
    expect(ok.status).toBe(200);
    expect(typeof ok.body!['recycleAfter']).toBe('number');
    const dt = String(ok.body!['deviceToken']);
    // The device token travels in the same header as a security token and opens the same routes.
    expect((await call('GET', '/wallet/prod/v4.0/spectator/profile', { 'x-security-token': dt })).status).toBe(200);
    expect((await call('DELETE', '/wallet/prod/v4.0/spectator/token', { 'x-security-token': dt })).status).toBe(204);
  });

  it('uploads check their shape and answer with their success codes', async () => {
    const st = await securityToken();
    const h = { 'x-security-token': st };
    expect((await call('POST', '/prod/v1.0/spectator/logs', h, { not: 'a list' })).status).toBe(400);
    expect((await call('POST', '/prod/v1.0/spectator/logs', h, [])).status).toBe(202);
    expect((await call('POST', '/prod/v1.0/spectator/tickets/activations', h, [])).status).toBe(204);
    expect((await call('POST', '/prod/v1.0/spectator/tickets/secondary-activations', h, [])).status).toBe(204);
    // The inner quotes matter: the body has to be JSON text that parses to the string push.
    expect((await call('PUT', '/prod/v1.0/spectator/devicetoken?service=aws', h, '"push"')).status).toBe(201);
    expect((await call('POST', '/prod/v1.0/spectator/transfers/t1/return', h, {})).body).toMatchObject({ error: 'INVALID_TRANSFER_RETURN' });
    // Ids beginning with "unknown" are the ones the simulator reports as failed, so one request
    // shows both outcomes.
    const v4 = await call('POST', '/prod/v4.0/spectator/tickets/deactivations', h, { deactivations: [{ ticketId: 'unknown-1' }, { ticketId: 't2' }] });
    expect(v4.body).toEqual({ success: ['t2'], failure: [{ ticketId: 'unknown-1', errorCode: 'TICKET_NOT_FOUND' }] });
  });

  it('the permission service and the wallet connector live on the addresses the configuration names', async () => {
    const { token } = (await (await devToken(sim().url, user.username, user.password)).json()) as { token: string };
    // This route takes the JWT itself, not a security token, and is served without a version
    // prefix.
    expect((await call('GET', '/bouncer/user/permissions', { Authorization: `Bearer ${token}` })).body).toEqual({ isUserAllowed: true });
    const st = await securityToken();
    const h = { 'x-security-token': st };
    // The ticket starts as notExists, and the PATCH below is what makes the second GET report
    // exist.
    expect((await call('GET', '/wallet-connector/ticket/t1', h)).body).toMatchObject({ status: 'notExists' });
    expect((await call('PATCH', '/wallet-connector/ticket/t1', h, { status: 'CREATED' })).status).toBe(202);
    expect((await call('GET', '/wallet-connector/ticket/t1', h)).body).toMatchObject({ status: 'exist' });
    expect((await call('POST', '/wallet-connector/ticket/google', h, { ticketId: 't1', deeplink: 'x' })).status).toBe(200);
  });
});
