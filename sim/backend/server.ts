// The backend simulator's HTTP server: CORS, control API, faults, request log, then the routes.
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { applyCors, answerPreflight } from './cors';
import { CONTROL_PREFIX, handleControl, mergeConfigPatch } from './control';
import { FaultStore, type Fault } from './faults';
import { runAuthChecks } from './middleware';
import { loadMounts, type Mount } from './mounts';
import { RequestLog } from './request_log';
import type { AuthState, Route, RouteContext, RouteResponse, SimRequest } from './route_types';
import { Router, routeKey, type RouteMatch } from './router';
import { allRoutes } from './routes';
import { loadSimulatorSettings, type SimulatorSettings } from './settings';
import { BackendState } from './state';
import { TokenIssuer } from './tokens';

/**
 * The loopback address: only programs on the same machine can connect.
 */
export const SIMULATOR_HOST = '127.0.0.1';
/**
 * 5 MiB, which is 5,242,880 bytes; a body of exactly that size still passes.
 */
const MAX_BODY_BYTES = 5 * 1024 * 1024;

export interface BackendSimulatorOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly settings?: SimulatorSettings;
  readonly mounts?: readonly Mount[];
  /** Routes served besides the registered ones (tests). */
  readonly extraRoutes?: readonly Route[];
}

export interface BackendSimulator {
  /** e.g. "http://127.0.0.1:4010" */
  readonly url: string;
  /**
   * The port in use, also when the options asked for 0.
   */
  readonly port: number;
  /**
   * Cancels delayed answers and cuts open connections, then resolves once the server has stopped.
   */
  close(): Promise<void>;
}

/**
 * A class of its own, so that handle() can tell an oversized body from a broken connection.
 */
class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting comes before destroy(), as a promise settles once: an error that follows from
        // closing the request cannot replace this one.
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding, because a character of several bytes may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * A symbol can never come out of JSON.parse, so malformed input stays distinct from every valid
 * body, null included.
 */
const NOT_JSON = Symbol('not json');

function parseJson(raw: string): unknown {
  // An empty or blank body counts as null and not as malformed, so calls without a body reach
  // their route.
  if (raw.trim().length === 0) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return NOT_JSON;
  }
}

function errorBody(status: number, error: string, message?: string): RouteResponse {
  return { status, body: { error, message: message ?? STATUS_CODES[status] ?? 'Error' } };
}

/** "Service Unavailable" gives "SERVICE_UNAVAILABLE". */
function statusError(status: number): string {
  // Each run of other characters becomes one underscore. A status Node has no text for gives
  // "ERROR".
  return (STATUS_CODES[status] ?? 'ERROR').toUpperCase().replace(/[^A-Z0-9]+/g, '_');
}

function send(req: IncomingMessage, res: ServerResponse, response: RouteResponse): void {
  // Makes a second call harmless, for instance when the catch in createServer reports an error
  // after an answer has begun.
  if (res.headersSent || res.destroyed) return;
  // Also on errors: the module takes the backend clock from it.
  res.setHeader('Date', new Date().toUTCString());
  // Set after Date, so a route or a fault can replace the clock the client sees.
  for (const [name, value] of Object.entries(response.headers ?? {})) res.setHeader(name, value);
  const { body, status } = response;
  // Only undefined means no body; a null body is sent as the JSON text "null".
  if (body === undefined || status === 204 || status === 304) {
    res.writeHead(status);
    res.end();
    return;
  }
  const payload = body instanceof Uint8Array ? Buffer.from(body) : Buffer.from(JSON.stringify(body), 'utf8');
  if (!res.hasHeader('Content-Type')) {
    res.setHeader('Content-Type', body instanceof Uint8Array ? 'application/octet-stream' : 'application/json; charset=utf-8');
  }
  // Counted in bytes, since one character can take several in UTF-8. A HEAD request gets this
  // length too, but no payload.
  res.setHeader('Content-Length', String(payload.length));
  res.writeHead(status);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * A repeated name keeps only its last value here. Handlers that must see repeats read the URL
 * itself, as the transfer history does for "nextPageKey".
 */
function queryOf(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams.entries());
}

function faultResponse(fault: Fault): RouteResponse {
  if (fault.mode === 'unauthorized_once') {
    return { status: 401, body: fault.body ?? { error: 'UNAUTHORIZED', message: 'Unauthorized' } };
  }
  return {
    status: fault.status,
    headers: fault.headers,
    body: fault.body ?? { error: statusError(fault.status), message: STATUS_CODES[fault.status] ?? 'Error' },
  };
}

