// The login challenge: a one-time AES key, then the app's encrypted document ("iat", "isEmulator")
// in exchange for a device token (V4 body) or a security token (V3, JWT in the header).
import { type CipherGCMTypes, createDecipheriv, randomBytes, randomUUID } from 'node:crypto';
import { deploymentText } from '../data/deployment';
import { CLIENT, type Route, type RouteContext, type RouteResponse, type SimRequest } from '../route_types';
import { coreArea } from './core';

/** How far "iat" may be from this server's clock, in seconds. */
export const IAT_TOLERANCE_SECONDS = 300;

/**
 * Kept from creation until the first completion attempt. The spectator and generation are stored
 * so that the completion can be held to the same user and the same protocol that opened it.
 */
interface Challenge {
  readonly key: Buffer;
  readonly spectatorId: string;
  readonly generation: 'v3' | 'v4';
}

export interface CompletedChallenge {
  readonly generation: 'v3' | 'v4';
  readonly spectatorId: string;
  readonly isEmulator: boolean;
}

/**
 * Challenges wait in "open" under their id; "completed" only grows, in order of completion, and is
 * what the dev route returns.
 */
interface ChallengeArea {
  readonly open: Map<string, Challenge>;
  readonly completed: CompletedChallenge[];
}

export const challengeArea = (ctx: RouteContext): ChallengeArea =>
  ctx.state.area<ChallengeArea>('login_challenge', () => ({ open: new Map(), completed: [] }));

function isObject(v: unknown): v is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function header(req: SimRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

type Who = { ok: true; spectatorId: string; generation: 'v3' | 'v4' } | { ok: false; response: RouteResponse };

/** V4 names the user in the body ("idToken", "deviceInfo"); V3 sends the JWT in "Authorization". */
async function identify(req: SimRequest, ctx: RouteContext, v4Keys: readonly string[]): Promise<Who> {
  const body = req.body;
  // The presence of "idToken" alone decides the generation; a body without it is treated as V3 and
  // the JWT is looked for in the header.
  const v4 = isObject(body) && 'idToken' in body;
  // Joining the keys compares their order as well as their names: a body sent as deviceInfo,
  // idToken gives "deviceInfo,idToken" and is refused with 400.
  if (v4 && (!isObject(body['deviceInfo']) || Object.keys(body).join() !== v4Keys.join())) {
    return { ok: false, response: ctx.error(400, 'BAD_REQUEST', `the body must hold ${v4Keys.join(', ')}`) };
  }
  const jwt = (v4 ? String(body['idToken'] ?? '') : header(req, 'authorization')).replace(/^Bearer\s+/i, '');
  const verified = await ctx.tokens.verify(jwt);
  // Only an expired token gets SESSION_EXPIRED; every other failed verification is UNAUTHORIZED.
  if (!verified.ok) return { ok: false, response: ctx.error(401, verified.reason === 'expired' ? 'SESSION_EXPIRED' : 'UNAUTHORIZED', 'Invalid idToken') };
  return { ok: true, spectatorId: verified.claims.sub, generation: v4 ? 'v4' : 'v3' };
}

/** The document, or why it is refused: a bad tag (another key or authenticated data), a bad shape, a stale "iat". */
export function openAnswer(answer: string, key: Buffer, aad: Buffer, nowSeconds: number): { isEmulator: boolean } | string {
  const bytes = Buffer.from(answer, 'base64');
  // The layout is a 12-byte IV, the data, then a 16-byte tag, so anything under 28 bytes is
  // refused. Buffer.from skips characters that are not Base64 instead of failing, so encoding
  // again and comparing is what catches stray characters or missing padding.
  if (bytes.length < 12 + 16 || bytes.toString('base64') !== answer) return 'the answer is not Base64 of IV, data and tag';
  // The key length picks the cipher: the 32-byte keys made below give aes-256-gcm.
  const decipher = createDecipheriv(`aes-${key.length * 8}-gcm` as CipherGCMTypes, key, bytes.subarray(0, 12));
  decipher.setAAD(aad);
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  let clear: string;
  try {
    // The tag is checked in final(), which throws on a mismatch; the output of update() alone is
    // not yet authenticated.
    clear = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]).toString('utf8');
  } catch {
    return 'the answer does not decrypt';
  }
  let doc: unknown;
  try {
    doc = JSON.parse(clear);
  } catch {
    return 'the document is not JSON';
  }
  // Key order counts here too: "isEmulator" before "iat" is refused.
  if (!isObject(doc) || Object.keys(doc).join() !== 'iat,isEmulator' || !Number.isInteger(doc['iat']) || typeof doc['isEmulator'] !== 'boolean') {
    return 'the document must be {"iat": integer, "isEmulator": boolean}';
  }
  // The limit works in both directions and includes its end: with "iat" 1000, a clock at 1300
  // passes and one at 1300.5 does not.
  if (Math.abs(nowSeconds - (doc['iat'] as number)) > IAT_TOLERANCE_SECONDS) return '"iat" is too far from the server clock';
  return { isEmulator: doc['isEmulator'] };
}

