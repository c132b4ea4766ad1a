// Core calls: security and device tokens, profile, push token, ping, event logs, activation
// records of both generations, ticket return and the personal settings.
import { randomBytes } from 'node:crypto';
import { CLIENT, SIGNED_IN, type Middleware, type Route, type RouteContext, type RouteResponse, type SimRequest } from '../route_types';

/**
 * Everything the core routes remember between requests. The fields are readonly, so handlers
 * change the maps and arrays in place and never replace them.
 */
interface CoreArea {
  /** security or device token → spectator id */
  readonly securityTokens: Map<string, string>;
  /**
   * Kept apart from securityTokens so that each kind is deleted by its own route; the
   * securityToken middleware searches both.
   */
  readonly deviceTokens: Map<string, string>;
  /**
   * Spectator id → push token. There is one per spectator, and a later upload replaces it.
   */
  readonly pushTokens: Map<string, string>;
  readonly logs: unknown[];
  /**
   * Holds two shapes: a v1.0 call adds each item of its list, a v4.0 call adds its whole body as
   * one entry.
   */
  readonly activations: unknown[];
  readonly secondaryActivations: unknown[];
  readonly deactivations: unknown[];
  readonly returns: { ticketId: string; receiverEmail: unknown }[];
  /**
   * Spectator id → settings, shared by the v1.0 config routes and the v4.0 setting routes.
   */
  readonly personalConfig: Map<string, Record<string, unknown>>;
}

/**
 * Handlers call this on each request instead of holding on to the result, so they work on the area
 * that belongs to the current state. The factory describes the empty starting point.
 */
export function coreArea(ctx: RouteContext): CoreArea {
  return ctx.state.area<CoreArea>('core', () => ({
    securityTokens: new Map(),
    deviceTokens: new Map(),
    pushTokens: new Map(),
    logs: [],
    activations: [],
    secondaryActivations: [],
    deactivations: [],
    returns: [],
    personalConfig: new Map(),
  }));
}

/**
 * A missing header becomes "", so callers can use the result as a map key without a check.
 */
