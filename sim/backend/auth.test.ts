/*
 * Checks how the simulator issues JWTs and accepts or refuses them, over real HTTP against a
 * server started with one extra signed-in route. Tokens come either from POST /dev/token or from a
 * local signing helper that shares the server's issuer and, where wanted, its secret, so a refusal
 * can be tied to the one property a test changed. The extra route echoes the spectator the server
 * resolved, which links a token's claims to a stored user. Tests share the configured users, but
 * each obtains the tokens it needs itself.
 */
import { SignJWT, jwtVerify } from 'jose';
import { describe, expect, it } from 'vitest';
import { SIGNED_IN, type Route } from './route_types';
import { clientHeaders, devToken, settings, useSimulator } from './test_helpers';
import { TOKEN_ISSUER } from './tokens';

// A signed-in route for these tests; the real ones come with their areas.
const whoami: Route = {
  method: 'GET',
  path: '/test/whoami',
  auth: SIGNED_IN,
  handler: (_req, ctx) => ctx.json(200, { id: ctx.spectator().id, email: ctx.spectator().email }),
};

/**
 * sim is a function called at the time of each request, so no server address is captured while the
 * module loads.
 */
const { sim } = useSimulator([whoami]);
/**
 * The settings must hold at least two users with different passwords: the wrong-password case
 * below signs anna in with marco's password.
 */
const [anna, marco] = settings.users;
/**
 * jose takes an HMAC key as bytes. The same bytes verify the server's tokens and sign the local
 * ones it should accept as its own.
 */
const secret = new TextEncoder().encode(settings.jwtSecret);

/**
 * Builds a token with the claims the server expects, leaving the key and the expiry as the parts a
 * test can spoil. A string such as '1h' is a span from now, while a number is an absolute time in
 * epoch seconds.
 */
async function signedToken(claims: { sub: string; email: string }, key: Uint8Array, exp: number | string = '1h'): Promise<string> {
  return new SignJWT({ email: claims.email })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(claims.sub)
    .setIssuer(TOKEN_ISSUER)
    .setIssuedAt()
    .setExpirationTime(exp)
    .sign(key);
}

/**
 * Passes the value through unchanged, so callers write "Bearer " themselves. With undefined the
 * header is left out entirely rather than sent empty.
 */
async function whoamiWith(authorization: string | undefined): Promise<Response> {
  const headers = clientHeaders(authorization === undefined ? {} : { Authorization: authorization });
  return fetch(`${sim().url}/prod/v4.0/test/whoami`, { headers });
}

/**
 * Asserts the 200 first, so a failed sign-in shows up here and not later as an undefined token.
 */
