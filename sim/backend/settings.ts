// Settings of the backend simulator: signing secret, dev users, accepted API keys, CORS origins.
// They live in settings/simulators.dev.json so no secret is an inline constant.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface DevUser {
  /** Sign-in name; also the spectator's e-mail. */
  readonly username: string;
  readonly password: string;
}

export interface SimulatorSettings {
  readonly jwtSecret: string;
  readonly tokenLifetimeSeconds: number;
  /** Seed of the sample data; the same seed gives the same data in every run. */
  readonly seed: number;
  readonly users: readonly DevUser[];
  /** Accepted API key texts (prefix, a dot and the key), without the "/appId" part. */
  readonly apiKeys: readonly string[];
  readonly allowedOrigins: readonly string[];
}

export class SimulatorSettingsError extends Error {
  override readonly name = 'SimulatorSettingsError';
}

export const SIMULATOR_SETTINGS_PATH = fileURLToPath(new URL('../../settings/simulators.dev.json', import.meta.url));

function fail(key: string, what: string): never {
  throw new SimulatorSettingsError(`simulator settings: "${key}" must be ${what}`);
}

function texts(v: unknown, key: string): string[] {
  if (!Array.isArray(v) || v.some((s) => typeof s !== 'string' || s.length === 0)) fail(key, 'a list of non-empty texts');
  return v as string[];
}

export function parseSimulatorSettings(json: unknown): SimulatorSettings {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) fail('(root)', 'an object');
  const o = json as Record<string, unknown>;
  // HS256 wants a key at least as long as the hash.
  if (typeof o.jwtSecret !== 'string' || o.jwtSecret.length < 32) fail('jwtSecret', 'a text of at least 32 characters');
  const lifetime = o.tokenLifetimeSeconds;
  if (typeof lifetime !== 'number' || !Number.isInteger(lifetime) || lifetime <= 0) fail('tokenLifetimeSeconds', 'a positive integer');
  if (typeof o.seed !== 'number' || !Number.isInteger(o.seed)) fail('seed', 'an integer');
  if (!Array.isArray(o.users) || o.users.length === 0) fail('users', 'a non-empty list');
  const users = o.users.map((u, i): DevUser => {
    const r = (typeof u === 'object' && u !== null ? u : {}) as Record<string, unknown>;
    if (typeof r.username !== 'string' || r.username.length === 0) fail(`users[${i}].username`, 'a non-empty text');
    if (typeof r.password !== 'string' || r.password.length === 0) fail(`users[${i}].password`, 'a non-empty text');
    return { username: r.username, password: r.password };
  });
  if (new Set(users.map((u) => u.username)).size !== users.length) fail('users', 'a list of distinct usernames');
  return {
    jwtSecret: o.jwtSecret,
    tokenLifetimeSeconds: lifetime,
    seed: o.seed,
    users,
    apiKeys: texts(o.apiKeys, 'apiKeys'),
    allowedOrigins: texts(o.allowedOrigins, 'allowedOrigins'),
  };
}

export function loadSimulatorSettings(path: string = SIMULATOR_SETTINGS_PATH): SimulatorSettings {
  return parseSimulatorSettings(JSON.parse(readFileSync(path, 'utf8')));
}

/** The environment variable that adds host origins of one's own (comma- or blank-separated) without editing a file. */
export const EXTRA_HOST_ORIGINS_VARIABLE = 'EXTRA_HOST_ORIGINS';

/** Exact http(s) origins from a comma- or blank-separated text; anything else is an error naming it. */
export function parseOriginList(text: string, source: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((raw) => {
      let origin: string | null = null;
      try {
        const url = new URL(raw);
        if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === raw.replace(/\/$/, '')) origin = url.origin;
      } catch {
        // reported below
      }
      if (origin === null) throw new SimulatorSettingsError(`${source}: "${raw}" is not an exact http(s) origin such as http://127.0.0.1:8080`);
      return origin;
    });
}

/** The settings with more CORS origins, each once. */
export function withExtraOrigins(settings: SimulatorSettings, origins: readonly string[]): SimulatorSettings {
  return { ...settings, allowedOrigins: [...new Set([...settings.allowedOrigins, ...origins])] };
}