export async function startBackendSimulator(options: BackendSimulatorOptions): Promise<BackendSimulator> {
  const settings = options.settings ?? loadSimulatorSettings();
  const router = new Router([...allRoutes, ...(options.extraRoutes ?? [])], options.mounts ?? loadMounts());
  const tokens = new TokenIssuer(settings.jwtSecret, settings.tokenLifetimeSeconds);
  const faults = new FaultStore();
  const requests = new RequestLog();
  // Not a constant, because reset() replaces the whole state. Code in this function must read the
  // variable at the time of use and not keep an early copy.
  let state = new BackendState(settings);
  // Delays still running, kept so that close() can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  // Empty until the server listens, since port 0 is settled only then. Requests read it when they
  // arrive.
  let serverUrl = '';

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const control = {
    faults,
    requests,
    // Clears state, faults and log. The router, the settings and the token issuer live on.
    reset() {
      state = new BackendState(settings);
      faults.clear();
      requests.clear();
    },
    // The patched configuration belongs to the state, so a reset drops it.
    patchConfig(patch: Record<string, unknown>) {
      state.config = mergeConfigPatch(state.config, patch);
      return state.config;
    },
  };

  // Builds a new auth record for each request, so no identity carries over to the next one.
  function contextFor(match: RouteMatch): RouteContext {
    const auth: AuthState = { spectator: null, claims: null, token: null };
    return {
      state,
      settings,
      auth,
      tokens,
      serverUrl,
      apiBaseUrl: serverUrl + match.mount.apiPrefix,
      json: (status, body, headers) => ({ status, body, headers }),
      error: (status, error, message) => errorBody(status, error, message),
      spectator() {
        // A route without the needed check fails here, and the catch in createServer turns that
        // into a 500.
        if (!auth.spectator) throw new Error(`route ${routeKey(match.route)} needs the "jwt" check`);
        return auth.spectator;
      },
    };
  }

  // The first step that yields a response ends the request: body syntax, path decoding, auth
  // checks, middleware in list order, then the handler.
  async function serveRoute(match: RouteMatch, url: URL, req: IncomingMessage, raw: string, body: unknown): Promise<RouteResponse> {
    if (body === NOT_JSON) return errorBody(400, 'BAD_REQUEST', 'Malformed JSON body');
    const params: Record<string, string> = {};
    try {
      // decodeURIComponent throws on a broken escape such as "%zz", which becomes a 400 here and
      // not a 500.
      for (const [k, v] of Object.entries(match.params)) params[k] = decodeURIComponent(v);
    } catch {
      return errorBody(400, 'BAD_REQUEST', 'Malformed path');
    }
    const simReq: SimRequest = {
      method: req.method ?? 'GET',
      path: match.path,
      fullPath: url.pathname,
      params,
      query: queryOf(url),
      url,
      headers: req.headers,
      body,
      rawBody: raw,
      mount: match.mount,
      version: match.version,
    };
    const ctx = contextFor(match);
    const refusal = await runAuthChecks(simReq, ctx, match.route.auth ?? []);
    if (refusal) return refusal;
    for (const mw of match.route.middleware ?? []) {
      const stop = await mw(simReq, ctx);
      if (stop) return stop;
    }
    return match.route.handler(simReq, ctx);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Done before any answer is sent, so that error responses carry the CORS headers too.
    applyCors(req, res, settings.allowedOrigins);
    const target = req.url ?? '/';
    // Joined as text: a base-relative parse would read "//name/…" as another host.
    if (!target.startsWith('/')) {
      send(req, res, errorBody(400, 'BAD_REQUEST', 'Request target must be a path'));
      return;
    }
    const url = new URL(serverUrl + target);
    const isControl = url.pathname.startsWith(CONTROL_PREFIX);
    if (method === 'OPTIONS') {
      // Control calls stay out of the request log, which otherwise records preflights as well,
      // with no route.
      if (!isControl) {
        requests.add({
          method, path: url.pathname, query: queryOf(url), headers: req.headers, body: null,
          route: null, environment: null, time: new Date().toISOString(),
        });
      }
      answerPreflight(req, res, settings.allowedOrigins);
      return;
    }
    let raw: string;
    try {
      raw = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLarge) send(req, res, errorBody(413, 'PAYLOAD_TOO_LARGE'));
      // After any other read error the connection itself has failed, so no answer is tried.
      return;
    }
    const body = parseJson(raw);
    // Control calls end here, before the fault store is asked, so a planned fault cannot block the
    // call that would clear it.
    if (isControl) {
      const response = body === NOT_JSON
        ? errorBody(400, 'BAD_REQUEST', 'Malformed JSON body')
        : handleControl(method, url.pathname, body, control);
      send(req, res, response);
      return;
    }
    // Paths both generations answer go to the one the served configuration chooses.
    const match = router.find(method, url.pathname, state.config['enableZorvikV4'] === true ? 'v4' : 'v3');
    // Logged before faults apply, so delayed, dropped and unmatched requests appear as well. A
    // malformed body is kept as its raw text.
    requests.add({
      method,
      path: url.pathname,
      query: queryOf(url),
      headers: req.headers,
      body: body === NOT_JSON ? raw : body,
      route: match ? routeKey(match.route) : null,
      environment: match ? match.mount.environment : null,
      time: new Date().toISOString(),
    });
    // A fault can be matched by the path within the mount or by the full path. It is taken before
    // the check for a missing route, so it also works on paths no route answers.
    const plan = faults.take(method, match ? [match.path, url.pathname] : [url.pathname]);
    // The delay comes before the terminal fault, so one plan can wait and then fail.
    if (plan.delayMs > 0) await sleep(plan.delayMs);
    if (plan.terminal?.mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (plan.terminal) {
      send(req, res, faultResponse(plan.terminal));
      return;
    }
    if (!match) {
      send(req, res, errorBody(404, 'NOT_FOUND', `No route for ${method} ${url.pathname}`));
      return;
    }
    send(req, res, await serveRoute(match, url, req, raw, body));
  }

  const server = createServer((req, res) => {
    // handle() is async, so without this catch a failing route would leave an unhandled rejection
    // and a client without an answer.
    handle(req, res).catch((e: unknown) => {
      // Only the error's own text: requests may carry tokens.
      console.error(`backend simulator => ${req.method} ${req.url?.split('?')[0]}: ${e instanceof Error ? e.message : String(e)}`);
      send(req, res, errorBody(500, 'INTERNAL_SERVER_ERROR'));
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection. The listener is
    // removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port, SIMULATOR_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  serverUrl = `http://${SIMULATOR_HOST}:${port}`;

  return {
    url: serverUrl,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // A cancelled delay never resolves, so the request waiting on it does not go on after
        // closing.
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close((e) => (e ? reject(e) : resolve()));
        // server.close() only calls back when all connections have ended, so open ones are cut to
        // let the promise settle.
        server.closeAllConnections();
      }),
  };
}
