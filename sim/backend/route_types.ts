// What a route module of the backend simulator declares and what its handler is given.
//
// Adding an area: write routes/<area>.ts exporting `routes: Route[]` and add one line to
// routes/index.ts. Keep state in `ctx.state` (e.g. `ctx.state.area('tickets', seed => …)`),
// never in module globals, so a reset gives every test the same data.
import type { IncomingHttpHeaders } from 'node:http';
import type { Spectator } from './data/spectators';
import type { ApiVersionPrefix, Mount } from './mounts';
import type { SimulatorSettings } from './settings';
import type { BackendState } from './state';
import type { TokenClaims, TokenIssuer } from './tokens';

/** The backend generation the served configuration chooses. */
export type Generation = 'v3' | 'v4';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/**
 * Checks a route opts into, always run in this order:
 * "apiKey" ("x-api-key" is an accepted key, "/" and an app id), "clientType" ("x-client-type"
 * "sdk"), "deviceId" ("x-device-id" present), "jwt" ("Authorization" carries a JWT this
 * server signed and that has not expired, for a known spectator).
 */
export type AuthCheck = 'apiKey' | 'clientType' | 'deviceId' | 'jwt';

export interface SimRequest {
  readonly method: string;
  /** Path after the environment, host and version prefixes, e.g. "/spectator/config". */
  readonly path: string;
  /** Path as received. */
  readonly fullPath: string;
  readonly params: Readonly<Record<string, string>>;
  /** Query parameters; a repeated name keeps its last value (see `url` for all). */
  readonly query: Readonly<Record<string, string>>;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  /** Parsed JSON body, null when there was none. */
  readonly body: unknown;
  readonly rawBody: string;
  readonly mount: Mount;
  readonly version: ApiVersionPrefix;
}

export interface RouteResponse {
  readonly status: number;
  /** Sent as JSON; a Uint8Array is sent as it is; undefined sends no body. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Filled by the auth checks. */
export interface AuthState {
  spectator: Spectator | null;
  claims: TokenClaims | null;
  /** The JWT as received, without "Bearer ". */
  token: string | null;
}

export interface RouteContext {
  readonly state: BackendState;
  readonly settings: SimulatorSettings;
  readonly auth: AuthState;
  readonly tokens: TokenIssuer;
  /** This server, e.g. "http://127.0.0.1:4010". */
  readonly serverUrl: string;
  /** This server's address of the environment's API host, e.g. "http://127.0.0.1:4010/int". */
  readonly apiBaseUrl: string;
  json(status: number, body?: unknown, headers?: Record<string, string>): RouteResponse;
  /** The backend's error body: {"error": error, "message": message}. */
  error(status: number, error: string, message?: string): RouteResponse;
  /** The signed-in spectator; throws when the route did not ask for the "jwt" check. */
  spectator(): Spectator;
}

/** Runs after the auth checks; a returned response ends the request. */
export type Middleware = (req: SimRequest, ctx: RouteContext) => RouteResponse | void | Promise<RouteResponse | void>;

export interface Route {
  readonly method: HttpMethod;
  /** Path pattern after the prefixes, with ":name" segments, e.g. "/spectator/tickets/:id". */
  readonly path: string;
  readonly auth?: readonly AuthCheck[];
  readonly middleware?: readonly Middleware[];
  /** Version prefixes served; default both "/prod/v1.0" and "/prod/v4.0". */
  readonly versions?: readonly ApiVersionPrefix[];
  /**
   * For a path both backend generations answer: the one whose served configuration this route
   * belongs to ("enableZorvikV4" true for "v4"). Routes without it answer whatever is served.
   */
  readonly generation?: Generation;
  handler(req: SimRequest, ctx: RouteContext): RouteResponse | Promise<RouteResponse>;
}

/** The common headers of every module call. */
export const CLIENT: readonly AuthCheck[] = ['apiKey', 'clientType', 'deviceId'];
/** The common headers and the signed-in user's JWT. */
export const SIGNED_IN: readonly AuthCheck[] = [...CLIENT, 'jwt'];
