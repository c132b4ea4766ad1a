// Header and token checks shared by the routes; each route names the ones it needs.
import type { AuthCheck, RouteContext, RouteResponse, SimRequest } from './route_types';

/**
 * Decides which refusal a client sees when several checks fail: with neither an API key nor a JWT,
 * a signed-in route answers 403 INVALID_API_KEY, not 401. A new check must be added here too,
 * because runAuthChecks runs nothing that is missing from this list.
 */
const ORDER: readonly AuthCheck[] = ['apiKey', 'clientType', 'deviceId', 'jwt'];

/**
 * Node gives header names in lower case, so callers must pass them that way.
 */
function header(req: SimRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function checkApiKey(req: SimRequest, ctx: RouteContext): RouteResponse | undefined {
  // "<prefix>.<key>/<appId>"
  const value = header(req, 'x-api-key') ?? '';
  // Splits at the first slash: "dev.k1/shop" gives key "dev.k1" and app id "shop". Without a slash
  // the app id is empty, so even an accepted key is refused.
  const slash = value.indexOf('/');
  const key = slash < 0 ? value : value.slice(0, slash);
  const appId = slash < 0 ? '' : value.slice(slash + 1).trim();
  if (!ctx.settings.apiKeys.includes(key) || appId.length === 0) {
    return ctx.error(403, 'INVALID_API_KEY', 'Forbidden');
  }
  return undefined;
}

function checkClientType(req: SimRequest, ctx: RouteContext): RouteResponse | undefined {
  return header(req, 'x-client-type') === 'sdk' ? undefined : ctx.error(400, 'INVALID_CLIENT_TYPE', 'x-client-type must be sdk');
}

function checkDeviceId(req: SimRequest, ctx: RouteContext): RouteResponse | undefined {
  return (header(req, 'x-device-id') ?? '').trim().length > 0
    ? undefined
    : ctx.error(400, 'MISSING_DEVICE_ID', 'x-device-id is required');
}

async function checkJwt(req: SimRequest, ctx: RouteContext): Promise<RouteResponse | undefined> {
  const token = (header(req, 'authorization') ?? '').replace(/^Bearer\s+/i, '').trim();
  if (token.length === 0) return ctx.error(401, 'UNAUTHORIZED', 'Missing token');
  const result = await ctx.tokens.verify(token);
  if (!result.ok) {
    return result.reason === 'expired'
      ? ctx.error(401, 'SESSION_EXPIRED', 'Token expired')
      : ctx.error(401, 'UNAUTHORIZED', 'Invalid token');
  }
  // A token can be valid and still name a spectator the current state does not hold; that is a
  // 404, unlike the 401 for a bad token.
  const spectator = ctx.state.spectators.get(result.claims.sub);
  if (!spectator) return ctx.error(404, 'NO_USER_FOUND', 'No spectator for this token');
  // Written only after every test has passed, so a refused request leaves ctx.auth untouched.
  ctx.auth.spectator = spectator;
  ctx.auth.claims = result.claims;
  ctx.auth.token = token;
  return undefined;
}

const CHECKS: Record<AuthCheck, (req: SimRequest, ctx: RouteContext) => RouteResponse | undefined | Promise<RouteResponse | undefined>> = {
  apiKey: checkApiKey,
  clientType: checkClientType,
  deviceId: checkDeviceId,
  jwt: checkJwt,
};

/** Runs the named checks in their fixed order; the first refusal is the answer. */
export async function runAuthChecks(req: SimRequest, ctx: RouteContext, checks: readonly AuthCheck[]): Promise<RouteResponse | undefined> {
  // Walks ORDER rather than the route's own list, so neither the order nor a repeated name in that
  // list matters.
  for (const name of ORDER) {
    if (!checks.includes(name)) continue;
    const refusal = await CHECKS[name](req, ctx);
    if (refusal) return refusal;
  }
  return undefined;
}