async function tokenOf(user: { username: string; password: string }): Promise<string> {
  const res = await devToken(sim().url, user.username, user.password);
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

describe('POST /dev/token', () => {
  it('gives a dev user an HS256 JWT of this server naming the spectator', async () => {
    const res = await devToken(sim().url, anna.username, anna.password);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { token: string; expiresIn: number };
    expect(body.expiresIn).toBe(settings.tokenLifetimeSeconds);
    // jwtVerify throws on a wrong signature or a passed expiry, so getting beyond this line
    // already proves that the server signed with the configured secret.
    const { payload, protectedHeader } = await jwtVerify(body.token, secret);
    expect(protectedHeader.alg).toBe('HS256');
    expect(payload.email).toBe(anna.username);
    // Both claims are in whole seconds, and their difference is the lifetime whatever the clock
    // says during the run.
    expect(payload.exp! - payload.iat!).toBe(settings.tokenLifetimeSeconds);
    // "sub" is the spectator id the signed-in routes resolve.
    const me = (await (await whoamiWith(`Bearer ${body.token}`)).json()) as { id: string; email: string };
    expect(me).toEqual({ id: payload.sub, email: anna.username });
  });

  it('gives every dev user their own spectator', async () => {
    // A Set drops duplicates, so two users sharing one "sub" would leave fewer entries than there
    // are users.
    const ids = await Promise.all(settings.users.map(async (u) => (await jwtVerify(await tokenOf(u), secret)).payload.sub));
    expect(new Set(ids).size).toBe(settings.users.length);
  });

  // The first two rows use credentials that are valid for someone or in part, so a server checking
  // name and password separately would wrongly accept the first.
  it.each([
    ['a wrong password', { username: anna.username, password: marco.password }],
    ['an unknown user', { username: 'nobody@example.test', password: anna.password }],
    ['no password', { username: anna.username }],
    ['no username', { password: anna.password }],
    ['a number for a password', { username: anna.username, password: 1234 }],
    ['an empty body', undefined],
  ])('refuses %s with 401 and an error body', async (_name, credentials) => {
    // Undefined credentials send no body at all. That still counts as failed credentials (401),
    // unlike the malformed JSON tested next (400).
    const res = await fetch(`${sim().url}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: credentials === undefined ? undefined : JSON.stringify(credentials),
    });
    expect(res.status).toBe(401);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body.error).toBe('UNAUTHORIZED');
    expect(typeof body.message).toBe('string');
    expect(body).not.toHaveProperty('token');
  });

  it('answers 400 to a body that is not JSON', async () => {
    // The text stops after the colon, so parsing itself fails before there are any credentials to
    // judge.
    const res = await fetch(`${sim().url}/dev/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"username":' });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('BAD_REQUEST');
  });
});

describe('JWT check', () => {
  it('accepts its own token with or without "Bearer "', async () => {
    const token = await tokenOf(anna);
    for (const authorization of [`Bearer ${token}`, token]) {
      const res = await whoamiWith(authorization);
      expect(res.status).toBe(200);
      expect(((await res.json()) as { email: string }).email).toBe(anna.username);
    }
  });

  it('refuses a token signed with another secret', async () => {
    // Takes the real "sub" from a genuine token, so the signing key is the only thing wrong with
    // the forged one.
    const { payload } = await jwtVerify(await tokenOf(anna), secret);
    const forged = await signedToken({ sub: payload.sub!, email: anna.username }, new TextEncoder().encode('another-secret-of-at-least-32-characters!'));
    const res = await whoamiWith(`Bearer ${forged}`);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'UNAUTHORIZED', message: 'Invalid token' });
  });

  it('refuses a token whose payload was changed after signing', async () => {
    // Header and signature are anna's, while the payload is marco's with anna's email. The "sub"
    // is still marco's, so the signed bytes differ and the signature cannot match.
    const [h, , s] = (await tokenOf(anna)).split('.');
    const { payload } = await jwtVerify(await tokenOf(marco), secret);
    // JWT parts are base64url without padding; plain base64 could be refused for its form instead
    // of its signature.
    const body = Buffer.from(JSON.stringify({ ...payload, email: anna.username })).toString('base64url');
    const res = await whoamiWith(`Bearer ${h}.${body}.${s}`);
    expect(res.status).toBe(401);
  });

  it('refuses an expired token of its own as an expired session', async () => {
    const { payload } = await jwtVerify(await tokenOf(anna), secret);
    // Expires 60 seconds in the past but carries the right secret and issuer, so expiry alone
    // decides. That case has its own error code, distinct from UNAUTHORIZED.
    const expired = await signedToken({ sub: payload.sub!, email: anna.username }, secret, Math.floor(Date.now() / 1000) - 60);
    const res = await whoamiWith(`Bearer ${expired}`);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { error: string }).error).toBe('SESSION_EXPIRED');
  });

  // fetch trims trailing whitespace from header values, so the empty bearer arrives as just
  // "Bearer". The unsigned token ends in a dot because its third part, the signature, is empty.
  it.each([
    ['no Authorization header', undefined],
    ['an empty bearer', 'Bearer '],
    ['a text that is no JWT', 'Bearer not-a-jwt'],
    ['an unsigned token', `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"x"}').toString('base64url')}.`],
  ])('refuses %s with 401 UNAUTHORIZED', async (_name, authorization) => {
    const res = await whoamiWith(authorization);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { error: string }).error).toBe('UNAUTHORIZED');
  });

  it('answers NO_USER_FOUND for a valid token of a spectator it does not know', async () => {
    // Signature, issuer and expiry all hold here; only the lookup of "sub" fails, hence 404 and
    // not 401.
    const token = await signedToken({ sub: 'no-such-spectator', email: 'ghost@example.test' }, secret);
    const res = await whoamiWith(`Bearer ${token}`);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: string }).error).toBe('NO_USER_FOUND');
  });

  it('checks the client headers before the token', async () => {
    const token = await tokenOf(anna);
    // The token is valid, so the 403 can only come from the key. The spread must come first for
    // the later x-api-key to replace the good one.
    const res = await fetch(`${sim().url}/prod/v1.0/test/whoami`, {
      headers: { ...clientHeaders({ Authorization: `Bearer ${token}` }), 'x-api-key': 'val5.unknown/io.test.host' },
    });
    expect(res.status).toBe(403);
  });
});