const nowSeconds = (): number => Date.now() / 1000;

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/spectator/login-challenges',
    auth: CLIENT,
    versions: ['/prod/v1.0'],
    async handler(req, ctx) {
      const who = await identify(req, ctx, ['idToken', 'deviceInfo']);
      if (!who.ok) return who.response;
      const id = randomUUID();
      const key = randomBytes(32);
      challengeArea(ctx).open.set(id, { key, spectatorId: who.spectatorId, generation: who.generation });
      return ctx.json(200, { loginChallengeId: id, loginChallengeKey: key.toString('base64') });
    },
  },
  {
    method: 'POST',
    path: '/spectator/login-challenges/:id/completion',
    auth: CLIENT,
    versions: ['/prod/v1.0'],
    // The challenge is taken out before the caller is identified, so a completion with an expired
    // token or a malformed body uses it up as well, and the client has to ask for a new one.
    async handler(req, ctx) {
      const area = challengeArea(ctx);
      const id = req.params['id'] ?? '';
      const challenge = area.open.get(id);
      // One answer per challenge, right or wrong.
      area.open.delete(id);
      if (!challenge) return ctx.error(404, 'LOGIN_CHALLENGE_NOT_FOUND', 'Unknown or used login challenge');
      const who = await identify(req, ctx, ['loginChallenge', 'idToken', 'deviceInfo']);
      if (!who.ok) return who.response;
      // A valid token of another user, or the same user switching between V3 and V4, cannot finish
      // this challenge.
      if (who.generation !== challenge.generation || who.spectatorId !== challenge.spectatorId) {
        return ctx.error(400, 'INVALID_LOGIN_CHALLENGE', 'The completion does not match its challenge');
      }
      const body = req.body;
      // identify has already checked the V4 key list, but not the type of loginChallenge nor
      // anything in a V3 body, so both are checked here.
      if (!isObject(body) || typeof body['loginChallenge'] !== 'string' || (who.generation === 'v3' && Object.keys(body).join() !== 'loginChallenge')) {
        return ctx.error(400, 'BAD_REQUEST', 'loginChallenge is required');
      }
      const opened = openAnswer(body['loginChallenge'], challenge.key, Buffer.from(deploymentText('loginChallengeAad'), 'utf8'), nowSeconds());
      if (typeof opened === 'string') return ctx.error(400, 'INVALID_LOGIN_CHALLENGE', opened);
      // isEmulator is recorded, not judged: a document saying true still gets its token.
      area.completed.push({ generation: who.generation, spectatorId: who.spectatorId, isEmulator: opened.isEmulator });
      const core = coreArea(ctx);
      if (who.generation === 'v3') {
        // The token is filed by generation: V3 goes to the security tokens, V4 below to the device
        // tokens.
        const token = `st-${randomBytes(12).toString('hex')}`;
        core.securityTokens.set(token, who.spectatorId);
        return ctx.json(201, { deviceToken: token });
      }
      const token = `dt-${randomBytes(12).toString('hex')}`;
      core.deviceTokens.set(token, who.spectatorId);
      // A fractional expiry, as the backend's clock gives it; the app keeps the whole seconds.
      return ctx.json(200, { deviceToken: token, expiryTime: nowSeconds() + 86400, recycleAfter: Math.floor(nowSeconds()) + 86400 });
    },
  },
  {
    // Dev helper: the challenges completed in this run, for tests.
    method: 'GET',
    path: '/dev/login-challenges',
    versions: [''],
    handler(_req, ctx) {
      return ctx.json(200, challengeArea(ctx).completed);
    },
  },
];