function header(req: SimRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/**
 * Twelve random bytes give 24 hex digits, so kind "st" yields "st-" plus 24 characters. The kind
 * is only a readable mark; nothing here parses it back.
 */
function newToken(kind: string): string {
  return `${kind}-${randomBytes(12).toString('hex')}`;
}

/** "x-security-token" must be a security or device token this server issued. */
export const securityToken: Middleware = (req, ctx) => {
  const token = header(req, 'x-security-token');
  const area = coreArea(ctx);
  // Security tokens are tried first, then device tokens. An unissued token and one whose spectator
  // is not in the state get the same 401.
  const id = area.securityTokens.get(token) ?? area.deviceTokens.get(token);
  const spectator = id ? ctx.state.spectators.get(id) : undefined;
  if (!spectator) return ctx.error(401, 'UNAUTHORIZED', 'Invalid security token');
  // Lets the handlers use ctx.spectator() without a JWT. Unlike the "jwt" check, this sets neither
  // claims nor token, so a route behind it must not rely on them.
  ctx.auth.spectator = spectator;
  return undefined;
};

/**
 * Spread into each route that works with an issued token: the client header checks run first, then
 * the lookup. An auth or middleware entry written after the spread would replace the one from
 * here, not add to it.
 */
const TOKEN: Pick<Route, 'auth' | 'middleware'> = { auth: CLIENT, middleware: [securityToken] };

function isList(body: unknown): body is unknown[] {
  return Array.isArray(body);
}

/**
 * null and arrays also have typeof "object", so both are excluded by hand. Handlers rely on this
 * before they read or spread a body.
 */
function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * Demands five text fields. Others, such as firebaseNotificationToken, are not checked and may be
 * null.
 */
function deviceInfoValid(info: unknown): boolean {
  return isObject(info) && ['deviceId', 'osName', 'osVersion', 'deviceName', 'appVersion'].every((k) => typeof info[k] === 'string');
}

/**
 * Checks each activation's method and that tickets is a list, but not the tickets themselves. That
 * is why ticketId stays unknown and the caller turns it into text.
 */
function activationV4Valid(body: unknown): body is { activations: { tickets: { ticketId: unknown }[] }[] } {
  return (
    isObject(body) &&
    isList(body['activations']) &&
    body['activations'].every((a) => isObject(a) && typeof a['method'] === 'string' && isList(a['tickets']))
  );
}

/** Accepts ticket ids of the signed-in spectator's wallet; unknown ids are refused item by item. */
function v4Answer(ids: string[]): { success: string[]; failure: { ticketId: string; errorCode: string }[] } {
  const success: string[] = [];
  const failure: { ticketId: string; errorCode: string }[] = [];
  for (const id of ids) {
    // The prefix alone decides, with no wallet lookup: "unknown-1" lands in failure and "t2" in
    // success. Each list keeps the order of the request.
    if (id.startsWith('unknown')) failure.push({ ticketId: id, errorCode: 'TICKET_NOT_FOUND' });
    else success.push(id);
  }
  return { success, failure };
}

/** With the bot protection ENABLED a first token comes only through the login challenge; PERMISSIVE allows both. */
function challengeRequired(ctx: RouteContext): boolean {
  // Read from the state's configuration on every call, so a change there applies to the next token
  // request. A missing logic section or a setting that is not text counts as no challenge.
  const logic = ctx.state.config['logic'];
  const setting = isObject(logic) ? logic['botProtection'] : undefined;
  return typeof setting === 'string' && setting.trim().toUpperCase() === 'ENABLED';
}

/**
 * In seconds since the epoch, not milliseconds: now plus 86400, which is 24 hours ahead.
 */
const recycleAfter = (): number => Math.floor(Date.now() / 1000) + 86400;

/**
 * The core's ticket return, which names the receiver in its body. The route lives with the V4
 * return of the same path (routes/v4_transfers.ts), which sends no body.
 */
export function returnToReceiver(req: SimRequest, ctx: RouteContext): RouteResponse {
  const email = isObject(req.body) ? req.body['receiverEmail'] : undefined;
  if (typeof email !== 'string' || email.length === 0) return ctx.error(400, 'INVALID_TRANSFER_RETURN', 'receiverEmail is required');
  // Only recorded; the ticket itself is not changed here.
  coreArea(ctx).returns.push({ ticketId: req.params['ticketId'] ?? '', receiverEmail: email });
  return ctx.json(200);
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/securitytoken',
    auth: SIGNED_IN,
    versions: ['/prod/v1.0'],
    handler(req, ctx) {
      // Anything but the exact text "true" counts as a first token, including a missing parameter,
      // and is then subject to the challenge.
      if (req.query['refresh'] !== 'true' && challengeRequired(ctx)) return ctx.error(403, 'LOGIN_CHALLENGE_REQUIRED', 'A first token needs the login challenge');
      const token = newToken('st');
      // Adds a token without removing earlier ones, so a spectator can hold several valid tokens
      // at once.
      coreArea(ctx).securityTokens.set(token, ctx.spectator().id);
      return ctx.json(200, { securityToken: token });
    },
  },
  {
    method: 'DELETE',
    path: '/spectator/securitytoken',
    ...TOKEN,
    handler(req, ctx) {
      // The middleware has already accepted this header. Repeating the call with the deleted token
      // therefore ends in its 401 and does not reach this line.
      coreArea(ctx).securityTokens.delete(header(req, 'x-security-token'));
      return ctx.json(202);
    },
  },
  {
    method: 'POST',
    path: '/spectator/token',
    auth: CLIENT,
    versions: ['/prod/v4.0'],
    // The JWT arrives in the body rather than in Authorization, so the route asks only for the
    // client checks and verifies the token itself. Shape comes first, then the challenge, then the
    // JWT, and a token is stored only after all three.
    async handler(req, ctx) {
      const body = req.body;
      if (!isObject(body) || typeof body['isLogin'] !== 'boolean' || !deviceInfoValid(body['deviceInfo'])) {
        return ctx.error(400, 'BAD_REQUEST', 'isLogin, idToken and deviceInfo are required');
      }
      // With isLogin false the call does not count as a first token and skips the challenge.
      if (body['isLogin'] === true && challengeRequired(ctx)) return ctx.error(403, 'LOGIN_CHALLENGE_REQUIRED', 'A first token needs the login challenge');
      const jwt = String(body['idToken'] ?? '').replace(/^Bearer\s+/i, '');
      const verified = await ctx.tokens.verify(jwt);
      if (!verified.ok) return ctx.error(401, verified.reason === 'expired' ? 'SESSION_EXPIRED' : 'UNAUTHORIZED', 'Invalid idToken');
      const token = newToken('dt');
      // Stores the subject of the JWT as the spectator id; whether such a spectator exists is
      // looked up when the device token is used.
      coreArea(ctx).deviceTokens.set(token, verified.claims.sub);
      return ctx.json(200, { deviceToken: token, recycleAfter: recycleAfter() });
    },
  },
  {
    method: 'PATCH',
    path: '/spectator/token',
    ...TOKEN,
    versions: ['/prod/v4.0'],
    // Needs no JWT: the token that passed the middleware identifies the spectator, and a further
    // device token is issued for the same one.
    handler(req, ctx) {
      if (!isObject(req.body) || !deviceInfoValid(req.body['deviceInfo'])) return ctx.error(400, 'BAD_REQUEST', 'deviceInfo is required');
      const token = newToken('dt');
      coreArea(ctx).deviceTokens.set(token, ctx.spectator().id);
      return ctx.json(200, { deviceToken: token, recycleAfter: recycleAfter() });
    },
  },
  {
    method: 'DELETE',
    path: '/spectator/token',
    ...TOKEN,
    versions: ['/prod/v4.0'],
    handler(req, ctx) {
      coreArea(ctx).deviceTokens.delete(header(req, 'x-security-token'));
      return ctx.json(204);
    },
  },
  {
    method: 'GET',
    path: '/spectator/profile',
    ...TOKEN,
    handler(_req, ctx) {
      return ctx.json(200, ctx.spectator().profile);
    },
  },
  {
    method: 'PUT',
    path: '/spectator/profile',
    ...TOKEN,
    versions: ['/prod/v1.0'],
    handler(req, ctx) {
      if (!isObject(req.body)) return ctx.error(400, 'BAD_REQUEST', 'A profile object is required');
      const spectator = ctx.spectator();
      // A shallow merge in which the last entry wins: fields in the body overwrite stored ones,
      // fields left out survive, and email comes last so that a body cannot change it. The result
      // is kept on the spectator in the state, so later reads see it.
      spectator.profile = { ...spectator.profile, ...req.body, email: spectator.email } as typeof spectator.profile;
      return ctx.json(200, spectator.profile);
    },
  },
  {
    method: 'PUT',
    path: '/spectator/devicetoken',
    ...TOKEN,
    versions: ['/prod/v1.0'],
    handler(req, ctx) {
      // The body must be a JSON string, such as "push" with its quotes, not an object that wraps
      // the token.
      if (req.query['service'] !== 'aws' || typeof req.body !== 'string' || req.body.length === 0) {
        return ctx.error(400, 'BAD_REQUEST', 'A push token text and service=aws are required');
      }
      coreArea(ctx).pushTokens.set(ctx.spectator().id, req.body);
      return ctx.json(201);
    },
  },
  {
    // Dev helper: the push token the simulator keeps for the signed-in spectator.
    method: 'GET',
    path: '/dev/push-token',
    auth: SIGNED_IN,
    versions: [''],
    handler(_req, ctx) {
      // null tells the caller that no token has been uploaded yet.
      return ctx.json(200, { token: coreArea(ctx).pushTokens.get(ctx.spectator().id) ?? null });
    },
  },
  {
    method: 'GET',
    path: '/spectator/ping/info',
    ...TOKEN,
    handler(_req, ctx) {
      return ctx.json(200, { existReceivedPendingTransfer: false, isLocked: false });
    },
  },
  {
    method: 'POST',
    path: '/spectator/logs',
    ...TOKEN,
    handler(req, ctx) {
      if (!isList(req.body)) return ctx.error(400, 'BAD_REQUEST', 'A list of log lines is required');
      coreArea(ctx).logs.push(...req.body);
      return ctx.json(202);
    },
  },
  {
    method: 'POST',
    path: '/spectator/tickets/activations',
    ...TOKEN,
    handler(req, ctx) {
      const area = coreArea(ctx);
      // One route serves both generations, which differ in body and answer: v4.0 sends an object
      // and gets a result per ticket with 200, v1.0 sends a plain list and gets an empty 204.
      if (req.version === '/prod/v4.0') {
        if (!activationV4Valid(req.body)) return ctx.error(400, 'BAD_REQUEST', 'activations are required');
        area.activations.push(req.body);
        // Flattens the tickets of all activations into one id list: activations with tickets [t1,
        // t2] and [t3] are answered as t1, t2, t3.
        return ctx.json(200, v4Answer(req.body.activations.flatMap((a) => a.tickets.map((t) => String(t.ticketId)))));
      }
      if (!isList(req.body)) return ctx.error(400, 'BAD_REQUEST', 'A list of activations is required');
      area.activations.push(...req.body);
      return ctx.json(204);
    },
  },
  {
    method: 'POST',
    path: '/spectator/tickets/secondary-activations',
    ...TOKEN,
    versions: ['/prod/v1.0'],
    handler(req, ctx) {
      if (!isList(req.body)) return ctx.error(400, 'BAD_REQUEST', 'A list of activations is required');
      coreArea(ctx).secondaryActivations.push(...req.body);
      return ctx.json(204);
    },
  },
  {
    method: 'POST',
    path: '/spectator/tickets/deactivations',
    ...TOKEN,
    handler(req, ctx) {
      const area = coreArea(ctx);
      if (req.version === '/prod/v4.0') {
        const list = isObject(req.body) ? req.body['deactivations'] : null;
        if (!isList(list)) return ctx.error(400, 'BAD_REQUEST', 'deactivations are required');
        // Unlike v4.0 activations, the items are stored one by one, so both versions leave the
        // same kind of entries in this list.
        area.deactivations.push(...list);
        return ctx.json(200, v4Answer(list.map((d) => String(isObject(d) ? d['ticketId'] : ''))));
      }
      if (!isList(req.body)) return ctx.error(400, 'BAD_REQUEST', 'A list of deactivations is required');
      area.deactivations.push(...req.body);
      return ctx.json(204);
    },
  },
  {
    method: 'GET',
    path: '/spectator/config/:spectatorId',
    ...TOKEN,
    versions: ['/prod/v1.0'],
    handler(req, ctx) {
      // The id in the path must be the signed-in spectator's own. Plain "/spectator/config" never
      // lands here, because a pattern matches only paths with the same number of segments.
      if (req.params['spectatorId'] !== ctx.spectator().id) return ctx.error(403, 'FORBIDDEN', 'Not your configuration');
      return ctx.json(200, coreArea(ctx).personalConfig.get(ctx.spectator().id) ?? {});
    },
  },
  {
    method: 'PATCH',
    path: '/spectator/config/:spectatorId',
    ...TOKEN,
    versions: ['/prod/v1.0'],
    handler(req, ctx) {
      if (req.params['spectatorId'] !== ctx.spectator().id) return ctx.error(403, 'FORBIDDEN', 'Not your configuration');
      if (!isObject(req.body)) return ctx.error(400, 'BAD_REQUEST', 'A settings object is required');
      const area = coreArea(ctx);
      // Merges at the top level only: stored {a: 1, b: 2} patched with {b: 3} becomes {a: 1, b:
      // 3}, while a nested object is replaced whole. The first patch starts from an empty object.
      area.personalConfig.set(ctx.spectator().id, { ...(area.personalConfig.get(ctx.spectator().id) ?? {}), ...req.body });
      return ctx.json(200);
    },
  },
  {
    method: 'GET',
    path: '/spectator/setting',
    ...TOKEN,
    versions: ['/prod/v4.0'],
    handler(_req, ctx) {
      // Reads the same entry as the v1.0 config route, so settings saved through either version
      // show up in both. No id is needed in the path, since the token names the spectator.
      return ctx.json(200, coreArea(ctx).personalConfig.get(ctx.spectator().id) ?? {});
    },
  },
  {
    method: 'PATCH',
    path: '/spectator/setting',
    ...TOKEN,
    versions: ['/prod/v4.0'],
    handler(req, ctx) {
      if (!isObject(req.body)) return ctx.error(400, 'BAD_REQUEST', 'A settings object is required');
      const area = coreArea(ctx);
      // The same top-level merge as the v1.0 PATCH, but answered with 204 instead of 200.
      area.personalConfig.set(ctx.spectator().id, { ...(area.personalConfig.get(ctx.spectator().id) ?? {}), ...req.body });
      return ctx.json(204);
    },
  },
];
